/*
 * Draws a SwipeList holding one friend row and one group row, and follows the buttons beneath them
 * through a slide of the first row. Before the slide the boxes carry their labels but no pictures.
 * After it only the slid row has icons, and its presses hand the row's own record to the handlers.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import SwipeList from '../../../Components/SwipeList';
import { I18n } from '../../../I18n';
import HiddenRow from './HiddenRow';

// The buttons under session rows: plain boxes under a row not yet slid, the working buttons with
// their icons once it is.

let stamp = 1000;
/**
 * Event timestamps are read-only, so the value is defined over them. The shared counter moves 16
 * ms on at every event, giving the gesture a steadily growing clock across calls.
 */
function drag(row: HTMLElement, kind: 'mouseDown' | 'mouseMove' | 'mouseUp', x: number) {
  const event = createEvent[kind](row, { clientX: x, clientY: 10, pageX: x, pageY: 10, buttons: 1, button: 0 });
  Object.defineProperty(event, 'timeStamp', { value: (stamp += 16) });
  fireEvent(row, event);
}

describe('HiddenRow', () => {
  it('sets up its buttons and icons when its row is first slid', async () => {
    I18n.switchLanguage('en');
    const onDelete = vi.fn();
    const onLock = vi.fn();
    const rows = [
      { thirdID: 1, thirdType: 0 },
      { thirdID: 2, thirdType: 1 },
    ];
    render(
      <SwipeList
        data={rows}
        HiddenRowWidth={160}
        groupHiddenRowWidth={80}
        ListItem={(item) => <Text>{String(item.thirdID)}</Text>}
        renderHiddenRow={(item) => (
          <HiddenRow item={item as never} bounce={new Animated.Value(1)} onLock={onLock} onDelete={onDelete} onMeasured={vi.fn()} />
        )}
      />,
    );
    // Queried afresh at each call, because sliding a row changes its box's key and replaces the
    // element.
    const boxes = () => screen.getAllByTestId('HiddenButtons');
    const icons = () => boxes().map((box) => box.querySelectorAll('img').length);
    expect(boxes().map((box) => box.textContent)).toEqual(['Private chatdelete', 'delete']);
    expect(icons()).toEqual([0, 0]);

    const row = screen.getByTestId('SwipeRow-0');
    drag(row, 'mouseDown', 300);
    drag(row, 'mouseMove', 280);
    // Ends 200 px left of the start, beyond the 160 px open width.
    drag(row, 'mouseMove', 100);
    drag(row, 'mouseUp', 100);
    expect(icons()).toEqual([2, 0]);
    expect(boxes().map((box) => box.textContent)).toEqual(['Private chatdelete', 'delete']);
    // The click that ends the drag is the drag's; a tap after it reaches the button.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Matches come in document order, so the first two belong to the slid friend row and the group
    // row's delete button is left over.
    const [lock, remove] = screen.getAllByTestId(/^(LockButton|DeleteButton)$/);
    fireEvent.click(remove!);
    fireEvent.click(lock!);
    expect(onDelete).toHaveBeenCalledWith(rows[0]);
    expect(onLock).toHaveBeenCalledWith(rows[0]);
  });
});
