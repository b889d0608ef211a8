import type { MemberRecord } from './labelEditor';

// The friends ticked in the member picker, records and ids side by side in the order of ticking.

export interface Ticks {
  readonly records: readonly MemberRecord[];
  readonly ids: readonly string[];
}

export const NO_TICKS: Ticks = { records: [], ids: [] };

export function isTicked(ticks: Ticks, friend: MemberRecord): boolean {
  return ticks.ids.includes(String(friend.userId));
}

/** A ticked friend is unticked; another one is appended. */
export function toggleTick(ticks: Ticks, friend: MemberRecord): Ticks {
  const id = String(friend.userId);
  const at = ticks.ids.indexOf(id);
  if (at < 0) return { records: [...ticks.records, friend], ids: [...ticks.ids, id] };
  const keep = (_: unknown, index: number) => index !== at;
  return { records: ticks.records.filter(keep), ids: ticks.ids.filter(keep) };
}
