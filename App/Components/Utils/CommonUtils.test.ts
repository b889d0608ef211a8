/*
 * Tables of inputs and expected results for the emoji test, the time conversion and the decoding
 * of message text. The last two are thin wrappers over Engine converters, so their cases check
 * those converters as callers of `CommonUtils` reach them.
 */
import { describe, expect, it } from 'vitest';
import { getDBTime, HandleCallText, isEmojiCharacterInString } from './CommonUtils';

describe('isEmojiCharacterInString', () => {
  it.each([
    ['a letter and a surrogate-pair emoji', 'a\u{1F600}', true],
    ['a keycap sequence', '1\u20E3', true],
    ['a lone star', '\u2605', true],
    ['a star followed by a letter', '\u2605a', false],
    ['a lone copyright sign', '\u00A9', true],
    ['a copyright sign and a letter', '\u00A9a', false],
    ['a lone red circle', '\u2B55', true],
    ['plain letters', 'Hello', false],
    ['Chinese text', '你好', false],
    ['the empty text', '', false],
    ['a pair outside the pictograph planes', '\u{20000}', false],
  ])('%s gives %s', (_label, text, expected) => {
    expect(isEmojiCharacterInString(text)).toBe(expected);
  });
});

describe('getDBTime', () => {
  // The fraction of a seconds value is dropped before scaling. The written date is read as local
  // time, so its expected value is built with the local `Date` constructor and holds in any time
  // zone.
  it.each([
    [1600000000, 1600000000000],
    [1600000000123, 1600000000123],
    ['1600000000', 1600000000000],
    [0, 0],
    [1600000000.7, 1600000000000],
    ['2024-05-06 07:08:09', new Date(2024, 4, 6, 7, 8, 9).getTime()],
    ['soon', 0],
    [-5, 0],
  ])('%s gives %s', (time, expected) => {
    expect(getDBTime(time)).toBe(expected);
  });
});

describe('HandleCallText', () => {
  it('turns the transport form back into line breaks and trims', () => {
    // In the transport form a break is three characters: a star, a backslash and an n.
    expect(HandleCallText('a*\\nb*\\n')).toBe('a\nb');
    expect(HandleCallText('  one line \u00A0')).toBe('one line');
  });

  // The closing mark is a no-break space, which trimming would otherwise remove as white space.
  it('keeps the closing mark of a mention at the very end only when mentions are listed', () => {
    expect(HandleCallText('hi @Ann\u00A0', ['7'])).toBe('hi @Ann\u00A0');
    expect(HandleCallText('hi @Ann\u00A0')).toBe('hi @Ann');
  });

  it.each([[''], [undefined], [null], [42], [{}]])('gives the empty text for %j', (text) => {
    expect(HandleCallText(text)).toBe('');
  });
});
