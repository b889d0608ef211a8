/*
 * Renders the splash, the country picker and the agreement screen, and also checks the agreement
 * texts as plain data through agreementFor. Fake timers run in each test, so the splash's delay
 * passes only as a test steps it. The picker tests type a search, press a row and then look at the
 * handler and at navigation. The agreement tests compare the Chinese and English texts clause by
 * clause before one of them is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryTable, I18n } from '../../I18n';
import SettingsActions from '../../State/SettingsSlice';
import ChangeCountry from './ChangeCountry';
import { pass, renderScreen } from './Common/testing';
import LandingScreen from './LandingScreen';
import UserAgreement, { agreementFor } from './UserAgreement';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('landing splash', () => {
  it('replaces itself with the sign-in screen after one second', async () => {
    const { navigation } = renderScreen(LandingScreen);
    // The splash waits 1 * 1000 ms, so 999 must leave it in place and one more millisecond must
    // replace it.
    await pass(999);
    expect(navigation.replace).not.toHaveBeenCalled();
    await pass(1);
    expect(navigation.replace).toHaveBeenCalledWith('Register');
  });
});

describe('country picker', () => {
  // "Country-" has eight characters, so "Country-CN" becomes "CN". The hyphen in the pattern keeps
  // the CountrySearch field out.
  const rows = () => screen.queryAllByTestId(/^Country-/).map((row) => row.getAttribute('data-testid')?.slice(8));

  it('narrows the table by the shown text, dialling codes included, and hands the chosen entry over', async () => {
    const changeCountry = vi.fn();
    const { navigation } = renderScreen(ChangeCountry, { params: { changeCountry } });
    fireEvent.change(screen.getByTestId('CountrySearch'), { target: { value: '86' } });
    expect(rows()).toContain('CN');
    // every() is true for an empty list, so the check for CN above is what proves that rows were
    // found.
    expect(rows().every((code) => I18n.t(`CountryList.${code}`).includes('86'))).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByTestId('Country-CN'));
    });
    expect(changeCountry).toHaveBeenCalledWith(CountryTable.find((entry) => entry.code === 'CN'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    fireEvent.change(screen.getByTestId('CountrySearch'), { target: { value: '' } });
    // The bound is capped at ten, so a list that draws its rows in batches can still pass.
    expect(rows().length).toBeGreaterThanOrEqual(Math.min(CountryTable.length, 10));
  });

  it('opened without a handler, a choice only goes back', async () => {
    const { navigation } = renderScreen(ChangeCountry);
    fireEvent.change(screen.getByTestId('CountrySearch'), { target: { value: '+86' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('Country-CN'));
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('user agreement', () => {
  it.each([
    [null, '用户服务协议'],
    ['zh-HK', '用户服务协议'],
    ['ja', 'User service agreement'],
    ['vi', 'User service agreement'],
  ])('with language %s shows "%s" in 14 sections', (language, title) => {
    const chosen = agreementFor(language);
    expect(chosen.title).toBe(title);
    expect(chosen.sections).toHaveLength(14);
    // A blank line inside the details would fail too, as each line must start with a tab.
    expect(chosen.sections.every((section) => section.details.split('\n').every((clause) => clause.startsWith('\t')))).toBe(true);
  });

  it('has the same numbered sections and clauses in both texts, naming the operator once', () => {
    const zh = agreementFor('zh-CN').sections;
    const en = agreementFor('en').sections;
    // Thirteen numerals serve fourteen sections: the first section is unnumbered and slice(1)
    // skips it.
    const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三'];
    expect(zh.slice(1).map((section) => section.title.split('、')[0])).toEqual(numerals);
    expect(en.slice(1).map((section) => section.title.split('. ')[0])).toEqual(numerals.map((_, i) => String(i + 1)));
    // "\t1.2 text" gives "1.2" and a line without a number gives "-", so unnumbered lines must
    // match up as well.
    const clauseNumbers = (sections: typeof zh) =>
      sections.map((section) => section.details.split('\n').map((clause) => /^\t(\d+\.\d+) /.exec(clause)?.[1] ?? '-'));
    expect(clauseNumbers(zh)).toEqual(clauseNumbers(en));
    // After slice(1), index 0 is section 1. The dot matters: "10.1" does not start with "1.".
    clauseNumbers(en)
      .slice(1)
      .forEach((numbers, i) => expect(numbers.every((n) => n.startsWith(`${i + 1}.`))).toBe(true));
    for (const [sections, operator] of [
      [zh, 'Dravo网络服务'],
      [en, 'Dravo Network Services'],
    ] as const) {
      const text = sections.map((section) => section.details).join('\n');
      // Splitting on a name found n times gives n + 1 pieces.
      expect(text.split(operator).length - 1).toBe(1);
      expect(sections[0]?.details.slice(0, 80)).toContain(operator);
    }
  });

  it('draws the chosen text under its title', async () => {
    const { store } = renderScreen(UserAgreement);
    await act(async () => {
      store.dispatch(SettingsActions.changeLanguage('ko'));
    });
    expect(screen.getByTestId('HeaderTitle').textContent).toBe('User service agreement');
    expect(screen.getByTestId('UserAgreement').textContent).toContain('1. Account registration');
    // I18n is shared by the tests, so the language is put back for whatever runs next.
    await act(async () => I18n.switchLanguage('zh-CN'));
  });
});
