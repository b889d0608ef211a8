import { memo, useCallback, useImperativeHandle, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { FlatList, SectionList, type FlatListProps, type SectionListProps } from 'react-native';
import { LIST_WINDOWING } from './listFrame';
import SwipeRow, { type SwipeRowRef, type SwipeRowSettings } from './SwipeRow';

type Row = Record<string, unknown>;

export interface SwipeSection {
  title?: string;
  data: readonly Row[];
  [key: string]: unknown;
}

export interface SwipeListProps {
  data: readonly Row[] | readonly SwipeSection[];
  ListItem: (item: Row) => ReactNode;
  /** Flat mode: given the row and its index; section mode: the row alone. */
  renderHiddenRow: (item: Row, index?: number) => ReactNode;
  HiddenRowWidth?: number;
  /** The opening width of group sessions (`thirdType` 1). */
  groupHiddenRowWidth?: number;
  disableLeftSwipe?: boolean;
  sectionList?: boolean;
  /** Section mode without any swiping. */
  ordinary?: boolean;
  /** Section mode: whether a row may open; the screen knows what its viewer may do to a row. Every row when absent. */
  mayOpenRow?: (item: Row) => boolean;
  hiddenRow?: (rowKey: string) => void;
  ref?: Ref<SwipeListRef>;
  /** Anything else (paging callbacks, footers, section headers, rendering limits) goes to the list. */
  [listProp: string]: unknown;
}

export interface SwipeListRef {
  CloseLine(): void;
}

const FLAT: Omit<SwipeRowSettings, 'rightOpenValue' | 'stopRightSwipe' | 'disableLeftSwipe'> = {
  tension: 30,
  directionalDistanceChangeThreshold: 15,
  swipeToOpenPercent: 70,
  swipeToClosePercent: 20,
  swipeToOpenVelocityContribution: 15,
  closeOnRowPress: true,
};
const SECTION: typeof FLAT = { ...FLAT, tension: 100, swipeToOpenPercent: 50 };

/** One row of the flat list, drawn again only when its record or the row drawing changed. */
const FlatCell = memo(function FlatCell({
  item,
  index,
  render,
}: {
  item: Row;
  index: number;
  render: (item: Row, index: number) => ReactNode;
}) {
  return <>{render(item, index)}</>;
});

/** In section mode a row opens unless swiping is off, and then only where the screen allows it. */
export function sectionRowSwipes(item: Row, props: Pick<SwipeListProps, 'ordinary' | 'disableLeftSwipe' | 'mayOpenRow'>): boolean {
  if (props.ordinary || props.disableLeftSwipe) return false;
  return props.mayOpenRow ? props.mayOpenRow(item) : true;
}

/** How far a row opens: group sessions (`thirdType` 1) by their own width. */
export function openingWidth(item: Row, HiddenRowWidth: number, groupHiddenRowWidth: number | undefined): number {
  return item.thirdType === 1 && groupHiddenRowWidth !== undefined ? groupHiddenRowWidth : HiddenRowWidth;
}

/** A list whose rows slide left to uncover their options, one row open at a time. */
export function SwipeList(props: SwipeListProps) {
  const {
    ref,
    data,
    ListItem,
    renderHiddenRow,
    HiddenRowWidth = 0,
    groupHiddenRowWidth,
    disableLeftSwipe,
    sectionList,
    ordinary,
    mayOpenRow,
    hiddenRow,
    ...listProps
  } = props;
  const rows = useRef(new Map<string, SwipeRowRef>());
  const openKey = useRef<string | null>(null);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  // Section mode keeps its own copy, replaced only when the content really changes; the content
  // is compared only when a new list object arrives, not at every drawing.
  const [sections, setSections] = useState<{ source: unknown; json: string; value: readonly SwipeSection[] }>(() => ({
    source: data,
    json: JSON.stringify(data),
    value: data as readonly SwipeSection[],
  }));
  if (sectionList && data !== sections.source) {
    const json = JSON.stringify(data);
    setSections({ source: data, json, value: json === sections.json ? sections.value : (data as readonly SwipeSection[]) });
  }

  const closeOpen = useCallback(() => {
    const key = openKey.current;
    const row = key === null ? undefined : rows.current.get(key);
    if (row) {
      row.closeRow();
      openKey.current = null;
    }
  }, []);

  useImperativeHandle(ref, () => ({ CloseLine: closeOpen }), [closeOpen]);

  const swipeRow = (rowKey: string, item: Row, hidden: ReactNode, settings: typeof FLAT, leftSwipeOff: boolean) => {
    const width = openingWidth(item, HiddenRowWidth, groupHiddenRowWidth);
    return (
      <SwipeRow
        key={rowKey}
        testID={`SwipeRow-${rowKey}`}
        ref={(row) => {
          if (row) rows.current.set(rowKey, row);
          else rows.current.delete(rowKey);
        }}
        {...settings}
        rightOpenValue={-width}
        stopRightSwipe={-width}
        disableLeftSwipe={leftSwipeOff}
        hidden={hidden}
        onSwipeStart={() => {
          if (openKey.current !== null && openKey.current !== rowKey) closeOpen();
          setScrollEnabled(false);
        }}
        onRowOpen={() => {
          hiddenRow?.(rowKey);
          openKey.current = rowKey;
          setScrollEnabled(true);
        }}
        onRowClose={() => {
          if (openKey.current === rowKey) openKey.current = null;
          setScrollEnabled(true);
        }}
      >
        {ListItem(item)}
      </SwipeRow>
    );
  };

  // A row is drawn again only when it, or what every row is drawn with, changed: rows added at
  // the end (the next page) leave the rows drawn before alone, as long as the caller keeps its
  // row functions the same from one drawing to the next.
  const renderFlatRow = useCallback(
    (item: Row, index: number) => swipeRow(String(index), item, renderHiddenRow(item, index), FLAT, Boolean(disableLeftSwipe)),
    // swipeRow reads nothing else that changes between drawings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ListItem, renderHiddenRow, HiddenRowWidth, groupHiddenRowWidth, disableLeftSwipe, hiddenRow, closeOpen],
  );

  const onScrollBeginDrag = () => {
    if (openKey.current !== null) closeOpen();
  };

  if (sectionList) {
    const sectionProps = listProps as unknown as Partial<SectionListProps<Row, SwipeSection>>;
    return (
      <SectionList<Row, SwipeSection>
        {...LIST_WINDOWING}
        {...sectionProps}
        sections={sections.value}
        scrollEnabled={scrollEnabled}
        onScrollBeginDrag={onScrollBeginDrag}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index, section }) => {
          const rowKey = `${section.title ?? ''}${index}`;
          if (ordinary) return ListItem(item) as ReactElement;
          if (!sectionRowSwipes(item, { disableLeftSwipe, mayOpenRow })) return ListItem(item) as ReactElement;
          return swipeRow(rowKey, item, renderHiddenRow(item), SECTION, false);
        }}
      />
    );
  }

  const flatProps = listProps as unknown as Partial<FlatListProps<Row>>;
  return (
    <FlatList<Row>
      {...LIST_WINDOWING}
      {...flatProps}
      data={data as readonly Row[]}
      scrollEnabled={scrollEnabled}
      onScrollBeginDrag={onScrollBeginDrag}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => <FlatCell item={item} index={index} render={renderFlatRow} />}
    />
  );
}

export default SwipeList;
