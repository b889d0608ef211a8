/*
 * Exercises the app's shared translator: lookup, fallback, placeholders and language switching
 * with its effect on dayjs and on listeners. One test builds its own translator over tiny tables,
 * where the origin of each text is plain to see. Since the others share one instance, the language
 * is put back after each test and listeners are unsubscribed within the test that added them.
 */
import dayjs from 'dayjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { localeList } from '../Config/AppConfig';
import { debugLog } from '../Platform/Logger';
import I18n, { createTranslator, onLanguageChanged } from './I18n';

// The refused switches below log on purpose; keep the run quiet.
const logging = debugLog.enabled;
// The earlier setting was read when the module loaded, so the hook after the tests restores that
// value and does not simply turn logging on.
beforeAll(() => debugLog.setEnabled(false));
afterAll(() => debugLog.setEnabled(logging));

afterEach(() => {
  I18n.switchLanguage('zh-CN');
});

describe('I18n lookup', () => {
  it('fills every occurrence of a placeholder with the product name', () => {
    I18n.switchLanguage('en');
    const text = I18n.t('networkError', { AppName: I18n.t('__APP_NAME__') });
    // With the `g` flag `match` returns each occurrence, so a length of 2 shows that replacement
    // did not stop at the first.
    expect(text.match(/Dravo/g)).toHaveLength(2);
    expect(text).not.toContain('{{');
    expect(I18n.t('Report.ReportDetails.noticeTips', { AppName: 'Dravo' }).match(/Dravo/g)).toHaveLength(3);
  });

  it('gives a text asked for before a switch in the new language after it, and back again', () => {
    const key = 'supportLang.zh-TW';
    // This first lookup also puts the text into the translator's store of plain texts. If a switch
    // did not empty that store, the next lookup would still return the Chinese text.
    const before = I18n.t(key);
    I18n.switchLanguage('en');
    expect(I18n.t(key)).toBe('Chinese (Traditional)');
    I18n.switchLanguage('zh-CN');
    expect(I18n.t(key)).toBe(before);
    expect(before).not.toBe('Chinese (Traditional)');
  });

  it('resolves a key segment that holds a hyphen', () => {
    I18n.switchLanguage('en');
    expect(I18n.t('supportLang.zh-TW')).toBe('Chinese (Traditional)');
  });

  // These keys are hard on the lookup: dots inside a message split it into segments, a colon would
  // name a namespace if `nsSeparator` were left on, and `message.Chat` ends on a group.
  it.each([
    'no.such.key',
    'ERRORS.Invalid QR code',
    'ERRORS.User name missing.',
    'ERRORS.E: network down',
    'message.Chat', // a group, not a text
    'CountryList.ZZ',
  ])('gives the key itself for %j', (key) => {
    I18n.switchLanguage('en');
    expect(I18n.t(key)).toBe(key);
  });

  it('inserts values as plain text and leaves placeholders without a value alone', () => {
    I18n.switchLanguage('en');
    expect(I18n.t('message.GroupChat.GroupMembers.timeDisplay', { time: 5, unit: 'day' })).toBe('5dayFront');
    expect(I18n.t('message.GroupChat.GroupMembers.timeDisplay', { time: 3 })).toBe('3{{unit}}Front');
    // A value that looks like a placeholder or a nested key is shown as typed.
    expect(I18n.t('Register.passwordLogin', { AppName: '{{time}} $t(confirm)' })).toBe(' Login with {{time}} $t(confirm) password');
    // Names that the library reserves for itself are ordinary placeholders here.
    expect(I18n.t('message.GroupChat.GroupMembers.timeDisplay', { time: 1, unit: 'hour', count: 7 })).toBe('1hourFront');
  });

  it('takes a key missing from the current table from "zh-CN", not from English', () => {
    const tr = createTranslator({
      en: { shared: 'en shared', onlyEnZh: 'en text' },
      'zh-CN': { shared: '共享', onlyEnZh: '中文', onlyZh: '仅中文' },
      'zh-HK': {},
      ja: { shared: 'ja shared' },
      ko: {},
      vi: {},
    });
    tr.switchLanguage('ja');
    expect(tr.t('shared')).toBe('ja shared');
    // Both English and "zh-CN" hold this key, so the Chinese result shows which of them is the
    // fallback.
    expect(tr.t('onlyEnZh')).toBe('中文');
    tr.switchLanguage('en');
    expect(tr.t('onlyZh')).toBe('仅中文');
    expect(tr.t('nowhere')).toBe('nowhere');
  });

  it('registers the six tables in order, with "zh-CN" as the default', () => {
    // Object keys keep insertion order, so this fixes the order of registration. The next check
    // sorts both sides and compares membership only.
    expect(Object.keys(I18n.translations)).toEqual(['en', 'zh-CN', 'zh-HK', 'ja', 'ko', 'vi']);
    expect([...localeList].sort()).toEqual(Object.keys(I18n.translations).sort());
    expect(I18n.defaultLocale).toBe('zh-CN');
    expect(I18n.fallbacks).toBe(true);
  });
});

describe('I18n.switchLanguage', () => {
  it('switches the texts and the date locale at once and tells the listeners', () => {
    const listener = vi.fn();
    const stop = onLanguageChanged(listener);
    I18n.switchLanguage('zh-HK');
    expect(I18n.locale).toBe('zh-HK');
    expect(I18n.t('Message')).toBe(I18n.translations['zh-HK'].Message);
    expect(dayjs.locale()).toBe('zh-hk');
    // Formatting a date proves that the locale data is loaded, not just its name selected. Month 0
    // is January, and 15 January 2024 was a Monday.
    expect(dayjs(new Date(2024, 0, 15)).format('MMMM dddd')).toBe('一月 星期一');
    expect(listener).toHaveBeenCalledExactlyOnceWith('zh-HK');

    // Choosing the current language again must not call the listener a second time.
    I18n.switchLanguage('zh-HK');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    I18n.switchLanguage('en');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(dayjs.locale()).toBe('en');
  });

  it.each(localeList)('selects the date locale of %s', (code) => {
    I18n.switchLanguage(code);
    // Date locales go by lower-case names, so "zh-CN" is expected as "zh-cn".
    expect(dayjs.locale()).toBe(code.toLowerCase());
  });

  it('ignores a code that is not one of the six', () => {
    I18n.switchLanguage('ko');
    // The cast gets a code past the type check that `LocaleCode` would refuse, to reach the check
    // at run time.
    I18n.switchLanguage('pt' as never);
    expect(I18n.locale).toBe('ko');
    expect(dayjs.locale()).toBe('ko');
  });

  it('keeps notifying the other listeners when one throws', () => {
    const good = vi.fn();
    // The throwing listener is registered first on purpose: a Set is walked in insertion order, so
    // the good one is reached only if the error is caught per listener.
    const stopBad = onLanguageChanged(() => {
      throw new Error('boom');
    });
    const stopGood = onLanguageChanged(good);
    expect(() => I18n.switchLanguage('vi')).not.toThrow();
    expect(good).toHaveBeenCalledWith('vi');
    // Left registered, this listener would throw again on the switch in `afterEach` and on those
    // of later tests.
    stopBad();
    stopGood();
  });
});
