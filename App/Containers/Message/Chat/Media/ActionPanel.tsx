import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import AlertDialog from '../../../../Components/AlertDialog';
import ThrottledTouchable from '../../../../Components/ThrottledTouchable';
import { I18n } from '../../../../I18n';
import ScreenMetrics from '../../../../Themes/ScreenMetrics';
import MediaImages from './MediaImages';
import {
  agoraOnPress,
  cardOnPress,
  fileOnPress,
  selectPhotoTapped,
  shotOnpress,
  type AlertNotice,
  type PickingContext,
} from './mediaPicking';

/** A second press on the same item within this many milliseconds is ignored. */
export const ITEM_PRESS_INTERVAL = 2000;
export const ROW_HEIGHT = 108;

interface PanelItem {
  key: string;
  label: string;
  icon: string;
  onPress: (ctx: PickingContext) => unknown;
}

/** The panel's items in their order; groups have no voice call or card. */
export function BottomToolbarData(GroupChat: boolean): PanelItem[] {
  const items: PanelItem[] = [
    { key: 'picture', label: I18n.t('message.Chat.chat.picture'), icon: MediaImages.picture, onPress: selectPhotoTapped },
    { key: 'shot', label: I18n.t('message.Chat.chat.shot'), icon: MediaImages.shot, onPress: shotOnpress },
    { key: 'file', label: I18n.t('message.Chat.chat.file'), icon: MediaImages.file, onPress: fileOnPress },
  ];
  if (GroupChat) return items;
  return [
    ...items,
    { key: 'voiceCall', label: I18n.t('AgoraAudio.title'), icon: MediaImages.voiceCall, onPress: agoraOnPress },
    { key: 'card', label: I18n.t('message.Chat.chat.card'), icon: MediaImages.card, onPress: cardOnPress },
  ];
}

export interface ActionPanelProps {
  GroupChat?: boolean;
  /** Read at each press, so the items reach the chat screen's current senders. */
  context: () => Omit<PickingContext, 'alert'>;
  height: number;
}

/** The row of ways to send something other than text, with the alerts its items raise. */
export function ActionPanel({ GroupChat, context, height }: ActionPanelProps) {
  // Fixed when the view is made, labels in the language of that moment.
  const [items] = useState(() => BottomToolbarData(Boolean(GroupChat)));
  const [notice, setNotice] = useState<AlertNotice | null>(null);
  const press = (item: PanelItem) => void item.onPress({ ...context(), alert: setNotice });
  return (
    <View testID="ActionPanel" style={{ height }}>
      <View style={styles.row}>
        {items.map((item) => (
          <ThrottledTouchable
            key={item.key}
            testID={`ActionItem-${item.key}`}
            onPressWithSecond={ITEM_PRESS_INTERVAL}
            onPress={() => press(item)}
            style={styles.item}
          >
            <Image source={{ uri: item.icon }} style={styles.icon} />
            <Text style={styles.label} numberOfLines={2}>
              {item.label}
            </Text>
          </ThrottledTouchable>
        ))}
      </View>
      <AlertDialog
        visible={notice !== null}
        title={notice?.title}
        message={notice?.message ?? ''}
        buttons={notice?.buttons ?? []}
        onClose={() => setNotice(null)}
        testID="MediaAlert"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start', paddingTop: 14 },
  item: { width: ScreenMetrics.sreenWidth / 6, alignItems: 'center' },
  icon: { height: 48, width: ScreenMetrics.sreenWidth / 7.7, resizeMode: 'contain' },
  label: { marginTop: 6, fontSize: 12, color: '#666666', textAlign: 'center' },
});

export default ActionPanel;
