/*
 * Shows the user service agreement in the language of the interface. The stored language goes
 * through `agreementFor`, and the returned title serves both as the header and, after the app
 * name, as the heading above the sections.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import ScreenContainer from '../../Components/ScreenContainer';
import { useI18n } from '../../I18n';
import { SettingsSelectors } from '../../State/SettingsSlice';
import Colors from '../../Themes/Colors';
import { agreementEn } from './Agreement/agreementEn';
import { agreementZh } from './Agreement/agreementZh';
import type { AgreementSection } from './Agreement/types';

/** The Chinese text for no language yet and for both Chinese interfaces, the English text for the rest. */
export function agreementFor(language: string | null | undefined): { title: string; sections: readonly AgreementSection[] } {
  // An empty, null or undefined language counts as Chinese, and so does a tag containing
  // lower-case `zh`: "zh-Hant" gives the Chinese text, "en" or "fr" the English one. The match is
  // case-sensitive.
  return !language || language.includes('zh')
    ? { title: '用户服务协议', sections: agreementZh }
    : { title: 'User service agreement', sections: agreementEn };
}

/** The user service agreement, read-only. */
export function UserAgreement() {
  const { t } = useI18n();
  const language = useSelector(SettingsSelectors.getLanguage);
  // Title and sections are chosen together so they cannot differ in language. Section titles also
  // serve as React keys below, so they must be unique within a text.
  const { title, sections } = agreementFor(language);
  return (
    <ScreenContainer headerTitle={title} padder={false}>
      <View testID="UserAgreement" style={styles.page}>
        <Text style={styles.heading}>{`${t('__APP_NAME__')}${title}`}</Text>
        {sections.map((section) => (
          <View key={section.title}>
            <Text style={styles.title}>{section.title}</Text>
            <Text style={styles.details}>{section.details}</Text>
          </View>
        ))}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: Colors.white, paddingHorizontal: 15, paddingBottom: 30 },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: Colors.title, marginVertical: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.title, marginTop: 14, marginBottom: 6 },
  details: { fontSize: 14, lineHeight: 20, color: Colors.text },
});

export default UserAgreement;
