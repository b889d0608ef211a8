import { Alert } from 'react-native';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from 'redux';
import createSagaMiddleware from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../../Platform/Logger';
import { MessageTypes, MessagrsSelectors, reducer as messaged } from '../../State/MessagedSlice';
import SessionMessageActions, { SessionMessage, SessionMessageType, reducer as sessionMessage } from '../../State/SessionMessageSlice';
import SessionMessageWorker from './SessionMessageWorker';

function startStore(sessionReducer: Reducer<ReturnType<typeof sessionMessage>, UnknownAction> = sessionMessage) {
  const seen: string[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push((action as UnknownAction).type);
    return next(action);
  };
  const workers = createSagaMiddleware();
  const store = createStore(combineReducers({ messaged, sessionMessage: sessionReducer }), applyMiddleware(record, workers));
  const task = workers.run(SessionMessageWorker);
  return { store, seen, task };
}

const row = (thirdID: number, unreadNum: number) => ({ thirdID, thirdType: 0, unreadNum });

describe('session worker', () => {
  beforeEach(() => {
    vi.spyOn(debugLog, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('unread counts 0, 3, 0, 2 give the total 5, all rows and the second and fourth as unread', () => {
    const { store, seen } = startStore();
    const rows = [row(1, 0), row(2, 3), row(3, 0), row(4, 2)];
    store.dispatch(SessionMessageActions.initializeMessage(rows));
    const state = store.getState();
    expect(MessagrsSelectors.unreadDBMessage(state)).toBe(5);
    expect(SessionMessage.sessionMessage(state)).toBe(rows);
    expect(SessionMessage.getUnReadList(state)).toEqual([rows[1], rows[3]]);
    expect(seen).toEqual([
      SessionMessageType.INITIALIZE_MESSAGE,
      MessageTypes.UNREAD_D_B_MESSAGE,
      SessionMessageType.SESSION_MESSAGE,
      SessionMessageType.GET_UN_READ_LIST,
    ]);
  });

  it.each([
    ['without rows', SessionMessageActions.initializeMessage()],
    ['with the empty list', SessionMessageActions.initializeMessage([])],
  ])('%s: total 0 and both lists empty', (_, action) => {
    const { store } = startStore();
    store.dispatch(SessionMessageActions.initializeMessage([row(1, 4)]));
    store.dispatch(action);
    const state = store.getState();
    expect(MessagrsSelectors.unreadDBMessage(state)).toBe(0);
    expect(state.sessionMessage.message).toEqual([]);
    expect(state.sessionMessage.unReadList).toEqual([]);
  });

  it('the newest request leaves its result', () => {
    const { store } = startStore();
    store.dispatch(SessionMessageActions.initializeMessage([row(1, 1)]));
    const newest = [row(2, 0)];
    store.dispatch(SessionMessageActions.initializeMessage(newest));
    expect(store.getState().sessionMessage.message).toBe(newest);
    expect(store.getState().messaged.unreadDBNum).toBe(0);
  });

  it('rows that are no list of records end the run with an alert and store nothing', () => {
    const alert = vi.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { store } = startStore();
    const before = store.getState();
    store.dispatch(SessionMessageActions.initializeMessage('rows'));
    store.dispatch(SessionMessageActions.initializeMessage([row(1, 1), null]));
    expect(store.getState()).toBe(before);
    expect(alert).toHaveBeenCalledTimes(2);
    expect(JSON.parse(alert.mock.calls[0]?.[0] ?? '')).toMatchObject({ name: 'TypeError' });
  });

  it('a failing dispatch keeps what was stored before it, and the worker goes on serving', () => {
    const alert = vi.spyOn(Alert, 'alert').mockImplementation(() => {});
    let fail = true;
    const failing: Reducer<ReturnType<typeof sessionMessage>, UnknownAction> = (state, action) => {
      if (fail && action.type === SessionMessageType.SESSION_MESSAGE) throw new Error('reducer broke');
      return sessionMessage(state, action);
    };
    const { store, task } = startStore(failing);
    store.dispatch(SessionMessageActions.initializeMessage([row(1, 2)]));
    expect(store.getState().messaged.unreadDBNum).toBe(2);
    expect(store.getState().sessionMessage.message).toEqual([]);
    expect(alert).toHaveBeenCalledWith(JSON.stringify({ name: 'Error', message: 'reducer broke' }));
    fail = false;
    store.dispatch(SessionMessageActions.initializeMessage([row(1, 2)]));
    expect(store.getState().sessionMessage.message).toHaveLength(1);
    expect(task.isRunning()).toBe(true);
  });
});
