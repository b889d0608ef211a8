/*
 * Splits the stored reply about an invitation into friends already invited and friends not yet
 * invited, and shows both as one list under two headings. The ids of the invited part are what the
 * caller receives through the route's returnData. The stored reply is read while the screen is
 * mounted and reset when it goes, so the ids must be handed back before that.
 */
import { useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import { LIST_WINDOWING } from '../../../Components/listFrame';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { BackButton } from '../../../Platform/BackButton';
import GroupChatActions, { GroupChatSelectors } from '../../../State/GroupChatSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';
import { firstName, InviteRow, invitationEntries } from './inviteParts';
import { LIST_FRAME } from './listFrame';

// Of the friends picked for an invitation, those invited already and those not yet. Leaving by
// complete or by the hardware back hands the already invited ones back to the picker, which
// drops them from its selection; the header arrow only goes back.

type Item =
  | { readonly key: string; readonly band: string }
  | { readonly key: string; readonly entry: ServerRecord; readonly mark: 'ticked' | 'empty' };

export function SeeInvitedContent({ navigation, route }: ScreenProps<{ returnData?: (ids: unknown[]) => void }>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const state = useSelector(GroupChatSelectors.invitedUserList);
  const invited = invitationEntries(state, 'invitedList');
  // These rows are drawn ticked and the invited ones empty, matching what stays in the picker's
  // selection once the invited ids are dropped from it.
  const uninvited = invitationEntries(state, 'uninvitedList');
  // Reads the state again instead of using the invited list above, because that array is new on
  // every render and would defeat the memo. The ids are recomputed only when the stored state
  // changes.
  const ids = useMemo(() => invitationEntries(state, 'invitedList').map((entry) => entry.userId), [state]);
  const handBack = useRef(() => undefined as void);
  // Refilled on each render so that the listener, registered once, hands back the ids of the
  // latest state. With nobody invited it passes an empty array.
  handBack.current = () => route.params?.returnData?.(ids);

  // Depends on dispatch alone. If it also depended on the ids or the state, each change would run
  // the cleanup and wipe the very list on display.
  useEffect(() => {
    const stop = BackButton.addEventListener(() => {
      handBack.current();
      // The press is only observed, not claimed, so the normal back navigation goes on.
      return false;
    });
    return () => {
      stop();
      // An empty object makes invitationEntries return no entries for either part, so the next
      // opening does not start from this reply. Clearing it in the cleanup covers every way of
      // leaving.
      dispatch(GroupChatActions.invitedUserList({}) as UnknownAction);
    };
  }, [dispatch]);

  // One list of both parts, drawn as it scrolls: a large pick is not drawn all at once.
  const items: Item[] = [
    ...(invited.length > 0 ? [{ key: 'band-invited', band: 'message.GroupChat.AboutPayInGroup.HasBeenInvited' }] : []),
    ...invited.map((entry, index) => ({ key: `${String(entry.userId)}-${index}`, entry, mark: 'empty' as const })),
    ...(uninvited.length > 0 ? [{ key: 'band-uninvited', band: 'message.GroupChat.AboutPayInGroup.headerTitle' }] : []),
    ...uninvited.map((entry, index) => ({ key: `not-${String(entry.userId)}-${index}`, entry, mark: 'ticked' as const })),
  ];

  // Two invited and one uninvited friend make five items: a heading, two rows, a heading and one
  // row. An empty part gets no heading. The "not-" prefix keeps keys apart when an id stands in
  // both parts: 7 at the first position gives "7-0" and "not-7-0".
  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.AboutPayInGroup.headerTitle')}
      {...LIST_FRAME}
      leftOnPress={() => navigation.goBack()}
      headerRight={
        <ThrottledTouchable
          testID="InvitedComplete"
          style={styles.done}
          onPress={() => {
            // Runs before goBack, while the stored reply is still in place.
            handBack.current();
            navigation.goBack();
          }}
        >
          <Text style={styles.doneText}>{t('message.GroupChat.complete')}</Text>
        </ThrottledTouchable>
      }
    >
      <FlatList
        {...LIST_WINDOWING}
        testID="SeeInvitedContent"
        style={styles.body}
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) =>
          'band' in item ? (
            <Text style={styles.band}>{t(item.band)}</Text>
          ) : (
            <InviteRow
              testID={`InvitedRow-${String(item.entry.userId)}`}
              mark={item.mark}
              avatar={item.entry.userHeadUrl}
              name={firstName(item.entry.userMarkName, item.entry.userNick)}
              chatId={item.entry.userName}
            />
          )
        }
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  band: { ...Fonts.style._xs, color: Colors.InputText, paddingHorizontal: 15, paddingVertical: 8, backgroundColor: '#F2F2F2' },
  done: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  doneText: { ...Fonts.style._s, color: Colors.secondary },
});

export default SeeInvitedContent;
