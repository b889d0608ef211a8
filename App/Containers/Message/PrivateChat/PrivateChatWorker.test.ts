import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileCryptoHelper } from '../../../Engine/Crypto';
import { debugLog } from '../../../Platform/Logger';
import { POST_Request } from '../../../Services/HttpRequest';
import MessagedActions, { reducer as messaged } from '../../../State/MessagedSlice';
import PrivateChatActions, { reducer as privateChat } from '../../../State/PrivateChatSlice';
import PrivateChatWorker from './PrivateChatWorker';

vi.mock('../../../Services/HttpRequest', async (original) => ({
  ...(await original<typeof import('../../../Services/HttpRequest')>()),
  POST_Request: vi.fn(),
}));
const postRequest = vi.mocked(POST_Request);
const DIGEST = 'aaaa1111bbbb2222cccc3333dddd4444';

function startStore() {
  const workers = createSagaMiddleware();
  const store = createStore(combineReducers({ messaged, privateChat }), applyMiddleware(workers));
  workers.run(PrivateChatWorker);
  return store;
}

beforeEach(() => {
  postRequest.mockReset();
  vi.spyOn(debugLog, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const fieldsOf = (call: unknown[]) => Object.fromEntries(call[1] as [string, string][]);

describe('upload of private rows', () => {
  it('encrypts text rows, posts the batch and reports "200" to the caller', async () => {
    const store = startStore();
    postRequest.mockResolvedValueOnce({ resultCode: '200' });
    const cbDone = vi.fn();
    const rows = [
      { clientMsgID: 'a', msgType: 0, msgContent: 'hello' },
      { clientMsgID: 'b', msgType: '1', msgContent: '', picOriginalURL: 'u' },
    ];
    store.dispatch(
      PrivateChatActions.uploadPrivateChatContent({ userId: 42, privatePw: DIGEST, friendUserId: 7, chatContent: rows, cbDone }),
    );
    await vi.waitFor(() => expect(cbDone).toHaveBeenCalledWith(true));
    const fields = fieldsOf(postRequest.mock.calls[0] as unknown[]);
    expect(Object.keys(fields)).toEqual(['userId', 'privatePw', 'friendUserId', 'chatContent']);
    const sent = JSON.parse(fields.chatContent as string) as { msgContent: string }[];
    expect(sent[0]?.msgContent).toMatch(/^[0-9A-F]+$/);
    expect(FileCryptoHelper.decrypt(sent[0]?.msgContent, DIGEST, 'AES')).toBe('hello');
    expect(sent[1]).toEqual(rows[1]);
  });

  it.each([
    ['another code', () => Promise.resolve({ resultCode: 'E001' })],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])('%s reports false', async (_, reply) => {
    const store = startStore();
    postRequest.mockImplementationOnce(reply);
    const cbDone = vi.fn();
    store.dispatch(
      PrivateChatActions.uploadPrivateChatContent({
        userId: 42,
        privatePw: DIGEST,
        friendUserId: 7,
        chatContent: [{ msgType: 0, msgContent: 'x' }],
        cbDone,
      }),
    );
    await vi.waitFor(() => expect(cbDone).toHaveBeenCalledWith(false));
  });

  it('an empty batch asks nothing', async () => {
    const store = startStore();
    const cbDone = vi.fn();
    store.dispatch(
      PrivateChatActions.uploadPrivateChatContent({ userId: 42, privatePw: DIGEST, friendUserId: 7, chatContent: [], cbDone }),
    );
    expect(cbDone).toHaveBeenCalledWith(true);
    expect(postRequest).not.toHaveBeenCalled();
  });

  it('uploads dispatched together are each sent, one after another, none cancelling another', async () => {
    const store = startStore();
    const replies: Array<(value: unknown) => void> = [];
    postRequest.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const done = [vi.fn(), vi.fn()];
    for (const [i, cbDone] of done.entries()) {
      store.dispatch(
        PrivateChatActions.uploadPrivateChatContent({
          userId: 42,
          privatePw: DIGEST,
          friendUserId: 7 + i,
          chatContent: [{ msgType: 1 }],
          cbDone,
        }),
      );
    }
    expect(postRequest).toHaveBeenCalledTimes(1);
    replies[0]?.({ resultCode: '200' });
    await vi.waitFor(() => expect(postRequest).toHaveBeenCalledTimes(2));
    replies[1]?.({ resultCode: '200' });
    await vi.waitFor(() => expect(done[1]).toHaveBeenCalledWith(true));
    expect(done[0]).toHaveBeenCalledWith(true);
    expect(fieldsOf(postRequest.mock.calls[1] as unknown[]).friendUserId).toBe('8');
  });
});

describe('the password list', () => {
  it('adds, moves a digest to the end, removes one and clears, trimming the private card', () => {
    const store = startStore();
    store.dispatch(MessagedActions.getUserDate({ userId: 7, markName: 'Bob', privatePw: 'd2', createTime: 1 }));
    store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, 'd1', { a: 1 }));
    store.dispatch(PrivateChatActions.addPrivateChatPasswordState(9, 'd9', {}));
    store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, 'd2', { a: 2 }));
    store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, 'd1', { a: 3 }));
    expect(store.getState().privateChat.privateChatPasswordState).toEqual([
      { friendId: 7, chatFriend: { a: 3 }, passwordList: ['d2', 'd1'] },
      { friendId: 9, chatFriend: {}, passwordList: ['d9'] },
    ]);
    store.dispatch(PrivateChatActions.removeSinglePrivateChatPasswordState(9, 'd9'));
    expect(store.getState().privateChat.privateChatPasswordState).toHaveLength(1);
    store.dispatch(PrivateChatActions.clearPrivateChatPasswordState(42));
    expect(store.getState().privateChat.privateChatPasswordState).toEqual([]);
    expect(store.getState().messaged.chatUserDate).toEqual({ userId: 7, markName: 'Bob' });
  });
});
