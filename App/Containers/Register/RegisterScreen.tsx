/*
 * Signs a user in by phone number, with either an SMS code or the password, and offers the
 * language switch and the links to registration and password recovery. The form values live in
 * `usePhoneCodeForm`, the consent in `useAgreement`, and this component adds the mode, the spinner
 * and the two overlays. A press on the sign-in button runs in a fixed order: call permissions,
 * field checks, spinner, a short wait, then one dispatched action. The callback sent with that
 * action only takes the spinner down; the sign-in worker stores the user and navigates.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useDispatch } from 'react-redux';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { ANDROID_CALL_PERMISSIONS, checkPermissions, IOS_CALL_PERMISSIONS } from '../../Components/Utils/PermissionUtils';
import { Config } from '../../Config';
import { localeList, localeText } from '../../Config/AppConfig';
import { useI18n } from '../../I18n';
import { AppSettings } from '../../Platform/AppSettings';
import { Keyboard } from '../../Platform/Keyboard';
import { debugLog } from '../../Platform/Logger';
import { Permissions } from '../../Platform/Permissions';
import { Toast } from '../../Platform/Toast';
import LoginActions from '../../State/LoginSlice';
import SettingsActions from '../../State/SettingsSlice';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';
import ScreenMetrics from '../../Themes/ScreenMetrics';
import ActionSheet from '../../Components/ActionSheet';
import AgreementRow from './Common/AgreementRow';
import AlertDialog from '../../Components/AlertDialog';
import { countryCodeOf } from './Common/country';
import FormStyles from './Common/FormStyles';
import PasswordField from './Common/PasswordField';
import { PasswordRegx } from './Common/PasswordRegx';
import { nationalPhone, phoneRefusal } from './Common/phoneRefusal';
import { CodeField, PhoneField } from './Common/PhoneFields';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import { useAgreement } from './Common/useAgreement';
import { usePhoneCodeForm } from './Common/usePhoneCodeForm';
import { useScreenTimers } from './Common/useScreenTimers';

/**
 * The delay handed to `timers.later` between a press that passed every check and the dispatch. The
 * spinner already shows during it, so the button cannot be pressed again in that time.
 */
const SIGN_IN_WAIT = 1000;

