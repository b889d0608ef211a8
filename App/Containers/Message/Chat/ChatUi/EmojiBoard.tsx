/*
 * Splits the emoji list into pages, lays them side by side in a paging scroller and reports each
 * tapped emoji through `addEmoji`. The page index is derived from the scroll offset when a swipe
 * ends and serves only to mark the dot.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import ScreenMetrics from '../../../../Themes/ScreenMetrics';
import { EMOJI } from './emojiTable';

// The emoji board: pages of 40 in 8 columns, swiped sideways, with a dot per page.

export const PER_PAGE = 40;
/**
 * 40 per page makes 5 rows; at 40 high plus 8 on top they take 208 of the default 252, leaving
 * room for the dots.
 */
export const COLUMNS = 8;

/**
 * The last page may be short: 95 entries give 40, 40 and 15. An empty list gives no pages.
 */
export function emojiPages(list: readonly string[]): string[][] {
  const pages: string[][] = [];
  for (let i = 0; i < list.length; i += PER_PAGE) pages.push(list.slice(i, i + PER_PAGE));
  return pages;
}

export function EmojiBoard({
  addEmoji,
  height = 252,
  emoji = EMOJI,
}: {
  addEmoji: (e: string) => void;
  height?: number;
  emoji?: readonly string[];
}) {
  const width = ScreenMetrics.sreenWidth;
  const pages = emojiPages(emoji);
  const [page, setPage] = useState(0);
  const onEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at width 400, an offset of 790 gives 1.975, so page 2.
    const at = Math.round(event.nativeEvent.contentOffset.x / width);
    // The outer `Math.max` keeps the index at 0 even with no pages, where the upper limit is -1.
    setPage(Math.max(0, Math.min(pages.length - 1, at)));
  };
  const cell = width / COLUMNS;
  return (
    <View testID="EmojiBoard" style={[styles.board, { height }]}>
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} onMomentumScrollEnd={onEnd} onScrollEndDrag={onEnd}>
        {pages.map((items, index) => (
          <View key={index} testID={`EmojiPage-${index}`} style={[styles.page, { width }]}>
            {items.map((e, i) => (
              <TouchableOpacity key={i} testID="Emoji" style={[styles.cell, { width: cell }]} onPress={() => addEmoji(e)}>
                <Text style={styles.emoji}>{e}</Text>
              </TouchableOpacity>
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {pages.map((_, index) => (
          <View key={index} testID="EmojiDot" style={[styles.dot, index === page ? styles.dotOn : null]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  board: { backgroundColor: '#F7F7F7' },
  page: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 8 },
  cell: { height: 40, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  dot: { width: 7, height: 7, borderRadius: 4, marginHorizontal: 4, backgroundColor: '#CCCCCC' },
  dotOn: { backgroundColor: '#777777' },
});

export default EmojiBoard;
