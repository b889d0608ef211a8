/*
 * Collects a description for a report and confirms its receipt. The text lives in component state
 * and unlocks the submit button once it is long enough; submitting shows the shared loading
 * overlay, and a timer then hides it, leaves the form and shows a toast. The reason and the key
 * used for leaving come from the reasons list as route params, with a fallback for each.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import ScreenContainer from '../../../Components/ScreenContainer';
import { useI18n } from '../../../I18n';
import { Toast } from '../../../Platform/Toast';
import Colors from '../../../Themes/Colors';
import FormStyles from '../../Register/Common/FormStyles';
import { goBackFrom, type ScreenProps } from '../../../Navigation/ScreenProps';

interface Params {
  /**
   * Text already translated by the reasons list, not a translation key; when absent, the form
   * shows the text of Report.behavior11.
   */
  reportTitle?: string;
  /**
   * Key of the reasons list's route, not of this form.
   */
  topKey?: string;
}

const MIN_LENGTH = 10;
const SUBMIT_WAIT = 1000;

/** The report's description and the receipt; nothing is sent and nothing kept. */
export function ReportDetails({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const [description, setDescription] = useState('');
  // Counts the raw length without trimming: "123456789" has 9 and keeps submit disabled, while ten
  // blanks enable it.
  const enabled = description.length >= MIN_LENGTH;
  // The route may carry no params at all; the empty object keeps the destructuring from throwing.
  const { reportTitle, topKey } = route.params ?? {};

  const submit = () => {
    LoadingOverlay.Show(t('Report.ReportDetails.loading'));
    setTimeout(() => {
      LoadingOverlay.Hide();
      // With a key, leaving starts from the reasons list's route instead of this form; without
      // one, a plain step back is taken.
      if (topKey) goBackFrom(navigation, topKey);
      else navigation.goBack();
      Toast.show({ text: t('Report.ReportDetails.received') });
    }, SUBMIT_WAIT);
  };

  return (
    <ScreenContainer
      headerTitle={t('Report.title')}
      padder={false}
      headerRight={
        <TouchableOpacity testID="ReportSubmit" disabled={!enabled} style={{ opacity: enabled ? 1 : 0.6 }} onPress={submit}>
          <Text style={styles.submit}>提交</Text>
        </TouchableOpacity>
      }
    >
      <Text
        testID="ReportReason"
        style={styles.reason}
      >{`${t('Report.ReportDetails.reportReason')}:${reportTitle ?? t('Report.behavior11')}`}</Text>
      <View style={styles.box}>
        <TextInput
          testID="ReportDescription"
          style={styles.input}
          multiline
          maxLength={2000}
          value={description}
          onChangeText={setDescription}
          placeholder={t('Report.ReportDetails.inputTips')}
          placeholderTextColor={Colors.InputText}
        />
      </View>
      <Text style={styles.noticeTitle}>{t('Report.ReportDetails.notice')}</Text>
      <Text style={styles.notice}>{t('Report.ReportDetails.noticeTips', { AppName: t('__APP_NAME__') })}</Text>
    </ScreenContainer>
  );
}

/**
 * In the input, textAlignVertical makes Android start the text at the top of the tall field, and
 * noFocusFrame is spread last so its entries win over the earlier ones.
 */
const styles = StyleSheet.create({
  submit: { fontWeight: 'bold', fontSize: 16, color: Colors.leftBack, paddingHorizontal: 10 },
  reason: { fontSize: 14, color: Colors.InputText, margin: 15 },
  box: { backgroundColor: Colors.white, padding: 10 },
  input: { height: 150, textAlignVertical: 'top', fontSize: 14, color: Colors.text, ...FormStyles.noFocusFrame },
  noticeTitle: { fontSize: 14, textAlign: 'center', color: Colors.text, marginTop: 24, marginBottom: 8 },
  notice: { fontSize: 12, color: Colors.InputText, marginHorizontal: 15, lineHeight: 18 },
});

export default ReportDetails;
