import { act, renderHook } from '@testing-library/react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { describe, expect, it } from 'vitest';
import { REVEAL_STEP, useRevealOnScroll } from './useRevealOnScroll';

// A grid of five 80-pixel tiles a row that starts 300 pixels down a 780-pixel view, with 600
// pixels of rows below it, scrolled as a user would.

const PER_ROW = 5;
const ROW = 80;
const TOP = 300;
const VIEW = 780;
const BELOW = 600;
const rowsOf = (n: number) => Math.ceil(n / PER_ROW);

function grid(total: number) {
  const hook = renderHook(() => useRevealOnScroll(total, { perRow: PER_ROW, rowHeight: ROW }));
  act(() => hook.result.current.setTop(TOP));
  const contentHeight = () => TOP + rowsOf(hook.result.current.reached) * ROW + BELOW;
  const scrollTo = (y: number, view = VIEW) => {
    const event = {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: view },
        contentSize: { width: 390, height: contentHeight() },
      },
    } as NativeSyntheticEvent<NativeScrollEvent>;
    act(() => hook.result.current.onScroll(event));
  };
  const atEnd = () => Math.max(0, contentHeight() - VIEW);
  return { hook, scrollTo, atEnd };
}

describe('a long grid in a scrolling screen', () => {
  it.each([
    [0, 0],
    [7, 7],
    [REVEAL_STEP, REVEAL_STEP],
    [2000, REVEAL_STEP],
  ])('of %i entries draws %i at first, from the first', (total, first) => {
    const { hook } = grid(total);
    expect(hook.result.current).toMatchObject({ first: 0, shown: first, reached: first });
  });

  it('reaches every one of 2 000 entries by scrolling down, with only a few screens of them drawn at a time', () => {
    const { hook, scrollTo, atEnd } = grid(2000);
    let most = 0;
    for (let i = 0; i < 100 && hook.result.current.shown < 2000; i += 1) {
      scrollTo(atEnd());
      const { first, shown } = hook.result.current;
      most = Math.max(most, shown - first);
      expect(first % PER_ROW).toBe(0);
    }
    expect(hook.result.current.shown).toBe(2000);
    // Two screens above the view, the view and the step below it.
    expect(most).toBeLessThanOrEqual(rowsOf(PER_ROW * ((3 * VIEW) / ROW)) * PER_ROW + REVEAL_STEP);
    // The rows left out keep their place: the first drawn row is above the view.
    const { first } = hook.result.current;
    expect(TOP + rowsOf(first) * ROW).toBeLessThanOrEqual(atEnd());
  });

  it('draws the rows left out again, a step at a time, when the view goes back up', () => {
    const { hook, scrollTo, atEnd } = grid(2000);
    for (let i = 0; i < 20; i += 1) scrollTo(atEnd());
    expect(hook.result.current.first).toBeGreaterThan(0);
    scrollTo(0);
    expect(hook.result.current.first).toBe(0);
    expect(hook.result.current.shown).toBe(hook.result.current.reached);
  });

  it('leaves nothing out before the view has a height', () => {
    const { hook, scrollTo } = grid(2000);
    // An unmeasured view: near its end by every measure, but where it is is not known.
    scrollTo(5000, 0);
    expect(hook.result.current).toMatchObject({ first: 0, reached: 2 * REVEAL_STEP, shown: 2 * REVEAL_STEP });
  });
});
