/*
 * Slides up a searchable list of a group's members and hands the tapped one to its host. The full
 * list is taken from the store's group record at mount; if that gives no members, a request goes
 * out and its callback fills the list. Each search filters the full list and not the shown one, so
 * deleting letters brings members back. The sheet does not remove itself: cancelling and picking
 * both end in a callback of the host.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Platform, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../../../Components/CachedImage';
import EmptyPlaceholder from '../../../../Components/EmptyPlaceholder';
import { PulseSpin } from '../../../../Components/Spinners';
import { sameId } from '../../../../Engine/Ids';
import { useI18n } from '../../../../I18n';
import MessagedActions, { MessagrsSelectors } from '../../../../State/MessagedSlice';
import type { ChatCard, ServerRecord } from '../../../../State/StateTypes';
import Colors from '../../../../Themes/Colors';
import ScreenMetrics from '../../../../Themes/ScreenMetrics';
import { mentionName, type GroupMember } from './mentions';

// The sheet of group members that "@" opens: sorted by the name the group shows, narrowed by a
// search, the user's own entry left out. Until the members are known a spinner stands in for
// the list, and the group's record is asked for.

export const SLIDE_IN_MS = 500;
/**
 * Used where the sheet slides out before the host is told, which is everywhere but on iOS.
 */
export const SLIDE_OUT_MS = 300;
/**
 * Both the sheet's height and its hidden offset: moved down by its own height, a sheet fixed to
 * the bottom edge is just out of sight. A screen height of 800 gives 600.
 */
const SHEET_HEIGHT = ScreenMetrics.sreenHeight * 0.75;

/**
 * The avatar fields are typed unknown because they come with the server's record; avatarOf turns
 * them into text.
 */
export interface PickerMember extends GroupMember {
  userGroupHead?: unknown;
  userHeadUrl?: unknown;
}

/** Members ordered by their shown name, compared as the locale orders texts. */
export function sortMembers(list: readonly PickerMember[]): PickerMember[] {
  // Sorting works in place and the list may belong to the store's state, so a copy is sorted. A
  // nameless member compares as an empty text and comes first.
  return [...list].sort((a, b) => mentionName(a).localeCompare(mentionName(b)));
}

/** The members whose shown name holds the search text, case aside; nameless members never match. */
export function searchMembers(list: readonly PickerMember[], text: string): PickerMember[] {
  const needle = text.toLowerCase();
  // Filtering keeps the order, so a sorted list stays sorted. An empty search text is contained in
  // each name and so keeps every named member.
  return list.filter((member) => {
    const name = mentionName(member);
    return name !== '' && name.toLowerCase().includes(needle);
  });
}

/**
 * Null means the members are not known and leads to the spinner; an empty array means a known
 * group without members and leads to the no-result notice. Keep the two apart.
 */
const membersOf = (group: ServerRecord | null | undefined): PickerMember[] | null =>
  Array.isArray(group?.userList) ? sortMembers(group.userList as PickerMember[]) : null;

const avatarOf = (member: PickerMember) => {
  const head = member.userGroupHead;
  // The group's avatar wins unless it is undefined, null or empty. With an empty userGroupHead and
  // "a.png" as userHeadUrl the result is "a.png"; with neither it is an empty string.
  return String(head !== undefined && head !== null && head !== '' ? head : (member.userHeadUrl ?? ''));
};

export interface MentionMemberPickerProps {
  chatFriend: ChatCard;
  /** Closes the sheet and gives the text field the focus. */
  cancelCall: () => void;
  /**
   * Reports the tap and nothing more; the sheet stays up until the host takes it away.
   */
  onPress: (member: PickerMember) => void;
}

