/*
 * Draws a user's card from the route's parameters: picture, nickname and user name on top and,
 * unless the card is the signed-in user's own, a caption with up to two buttons below. The
 * parameters are read once, on mounting, into one state value that the render works from, while
 * the signed-in user's id comes live from the store. The request button navigates to a form with
 * the card's user id; the removal button does its own asking, dispatching and going back.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import CachedImage from '../../../Components/CachedImage';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { isRecord, sameId } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Images from '../../../Themes/Images';
import { cardStyles } from './cardStyles';
import type { DeleteData } from './openUserCard';
import { RemoveFromGroupButton } from './RemoveFromGroup';

// The card of a user who is not a friend: a friend request, and the removal from a group when
// opened from one by someone allowed to. It shows what it was opened with and nothing later.

interface Params {
  /**
   * May be missing or not a record: the card then falls back to an empty one, and its texts are
   * blank.
   */
  Frienddata?: ServerRecord;
  deleteData?: DeleteData | false;
}

/**
 * Only undefined and null become blank, so a 0 is still printed as "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A user who set `redWalletSetting` takes no requests from here: any set value, the text "0" too. */
export const takesRequests = (redWalletSetting: unknown): boolean =>
  redWalletSetting === undefined ||
  redWalletSetting === null ||
  redWalletSetting === false ||
  redWalletSetting === 0 ||
  redWalletSetting === '';

export function FriendInfoScreen({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const me = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  // The initializer runs on the first render only and the setter is not taken, so later changes to
  // the parameters cannot alter an open card. The same component serves two routes, and the
  // route's name decides about the band and which request form opens.
  const [shown] = useState(() => {
    const given = route.params?.deleteData;
    return {
      card: isRecord(route.params?.Frienddata) ? route.params.Frienddata : ({} as ServerRecord),
      deleteData: isRecord(given) ? (given as DeleteData) : false,
      inConversation: route.name === 'ChatFriendInfoScreen',
    } as const;
  });
  const { card, deleteData, inConversation } = shown;
  // The ids may differ in type: "42" on the card and 42 in the store count as the same user.
  const own = sameId(card.userId, me);

  // Being one's own card outranks everything below the names, even when deleteData was given.
  // Otherwise the two buttons are decided separately: with redWalletSetting 1 and a deleteData
  // record, the request button is gone and the removal stays.
  return (
    <ScreenContainer padder={false} leftOnPress={() => navigation.goBack()}>
      <View testID="FriendInfoScreen" style={styles.top}>
        {inConversation ? (
          <Image testID="CardBackground" source={{ uri: Images.C2CBackground }} resizeMode="stretch" style={styles.background} />
        ) : null}
        <View style={cardStyles.userBox}>
          <CachedImage source={text(card.userHeadUrl)} imageStyle={cardStyles.avatar} />
          <View style={cardStyles.names}>
            <Text testID="CardTitle" numberOfLines={1} style={cardStyles.title}>
              {text(card.userNick)}
            </Text>
            <Text testID="CardUserName" numberOfLines={1} style={cardStyles.line}>
              {`${t('message.AddFriends.UserName')}: ${text(card.userName)}`}
            </Text>
          </View>
        </View>
      </View>
      {own ? null : (
        <View style={styles.actions}>
          <Text testID="AddFriendCaption" style={styles.caption}>
            {t('message.AddFriendCentent.realyChat.FriendInfo.addFriendText')}
          </Text>
          <View style={styles.bar} />
          {takesRequests(card.redWalletSetting) ? (
            <ThrottledTouchable
              testID="AddFriendButton"
              onPress={() =>
                navigation.navigate(inConversation ? 'ChatOrdinaryAdditionScreen' : 'OrdinaryAdditionScreen', { UsrId: card.userId })
              }
              style={[cardStyles.button, styles.primary]}
            >
              <Text style={[cardStyles.buttonText, styles.primaryText]}>
                {t('message.AddFriendCentent.realyChat.FriendInfo.addFrienddd')}
              </Text>
            </ThrottledTouchable>
          ) : null}
          {deleteData ? <RemoveFromGroupButton deleteData={deleteData} navigation={navigation} /> : null}
        </View>
      )}
    </ScreenContainer>
  );
}

/**
 * primary and primaryText come after the shared button styles in their arrays, so their colours
 * win over the white button and its dark text.
 */
const styles = StyleSheet.create({
  top: { backgroundColor: Colors.white },
  background: { position: 'absolute', left: 0, right: 0, top: 0, height: 100, width: '100%' },
  actions: { paddingHorizontal: 15, paddingTop: 20 },
  caption: { fontSize: 14, color: '#666666' },
  bar: { width: 30, height: 3, borderRadius: 2, marginTop: 8, marginBottom: 8, backgroundColor: Colors.dravoColor },
  primary: { backgroundColor: Colors.dravoColor, borderColor: Colors.dravoColor },
  primaryText: { color: Colors.white },
});

export default FriendInfoScreen;
