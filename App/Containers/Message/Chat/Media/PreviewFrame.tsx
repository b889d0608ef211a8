/*
 * Lays out the black screen shared by the picture and video previews, which pass in their own
 * content and their own send action.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import HeaderContainer from '../../../../Components/HeaderContainer';
import ThrottledTouchable from '../../../../Components/ThrottledTouchable';
import { useI18n } from '../../../../I18n';
import Colors from '../../../../Themes/Colors';
import ScreenMetrics from '../../../../Themes/ScreenMetrics';

/** The header with its Send button over a preview; without the picked file, the load failure text. */
export function PreviewFrame({
  testID,
  hasMedia,
  onSend,
  children,
}: {
  testID: string;
  hasMedia: boolean;
  /**
   * Called on a press even when hasMedia is false, because the Send button stays in the header
   * beside the failure text. The caller has to check for a missing file itself.
   */
  onSend: () => void;
  children: ReactNode;
}) {
  const { t } = useI18n();
  const send = (
    <ThrottledTouchable testID="PreviewSend" onPress={onSend} style={styles.send}>
      <Text style={styles.sendText}>{t('MeAdd.send')}</Text>
    </ThrottledTouchable>
  );
  return (
    <View testID={testID} style={styles.screen}>
      <HeaderContainer headerRight={send} />
      <View style={styles.body}>
        {hasMedia ? (
          children
        ) : (
          <Text testID="PreviewError" style={styles.error}>
            {t('MeAdd.errorTips')}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The body centres its child and clips what sticks out, so a preview larger than the space left
 * cannot paint over the header or the bottom padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', paddingBottom: ScreenMetrics.BottomHeight },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  send: { backgroundColor: Colors.dravoColor, borderRadius: 3, paddingHorizontal: 12, paddingVertical: 5, marginRight: 8 },
  sendText: { color: 'white', fontSize: 14 },
  error: { color: 'white', fontSize: 15 },
});

export default PreviewFrame;
