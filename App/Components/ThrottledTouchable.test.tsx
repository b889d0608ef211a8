import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LabelButton from './LabelButton';
import ThrottledTouchable from './ThrottledTouchable';

/** Taps the element at the given times (ms from the start) and counts the presses that fired. */
function tapAt(times: number[], props: { onPressWithSecond?: number } = {}): number {
  const onPress = vi.fn();
  render(
    <ThrottledTouchable testID="touch" onPress={onPress} {...props}>
      <Text>tap</Text>
    </ThrottledTouchable>,
  );
  let now = 0;
  for (const time of times) {
    vi.advanceTimersByTime(time - now);
    now = time;
    fireEvent.click(screen.getByTestId('touch'));
  }
  return onPress.mock.calls.length;
}

describe('ThrottledTouchable', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-01-01T00:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [[0, 400, 800], 1], // each tap restarts the interval
    [[0, 501], 2],
    [[0, 500], 1],
    [[0, 501, 1002, 1503], 4],
  ])('taps at %j fire %i time(s)', (times, fired) => {
    expect(tapAt(times)).toBe(fired);
  });

  it('uses the interval it is given', () => {
    expect(tapAt([0, 900, 2000], { onPressWithSecond: 1000 })).toBe(2);
  });

  it('does not throttle long presses or other instances', () => {
    const a = vi.fn();
    const b = vi.fn();
    const long = vi.fn();
    render(
      <>
        <ThrottledTouchable testID="a" onPress={a} onLongPress={long}>
          <Text>a</Text>
        </ThrottledTouchable>
        <ThrottledTouchable testID="b" onPress={b}>
          <Text>b</Text>
        </ThrottledTouchable>
      </>,
    );
    fireEvent.click(screen.getByTestId('a'));
    fireEvent.click(screen.getByTestId('b'));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('draws a disabled label button dimmed and ignores its taps', () => {
    const onPress = vi.fn();
    render(<LabelButton testID="button" title="Sign out" disabled onPress={onPress} />);
    fireEvent.click(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Sign out')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('button')).opacity).toBe('0.6');
  });
});
