import { describe, expect, it } from 'vitest';
import { foundName, searchFriends } from './searchFriends';

const SECTIONS = [
  { friendNickLetter: 'A', items: [{ userId: 1, userName: 'anna01', userNick: 'Anna', markName: '' }] },
  {
    friendNickLetter: 'B',
    items: [
      { userId: 2, userName: 'bob02', userNick: 'Bob', markName: 'Bobby' },
      { userId: 3, userName: 'x3', userNick: 'Bea', markName: 'Boss' },
    ],
  },
];

describe('the friend search of the invitation', () => {
  it.each([
    // chat ID and nickname both match: once, named by the nickname
    ['ANNA', [[1, 'Anna']]],
    // all three match: named by the remark, in the place of the first match
    ['bob', [[2, 'Bobby']]],
    [
      'b',
      [
        [2, 'Bobby'],
        [3, 'Boss'],
      ],
    ],
    ['x3', [[3, 'Boss']]],
    ['zzz', []],
    ['', []],
  ])('"%s" finds %j', (text, found) => {
    expect(searchFriends(SECTIONS, text).map((f) => [f.userId, foundName(f)])).toEqual(found);
  });

  it('a chat ID match without a remark is named by the nickname; bad lists find nothing', () => {
    expect(searchFriends([{ items: [{ userId: 4, userName: 'dd4', userNick: 'Dee' }] }], 'dd').map(foundName)).toEqual(['Dee']);
    expect(searchFriends(null, 'a')).toEqual([]);
    expect(searchFriends([{ items: 'x' }, null], 'a')).toEqual([]);
  });
});
