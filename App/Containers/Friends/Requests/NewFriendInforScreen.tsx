/*
 * Draws one person's avatar, nick and user name with a button that accepts their friend request.
 * The person comes in as the route's Frienddata and is held in state together with the result of
 * senderOf. Pressing the button runs GoAdd, which passes both to throughRequest with the two user
 * ids; the reply comes back here only through the onAccepted callback, which leaves the screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../../Components/CachedImage';
import LabelButton from '../../../Components/LabelButton';
import ScreenContainer from '../../../Components/ScreenContainer';
import { isRecord } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { senderOf, throughRequest, VERIFY_ACCEPT } from './throughRequest';

// The card of someone who asked to be a friend, opened from the request list: accepting from
// here always sends the ordinary greeting, and goes back once it is confirmed.

interface Params {
  Frienddata?: ServerRecord;
  redValue?: unknown;
}

/**
 * Null and undefined become an empty string, so a missing field draws as blank rather than as the
 * word "undefined"; 0 still gives "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function NewFriendInforScreen({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const user = useSelector(MessagrsSelectors.getUserMessage)?.data as ServerRecord | undefined;
  // The initializer runs on the first render only, so a later change of the route params or of the
  // stored user does not swap the person being answered. A Frienddata that is no record becomes an
  // empty card, whose fields then draw blank.
  const [kept] = useState(() => ({
    card: isRecord(route.params?.Frienddata) ? route.params.Frienddata : ({} as ServerRecord),
    sender: senderOf(user),
  }));
  const { card, sender } = kept;

  // Unlike card and sender, user is read from the store on each render, so the press uses the
  // latest one.
  const GoAdd = () =>
    throughRequest(
      { dispatch, user, sender },
      {
        data: card,
        me: user?.userId,
        requesterId: card.userId,
        blessing: false,
        verifyState: VERIFY_ACCEPT,
        // The header's back button leaves without answering; this path runs from throughRequest
        // instead.
        onAccepted: () => navigation.goBack(),
      },
    );

  return (
    <ScreenContainer padder={false} leftOnPress={() => navigation.goBack()}>
      <View testID="NewFriendInforScreen" style={styles.panel}>
        <CachedImage source={text(card.userHeadUrl)} imageStyle={styles.avatar} />
        <View style={styles.names}>
          <Text testID="RequesterNick" numberOfLines={1} style={styles.nick}>
            {text(card.userNick)}
          </Text>
          <Text testID="RequesterUserName" numberOfLines={1} style={styles.line}>
            {`${t('message.AddFriends.UserName')}: ${text(card.userName)}`}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <LabelButton
          testID="AcceptRequest"
          title={t('message.FriendLists.newFriendList.byFriend')}
          containStyle={styles.button}
          onPress={GoAdd}
        />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: Colors.white },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  names: { flex: 1, marginLeft: 15 },
  nick: { fontSize: 18, fontWeight: 'bold', color: '#333333' },
  line: { fontSize: 14, color: '#999999', marginTop: 6 },
  actions: { paddingHorizontal: 15, paddingTop: 30 },
  button: { backgroundColor: Colors.dravoColor, height: 44 },
});

export default NewFriendInforScreen;
