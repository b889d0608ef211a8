/*
 * Pins which long-press actions a message offers and where the popup menu lands. Both functions
 * are called directly with plain values, the clock and screen width among them, so no chat, socket
 * or device is needed and the limits can be hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { menuPlacement } from '../../Components/PopupMenu';
import { menuKinds } from './longPress';

const NOW = 1_800_000_000_000;
/**
 * A message that passes the recall conditions; each case patches one thing and so shows what that
 * field alone changes. At 119 s old, NOW is still below createdAt + 120,000 by 1,000 ms; at
 * exactly 120 s the two are equal and the strict comparison drops recall.
 */
const own = (patch: Record<string, unknown> = {}) =>
  ({ _id: 'm', text: 'hi', createdAt: NOW - 119_000, isState: 2, messageType: 0, user: { _id: 42 }, ...patch }) as never;

describe('long-press items', () => {
  it.each([
    ['own sent text 119 s old', own(), ['delete', 'recall', 'copy', 'forward']],
    ['at 120 s', own({ createdAt: NOW - 120_000 }), ['delete', 'copy', 'forward']],
    ['received', own({ user: { _id: 7 } }), ['delete', 'copy', 'forward']],
    ['private row from the server', own({ isFromNet: 1 }), ['copy', 'forward']],
    ['system row', own({ system: true, user: { _id: '' } }), ['delete', 'copy']],
    ['file', own({ messageType: 5 }), ['delete', 'recall']],
    ['card', own({ messageType: 6 }), ['delete', 'recall']],
    ['still sending', own({ isState: 1 }), ['delete', 'copy']],
  ])('%s', (_name, message, kinds) => {
    // The own id goes in as the string '42' while the message holds the number 42, so recall
    // appears only if ids compare across types.
    expect(menuKinds(message, '42', NOW)).toEqual(kinds);
  });
});

describe('menu placement on a 390 wide screen', () => {
  it.each([
    [3, 100, 300, 'right', { top: 320 }],
    [3, 100, 301, 'right', { top: 161 }],
    [1, 121, 100, 'right', { left: 1 }],
    [1, 120, 100, 'right', { left: 140 }],
    [1, 271, 100, 'left', { left: 151 }],
    [1, 270, 100, 'left', { left: 290 }],
  ])('%i items at (%i, %i) %s', (count, x, y, position, expected) => {
    // Rows come in pairs one pixel apart on either side of a flip, and each states just the
    // coordinate that flips: y 300 gives top 320, y 301 gives top 161.
    expect(menuPlacement(count, x, y, position, 390)).toMatchObject(expected);
  });
});
