import { describe, expect, it } from 'vitest';
import { joinWords } from './joinWords';

describe('joinWords', () => {
  it.each([
    [['2026-12-27', 'To update'], '2026-12-27 To update'],
    [['You can also input.', 230, 'word'], 'You can also input. 230 word'],
    [['残り', 230, '文字'], '残り230文字'],
    [['2026-12-27', '更新'], '2026-12-27更新'],
    [['Còn', 5, 'từ'], 'Còn 5 từ'],
    [['a ', 'b'], 'a b'],
    [['', 'b', ''], 'b'],
  ] as const)('%j', (parts, text) => {
    expect(joinWords(...parts)).toBe(text);
  });
});
