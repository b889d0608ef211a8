/*
 * Shows toasts through the shared `Toast` object and checks what a mounted `ToastHost` draws,
 * along with the option sets in `ToastPresets`. The current toast and the language both live
 * outside the component, so they are put back after each case to keep one from leaking into the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../I18n';
import { Toast } from '../Platform/Toast';
import ToastHost from './ToastHost';
import ToastPresets from './ToastPresets';

describe('toasts', () => {
  afterEach(() => {
    // Hiding can make a host that is still mounted draw again, hence the `act`.
    act(() => Toast.hide());
    I18n.switchLanguage('zh-CN');
    vi.useRealTimers();
  });

  it('shows a danger toast at the top for 5000 ms with its button, whose label keeps the starting language', () => {
    vi.useFakeTimers();
    // Read before the switch to English: the label was fixed when the presets module loaded,
    // whereas the message is looked up at the moment of showing.
    const startLabel = ToastPresets.toast.danger.buttonText;
    expect(startLabel).toBe(I18n.t('confirm'));
    I18n.switchLanguage('en');
    render(<ToastHost />);
    act(() => Toast.show({ ...ToastPresets.toast.danger, text: I18n.t('networkError', { AppName: 'Dravo' }) }));
    expect(screen.getByTestId('Toast').textContent).toContain(startLabel);
    expect(getComputedStyle(screen.getByTestId('Toast')).backgroundColor).toBe('rgba(66, 66, 66, 0.85)');
    expect(getComputedStyle(screen.getByTestId('ToastButton')).backgroundColor).toBe('rgb(244, 81, 30)');
    // Stops one millisecond short of the 5000 ms duration; the next single step reaches it.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByTestId('Toast')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('Toast')).toBeNull();
  });

  it.each([
    [undefined, 'flex-end'],
    ['bottom', 'flex-end'],
    ['center', 'center'],
    ['top', 'flex-start'],
  ] as const)('places a toast with the position %s at %s, the header left free unless it asks for the top', (position, place) => {
    render(<ToastHost />);
    act(() => Toast.show({ text: 'refused', position }));
    // The placement style sits on the full-screen layer, which is the parent of the box carrying
    // the test id.
    expect(getComputedStyle(screen.getByTestId('Toast').parentElement as HTMLElement).justifyContent).toBe(place);
  });

  it('closes when its button is pressed', () => {
    render(<ToastHost />);
    act(() => Toast.show({ ...ToastPresets.toast.info, text: 'copied' }));
    fireEvent.click(screen.getByTestId('ToastButton'));
    expect(screen.queryByTestId('Toast')).toBeNull();
  });

  it('has the same placement and time for all three kinds', () => {
    for (const preset of Object.values(ToastPresets.toast)) expect(preset).toMatchObject({ duration: 5000, position: 'top' });
    // `toEqual` on the key array also pins the order: the danger styles are spread between
    // `position` and `buttonText`.
    expect(Object.keys(ToastPresets.toast.danger)).toEqual([
      'duration',
      'position',
      'textStyle',
      'style',
      'buttonTextStyle',
      'buttonStyle',
      'buttonText',
    ]);
  });
});
