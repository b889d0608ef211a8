// The user-and-friends worker for tests: the app's reducers and this worker, a scripted HTTP
// service that records every request as sent, a real SQLite database, a documents folder and a
// socket the test opens by hand.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type UnknownAction } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { AppEvents } from '../../Engine/AppEvents';
import { scriptedHttp } from '../../Engine/Controller/testHarness';
import { ChatDatabase } from '../../Engine/Database';
import { settled, setUpTestDatabase, tearDownTestDatabase } from '../../Engine/Database/testSupport';
import { ChatSocket } from '../../Engine/Socket';
import { resetSocketForTests } from '../../Engine/Socket/SocketLink';
import { installFakeSocket } from '../../Engine/Socket/testSupport';
import { nodeFileSystem } from '../../Platform/FileSystem/node';
import { debugLog } from '../../Platform/Logger';
import { installPlatform } from '../../Platform/registry';
import { nodeToast } from '../../Platform/Toast/node';
import { rootReducer } from '../../State/RootReducer';
import UserFriendsWorker from './UserFriendsWorker';

/** A reply the test settles when it wants; the worker waits on it like on the network. */
export function deferred() {
  let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
  const promise = new Promise<unknown>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { ...settle, reply: () => promise };
}

/** `worker` is the worker under test: this one unless a test gives another. */
export function friendsHarness(userId = 42, worker: Saga = UserFriendsWorker) {
  resetSocketForTests();
  const logging = debugLog.enabled;
  debugLog.setEnabled(false);
  const database = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(userId);
  const http = scriptedHttp();
  installPlatform({ http });
  const sockets = installFakeSocket();
  const documents = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-friends-'));
  nodeFileSystem.setDocumentsDirectory(documents);
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const workers = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(record, workers));
  const task = workers.run(worker);
  const events: [string, unknown[]][] = [];
  const subscriptions = (['reloadGroupChatMessage', 'reloadCallRecords'] as const).map((name) =>
    AppEvents.addListener(name, (...args: unknown[]) => void events.push([name, args])),
  );
  const toastsBefore = nodeToast.history.length;
  return {
    database,
    documents,
    http,
    store,
    actions,
    events,
    /** Action types dispatched so far, in order. */
    types: () => actions.map((a) => a.type),
    /** Texts of the toasts shown since the harness started. */
    toasts: () => nodeToast.history.slice(toastsBefore).map((t) => t.text),
    /** Opens the socket and hands back its connection, whose `sent` lists the frames sent. */
    openSocket() {
      ChatSocket.openSocket({ data: { userId } }, { friendList: [], groupList: [] } as never);
      const connection = sockets.last();
      connection.open();
      return connection;
    },
    /** Lets every database callback and pending reply started so far run. */
    async idle(rounds = 8) {
      for (let i = 0; i < rounds; i += 1) {
        await settled();
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
    teardown() {
      task.cancel();
      for (const s of subscriptions) s.remove();
      resetSocketForTests();
      tearDownTestDatabase(database);
      fs.rmSync(documents, { recursive: true, force: true });
      debugLog.setEnabled(logging);
    },
  };
}

export type FriendsHarness = ReturnType<typeof friendsHarness>;
