/*
 * Sends the field's text as a search on every change and draws whatever result list the store
 * holds. Typing dispatches a request, the reply changes the store, and the selector brings it back
 * here; the screen itself does not match replies to requests. It distinguishes "no reply yet" from
 * "nothing found" by remembering the list it opened with. On leaving, it empties the stored
 * results, so the next visit does not start with old ones.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../../Components/CachedImage';
import EmptyPlaceholder from '../../../Components/EmptyPlaceholder';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Keyboard } from '../../../Platform/Keyboard';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import SearchHeader from '../Adding/SearchHeader';
import { openUserCard } from '../Cards/openUserCard';
import { friendName } from './FriendListItem';

// The live search among the user's friends, by nickname or remark, while the user types.

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function SearchFriendsScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const me = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const results = useSelector(MessagrsSelectors.searchFriends);
  // The no-result view waits for a reply given while this screen is open.
  const opened = useRef(results);
  const [replied, setReplied] = useState(false);

  // Compares by reference, not by content. A reply that finds nothing still brings a new array,
  // which differs from the empty one the screen opened with, so the no-result view can appear.
  useEffect(() => {
    if (results !== opened.current) setReplied(true);
  }, [results]);
  // The effect does nothing on mount; only its cleanup dispatches, when the screen is removed.
  useEffect(() => () => void dispatch(MessagedActions.searchFriends([])), [dispatch]);

  // The text goes out untrimmed and without delay, and an emptied field is sent as a search for
  // the empty string.
  const search = (value: string) => dispatch(MessagedActions.userInfoByUserNickOrMarkName(me, value));

  // The keyboard is closed first so that it does not stay up over the card. No overlay is asked
  // for here, unlike on the address-book tab, so the card opens without a veil.
  const GoFriendInfo = (item: ServerRecord) => {
    Keyboard.dismiss();
    openUserCard(dispatch, navigation, me, item.userId, { stack: 'AddressBook', friendsOnly: true });
  };

  // Anything but an array counts as no results, so the length check and the FlatList below can
  // rely on an array.
  const list = Array.isArray(results) ? results : [];

  // With the keyboard up, the "handled" setting lets the first tap on a result reach the row
  // instead of just closing the keyboard. The index in the key keeps keys unique if a user id
  // occurs twice.
  return (
    <View testID="SearchFriendsScreen" style={styles.screen}>
      <SearchHeader
        testID="SearchFriendsInput"
        placeholder={t('message.FriendLists.SearchFriendsScreen.SearchTips')}
        onChangeText={search}
        onCancel={() => navigation.goBack()}
      />
      {list.length > 0 ? (
        <FlatList
          data={list}
          keyboardShouldPersistTaps="handled"
          keyExtractor={(item, index) => `${text(item.userId)}-${index}`}
          renderItem={({ item }) => (
            <ThrottledTouchable testID={`SearchResult-${text(item.userId)}`} onPress={() => GoFriendInfo(item)} style={styles.row}>
              <CachedImage source={text(item.userHeadUrl)} imageStyle={styles.avatar} />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={styles.name}>
                  {friendName(item)}
                </Text>
                <Text numberOfLines={1} style={styles.chatId}>{`${t('message.FriendLists.UserName')}: ${text(item.userName)}`}</Text>
              </View>
            </ThrottledTouchable>
          )}
        />
      ) : replied ? (
        <EmptyPlaceholder tips={t('message.FriendLists.SearchFriendsScreen.SearchResult')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: {
    height: 78,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: '#333333' },
  chatId: { fontSize: 13, color: '#999999', marginTop: 4 },
});

export default SearchFriendsScreen;
