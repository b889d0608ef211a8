/*
 * Checks the fatal-error path end to end: the handlers run against a local development server, and
 * the logs it stored are read back next to a count of app exits. The server and the exit counter
 * are shared by all the tests, so both are cleared before each one. The last test goes through the
 * app's entry module instead of calling a handler directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../../devserver/server';
import { applyServerSettings } from '../Config/ServerSettings';
import { nodeAppExit } from '../Platform/AppExit/node';
import { nodeCrashHandler } from '../Platform/CrashHandler/node';
import { NATIVE_ERROR_LABEL, SCRIPT_ERROR_LABEL, scriptErrorHandler, setNativeLogToApi } from './CrashLogUploader';

let server: Awaited<ReturnType<typeof startDevServer>>;
beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  // Both handlers return undefined without sending while Config.communityhost is empty, so the
  // server address must be in place before a test calls them.
  applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.control.reset();
  nodeAppExit.exits = 0;
});

const logs = async () => server.control.crashLogs().map((entry) => JSON.parse(entry.text) as Record<string, string>);

describe('fatal-error report', () => {
  it('posts a fatal script error to the server, then exits', async () => {
    await scriptErrorHandler(new TypeError('x is not a function'), true);
    // An empty rest proves that one fatal error makes exactly one report.
    const [log, ...rest] = await logs();
    expect(rest).toEqual([]);
    // toEqual ignores the order of keys, so the order in the posted JSON text is checked
    // separately.
    expect(Object.keys(log!)).toEqual(['pretext', 'ErrorLog']);
    expect(log).toEqual({ pretext: SCRIPT_ERROR_LABEL, ErrorLog: 'TypeError: x is not a function' });
    expect(nodeAppExit.exits).toBe(1);
  });

  it('sends nothing and keeps running for an error that is not fatal', async () => {
    expect(scriptErrorHandler(new Error('minor'), false)).toBeUndefined();
    expect(await logs()).toEqual([]);
    expect(nodeAppExit.exits).toBe(0);
  });

  it('posts a native error under its own label, and ignores an empty one', async () => {
    expect(setNativeLogToApi('')).toBeUndefined();
    await setNativeLogToApi('SIGSEGV in libfoo');
    expect(await logs()).toEqual([{ pretext: NATIVE_ERROR_LABEL, text: 'SIGSEGV in libfoo' }]);
    expect(nodeAppExit.exits).toBe(1);
  });

  it('still exits when the server fails the upload', async () => {
    // The failed request is caught inside the upload, so the exit that follows it still runs.
    server.control.failNext('/v2/user/breakDownLog');
    await scriptErrorHandler(new Error('boom'), true);
    expect(nodeAppExit.exits).toBe(1);
  });

  it('is what the entry installs with the crash-handler service', async () => {
    await import('../index');
    nodeCrashHandler.raiseScriptError(new RangeError('too deep'), true);
    // Nothing here awaits the handler, so the test polls. The exit comes after the upload, so once
    // it is counted the log can be read.
    await expect.poll(() => nodeAppExit.exits).toBe(1);
    expect(await logs()).toEqual([{ pretext: SCRIPT_ERROR_LABEL, ErrorLog: 'RangeError: too deep' }]);
  }, 60000); // loads the whole app the first time
});
