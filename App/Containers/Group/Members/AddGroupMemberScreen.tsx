/*
 * Shows the stored friend sections with their index letters and collects the user ids to invite in
 * one local selection. Mounting dispatches a request for the invited users and starts a short
 * spinner, while sections, letters and the group record are read from the store. Row taps and the
 * ids handed back by the search route both write to the same selection. The invitation hook reads
 * that selection too, and supplies the bar and alert drawn under the list.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import IndexedSectionList, { type IndexedSectionListRef } from '../../../Components/IndexedSectionList';
import PulseSpinner from '../../../Components/PulseSpinner';
import ScreenContainer from '../../../Components/ScreenContainer';
import SearchBarButton from '../../../Components/SearchBarButton';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import GroupChatActions, { GroupChatSelectors } from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';
import { firstName, PickableInviteRow, toggled } from './inviteParts';
import { useInvitation } from './useInvitation';
import { LIST_FRAME } from './listFrame';

// Friends not yet in the group, by letter, picked in order and invited after the server said
// none of them was invited before; a pending invitation cannot be picked again.

interface FriendSection {
  friendNickLetter?: unknown;
  items?: readonly ServerRecord[];
}

/**
 * The spinner stays for this fixed time after mounting and does not wait for an answer, so a slow
 * or failed request cannot keep it on screen.
 */
const SPINNER_MS = 300;
const ROW = 72;
/**
 * Used both for the list's Section_Height and for the header style, so the drawn header has the
 * height the list is told.
 */
const SECTION = 36;
const SEARCH_ROW = 54;

export function AddGroupMemberScreen({ navigation, route }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const sections = useSelector(GroupChatSelectors.notInGroupListSuccess) as readonly FriendSection[];
  const letters = useSelector(GroupChatSelectors.notInGroupListletter) as readonly string[] | null;
  const groupInfo = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord;
  // Holds user ids instead of friend records, which lets the search route replace the whole
  // selection with a plain id list.
  const [selection, setSelection] = useState<readonly unknown[]>([]);
  const [loading, setLoading] = useState(true);
  const list = useRef<IndexedSectionListRef>(null);

  useEffect(() => {
    dispatch(GroupChatActions.invitedUserList({}) as UnknownAction);
    // The stored lists may be an earlier visit's until the worker stores the new ones.
    const timer = setTimeout(() => setLoading(false), SPINNER_MS);
    // Leaving within the 300 ms drops the timer, so it does not set state on a screen that is
    // gone.
    return () => clearTimeout(timer);
  }, [dispatch]);

  // Works from the current value inside the updater, so two quick taps before a redraw both count;
  // reading selection from the render would lose the first.
  const toggle = (friend: ServerRecord) => setSelection((current) => toggled(current, friend.userId));

  const { bar, alert } = useInvitation(selection, setSelection, navigation, () => navigation.goBack());

  const openSearch = () => {
    // Stores null as the search result before the route opens, so the search does not start from
    // the result of an earlier visit.
    dispatch(GroupChatActions.searchUserByNickLetterSuccess(null) as UnknownAction);
    navigation.navigate('searchAddGroupMemberScreen', {
      userIdList: selection,
      groupId: groupInfo.id,
      key: route.key,
      // An array replaces the picks here, and an empty one clears them; a value of another kind
      // leaves them as they are. The ids are copied, so a later change to the passed array cannot
      // alter this state.
      returnData: (ids: unknown) => Array.isArray(ids) && setSelection([...ids]),
    });
  };

  // Before the store holds an array the list is given no sections, which keeps the lookups below
  // from failing.
  const friends = Array.isArray(sections) ? sections : [];
  const row = (section: number, index: number) => {
    // The list asks by position, so a section or row that the current data does not hold draws
    // nothing.
    const friend = friends[section]?.items?.[index];
    if (!friend) return null;
    return (
      <PickableInviteRow
        testID={`InviteFriend-${String(friend.userId)}`}
        friend={friend}
        name={firstName(friend.markName, friend.userNick)}
        selection={selection}
        delayPressIn={200}
        onPress={() => toggle(friend)}
      />
    );
  };

  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.AddGroupMemberScreen.title')}
      {...LIST_FRAME}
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
      {bar}
      {alert}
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
});

export default AddGroupMemberScreen;
