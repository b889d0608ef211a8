/*
 * Pins the exact transport form of one line, two lines and an empty middle line, and checks that
 * each reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fromTransportText, toTransportText } from './TransportText';

describe('transport text', () => {
  it.each([
    ['one line', 'one line'],
    ['two\nlines', 'two*\\nlines*\\n'],
    ['a\n\nb', 'a*\\n*\\nb*\\n'],
  ])('%j travels as %j and is read back unchanged', (text, sent) => {
    expect(toTransportText(text)).toBe(sent);
    expect(fromTransportText(sent)).toBe(text);
  });
});
