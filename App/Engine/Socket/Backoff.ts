// How long to wait before the next connection attempt after failed ones. The first attempt, and
// the first after a confirmed login, go at once; then 1 s, doubling up to 30 s, each shortened by
// up to a fifth at random so that many phones cut off together do not all come back together.

export const RECONNECT_BASE_MS = 1000;
export const RECONNECT_MAX_MS = 30000;

export function reconnectDelay(failures: number, random: () => number = Math.random): number {
  if (!(failures > 0)) return 0;
  const full = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** Math.min(failures - 1, 30));
  const r = Math.min(1, Math.max(0, random()));
  return Math.round(full * (0.8 + 0.2 * r));
}
