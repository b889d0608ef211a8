/*
 * Searches the stored friend sections as the user types and lets found friends be ticked into a
 * selection that starts from the ids passed in the route. The selection is shared by the result
 * rows, the invitation hook and the function that returns it to the caller. Typing replaces only
 * the results, so friends picked under one search stay picked under the next.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';
import EmptyPlaceholder from '../../../Components/EmptyPlaceholder';
import ScreenContainer from '../../../Components/ScreenContainer';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { BackButton } from '../../../Platform/BackButton';
import { GroupChatSelectors } from '../../../State/GroupChatSlice';
import Colors from '../../../Themes/Colors';
import { PickableInviteRow, toggled } from './inviteParts';
import { foundName, searchFriends, type FoundFriend } from './searchFriends';
import { useInvitation } from './useInvitation';
import { LIST_FRAME } from './listFrame';

// The invitation picker's search: friends found by chat ID, nickname or remark, picked into
// the picker's selection, which goes back to the picker when this screen is left by its back
// control or the back key; a successful invitation closes the picker too.

interface Params {
  /**
   * The ids stay untyped because toggled compares them through sameId, not by strict equality.
   */
  userIdList?: readonly unknown[];
  groupId?: unknown;
  returnData?: (list: unknown[]) => void;
}

export function SearchAddGroupMemberScreen({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const sections = useSelector(GroupChatSelectors.notInGroupListSuccess);
  const params = route.params ?? {};
  // The initialiser runs on the first render only, so later changes to the params do not reset the
  // picks. It copies the caller's list, and anything that is not an array starts an empty
  // selection.
  const [selection, setSelection] = useState<readonly unknown[]>(() => (Array.isArray(params.userIdList) ? [...params.userIdList] : []));
  // A snapshot taken at each change of the text; a later friend list shows after the next change.
  const [results, setResults] = useState<FoundFriend[] | null>(null);
  // The back listener is registered once and would otherwise keep the first render's selection.
  // The ref is refilled on each render: opened with [4] and after picking 9, it hands back [4, 9],
  // where a captured closure would still give [4].
  const handBack = useRef(() => undefined as void);
  handBack.current = () => params.returnData?.([...selection]);
  // The callback pops two screens in one action and does not call handBack, so the selection is
  // not returned on that path.
  const { bar, alert } = useInvitation(
    selection,
    setSelection,
    navigation,
    () => navigation.dispatch({ type: 'POP', payload: { count: 2 } }),
    params.groupId,
  );

  // The value returned by addEventListener serves as the effect's cleanup, so the listener goes
  // away with the screen.
  useEffect(
    () =>
      BackButton.addEventListener(() => {
        handBack.current();
        // False leaves the key press unclaimed, so the usual back navigation still follows.
        return false;
      }),
    [],
  );

  // Null and an empty array mean different things: cleared text gives null and a blank body, while
  // a text without matches gives [] and the placeholder.
  const changed = (text: string) => setResults(text === '' ? null : searchFriends(sections, text));

  // Works from the current state, so quick taps build on each other: [4] toggled with 9 becomes
  // [4, 9], and toggled with 9 again it is [4].
  const toggle = (friend: FoundFriend) => setSelection((current) => toggled(current, friend.userId));

  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.AboutPayInGroup.SearchFriends')}
      {...LIST_FRAME}
      leftOnPress={() => {
        // Has to be called here as well, since the listener covers only the back key; without it,
        // picks made in the search would be lost with this screen's state.
        handBack.current();
        navigation.goBack();
      }}
    >
      <View style={styles.field}>
        <TextInput
          testID="InviteSearch"
          style={styles.input}
          autoFocus
          autoCapitalize="none"
          returnKeyType="search"
          placeholder={t('message.Chat.searchList.tips')}
          placeholderTextColor="#999"
          onChangeText={changed}
        />
      </View>
      <View style={styles.body}>
        {results === null ? null : results.length > 0 ? (
          <FlatList
            data={results}
            keyboardShouldPersistTaps="handled"
            keyExtractor={(item, index) => `${String(item.userId)}-${index}`}
            extraData={selection}
            renderItem={({ item }) => (
              <PickableInviteRow
                testID={`InviteFound-${String(item.userId)}`}
                friend={item}
                name={foundName(item)}
                selection={selection}
                onPress={() => toggle(item)}
              />
            )}
          />
        ) : (
          <EmptyPlaceholder tips={t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult')} />
        )}
      </View>
      {bar}
      {alert}
    </ScreenContainer>
  );
}

/**
 * The field centres a 36 high input in 54, leaving 9 above and below.
 */
const styles = StyleSheet.create({
  field: { height: 54, justifyContent: 'center', paddingHorizontal: 10, backgroundColor: Colors.white },
  input: { height: 36, borderRadius: 5, backgroundColor: '#F5F5F5', paddingHorizontal: 10, fontSize: 14, color: Colors.text },
  body: { flex: 1, backgroundColor: Colors.white },
});

export default SearchAddGroupMemberScreen;
