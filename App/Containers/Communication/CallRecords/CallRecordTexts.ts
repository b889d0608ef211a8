import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import { I18n } from '../../../I18n';
import type { LocaleCode } from '../../../Config/AppConfig';
import { ConversionTime } from '../CallUtils';

dayjs.extend(calendar);

// The texts of a call record: its state, its duration and its time.

const STATE_KEYS: Readonly<Record<string, string>> = {
  1: 'callRecords.inboundCall',
  2: 'callRecords.outboundCall',
  3: 'callRecords.refuseCall',
  4: 'callRecords.noRespons',
  5: 'callRecords.missedCall',
  6: 'callRecords.interruptedCall',
};

/** The state text; an unknown state reads as an incoming call. */
export function getRecordState(recordState: unknown): string {
  return I18n.t(STATE_KEYS[String(recordState)] ?? STATE_KEYS[1]!);
}

/** "Call duration: mm:ss" for calls that were talked (1 and 2) and interrupted ones (6), else nothing. */
export function getConversionTime(recordState: unknown, talkTime: unknown): string {
  const state = Number(recordState);
  if (state !== 1 && state !== 2 && state !== 6) return '';
  return `${I18n.t('callRecords.talkTime')} ${ConversionTime(talkTime || 0)}`;
}

type CalendarFormats = Record<'sameDay' | 'nextDay' | 'lastDay' | 'nextWeek' | 'lastWeek' | 'sameElse', string>;

// The date library brings its relative day names in English only; the other languages' forms.
const CHINESE: CalendarFormats = {
  sameDay: '[今天] HH:mm',
  nextDay: '[明天] HH:mm',
  lastDay: '[昨天] HH:mm',
  nextWeek: 'dddd HH:mm',
  lastWeek: 'dddd HH:mm',
  sameElse: 'YYYY/MM/DD',
};

const CALENDARS: Partial<Record<LocaleCode, CalendarFormats>> = {
  'zh-CN': CHINESE,
  'zh-HK': CHINESE,
  ja: {
    sameDay: '[今日] HH:mm',
    nextDay: '[明日] HH:mm',
    lastDay: '[昨日] HH:mm',
    nextWeek: 'dddd HH:mm',
    lastWeek: 'dddd HH:mm',
    sameElse: 'YYYY/MM/DD',
  },
  ko: {
    sameDay: '[오늘] HH:mm',
    nextDay: '[내일] HH:mm',
    lastDay: '[어제] HH:mm',
    nextWeek: 'dddd HH:mm',
    lastWeek: 'dddd HH:mm',
    sameElse: 'YYYY.MM.DD',
  },
  vi: {
    sameDay: '[Hôm nay lúc] HH:mm',
    nextDay: '[Ngày mai lúc] HH:mm',
    lastDay: '[Hôm qua lúc] HH:mm',
    nextWeek: 'dddd [lúc] HH:mm',
    lastWeek: 'dddd [lúc] HH:mm',
    sameElse: 'DD/MM/YYYY',
  },
};

/** The record's time in the calendar form of the current language: day names near today, the date otherwise. */
export function recordTimeText(recordTime: unknown, now: number = Date.now()): string {
  const time = Number(recordTime);
  if (!Number.isFinite(time) || time <= 0) return '';
  return dayjs(time).calendar(dayjs(now), CALENDARS[I18n.locale]);
}
