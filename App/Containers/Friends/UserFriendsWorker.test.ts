import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type UnknownAction } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../Config';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { nodeToast } from '../../Platform/Toast/node';
import { GET_Request } from '../../Services/HttpRequest';
import MessagedActions, { INITIAL_STATE, MessageTypes, reducer as messaged } from '../../State/MessagedSlice';
import UserFriendsWorker, { UserFriendsRuns } from './UserFriendsWorker';
import { UserFriendsWorkerRequests } from '../../State/WorkerRegistry';

vi.mock('../../Services/HttpRequest', async (original) => ({
  ...(await original<typeof import('../../Services/HttpRequest')>()),
  GET_Request: vi.fn(),
}));

const getRequest = vi.mocked(GET_Request);

/** A reply the test settles when it wants: the worker waits on it like on the network. */
function pendingReply() {
  let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
  const promise = new Promise<unknown>((resolve, reject) => {
    settle = { resolve, reject };
  });
  getRequest.mockImplementationOnce(() => promise);
  return settle;
}

function startStore() {
  const seen: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const workers = createSagaMiddleware();
  const store = createStore(combineReducers({ messaged }), applyMiddleware(record, workers));
  workers.run(UserFriendsWorker);
  const results = () => seen.filter((action) => action.type !== MessageTypes.GET_FRIEND_LIST).map((action) => action.type);
  return { store, results };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const friend = (userId: number, userNick: string) => ({ userId, userNick, userPk: `pk${userId}`, artificialType: 0 });
const content = {
  data: [
    { friendNickLetter: 'A', data: [friend(1, 'Ann'), friend(2, 'Abe')] },
    { friendNickLetter: 'B', data: [friend(3, 'Bo')] },
  ],
};

describe('user-and-friends worker', () => {
  beforeEach(() => {
    getRequest.mockReset();
    vi.spyOn(debugLog, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('has one run per request it takes', () => {
    expect(Object.keys(UserFriendsRuns).sort()).toEqual([...UserFriendsWorkerRequests].sort());
  });

  it('getFriendList asks for the friends of the user and stores the four lists in reply order', async () => {
    const { store, results } = startStore();
    const reply = pendingReply();
    store.dispatch(MessagedActions.getFriendList('12 3', true));
    expect(getRequest).toHaveBeenCalledWith(`${Config.communityhost}/v1/user/friendList?userId=12%203`, 60000);
    reply.resolve({ resultCode: '200', content });
    await flush();
    expect(results()).toEqual([
      MessageTypes.FRIEND_ARRAY,
      MessageTypes.GET_FRIEND_LIST_SUCCESS,
      MessageTypes.GET_NEW_FRIEND_LIST_SUCCESS,
      MessageTypes.FRIEND_LISTLETTER_ARR_SUCCESS,
    ]);
    const state = store.getState().messaged;
    expect(state.friendArray.map((entry) => entry.userId)).toEqual([1, 2, 3]);
    expect(state.FriendList).toBe(content);
    expect(state.FriendNewList).toEqual([
      { friendNickLetter: 'A', items: content.data[0]?.data },
      { friendNickLetter: 'B', items: content.data[1]?.data },
    ]);
    expect(state.FriendListletterArr).toEqual(['A', 'B']);
  });

  it('a reply without sections empties the lists', async () => {
    const { store } = startStore();
    const reply = pendingReply();
    store.dispatch(MessagedActions.getFriendList(1));
    reply.resolve({ resultCode: '200', content: {} });
    await flush();
    const state = store.getState().messaged;
    expect([state.friendArray, state.FriendNewList, state.FriendListletterArr]).toEqual([[], [], []]);
    expect(state.FriendList).toEqual({});
  });

  it('latest wins: of two requests sent before the first reply, only the second run stores anything', async () => {
    const { store, results } = startStore();
    const first = pendingReply();
    const second = pendingReply();
    store.dispatch(MessagedActions.getFriendList(1, true));
    store.dispatch(MessagedActions.getFriendList(1, true));
    expect(getRequest).toHaveBeenCalledTimes(2);
    second.resolve({ resultCode: '200', content: { data: [{ friendNickLetter: 'Z', data: [friend(9, 'Zed')] }] } });
    await flush();
    // The older reply arrives last and must not reach the store.
    first.resolve({ resultCode: '200', content });
    await flush();
    expect(results()).toHaveLength(4);
    expect(store.getState().messaged.FriendListletterArr).toEqual(['Z']);
  });

  it('a cancelled run neither stores nor shows its failure', async () => {
    const { store, results } = startStore();
    const first = pendingReply();
    pendingReply();
    const shown = nodeToast.history.length;
    store.dispatch(MessagedActions.getFriendList(1));
    store.dispatch(MessagedActions.getFriendList(1));
    first.reject(new Error('timeout of 60000ms exceeded'));
    await flush();
    expect(results()).toEqual([]);
    expect(nodeToast.history.length).toBe(shown);
  });

  it.each([
    ['another result code', () => Promise.resolve({ resultCode: 'E001', content })],
    ['a time-out', () => Promise.reject(new Error('timeout of 60000ms exceeded'))],
    ['a malformed reply', () => Promise.resolve({ resultCode: '200', content: { data: [{ friendNickLetter: 'A' }] } })],
    ['a reply without content', () => Promise.resolve({ resultCode: '200' })],
  ])('%s leaves every list as it was', async (_, reply) => {
    const { store, results } = startStore();
    getRequest.mockImplementationOnce(reply);
    store.dispatch(MessagedActions.getFriendList(1));
    await flush();
    expect(results()).toEqual([]);
    expect(store.getState().messaged).toBe(INITIAL_STATE);
  });

  it('only a failure shows the network toast', async () => {
    const { store } = startStore();
    const shown = nodeToast.history.length;
    getRequest.mockImplementationOnce(() => Promise.resolve({ resultCode: 'E001' }));
    store.dispatch(MessagedActions.getFriendList(1));
    await flush();
    expect(nodeToast.history.length).toBe(shown);
    getRequest.mockImplementationOnce(() => Promise.reject(new Error('Network Error')));
    store.dispatch(MessagedActions.getFriendList(1));
    await flush();
    expect(nodeToast.history.at(-1)?.text).toBe(I18n.t('message.MobileContacts.Tips'));
  });

  it('a request without a user id asks nothing', () => {
    const { store } = startStore();
    store.dispatch(MessagedActions.getFriendList());
    expect(getRequest).not.toHaveBeenCalled();
  });
});
