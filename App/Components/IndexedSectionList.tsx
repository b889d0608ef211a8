import { forwardRef, useImperativeHandle, useMemo, useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  VirtualizedList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Metrics from '../Themes/Metrics';
import ScreenMetrics from '../Themes/ScreenMetrics';
import { usePullRefresh } from './usePullRefresh';

export interface IndexedSection {
  items?: readonly unknown[];
  [key: string]: unknown;
}

export interface IndexPath {
  section: number;
  row: number;
}

export interface IndexedSectionListProps {
  dataArray: readonly IndexedSection[];
  indexArray?: readonly string[];
  Index_Height?: number;
  Section_Height?: number;
  showHeader?: boolean;
  HeaderHeight?: number;
  renderHeader?: () => ReactNode;
  renderSection?: (section: number) => ReactNode;
  renderItem?: (path: IndexPath) => ReactNode;
  UpPullRefresh?: () => void;
  ItemBoxStyle?: StyleProp<ViewStyle>;
  letterStyle?: StyleProp<TextStyle>;
  showHeaderBoxStyle?: StyleProp<ViewStyle>;
  showHeaderStyle?: StyleProp<TextStyle>;
  flatBoxStyle?: StyleProp<ViewStyle>;
  extraData?: unknown;
  testID?: string;
}

export interface IndexedSectionListRef {
  /** Ends the running refresh 1000 ms from now. */
  endUpPullRefresh(): void;
}

interface Layout {
  Index_Height: number;
  Section_Height: number;
  showHeader: boolean;
  HeaderHeight: number;
}

const rowsOf = (section: IndexedSection | undefined) => (Array.isArray(section?.items) ? section.items.length : 0);

/** The scroll offset of section `index`'s header: the rows and headers before it, and the list header after the first. */
export function indexOffset(dataArray: readonly IndexedSection[], index: number, layout: Layout): number {
  if (dataArray.length === 0 || !Array.isArray(dataArray[0]?.items)) return 0;
  let rows = 0;
  for (let i = 0; i < index; i += 1) rows += rowsOf(dataArray[i]);
  const header = layout.showHeader && index > 0 ? layout.HeaderHeight : 0;
  return rows * layout.Index_Height + index * layout.Section_Height + header;
}

type Entry = { kind: 'section'; section: number } | { kind: 'row'; section: number; row: number };

/**
 * Where each section's header stands among the list's entries (a header, then its rows), and
 * how many entries there are. The entries themselves are made only for the cells drawn: a list
 * of ten thousand friends is not copied again at each change of it.
 */
interface Entries {
  starts: readonly number[];
  count: number;
}

function entriesOf(dataArray: readonly IndexedSection[]): Entries {
  const starts: number[] = [];
  let count = 0;
  for (const section of dataArray) {
    starts.push(count);
    count += 1 + rowsOf(section);
  }
  return { starts, count };
}

/** The section holding entry `index`: the last whose header is not after it. */
function sectionAt({ starts }: Entries, index: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]! <= index) low = mid;
    else high = mid - 1;
  }
  return low;
}

function entryAt(entries: Entries, index: number): Entry {
  const section = sectionAt(entries, index);
  const start = entries.starts[section] ?? 0;
  return index === start ? { kind: 'section', section } : { kind: 'row', section, row: index - start - 1 };
}

// The index bar's place is fixed from the window height at load.
const WINDOW_HEIGHT = Metrics.height;

// Only the rows in and near view are drawn: a first screenful, then a few screens either side,
// grown in small batches so that no single step of drawing holds the page up.
const WINDOW_SCREENS = 5;
const BATCH_ROWS = 10;
const BATCH_PERIOD_MS = 50;

