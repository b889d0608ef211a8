import { combineReducers } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../Config';
import { debugLog } from '../../Platform/Logger';
import LoginActions from '../../State/LoginSlice';
import { reducer as messaged, MessageTypes } from '../../State/MessagedSlice';
import { reducer as settings } from '../../State/SettingsSlice';
import { LoginWorkerRequests } from '../../State/WorkerRegistry';
import LoginWorker, { LoginRuns } from './LoginWorker';
import { nodePush } from '../../Platform/Push/node';
import { RsaDecryption } from '../../Platform/RsaDecryption';
import { getPrivateKey, getPublicKey, rsaEncrypt } from '../../Engine/Crypto/RsaCipher';
import { serverKeyPair } from '../../Engine/Crypto/testKeys';
import { flush, getRequest, pendingReply, postRequest, resetRequests, startWorkerStore, t, takeToasts } from './Worker/testSupport';

vi.mock('../../Services/HttpRequest', async (original) => ({
  ...(await original<typeof import('../../Services/HttpRequest')>()),
  GET_Request: vi.fn(),
  POST_Request: vi.fn(),
}));

const host = Config.communityhost;

function start() {
  const { store, seen } = startWorkerStore(combineReducers({ messaged, settings }), LoginWorker);
  const results = () => seen.filter((action) => !Object.values(LoginActions).some((creator) => creator().type === action.type));
  return { store, results };
}

/** Sends one action, answers its request and reports what the callback heard. */
async function answer(
  action: (cb: (...args: unknown[]) => void) => ReturnType<(typeof LoginActions)[keyof typeof LoginActions]>,
  reply: unknown,
  mock: typeof postRequest | typeof getRequest = postRequest,
) {
  const env = start();
  const heard: unknown[][] = [];
  const pending = pendingReply(mock);
  env.store.dispatch(action((...args) => heard.push(args)));
  if (reply instanceof Error) pending.reject(reply);
  else pending.resolve(reply);
  await flush();
  return { ...env, heard, toasts: takeToasts().map((text) => text) };
}

