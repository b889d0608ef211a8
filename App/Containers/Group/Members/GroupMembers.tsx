/*
 * Draws the group's members from a sorted list in the store and turns presses into store actions,
 * so a new order or a removal shows up when a new list is stored. A null list means not loaded yet
 * and gives the spinner. The first load is not started here: whoever opens the screen has to ask
 * for the list. The sheets, the member awaiting confirmation and the measured button width are
 * local state, while the viewer's roles are worked out from the group record.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import ActionSheet from '../../../Components/ActionSheet';
import AlertDialog from '../../../Components/AlertDialog';
import CachedImage from '../../../Components/CachedImage';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import ScreenContainer from '../../../Components/ScreenContainer';
import { PulseSpin } from '../../../Components/Spinners';
import SwipeList, { type SwipeListRef } from '../../../Components/SwipeList';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { sameId } from '../../../Engine/Ids';
import GetGroupName from '../../../Engine/GetGroupName';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import GroupChatActions, { GroupChatSelectors } from '../../../State/GroupChatSlice';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';
import { openMemberCard } from '../GroupInfo/memberCard';
import { mayActOnMember } from '../../../Engine/GroupRoles';
import { isSet } from '../groupRequest';
import { INVITE, isManager, memberSubtitle, moreEntries, REMOVE, SORT_ENTRIES } from './memberRules';
import { LIST_FRAME } from './listFrame';

// All members of the shown group in sections (owner, deputies, the rest) under the order the
// user picked. Owners and deputies remove members by swiping a row; the more sheet invites
// friends or opens the removal list; a row opens the member's card.

interface SortList {
  /**
   * Travels with the data, so the subtitles follow the order the shown list was sorted by and not
   * an option that was just picked.
   */
  sortRule?: unknown;
  data?: readonly { title: string; data: readonly ServerRecord[] }[];
}

/**
 * Milliseconds during which a further press on the same delete button is ignored.
 */
const REMOVE_THROTTLE = 3000;

