/*
 * Collects the old password and a new one typed twice, checks the new one locally and dispatches
 * settingPass. The field values live in this component, while useCheckedSubmit supplies the
 * loading flag and the press handling. The result comes back through the callback that pressSubmit
 * hands over, not through the store.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../Components/ScreenContainer';
import { useI18n } from '../../I18n';
import LoginActions from '../../State/LoginSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import FormStyles from './Common/FormStyles';
import PasswordField, { NewPasswordFields } from './Common/PasswordField';
import { PasswordRegx } from './Common/PasswordRegx';
import SubmitButton from './Common/SubmitButton';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import { useCheckedSubmit } from './Common/useCheckedSubmit';
import { useScreenTimers } from './Common/useScreenTimers';

/** Changes the password by giving the old one; the server judges the old one. */
export function RePassword({ navigation, route }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const timers = useScreenTimers();
  // useCallback keeps the same function between renders for as long as navigation stays the same.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const { logingLoading, pressSubmit } = useCheckedSubmit(timers, goBack);
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  // A mismatch is reported before the rule: "abc123" with "abc124" gives Password.Atypism, while
  // "abcdef" typed twice gives Register.passwordRule. Null means no objection. The old password is
  // not looked at here, even when empty.
  const refusal = () => (confirmPassword !== password ? 'Password.Atypism' : !PasswordRegx.test(password) ? 'Register.passwordRule' : null);

  const nextOnPress = () =>
    pressSubmit('change password', refusal, (callback) => {
      // A non-empty userOldPassWord also selects the worker's wording: with it, a "347" reply
      // shows Password.oldErrorTips and calls back false.
      const requestObject = { userId, userPassWord: password, userOldPassWord: oldPassword };
      dispatch(LoginActions.settingPass(requestObject, callback));
    });

  return (
    <ScreenContainer headerTitle={t('Password.changePassword')} padder={false} contentStyle={FormStyles.page}>
      <View style={FormStyles.separator} />
      <View testID="RePassword" style={FormStyles.form}>
        <PasswordField
          testID="OldPasswordInput"
          label={t('Password.oldTips')}
          placeholder={t('Register.passwordTips2')}
          value={oldPassword}
          onChangeText={setOldPassword}
        />
        <NewPasswordFields
          t={t}
          password={password}
          onChangePassword={setPassword}
          confirmPassword={confirmPassword}
          onChangeConfirm={setConfirmPassword}
        />
        <SubmitButton title={t('Register.over')} loading={logingLoading} onPress={nextOnPress} />
        <TouchableOpacity
          testID="ForgotOldPassword"
          style={styles.link}
          onPress={() => navigation.navigate('SetPassword', { previousKey: route.key })}
        >
          <Text style={FormStyles.link}>{t('Password.oldErrorTips')}</Text>
        </TouchableOpacity>
      </View>
    </ScreenContainer>
  );
}

/**
 * The padding belongs to the touchable, so it widens the area that reacts to a press, not just the
 * spacing.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: 16, padding: 6 },
});

export default RePassword;
