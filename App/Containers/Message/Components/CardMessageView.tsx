/*
 * Shows the business card carried by a message as one pressable box. A press hands the card to
 * OpenCard, while a long press hands the event and the whole message data to _onLongPress; without
 * a handler the gesture does nothing. Since memo compares props by reference, a message changed in
 * place does not redraw the view by itself.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableHighlight, View, type GestureResponderEvent } from 'react-native';
import CachedImage from '../../../Components/CachedImage';
import { useI18n } from '../../../I18n';
import Colors from '../../../Themes/Colors';
import ScreenMetrics from '../../../Themes/ScreenMetrics';
import MessageTime from './MessageTime';
import type { MessageData } from './messageSide';

/** A business card: its owner's avatar, nickname and chat ID over an orange label strip. */
export const CardMessageView = memo(function CardMessageView({
  MessageData: data,
  _onLongPress,
  OpenCard,
}: {
  MessageData: MessageData;
  _onLongPress?: (event: GestureResponderEvent, data: MessageData) => void;
  OpenCard?: (card: unknown) => void;
}) {
  const { t } = useI18n();
  // May be absent, so the reads below fall back to an empty avatar address, nickname and ID, and
  // OpenCard then receives the missing value as it is.
  const card = data.currentMessage.BusinessCard;
  // On a screen 400 wide the box is 240: padding 10, avatar 48, gap 10, text column 160 and
  // padding 10 add up to 238.
  const width = ScreenMetrics.sreenWidth * 0.6;
  return (
    <TouchableHighlight
      testID="CardMessageView"
      underlayColor={Colors.lightGray}
      style={[styles.box, { width }]}
      onPress={() => OpenCard?.(card)}
      onLongPress={(event) => _onLongPress?.(event, data)}
    >
      <View>
        <View style={styles.upper}>
          <CachedImage source={typeof card?.userHeadUrl === 'string' ? card.userHeadUrl : ''} imageStyle={styles.avatar} Frame />
          <View style={{ width: ScreenMetrics.sreenWidth * 0.4, marginLeft: 10 }}>
            <Text numberOfLines={1} style={styles.nick}>
              {String(card?.userNick ?? '')}
            </Text>
            <Text numberOfLines={1} style={styles.chatId}>
              {`SocialID : ${card?.userName === undefined || card?.userName === null ? '' : String(card.userName)}`}
            </Text>
          </View>
        </View>
        <View style={styles.lower}>
          <Text style={styles.label}>{t('message.Chat.View.businessCard')}</Text>
          <MessageTime MessageData={data} textStyle={styles.time} />
        </View>
      </View>
    </TouchableHighlight>
  );
});

/**
 * The box clips its children, which gives the orange strip its rounded lower corners. The avatar's
 * radius is half its side, making it a circle.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 10, overflow: 'hidden', backgroundColor: 'white' },
  upper: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: 'white' },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  nick: { fontSize: 16, color: '#333333' },
  chatId: { fontSize: 14, color: '#B5B5B5', marginTop: 4 },
  lower: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: '#FA9D3B',
  },
  label: { color: 'white', fontSize: 14 },
  time: { color: 'white' },
});

export default CardMessageView;
