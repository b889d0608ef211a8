// Times arrive as numbers (milliseconds, or seconds when ten digits or fewer), as texts of
// digits, or as local date-time texts ("2024-05-06 07:08:09"). Every path that reads a time
// from the server or from a stored row goes through this one reader, so a date text is never
// read as its leading number.

const DATE_TIME = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** Seconds (ten digits or fewer) become milliseconds; longer values already are. */
function fromNumber(n: number): number | undefined {
  if (!Number.isFinite(n) || n < 0) return undefined;
  const whole = Math.trunc(n);
  return String(whole).length <= 10 ? whole * 1000 : whole;
}

/** A time in milliseconds since the epoch, or nothing when the value is no time. */
export function messageTimeMs(value: unknown): number | undefined {
  if (typeof value === 'number') return fromNumber(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  if (/^\d+(\.\d+)?$/.test(text)) return fromNumber(Number(text));
  // A date-time text: its first 19 characters, read in the device's time zone.
  const match = DATE_TIME.exec(text.slice(0, 19).replace(/-/g, '/'));
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const ms = date.getTime();
  return Number.isNaN(ms) || date.getMonth() !== Number(mo) - 1 ? undefined : ms;
}

/** The first of the candidates that reads as a time. */
export function firstMessageTime(...candidates: unknown[]): number | undefined {
  for (const candidate of candidates) {
    const ms = messageTimeMs(candidate);
    if (ms !== undefined) return ms;
  }
  return undefined;
}
