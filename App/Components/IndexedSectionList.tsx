import {
  createContext,
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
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
  type ViewProps,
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

/**
 * Where each section's header stands among the list's entries (a header, then its rows), and
 * how many entries there are. An entry is only its number: a list of ten thousand friends is not
 * copied again at each change of it, and a step of scrolling makes no object per cell drawn.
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

/** The row of entry `index` within its section, or -1 for the section's header. */
function rowAt(entries: Entries, section: number, index: number): number {
  return index - (entries.starts[section] ?? 0) - 1;
}

interface CellProps {
  section: number;
  /** -1 for the section's header. */
  row: number;
  renderSection: (section: number) => ReactNode;
  renderItem?: (path: IndexPath) => ReactNode;
}

/**
 * One header's or row's drawing. While the list scrolls, every cell kept in the window is drawn
 * again at each step; with nothing of its own changed, it stops here instead of drawing its row anew.
 */
const ListCell = memo(function ListCell({ section, row, renderSection, renderItem }: CellProps) {
  return row < 0 ? renderSection(section) : renderItem?.({ section, row });
});

interface CellFrames {
  entries: Entries;
  section: ViewStyle;
  row: ViewStyle;
}

const CellFramesContext = createContext<CellFrames | null>(null);

interface CellFrameProps {
  index: number;
  style?: StyleProp<ViewStyle>;
  /** The list's own focus tracking; the web view takes it, the native types do not name it. */
  onFocusCapture?: unknown;
  onLayout?: ViewProps['onLayout'];
  children?: ReactNode;
}

/**
 * The box of one cell, at its fixed height with what overflows cut: the list's own cell box,
 * so that a row is not one view deeper than it needs to be (every view is made again for each
 * row that scrolls into the window).
 */
function CellFrame({ index, style, onFocusCapture, onLayout, children }: CellFrameProps) {
  const frames = useContext(CellFramesContext);
  const isHeader = frames ? rowAt(frames.entries, sectionAt(frames.entries, index), index) < 0 : false;
  const frame = frames ? (isHeader ? frames.section : frames.row) : null;
  return <View {...({ style: style ? [style, frame] : frame, onFocusCapture, onLayout } as ViewProps)}>{children}</View>;
}

const drawNothing = () => null;

/**
 * The windowed list whose window moves as a transition: a fast fling brings a screenful of new
 * rows at every step, and drawn as a transition they are drawn in short slices with the page
 * given back between them, instead of in one task per step that a collection may land on too.
 * Every move of the window goes this way, the steps of scrolling and the batches that fill the
 * window around the view once it stops.
 */
class TransitionList extends VirtualizedList<number> {
  override setState(state: never, callback?: () => void): void {
    startTransition(() => super.setState(state, callback));
  }
}

// The index bar's place is fixed from the window height at load.
const WINDOW_HEIGHT = Metrics.height;

// Only the rows in and near view are drawn: a first screenful, then a few screens either side,
// grown in small batches so that no single step of drawing holds the page up.
const WINDOW_SCREENS = 5;
const BATCH_ROWS = 10;
const BATCH_PERIOD_MS = 50;
// The window follows the scrolling at most this often (and once more when it stops): a fling
// otherwise draws a whole new screenful of rows at every frame, each seen for one frame, and the
// garbage of ten thousand rows made and dropped brings long collections. Five screens of window
// cover all but the fastest flings between two steps.
const SCROLL_STEP_MS = 100;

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
    renderSection = drawNothing,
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
  const list = useRef<TransitionList>(null);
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

  const frames = useMemo<CellFrames>(
    () => ({
      entries,
      section: { height: Section_Height, overflow: 'hidden' },
      row: { height: Index_Height, overflow: 'hidden' },
    }),
    [entries, Section_Height, Index_Height],
  );
  const renderCell = useCallback(
    ({ item: index }: { item: number }) => {
      const section = sectionAt(entries, index);
      return <ListCell section={section} row={rowAt(entries, section, index)} renderSection={renderSection} renderItem={renderItem} />;
    },
    [entries, renderSection, renderItem],
  );

  const letterCount = indexArray?.length ?? 0;
  const firstScreenRows = Math.ceil(WINDOW_HEIGHT / Math.max(1, Math.min(Index_Height, Section_Height || Index_Height))) + 1;

  return (
    <View testID={testID} style={styles.body} {...pull.panHandlers}>
      {pull.header}
      <CellFramesContext.Provider value={frames}>
        <TransitionList
          ref={list}
          data={entries}
          getItemCount={() => entries.count}
          getItem={(_data, index) => index}
          extraData={extraData}
          keyExtractor={(index) => {
            const section = sectionAt(entries, index);
            const row = rowAt(entries, section, index);
            return row < 0 ? `s${section}` : `r${section}-${row}`;
          }}
          getItemLayout={(_data, index) => layoutOf(index)}
          renderItem={renderCell}
          CellRendererComponent={CellFrame}
          ListHeaderComponent={
            showHeader && renderHeader ? <View style={HeaderHeight ? { height: HeaderHeight } : null}>{renderHeader()}</View> : null
          }
          ListFooterComponent={<View style={{ height: ScreenMetrics.BottomHeight }} />}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            pull.onScrollY(event.nativeEvent.contentOffset.y);
          }}
          scrollEventThrottle={SCROLL_STEP_MS}
          initialNumToRender={firstScreenRows}
          maxToRenderPerBatch={BATCH_ROWS}
          updateCellsBatchingPeriod={BATCH_PERIOD_MS}
          windowSize={WINDOW_SCREENS}
        />
      </CellFramesContext.Provider>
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
