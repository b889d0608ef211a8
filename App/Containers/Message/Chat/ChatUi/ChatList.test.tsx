/*
 * Mounts `ChatList` with 30 messages, hands it longer lists and reads back the `data` its FlatList
 * received, to show when a burst is split into two steps. A split needs more than FIRST_STEP_ROWS
 * new rows and a view standing at the newest message; otherwise the whole array goes through at
 * once. Fake timers hold the second step back until a test lets it run.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import ChatList from './ChatList';
import { FIRST_STEP_ROWS } from './steppedRows';

// The chat's list over a real FlatList: what it hands the list when many rows come at once.

const message = (i: number) => ({ _id: `m${i}`, messageType: 0, createdAt: 1_700_000_000_000 + i, text: `text ${i}` }) as ChatViewMessage;
/** Messages `from` to `to`, the newest first, as the chat holds them. */
const messages = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => message(to - i));

function mountList(first: ChatViewMessage[]) {
  const listRef = createRef<FlatList<ChatViewMessage>>();
  // The neighbours last passed for a row, as [older id, newer id].
  const neighbours = new Map<unknown, [unknown, unknown]>();
  const view = (list: ChatViewMessage[]) => (
    <ChatList
      messages={list}
      loadEarlier={false}
      isLoadingEarlier={false}
      onLoadEarlier={() => {}}
      onDragStart={() => {}}
      listRef={listRef}
      renderRow={(row, older, newer) => {
        neighbours.set(row._id, [older?._id, newer?._id]);
        return <Text testID="Row">{String(row.text)}</Text>;
      }}
    />
  );
  const { rerender } = render(view(first));
  const handed = () => (listRef.current?.props.data ?? []) as readonly ChatViewMessage[];
  return { show: (list: ChatViewMessage[]) => act(() => rerender(view(list))), handed, neighbours };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('many new rows at once', () => {
  it('hands over the newest rows first and the whole list a task later, in order and each once', () => {
    const { show, handed, neighbours } = mountList(messages(1, 30));
    const burst = messages(1, 400);
    show(burst);
    expect(handed()).toEqual(burst.slice(0, FIRST_STEP_ROWS));
    expect(screen.getAllByTestId('Row')[0]).toHaveTextContent('text 400');
    // The oldest row of the first step already knows its older neighbour.
    expect(neighbours.get('m381')).toEqual(['m380', 'm382']);
    act(() => void vi.advanceTimersByTime(0));
    // `toBe` asks for the very array that was passed in, so a copy with equal rows would fail.
    expect(handed()).toBe(burst);
    const texts = screen.getAllByTestId('Row').map((row) => row.textContent);
    expect(texts[0]).toBe('text 400');
    expect(new Set(texts).size).toBe(texts.length);
  });

  // Counted over the 30 rows already held, the first case adds 1 and the second FIRST_STEP_ROWS,
  // the largest burst that still goes through whole.
  it.each([
    ['a lone text', messages(1, 31)],
    ['as many texts as the first step holds', messages(1, 30 + FIRST_STEP_ROWS)],
  ])('hands over %s at once', (_name, next) => {
    const { show, handed } = mountList(messages(1, 30));
    show(next);
    expect(handed()).toBe(next);
    expect(screen.getAllByTestId('Row')[0]).toHaveTextContent(`text ${next.length}`);
  });

  it('a read that comes before the second step starts from what the list holds', () => {
    const { show, handed } = mountList(messages(1, 30));
    show(messages(1, 300));
    const next = messages(1, 305);
    // Rows up to 300 have been handed over here, so 305 adds five and needs no step of its own.
    // The timer left from the first burst must not bring the 300-row list back.
    show(next);
    expect(handed()).toBe(next);
    act(() => void vi.advanceTimersByTime(0));
    expect(handed()).toBe(next);
  });

  it('hands the whole list at once while older messages are in view', () => {
    const { show, handed } = mountList(messages(1, 30));
    const scroller = screen.getByTestId('ChatList');
    // `ChatList` takes an offset below 1 as standing at the newest message, so 400 turns the split
    // off.
    scroller.scrollTop = 400;
    fireEvent.scroll(scroller);
    const next = messages(1, 400);
    show(next);
    expect(handed()).toBe(next);
  });
});