export function GroupMembers({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const sortList = useSelector(GroupChatSelectors.getGroupUserByOrderSuccess) as SortList | null;
  const groupInfo = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  // One value for both sheets, so the two cannot be open at the same time.
  const [sheet, setSheet] = useState<'sort' | 'more' | null>(null);
  // The member the dialog asks about; the dialog is visible exactly while this is set.
  const [removing, setRemoving] = useState<ServerRecord | null>(null);
  // 80 is a starting value, replaced once a delete button has been laid out, since the width of
  // its text depends on the language.
  const [buttonWidth, setButtonWidth] = useState(80);
  const list = useRef<SwipeListRef>(null);
  // The sheet's options and moreChosen both index this array, so a chosen index is looked up in
  // the same entries that were drawn.
  const more = useMemo(() => moreEntries(groupInfo), [groupInfo]);
  // The record may lack the viewer's own information; roles is then null, and mayActOnMember is
  // given that null.
  const me = groupInfo?.MyInformation as ServerRecord | undefined;
  // The viewer's roles decide which member rows open: the owner's never, a deputy's only for the owner.
  const roles = me ? { isGroupMaster: isSet(me.isGroupMaster), isDeputyGroupMaster: isSet(me.isDeputyGroupMaster) } : null;
  // Turns the swipe off for the whole list, while mayOpenRow decides row by row for viewers who
  // may swipe.
  const manager = isManager(groupInfo);

  // The next visit starts with the spinner, not with this visit's list.
  useEffect(() => () => void dispatch(GroupChatActions.getGroupUserByOrderSuccess(null) as UnknownAction), [dispatch]);

  // The cancel option sits at SORT_ENTRIES.length, where there is no entry, so an index of 4 with
  // four entries sends nothing. The list on screen is not cleared here.
  const sortBy = (index: number) => {
    const entry = SORT_ENTRIES[index];
    if (entry) dispatch(GroupChatActions.getGroupUserByOrder(myId, groupInfo.id, entry.orderName) as UnknownAction);
  };

  const moreChosen = (index: number) => {
    // Compares the entry and not its index, because the entries depend on the role: index 1 is the
    // removal for an owner but cancel for an ordinary member.
    const key = more[index];
    if (key === INVITE) {
      // Shown before the dispatch and not hidden anywhere in this component, so the flow started
      // by notInGroupList has to end it.
      LoadingOverlay.Show();
      dispatch(GroupChatActions.notInGroupList(myId, groupInfo.id, true) as UnknownAction);
    } else if (key === REMOVE) {
      // Navigation is passed as a callback, so the removal list opens once the members have been
      // fetched. The 1 asks for deputies to be included, which an owner needs in order to remove
      // them.
      dispatch(MessagedActions.getGroupUserList(myId, groupInfo.id, 1, () => navigation.navigate('OutGroupUserScreen')) as UnknownAction);
    }
  };

  const openCard = (member: ServerRecord) => openMemberCard(dispatch, navigation, groupInfo, myId, member, { overlay: true });

  // Takes nothing out of the list itself; the row goes when the reloaded list is stored. The group
  // nick is sent along with the id.
  const removeConfirmed = (member: ServerRecord) => {
    dispatch(MessagedActions.kickOutGroupUser(myId, member.userId, member.userGroupNick, groupInfo.id, 1) as UnknownAction);
  };

  const measured = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // Delete buttons of several rows report here. A width of 0 would leave a swiped row no room to
    // open, and an unchanged one needs no redraw: after a first report of 92, further reports of
    // 92 do nothing.
    if (width > 0 && width !== buttonWidth) setButtonWidth(width);
  };

  const row = (member: ServerRecord) => {
    const name = GetGroupName(member.userMarkName, member.userGroupNick, member.isShowCard);
    // Blocks just the press that opens the card, for the viewer's own row and for members whose
    // isShowCard is not set. Swiping is decided separately, so such a member can still be
    // removable.
    const disabled = sameId(member.userId, myId) || !isSet(member.isShowCard);
    return (
      <TouchableOpacity
        testID={`GroupMember-${String(member.userId)}`}
        activeOpacity={1}
        delayPressIn={200}
        disabled={disabled}
        style={styles.row}
        onPress={() => openCard(member)}
      >
        <CachedImage source={String(member.userGroupHead ?? '')} imageStyle={styles.avatar} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name}>
            {name === undefined || name === null ? '' : String(name)}
          </Text>
          <Text numberOfLines={1} testID="GroupMemberSubtitle" style={styles.subtitle}>
            {memberSubtitle(sortList?.sortRule, member)}
          </Text>
        </View>
      </TouchableOpacity>
    );
  };

  // The inner view is the one measured, because the outer one stretches over the full row and
  // would report the row's width in place of the button's.
  const hidden = (member: ServerRecord) => (
    <View style={styles.hidden}>
      <View onLayout={measured}>
        <ThrottledTouchable
          testID={`GroupMemberDelete-${String(member.userId)}`}
          onPressWithSecond={REMOVE_THROTTLE}
          style={styles.deleteButton}
          onPress={() => {
            // Closes the swiped row first, so it is not left open behind the dialog or after a
            // cancel.
            list.current?.CloseLine();
            // Keeps the whole record, since the removal needs the group nick as well as the id.
            setRemoving(member);
          }}
        >
          <Text style={styles.deleteText}>{t('message.Chat.delete')}</Text>
        </ThrottledTouchable>
      </View>
    </View>
  );

  const icon = (testID: string, glyph: string, open: 'sort' | 'more') => (
    <TouchableOpacity testID={testID} style={styles.icon} onPress={() => setSheet(open)}>
      <Text style={styles.iconText}>{glyph}</Text>
    </TouchableOpacity>
  );

  // A stored list without data still mounts the list, just empty; the spinner depends on null
  // alone. The confirm button uses the member of the render it was drawn in, so clearing removing
  // on close cannot take that member away from a press already made.
  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.GroupMembers.title')}
      {...LIST_FRAME}
      leftOnPress={() => navigation.goBack()}
      headerRight={
        <View style={styles.icons}>
          {icon('GroupMembersSort', '⇅', 'sort')}
          {icon('GroupMembersMore', '⋯', 'more')}
        </View>
      }
    >
      {sortList ? (
        <SwipeList
          ref={list}
          sectionList
          data={(sortList.data ?? []) as never}
          mayOpenRow={(item) => mayActOnMember(item, roles)}
          disableLeftSwipe={!manager}
          HiddenRowWidth={buttonWidth}
          ListItem={(item) => row(item as ServerRecord)}
          renderHiddenRow={(item) => hidden(item as ServerRecord)}
          renderSectionHeader={({ section }: { section: { title?: string } }) => <Text style={styles.section}>{section.title ?? ''}</Text>}
          stickySectionHeadersEnabled={false}
          style={styles.list}
        />
      ) : (
        <View style={styles.spinner}>
          <PulseSpin testID="GroupMembersLoading" size={50} color={Colors.secondary} />
        </View>
      )}
      <ActionSheet
        testID="SelectSort"
        visible={sheet === 'sort'}
        title=""
        options={[...SORT_ENTRIES.map((entry) => t(`message.GroupChat.GroupMembers.${entry.key}`)), t('cancel')]}
        cancelButtonIndex={SORT_ENTRIES.length}
        onSelect={sortBy}
        onClose={() => setSheet(null)}
      />
      <ActionSheet
        testID="MoreSheet"
        visible={sheet === 'more'}
        title=""
        options={more.map((key) => t(key))}
        cancelButtonIndex={more.length - 1}
        onSelect={moreChosen}
        onClose={() => setSheet(null)}
      />
      <AlertDialog
        testID="RemoveMemberDialog"
        visible={removing !== null}
        message={t('message.GroupChat.OutGroupUserScreen.tips')}
        buttons={[
          { text: t('message.GroupChat.cancel') },
          { text: t('message.GroupChat.determine'), onPress: () => removing && removeConfirmed(removing) },
        ]}
        onClose={() => setRemoving(null)}
      />
    </ScreenContainer>
  );
}

/**
 * The row, its text block and the delete button share the height 68 and have to change together,
 * or the red area behind a row no longer lines up with it.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.white },
  spinner: { flex: 1, alignItems: 'center', paddingTop: 40 },
  icons: { flexDirection: 'row', alignItems: 'center' },
  icon: { paddingHorizontal: 8, height: 44, justifyContent: 'center' },
  iconText: { fontSize: 20, color: Colors.title },
  section: { ...Fonts.style._xs, color: Colors.InputText, backgroundColor: '#F2F2F2', paddingHorizontal: 15, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', height: 68, paddingHorizontal: 15, backgroundColor: Colors.white },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  texts: {
    flex: 1,
    marginLeft: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
    height: 68,
    justifyContent: 'center',
  },
  // Both lines start at the row's start, whatever script a name is in.
  name: { ...Fonts.style._s, color: Colors.text, textAlign: 'left' },
  subtitle: { ...Fonts.style._xs, color: Colors.InputText, marginTop: 4, textAlign: 'left' },
  hidden: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: '#FF3B30' },
  deleteButton: { height: 68, paddingHorizontal: 24, justifyContent: 'center', alignItems: 'center' },
  deleteText: { ...Fonts.style._s, color: Colors.white },
});

export default GroupMembers;
