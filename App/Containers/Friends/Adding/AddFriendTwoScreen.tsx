/*
 * Looks up one user by the typed text and shows the match as a single row. Typing only updates
 * local state; submitting dispatches the search with a callback, and that callback writes the
 * outcome into local state rather than the store. A tap on the row then opens the user's card,
 * except for the viewer's own row, which gets a toast.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../../Components/CachedImage';
import EmptyPlaceholder from '../../../Components/EmptyPlaceholder';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { sameId } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Keyboard } from '../../../Platform/Keyboard';
import { Toast } from '../../../Platform/Toast';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { openUserCard } from '../Cards/openUserCard';
import { requestStyles } from '../Requests/requestStyles';
import SearchHeader from './SearchHeader';

// A user looked up by the exact chat ID, searched only on the keyboard's search key.

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A friend shows under the viewer's remark when there is one; anyone else under their nickname. */
export function foundName(user: ServerRecord): string {
  // The flag must be the number 1. With markName 'Bobby' and userNick 'Bob' the result is 'Bobby';
  // a missing, null or empty remark becomes '' and falls through to the nickname.
  if (user.isFriend === 1) return text(user.markName) || text(user.userNick);
  return text(user.userNick);
}

export function AddFriendTwoScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const me = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const [typed, setTyped] = useState('');
  // found starts as true so that a fresh screen shows neither a row nor the no-result placeholder
  // before the first answer.
  const [shown, setShown] = useState<{ user: ServerRecord | null; found: boolean }>({ user: null, found: true });

  // The text goes out untrimmed, even when empty. The last result stays on screen until the
  // callback runs; anything but ok === true together with a user counts as not found.
  const search = () =>
    dispatch(
      MessagedActions.searchFriendInfor(me, typed, (ok: unknown, user?: ServerRecord | null) =>
        setShown(ok === true && user ? { user, found: true } : { user: null, found: false }),
      ),
    );

  const open = (user: ServerRecord) => {
    Keyboard.dismiss();
    // This test comes before openUserCard, so one's own row asks for no card.
    if (sameId(user.userId, me)) return void Toast.show({ text: t('message.AddFriendCentent.realyChat.isMyself') });
    openUserCard(dispatch, navigation, me, user.userId, { stack: 'AddressBook' });
  };

  const { user, found } = shown;
  return (
    <View testID="AddFriendTwoScreen" style={styles.screen}>
      <SearchHeader
        testID="ChatIdInput"
        placeholder={t('message.AddFriendCentent.realyChat.initialSearch')}
        onChangeText={setTyped}
        onSubmit={search}
        onCancel={() => navigation.goBack()}
      />
      {user ? (
        <ThrottledTouchable testID={`FoundUser-${text(user.userId)}`} style={requestStyles.row} onPress={() => open(user)}>
          <CachedImage source={text(user.userHeadUrl)} imageStyle={requestStyles.avatar} />
          <View style={requestStyles.names}>
            <Text testID="FoundName" numberOfLines={1} style={requestStyles.name}>
              {foundName(user)}
            </Text>
            <Text numberOfLines={1} style={requestStyles.line}>
              {`${t('message.AddFriends.UserName')}: ${text(user.userName)}`}
            </Text>
          </View>
        </ThrottledTouchable>
      ) : !found ? (
        <EmptyPlaceholder tips={t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult')} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});

export default AddFriendTwoScreen;
