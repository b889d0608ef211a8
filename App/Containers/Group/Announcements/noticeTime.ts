import dayjs from 'dayjs';
import { I18n } from '../../../I18n';
import computingTime from '../computingTime';

// The time line of an announcement. The server gives either the publication time in
// milliseconds or, for older entries, the minutes since publication; thirteen digits or more can
// only be the former (a count of minutes that large would span millennia).

const KEYS = 'message.GroupChat.GroupAnnouncementList';
const MILLISECOND_DIGITS = 13;

export function noticeTimeLine(noticeCreateTime: unknown): string {
  const digits =
    String(noticeCreateTime ?? '')
      .replace(/^-/, '')
      .split('.')[0] ?? '';
  if (digits.length < MILLISECOND_DIGITS) return computingTime(noticeCreateTime, KEYS);
  const date = dayjs(Number(noticeCreateTime));
  const part = (format: string, key: string) => date.format(format) + I18n.t(`${KEYS}.${key}`);
  return part('YYYY', 'year') + part('MM', 'month') + part('DD', 'day');
}
