// Shared set-up of the tests that run against the local chat server and the user's real database.
// Starting the server costs about a second, so one serves a whole test file; what a test changed
// on it (faults, records of requests, members moved) is undone before the next test, and every
// test gets a database of its own.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { DevServerHandle } from '../devserver/server';
import { serverHarness, startServer, type ServerHarness } from '../App/Engine/Controller/serverHarness';
import { ChatDatabase } from '../App/Engine/Database';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../App/Engine/Database/testSupport';
import { Toast } from '../App/Platform/Toast';

/** The local chat server for the calling test file, with the app pointed at it. Usable once the file's tests run. */
export function localChatServerForFile(): DevServerHandle {
  // Filled in when the file starts, so that the file can hold it in a constant from the outset.
  const server = {} as DevServerHandle;
  beforeAll(async () => {
    Object.assign(server, await startServer());
  });
  afterAll(() => server.close?.());
  afterEach(() => server.control.reset());
  return server;
}

/**
 * A fresh database for each test, opened as `userId`'s when one is given (else the test opens one
 * itself). The object returned is the current test's database.
 */
export function freshDatabaseForEachTest(userId?: number): TestDatabase {
  const db = {} as TestDatabase;
  let open = false;
  beforeEach(() => {
    Object.assign(db, setUpTestDatabase());
    open = true;
    if (userId !== undefined) ChatDatabase.DBConfigSetting(userId);
  });
  afterEach(() => {
    if (open) tearDownTestDatabase(db);
    open = false;
  });
  return db;
}

/** The texts of the toasts shown during the current test, in the order shown. */
export function toastsOfEachTest(): string[] {
  const toasts: string[] = [];
  let unsubscribe = () => {};
  beforeEach(() => {
    toasts.length = 0;
    unsubscribe = Toast.subscribe((shown) => {
      if (shown?.text) toasts.push(shown.text);
    });
  });
  afterEach(() => unsubscribe());
  return toasts;
}

/** For each test, the app of `userId` on the file's server (not yet mounted), closed after the test. */
export function appOnServerForEachTest(server: DevServerHandle, userId = 42): ServerHarness {
  // Refilled for every test, so that the file can hold it in a constant from the outset.
  const app = {} as ServerHarness;
  let open = false;
  beforeEach(async () => {
    Object.assign(app, await serverHarness(server, userId));
    open = true;
  });
  afterEach(async () => {
    if (open) await app.close();
    open = false;
  });
  return app;
}
