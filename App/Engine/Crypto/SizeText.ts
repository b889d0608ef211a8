import { addressExtension } from './SafeNames';
// Size texts of files ("1.50MB") and the check that a picture address names a picture the
// avatar views can show.

const UNITS: ReadonlyArray<readonly [limit: number, divisor: number, unit: string]> = [
  [102.4, 1, 'B'],
  [104857.6, 1024, 'KB'],
  [107374182.4, 1048576, 'MB'],
];

function numberOf(size: unknown): number | undefined {
  if (typeof size === 'number') return Number.isFinite(size) ? size : undefined;
  if (typeof size === 'string' && size.trim() !== '') {
    const n = Number(size);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * A byte count as a size text with two decimals, the unit taking over from one tenth of itself
 * (103 bytes give 0.10KB); ".00" is dropped. A value that is not a number is returned unchanged.
 */
export function Company(size: number): string;
export function Company<T>(size: T): string | T;
export function Company<T>(size: T): string | T {
  const n = numberOf(size);
  if (n === undefined) return size;
  const [, divisor, unit] = UNITS.find(([limit]) => n < limit) ?? [0, 1073741824, 'GB'];
  // Byte counts divided by powers of two are exact binary fractions, and toFixed rounds an
  // exact tie up, which is the rounding wanted here.
  const text = (n / divisor).toFixed(2);
  return `${text.endsWith('.00') ? text.slice(0, -3) : text}${unit}`;
}

/** True when the name's or address's extension (query and fragment left out) is jpg, png or jpeg, in any case. */
export function JudgeAvatar(name: unknown): boolean {
  return ['jpg', 'png', 'jpeg'].includes(addressExtension(name).toLowerCase());
}
