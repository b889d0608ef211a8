import { combineReducers } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { Config } from '../../Config';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import MessagedActions, { MessageTypes, reducer as messaged } from '../../State/MessagedSlice';
import { flush, getRequest, pendingReply, postRequest, resetRequests, startWorkerStore, takeToasts } from '../Register/Worker/testSupport';
import UserFriendsWorker from './UserFriendsWorker';

vi.mock('../../Services/HttpRequest', async (original) => ({
  ...(await original<typeof import('../../Services/HttpRequest')>()),
  GET_Request: vi.fn(),
  POST_Request: vi.fn(),
}));

const host = Config.communityhost;
const signedIn = { data: { userId: 42, userNick: 'Alice', userSk: 'KEEP' } };

function start() {
  const env = startWorkerStore(combineReducers({ messaged }), UserFriendsWorker);
  env.store.dispatch(MessagedActions.getUserMessage(signedIn));
  const results = () =>
    env.seen
      .slice(1)
      .filter(
        (action) =>
          ![
            MessageTypes.GET_USER_INFOR,
            MessageTypes.UPDATE_USER_INFOR,
            MessageTypes.UP_DATA_LOAD_AVATAR,
            MessageTypes.UPDATE_C2_CUSER_INFOR,
          ].includes(action.type as never),
      );
  return { ...env, results };
}

beforeEach(() => {
  resetRequests();
  vi.spyOn(debugLog, 'warn').mockImplementation(() => {});
  vi.spyOn(debugLog, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('profile reload', () => {
  it.each([
    ['getUserInfor', MessagedActions.getUserInfor],
    ['updateC2CuserInfor', MessagedActions.updateC2CuserInfor],
  ])('%s replaces the record with the reply content as it comes', async (_name, creator) => {
    const { store } = start();
    const content = { data: { userId: 42, userNick: 'Alicia', userName: 'alice42', modifyCount: 1 }, extra: true };
    getRequest.mockResolvedValueOnce({ resultCode: '200', content });
    store.dispatch(creator(42));
    await flush();
    expect(getRequest).toHaveBeenCalledWith(`${host}/v1/user/userInfo?userId=42`, 20000);
    expect(store.getState().messaged.usermessage).toEqual(content);
  });

  it.each([
    ['another code', () => Promise.resolve({ resultCode: '404' })],
    ['a failed request', () => Promise.reject(new Error('timeout of 20000ms exceeded'))],
    ['a "200" without user data', () => Promise.resolve({ resultCode: '200', content: 'oops' })],
  ])('%s keeps the stored record, keys included, and shows nothing', async (_label, reply) => {
    const { store, results } = start();
    getRequest.mockImplementationOnce(reply);
    store.dispatch(MessagedActions.getUserInfor(42));
    await flush();
    expect(store.getState().messaged.usermessage).toEqual(signedIn);
    expect(results()).toEqual([]);
    expect(takeToasts()).toEqual([]);
  });
});

describe('nickname change', () => {
  it.each([
    ['200', 'message.MyCenter.EditorNicknameScreen.ModifiedSuccess', true],
    ['E003', 'message.MyCenter.EditorNicknameScreen.Tips', false],
    ['500', 'message.MyCenter.EditorNicknameScreen.Fail', false],
  ])('answered %s shows %s', async (code, key, reloads) => {
    const { store, seen } = start();
    postRequest.mockResolvedValueOnce({ resultCode: code });
    getRequest.mockResolvedValue({ resultCode: '500' });
    store.dispatch(MessagedActions.updateUserInfor(42, ' Al '));
    await flush();
    expect(postRequest).toHaveBeenCalledWith(
      `${host}/v1/user/update`,
      [
        ['userId', '42'],
        ['userNick', ' Al '],
      ],
      20000,
    );
    expect(takeToasts()).toEqual([I18n.t(key)]);
    expect(seen.some((action) => action.type === MessageTypes.GET_USER_INFOR)).toBe(reloads);
    expect(store.getState().messaged.usermessage).toEqual(signedIn);
  });
});

describe('avatar upload', () => {
  const file = { uri: 'blob:picture', size: 900, type: 'image/jpeg', fileName: 'avatorImg.jpg' };

  it('posts the picture part, then userId; "200" hides the overlay and reloads the record', async () => {
    const hide = vi.spyOn(LoadingOverlay, 'Hide');
    const { store } = start();
    postRequest.mockResolvedValueOnce({ resultCode: '200' });
    getRequest.mockResolvedValueOnce({ resultCode: '200', content: { data: { userId: 42, userHeadUrl: 'http://x/new.jpg' } } });
    store.dispatch(MessagedActions.upDataLoadAvatar(file, 42));
    await flush();
    await flush();
    expect(postRequest).toHaveBeenCalledWith(
      `${host}/v1/user/uploadAvatar`,
      [
        ['file', { uri: 'blob:picture', name: 'avatorImg.jpg', type: 'image/jpeg' }],
        ['userId', '42'],
      ],
      20000,
    );
    expect(hide).toHaveBeenCalledTimes(1);
    expect(store.getState().messaged.usermessage?.data?.userHeadUrl).toBe('http://x/new.jpg');
    expect(takeToasts()).toEqual([]);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ resultCode: 'E001' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s hides the overlay and shows UploadFail, the record unchanged', async (_label, reply) => {
    const hide = vi.spyOn(LoadingOverlay, 'Hide');
    const { store } = start();
    postRequest.mockImplementationOnce(reply);
    store.dispatch(MessagedActions.upDataLoadAvatar(file, 42));
    await flush();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(takeToasts()).toEqual([I18n.t('message.MyCenter.C2CMyQRcodeScreen.UploadFail')]);
    expect(store.getState().messaged.usermessage).toEqual(signedIn);
  });

  it('a second upload before the first reply: only the second hides the overlay and reloads', async () => {
    const hide = vi.spyOn(LoadingOverlay, 'Hide');
    const { store, seen } = start();
    const first = pendingReply(postRequest);
    const second = pendingReply(postRequest);
    getRequest.mockResolvedValue({ resultCode: '500' });
    store.dispatch(MessagedActions.upDataLoadAvatar(file, 42));
    store.dispatch(MessagedActions.upDataLoadAvatar(file, 42));
    first.resolve({ resultCode: '200' });
    second.resolve({ resultCode: '200' });
    await flush();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(seen.filter((action) => action.type === MessageTypes.GET_USER_INFOR)).toHaveLength(1);
  });
});
