import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import LoadingOverlay from '../../Components/LoadingOverlay';
import ScreenContainer from '../../Components/ScreenContainer';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { localeList, localeText, type LocaleCode } from '../../Config/AppConfig';
import { I18n, useI18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import SettingsActions from '../../State/SettingsSlice';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';
import type { ScreenProps } from '../../Navigation/ScreenProps';

const SWITCH_WAIT = 2000;

/** The interface language: one row per language, each named in its own script. */
export function SwitchLanguage({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const store = useStore<{ settings: { language: LocaleCode | null } }>();

  const choose = (code: LocaleCode) => {
    // In the chosen language: the screens behind the overlay turn to it at once, and an overlay in
    // the language being left would be the one text on screen in another language.
    LoadingOverlay.Show(I18n.translations[code].SwitchLanguage.switching);
    dispatch(SettingsActions.changeLanguage(code));
    setTimeout(() => {
      try {
        if (store.getState().settings.language === code) {
          navigation.goBack();
          Toast.show({ text: I18n.t('SwitchLanguage.switchSuccess') });
        }
        LoadingOverlay.Hide();
      } catch (error) {
        // The overlay then ends by its own time limit.
        debugLog.error('SwitchLanguageError', error);
      }
    }, SWITCH_WAIT);
  };

  return (
    <ScreenContainer headerTitle={t('languageSwitch')} padder={false}>
      <View testID="SwitchLanguage" style={styles.list}>
        {localeList.map((code) => (
          <ThrottledTouchable key={code} testID={`Language-${code}`} style={styles.row} onPress={() => choose(code)}>
            <Text style={styles.name}>{localeText[code]}</Text>
          </ThrottledTouchable>
        ))}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10, backgroundColor: Colors.white },
  row: { height: 50, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#F0F0F0' },
  name: { ...Fonts.style._s, color: Colors.title },
});

export default SwitchLanguage;
