/*
 * Shows the settings of the one-to-one chat whose card is in the store, and passes each choice on
 * to the database, the store or another screen. Pinning goes through the database: the session row
 * is read, written back with the new flag, and the whole session list is then reloaded into the
 * store. Blacklisting goes through a dialog, whose confirmation dispatches the join or remove
 * action; the row's label and the tip follow from the store and not from local state. Only the
 * switch position and the open question are kept in the component.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Switch, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import AlertDialog from '../../../Components/AlertDialog';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { ExistBlackList } from '../../../Engine/ChatUtils';
import { ChatDatabase, type DbRow, type SessionListEntry } from '../../../Engine/Database';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import SessionMessageActions from '../../../State/SessionMessageSlice';
import type { ChatCard } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { openUserCard } from '../../Friends/Cards/openUserCard';
import { SETTING_ROW } from '../../../Themes/ProfileListStyles';

// The details of a one-to-one chat: pin it in the conversation list, open the friend's card,
// report the user, and put them on or take them off the blacklist.

const ARROW =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M9 5l7 7-7 7" fill="none" stroke="#B5B5B5" stroke-width="2"/></svg>',
  );

/**
 * Looks up the one-to-one session with `peer`. The id is parsed to an integer since the card may
 * carry it as text. `then` runs only when a row was found; a failed or empty lookup ends silently,
 * so callers need no check of their own.
 */
function findSession(peer: unknown, then: (row: DbRow) => void): void {
  ChatDatabase.getMutipleSessionInfo({ thirdID: Number.parseInt(String(peer), 10), thirdType: 0 }, (ok, row) => {
    if (ok && row && typeof row === 'object') then(row as DbRow);
  });
}

export function SetTop({ navigation, route }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  // Without a card in the store the empty object keeps the screen rendering, with `peer`
  // undefined.
  const card = (useSelector(MessagrsSelectors.getUserDate) ?? {}) as ChatCard & { blackUser?: unknown };
  const me = useSelector(MessagrsSelectors.getUserMessage);
  const blackList = useSelector(MessagrsSelectors.BlackList);
  const myId = me?.data?.userId;
  const peer = card.userId;
  // Two sources count: the flag on the open card and the loaded blacklist. Either one is enough to
  // offer removal instead of joining.
  const blocked = card.blackUser === true || ExistBlackList(peer, blackList);
  const [SwitchValue, setSwitch] = useState(false);
  const [asking, setAsking] = useState<'join' | 'remove' | null>(null);

  // The switch shows off until the row arrives. `Number` accepts the flag both as the number 1 and
  // as the text '1'.
  useEffect(() => {
    findSession(peer, (row) => setSwitch(Number(row.isTop) === 1));
  }, [peer]);

  // The switch moves at once and the storing follows. If the chat has no session row yet, the
  // callback does not run, so the switch has moved but nothing is written and the list stays as it
  // is.
  const setTop = (value: boolean) => {
    setSwitch(value);
    findSession(peer, (row) => {
      // The row just read is spread in so its other columns keep their values. The list is read
      // inside the update's callback; read earlier, it could still hold the old pin state and
      // order.
      ChatDatabase.updateSession({ ...row, isTop: value ? '1' : '0' }, () =>
        ChatDatabase.getSessionList((ok, rows) => {
          if (ok) dispatch(SessionMessageActions.initializeMessage(rows as SessionListEntry[]));
        }),
      );
    });
  };

  const goUserData = () => openUserCard(dispatch, navigation, myId, peer, { stack: 'Conversation', overlay: true, Top: true });

  // The closure keeps the `asking` value of the render that drew the dialog, so the right action
  // goes out even if `onClose` has already reset the state.
  const confirm = () => {
    if (asking === 'join') dispatch(ChatFriendsActions.JoinBlackList(myId, peer));
    else if (asking === 'remove') dispatch(ChatFriendsActions.RemoveBlackList(myId, peer));
  };

  // A plain function returning elements, not a component: defined as a component in here, it would
  // have a new identity at each render and its rows would be remounted.
  const row = (testID: string, title: string, onPress: () => void) => (
    <ThrottledTouchable testID={testID} onPress={onPress} style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Image source={{ uri: ARROW }} style={styles.arrow} />
    </ThrottledTouchable>
  );

  return (
    <ScreenContainer headerTitle={t('message.Chat.SetTop.title')} leftOnPress={() => navigation.goBack()}>
      <View testID="SetTop" style={styles.list}>
        <View style={styles.row}>
          <Text style={styles.title}>{t('message.Chat.SetTop.topChat')}</Text>
          <Switch
            testID="PinSwitch"
            value={SwitchValue}
            onValueChange={setTop}
            trackColor={{ true: Colors.dravoColor, false: '#DDDDDD' }}
            // The web build's own thumb would be teal when on.
            thumbColor={Colors.white}
          />
        </View>
        {row('FriendCardRow', t('message.Chat.SetTop.friendInformation'), goUserData)}
        {row('ReportRow', t('Report.reportUsers'), () => navigation.navigate('Report', { topKey: route.key }))}
        {row('BlackListRow', blocked ? t('Block.moveBlock') : t('Block.joinBlock'), () => setAsking(blocked ? 'remove' : 'join'))}
      </View>
      {blocked ? (
        <Text testID="BlockTips" style={styles.tips}>
          {t('Block.blockTips')}
        </Text>
      ) : null}
      <AlertDialog
        visible={asking !== null}
        title={asking === 'remove' ? t('Block.moveBlock') : t('Block.joinBlock')}
        message={asking === 'remove' ? t('Block.moveBlockTips') : t('Block.joinBlockTips')}
        buttons={[{ text: t('cancel') }, { text: t('confirm'), onPress: confirm }]}
        onClose={() => setAsking(null)}
        testID="BlackListAlert"
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10, backgroundColor: 'white' },
  row: { ...SETTING_ROW, height: 50, backgroundColor: 'white' },
  title: { fontSize: 16, color: '#333333' },
  arrow: { width: 16, height: 16 },
  tips: { marginTop: 10, marginHorizontal: 15, fontSize: 13, color: '#999999' },
});

export default SetTop;
