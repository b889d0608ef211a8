import { act, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import SwipeList, { openingWidth, sectionRowSwipes, type SwipeListRef } from './SwipeList';
import { settleOffset, useRowUncovered } from './SwipeRow';

// The responder only counts moves later than the last one it saw, so every event gets its own
// time stamp (events fired within one millisecond would otherwise be ignored).
let stamp = 1000;
function drag(row: HTMLElement, kind: 'mouseDown' | 'mouseMove' | 'mouseUp', x: number) {
  const event = createEvent[kind](row, { clientX: x, clientY: 10, pageX: x, pageY: 10, buttons: 1, button: 0 });
  Object.defineProperty(event, 'timeStamp', { value: (stamp += 16) });
  fireEvent(row, event);
}

function swipe(rowKey: string, from: number, to: number) {
  const row = screen.getByTestId(`SwipeRow-${rowKey}`);
  drag(row, 'mouseDown', from);
  // The first move wins the row the gesture; the travel counts from there.
  drag(row, 'mouseMove', from - Math.min(20, from - to));
  drag(row, 'mouseMove', to);
  drag(row, 'mouseUp', to);
}

const isOpen = (rowKey: string) => within(screen.getByTestId(`SwipeRow-${rowKey}`)).queryByTestId('SwipeRow-close') !== null;

describe('SwipeList', () => {
  const rows = [
    { id: 'a', thirdType: 0 },
    { id: 'b', thirdType: 1 },
  ];

  function Hidden() {
    return <Text>{useRowUncovered() ? 'uncovered' : 'covered'}</Text>;
  }
  const list = (ref: React.Ref<SwipeListRef>, hiddenRow: (rowKey: string) => void, HiddenRowWidth = 80) => (
    <SwipeList
      ref={ref}
      data={rows}
      HiddenRowWidth={HiddenRowWidth}
      groupHiddenRowWidth={160}
      hiddenRow={hiddenRow}
      ListItem={(item) => <Text>{String(item.id)}</Text>}
      renderHiddenRow={() => <Hidden />}
    />
  );

  function draw(hiddenRow = vi.fn()) {
    const ref = createRef<SwipeListRef>();
    render(list(ref, hiddenRow));
    return ref;
  }

  // Release speeds depend on the real clock here, so the gestures are far from the thresholds;
  // the thresholds themselves are tested on the settling rule below.
  it('opens one row at a time and closes it on CloseLine', () => {
    const hiddenRow = vi.fn();
    const ref = draw(hiddenRow);
    swipe('0', 200, 190); // within the directional threshold: no swipe at all
    expect(isOpen('0')).toBe(false);
    swipe('0', 200, 40);
    expect(isOpen('0')).toBe(true);
    expect(hiddenRow).toHaveBeenLastCalledWith('0');
    swipe('1', 300, 40);
    expect(isOpen('0')).toBe(false);
    expect(isOpen('1')).toBe(true);
    expect(hiddenRow).toHaveBeenLastCalledWith('1');
    act(() => ref.current?.CloseLine());
    expect(isOpen('1')).toBe(false);
    expect(() => act(() => ref.current?.CloseLine())).not.toThrow();
  });

  it('tells what lies under a row that it is uncovered from the first swipe on', () => {
    const ref = draw();
    const shown = () => screen.getAllByText(/covered$/).map((t) => t.textContent);
    expect(shown()).toEqual(['covered', 'covered']);
    swipe('1', 300, 40);
    act(() => ref.current?.CloseLine());
    expect(shown()).toEqual(['covered', 'uncovered']);
  });

  it('an open row follows a width that changes while it is open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] });
    try {
      const ref = createRef<SwipeListRef>();
      const view = render(list(ref, vi.fn()));
      const offset = () => screen.getByTestId('SwipeRow-0').style.transform;
      swipe('0', 200, 40);
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(offset()).toBe('translateX(-80px)');
      view.rerender(list(ref, vi.fn(), 120));
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(offset()).toBe('translateX(-120px)');
      // A closed row stays closed.
      act(() => ref.current?.CloseLine());
      view.rerender(list(ref, vi.fn(), 90));
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(offset()).toBe('translateX(0px)');
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes an open row when it is tapped, later than the click that ends the drag', async () => {
    draw();
    swipe('0', 200, 40);
    // The click a mouse sends with the release belongs to the drag and is swallowed.
    fireEvent.click(within(screen.getByTestId('SwipeRow-0')).getByTestId('SwipeRow-close'));
    expect(isOpen('0')).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(within(screen.getByTestId('SwipeRow-0')).getByTestId('SwipeRow-close'));
    expect(isOpen('0')).toBe(false);
  });
});

describe('swipe rules', () => {
  it.each([
    ['the screen allows it', () => true, true],
    ['the screen refuses it', () => false, false],
    ['the screen says nothing', undefined, true],
  ])('a section row opens when %s', (_label, mayOpenRow, swipes) => {
    expect(sectionRowSwipes({ id: 1 }, { mayOpenRow })).toBe(swipes);
    expect(sectionRowSwipes({ id: 1 }, { mayOpenRow, ordinary: true })).toBe(false);
    expect(sectionRowSwipes({ id: 1 }, { mayOpenRow, disableLeftSwipe: true })).toBe(false);
  });

  it('opens group sessions by their own width', () => {
    expect(openingWidth({ thirdType: 1 }, 80, 160)).toBe(160);
    expect(openingWidth({ thirdType: 0 }, 80, 160)).toBe(80);
    expect(openingWidth({ thirdType: 1 }, 80, undefined)).toBe(80);
  });

  it('settles open past the opening share and closed past the closing share', () => {
    const settings = { rightOpenValue: -100, swipeToOpenPercent: 70, swipeToClosePercent: 20, swipeToOpenVelocityContribution: 15 };
    expect(settleOffset(-71, 0, false, settings)).toBe(-100);
    expect(settleOffset(-69, 0, false, settings)).toBe(0);
    expect(settleOffset(-85, 0, true, settings)).toBe(-100);
    expect(settleOffset(-79, 0, true, settings)).toBe(0);
    // A quick flick counts with the release speed.
    expect(settleOffset(-40, -3, false, settings)).toBe(-100);
  });
});
