import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import IndexedSectionList, { indexOffset, type IndexedSectionListRef } from './IndexedSectionList';
import Metrics from '../Themes/Metrics';

/**
 * Only the number of rows matters to the list: the drawing functions here get section and row
 * numbers, and the ids are never read.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
const SECTIONS = [{ items: rows(3) }, { items: rows(5) }, { items: rows(2) }];
const LAYOUT = { Index_Height: 72, Section_Height: 36, showHeader: true, HeaderHeight: 470 };

describe('indexOffset', () => {
  it('counts the rows and headers before the section, and the list header after the first', () => {
    // With 3 rows before it, section 1 starts at 3 * 72 + 36 + 470 = 722; section 2 has 8 rows and
    // 2 headers before it, so 8 * 72 + 2 * 36 + 470 = 1118. Section 0 gives 0 because the list
    // header is added only from index 1 on.
    expect([0, 1, 2].map((i) => indexOffset(SECTIONS, i, LAYOUT))).toEqual([0, 722, 1118]);
    expect(indexOffset(SECTIONS, 1, { ...LAYOUT, showHeader: false })).toBe(252);
  });

  it('is 0 for an empty list or one whose first section has no rows list', () => {
    expect(indexOffset([], 2, LAYOUT)).toBe(0);
    // The missing rows list of section 0 decides the result alone: neither its header nor the 470
    // of the list header is counted for index 1.
    expect(indexOffset([{}, { items: rows(4) }], 1, LAYOUT)).toBe(0);
    // A later section without a rows list counts as empty.
    expect(indexOffset([{ items: rows(1) }, {}, { items: rows(1) }], 2, { ...LAYOUT, showHeader: false })).toBe(72 + 2 * 36);
  });
});

describe('IndexedSectionList', () => {
  let scrolled: number[];
  beforeEach(() => {
    scrolled = [];
    // The property has to be configurable, or the delete in the teardown would throw and the
    // recorder would stay on the prototype for later tests.
    Object.defineProperty(HTMLElement.prototype, 'scroll', {
      configurable: true,
      value(options: { top: number }) {
        scrolled.push(options.top);
      },
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { scroll?: unknown }).scroll;
    vi.useRealTimers();
  });

  function draw(ref?: React.Ref<IndexedSectionListRef>) {
    return render(
      <IndexedSectionList
        ref={ref}
        dataArray={SECTIONS}
        indexArray={['A', 'B', 'C']}
        {...LAYOUT}
        renderHeader={() => <Text>header</Text>}
        renderSection={(section) => <Text>{`section ${section}`}</Text>}
        renderItem={({ section, row }) => <Text>{`row ${section}.${row}`}</Text>}
      />,
    );
  }

  it("scrolls to each letter's section", () => {
    vi.useFakeTimers();
    draw();
    for (const letter of ['A', 'B', 'C']) {
      fireEvent.click(screen.getByTestId(`IndexLetter-${letter}`));
    }
    expect(scrolled).toEqual([0, 722, 1118]);
    // Row 1.4 is the last row of section 1, entry 9 of the 13 headers and rows, so the window must
    // reach at least that far.
    expect(screen.getByText('row 1.4')).toBeTruthy();
  });

  it('places the index bar from the window height and lists every letter at once', () => {
    draw();
    const bar = screen.getByTestId('IndexBar');
    // The two 3s differ: the first is the number of letters, at 15 each, and the second is the
    // fixed divisor of the space left over.
    expect(getComputedStyle(bar).top).toBe(`${(Metrics.height - 15 * 3) / 3}px`);
    expect(screen.getAllByTestId(/^IndexLetter-/)).toHaveLength(3);
  });

  it('draws no rows when the first section has no rows list', () => {
    // Section 1 does have two rows, so a "row 0" would appear if the list skipped the first
    // section instead of drawing nothing at all.
    render(<IndexedSectionList dataArray={[{ title: 'A' }, { items: rows(2) }]} renderItem={({ row }) => <Text>{`row ${row}`}</Text>} />);
    expect(screen.queryByText('row 0')).toBeNull();
  });

  it('refreshes when pulled down past its header and ends the refresh 1000 ms after being told', () => {
    const ref = createRef<IndexedSectionListRef>();
    const UpPullRefresh = vi.fn();
    render(
      <IndexedSectionList
        ref={ref}
        testID="list"
        dataArray={SECTIONS}
        UpPullRefresh={UpPullRefresh}
        renderItem={({ row }) => <Text>{`row ${row}`}</Text>}
      />,
    );
    const list = screen.getByTestId('list');
    // A mouse drag drives the same responder as a finger on the web build.
    // The responder only counts moves that are later than the last one it saw, so each event
    // gets its own time stamp (events fired in one millisecond would otherwise be ignored).
    let stamp = 1000;
    const drag = (kind: 'mouseDown' | 'mouseMove' | 'mouseUp', y: number) => {
      const event = createEvent[kind](list, { clientX: 10, clientY: y, pageX: 10, pageY: y, buttons: 1, button: 0 });
      // An event's timeStamp is a getter without a setter, so it is redefined on the event itself;
      // the four events get 1016, 1032, 1048 and 1064.
      Object.defineProperty(event, 'timeStamp', { value: (stamp += 16) });
      fireEvent(list, event);
    };
    drag('mouseDown', 100);
    drag('mouseMove', 140);
    drag('mouseMove', 300);
    drag('mouseUp', 300);
    expect(UpPullRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('PullRefreshHeader-spinner')).toBeTruthy();
    // The responder reads the clock, so the timers turn fake only once the gesture is over.
    vi.useFakeTimers();
    // The fake clock must be in place before this call, since the 1000 ms timer it starts has to
    // be one the test can advance: the spinner is still there at 999 and gone at 1000.
    act(() => ref.current?.endUpPullRefresh());
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByTestId('PullRefreshHeader-spinner')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('PullRefreshHeader-spinner')).toBeNull();
  });

  it('draws each header and row in one box of its fixed height that cuts what overflows', () => {
    draw();
    for (const [text, height] of [
      ['section 1', '36px'],
      ['row 1.0', '72px'],
    ] as const) {
      // The parent of the text is the cell's own box because the memoized cell adds no view around
      // what the drawing function returns.
      const box = screen.getByText(text).parentElement!;
      const style = getComputedStyle(box);
      expect([style.height, style.overflowY]).toEqual([height, 'hidden']);
      // The box is the list's own cell: the next one out holds every cell.
      expect(box.parentElement!.contains(screen.getByText('row 0.0'))).toBe(true);
    }
  });

  it.each([
    ['the same drawing functions', false],
    ['a new row drawing', true],
  ])('draws its rows again, given %s, only when they changed', (_case, changed) => {
    const drawn: string[] = [];
    const renderSection = (section: number) => <Text>{`section ${section}`}</Text>;
    const renderItem = ({ section, row }: { section: number; row: number }) => {
      drawn.push(`${section}.${row}`);
      return <Text>{`row ${section}.${row}`}</Text>;
    };
    // Keeping one props object gives both renders the same sections and drawing functions by
    // identity, which the memoized cell compares; a fresh function here would make it draw again
    // in the unchanged case too.
    const props = { dataArray: SECTIONS, indexArray: ['A', 'B', 'C'], ...LAYOUT, renderSection };
    const view = render(<IndexedSectionList {...props} renderItem={renderItem} />);
    // Emptied in place, since renderItem holds on to this very array; what it records from here on
    // comes from the second render only.
    drawn.length = 0;
    // The wrapping arrow draws the same text but is a new function, and that alone makes the cells
    // draw again.
    view.rerender(<IndexedSectionList {...props} renderItem={changed ? (path) => renderItem(path) : renderItem} />);
    expect(drawn.includes('0.0')).toBe(changed);
    expect(screen.getByText('row 0.0')).toBeTruthy();
  });

  it('draws only the rows in and near view of a list of 10 000, and the rows of a letter it jumps to', () => {
    vi.useFakeTimers();
    const letters = 'ABCDEFGHIJ'.split('');
    const big = letters.map(() => ({ items: rows(1000) }));
    render(
      <IndexedSectionList
        dataArray={big}
        indexArray={letters}
        {...LAYOUT}
        renderSection={(section) => <Text>{`section ${section}`}</Text>}
        renderItem={({ section, row }) => <Text>{`row ${section}.${row}`}</Text>}
      />,
    );
    // Gives the batches that fill the window around the view time to run, so the count below is
    // that of a settled list and not just of its first screenful.
    act(() => vi.advanceTimersByTime(1000));
    const drawn = screen.getAllByText(/^row /).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
    expect(screen.queryByText('row 9.999')).toBeNull();
    fireEvent.click(screen.getByTestId('IndexLetter-J'));
    // Nine sections of 1000 rows come before J: 9000 * 72 + 9 * 36 + 470 = 648794. The offset
    // comes from the fixed heights, so it is right although the rows in between were never drawn.
    expect(scrolled.at(-1)).toBe(indexOffset(big, 9, LAYOUT));
  });
});
