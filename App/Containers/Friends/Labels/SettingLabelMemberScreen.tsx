/*
 * Lets the user pick friends from an alphabetically indexed list and passes the picks back through
 * a route callback. Mounting requests the friend list for the current user, and the rows are drawn
 * from the sections and letters in the store. Each press runs toggleTick on local state, which
 * keeps records and ids side by side in ticking order. Complete stays disabled until something is
 * ticked, then calls returnData and leaves the screen. Nothing is saved to the store or the server
 * here.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import IndexedSectionList, { type IndexedSection, type IndexedSectionListRef } from '../../../Components/IndexedSectionList';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { LetterSection } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import AddressBookImages from './AddressBookImages';
import { memberNameOf, type MemberRecord } from './labelEditor';
import LabelStyles from './labelStyles';
import MemberRowContent from './MemberRow';
import { isTicked, NO_TICKS, toggleTick, type Ticks } from './memberTicks';
import { LIST_FRAME } from '../../../Components/listFrame';
import { ImageView } from '../../../Platform/ImageView';

/**
 * Used both for the header's style and for the list's Section_Height, so the height drawn and the
 * height the list is told stay equal.
 */
const SECTION_HEIGHT = 36;
/**
 * Has to equal the height of LabelStyles.memberRow, also 72 but written there separately; change
 * both together, or the list is told a height its rows do not have.
 */
const ROW_HEIGHT = 72;

interface Params {
  /** The editor's present member ids: drawn faint and not offered. */
  SettingLabelMember?: readonly unknown[];
  /**
   * Receives two parallel arrays in ticking order, the ids as text: ticking 9 and then 7 gives ids
   * ['9', '7'] with their records in the same order.
   */
  returnData?: (records: MemberRecord[], ids: string[]) => void;
}

/** Friends to add to a label, ticked in order and handed back to the editor. */
export function SettingLabelMemberScreen({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const sections = useSelector(MessagrsSelectors.getNewFriendListSuccess) as readonly LetterSection[];
  const letters = useSelector(MessagrsSelectors.friendListletterArrSuccess);
  const [ticks, setTicks] = useState<Ticks>(NO_TICKS);
  const list = useRef<IndexedSectionListRef>(null);
  const members = route.params?.SettingLabelMember;
  // Ids are compared as text, so a member id 7 matches a friend whose userId is '7'. Without the
  // route parameter the set is empty and every friend can be ticked.
  const present = useMemo(() => new Set((members ?? []).map((id) => String(id))), [members]);
  const some = ticks.ids.length > 0;
  // The updater form needs no ticks in the dependency list, so the callback keeps one identity for
  // the screen's life. PickerRow's memo relies on that: a new function at each render would redraw
  // every row shown.
  const toggle = useCallback((friend: MemberRecord) => setTicks((current) => toggleTick(current, friend)), []);
  // The card and its header are drawn first, the list a task later: opening is then not one long
  // task with the stack's card, its forced layout and the first screenful of rows together.
  const [bodyShown, setBodyShown] = useState(false);
  // Effects run after the first commit, so the first render has the header and an empty body and
  // the second one adds the list.
  useEffect(() => setBodyShown(true), []);

  // Sent once per mount, with the userId held at that moment; a later change of user id does not
  // request the list again.
  useEffect(() => {
    dispatch(MessagedActions.getFriendList(userId));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScreenContainer
      headerTitle={t('message.FriendLists.ChooseFriends')}
      headerRight={
        <ThrottledTouchable
          testID="MembersComplete"
          disabled={!some}
          onPressWithSecond={3000}
          onPress={() => {
            // Copies are passed because the tick arrays are readonly while the callback's
            // parameter types are mutable. The callback runs before goBack, so the picks are
            // delivered before this screen is left.
            route.params?.returnData?.([...ticks.records], [...ticks.ids]);
            navigation.goBack();
          }}
        >
          <Text style={[LabelStyles.complete, !some && LabelStyles.inert]}>{t('message.FriendLists.Complete')}</Text>
        </ThrottledTouchable>
      }
      {...LIST_FRAME}
    >
      <View testID="SettingLabelMemberScreen" style={{ flex: 1 }}>
        {bodyShown ? (
          <IndexedSectionList
            ref={list}
            dataArray={sections as unknown as readonly IndexedSection[]}
            indexArray={letters}
            Index_Height={ROW_HEIGHT}
            Section_Height={SECTION_HEIGHT}
            extraData={ticks}
            UpPullRefresh={() => list.current?.endUpPullRefresh()}
            renderSection={(index) => (
              <View style={styles.section}>
                <Text style={styles.letter}>{sections[index]?.friendNickLetter}</Text>
              </View>
            )}
            renderItem={({ section, row }) => {
              // The list may ask for a position the store's sections do not hold, for instance
              // after they have changed; such a row draws nothing.
              const friend = sections[section]?.items[row] as MemberRecord | undefined;
              if (!friend) return null;
              return (
                <PickerRow friend={friend} member={present.has(String(friend.userId))} ticked={isTicked(ticks, friend)} onToggle={toggle} />
              );
            }}
          />
        ) : null}
      </View>
    </ScreenContainer>
  );
}

interface PickerRowProps {
  friend: MemberRecord;
  /** Already in the label: drawn faint and not offered. */
  member: boolean;
  ticked: boolean;
  /**
   * Must keep its identity between renders, since memo compares the props shallowly.
   */
  onToggle: (friend: MemberRecord) => void;
}

/** One friend with its tick; drawn again only when its own tick changes, not at every step of scrolling. */
const PickerRow = memo(function PickerRow({ friend, member, ticked, onToggle }: PickerRowProps) {
  return (
    <ThrottledTouchable
      testID={`PickFriend-${String(friend.userId)}`}
      activeOpacity={1}
      disabled={member}
      style={member ? presentRow : LabelStyles.memberRow}
      onPress={() => onToggle(friend)}
    >
      <ImageView
        testID={ticked ? 'Ticked' : 'Unticked'}
        uri={ticked ? AddressBookImages.tickOn : AddressBookImages.tickOff}
        style={styles.tick}
      />
      <MemberRowContent name={memberNameOf(friend)} userName={friend.userName} userHeadUrl={friend.userHeadUrl} />
    </ThrottledTouchable>
  );
});

const styles = StyleSheet.create({
  section: { height: SECTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: Colors.lightGray },
  letter: { fontSize: 14, color: Colors.darkGray },
  present: { opacity: 0.2 },
  tick: { width: 22, height: 22, marginRight: 12 },
});

/**
 * Built once at module level, so rows of present members share one style array instead of getting
 * a new one at each render. The later entry adds the faint opacity to the normal row.
 */
const presentRow = [LabelStyles.memberRow, styles.present];

export default SettingLabelMemberScreen;
