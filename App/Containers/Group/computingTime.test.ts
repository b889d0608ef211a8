/*
 * Checks how a number of minutes becomes a figure with a unit, and how that pair becomes display
 * text in a given language and key group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '../../I18n';
import { computingTime, MEMBER_TIME_KEYS, timeAgoParts } from './computingTime';

describe('the time-ago text', () => {
  // The second test switches the language, which is shared state, so the default is restored after
  // each test.
  afterEach(() => I18n.switchLanguage(I18n.defaultLocale));

  // The rows sit on both sides of the unit borders. Figures round down: 119 minutes is still 1
  // hour, and 525599 / 43200 ≈ 12.2 gives 12 months.
  it.each([
    [0, 0, 'mins'],
    [1, 1, 'min'],
    [59, 59, 'mins'],
    [60, 1, 'hour'],
    [119, 1, 'hour'],
    [120, 2, 'hours'],
    [1439, 23, 'hours'],
    [1440, 1, 'day'],
    [2880, 2, 'days'],
    [43199, 29, 'days'],
    [43200, 1, 'month'],
    [86400, 2, 'months'],
    // The days between twelve 30-day months and a 365-day year stay months, never "0 years".
    [518400, 12, 'months'],
    [525599, 12, 'months'],
    [525600, 1, 'year'],
    [1051200, 2, 'years'],
  ])('%i minutes read %i %s', (minutes, n, unit) => {
    expect(timeAgoParts(minutes)).toEqual({ n, unit });
  });

  it('fills the display text of the key group it is given; digits as text count as their number', () => {
    I18n.switchLanguage('en');
    expect(computingTime(120, MEMBER_TIME_KEYS)).toBe('2hourFront');
    expect(computingTime('60', MEMBER_TIME_KEYS)).toBe('1hourFront');
    expect(computingTime('60', 'message.GroupChat.GroupAnnouncementList')).toBe('1hourago');
    I18n.switchLanguage('vi');
    expect(computingTime(1440, MEMBER_TIME_KEYS)).toBe(`1 ${I18n.t('message.GroupChat.GroupMembers.day')} trước`);
  });
});
