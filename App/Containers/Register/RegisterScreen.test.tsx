import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../Config';
import { I18n } from '../../I18n';
import { pass, press, renderScreen, type } from './Common/testing';
import { PasswordRegx } from './Common/PasswordRegx';
import RegisterScreen from './RegisterScreen';
import { getRequest, postRequest, resetRequests, t, takeToasts } from './Worker/testSupport';

vi.mock('../../Services/HttpRequest', async (original) => ({
  ...(await original<typeof import('../../Services/HttpRequest')>()),
  GET_Request: vi.fn(),
  POST_Request: vi.fn(),
}));

beforeEach(() => {
  vi.useFakeTimers();
  resetRequests();
});
afterEach(() => vi.useRealTimers());

describe('PasswordRegx', () => {
  it.each([
    ['abcdef', false],
    ['ABCDEF', false],
    ['123456', false],
    [",.#%'+", false],
    ['abc12', false],
    ['abc 123', false],
    ['abcé123', false],
    ['abcDEF', true],
    ['abc123', true],
    ['12345,', true],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'x', false],
  ])('%s: %s', (password, passes) => {
    expect(PasswordRegx.test(password)).toBe(passes);
  });
});

describe('sign-in screen', () => {
  it('get code: asks for template 1 after 1000 ms, counts 59 down to 1, then shows the button again', async () => {
    getRequest.mockResolvedValue({ resultCode: '200' });
    renderScreen(RegisterScreen);
    type('PhoneInput', '13800000042');
    await press('GetCode');
    expect(screen.getByTestId('CodeSpinner')).toBeTruthy();
    expect(getRequest).not.toHaveBeenCalled();
    await pass(1000);
    expect(getRequest).toHaveBeenCalledWith(`${Config.communityhost}/v1/user/sendSmsCode?phone=13800000042&countryCode=86&templateCode=1`);
    const shown: string[] = [];
    for (let second = 0; second < 59; second += 1) {
      shown.push(screen.getByTestId('CodeCountdown').textContent ?? '');
      await pass(1000);
    }
    expect(shown[0]).toBe(`59${t('Register.resendTips')}`);
    expect(shown.at(-1)).toBe(`1${t('Register.resendTips')}`);
    expect(new Set(shown).size).toBe(59);
    expect(screen.getByTestId('GetCode')).toBeTruthy();
  });

  it.each([
    ['+86 138-0000-0042', '13800000042'],
    ['0086 13800000042', '13800000042'],
    ['8613800000042', '13800000042'],
    ['(138) 0000 0042', '13800000042'],
    ['+1 415 555 0100', null],
  ])('a pasted %s with +86 chosen: get code and sign-in send %s', async (pasted, sent) => {
    getRequest.mockResolvedValue({ resultCode: '200' });
    postRequest.mockResolvedValue({ resultCode: '500' });
    renderScreen(RegisterScreen);
    type('PhoneInput', pasted);
    // The field keeps the leading "+", which is what tells a country code in front.
    expect((screen.getByTestId('PhoneInput') as HTMLInputElement).value).toBe(
      pasted.startsWith('+') ? `+${pasted.replace(/\D/g, '')}` : pasted.replace(/\D/g, ''),
    );
    await press('GetCode');
    await pass(1000);
    await press('ModeLink');
    type('PasswordInput', 'demo1234');
    await press('LoginButton');
    await pass(1000);
    if (sent === null) {
      expect(takeToasts()).toEqual([t('Register.checkPhone'), t('Register.checkPhone')]);
      expect(getRequest).not.toHaveBeenCalled();
      expect(postRequest).not.toHaveBeenCalled();
      return;
    }
    expect(getRequest).toHaveBeenCalledWith(`${Config.communityhost}/v1/user/sendSmsCode?phone=${sent}&countryCode=86&templateCode=1`);
    expect(postRequest.mock.calls[0]?.[1]).toEqual([
      ['userAccount', sent],
      ['userPassWord', 'demo1234'],
      ['countryCode', '86'],
      ['deviceType', '1'],
    ]);
  });

  it('get code with an empty phone says checkPhone; a refused request brings the button back at once', async () => {
    renderScreen(RegisterScreen);
    await press('GetCode');
    expect(takeToasts()).toEqual([t('Register.checkPhone')]);
    getRequest.mockResolvedValueOnce({ resultCode: '500' });
    type('PhoneInput', '13800000042');
    await pass(600);
    await press('GetCode');
    await pass(1000);
    expect(screen.getByTestId('GetCode')).toBeTruthy();
    expect(takeToasts()).toEqual([t('LoginSagas.failSend')]);
  });

  it('signs in by code: a wrong code ("407") shows codeFail and keeps the form', async () => {
    postRequest.mockResolvedValueOnce({ resultCode: '407' });
    const { store } = renderScreen(RegisterScreen);
    type('PhoneInput', '13800000042');
    type('CodeInput', '1a');
    await press('LoginButton');
    expect(screen.getByTestId('LoginSpinner')).toBeTruthy();
    await pass(1000);
    expect(postRequest.mock.calls[0]?.[1]).toEqual([
      ['phoneNum', '13800000042'],
      ['smsCode', '1'],
      ['countryCode', '86'],
      ['deviceType', '1'],
    ]);
    expect(takeToasts()).toEqual([t('LoginSagas.codeFail')]);
    expect(screen.getByTestId('LoginButton')).toBeTruthy();
    expect((screen.getByTestId('CodeInput') as HTMLInputElement).value).toBe('1');
    expect(store.getState().messaged.usermessage).toBeNull();
  });

  it.each([
    ['an empty phone', [], 'Register.noInputPhone'],
    ['a fixed-line number', [['PhoneInput', '01012345678']], 'Register.checkPhone'],
    ['an unticked agreement', [['PhoneInput', '13800000042'], ['tick']], 'Register.readAgreement'],
    ['no code', [['PhoneInput', '13800000042']], 'Register.noInputCode'],
    ['a password that breaks the rule', [['PhoneInput', '13800000042'], ['mode'], ['PasswordInput', 'abcdef']], 'Register.passwordRule'],
  ])('refuses %s with its toast and sends nothing', async (_label, steps, key) => {
    renderScreen(RegisterScreen);
    for (const [target, text] of steps as string[][]) {
      if (target === 'tick') await press('AgreementTick');
      else if (target === 'mode') await press('ModeLink');
      else type(target as string, text as string);
    }
    await press('LoginButton');
    await pass(1000);
    expect(takeToasts()).toEqual([t(key)]);
    expect(postRequest).not.toHaveBeenCalled();
  });

  it('signs in by password with the request object in its order; the worker opens the tabs', async () => {
    postRequest.mockResolvedValueOnce({ resultCode: '200', content: { data: { id: 42, userNick: 'Alice' } } });
    const { store, seen } = renderScreen(RegisterScreen);
    type('PhoneInput', '13800000042');
    await press('ModeLink');
    type('PasswordInput', 'demo1234');
    await press('LoginButton');
    await pass(1000);
    expect(postRequest.mock.calls[0]?.[1]).toEqual([
      ['userAccount', '13800000042'],
      ['userPassWord', 'demo1234'],
      ['countryCode', '86'],
      ['deviceType', '1'],
    ]);
    expect(store.getState().messaged.usermessage).toEqual({ data: { id: 42, userId: 42, userNick: 'Alice' } });
    expect(seen.some((action) => action.type === 'NAVIGATE' && (action.payload as { name?: string }).name === 'Dashboard')).toBe(true);
    expect(screen.getByTestId('LoginButton')).toBeTruthy();
  });

  it('the chosen country replaces +86, empties the code and ends a countdown', async () => {
    getRequest.mockResolvedValue({ resultCode: '200' });
    const { navigation } = renderScreen(RegisterScreen);
    type('PhoneInput', '13800000042');
    await press('GetCode');
    await pass(1000);
    type('CodeInput', '123456');
    expect(screen.getByTestId('CodeCountdown')).toBeTruthy();
    await press('CountryButton');
    const { changeCountry } = navigation.navigate.mock.calls[0]?.[1] as { changeCountry: (entry: unknown) => void };
    expect(navigation.navigate.mock.calls[0]?.[0]).toBe('ChangeCountry');
    await act(async () => changeCountry({ name: 'Anguilla', dial_code: '+1 264', code: 'AI' }));
    expect(screen.getByTestId('CountryButton').textContent).toContain('+1 264');
    expect((screen.getByTestId('CodeInput') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('GetCode')).toBeTruthy();
  });

  it('leaving during the wait sends nothing', async () => {
    const { unmount } = renderScreen(RegisterScreen);
    type('PhoneInput', '13800000042');
    type('CodeInput', '1');
    await press('GetCode');
    await press('LoginButton');
    unmount();
    await pass(2000);
    expect(getRequest).not.toHaveBeenCalled();
    expect(postRequest).not.toHaveBeenCalled();
  });

  it('switches the language from its sheet and draws its texts again', async () => {
    const { store } = renderScreen(RegisterScreen);
    await press('LanguageSwitch');
    const options = [0, 1, 2, 3, 4, 5, 6].map((index) => screen.getByTestId(`LanguageSheet-option-${index}`).textContent);
    expect(options.slice(0, 6)).toEqual(['简体中文', '繁體中文', 'English', '日本語', '한국어', 'Tiếng Việt']);
    await press('LanguageSheet-option-2');
    expect(store.getState().settings.language).toBe('en');
    expect(screen.getByTestId('LoginButton').textContent).toBe('Sign in');
    await act(async () => I18n.switchLanguage('zh-CN'));
  });
});
