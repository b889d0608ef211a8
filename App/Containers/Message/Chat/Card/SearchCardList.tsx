/*
 * Searches friends by the typed text and sends a picked one as a card. Each change of the input
 * dispatches a request, and the answer comes back through the store, where the list is filtered
 * before it is drawn. The chat partner is taken from the store once, at mount, and left out of the
 * results. A pick calls SendCard and then goes back from the route whose key was passed in, while
 * Cancel closes just this page. On unmount the stored results are emptied.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { sameId } from '../../../../Engine/Ids';
import { useI18n } from '../../../../I18n';
import { goBackFrom, type ScreenProps } from '../../../../Navigation/ScreenProps';
import MessagedActions, { MessagrsSelectors } from '../../../../State/MessagedSlice';
import ScreenMetrics from '../../../../Themes/ScreenMetrics';
import MediaImages from '../Media/MediaImages';
import { CardFriendRow, text, type CardFriend } from './CardFriendRow';

/** A row answers at most once in this many milliseconds. */
export const ROW_PRESS_INTERVAL = 3000;

/**
 * The key is that of the picker's route, not of this page; without it a pick closes only the
 * search.
 */
type Params = { SendCard?: (friend: CardFriend) => void; key?: string };

/** Friends found by nickname or remark, the chat partner left out; a pick closes the picker too. */
export function SearchCardList({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const found = useSelector(MessagrsSelectors.searchFriends);
  const me = useSelector(MessagrsSelectors.getUserMessage);
  const card = useSelector(MessagrsSelectors.getUserDate);
  // Kept from the first render, so a later change of the open chat's card does not alter who is
  // left out.
  const [chatFriend] = useState(card);
  const [value, setValue] = useState('');
  const lastPress = useRef(0);

  const list = Array.isArray(found) ? found : [];
  // Counted before the partner is removed. If only Bob (7) is found in a chat with Bob, this is
  // true while the filtered list is empty, and the no-result text stays away.
  const isFriend = list.length > 0;
  const FriendLise = list.filter((friend) => !sameId((friend as CardFriend).userId, chatFriend?.userId)) as CardFriend[];

  // The page leaves no results behind for the next search.
  useEffect(() => () => void dispatch(MessagedActions.searchFriends([])), [dispatch]);

  // There is no delay and no check for empty text: clearing the field sends a search for '' as
  // well.
  const onChangeText = (next: string) => {
    setValue(next);
    dispatch(MessagedActions.userInfoByUserNickOrMarkName(me?.data?.userId, next));
  };

  const pick = (friend: CardFriend) => {
    const now = Date.now();
    // The time is shared by all rows, so a tap on another row is dropped too. After a pick at
    // 10000 ms a tap at 12999 is ignored and one at 13000 counts. The start value 0 lets the first
    // tap through.
    if (now - lastPress.current < ROW_PRESS_INTERVAL) return;
    lastPress.current = now;
    // The card is handed over before the navigation, while this page is still open.
    route.params?.SendCard?.(friend);
    if (route.params?.key) goBackFrom(navigation, route.params.key);
    else navigation.goBack();
  };

  // Three cases: rows when someone is left after filtering, nothing when only the partner matched,
  // and the no-result picture when the store holds no results, which is also the state before
  // typing.
  const body = FriendLise.length ? (
    <FlatList
      testID="CardSearchResults"
      data={FriendLise}
      initialNumToRender={10}
      keyboardShouldPersistTaps="always"
      keyExtractor={(friend, index) => `${text(friend.userId)}-${index}`}
      renderItem={({ item }) => (
        <CardFriendRow
          testID="CardSearchRow"
          friend={item}
          name={text(item.markName)}
          chatId={`${t('message.FriendLists.UserName')}: ${text(item.userName)}`}
          onPress={() => pick(item)}
        />
      )}
    />
  ) : isFriend ? null : (
    <View testID="CardSearchEmpty" style={styles.empty}>
      <Image source={{ uri: MediaImages.noResult }} style={styles.emptyPicture} />
      <Text style={styles.emptyText}>{t('message.FriendLists.SearchFriendsScreen.SearchResult')}</Text>
    </View>
  );

  // The page draws its own search bar at the top, so it leaves room for the status bar itself.
  return (
    <View testID="searchCardList" style={[styles.screen, { paddingTop: ScreenMetrics.statusBarHeight }]}>
      <View style={styles.bar}>
        <View style={styles.field}>
          <Image source={{ uri: MediaImages.search }} style={styles.searchIcon} />
          <TextInput
            testID="CardSearchInput"
            autoFocus
            autoCapitalize="none"
            clearButtonMode="unless-editing"
            placeholder={t('message.FriendLists.SearchFriendsScreen.SearchTips')}
            value={value}
            onChangeText={onChangeText}
            style={styles.input}
          />
        </View>
        <TouchableOpacity testID="CardSearchCancel" onPress={() => navigation.goBack()} style={styles.cancel}>
          <Text style={styles.cancelText}>{t('message.cancel')}</Text>
        </TouchableOpacity>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F1F1F1' },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, backgroundColor: 'white' },
  field: {
    flex: 1,
    height: 34,
    borderRadius: 5,
    backgroundColor: '#F1F1F1',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  searchIcon: { width: 16, height: 16 },
  input: { flex: 1, marginLeft: 6, fontSize: 15, height: 34 },
  cancel: { paddingLeft: 12, paddingVertical: 8 },
  cancelText: { color: '#3C9BFC', fontSize: 15 },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyPicture: { width: 96, height: 96 },
  emptyText: { marginTop: 12, color: '#999999', fontSize: 14 },
});

export default SearchCardList;
