import { describe, expect, it } from 'vitest';
import { SESSION_ROW_HEIGHT as H } from './SessionRow';
import { sessionRowLayout } from './sessionRowLayout';

describe('sessionRowLayout', () => {
  it('places rows one under another, a blocked friend taking no room', () => {
    const rows = [
      { thirdID: 1, thirdType: 0 },
      { thirdID: 7, thirdType: 0 },
      { thirdID: 7, thirdType: 1 },
      { thirdID: 2, thirdType: 0 },
    ] as never[];
    const layout = sessionRowLayout(rows, [{ userId: 7 }]);
    expect([0, 1, 2, 3].map((i) => layout(rows, i))).toEqual([
      { index: 0, offset: 0, length: H },
      { index: 1, offset: H, length: 0 },
      { index: 2, offset: H, length: H },
      { index: 3, offset: 2 * H, length: H },
    ]);
  });

  it('gives an empty list nothing to place', () => {
    expect(sessionRowLayout([], null)([], 0)).toEqual({ index: 0, offset: 0, length: 0 });
  });
});
