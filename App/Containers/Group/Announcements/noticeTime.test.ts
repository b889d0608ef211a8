/*
 * Checks both readings of the time value, as a date and as an age, on each side of the
 * thirteen-digit limit.
 */
import { describe, expect, it } from 'vitest';
import { I18n } from '../../../I18n';
import { noticeTimeLine } from './noticeTime';

// Dates are read in the device's time zone; this test holds it at UTC.
process.env.TZ = 'UTC';

const k = (key: string) => I18n.t(`message.GroupChat.GroupAnnouncementList.${key}`);
const ago = (time: number, unit: string) => I18n.t('message.GroupChat.GroupAnnouncementList.timeDisplay', { time, unit: k(unit) });

describe('the time line of an announcement', () => {
  // The last case has twelve nines, one digit short of a date: divided by 525,600 minutes a year
  // and rounded down, it gives 1,902,587 years.
  it.each([
    ['13 digits: the date in local time', 1_700_000_000_000, `2023${k('year')}11${k('month')}14${k('day')}`],
    ['13 digits as text', '1700000000000', `2023${k('year')}11${k('month')}14${k('day')}`],
    ['59 minutes', 59, ago(59, 'mins')],
    ['60 minutes: one hour', 60, ago(1, 'hour')],
    ['12 digits are still minutes', 999_999_999_999, ago(Math.floor(999_999_999_999 / 525_600), 'years')],
  ])('%s', (_case, value, expected) => {
    expect(noticeTimeLine(value)).toBe(expected);
  });
});
