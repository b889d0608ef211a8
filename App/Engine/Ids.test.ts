/*
 * Checks the single accepted spelling of an id through idDigits, readId and sameId, with 0 kept as
 * digits but refused as a peer's id, and that isRecord turns away lists and null.
 */
import { describe, expect, it } from 'vitest';
import { idDigits, isRecord, readId, sameId } from './Ids';

describe('ids', () => {
  // The text 9007199254740993 has sixteen digits and passes the pattern, but Number rounds it to
  // 9007199254740992, beyond the safe range.
  it.each([
    [7, 7, '7'],
    ['7', 7, '7'],
    ['9007199254740991', 9007199254740991, '9007199254740991'],
    [0, undefined, '0'],
    ['0', undefined, '0'],
    ['007', undefined, null],
    ['9007199254740993', undefined, null],
    [-7, undefined, null],
    [7.5, undefined, null],
    [' 7', undefined, null],
    ['7e3', undefined, null],
    ['0x10', undefined, null],
    ['', undefined, null],
    [null, undefined, null],
    [[7], undefined, null],
  ])('%j reads as %j and names %j', (value, id, digits) => {
    expect(readId(value)).toBe(id);
    expect(idDigits(value)).toBe(digits);
  });

  it('compares by value and never matches what is no id', () => {
    expect(sameId(7, '7')).toBe(true);
    expect(sameId('7', '8')).toBe(false);
    expect(sameId('007', 7)).toBe(false);
    expect(sameId('', '')).toBe(false);
    expect(sameId(undefined, undefined)).toBe(false);
  });

  it('takes plain records only', () => {
    expect([{}, { a: 1 }, [], null, 'x', 1].map(isRecord)).toEqual([true, true, false, false, false, false]);
  });
});