beforeEach(() => {
  resetRequests();
  vi.spyOn(debugLog, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

it('has one run per request it takes', () => {
  expect(Object.keys(LoginRuns).sort()).toEqual([...LoginWorkerRequests].sort());
});

describe('sendCodeSms', () => {
  it.each([
    [1, 1],
    [2, 2],
    [undefined, 2],
    [0, 2],
  ])('template %s asks for template %s', async (template, sent) => {
    const { heard } = await answer((cb) => LoginActions.sendCodeSms('13800000042', '86', cb, template), { resultCode: '200' }, getRequest);
    expect(getRequest).toHaveBeenCalledWith(`${host}/v1/user/sendSmsCode?phone=13800000042&countryCode=86&templateCode=${sent}`);
    expect(heard).toEqual([[true]]);
  });

  it.each([
    ['a refusal', { resultCode: '500' }],
    ['a failed request', new Error('offline')],
  ])('%s shows failSend and calls back false', async (_label, reply) => {
    const { heard, toasts } = await answer((cb) => LoginActions.sendCodeSms('13800000042', '86', cb, 1), reply, getRequest);
    expect(heard).toEqual([[false]]);
    expect(toasts).toEqual([t('LoginSagas.failSend')]);
  });

  it('a second request abandons the first: only the second one calls back', async () => {
    const { store } = start();
    const first = pendingReply(getRequest);
    const second = pendingReply(getRequest);
    const heard: string[] = [];
    store.dispatch(LoginActions.sendCodeSms('1', '86', () => heard.push('first'), 1));
    store.dispatch(LoginActions.sendCodeSms('2', '86', () => heard.push('second'), 1));
    first.resolve({ resultCode: '200' });
    second.resolve({ resultCode: '200' });
    await flush();
    expect(heard).toEqual(['second']);
  });
});

describe('signing in', () => {
  const reply = { resultCode: '200', content: { data: { id: 42, userId: 1, userNick: 'Alice', userSk: 'SECRET' }, token: 'dropped' } };

  it('by SMS code posts the code form, calls back, stores the record with userId, opens the tabs and says so', async () => {
    const { heard, toasts, store, results } = await answer((cb) => LoginActions.loginAndRegister('138-0000-0042', '1', '86', cb), reply);
    const [url, form] = postRequest.mock.calls[0] ?? [];
    expect(url).toBe(`${host}/v1/user/login`);
    expect(form).toEqual([
      ['phoneNum', '13800000042'],
      ['smsCode', '1'],
      ['countryCode', '86'],
      ['deviceType', '1'],
    ]);
    expect(heard).toEqual([[true]]);
    expect(store.getState().messaged.usermessage).toEqual({ data: { id: 42, userId: 42, userNick: 'Alice', userSk: 'SECRET' } });
    expect(results().map((action) => action.type)).toEqual([MessageTypes.GET_USER_MESSAGE, 'NAVIGATE']);
    expect(results()[1]).toMatchObject({ payload: { name: 'Dashboard' } });
    expect(toasts).toEqual([t('LoginSagas.loginSuccess')]);
  });

  it('by password posts the request object and the device type', async () => {
    const { heard } = await answer(
      (cb) => LoginActions.passwordLogin({ userAccount: '13800000042', userPassWord: 'demo1234', countryCode: '86' }, cb),
      reply,
    );
    expect(postRequest.mock.calls[0]).toEqual([
      `${host}/v1/user/loginByPw`,
      [
        ['userAccount', '13800000042'],
        ['userPassWord', 'demo1234'],
        ['countryCode', '86'],
        ['deviceType', '1'],
      ],
    ]);
    expect(heard).toEqual([[true]]);
  });

  it.each([
    ['code', '407', 'LoginSagas.codeFail'],
    ['code', '500', 'LoginSagas.loginFail'],
    ['code', undefined, 'LoginSagas.loginFail'],
    ['password', '407', 'LoginSagas.codeFail'],
    ['password', '347', 'Register.passwordError'],
    ['password', '500', 'LoginSagas.loginFail'],
  ])('by %s answered %s: callback false and %s, nobody signed in', async (mode, code, key) => {
    const send = (cb: (...a: unknown[]) => void) =>
      mode === 'code' ? LoginActions.loginAndRegister('1', '2', '86', cb) : LoginActions.passwordLogin({ userAccount: '1' }, cb);
    const { heard, toasts, store, results } = await answer(send, code === undefined ? 'not json' : { resultCode: code });
    expect(heard).toEqual([[false]]);
    expect(toasts).toEqual([t(key)]);
    expect(store.getState().messaged.usermessage).toBeNull();
    expect(results()).toEqual([]);
  });

  it('a failed request: loginFail for the code form, no toast for the password form', async () => {
    const code = await answer((cb) => LoginActions.loginAndRegister('1', '2', '86', cb), new Error('offline'));
    expect([code.heard, code.toasts]).toEqual([[[false]], [t('LoginSagas.loginFail')]]);
    const password = await answer(
      (cb) => LoginActions.passwordLogin({ userAccount: '1', userPassWord: 'hunter22' }, cb),
      new Error('offline'),
    );
    expect([password.heard, password.toasts]).toEqual([[[false]], []]);
  });

  it('a "200" without user data calls back true, then false, and signs nobody in', async () => {
    const { heard, toasts, store, results } = await answer((cb) => LoginActions.loginAndRegister('1', '2', '86', cb), {
      resultCode: '200',
      content: {},
    });
    expect(heard).toEqual([[true], [false]]);
    expect(toasts).toEqual([t('LoginSagas.loginFail')]);
    expect(store.getState().messaged.usermessage).toBeNull();
    expect(results()).toEqual([]);
  });
});

describe('account forms', () => {
  const registration = { countryCode: '86', userAccount: '13800000099', userNick: '', userPassWord: 'abc123', smsCode: '123456' };

  it.each([
    [{ resultCode: '200' }, 'Register.registerSuccess', [true]],
    [{ resultCode: '346' }, 'Register.registered', []],
    [{ resultCode: '407' }, 'Register.registerFail', [false]],
  ])('register answered %j: %s', async (reply, key, args) => {
    const { heard, toasts } = await answer((cb) => LoginActions.register(registration, cb), reply);
    expect(postRequest.mock.calls[0]?.[1]).toEqual([...Object.entries(registration), ['deviceType', '1']]);
    expect(toasts).toEqual([t(key)]);
    expect(heard).toEqual([args]);
  });

  it('reset sends the object without the device type; failures say setFail', async () => {
    const object = { countryCode: '86', userAccount: '13800000042', userPassWord: 'abc123', smsCode: '1', extra: null };
    const ok = await answer((cb) => LoginActions.resetPassword(object, cb), { resultCode: '200' });
    expect(postRequest.mock.calls[0]).toEqual([`${host}/v1/user/resetPassword`, Object.entries(object).filter(([, v]) => v !== null)]);
    expect([ok.heard, ok.toasts]).toEqual([[[true]], [t('Register.setSuccess')]]);
    for (const reply of [{ resultCode: '500' }, new Error('offline')]) {
      const failed = await answer((cb) => LoginActions.resetPassword(object, cb), reply);
      expect([failed.heard, failed.toasts]).toEqual([[[false]], [t('Register.setFail')]]);
    }
  });

  it('settingPass words its toasts by a non-empty old password and reloads the profile on success', async () => {
    const change = await answer((cb) => LoginActions.settingPass({ userId: 42, userPassWord: 'abc123', userOldPassWord: 'demo1234' }, cb), {
      resultCode: '200',
    });
    expect(change.heard).toEqual([[true]]);
    expect(change.results()).toEqual([{ type: MessageTypes.GET_USER_INFOR, userId: 42 }]);
    expect(change.toasts).toEqual([t('Register.setSuccess')]);

    const emptyOld = await answer((cb) => LoginActions.settingPass({ userId: 42, userPassWord: 'abc123', userOldPassWord: '' }, cb), {
      resultCode: '200',
    });
    expect(postRequest.mock.calls.at(-1)?.[1]).toEqual([
      ['userId', '42'],
      ['userPassWord', 'abc123'],
      ['userOldPassWord', ''],
    ]);
    expect(emptyOld.toasts).toEqual([t('message.FriendLists.ReviseRemarkScreen.SetSuccessfully')]);

    const wrongOld = await answer((cb) => LoginActions.settingPass({ userId: 42, userPassWord: 'abc123', userOldPassWord: 'x' }, cb), {
      resultCode: '347',
    });
    expect([wrongOld.heard, wrongOld.toasts]).toEqual([[[false]], [t('Password.oldErrorTips')]]);
    const byCode = await answer(
      (cb) => LoginActions.settingPass({ userId: 42, userPassWord: 'abc123', smsCode: '1' }, cb),
      new Error('offline'),
    );
    expect([byCode.heard, byCode.toasts]).toEqual([[[false]], [t('message.FriendLists.ReviseRemarkScreen.SetFail')]]);
  });

  it('updateChatID: success reloads the profile and goes back; failure only says setFail', async () => {
    const ok = await answer(() => LoginActions.updateChatID(42, 'newid'), { resultCode: '200' });
    expect(postRequest.mock.calls[0]).toEqual([
      `${host}/v1/user/updateUserName`,
      [
        ['userName', 'newid'],
        ['userId', '42'],
      ],
    ]);
    expect(ok.toasts).toEqual([t('Register.setSuccess')]);
    expect(ok.results().map((action) => action.type)).toEqual([MessageTypes.GET_USER_INFOR, 'GO_BACK']);
    const refused = await answer(() => LoginActions.updateChatID(42, 'newid'), { resultCode: '500' });
    expect([refused.toasts, refused.results()]).toEqual([[t('Register.setFail')], []]);
  });

  it('never writes a password or SMS code to the debug log', async () => {
    const warn = vi.mocked(debugLog.warn);
    await answer((cb) => LoginActions.register({ userPassWord: 'Secret99', smsCode: '654321' }, cb), new Error('offline'));
    await answer((cb) => LoginActions.settingPass({ userPassWord: 'Secret99', userOldPassWord: 'Old99x' }, cb), new Error('offline'));
    const logged = JSON.stringify(warn.mock.calls);
    expect(warn).toHaveBeenCalled();
    expect(logged).not.toContain('654321');
    expect(logged).not.toMatch(/Old99x|Secret99/);
  });
});

describe('sign-out', () => {
  it('clears the band colour and the user, opens the sign-in stack and stops push, also when nobody is signed in', async () => {
    const stopsBefore = nodePush.calls.filter((name) => name === 'stopPush').length;
    const { store, results } = start();
    store.dispatch({ type: MessageTypes.GET_USER_MESSAGE, usermessage: { data: { userId: 42 } } });
    store.dispatch({ type: 'SET_APP_BAR_COLOR', appBarColor: ['#151F2C', '#151F2C'] });
    store.dispatch(LoginActions.logOut());
    store.dispatch(LoginActions.logOut());
    await flush();
    const types = results().map((action) => action.type);
    expect(types.slice(2)).toEqual([
      'SET_APP_BAR_COLOR',
      MessageTypes.GET_USER_MESSAGE,
      'NAVIGATE',
      'SET_APP_BAR_COLOR',
      MessageTypes.GET_USER_MESSAGE,
      'NAVIGATE',
    ]);
    expect(results()[4]).toMatchObject({ payload: { name: 'Login' } });
    expect(store.getState().messaged.usermessage).toBeNull();
    expect(store.getState().settings.appBarColor).toBeNull();
    expect(nodePush.calls.filter((name) => name === 'stopPush').length - stopsBefore).toBe(2);
  });

  it('leaves the decryption workers holding no key', async () => {
    const keys = serverKeyPair();
    const pieces = rsaEncrypt(getPublicKey(keys.publicKey), 'for the workers')!;
    expect(await RsaDecryption.decryptBatch(getPrivateKey(keys.privateKey), [pieces])).toEqual(['for the workers']);
    expect(await RsaDecryption.heldKeyCount()).toBeGreaterThan(0);
    const { store } = start();
    store.dispatch(LoginActions.logOut());
    await flush();
    await vi.waitFor(async () => expect(await RsaDecryption.heldKeyCount()).toBe(0));
  });
});
