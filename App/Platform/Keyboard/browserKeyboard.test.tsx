/*
 * Runs the keyboard watcher against hand-made windows and collects the events it emits. Leaving
 * out `matchMedia` and the viewport selects the focus-only branch; supplying both selects the one
 * that also needs the viewport to shrink. Each test leaves its stop function in `stop`, so the
 * cleanup can detach the watcher even after a failed expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { KeyboardEventName } from './index';
import { KEYBOARD_MIN_HEIGHT, watchBrowserKeyboard } from './browserKeyboard';

// The keyboard's events as the browser build derives them, from real focus changes of jsdom's
// elements and, for a phone, from a visual viewport whose height the test changes.

function fields() {
  const area = document.createElement('textarea');
  const input = document.createElement('input');
  const button = document.createElement('button');
  document.body.append(area, input, button);
  return { area, input, button };
}

let stop: (() => void) | undefined;
afterEach(() => {
  // Stopping comes first, so that clearing the page and the focus cannot emit into a finished
  // test.
  stop?.();
  document.body.innerHTML = '';
  (document.activeElement as HTMLElement | null)?.blur?.();
});

describe('a computer: the keyboard is up while a text field has the focus', () => {
  it('shows at the focus, stays while the focus moves between fields, hides when it leaves them', () => {
    const events: KeyboardEventName[] = [];
    stop = watchBrowserKeyboard({ document, addEventListener: () => undefined }, (e) => events.push(e));
    const { area, input, button } = fields();
    area.focus();
    // The area's focusout names the input as its relatedTarget, so nothing is hidden, and the
    // focusin that follows finds the keyboard already shown.
    input.focus();
    expect(events).toEqual(['keyboardDidShow']);
    button.focus();
    expect(events).toEqual(['keyboardDidShow', 'keyboardDidHide']);
    button.blur();
    expect(events).toEqual(['keyboardDidShow', 'keyboardDidHide']);
  });
});

describe('a phone: the keyboard shrinks the visual viewport', () => {
  it('shows once the viewport shrinks by a keyboard while a field has the focus, hides when it grows back', () => {
    const events: KeyboardEventName[] = [];
    const viewport = Object.assign(new EventTarget(), { height: 844 });
    const resize = (height: number) => {
      viewport.height = height;
      viewport.dispatchEvent(new Event('resize'));
    };
    stop = watchBrowserKeyboard(
      { document, visualViewport: viewport, matchMedia: () => ({ matches: true }), addEventListener: () => undefined },
      (e) => events.push(e),
    );
    const { area } = fields();
    area.focus();
    expect(events).toEqual([]);
    // 844 - 120 + 1 = 725, a shrink of 119: one short of the threshold.
    resize(844 - KEYBOARD_MIN_HEIGHT + 1);
    expect(events).toEqual([]);
    // A shrink of 344 passes the threshold; the further step to 490 changes no state and emits
    // nothing.
    resize(500);
    resize(490);
    expect(events).toEqual(['keyboardDidShow']);
    resize(844);
    expect(events).toEqual(['keyboardDidShow', 'keyboardDidHide']);
    resize(500);
    // The viewport is still at 500 here, so this hide comes from the focusout alone.
    area.blur();
    expect(events).toEqual(['keyboardDidShow', 'keyboardDidHide', 'keyboardDidShow', 'keyboardDidHide']);
  });
});
