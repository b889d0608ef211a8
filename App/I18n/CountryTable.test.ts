/*
 * Checks the country table against the English catalogue and the search over it in several
 * languages. The search follows the current language of the shared `I18n`, so the tests switch it
 * before they query. Most expectations are lists of country codes, compared in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import I18n from './I18n';
import { CountryTable, searchCountries } from './CountryTable';
import en from './locales/en';

const codes = (query: string) => searchCountries(query).map((entry) => entry.code);

// The language is shared state; without this reset a test would start in whatever language the
// previous one left.
afterEach(() => {
  I18n.switchLanguage('zh-CN');
});

describe('CountryTable', () => {
  it('holds one entry per country name, in the catalogue order', () => {
    expect(CountryTable.map((entry) => entry.code)).toEqual(Object.keys(en.CountryList));
    expect(CountryTable.find((entry) => entry.code === 'CN')).toEqual({ code: 'CN', name: 'China', dial_code: '+86' });
  });

  it('agrees with the dialling code each name shows', () => {
    for (const entry of CountryTable) {
      const shown = /\(\+(\d+)\)$/.exec(en.CountryList[entry.code as keyof typeof en.CountryList])?.[1];
      // A code such as `+1 684` splits into country 1 and area 684, so a name may show 1684 or
      // 684. For `+86` the area is empty and only 86 can match, because `shown` has at least one
      // digit.
      const [country, area = ''] = entry.dial_code.slice(1).split(' ');
      // North American rows show either 1 and the area code or the area code alone.
      expect.soft([country + area, area], entry.code).toContain(shown);
      expect.soft(entry.dial_code, entry.code).toMatch(/^\+\d+( \d+)?$/);
    }
  });
});

describe('searchCountries', () => {
  // Digits match inside a dialling code, not just at its start: 86 finds SI (386) and TW (886) as
  // well as CN. Letter case is ignored. The query `canada (` finds nothing while `canada` finds
  // CA, so the bracketed code in the catalogue name is not searched.
  it.each([
    ['+1', ['AG', 'CA', 'DM', 'DO', 'MS', 'PR', 'KN', 'LC', 'TT', 'TC', 'US', 'VG', 'VI']],
    ['86', ['CN', 'KI', 'KN', 'SI', 'TW', 'TT']],
    ['canada (', []],
    ['canada', ['CA']],
    ['KoReA', ['KP', 'KR']],
    ['congo', ['CG', 'CD']],
    ['guinea', ['GQ', 'GN', 'GW', 'PG']],
    ['niger', ['NE', 'NG']],
    ['Colombia', []],
    ['El Salvador', []],
  ])('in English, %j finds %j', (query, expected) => {
    I18n.switchLanguage('en');
    expect(codes(query)).toEqual(expected);
  });

  it('keeps every row for one blank and for an empty query', () => {
    I18n.switchLanguage('en');
    expect(codes(' ')).toHaveLength(241);
    expect(codes('')).toEqual(CountryTable.map((entry) => entry.code));
  });

  // TW is missing from the Vietnamese result because its name in that table does not contain the
  // query.
  it.each([
    ['zh-CN', '中国', ['CN', 'HK', 'MO', 'TW']],
    ['zh-HK', '中國', ['CN', 'HK', 'MO', 'TW']],
    ['ja', '中国', ['CN', 'HK', 'MO', 'TW']],
    ['vi', 'Trung Quốc', ['CN', 'HK', 'MO']],
  ] as const)('in %s, %s finds %j', (code, query, expected) => {
    I18n.switchLanguage(code);
    expect(codes(query)).toEqual(expected);
  });

  it('follows a language switch', () => {
    I18n.switchLanguage('en');
    expect(codes('China')).toEqual(['CN']);
    I18n.switchLanguage('zh-CN');
    // Only names in the current language are searched, so the English name that matched a moment
    // ago now finds nothing.
    expect(codes('China')).toEqual([]);
    expect(codes('加拿大')).toEqual(['CA']);
  });
});
