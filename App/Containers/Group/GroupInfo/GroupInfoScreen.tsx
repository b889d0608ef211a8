/*
 * Draws one group's details from the record in the store and turns presses into store actions,
 * local database work or navigation. The record and the user's id come from selectors; the mute,
 * card and pin switches and the open dialog are local state. Settings and leaving go to the server
 * through dispatched actions that carry a callback, while clearing and pinning go through the
 * local helpers. The member grid receives scroll events through a shared ref, so scrolling does
 * not redraw the whole page. The record has to be in the store before the screen mounts, since its
 * fields are read at once.
 */
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import AlertDialog from '../../../Components/AlertDialog';
import CachedImage from '../../../Components/CachedImage';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { sameId } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import GroupChatActions from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { isSet } from '../groupRequest';
import { clearGroupHistory, clearLeftGroup, findGroupSession, sendSpeakTime, setGroupTop } from './groupInfoLocal';
import { ArrowRow, BottomButton, QR_ICON, styles as rows, SwitchRow } from './GroupInfoParts';
import { openMemberCard } from './memberCard';
import { joinWords } from '../../../I18n/joinWords';
import { MemberGrid, type ScrollListener } from './MemberGrid';
import type { GridMember } from './MemberTile';

// The details of one group, opened from its chat after the group record was fetched again: the
// profile, files and announcements, a preview of the members, the user's own settings in the
// group, and clearing the history or leaving. Every render reads the record afresh; the three
// switches are taken from it once.

type Member = GridMember;

