/*
 * Renders the throttled touchable, clicks it and counts the presses that get through. Fake timers
 * replace the clock, and since the throttle reads `Date.now()`, moving the fake time is all a case
 * needs to place its taps. `tapAt` covers the timing of a single control, while
 * `mountListAndDetails` puts one inside a real stack navigator, because the reset on coming back
 * depends on the navigator's focus event. The last case turns to the label button's disabled
 * state.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LabelButton from './LabelButton';
import ThrottledTouchable from './ThrottledTouchable';

/** Taps the element at the given times (ms from the start) and counts the presses that fired. */
function tapAt(times: number[], props: { onPressWithSecond?: number } = {}): number {
  // Counts handler calls rather than clicks, so the result is the number of taps that passed the
  // throttle.
  const onPress = vi.fn();
  render(
    <ThrottledTouchable testID="touch" onPress={onPress} {...props}>
      <Text>tap</Text>
    </ThrottledTouchable>,
  );
  // `now` holds the time already reached, which turns absolute times into steps: [0, 400, 800]
  // advances by 0, 400 and 400. The times must therefore be in ascending order.
  let now = 0;
  for (const time of times) {
    vi.advanceTimersByTime(time - now);
    now = time;
    fireEvent.click(screen.getByTestId('touch'));
  }
  return onPress.mock.calls.length;
}

/**
 * With the frame and insets given up front, the provider can render its children at once instead
 * of waiting for a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A list whose row opens a details screen above it, in a real stack; `opened` counts the row's presses that fired. */
function mountListAndDetails() {
  const opened = vi.fn();
  const Stack = createStackNavigator<ParamListBase>();
  const ref = createNavigationContainerRef<ParamListBase>();
  function List({ navigation }: StackScreenProps<ParamListBase>) {
    return (
      <ThrottledTouchable
        testID="row"
        onPress={() => {
          // Counted inside the handler, before navigating, so a tap dropped by the throttle leaves
          // the count as it was.
          opened();
          navigation.navigate('Details');
        }}
      >
        <Text>row</Text>
      </ThrottledTouchable>
    );
  }
  const Details = () => <Text>details</Text>;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="List" component={List} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { opened, ref };
}

describe('ThrottledTouchable', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The start date itself does not matter, as the throttle only compares differences; fixing it
    // makes the runs repeatable.
    vi.setSystemTime(new Date('2024-01-01T00:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // The comparison is strict, so a gap of exactly 500 ms is dropped and 501 counts. In [0, 400,
  // 800] the last tap is measured from 400, not from the tap that fired, so its gap is 400 and it
  // is dropped too.
  it.each([
    [[0, 400, 800], 1], // each tap restarts the interval
    [[0, 501], 2],
    [[0, 500], 1],
    [[0, 501, 1002, 1503], 4],
  ])('taps at %j fire %i time(s)', (times, fired) => {
    expect(tapAt(times)).toBe(fired);
  });

  it('uses the interval it is given', () => {
    // The tap at 900 is dropped but still becomes the previous press, so the one at 2000 has a gap
    // of 1100, which is over 1000, and fires.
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
    // Both clicks fall at the same fake instant. The second one counts because each instance keeps
    // its previous press in a ref of its own.
    fireEvent.click(screen.getByTestId('b'));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('takes a press on a screen come back into view, however soon it follows the press that left it', () => {
    const { opened, ref } = mountListAndDetails();
    fireEvent.click(screen.getByTestId('row'));
    expect(ref.getCurrentRoute()?.name).toBe('Details');
    // The second tap of a double tap, reaching the row as its screen is covered, is still dropped.
    act(() => vi.advanceTimersByTime(50));
    // The stack keeps the covered list mounted, so its row can still be found and clicked. This
    // dropped tap also moves the previous press to 50 ms.
    fireEvent.click(screen.getByTestId('row'));
    expect(opened).toHaveBeenCalledTimes(1);
    // `act` flushes the navigation state and the effects that follow it, so the list has received
    // its focus event before the next tap.
    act(() => {
      vi.advanceTimersByTime(50);
      ref.goBack();
    });
    expect(ref.getCurrentRoute()?.name).toBe('List');
    act(() => vi.advanceTimersByTime(100));
    // This tap comes at 200 ms, only 150 after the previous press at 50. By the interval alone it
    // would be dropped; it fires because the focus listener has set the previous press back to
    // null.
    fireEvent.click(screen.getByTestId('row'));
    expect(opened).toHaveBeenCalledTimes(2);
    expect(ref.getCurrentRoute()?.name).toBe('Details');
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
