import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import SwipeList, { type SwipeListRef } from './SwipeList';
import { usePullRefresh } from './usePullRefresh';

// A swipeable list with pull-to-refresh: SwipeList's rows (one open at a time, opening by the
// hidden row's width) under the app's pull header.

export interface SwipeRowListProps {
  data: readonly Record<string, unknown>[];
  ListItem: (item: Record<string, unknown>) => ReactNode;
  renderHiddenRow: (item: Record<string, unknown>, index?: number) => ReactNode;
  HiddenRowWidth?: number;
  /** Called with the row's index when it opens. */
  hiddenRow?: (index: number) => void;
  /** Without it the list has no pull-to-refresh. */
  UpPullRefresh?: () => void;
  disableLeftSwipe?: boolean;
  sectionList?: boolean;
  ref?: Ref<SwipeRowListRef>;
  /** Anything else goes to the platform list. */
  [listProp: string]: unknown;
}

export interface SwipeRowListRef {
  CloseLine(): void;
  /** Turns the refresh indicator off 1000 ms from now. */
  endUpPullRefresh(): void;
}

export function SwipeRowList(props: SwipeRowListProps) {
  const { ref, UpPullRefresh, hiddenRow, onScroll, ...rest } = props;
  const list = useRef<SwipeListRef>(null);
  const pull = usePullRefresh(() => UpPullRefresh?.());
  useImperativeHandle(ref, () => ({ CloseLine: () => list.current?.CloseLine(), endUpPullRefresh: pull.end }));
  const swipeList = (
    <SwipeList
      {...rest}
      ref={list}
      hiddenRow={(rowKey: string) => hiddenRow?.(Number(rowKey))}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        pull.onScrollY(event.nativeEvent.contentOffset.y);
        if (typeof onScroll === 'function') onScroll(event);
      }}
      scrollEventThrottle={16}
    />
  );
  if (!UpPullRefresh) return swipeList;
  return (
    <View style={styles.body} {...pull.panHandlers}>
      {pull.header}
      {swipeList}
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });

export default SwipeRowList;