/**
 * Turns a missing field into empty text instead of "undefined" or "null"; 0 is kept and becomes
 * "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function GroupInfoScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const info = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord;
  const me = useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown; userNick?: unknown } } | null;
  // Stays undefined while no user record is loaded.
  const myId = me?.data?.userId;
  const groupId = info.id;
  // A record may lack the user's own entry. Both server-held switches then start off and the
  // nickname row shows its "not set" text.
  const mine = (info.MyInformation ?? null) as (Member & { disturbSetting?: unknown; userGroupName?: unknown }) | null;
  // The object is rebuilt at each render, but `useRef` keeps the first one. A later change of the
  // record therefore does not move the switches; after mounting they change through their own
  // setters.
  const started = useRef({ showCard: isSet(mine?.isShowCard), disturb: isSet(mine?.disturbSetting) }).current;
  const [showCard, setShowCard] = useState(started.showCard);
  const [disturb, setDisturb] = useState(started.disturb);
  const [top, setTop] = useState(false);
  // Holds both whether the dialog is open and which question it asks; null means closed.
  const [asking, setAsking] = useState<'clear' | 'leave' | null>(null);
  // The card and its header are drawn first, the body a task later: opening is then not one long
  // task with the group's reply before it and the whole page after it.
  const [bodyShown, setBodyShown] = useState(false);
  useEffect(() => setBodyShown(true), []);

  useEffect(() => {
    sendSpeakTime(dispatch, groupId);
    // The pin state is read from the local session row, so the switch starts off and may turn on
    // shortly after opening. `Number` accepts both 1 and '1'.
    findGroupSession(groupId, (row) => setTop(Number(row.isTop) === 1));
    return () => {
      // Empties the group's file list in the store when the details are closed, so another group's
      // files page does not start with these entries. Moving on to the files page leaves this
      // screen mounted in the stack, so the list survives there.
      dispatch(GroupChatActions.getGroupFilesSuccess({}) as UnknownAction);
    };
    // Taken once for the group the screen opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ownership comes from the record's `groupUserId`, not from a flag on the member entry. It
  // decides between the management row and the leave button, so exactly one of the two is shown.
  const owner = sameId(myId, info.groupUserId);
  // A missing or malformed list becomes an empty one, and the page still draws.
  const members = (Array.isArray(info.userList) ? info.userList : []) as Member[];
  // The member grid draws itself in steps as the content scrolls.
  const gridScroll = useRef<ScrollListener | null>(null);
  // The handler keeps one identity for the life of the screen and looks up the grid's listener at
  // the time of the event. `MemberGrid` fills the ref in an effect and sets it to null on unmount;
  // events in between are dropped.
  const onScroll = useCallback<ScrollListener>((event) => gridScroll.current?.(event), []);
  const latest = useRef({ info, myId });
  // Refreshed at each render so that `openMember` can keep a stable identity for the tiles and
  // still act on the current record. Capturing `info` in the callback directly would either go
  // stale or hand the tiles a new function with each record.
  latest.current = { info, myId };
  const openMember = useCallback(
    (m: Member) => openMemberCard(dispatch, navigation, latest.current.info, latest.current.myId, m),
    [dispatch, navigation],
  );
  const noticeTime = (info.groupNoticeLog as { createTime?: unknown } | undefined)?.createTime;
  // Empty text is ruled out along with missing values because `Number('')` is 0, which would print
  // a date in 1970. A time such as 1_700_000_000_000 gives 2023-11-14 in UTC, followed by the
  // update text.
  const noticeTip =
    noticeTime === undefined || noticeTime === null || noticeTime === ''
      ? t('message.GroupChat.GroupInfoScreen.NoticeTips')
      : joinWords(dayjs(Number(noticeTime)).format('YYYY-MM-DD'), t('message.GroupChat.GroupInfoScreen.update'));

  // Shows the overlay and asks for the group's data, but neither navigates nor hides the overlay;
  // both are left to whatever handles the action. `invite` works the same way.
  const openProfile = () => {
    LoadingOverlay.Show(t('message.Chat.Wait'));
    dispatch(GroupChatActions.groupData(myId, groupId, '0') as UnknownAction);
  };
  const openMembers = () => {
    // The report is sent before the list is requested, and the screen then navigates without
    // waiting for either.
    sendSpeakTime(dispatch, groupId);
    dispatch(GroupChatActions.getGroupUserByOrder(myId, groupId, 2) as UnknownAction);
    navigation.navigate('GroupMembers');
  };
  const invite = () => {
    LoadingOverlay.Show(t('message.Chat.Wait'));
    dispatch(GroupChatActions.notInGroupList(myId, groupId, true) as UnknownAction);
  };
  // The switch moves at once and its setter travels with the action, so that the answer can put it
  // back. Pressing mute on gives flag 1 and sends `disturbSetting` 1 with the other two settings
  // empty; the card switch fills `isShowCard` instead.
  const setting = (field: 'disturb' | 'showCard', v: boolean) => {
    const set = field === 'disturb' ? setDisturb : setShowCard;
    LoadingOverlay.Show(t('message.Chat.Wait'));
    set(v);
    const flag = v ? 1 : 0;
    const [disturbSetting, isShowCard] = field === 'disturb' ? [flag, ''] : ['', flag];
    dispatch(GroupChatActions.updateGroupUserSetting(myId, groupId, disturbSetting, '', isShowCard, set) as UnknownAction);
  };
  // Unlike `setting`, this hands on no setter, so the switch keeps its new position even when
  // there is no session row to store it.
  const pin = (v: boolean) => {
    setTop(v);
    setGroupTop(dispatch, groupId, v);
  };
  // `asking` is the value from the render that drew the dialog, so a close that sets it to null
  // during the same press does not change which branch runs.
  const confirm = () => {
    if (asking === 'clear') {
      clearGroupHistory(groupId);
      navigation.goBack();
    } else if (asking === 'leave') leave();
  };
  // The group is cleared here only once the server has let the user go; a refusal keeps
  // everything, and the worker says so.
  const leave = () => {
    // Uses the user's nickname in the group, or the account nickname when that one is missing or
    // empty.
    const nick = text(mine?.userGroupNick) !== '' ? mine?.userGroupNick : me?.data?.userNick;
    LoadingOverlay.Show(t('message.Chat.Wait'));
    const done = (left: unknown) => {
      // Anything but a strict `true` counts as not having left, so a truthy result code or message
      // cannot trigger the deletion below.
      if (left !== true) return;
      LoadingOverlay.Hide();
      clearLeftGroup(dispatch, groupId);
      // Replaces the whole stack with the conversation list, so going back cannot reopen the chat
      // or details of a group whose local data was just cleared.
      navigation.dispatch({ type: 'RESET', payload: { index: 0, routes: [{ name: 'MessageScreen' }] } });
    };
    dispatch(GroupChatActions.signOutGroup(myId, groupId, nick, done) as UnknownAction);
  };

  const title = `${t('message.GroupChat.GroupInfoScreen.GroupInfo')} (${text(info.groupCurrenPersonNum)})`;
  // This return comes after every hook, which keeps the hook order the same between the empty
  // first drawing and the full page. It carries the same title and test id, so the header does not
  // change when the body appears.
  if (!bodyShown) {
    return (
      <ScreenContainer headerTitle={title} leftOnPress={() => navigation.goBack()} padder={false}>
        <View testID="GroupInfoScreen" />
      </ScreenContainer>
    );
  }
  // Scroll events are limited to one per 50 ms. They are connected only in this full drawing,
  // because the grid that uses them is not mounted before it.
  return (
    <ScreenContainer
      headerTitle={title}
      leftOnPress={() => navigation.goBack()}
      padder={false}
      contentProps={{ onScroll, scrollEventThrottle: 50 }}
    >
      <View testID="GroupInfoScreen">
        <Pressable testID="GroupProfileBlock" onPress={openProfile} style={styles.profile}>
          <CachedImage source={text(info.groupHeadUrl)} imageStyle={styles.avatar} />
          <View style={styles.profileText}>
            <View style={styles.nameLine}>
              <Text style={styles.name} numberOfLines={1}>
                {text(info.groupName)}
              </Text>
              <ThrottledTouchable testID="GroupQRIcon" onPress={() => navigation.navigate('GroupQRCodeScreen')}>
                <Image source={{ uri: QR_ICON }} style={styles.qr} />
              </ThrottledTouchable>
            </View>
            <Text style={styles.intro} numberOfLines={1}>
              {text(info.groupIntroduction)}
            </Text>
            <Text style={styles.chip}>{t('message.GroupChat.GroupInfoScreen.seeGroup')}</Text>
          </View>
        </Pressable>

        <View style={styles.tiles}>
          <ThrottledTouchable
            testID="GroupFilesTile"
            style={styles.tile}
            onPress={() => {
              // The files are requested before navigating, so the request is already under way
              // when `Classify` opens. The announcements tile follows the same order.
              dispatch(GroupChatActions.getGroupFiles(myId, groupId) as UnknownAction);
              navigation.navigate('Classify');
            }}
          >
            <Text style={styles.tileTitle}>{t('message.GroupChat.GroupInfoScreen.groupFile')}</Text>
            <Text style={styles.tileTip}>{t('message.GroupChat.GroupInfoScreen.fileTips')}</Text>
          </ThrottledTouchable>
          <ThrottledTouchable
            testID="GroupNoticeTile"
            style={styles.tile}
            onPress={() => {
              dispatch(GroupChatActions.getGroupNotice(myId, groupId) as UnknownAction);
              navigation.navigate('GroupAnnouncementList');
            }}
          >
            <Text style={styles.tileTitle}>{t('message.GroupChat.GroupInfoScreen.groupNotice')}</Text>
            <Text testID="GroupNoticeTip" style={styles.tileTip}>
              {noticeTip}
            </Text>
          </ThrottledTouchable>
        </View>

        <MemberGrid
          members={members}
          myId={myId}
          count={`${text(info.groupCurrenPersonNum)}/${text(info.groupPersonLimit)}`}
          inviting={info.isFull === 0 || info.isFull === '0'}
          onOpenList={openMembers}
          onOpenMember={openMember}
          onInvite={invite}
          scroll={gridScroll}
        />

        <View style={rows.block}>
          {owner ? (
            <ArrowRow
              testID="GroupManagementRow"
              title={t('message.GroupChat.GroupInfoScreen.groupManagement')}
              onPress={() => navigation.navigate('GroupManagement', { ME: mine })}
            />
          ) : null}
          <ArrowRow
            testID="MyGroupNickRow"
            title={t('message.GroupChat.GroupInfoScreen.myGroupNick')}
            value={text(mine?.userGroupNick) || t('message.GroupChat.GroupInfoScreen.notSet')}
            onPress={() => navigation.navigate('GroupNicknames', { ME: mine })}
          />
          <ArrowRow testID="GroupReportRow" title={t('Report.title')} onPress={() => navigation.navigate('GroupReport', { ME: mine })} />
        </View>

        <View style={rows.block}>
          {Number(info.groupManage) === 2 ? (
            <SwitchRow
              testID="ShowCardSwitch"
              title={t('message.GroupChat.GroupInfoScreen.setPersonalData')}
              value={showCard}
              onChange={(v) => setting('showCard', v)}
            />
          ) : null}
          <SwitchRow
            testID="DisturbSwitch"
            title={t('message.GroupChat.GroupInfoScreen.disturb')}
            value={disturb}
            onChange={(v) => setting('disturb', v)}
          />
          <SwitchRow testID="GroupTopSwitch" title={t('message.GroupChat.GroupInfoScreen.setTop')} value={top} onChange={pin} />
        </View>

        <BottomButton testID="CleanUpButton" title={t('message.GroupChat.GroupInfoScreen.cleanUp')} onPress={() => setAsking('clear')} />
        {owner ? null : (
          <BottomButton
            testID="SignOutButton"
            danger
            title={t('message.GroupChat.GroupInfoScreen.SignOut')}
            onPress={() => setAsking('leave')}
          />
        )}
        <View style={styles.bottom} />
      </View>
      <AlertDialog
        visible={asking !== null}
        message={
          asking === 'leave' ? t('message.GroupChat.AboutPayInGroup.SignOutTips') : t('message.GroupChat.AboutPayInGroup.cleanUpTips')
        }
        buttons={[{ text: t('message.cancel') }, { text: t('message.determine'), onPress: confirm }]}
        onClose={() => setAsking(null)}
        testID="GroupInfoAlert"
      />
    </ScreenContainer>
  );
}

/**
 * `flexShrink` on the name lets a long group name be cut to one line while the QR icon beside it
 * keeps its place.
 */
const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: 'white' },
  avatar: { width: 85, height: 85, borderRadius: 6 },
  profileText: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 18, color: '#333333', flexShrink: 1 },
  qr: { width: 20, height: 20, marginLeft: 8 },
  intro: { marginTop: 6, fontSize: 13, color: '#999999' },
  chip: {
    marginTop: 8,
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    fontSize: 12,
    color: '#3B9BFC',
    backgroundColor: '#EAF4FF',
  },
  tiles: { flexDirection: 'row', marginTop: 10, paddingHorizontal: 10 },
  tile: { flex: 1, marginHorizontal: 5, padding: 12, borderRadius: 6, backgroundColor: 'white' },
  tileTitle: { fontSize: 15, color: '#333333' },
  tileTip: { marginTop: 4, fontSize: 12, color: '#999999' },
  bottom: { height: 30 },
});

export default GroupInfoScreen;