/** A tap on the form outside its fields closes the keyboard; a tap into a field must not. */
function isField(event: GestureResponderEvent): boolean {
  // On the web the target is a DOM element whose `tagName` is upper case, hence the two literals.
  // A target that is null or has no `tagName` gives undefined, which counts as "not a field", so
  // the keyboard is closed.
  const tag = (event.target as unknown as { tagName?: unknown } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/**
 * The sign-in screen (route `Register`): a phone number with an SMS code or the password. It
 * only asks the account worker, which stores the user and opens the main tabs on success.
 */
export function RegisterScreen({ navigation }: ScreenProps) {
  // `t` turns the keys used below into text, including the key that the checks in `loginOnPress`
  // pick as their refusal.
  const { t } = useI18n();
  const dispatch = useDispatch();
  // One timer set serves the whole screen: the form hook receives it too, and `timers.alive()`
  // tells asynchronous code here whether the screen still exists.
  const timers = useScreenTimers();
  // `phoneFields` is spread into both `PhoneField` and `CodeField`, while `phone`, `code`,
  // `password` and `country` are read again when the button is pressed.
  const { phone, code, password, setPassword, country, phoneFields } = usePhoneCodeForm(navigation, timers, 1);
  // Consent is required in both sign-in modes; `agreementRow` carries the props for the row drawn
  // under the button.
  const { agreed, agreementRow } = useAgreement(navigation);
  // Chooses three things at once: the field shown, the check applied and the action dispatched.
  // Switching it leaves the typed code and password in place, but only the value belonging to the
  // current mode is checked and sent.
  const [passwordLogin, setPasswordLogin] = useState(false);
  // While true, the spinner takes the place of the sign-in button, which keeps a second request
  // from being started before `done` is called.
  const [logingLoading, setLogingLoading] = useState(false);
  const [languageSheet, setLanguageSheet] = useState(false);
  const [permissionAlert, setPermissionAlert] = useState(false);

  // Only the iOS scheme gets the dialog, whose second button opens the app settings. Elsewhere the
  // refusal is just a toast, the same one the dialog's first button shows.
  const showPermissionPrompt = () => {
    if (Permissions.scheme === 'ios') setPermissionAlert(true);
    else Toast.show({ text: t('imagePicker.permissionDeniedTitle') });
  };

  const loginOnPress = async () => {
    // The name is the one given to `timers.later` below, so a wait left by an earlier press is
    // dropped before this press starts its own checks.
    timers.stop('signInWait');
    // The result is truthy when a permission was refused, not when it was granted. Nothing in the
    // form is checked until this has been settled.
    const refused = await checkPermissions(ANDROID_CALL_PERMISSIONS, IOS_CALL_PERMISSIONS);
    // The user may leave the screen while the permission question is open; from here on the code
    // shows messages and sets state, so it stops if the screen is gone.
    if (!timers.alive()) return;
    if (refused) {
      showPermissionPrompt();
      return;
    }
    try {
      Keyboard.dismiss();
      // Holds the translation key of the first failed check, or null when all pass. The order is
      // phone, agreement, then the field of the current mode; `??` moves on only if the phone
      // check returns null or undefined. For example, with a good phone, the agreement accepted,
      // code mode and an empty code, the result is `Register.noInputCode`. In password mode the
      // same empty code is ignored and the password pattern decides.
      const refusal =
        phoneRefusal(phone, country) ??
        (!agreed
          ? 'Register.readAgreement'
          : passwordLogin && !PasswordRegx.test(password)
            ? 'Register.passwordRule'
            : !passwordLogin && code === ''
              ? 'Register.noInputCode'
              : null);
      // A refusal returns before the spinner is set, so the button stays available for another
      // try.
      if (refusal) {
        Toast.show({ text: t(refusal) });
        return;
      }
      // Set before the wait rather than at the dispatch, so the press has a visible effect at
      // once.
      setLogingLoading(true);
      // The country code and the national number are worked out now, and `code` and `password`
      // come from the same render, so edits made during the wait do not change what is sent.
      const countryCode = countryCodeOf(country);
      const userAccount = nationalPhone(phone, country);
      // Ignores the result it is given, because the spinner must go on success and on failure
      // alike. The reply can arrive after the screen has closed, hence the guard around the state
      // change.
      const done = () => {
        if (timers.alive()) setLogingLoading(false);
      };
      // The two creators take their arguments differently: the password one wants a request object
      // followed by the callback, the code one wants four positional arguments with the callback
      // last.
      timers.later('signInWait', SIGN_IN_WAIT, () => {
        dispatch(
          passwordLogin
            ? LoginActions.passwordLogin({ userAccount, userPassWord: password, countryCode }, done)
            : LoginActions.loginAndRegister(userAccount, code, countryCode, done),
        );
      });
    } catch (error) {
      debugLog.warn('sign-in press failed', error instanceof Error ? error.message : error);
    }
  };

  // The locales come first and in the order of `localeList`, so a row's index is also its index in
  // that list. Cancel is appended last, which is why `cancelButtonIndex` equals
  // `localeList.length`; with two locales, Cancel is row 2.
  const languages = [...localeList.map((locale) => localeText[locale]), t('changeLanguage.cancel')];

  return (
    <View testID="SignInScreen" style={styles.screen}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} style={styles.grow} onPress={(event) => !isField(event) && Keyboard.dismiss()}>
          <ThrottledTouchable testID="LanguageSwitch" style={styles.language} onPress={() => setLanguageSheet(true)}>
            <Text style={styles.languageText}>{t('languageSwitch')}</Text>
          </ThrottledTouchable>

          <View style={styles.brand}>
            <Image source={{ uri: Config.logo }} style={styles.logo} />
            <Text style={styles.title}>{`${t('Register.welcome')}${t('__APP_NAME__')}`}</Text>
          </View>

          <View style={FormStyles.form}>
            <PhoneField {...phoneFields} autoFocus />
            {passwordLogin ? (
              <PasswordField
                label={t('Register.password')}
                placeholder={t('Register.passwordTips')}
                value={password}
                onChangeText={setPassword}
              />
            ) : (
              <CodeField {...phoneFields} />
            )}

            <ThrottledTouchable testID="ModeLink" style={styles.modeLink} onPress={() => setPasswordLogin((mode) => !mode)}>
              <Text style={FormStyles.link}>
                {passwordLogin ? t('Register.codeLogin') : t('Register.passwordLogin', { AppName: t('__APP_NAME__') })}
              </Text>
            </ThrottledTouchable>

            {logingLoading ? (
              <View style={FormStyles.spinnerBox}>
                <ActivityIndicator testID="LoginSpinner" color={Colors.dravoColor} />
              </View>
            ) : (
              <ThrottledTouchable testID="LoginButton" style={[FormStyles.submit, styles.submit]} onPress={() => void loginOnPress()}>
                <Text style={FormStyles.submitText}>{t('Register.login')}</Text>
              </ThrottledTouchable>
            )}

            <AgreementRow {...agreementRow} />
          </View>

          <View style={styles.bottomLinks}>
            <ThrottledTouchable testID="RegisterLink" onPress={() => navigation.navigate('RegisterNow')}>
              <Text style={FormStyles.link}>{t('Register.nowRegister')}</Text>
            </ThrottledTouchable>
            <View style={styles.bottomLine} />
            <ThrottledTouchable testID="RetrieveLink" onPress={() => navigation.navigate('RetrievePassword')}>
              <Text style={FormStyles.link}>{t('Register.retrievePassword')}</Text>
            </ThrottledTouchable>
          </View>
          {/* Room for the keyboard, so the form can be scrolled above it. */}
          <View style={styles.keyboardBand} />
        </Pressable>
      </ScrollView>

      <ActionSheet
        testID="LanguageSheet"
        visible={languageSheet}
        title={t('changeLanguage.title')}
        options={languages}
        cancelButtonIndex={localeList.length}
        onClose={() => setLanguageSheet(false)}
        onSelect={(index) => {
          // The Cancel row lies one past the end of `localeList`, so the lookup yields undefined
          // and no language change is dispatched. Adding another row before the locales would
          // shift this mapping.
          const locale = localeList[index];
          if (locale) dispatch(SettingsActions.changeLanguage(locale));
        }}
      />
      <AlertDialog
        visible={permissionAlert}
        title={t('message.Chat.permiss.tips1')}
        message={t('message.Chat.permiss.tips2')}
        onClose={() => setPermissionAlert(false)}
        buttons={[
          { text: t('message.Chat.permiss.after'), onPress: () => Toast.show({ text: t('imagePicker.permissionDeniedTitle') }) },
          { text: t('message.Chat.permiss.ios'), onPress: () => void AppSettings.openSettings() },
        ]}
      />
    </View>
  );
}

/**
 * `grow` lets the content fill a tall screen, so taps on empty space still reach the `Pressable`,
 * yet scroll on a short one. The language switch adds the status bar height to its own margin: a
 * height of 24 gives 34.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  grow: { flexGrow: 1 },
  language: { alignSelf: 'flex-end', marginTop: ScreenMetrics.statusBarHeight + 10, marginRight: 20, padding: 6 },
  languageText: { ...Fonts.style.xs, color: Colors.leftBack },
  brand: { alignItems: 'center', marginTop: 20, marginBottom: 10 },
  logo: { width: 60, height: 60, borderRadius: 10 },
  title: { ...Fonts.style.s, color: Colors.dravoColor, marginTop: 12, fontWeight: '600' },
  modeLink: { alignSelf: 'flex-start', marginTop: 14, paddingVertical: 4 },
  submit: { marginTop: 24 },
  bottomLinks: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 40 },
  bottomLine: { width: 1, height: 14, backgroundColor: Colors.InputText, marginHorizontal: 16 },
  keyboardBand: { height: 150 },
});

export default RegisterScreen;
