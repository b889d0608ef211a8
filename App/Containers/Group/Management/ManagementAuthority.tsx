/*
 * Derives the deputies from the group record in the store and shows them in a swipeable list
 * between a header with the owner and a footer for adding one. Taps dispatch actions and change
 * nothing in the list directly: it changes when a new group record reaches the store and its
 * deputies differ. The editing flag ties the parts together, since it enables swiping, turns off
 * the add row and sets the text of the header button.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { LIST_FRAME } from '../../../Components/listFrame';
import ScreenContainer from '../../../Components/ScreenContainer';
import SwipeList, { type SwipeListRef } from '../../../Components/SwipeList';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { isRecord } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import GroupChatActions from '../../../State/GroupChatSlice';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { isSet } from '../groupRequest';
import { ADD_ICON, ADD_ICON_IDLE, Caption, IconRow, MemberRow, shownName } from './managementParts';

// The owner and the deputies of the current group. In edit mode a deputy's row swipes open to
// its delete button; outside it the add row fetches the candidates and opens the picker while
// the group has fewer than two deputies. The list follows every replaced group record.

const MAX_DEPUTIES = 2;
/**
 * Used both for how far a row opens and for the width of the button behind it, so the two stay
 * equal.
 */
const DELETE_WIDTH = 80;

/**
 * The list together with its own text, which serves as the key for telling whether the content
 * changed. Build the pair through deputiesOf so that the two agree.
 */
interface Deputies {
  readonly json: string;
  readonly list: readonly ServerRecord[];
}

/**
 * A user list that is not an array gives an empty list with the text '[]', and entries that are
 * not records are dropped before their flag is read. With members 42, 7 and 9 where 7 alone is
 * flagged, the list holds just 7.
 */
function deputiesOf(userList: unknown): Deputies {
  const members = Array.isArray(userList) ? userList.filter(isRecord) : [];
  const list = members.filter((m) => isSet(m.isDeputyGroupMaster));
  // Only the deputies are compared: a group of thousands would otherwise be written out as text
  // at every render.
  return { json: JSON.stringify(list), list };
}

export function ManagementAuthority({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const info = (useSelector(MessagrsSelectors.getGroupInfoSuccess) ?? {}) as ServerRecord;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  const [editing, setEditing] = useState(false);
  const [deputies, setDeputies] = useState(() => deputiesOf(info.userList));
  // Rebuilt only when the deputies' content changed, not for every new record object.
  const next = deputiesOf(info.userList);
  // Setting state during render makes React run this component again before its children. The
  // second pass finds equal texts and stops there. As the text covers the deputies' whole records,
  // a new nickname replaces the list too, while an unchanged group keeps the same array.
  if (next.json !== deputies.json) setDeputies(next);
  const list = useRef<SwipeListRef>(null);
  const mine = isRecord(info.MyInformation) ? info.MyInformation : null;

  // Turning editing off blocks new swipes, so a row that is already open is closed here first.
  const toggleEdit = () => {
    if (editing) list.current?.CloseLine();
    setEditing(!editing);
  };

  // Does not take the row out itself: the deputy disappears when a later group record no longer
  // flags that member. The swiped row is closed at once, whatever the answer will be, and edit
  // mode stays on.
  const remove = (deputy: ServerRecord) => {
    LoadingOverlay.Show();
    dispatch(GroupChatActions.delGroupDeputyMaster(myId, info.id, String(deputy.userId)) as UnknownAction);
    list.current?.CloseLine();
  };

  // Navigation is left to the callback handed to the action, so the picker is not opened by the
  // tap itself. The 0 reaches the server as isContainDeputy, which asks for the members without
  // the deputies.
  const add = () => {
    if (editing) return;
    LoadingOverlay.Show();
    dispatch(MessagedActions.getGroupUserList(myId, info.id, 0, () => navigation.navigate('AddedManager')) as UnknownAction);
  };

  // The owner's row is built from the current user's own entry in the record, so it appears just
  // when that user is the group's owner. An absent nickname becomes an empty string instead of the
  // word undefined.
  const header = (
    <View>
      {mine && isSet(mine.isGroupMaster) ? (
        <>
          <Caption title={t('message.GroupChat.ManagementAuthority.groupOwner')} />
          <MemberRow testID="AuthorityOwner" avatar={mine.userGroupHead} name={String(mine.userGroupNick ?? '')} />
        </>
      ) : null}
      <Caption title={t('message.GroupChat.ManagementAuthority.viceGroup')} />
    </View>
  );
  // With one deputy, 1 < 2 keeps the row; with two it is gone in edit mode as well. While editing
  // the row stays visible with the idle icon, and add returns early.
  const footer =
    deputies.list.length < MAX_DEPUTIES ? (
      <IconRow
        testID="AuthorityAdd"
        icon={editing ? ADD_ICON_IDLE : ADD_ICON}
        title={t('message.GroupChat.ManagementAuthority.addViceGroup')}
        onPress={add}
      />
    ) : null;

  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.ManagementAuthority.title')}
      {...LIST_FRAME}
      leftOnPress={() => navigation.goBack()}
      headerRight={
        <ThrottledTouchable testID="AuthorityEdit" onPress={toggleEdit} style={styles.edit}>
          <Text style={styles.editText}>{t(`message.GroupChat.ManagementAuthority.${editing ? 'complete' : 'edit'}`)}</Text>
        </ThrottledTouchable>
      }
    >
      <View testID="ManagementAuthority" style={styles.page}>
        <SwipeList
          ref={list}
          data={deputies.list}
          disableLeftSwipe={!editing}
          HiddenRowWidth={DELETE_WIDTH}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListItem={(deputy) => (
            <MemberRow testID={`Deputy-${String(deputy.userId)}`} avatar={deputy.userGroupHead} name={shownName(deputy)} />
          )}
          renderHiddenRow={(deputy) => (
            <View style={styles.hidden}>
              <ThrottledTouchable testID={`DeputyDelete-${String(deputy.userId)}`} onPress={() => remove(deputy)} style={styles.delete}>
                <Text style={styles.deleteText}>{t('message.GroupChat.ManagementAuthority.delete')}</Text>
              </ThrottledTouchable>
            </View>
          )}
        />
      </View>
    </ScreenContainer>
  );
}

/**
 * The hidden row aligns its content to the right edge, the side that a swipe to the left uncovers.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  edit: { paddingHorizontal: 10, paddingVertical: 6 },
  editText: { fontSize: 15, color: Colors.dravoColor },
  hidden: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: '#F2F2F2' },
  delete: { width: DELETE_WIDTH, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FF3B30' },
  deleteText: { color: Colors.white, fontSize: 15 },
});

export default ManagementAuthority;
