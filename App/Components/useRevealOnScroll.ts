import { useCallback, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** How many more entries a scroll near the end reveals, and how many show at first. */
export const REVEAL_STEP = 50;
/** How many entries one drawing step adds: a few rows, a short task each. */
export const DRAW_STEP = 10;
/** Within this many screens of the end, the next entries are drawn. */
const NEAR_END_SCREENS = 1.5;
/** Rows further than this many screens above the view are left out, their height kept. */
const KEPT_ABOVE_SCREENS = 2;

export interface GridShape {
  /** Entries a row holds, and the fixed height of a row: rows above the view are left out whole. */
  perRow?: number;
  rowHeight?: number;
  step?: number;
}

export interface RevealedGrid {
  /** The entries drawn are [first, shown); the rows before `first` are left out, their height kept. */
  first: number;
  shown: number;
  /** How many entries the grid has reached: it keeps their rows' height while they are drawn. */
  reached: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The grid's top within the scrolled content. */
  setTop: (y: number) => void;
}

/**
 * Which of `total` entries of a long grid inside a scrolling screen are drawn: a first step, then
 * one more step each time the user scrolls near the end of what is drawn. Each step is drawn a
 * few rows per task, and rows far above the view are left out, so a grid of thousands never holds
 * the page for long, neither while it grows nor when the screen closes.
 */
export function useRevealOnScroll(total: number, { perRow = 1, rowHeight = 0, step = REVEAL_STEP }: GridShape = {}): RevealedGrid {
  const [reach, setReach] = useState(step);
  const reached = Math.min(reach, total);
  // Whole rows only, so the rows left out above are a height of whole rows.
  const drawStep = Math.max(1, Math.round(DRAW_STEP / perRow)) * perRow;
  // The first rows are drawn with the grid itself, the rest of the first step after it.
  const [drawn, setDrawn] = useState(drawStep);
  const shown = Math.min(drawn, reached);
  const [first, setFirst] = useState(0);
  // Where the view wants the first drawn row, from the last scroll.
  const [wantedFirst, setWantedFirst] = useState(0);
  const top = useRef(0);
  const latest = useRef({ shown, reached });
  latest.current = { shown, reached };

  // One step per task: each step's update is made after the last one was drawn.
  useEffect(() => {
    if (drawn < reached) setDrawn((d) => Math.min(reached, d + drawStep));
  }, [drawn, reached, drawStep]);
  useEffect(() => {
    const target = Math.min(wantedFirst, Math.floor(shown / perRow) * perRow);
    if (target > first) setFirst(target);
    else if (target < first) setFirst(Math.max(target, first - drawStep));
  }, [wantedFirst, first, shown, perRow, drawStep]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      // Until the view has a height, where it is is not known and nothing is left out.
      if (rowHeight > 0 && layoutMeasurement.height > 0) {
        const above = contentOffset.y - top.current - KEPT_ABOVE_SCREENS * layoutMeasurement.height;
        setWantedFirst(Math.floor(Math.max(0, above) / rowHeight) * perRow);
      }
      const viewEnd = contentOffset.y + layoutMeasurement.height;
      if (viewEnd < contentSize.height - NEAR_END_SCREENS * layoutMeasurement.height) return;
      // The next step once the last one is drawn: the grid grows no faster than it is drawn.
      const { shown: drawnNow, reached: reachedNow } = latest.current;
      if (drawnNow < reachedNow || reachedNow >= total) return;
      setReach(Math.min(reachedNow + step, total));
    },
    [total, step, perRow, rowHeight],
  );
  const setTop = useCallback((y: number) => {
    top.current = y;
  }, []);
  return { first: Math.min(first, shown), shown, reached, onScroll, setTop };
}
