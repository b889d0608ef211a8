/*
 * Draws the groups in role sections under a header and a search button, or a placeholder when
 * there are no sections. The sections pass from the store through a ref that outlives an absent
 * value, and the header and row callbacks both look up that one array by index. A pressed row
 * hands its group's id to openListedGroup, which has the record fetched before the chat opens.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import EmptyPlaceholder from '../../../Components/EmptyPlaceholder';
import IndexedSectionList, { type IndexedSection, type IndexedSectionListRef } from '../../../Components/IndexedSectionList';
import HeaderContainer from '../../../Components/HeaderContainer';
import SearchBarButton from '../../../Components/SearchBarButton';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { RoleSection, ServerRecord } from '../../../State/StateTypes';
import GroupRow, { GROUP_ROW_HEIGHT } from './GroupRow';
import { openListedGroup } from './openListedGroup';

// The user's groups by role, as the address book's group entry last fetched them; the screen
// itself never asks for the list, it follows what is stored.

const SECTION_HEIGHT = 40;

/** The header of a role section: the server names the owner's and the deputy's; any other is a member's. */
export function roleTitle(title: string): string {
  // Gives a translation key, not text, so the caller passes it through t. A title the server adds
  // later would fall through to the member heading.
  if (title === 'isMaster') return 'message.GroupChat.NewGroupScreen.createdGroup';
  if (title === 'isDeputyMaster') return 'message.GroupChat.NewGroupScreen.viceGroup';
  return 'message.GroupChat.NewGroupScreen.memberGroup';
}

/** The screen's copy: a list the store holds and that differs from the copy replaces it; an absent one never clears it. */
function useFollowedList(stored: readonly RoleSection[] | undefined): readonly RoleSection[] {
  const copy = useRef<readonly RoleSection[]>(stored ?? []);
  // Set during render, so the new list is returned in the same pass. An empty array is not null
  // and does replace the copy, which brings up the placeholder; null and undefined keep the
  // earlier sections.
  if (stored != null) copy.current = stored;
  return copy.current;
}

export function GroupList({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const sections = useFollowedList(useSelector(MessagrsSelectors.getGroupListSuccess));
  // Lets the pull gesture be ended at once: UpPullRefresh fetches nothing and only calls
  // endUpPullRefresh through this ref.
  const list = useRef<IndexedSectionListRef>(null);

  const open = (group: ServerRecord) => openListedGroup(dispatch, userId, group.id);

  return (
    <View testID="GroupList" style={styles.screen}>
      <HeaderContainer headerTitle={t('message.FriendLists.groupChatList')} leftOnPress={() => navigation.goBack()} />
      <View style={styles.flex}>
        <SearchBarButton onPress={() => navigation.navigate('SearchGroupList')} />
        {sections.length > 0 ? (
          <IndexedSectionList
            ref={list}
            dataArray={sections as readonly RoleSection[] & readonly IndexedSection[]}
            Index_Height={GROUP_ROW_HEIGHT}
            Section_Height={SECTION_HEIGHT}
            extraData={sections}
            UpPullRefresh={() => list.current?.endUpPullRefresh()}
            renderSection={(index) => {
              const section = sections[index];
              // A role without groups gets no heading, though its section stays in the array so
              // that the indexes still match.
              if (!section || section.items.length === 0) return null;
              return (
                <View style={styles.header}>
                  <Text style={styles.headerText}>{t(roleTitle(section.title))}</Text>
                </View>
              );
            }}
            renderItem={({ section, row }) => {
              // Both indexes are checked, so a position the current array no longer has draws
              // nothing instead of throwing.
              const group = sections[section]?.items[row];
              return group ? <GroupRow group={group} onPress={open} /> : null;
            }}
          />
        ) : (
          <EmptyPlaceholder tips={t('message.GroupChat.noGroup')} />
        )}
      </View>
    </View>
  );
}

/**
 * The header takes its height from the constant also given to the list as Section_Height; the two
 * have to stay equal for the list's positions to fit what is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  flex: { flex: 1 },
  header: { height: SECTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: '#f5f5f5' },
  headerText: { fontSize: 14, color: '#999999' },
});

export default GroupList;
