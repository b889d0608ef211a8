// Shared set-up of the controller tests: a fresh database, key-value storage and push double,
// the app's real store and workers, a scripted HTTP service and a socket stand-in that records
// what the controller asks of it and hands it frames on a connection that records every send.
import type { UnknownAction } from 'redux';
import { rootReducer } from '../../State/RootReducer';
import RootWorker from '../../Containers/RootWorker';
import StoreFactory from '../../State/StoreFactory';
import MessagedActions from '../../State/MessagedSlice';
import { installPlatform } from '../../Platform/registry';
import { createMemoryKeyValueStorage } from '../../Platform/KeyValueStorage/memory';
import type { HttpRequestOptions, HttpResponse } from '../../Platform/Http';
import { nodePush } from '../../Platform/Push/node';
import { createFetchHttp } from '../../Platform/Http/fetchHttp';
import { nodeConnectivity } from '../../Platform/Connectivity/node';
import { nodeAppState } from '../../Platform/AppState/node';
import { AppEvents } from '../AppEvents';
import { debugLog } from '../../Platform/Logger';
import { settled, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../Database/testSupport';
import { SOCKET_OPEN } from '../../Platform/WebSocket';
import type { FrameConnection, LoginLists, SocketPort } from './ControllerTypes';
import { AppControllerEngine } from './AppControllerEngine';
import { ParsePhoneData } from '../../Containers/Communication/CallSignals';
import { resetSocketForTests } from '../Socket/SocketLink';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  /** The address as sent, and the form's field names in the order sent. */
  url: string;
  formNames: string[];
  timeout: number;
}

type Reply = unknown | ((request: RecordedRequest) => unknown | Promise<unknown>);

/** An HTTP service answering by path; unknown paths answer "404". */
export function scriptedHttp() {
  const requests: RecordedRequest[] = [];
  const replies = new Map<string, Reply[]>();
  const defaults = new Map<string, Reply>();
  const service = {
    requests,
    /** Every request to `path` gets this reply (a function is called with the request). */
    answer(path: string, reply: Reply) {
      defaults.set(path, reply);
    },
    /** The next request to `path` gets this reply, before the default. */
    answerOnce(path: string, reply: Reply) {
      replies.set(path, [...(replies.get(path) ?? []), reply]);
    },
    to(path: string) {
      return requests.filter((r) => r.path === path);
    },
    async request({ method, url, form, timeout }: HttpRequestOptions): Promise<HttpResponse> {
      const parsed = new URL(url);
      const request: RecordedRequest = {
        method,
        path: parsed.pathname,
        query: Object.fromEntries(parsed.searchParams),
        fields: Object.fromEntries((form ?? []).map(([name, value]) => [name, typeof value === 'string' ? value : value.name])),
        url,
        formNames: (form ?? []).map(([name]) => name),
        timeout,
      };
      requests.push(request);
      const queue = replies.get(request.path);
      const reply = queue?.length ? queue.shift() : defaults.has(request.path) ? defaults.get(request.path) : { resultCode: '404' };
      const body = typeof reply === 'function' ? await (reply as (r: RecordedRequest) => unknown)(request) : reply;
      if (body instanceof Error) throw body;
      return { status: 200, body: JSON.stringify(body) };
    },
  };
  return service;
}

/** A connection that records the frames sent on it. */
export function recordingConnection() {
  const sent: Record<string, unknown>[] = [];
  const connection: FrameConnection & { sent: typeof sent; readyState: number } = {
    readyState: SOCKET_OPEN,
    sent,
    send(text: string) {
      sent.push(JSON.parse(text) as Record<string, unknown>);
      return true;
    },
  };
  return connection;
}

type Hooks = Parameters<SocketPort['openSocket']>;

