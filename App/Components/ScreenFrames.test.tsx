import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { nodeKeyboard } from '../Platform/Keyboard/node';
import HeaderContainer from './HeaderContainer';
import ScreenContainer from './ScreenContainer';

const style = (testID: string) => getComputedStyle(screen.getByTestId(testID));
const arrowTinted = () => {
  const arrow = screen.getByTestId('HeaderBack').querySelector('[style*="filter"], [style*="tint"]');
  return arrow !== null;
};

describe('header bar', () => {
  it('draws the default white bar with a border, a dark title and the arrow in its own colours', () => {
    render(<HeaderContainer headerTitle="Title" />);
    expect(style('HeaderTitle').color).toBe('rgb(22, 35, 44)');
    expect(screen.getByTestId('HeaderBack')).toBeTruthy();
    expect(arrowTinted()).toBe(false);
  });

  it.each([
    ['white', ['white', 'white'], false],
    ['dark', ['#151F2C', '#151F2C'], true],
    ['blue', ['#45B2FF', '#3265FF'], true],
  ])('on a %s gradient: white title, no border, arrow tinted %s', (_label, colours, tinted) => {
    render(<HeaderContainer headerTitle="Title" GradientColors={colours} />);
    expect(style('HeaderTitle').color).toBe('rgb(255, 255, 255)');
    expect(arrowTinted()).toBe(tinted);
  });

  it('puts the title at the left with no back control, or hides only the control', () => {
    const left = render(<HeaderContainer headerTitle="Left" LeftTitle headerRight={<Text>right</Text>} />);
    expect(screen.queryByTestId('HeaderBack')).toBeNull();
    expect(screen.getByText('right')).toBeTruthy();
    left.unmount();
    render(<HeaderContainer headerTitle="Centred" hideLeft showHeader={false} />);
    expect(screen.queryByTestId('HeaderBack')).toBeNull();
    expect(screen.getByTestId('HeaderTitle').textContent).toBe('Centred');
  });

  it("closes the keyboard and runs the screen's own back action instead of going back", () => {
    const leftOnPress = vi.fn(() => expect(nodeKeyboard.dismissCount).toBe(before + 1));
    const before = nodeKeyboard.dismissCount;
    render(<ScreenContainer headerTitle="T" leftOnPress={leftOnPress} />);
    fireEvent.click(screen.getByTestId('HeaderBack'));
    expect(leftOnPress).toHaveBeenCalledTimes(1);
  });

  it('is 50 high with nothing given, 190 with a summary row, and the given height otherwise', () => {
    const plain = render(<HeaderContainer headerTitle="T" />);
    expect(style('HeaderBar').height).toBe('50px');
    plain.unmount();
    const summary = render(<HeaderContainer headerTitle="T" headerSummary={<Text>summary</Text>} />);
    expect(style('HeaderBar').height).toBe('190px');
    summary.unmount();
    render(<ScreenContainer headerTitle="T" headerStyle={{ height: 80 }} />);
    expect(style('HeaderBar').height).toBe('80px');
  });
});

describe('ScreenContainer', () => {
  it('puts its children in the content area, never in the header', () => {
    render(
      <ScreenContainer headerTitle="T" padder={false}>
        <Text>content</Text>
      </ScreenContainer>,
    );
    expect(screen.getByTestId('ScreenContent').textContent).toContain('content');
    expect(screen.getByTestId('HeaderBar').textContent).not.toContain('content');
  });
});
