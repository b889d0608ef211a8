import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import AlertDialog from '../../../Components/AlertDialog';
import IndexedSectionList, { type IndexedSectionListRef } from '../../../Components/IndexedSectionList';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import PulseSpinner from '../../../Components/PulseSpinner';
import ScreenContainer from '../../../Components/ScreenContainer';
import SearchBarButton from '../../../Components/SearchBarButton';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { sameId } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import GroupChatActions, { GroupChatSelectors } from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';
import { firstName, InviteRow } from './inviteParts';

// Friends not yet in the group, by letter, picked in order and invited after the server said
// none of them was invited before; a pending invitation cannot be picked again.

interface FriendSection {
  friendNickLetter?: unknown;
  items?: readonly ServerRecord[];
}

const SPINNER_MS = 300;
const ROW = 72;
const SECTION = 36;
const SEARCH_ROW = 54;

export const isPending = (friend: ServerRecord) => friend.beInvited === '1' || friend.beInvited === 1;

export function AddGroupMemberScreen({ navigation, route }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const sections = useSelector(GroupChatSelectors.notInGroupListSuccess) as readonly FriendSection[];
  const letters = useSelector(GroupChatSelectors.notInGroupListletter) as readonly string[] | null;
  const groupInfo = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  const [selection, setSelection] = useState<readonly unknown[]>([]);
  const [loading, setLoading] = useState(true);
  const [alreadyInvited, setAlreadyInvited] = useState<number | null>(null);
  const list = useRef<IndexedSectionListRef>(null);

  useEffect(() => {
    dispatch(GroupChatActions.invitedUserList({}) as UnknownAction);
    // The stored lists may be an earlier visit's until the worker stores the new ones.
    const timer = setTimeout(() => setLoading(false), SPINNER_MS);
    return () => clearTimeout(timer);
  }, [dispatch]);

  const toggle = (friend: ServerRecord) =>
    setSelection((current) =>
      current.some((id) => sameId(id, friend.userId)) ? current.filter((id) => !sameId(id, friend.userId)) : [...current, friend.userId],
    );

  const dropInvited = (ids: unknown) => {
    if (!Array.isArray(ids)) return;
    setSelection((current) => current.filter((id) => !ids.some((gone) => sameId(gone, id))));
  };

  const review = () => {
    if (selection.length === 0) return;
    LoadingOverlay.Show();
    dispatch(GroupChatActions.getBeInvitedUserState(myId, groupInfo.id, selection.join(','), 1, groupInfo) as UnknownAction);
    navigation.navigate('seeInvitedContent', { returnData: dropInvited });
  };

  const invite = () => {
    if (selection.length === 0) return;
    LoadingOverlay.Show();
    const invited = (count: unknown) => {
      if (Number(count) === 0) navigation.goBack();
      else setAlreadyInvited(Number(count));
    };
    dispatch(GroupChatActions.getBeInvitedUserState(myId, groupInfo.id, selection.join(','), 1, groupInfo, invited) as UnknownAction);
  };

  const openSearch = () => {
    dispatch(GroupChatActions.searchUserByNickLetterSuccess(null) as UnknownAction);
    navigation.navigate('searchAddGroupMemberScreen', {
      userIdList: selection,
      groupId: groupInfo.id,
      key: route.key,
      returnData: (ids: unknown) => Array.isArray(ids) && setSelection([...ids]),
    });
  };

  const friends = Array.isArray(sections) ? sections : [];
  const row = (section: number, index: number) => {
    const friend = friends[section]?.items?.[index];
    if (!friend) return null;
    const pending = isPending(friend);
    const picked = selection.some((id) => sameId(id, friend.userId));
    return (
      <TouchableOpacity
        testID={`InviteFriend-${String(friend.userId)}`}
        activeOpacity={1}
        delayPressIn={200}
        disabled={pending}
        style={{ opacity: pending ? 0.7 : 1 }}
        onPress={() => toggle(friend)}
      >
        <InviteRow
          mark={pending ? 'pending' : picked ? 'ticked' : 'empty'}
          avatar={friend.userHeadUrl}
          name={firstName(friend.markName, friend.userNick)}
          chatId={friend.userName}
        />
      </TouchableOpacity>
    );
  };

  const none = selection.length === 0;
  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.AddGroupMemberScreen.title')}
      padder={false}
      spaces
      leftOnPress={() => navigation.goBack()}
    >
      <View style={styles.body}>
        <IndexedSectionList
          ref={list}
          testID="InviteList"
          dataArray={friends as never}
          indexArray={Array.isArray(letters) ? letters : []}
          Index_Height={ROW}
          Section_Height={SECTION}
          showHeader
          HeaderHeight={SEARCH_ROW}
          renderHeader={() => <SearchBarButton onPress={openSearch} />}
          renderSection={(section) => <Text style={styles.section}>{String(friends[section]?.friendNickLetter ?? '')}</Text>}
          renderItem={({ section, row: index }) => row(section, index)}
          UpPullRefresh={() => list.current?.endUpPullRefresh()}
          extraData={selection}
        />
        {loading ? <PulseSpinner /> : null}
      </View>
      <View style={styles.bar}>
        <ThrottledTouchable testID="InviteReview" disabled={none} onPress={review} style={styles.barLeft}>
          <Text style={styles.barText}>
            <Text testID="InviteCount">{`${t('message.GroupChat.AboutPayInGroup.AlreadyInvited')} ${selection.length} ${t('message.GroupChat.AboutPayInGroup.man')}`}</Text>
            {' ⌃'}
          </Text>
        </ThrottledTouchable>
        <ThrottledTouchable testID="InviteSend" disabled={none} onPress={invite} style={[styles.send, none ? styles.inert : null]}>
          <Text style={styles.sendText}>{t('message.GroupChat.AboutPayInGroup.Invitation')}</Text>
        </ThrottledTouchable>
      </View>
      <AlertDialog
        testID="InvitedAlert"
        visible={alreadyInvited !== null}
        message={`${t('message.GroupChat.AboutPayInGroup.Invitations')}${String(alreadyInvited)}${t('message.GroupChat.AboutPayInGroup.notInvitations')}`}
        buttons={[{ text: t('message.cancel') }, { text: t('message.determine'), onPress: review }]}
        onClose={() => setAlreadyInvited(null)}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.white },
  section: {
    ...Fonts.style._xs,
    height: SECTION,
    lineHeight: SECTION,
    paddingHorizontal: 15,
    backgroundColor: '#F2F2F2',
    color: Colors.InputText,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    backgroundColor: Colors.white,
    borderTopWidth: 1,
    borderTopColor: '#E5E5E5',
    paddingHorizontal: 15,
  },
  barLeft: { flex: 1, height: 50, justifyContent: 'center' },
  barText: { ...Fonts.style._xs, color: Colors.secondary },
  send: { height: 34, paddingHorizontal: 16, borderRadius: 4, backgroundColor: Colors.secondary, justifyContent: 'center' },
  inert: { opacity: 0.6 },
  sendText: { ...Fonts.style._s, color: Colors.white },
});

export default AddGroupMemberScreen;
