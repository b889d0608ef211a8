import { memo, useRef, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TouchableOpacity, View, type NativeSyntheticEvent } from 'react-native';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import Colors from '../../../../Themes/Colors';
import { createLoadMoreLatch, type ScrollMetrics } from './loadMoreLatch';
import { useSteppedRows } from './steppedRows';

// The chat's message list: inverted, so the newest message stands at the bottom and older
// pages grow upwards; a short list sits at the top. It draws 20 rows first, keeps a window of
// 50 screens and adds rows in batches of 5. Many new rows at once come in two steps
// (`useSteppedRows`).

/** The fixed label of the control that loads older messages. */
export const LOAD_MORE_LABEL = '加载更多消息';

export interface ChatListProps {
  messages: readonly ChatViewMessage[];
  loadEarlier: boolean;
  isLoadingEarlier: boolean;
  onLoadEarlier: () => void;
  /** A drag of the list began: the panels close. */
  onDragStart: () => void;
  renderRow: (message: ChatViewMessage, older: ChatViewMessage | undefined, newer: ChatViewMessage | undefined) => ReactNode;
  /** Lets the chat view scroll to the newest message. */
  listRef?: RefObject<FlatList<ChatViewMessage> | null>;
}

function LoadEarlier({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  return (
    <View style={styles.loadWrap}>
      {loading ? (
        <ActivityIndicator testID="LoadEarlierSpinner" color={Colors.secondary} />
      ) : (
        <TouchableOpacity testID="LoadEarlier" style={styles.loadButton} onPress={onPress}>
          <Text style={styles.loadText}>{LOAD_MORE_LABEL}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

const rowKey = (row: ChatViewMessage) => String(row._id);

export const ChatList = memo(function ChatList({
  messages,
  loadEarlier,
  isLoadingEarlier,
  onLoadEarlier,
  onDragStart,
  renderRow,
  listRef,
}: ChatListProps) {
  const latch = useRef(createLoadMoreLatch()).current;
  // Inverted: offset 0 is the newest message.
  const offset = useRef(0);
  const rows = useSteppedRows(messages, rowKey, () => offset.current < 1);
  // On the web there are no momentum events: a wheel turn or a touch drag is the fling that arms the latch.
  const arm = () => latch.arm();
  const onScroll = (event: NativeSyntheticEvent<ScrollMetrics>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (latch.onScroll(event.nativeEvent, loadEarlier) && !isLoadingEarlier) onLoadEarlier();
  };
  return (
    <FlatList
      ref={listRef}
      testID="ChatList"
      inverted
      data={rows as ChatViewMessage[]}
      extraData={isLoadingEarlier}
      keyExtractor={(item, index) => String(item._id ?? index)}
      // The rows handed over are the newest of `messages`: the older neighbour is there even
      // while the list holds only the first step.
      renderItem={({ item, index }) => <>{renderRow(item, messages[index + 1], messages[index - 1])}</>}
      initialNumToRender={20}
      windowSize={50}
      maxToRenderPerBatch={5}
      removeClippedSubviews={false}
      keyboardShouldPersistTaps="always"
      contentContainerStyle={styles.content}
      ListFooterComponent={loadEarlier ? <LoadEarlier loading={isLoadingEarlier} onPress={onLoadEarlier} /> : null}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onMomentumScrollBegin={arm}
      onScrollBeginDrag={onDragStart}
      {...({ onWheel: arm, onTouchMove: arm } as object)}
    />
  );
});

const styles = StyleSheet.create({
  // Inverted, flex-end is the visual top: a list shorter than the screen hangs from the top.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: 10 },
  loadWrap: { alignItems: 'center', marginVertical: 10 },
  loadButton: { backgroundColor: '#DADADA', borderRadius: 13, paddingHorizontal: 10, height: 26, justifyContent: 'center' },
  loadText: { color: 'white', fontSize: 12 },
});

export default ChatList;