/** A long list of letter sections with fixed heights, an index bar and pull-to-refresh. */
export const IndexedSectionList = forwardRef<IndexedSectionListRef, IndexedSectionListProps>(function IndexedSectionList(props, ref) {
  const {
    dataArray,
    indexArray,
    Index_Height = 50,
    Section_Height = 0,
    showHeader = false,
    HeaderHeight = 0,
    renderHeader,
    renderSection = () => null,
    renderItem,
    UpPullRefresh = () => undefined,
    ItemBoxStyle,
    letterStyle,
    showHeaderBoxStyle,
    showHeaderStyle,
    flatBoxStyle,
    extraData,
    testID,
  } = props;
  const list = useRef<VirtualizedList<Entry>>(null);
  const pull = usePullRefresh(UpPullRefresh);

  // Nothing is drawn unless the first section has a rows list.
  const entries = useMemo(() => entriesOf(Array.isArray(dataArray[0]?.items) ? dataArray : []), [dataArray]);
  const headerOffset = showHeader ? HeaderHeight : 0;

  useImperativeHandle(ref, () => ({ endUpPullRefresh: pull.end }));

  // Every height is fixed, so each entry's place is known before anything is drawn: the headers
  // and rows before it.
  const layoutOf = (index: number) => {
    const section = sectionAt(entries, index);
    const start = entries.starts[section] ?? 0;
    const rowsBefore = start - section + (index > start ? index - start - 1 : 0);
    const headersBefore = section + (index > start ? 1 : 0);
    const length = index === start ? Section_Height : Index_Height;
    return { length, offset: headerOffset + headersBefore * Section_Height + rowsBefore * Index_Height, index };
  };

  const scrollToSection = (index: number) => {
    const offset = indexOffset(dataArray, index, { Index_Height, Section_Height, showHeader, HeaderHeight });
    list.current?.scrollToOffset({ offset, animated: false });
  };

  const letterCount = indexArray?.length ?? 0;
  const firstScreenRows = Math.ceil(WINDOW_HEIGHT / Math.max(1, Math.min(Index_Height, Section_Height || Index_Height))) + 1;

  return (
    <View testID={testID} style={styles.body} {...pull.panHandlers}>
      {pull.header}
      <VirtualizedList<Entry>
        ref={list}
        data={entries}
        getItemCount={() => entries.count}
        getItem={(_data, index) => entryAt(entries, index)}
        extraData={extraData}
        keyExtractor={(entry) => (entry.kind === 'section' ? `s${entry.section}` : `r${entry.section}-${entry.row}`)}
        getItemLayout={(_data, index) => layoutOf(index)}
        renderItem={({ item }) =>
          item.kind === 'section' ? (
            <View style={{ height: Section_Height, overflow: 'hidden' }}>{renderSection(item.section)}</View>
          ) : (
            <View style={{ height: Index_Height, overflow: 'hidden' }}>{renderItem?.({ section: item.section, row: item.row })}</View>
          )
        }
        ListHeaderComponent={
          showHeader && renderHeader ? <View style={HeaderHeight ? { height: HeaderHeight } : null}>{renderHeader()}</View> : null
        }
        ListFooterComponent={<View style={{ height: ScreenMetrics.BottomHeight }} />}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          pull.onScrollY(event.nativeEvent.contentOffset.y);
        }}
        scrollEventThrottle={16}
        initialNumToRender={firstScreenRows}
        maxToRenderPerBatch={BATCH_ROWS}
        updateCellsBatchingPeriod={BATCH_PERIOD_MS}
        windowSize={WINDOW_SCREENS}
      />
      {indexArray && letterCount > 0 ? (
        <View testID="IndexBar" style={[styles.indexBar, { top: (WINDOW_HEIGHT - 15 * letterCount) / 3 }, flatBoxStyle]}>
          {indexArray.map((letter, i) => (
            <TouchableOpacity
              key={`${letter}-${i}`}
              testID={`IndexLetter-${letter}`}
              delayPressIn={200}
              onPress={() => scrollToSection(i)}
              style={[styles.letterBox, ItemBoxStyle, i === 0 ? showHeaderBoxStyle : null]}
            >
              <Text style={[styles.letter, letterStyle, i === 0 ? showHeaderStyle : null]}>{letter}</Text>
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  indexBar: { position: 'absolute', right: 5, alignItems: 'center' },
  letterBox: { width: 20, alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#157EFB', fontSize: 12 },
});

export default IndexedSectionList;