export function MentionMemberPicker({ chatFriend, cancelCall, onPress }: MentionMemberPickerProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const groupInfo = useSelector(MessagrsSelectors.getGroupInfoSuccess);
  const myUserId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  // The initialiser runs at mount only, so a later change of the store's record does not reach an
  // open sheet. Only the request's callback replaces this list.
  const [full, setFull] = useState<PickerMember[] | null>(() => membersOf(groupInfo));
  const [shown, setShown] = useState<PickerMember[]>(() => full ?? []);
  const [search, setSearch] = useState('');
  const field = useRef<TextInput>(null);
  // Kept in a ref so that a new render, such as one for each typed letter, goes on with the same
  // value instead of starting the slide again.
  const slide = useRef(new Animated.Value(SHEET_HEIGHT)).current;
  // The request's callback belongs to the first render and would see the search as it was then,
  // empty. The ref gives it the text typed in the meantime.
  const searchRef = useRef(search);
  searchRef.current = search;

  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: SLIDE_IN_MS, easing: Easing.in(Easing.ease), useNativeDriver: false }).start();
  }, [slide]);

  useEffect(() => {
    // Members already in the store spare the request. A known but empty list still sends it.
    if (shown.length > 0) return;
    dispatch(
      MessagedActions.getGroupInfo(myUserId, chatFriend.userId, (ok: boolean, record?: ServerRecord) => {
        // A failed request and a record without a member array both end as null and leave the
        // state untouched.
        const members = ok ? membersOf(record) : null;
        if (!members) return;
        // The full list is stored whole and only the shown one is narrowed: if "be" was typed
        // during loading, Bea alone appears, and clearing the field can still bring back the
        // others.
        setFull(members);
        setShown(searchRef.current ? searchMembers(members, searchRef.current) : members);
      }),
    );
    // Only when the sheet opens: a search that finds nobody asks for nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeSearch = (text: string) => {
    setSearch(text);
    // While the members are unknown this gives an empty list but leaves full at null, so typing
    // early keeps the spinner and does not show the notice.
    setShown(searchMembers(full ?? [], text));
  };

  const cancel = () => {
    // On iOS the field gives up the focus and the host is told at once, without the slide.
    if (Platform.OS === 'ios') {
      field.current?.blur();
      cancelCall();
      return;
    }
    // The host is told only when the animation ends, because removing the sheet earlier would cut
    // the slide short. The callback does not look at whether the slide ran to its end, so an
    // interrupted one tells the host too.
    Animated.timing(slide, { toValue: SHEET_HEIGHT, duration: SLIDE_OUT_MS, useNativeDriver: false }).start(() => cancelCall());
  };

  const pick = (member: PickerMember) => {
    if (Platform.OS === 'ios') field.current?.blur();
    onPress(member);
  };

  // The own entry is dropped here and not from the shown list, which decides between list and
  // notice. If the search matches only the user, shown has one member and rows none: an empty list
  // appears without the notice.
  const rows = shown.filter((member) => !sameId(member.userId, myUserId));
  return (
    <Animated.View testID="MentionMemberPicker" style={[styles.sheet, { transform: [{ translateY: slide }] }]}>
      <View style={styles.top}>
        <TextInput
          ref={field}
          testID="MentionSearch"
          autoFocus
          autoCapitalize="none"
          placeholder={t('message.Chat.searchList.tips')}
          value={search}
          onChangeText={changeSearch}
          style={styles.search}
        />
        <TouchableOpacity testID="MentionCancel" onPress={cancel} style={styles.cancel}>
          <Text style={styles.cancelText}>{t('message.cancel')}</Text>
        </TouchableOpacity>
      </View>
      {shown.length === 0 ? (
        full ? (
          <EmptyPlaceholder tips={t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult')} />
        ) : (
          <View testID="MentionLoading" style={styles.loading}>
            <PulseSpin size={36} color={Colors.secondary} />
          </View>
        )
      ) : (
        <FlatList
          testID="MentionList"
          data={rows}
          keyExtractor={(member, index) => String(member.userId ?? index)}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="on-drag"
          renderItem={({ item }) => (
            <TouchableOpacity testID="MentionMember" delayPressIn={200} onPress={() => pick(item)} style={styles.row}>
              <CachedImage source={avatarOf(item)} imageStyle={styles.avatar} Frame />
              <Text numberOfLines={1} style={styles.name}>
                {mentionName(item)}
              </Text>
            </TouchableOpacity>
          )}
        />
      )}
      <View style={{ height: ScreenMetrics.BottomHeight }} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: ScreenMetrics.sreenWidth,
    height: SHEET_HEIGHT,
    backgroundColor: 'white',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  top: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  search: { flex: 1, height: 36, borderRadius: 18, backgroundColor: '#F1F1F1', paddingHorizontal: 14, fontSize: 15 },
  cancel: { marginLeft: 12, height: 36, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: '#3C9BFC' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  name: { flex: 1, marginLeft: 12, fontSize: 15, color: '#333333' },
});

export default MentionMemberPicker;
