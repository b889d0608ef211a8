import { I18n } from '../../I18n';

// How long ago something happened, from a count of minutes: "5 hours ago" and the like. The
// member lists and the announcement list share the rule, each with the unit texts of its own
// key group ("message.GroupChat.GroupMembers", "message.GroupChat.GroupAnnouncementList").

const HOUR = 60;
const DAY = 1440;
const MONTH = 43200; // 30 days
const YEAR = 525600; // 365 days

/** The number shown and the unit key (without its group) for `minutes`. */
export function timeAgoParts(minutes: number): { n: number; unit: string } {
  const step = (size: number, one: string, many: string) => {
    const n = Math.floor(minutes / size);
    return { n, unit: n === 1 ? one : many };
  };
  if (minutes < HOUR) return { n: minutes, unit: minutes === 1 ? 'min' : 'mins' };
  if (minutes < DAY) return step(HOUR, 'hour', 'hours');
  if (minutes < MONTH) return step(DAY, 'day', 'days');
  // Twelve 30-day months end five days before a 365-day year: those days still count as months,
  // where dividing by a year would read "0 years".
  if (minutes < YEAR) return step(MONTH, 'month', 'months');
  return step(YEAR, 'year', 'years');
}

/** The time-ago text of `value` minutes (a number, or its digits as text) under `keyGroup`. */
export function computingTime(value: unknown, keyGroup: string): string {
  const minutes = Number(value);
  const { n, unit } = timeAgoParts(Number.isFinite(minutes) ? minutes : 0);
  return I18n.t(`${keyGroup}.timeDisplay`, { time: n, unit: I18n.t(`${keyGroup}.${unit}`) });
}

export const MEMBER_TIME_KEYS = 'message.GroupChat.GroupMembers';

export default computingTime;
