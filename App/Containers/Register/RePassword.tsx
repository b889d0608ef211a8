import { useCallback, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../Components/ScreenContainer';
import { useI18n } from '../../I18n';
import { Keyboard } from '../../Platform/Keyboard';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import LoginActions from '../../State/LoginSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import FormStyles from './Common/FormStyles';
import PasswordField from './Common/PasswordField';
import { PasswordRegx } from './Common/PasswordRegx';
import SubmitButton from './Common/SubmitButton';
import type { ScreenProps } from './Common/types';
import { useScreenTimers } from './Common/useScreenTimers';
import { useSubmitWait } from './Common/useSubmitWait';

/** Changes the password by giving the old one; the server judges the old one. */
export function RePassword({ navigation, route }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const timers = useScreenTimers();
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const { logingLoading, submit } = useSubmitWait(timers, goBack);
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  const nextOnPress = () => {
    Keyboard.dismiss();
    try {
      const refusal = confirmPassword !== password ? 'Password.Atypism' : !PasswordRegx.test(password) ? 'Register.passwordRule' : null;
      if (refusal) {
        Toast.show({ text: t(refusal) });
        return;
      }
      const requestObject = { userId, userPassWord: password, userOldPassWord: oldPassword };
      submit((callback) => dispatch(LoginActions.settingPass(requestObject, callback)));
    } catch (error) {
      debugLog.warn('change password press failed', error instanceof Error ? error.message : error);
    }
  };

  return (
    <ScreenContainer headerTitle={t('Password.changePassword')} padder={false} contentStyle={FormStyles.page}>
      <View style={FormStyles.separator} />
      <View testID="RePassword" style={FormStyles.form}>
        <PasswordField testID="OldPasswordInput" label={t('Password.oldTips')} placeholder={t('Register.passwordTips2')} value={oldPassword} onChangeText={setOldPassword} />
        <PasswordField label={t('Register.password')} placeholder={t('Register.passwordTips2')} value={password} onChangeText={setPassword} />
        <PasswordField testID="ConfirmInput" label={t('Password.confirmPassword')} placeholder={t('Password.confirmTips')} value={confirmPassword} onChangeText={setConfirmPassword} />
        <SubmitButton title={t('Register.over')} loading={logingLoading} onPress={nextOnPress} />
        <TouchableOpacity testID="ForgotOldPassword" style={styles.link} onPress={() => navigation.navigate('SetPassword', { previousKey: route.key })}>
          <Text style={FormStyles.link}>{t('Password.oldErrorTips')}</Text>
        </TouchableOpacity>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: 16, padding: 6 },
});

export default RePassword;
