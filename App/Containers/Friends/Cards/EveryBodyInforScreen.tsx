/*
 * Shows one user's card with rows for remark, deletion and blacklist, and buttons for calling,
 * messaging and, when the route hands over group data, removal from that group. The store's card
 * is copied into local state and drawn from there, so the screen outlives the store being cleared.
 * Route name and parameters are read once at mount and travel as `place` to the helpers in
 * friendCardSteps, which pick the navigation that follows. Deleting, blacklisting and the iOS
 * permission hint share a single `asking` state that selects one dialog; the first two dispatch
 * only after its confirm button.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import AlertDialog from '../../../Components/AlertDialog';
import CachedImage from '../../../Components/CachedImage';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { ExistBlackList } from '../../../Engine/ChatUtils';
import { isRecord } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { AppSettings } from '../../../Platform/AppSettings';
import { Permissions } from '../../../Platform/Permissions';
import { Toast } from '../../../Platform/Toast';
import ChatFriendsActions, { ChatFriend } from '../../../State/ChatFriendsSlice';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Images from '../../../Themes/Images';
import Metrics from '../../../Themes/Metrics';
import { afterFriendDeleted, callUser, friendNotDeleted, openChatWith, type CardPlace } from './friendCardSteps';
import type { DeleteData } from './openUserCard';
import { RemoveFromGroupButton } from './RemoveFromGroup';
import { cardStyles } from './cardStyles';
import { SETTING_ROW } from '../../../Themes/ProfileListStyles';

// The card of a friend, under a route of each tab: everything the user can do about the
// friendship. The user shown is the store's card, fetched by whoever opened this screen.

interface Params {
  /**
   * Only a record brings up the removal button; `false` and a missing value both mean the card was
   * not opened from a group.
   */
  deleteData?: DeleteData | false;
  /**
   * Counts only when it is exactly the string 'Top'; other values are read as not set.
   */
  Top?: string;
}

/**
 * Zero and false keep their text ("0", "false"); only null and undefined become empty, so a
 * missing field never prints as "undefined".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The label names, each followed by two blanks, as the remark-and-labels row shows them. */
export const labelLine = (names: unknown): string => (Array.isArray(names) ? names.map((name) => `${text(name)}  `).join('') : '');

/** The title is the remark when there is one; the nickname line shows when it says something else. */
export function cardNames(card: ServerRecord): { title: string; nickLine: string | null } {
  // Remark "Bobby" with nickname "Bob" gives title "Bobby" and line "Bob". Both "Bob" gives no
  // line. An empty remark gives title "Bob" and, since '' differs from "Bob", the line "Bob" as
  // well.
  const markName = text(card.markName);
  const userNick = text(card.userNick);
  return { title: markName !== '' ? markName : userNick, nickLine: markName !== userNick ? userNick : null };
}

/**
 * Anything but 0 or '0' counts as a service account, a missing field included, so an empty card
 * offers no delete row.
 */
const isService = (card: ServerRecord) => !(card.artificialType === 0 || card.artificialType === '0');

/**
 * The value also forms the dialog's testID, as in "deleteAlert", so renaming a member changes what
 * the tests look up.
 */
type Asking = 'delete' | 'blacklist' | 'permissions' | null;