/** The socket client as far as the controller uses it; `deliver` plays a frame from the server. */
export function fakeSocket() {
  const connection = recordingConnection();
  const socket = {
    connection,
    opens: [] as { userId: unknown; lists: LoginLists }[],
    closes: [] as unknown[],
    phones: [] as unknown[][],
    online: false,
    hooks: undefined as undefined | { onOpen: Hooks[2]; onMessage: Hooks[3]; onError: Hooks[4] },
    openSocket(user: Hooks[0], lists: LoginLists, onOpen: Hooks[2], onMessage: Hooks[3], onError: Hooks[4]) {
      socket.opens.push({ userId: user?.data?.userId, lists });
      socket.hooks = { onOpen, onMessage, onError };
      socket.online = true;
    },
    close(userId: unknown) {
      socket.closes.push(userId);
      socket.online = false;
    },
    socketIsOnline: () => socket.online,
    sendPhone(...args: unknown[]) {
      socket.phones.push(args);
    },
    deliver(frame: unknown, on: FrameConnection | null = connection) {
      socket.hooks?.onMessage(frame, on);
    },
  };
  return socket satisfies SocketPort;
}

export interface Harness {
  database: TestDatabase;
  http: ReturnType<typeof scriptedHttp>;
  kv: ReturnType<typeof createMemoryKeyValueStorage>;
  store: ReturnType<typeof StoreFactory<ReturnType<typeof rootReducer>>>;
  socket: ReturnType<typeof fakeSocket>;
  engine: AppControllerEngine;
  actions: UnknownAction[];
  events: [string, unknown[]][];
  teardown(): void;
}

const EVENT_NAMES = [
  'reloadChatMessage',
  'reloadGroupChatMessage',
  'reloadGroupInfo',
  'reloadUnReadSingleChatMessage',
  'reloadUnReadGroupChatMessage',
  'chatChange',
] as const;

export interface HarnessOptions {
  /** The real HTTP client instead of the scripted one (against a running chat server). */
  realHttp?: boolean;
  /** The socket client the engine drives; the stand-in when not given. */
  socket?: SocketPort;
}

export function createHarness(user: unknown = null, options: HarnessOptions = {}): Harness {
  resetSocketForTests();
  const logging = debugLog.enabled;
  debugLog.setEnabled(false);
  const database = setUpTestDatabase();
  const http = scriptedHttp();
  const kv = createMemoryKeyValueStorage();
  installPlatform({ http: options.realHttp ? createFetchHttp() : http, keyValueStorage: kv });
  nodePush.reset();
  nodeConnectivity.isConnected = true;
  nodeAppState.currentState = 'active';
  http.answer('/v1/user/friendList', { resultCode: '200', content: { data: [] } });
  http.answer('/v1/group/groupList', { resultCode: '200', content: { data: [] } });
  http.answer('/v2/user/unreadmessagecount', { resultCode: '200', content: { data: [] } });
  const store = StoreFactory(rootReducer, RootWorker);
  const actions: UnknownAction[] = [];
  const dispatch = store.dispatch.bind(store);
  store.dispatch = ((action: UnknownAction) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  if (user) store.dispatch(MessagedActions.getUserMessage(user as never));
  const events: [string, unknown[]][] = [];
  const subscriptions = EVENT_NAMES.map((name) => AppEvents.addListener(name, (...args: unknown[]) => void events.push([name, args])));
  const socket = fakeSocket();
  const engine = new AppControllerEngine(store, options.socket ?? socket, ParsePhoneData);
  return {
    database,
    http,
    kv,
    store,
    socket,
    engine,
    actions,
    events,
    teardown() {
      engine.unmount();
      for (const s of subscriptions) s.remove();
      store.rootTask.cancel();
      tearDownTestDatabase(database);
      debugLog.setEnabled(logging);
    },
  };
}

/** Lets every chain of database callbacks and promises started so far run to its end. */
export async function idle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await settled();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export const USER_42 = { data: { userId: 42, userNick: 'Alice', userName: 'alice42', userHeadUrl: 'http://x/42.png' } };
