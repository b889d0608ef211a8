import type { SessionListEntry } from '../../../State/SessionMessageSlice';
import { isBlockedFriend } from '../../../State/ShownSessions';
import { SESSION_ROW_HEIGHT } from './SessionRow';

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Where each shown row lies in the list, known before it is drawn: a row is as high as every
 * session row, or nothing for a blocked user's. The list then places and windows rows without
 * measuring each one as it is drawn.
 */
export function sessionRowLayout(rows: readonly SessionListEntry[], blackList: unknown): (data: unknown, index: number) => RowLayout {
  const offsets = new Float64Array(rows.length + 1);
  rows.forEach((row, i) => {
    offsets[i + 1] = (offsets[i] ?? 0) + (isBlockedFriend(row, blackList) ? 0 : SESSION_ROW_HEIGHT);
  });
  return (_data, index) => {
    const offset = offsets[index] ?? 0;
    return { length: (offsets[index + 1] ?? offset) - offset, offset, index };
  };
}
