/*
 * Lets the owner or a deputy pick group members from a list and ask for their removal. The stored
 * member list passes through removableRows, which decides who gets a row, and a tap on a row
 * toggles that member in the selection hook. The header control opens the dialog once something is
 * picked. Confirming dispatches the removal from the selection and leaves the screen.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../../Components/ScreenContainer';
import SearchBarButton from '../../../Components/SearchBarButton';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';
import { isGroupOwner, RemovalDialog, RemovalRow, removableRows, sendRemoval, useRemovalSelection } from './removalParts';
import { LIST_FRAME } from './listFrame';

// The owner or a deputy ticks members of the fetched member list and removes them after a
// confirmation; the search row opens the same picking over a search, with its own selection.

export function OutGroupUserScreen({ navigation, route }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const members = useSelector(MessagrsSelectors.getGroupUserListSuccess) as readonly ServerRecord[] | null;
  const groupInfo = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord;
  // The stored user message may be null or lack its data; the id is then undefined instead of the
  // read throwing.
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  const selection = useRemovalSelection();
  const [asking, setAsking] = useState(false);
  // A list that is not an array, such as null, gives no rows. With three members of whom one is a
  // deputy, the owner gets three rows and a deputy gets two.
  const rows = removableRows(Array.isArray(members) ? members : [], isGroupOwner(groupInfo, myId));
  const empty = selection.picked.length === 0;

  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.OutGroupUserScreen.title')}
      {...LIST_FRAME}
      leftOnPress={() => navigation.goBack()}
      headerRight={
        <TouchableOpacity testID="RemovalComplete" disabled={empty} onPress={() => setAsking(true)} style={styles.done}>
          <Text style={[styles.doneText, { opacity: empty ? 0.6 : 1 }]}>{t('message.GroupChat.complete')}</Text>
        </TouchableOpacity>
      }
    >
      <SearchBarButton onPress={() => navigation.navigate('DeleteSearchGroupMembers', { key: route.key })} />
      <FlatList
        testID="RemovalList"
        style={styles.list}
        data={rows}
        initialNumToRender={10}
        keyExtractor={(item, index) => `${String(item.userId)}-${index}`}
        renderItem={({ item }) => <RemovalRow member={item} picked={selection.isPicked(item)} onPress={() => selection.toggle(item)} />}
      />
      <RemovalDialog
        visible={asking}
        onConfirm={() => {
          // The ids and nicknames are each joined with commas in the order of picking, so ids 7
          // and 9 go out as "7,9" with their nicknames in the same positions.
          sendRemoval(dispatch, myId, groupInfo.id, selection);
          // Leaves right after the dispatch without waiting for a reply, so the outcome is not
          // shown here.
          navigation.goBack();
        }}
        onClose={() => setAsking(false)}
      />
    </ScreenContainer>
  );
}

export const removalStyles = StyleSheet.create({
  done: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  doneText: { ...Fonts.style._s, color: Colors.secondary },
});
/**
 * Spreads removalStyles while the module loads, so it has to stay below that constant; the
 * component reads the result only when it renders.
 */
const styles = { ...removalStyles, ...StyleSheet.create({ list: { flex: 1, backgroundColor: Colors.white } }) };

export default OutGroupUserScreen;
