import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../Config';
import { pass, pressPastThrottle, renderScreen, type } from './Common/testing';
import RegisterNow from './RegisterNow';
import RePassword from './RePassword';
import RetrievePassword from './RetrievePassword';
import SetPassword from './SetPassword';
import { getRequest, postRequest, resetRequests, t, takeToasts } from './Worker/testSupport';

vi.mock('../../Services/HttpRequest', async (original) => ({
  ...(await original<typeof import('../../Services/HttpRequest')>()),
  GET_Request: vi.fn(),
  POST_Request: vi.fn(),
}));

const carol = { data: { userId: 9, userAccount: '13800000009', countryCode: '86' } };

const value = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;
async function fill(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) type(testID, text);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetRequests();
});
afterEach(() => vi.useRealTimers());

describe('registration', () => {
  // Pasted with the country code: the request carries the national number only.
  const complete = { NickInput: 'Dora', PhoneInput: '+86 139-0000-0001', CodeInput: '123456', PasswordInput: 'abc123' };

  it.each([
    ['everything empty', {}, 'Register.noInputPhone'],
    ['a bad number', { PhoneInput: '12345' }, 'Register.checkPhone'],
    [
      'an unticked agreement with a bad password and no code',
      { PhoneInput: '13900000001', PasswordInput: 'abc', untick: '' },
      'Register.readAgreement',
    ],
    ['a bad password and no code', { PhoneInput: '13900000001', PasswordInput: 'abcdef' }, 'Register.passwordRule'],
    ['no code', { PhoneInput: '13900000001', PasswordInput: 'abc123' }, 'Register.noInputCode'],
    ['an emoji in the nickname, checked last', { ...complete, NickInput: 'Dora 😀' }, 'message.MyCenter.EditorNicknameScreen.Tips'],
  ])('refuses %s with the first failing check', async (_label, fields, key) => {
    renderScreen(RegisterNow);
    const { untick, ...rest } = fields as Record<string, string>;
    await fill(rest);
    if (untick !== undefined) await pressPastThrottle('AgreementTick');
    await pressPastThrottle('SubmitButton');
    await pass(1000);
    expect(takeToasts()).toEqual([t(key)]);
    expect(postRequest).not.toHaveBeenCalled();
  });

  it('"346" shows registered and keeps the form; "200" goes back', async () => {
    const { navigation } = renderScreen(RegisterNow);
    await fill(complete);
    postRequest.mockResolvedValueOnce({ resultCode: '346' });
    await pressPastThrottle('SubmitButton');
    await pass(1000);
    expect(postRequest.mock.calls[0]?.[0]).toBe(`${Config.communityhost}/v1/user/register`);
    expect(postRequest.mock.calls[0]?.[1]).toEqual([
      ['countryCode', '86'],
      ['userAccount', '13900000001'],
      ['userNick', 'Dora'],
      ['userPassWord', 'abc123'],
      ['smsCode', '123456'],
      ['deviceType', '1'],
    ]);
    expect(takeToasts()).toEqual([t('Register.registered')]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect([value('NickInput'), value('PhoneInput'), value('CodeInput'), value('PasswordInput')]).toEqual([
      'Dora',
      '+8613900000001',
      '123456',
      'abc123',
    ]);
    expect(screen.getByTestId('SubmitButton')).toBeTruthy();

    postRequest.mockResolvedValueOnce({ resultCode: '200' });
    await pressPastThrottle('SubmitButton');
    await pass(1000);
    expect(takeToasts()).toEqual([t('Register.registerSuccess')]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('asks for SMS template 2 and limits the fields to 24 and 18 characters', async () => {
    getRequest.mockResolvedValueOnce({ resultCode: '200' });
    renderScreen(RegisterNow);
    expect((screen.getByTestId('NickInput') as HTMLInputElement).maxLength).toBe(24);
    expect((screen.getByTestId('PasswordInput') as HTMLInputElement).maxLength).toBe(18);
    type('PhoneInput', '13900000001');
    await pressPastThrottle('GetCode');
    await pass(1000);
    expect(getRequest).toHaveBeenCalledWith(`${Config.communityhost}/v1/user/sendSmsCode?phone=13900000001&countryCode=86&templateCode=2`);
    expect(screen.getByTestId('CodeCountdown').textContent).toMatch(/^5[89]/);
  });
});

describe('password recovery', () => {
  it('checks the password before the code, asks for template 2 and keeps the form when refused', async () => {
    getRequest.mockResolvedValueOnce({ resultCode: '200' });
    const { navigation } = renderScreen(RetrievePassword);
    await fill({ PhoneInput: '0086 138 0000 0042', PasswordInput: 'abc' });
    await pressPastThrottle('SubmitButton');
    expect(takeToasts()).toEqual([t('Register.passwordRule')]);
    await pressPastThrottle('GetCode');
    await pass(1000);
    expect(getRequest.mock.calls[0]?.[0]).toContain('?phone=13800000042&countryCode=86&templateCode=2');
    await fill({ PasswordInput: 'abc123', CodeInput: '123456' });
    postRequest.mockResolvedValueOnce({ resultCode: '500' });
    await pressPastThrottle('SubmitButton');
    await pass(1000);
    expect(postRequest.mock.calls[0]?.[1]).toEqual([
      ['countryCode', '86'],
      ['userAccount', '13800000042'],
      ['userPassWord', 'abc123'],
      ['smsCode', '123456'],
    ]);
    expect(takeToasts()).toEqual([t('Register.setFail')]);
    expect([value('PhoneInput'), value('CodeInput'), value('PasswordInput')]).toEqual(['008613800000042', '123456', 'abc123']);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('set password', () => {
  it.each([
    ['no code before mismatching passwords', { PasswordInput: 'abc123', ConfirmInput: 'abc124' }, 'Register.noInputCode'],
    ['mismatching passwords before a bad one', { CodeInput: '1', PasswordInput: 'abc', ConfirmInput: 'abd' }, 'Password.Atypism'],
    ['a bad password', { CodeInput: '1', PasswordInput: 'abcdef', ConfirmInput: 'abcdef' }, 'Register.passwordRule'],
  ])('refuses %s', async (_label, fields, key) => {
    renderScreen(SetPassword, { usermessage: carol });
    await fill(fields);
    await pressPastThrottle('SubmitButton');
    expect(takeToasts()).toEqual([t(key)]);
  });

  // That a success closes this screen and the change screen together is shown on the app's
  // navigator (Navigation/ScreenProps.test.tsx).
  it("shows the account's number, asks for template 2 for it, and sends the code with the new password", async () => {
    getRequest.mockResolvedValueOnce({ resultCode: '200' });
    postRequest.mockResolvedValueOnce({ resultCode: '200' });
    getRequest.mockResolvedValueOnce({ resultCode: '500' });
    const { navigation } = renderScreen(SetPassword, { usermessage: carol, params: { previousKey: 'RePassword-7' } });
    expect(screen.getByTestId('HeaderTitle').textContent).toBe(t('Password.changePassword'));
    expect(screen.getByTestId('AccountPhone').textContent).toBe('+86 13800000009');
    await pressPastThrottle('GetCode');
    await pass(1000);
    expect(getRequest.mock.calls[0]?.[0]).toBe(
      `${Config.communityhost}/v1/user/sendSmsCode?phone=13800000009&countryCode=86&templateCode=2`,
    );
    await fill({ CodeInput: '123456', PasswordInput: 'carol99', ConfirmInput: 'carol99' });
    await pressPastThrottle('SubmitButton');
    await pass(1000);
    expect(postRequest.mock.calls[0]?.[1]).toEqual([
      ['userId', '9'],
      ['userPassWord', 'carol99'],
      ['smsCode', '123456'],
    ]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(takeToasts()).toEqual([t('message.FriendLists.ReviseRemarkScreen.SetSuccessfully')]);
  });

  it('without previousKey it is titled set password and goes back one screen', async () => {
    postRequest.mockResolvedValueOnce({ resultCode: '200' });
    getRequest.mockResolvedValue({ resultCode: '500' });
    const { navigation } = renderScreen(SetPassword, { usermessage: carol });
    expect(screen.getByTestId('HeaderTitle').textContent).toBe(t('Password.setPassword'));
    await fill({ CodeInput: '1', PasswordInput: 'carol99', ConfirmInput: 'carol99' });
    await pressPastThrottle('SubmitButton');
    await pass(1000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('change password', () => {
  it('sends an empty old password as an empty field and opens set password with its own key', async () => {
    postRequest.mockResolvedValueOnce({ resultCode: '347' });
    const { navigation } = renderScreen(RePassword, { usermessage: carol, routeKey: 'RePassword-7' });
    expect((screen.getByTestId('OldPasswordInput') as HTMLInputElement).maxLength).toBe(18);
    await fill({ PasswordInput: 'carol99', ConfirmInput: 'carol99' });
    await pressPastThrottle('SubmitButton');
    await pass(1000);
    expect(postRequest.mock.calls[0]?.[1]).toEqual([
      ['userId', '9'],
      ['userPassWord', 'carol99'],
      ['userOldPassWord', ''],
    ]);
    expect(takeToasts()).toEqual([t('Password.oldErrorTips')]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await pressPastThrottle('ForgotOldPassword');
    expect(navigation.navigate).toHaveBeenCalledWith('SetPassword', { previousKey: 'RePassword-7' });
  });

  it('refuses mismatching passwords before a bad one', async () => {
    renderScreen(RePassword, { usermessage: carol });
    await fill({ PasswordInput: 'abc', ConfirmInput: 'abd' });
    await pressPastThrottle('SubmitButton');
    expect(takeToasts()).toEqual([t('Password.Atypism')]);
  });
});
