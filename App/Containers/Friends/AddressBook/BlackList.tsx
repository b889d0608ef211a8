/*
 * Lists the blacklisted users straight from the store, or a placeholder when there are none. The
 * screen requests nothing when it mounts; it re-renders when the selected list changes. A row tap
 * passes the user's id, together with the viewer's own, to openUserCard.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import EmptyPlaceholder from '../../../Components/EmptyPlaceholder';
import ScreenContainer from '../../../Components/ScreenContainer';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { openUserCard } from '../Cards/openUserCard';
import { FriendListItem } from './FriendListItem';

// The users the signed-in user has blacklisted; a row opens the friend card, where a user can be
// taken off the list again.

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function BlackList({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const me = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const blackList = useSelector(MessagrsSelectors.BlackList);
  // Anything that is not an array, such as a list not yet loaded, counts as empty and leads to the
  // placeholder instead of a crash in FlatList.
  const list = Array.isArray(blackList) ? blackList : [];

  const GoFriends = (item: ServerRecord) =>
    openUserCard(dispatch, navigation, me, item.userId, { stack: 'AddressBook', overlay: true, friendsOnly: true });

  // Row keys join the id and the index, as in 7-0, so repeated or missing ids still give distinct
  // keys.
  return (
    <View testID="BlackList" style={styles.screen}>
      <ScreenContainer headerTitle={t('Block.title')} spaces padder={false} leftOnPress={() => navigation.goBack()} />
      {list.length > 0 ? (
        <FlatList
          data={list}
          keyExtractor={(item, index) => `${text(item.userId)}-${index}`}
          renderItem={({ item }) => <FriendListItem item={item} GoFriends={GoFriends} testID={`BlackListRow-${text(item.userId)}`} />}
        />
      ) : (
        <EmptyPlaceholder tips={t('Block.nothing')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F0F0F0' },
});

export default BlackList;
