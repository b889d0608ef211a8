import { describe, expect, it } from 'vitest';
import { sameRows } from './useSameRows';

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  thirdID: id,
  thirdType: 0,
  unreadNum: 0,
  sessionContent: `text ${id}`,
  ...extra,
});

describe('sameRows', () => {
  it.each([
    ['the same list object', [row(1)], null, true],
    ['new objects with the same fields and values', [row(1), row(2)], [row(1), row(2)], true],
    ['one more row', [row(1)], [row(1), row(2)], false],
    ['another order', [row(1), row(2)], [row(2), row(1)], false],
    ['a changed value', [row(1)], [row(1, { unreadNum: 3 })], false],
    ['a field more', [row(1)], [row(1, { isTop: 1 })], false],
    ['a field swapped for another', [{ a: 1, b: 2 }], [{ a: 1, c: 2 }], false],
    ['two empty lists', [], [], true],
  ])('%s', (_name, a, b, same) => {
    expect(sameRows(a, b ?? a)).toBe(same);
    expect(sameRows(b ?? a, a)).toBe(same);
  });
});
