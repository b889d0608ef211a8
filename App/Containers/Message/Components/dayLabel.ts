import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { I18n } from '../../../I18n';

// The chat's day labels are written in Simplified Chinese whatever language the app shows;
// only "Today" and "Yesterday" follow the catalogue.

const MEDIUM_DATE = 'YYYY年M月D日';

/** The label above the first message of a day, given the message time and now. */
export function dayLabelText(createdAt: number, now: number = Date.now()): string {
  const day = dayjs(createdAt).locale('zh-cn').startOf('day');
  const daysAgo = dayjs(now).startOf('day').diff(day, 'day');
  if (daysAgo === 0) return I18n.t('message.Chat.today');
  if (daysAgo === 1) return I18n.t('message.Chat.yesterday');
  if (daysAgo >= 2 && daysAgo <= 6) return `${day.format('dddd')}, ${day.format(MEDIUM_DATE)}`;
  return day.format(MEDIUM_DATE);
}
