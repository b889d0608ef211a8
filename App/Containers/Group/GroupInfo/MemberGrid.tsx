import { useEffect, useRef, type RefObject } from 'react';
import { Image, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useRevealOnScroll } from '../../../Components/useRevealOnScroll';
import { sameId } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import { isSet } from '../groupRequest';
import { ADD_TILE, ARROW, styles as rows } from './GroupInfoParts';
import { MemberTile, type GridMember } from './MemberTile';

// The members block of the group details: the count, which opens the member list, and a grid of
// every member with the invitation tile last. A large group's grid is drawn a step at a time as
// the user scrolls down to it, a few rows per task, and rows far above the view are left out;
// only this block draws again for a step, not the whole screen.

export type ScrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

// Five tiles a row, each of one fixed height, so rows left out of the grid keep their place.
const TILES_PER_ROW = 5;
const TILE_HEIGHT = 80;
const GRID_PADDING = 8;
const rowsOf = (entries: number) => Math.ceil(entries / TILES_PER_ROW);

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export interface MemberGridProps {
  members: GridMember[];
  myId: unknown;
  count: string;
  inviting: boolean;
  onOpenList: () => void;
  onOpenMember: (member: GridMember) => void;
  onInvite: () => void;
  /** Where the screen sends the scroll events of the content the grid sits in. */
  scroll: RefObject<ScrollListener | null>;
}

export function MemberGrid({ members, myId, count, inviting, onOpenList, onOpenMember, onInvite, scroll }: MemberGridProps) {
  const { t } = useI18n();
  const grid = useRevealOnScroll(members.length, { perRow: TILES_PER_ROW, rowHeight: TILE_HEIGHT });
  useEffect(() => {
    scroll.current = grid.onScroll;
    return () => {
      scroll.current = null;
    };
  }, [scroll, grid.onScroll]);
  // The grid's top within the content: the block's place there and the grid's within the block.
  const at = useRef({ block: 0, grid: 0 });
  const place = (part: 'block' | 'grid', y: number) => {
    at.current[part] = y;
    grid.setTop(at.current.block + at.current.grid + GRID_PADDING);
  };

  return (
    <View style={rows.block} onLayout={(e) => place('block', e.nativeEvent.layout.y)}>
      <View style={rows.row}>
        <Text style={rows.title}>{t('message.GroupChat.GroupInfoScreen.groupMember')}</Text>
        <ThrottledTouchable testID="MemberCount" onPress={onOpenList} style={rows.right}>
          <Text style={rows.value}>{count}</Text>
          <Image source={{ uri: ARROW }} style={rows.arrow} />
        </ThrottledTouchable>
      </View>
      <View
        testID="MemberGrid"
        // The rows reached keep their height while they are drawn, so what is below stays put.
        style={[styles.grid, { minHeight: rowsOf(grid.reached + (inviting ? 1 : 0)) * TILE_HEIGHT + 2 * GRID_PADDING }]}
        onLayout={(e) => place('grid', e.nativeEvent.layout.y)}
      >
        {grid.first > 0 ? <View style={[styles.skipped, { height: rowsOf(grid.first) * TILE_HEIGHT }]} /> : null}
        {members.slice(grid.first, grid.shown).map((m, i) => (
          <MemberTile
            key={`${text(m.userId)}-${grid.first + i}`}
            member={m}
            inert={sameId(m.userId, myId) || !isSet(m.isShowCard)}
            onOpen={onOpenMember}
            style={styles.member}
            avatarStyle={styles.memberAvatar}
            nameStyle={styles.memberName}
          />
        ))}
        {inviting ? (
          <ThrottledTouchable testID="InviteTile" style={styles.member} onPress={onInvite}>
            <Image source={{ uri: ADD_TILE }} style={styles.memberAvatar} />
            <Text style={styles.memberName} numberOfLines={1}>
              {t('message.GroupChat.GroupInfoScreen.invitation')}
            </Text>
          </ThrottledTouchable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: GRID_PADDING, backgroundColor: 'white' },
  skipped: { width: '100%' },
  member: { width: `${100 / TILES_PER_ROW}%`, height: TILE_HEIGHT, alignItems: 'center', paddingTop: 6 },
  memberAvatar: { width: 48, height: 48, borderRadius: 4 },
  memberName: { marginTop: 4, maxWidth: 64, fontSize: 12, lineHeight: 16, color: '#666666' },
});
