import type { KeyboardEventName } from './index';

// A page is told nothing about the keyboard. On a phone its keyboard shrinks the visual viewport
// while a text field has the focus; on a computer the keyboard is always there, so it counts as
// up while a text field has the focus.

/** Less than this is the address bar or a zoom, not a keyboard. */
export const KEYBOARD_MIN_HEIGHT = 120;

const NOT_TYPED = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'file', 'color', 'image', 'hidden']);

function editable(element: EventTarget | null): boolean {
  if (!element || typeof (element as HTMLElement).tagName !== 'string') return false;
  const el = element as HTMLElement;
  if (el.isContentEditable || el.tagName === 'TEXTAREA') return true;
  return el.tagName === 'INPUT' && !NOT_TYPED.has((el as HTMLInputElement).type);
}

export interface BrowserWindow {
  document: Document;
  visualViewport?: (EventTarget & { height: number }) | null;
  matchMedia?: (query: string) => { matches: boolean };
  addEventListener(type: 'resize', listener: () => void, options: { signal: AbortSignal }): void;
}

/** Watches until the returned function is called. */
export function watchBrowserKeyboard(win: BrowserWindow, emit: (event: KeyboardEventName) => void): () => void {
  const stop = new AbortController();
  const { signal } = stop;
  let shown = false;
  const set = (next: boolean) => {
    if (next === shown) return;
    shown = next;
    emit(next ? 'keyboardDidShow' : 'keyboardDidHide');
  };
  const viewport = win.visualViewport;
  const touch = win.matchMedia?.('(pointer: coarse)').matches ?? false;
  if (touch && viewport) {
    let full = viewport.height;
    // A turn of the phone changes the full height; it is measured again while nobody types.
    win.addEventListener(
      'resize',
      () => {
        if (!editable(win.document.activeElement)) full = viewport.height;
      },
      { signal },
    );
    viewport.addEventListener(
      'resize',
      () => {
        full = Math.max(full, viewport.height);
        set(editable(win.document.activeElement) && full - viewport.height >= KEYBOARD_MIN_HEIGHT);
      },
      { signal },
    );
  } else {
    win.document.addEventListener('focusin', (event) => set(editable(event.target)), { signal });
  }
  win.document.addEventListener(
    'focusout',
    (event) => {
      if (!editable((event as FocusEvent).relatedTarget)) set(false);
    },
    { signal },
  );
  return () => stop.abort();
}