export function EveryBodyInforScreen({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const me = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const storeCard = useSelector(MessagrsSelectors.getCardUserInfoSuccess);
  const blackList = useSelector(MessagrsSelectors.BlackList);
  const openChatId = useSelector(ChatFriend.chatUserInfo);
  // Starts from the store's card if there is one; otherwise from an empty record, whose names and
  // picture source come out as empty strings.
  const [card, setCard] = useState<ServerRecord>(() => (isRecord(storeCard) ? storeCard : {}));
  // State without a setter: the place is fixed at the first render, and later changes to the
  // route's parameters do not move it.
  const [place] = useState<CardPlace>(() => ({
    inConversation: route.name === 'ChatEveryBodyInforScreen',
    Top: route.params?.Top === 'Top',
    fromGroup: isRecord(route.params?.deleteData),
  }));
  // Checks only that the value is a record; its fields go on to the removal button as they came.
  const [deleteData] = useState<DeleteData | false>(() => {
    const given = route.params?.deleteData;
    return isRecord(given) ? (given as DeleteData) : false;
  });
  // While true, the message button and the group removal button are both disabled.
  const [wait, setWait] = useState(false);
  const [enlarged, setEnlarged] = useState(false);
  const [asking, setAsking] = useState<Asking>(null);
  // Kept in a ref so that it survives renders without causing one, and so that unmounting can
  // still reach the latest timer.
  const waitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A new card in the store (a remark or labels changed) is shown; a cleared one leaves this one.
  useEffect(() => {
    if (isRecord(storeCard)) setCard(storeCard);
  }, [storeCard]);
  // Leaving within the second after a message would otherwise let the timer set state on an
  // unmounted screen.
  useEffect(() => () => clearTimeout(waitTimer.current), []);

  const userId = card.userId;
  // Worked out on every render from the store's list, so the row label, the dialog text and the
  // note below turn over together once the list changes.
  const blocked = ExistBlackList(userId, blackList);
  const { title, nickLine } = cardNames(card);

  // Asks for the user's labels before navigating, so the request is already dispatched when the
  // remark screen opens. Each tab has its own remark route, and staying in the right one keeps the
  // way back intact.
  const editRemark = () => {
    dispatch(MessagedActions.getMyLabel(me));
    navigation.navigate(place.inConversation ? 'ChatReviseRemarkScreen' : 'ReviseRemarkScreen');
  };

  // The whole card goes along with the two ids. Nothing changes on screen until the callback
  // reports the outcome.
  const deleteFriend = () =>
    dispatch(
      MessagedActions.removeFriend(me, userId, card, (deleted: boolean, refused: boolean) => {
        // `refused` matters only when nothing was deleted; it is handed on to choose the message.
        if (deleted) afterFriendDeleted(dispatch, navigation, userId, openChatId, place);
        else friendNotDeleted(refused);
      }),
    );

  // The direction follows `blocked` as it stands when the dialog is confirmed: a listed user is
  // taken off, an unlisted one is put on.
  const changeBlacklist = () => {
    if (blocked) dispatch(ChatFriendsActions.RemoveBlackList(me, userId));
    else dispatch(ChatFriendsActions.JoinBlackList(me, userId));
  };

  // A truthy result from `callUser` ends it here. Otherwise iOS gets a dialog that can lead to the
  // app's settings, while other platforms get just the toast.
  const voiceCall = async () => {
    if (await callUser(card)) return;
    if (Permissions.scheme === 'ios') setAsking('permissions');
    else Toast.show({ text: t('imagePicker.permissionDeniedTitle') });
  };

  // The button is blocked for a fixed 1000 ms, whether or not the chat has opened by then.
  // Clearing the old timer first keeps an earlier one from ending a newer wait too soon.
  const sendMessage = () => {
    setWait(true);
    // The store's card comes first as the freshest; the local copy steps in when the store has
    // been cleared.
    openChatWith(dispatch, navigation, isRecord(storeCard) ? storeCard : card, place);
    clearTimeout(waitTimer.current);
    waitTimer.current = setTimeout(() => setWait(false), 1000);
  };

  // Leaving `right` out draws no value at all, while an empty string still draws an empty one. The
  // remark row therefore has its "-value" element even without labels.
  const row = (testID: string, label: string, onPress: () => void, right?: string) => (
    <ThrottledTouchable testID={testID} onPress={onPress} style={styles.row}>
      <Text style={styles.rowTitle}>{label}</Text>
      <View style={styles.rowRight}>
        {right !== undefined ? (
          <Text testID={`${testID}-value`} numberOfLines={1} style={styles.rowValue}>
            {right}
          </Text>
        ) : null}
        <Image source={{ uri: Images.enter }} style={styles.arrow} />
      </View>
    </ThrottledTouchable>
  );

  // Rebuilt on each render so that the texts follow the language and `blocked`. The presence of
  // the `closeOnTapOutside` key is what the dialog below tests, not its value: writing false here
  // would still let a tap outside close it.
  const alerts = {
    delete: {
      message: t('message.FriendLists.EveryBodyInfor.isDeleteFriend'),
      buttons: [{ text: t('message.cancel') }, { text: t('message.determine'), onPress: deleteFriend }],
    },
    blacklist: {
      title: blocked ? t('Block.moveBlock') : t('Block.joinBlock'),
      message: blocked ? t('Block.moveBlockTips') : t('Block.joinBlockTips'),
      buttons: [{ text: t('cancel') }, { text: t('confirm'), onPress: changeBlacklist }],
      closeOnTapOutside: true,
    },
    permissions: {
      title: t('message.Chat.permiss.tips1'),
      message: t('message.Chat.permiss.tips2'),
      buttons: [
        { text: t('message.Chat.permiss.after'), onPress: () => Toast.show({ text: t('imagePicker.permissionDeniedTitle') }) },
        { text: t('message.Chat.permiss.ios'), onPress: () => void AppSettings.openSettings() },
      ],
    },
  };
  // Null while nothing is asked, which unmounts the dialog altogether.
  const alert = asking ? alerts[asking] : null;

  // The delete row disappears for service accounts but the blacklist row stays. The report link
  // passes this route's own key, which identifies this very card among the open routes.
  return (
    <ScreenContainer padder={false} leftOnPress={() => navigation.goBack()}>
      <View testID="EveryBodyInforScreen" style={styles.userBox}>
        <Pressable testID="CardAvatar" onPress={() => setEnlarged(true)}>
          <CachedImage source={text(card.userHeadUrl)} imageStyle={styles.avatar} />
        </Pressable>
        <View style={styles.names}>
          <Text testID="CardTitle" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          {nickLine !== null ? (
            <Text testID="CardNickLine" numberOfLines={1} style={styles.line}>
              {`${t('message.FriendLists.EveryBodyInfor.userNick')}: ${nickLine}`}
            </Text>
          ) : null}
          <Text testID="CardUserName" numberOfLines={1} style={styles.line}>
            {`${t('message.FriendLists.EveryBodyInfor.username')}: ${text(card.userName)}`}
          </Text>
        </View>
      </View>
      <View style={styles.rows}>
        {row('RemarkRow', t('message.FriendLists.EveryBodyInfor.NotesAndLabels'), editRemark, labelLine(card.userFriendLabelNames))}
        {!isService(card) ? row('DeleteRow', t('message.FriendLists.EveryBodyInfor.deleteFriend'), () => setAsking('delete')) : null}
        {row('BlackListRow', blocked ? t('Block.moveBlock') : t('Block.joinBlock'), () => setAsking('blacklist'))}
      </View>
      <View style={styles.buttons}>
        <ThrottledTouchable testID="CallButton" onPress={() => void voiceCall()} style={styles.button}>
          <Text style={styles.buttonText}>{t('AgoraAudio.title')}</Text>
        </ThrottledTouchable>
        <ThrottledTouchable
          testID="SendMessageButton"
          disabled={wait}
          onPress={sendMessage}
          style={[styles.button, styles.primary, wait ? styles.disabled : null]}
        >
          <Text style={[styles.buttonText, styles.primaryText]}>{t('message.FriendLists.EveryBodyInfor.SendMessage')}</Text>
        </ThrottledTouchable>
        {deleteData ? <RemoveFromGroupButton deleteData={deleteData} disabled={wait} navigation={navigation} /> : null}
      </View>
      {blocked ? (
        <Text testID="BlockTips" style={styles.tips}>
          {t('Block.blockTips')}
        </Text>
      ) : null}
      <View style={styles.grow} />
      <ThrottledTouchable
        testID="ReportLink"
        onPress={() => navigation.navigate('addressReport', { address: true, topKey: route.key })}
        style={styles.report}
      >
        <Text style={styles.reportText}>{t('Report.harassed')}</Text>
      </ThrottledTouchable>
      <Modal transparent visible={enlarged} animationType="none" onRequestClose={() => setEnlarged(false)}>
        <Pressable testID="EnlargedAvatar" style={styles.enlargedVeil} onPress={() => setEnlarged(false)}>
          <CachedImage testID="EnlargedPicture" source={text(card.userHeadUrl)} imageStyle={styles.enlarged} />
        </Pressable>
      </Modal>
      {alert ? (
        <AlertDialog
          visible
          testID={`${asking}Alert`}
          title={'title' in alert ? alert.title : undefined}
          message={alert.message}
          buttons={alert.buttons}
          closeOnTapOutside={'closeOnTapOutside' in alert}
          onClose={() => setAsking(null)}
        />
      ) : null}
    </ScreenContainer>
  );
}

/**
 * The shared card styles are spread first so that entries below win over same-named ones;
 * `userBox`, `button` and others used above come from there. In `row`, the height likewise has to
 * follow the spread to take effect.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  rows: { marginTop: 10, backgroundColor: Colors.white },
  row: { ...SETTING_ROW, height: 50 },
  rowTitle: { fontSize: 16, color: '#333333' },
  rowRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: 20 },
  rowValue: { flexShrink: 1, fontSize: 14, color: '#999999', marginRight: 6 },
  arrow: { width: 13, height: 13 },
  buttons: { paddingHorizontal: 15, marginTop: 8 },
  primary: { backgroundColor: Colors.dravoColor, borderColor: Colors.dravoColor },
  primaryText: { color: Colors.white },
  tips: { marginTop: 12, marginHorizontal: 15, fontSize: 13, color: '#999999' },
  grow: { flexGrow: 1 },
  report: { alignSelf: 'center', padding: 15 },
  reportText: { fontSize: 13, color: '#576B95' },
  enlargedVeil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
  enlarged: { width: Metrics.width * 0.9, height: Metrics.height * 0.5, resizeMode: 'contain' },
});

export default EveryBodyInforScreen;
