/*
 * Runs fitHeaderTitle through each of its outcomes.
 */
import { describe, expect, it } from 'vitest';
import { fitHeaderTitle, TITLE_FLOOR, TITLE_FONT } from './HeaderTitleFit';

describe('fitHeaderTitle', () => {
  // With sides 20 and 100, centring leaves 360 - 200 = 160 and the space between is 240. A title
  // of 260 scales to floor(18 * 239 / 260) = 16; one of 480 gives 8, under the floor, hence two
  // lines.
  it.each([
    ['fits centred', { row: 360, left: 20, right: 60, natural: 200 }, { centred: true, fontSize: TITLE_FONT, lines: 1 }],
    ['fits only off centre', { row: 360, left: 20, right: 100, natural: 200 }, { centred: false, fontSize: TITLE_FONT, lines: 1 }],
    ['a smaller font', { row: 360, left: 20, right: 100, natural: 260 }, { centred: false, fontSize: 16, lines: 1 }],
    ['two lines at the floor', { row: 360, left: 20, right: 100, natural: 480 }, { centred: false, fontSize: TITLE_FLOOR, lines: 2 }],
    ['no controls', { row: 360, left: 0, right: 0, natural: 360 }, { centred: true, fontSize: TITLE_FONT, lines: 1 }],
  ])('%s', (_, room, fit) => {
    expect(fitHeaderTitle(room)).toEqual(fit);
  });
});
