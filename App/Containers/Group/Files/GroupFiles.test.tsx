/*
 * Drives the Classify and FileList screens end to end, from a click on a row or button to what
 * ends up on disk and at the server. A test calls `mount` with a file record and a starting route,
 * clicks by test id, then checks the rendered text, the toasts, the requests the server recorded
 * and the files in the documents folder. One chat server and one slow file host are started once
 * and shared by the tests, while the database, the documents folder and the toast list are set up
 * anew for each. The shared server's state is reset after each test, and the timeout test swaps in
 * a fake clock for part of its run.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../../devserver/server';
import { DEMO_GROUP_ID } from '../../../../devserver/routes/socialStore';
import { applyServerSettings } from '../../../Config/ServerSettings';
import { ChatDatabase } from '../../../Engine/Database';
import { settled, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import { nodeDocumentViewer } from '../../../Platform/DocumentViewer/node';
import { nodeFileSystem } from '../../../Platform/FileSystem/node';
import { Toast } from '../../../Platform/Toast';
import GroupChatActions from '../../../State/GroupChatSlice';
import MessagedActions from '../../../State/MessagedSlice';
import { createAppStore } from '../../AppStore';
import type { ServerRecord } from '../../../State/StateTypes';
import Classify from './Classify';
import FileList from './FileList';

// The group file screens over the app's store and workers, a real documents folder and the
// local chat server, which serves the files and takes the download reports.

// A loaded machine answers slowly; conditions are waited on, never timed.
configure({ asyncUtilTimeout: 15000 });

/**
 * Handing the insets over up front lets SafeAreaProvider draw its children at once instead of
 * waiting for a measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const t = (key: string) => I18n.t(key);
const REPORT = '/v1/group/receiveGroupFile';
const LIST = '/v1/group/getGroupFiles';
/**
 * Thirty-two lower-case hexadecimal digits, the form `localCopy` accepts; dropping one digit gives
 * the refused 31-digit case below.
 */
const HEX = '0123456789abcdef0123456789abcdef';

let server: DevServerHandle;
let stalled: http.Server;
let stalledUrl: string;
let stalledRequests = 0;
/**
 * Counts bytes over all responses and is not set back, so a test compares it with a value it read
 * earlier.
 */
let trickled = 0;
let db: TestDatabase;
let docs: string;
let toasts: string[];
let unsubscribe: () => void;
let uploaded: string;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses are known only once the server runs;
  // the app's settings are therefore applied after this line.
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
  uploaded = server.control.addGroupFile(DEMO_GROUP_ID, { userId: 42, fileName: 'Report.v2.PDF', text: '%PDF report' }).fileUrl;
  // A file host whose answer never ends: a byte now and then, on the real clock. (Node's fetch
  // gives up on a silent server by itself after 300 s; the browser's does not.)
  stalled = http.createServer((_request, response) => {
    stalledRequests += 1;
    // At one byte every 10 ms the promised 1 000 000 bytes would take 10 000 s, so the client
    // keeps waiting for the rest of the body for the whole test.
    response.writeHead(200, { 'content-length': '1000000' });
    const drip = setInterval(() => {
      trickled += 1;
      response.write('x');
    }, 10);
    // Without this the timer would outlive an aborted download and go on raising `trickled`.
    response.on('close', () => clearInterval(drip));
  });
  // The port can be read from `address()` only after listening has begun.
  await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
  stalledUrl = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/file`;
});
afterAll(() => {
  // Open connections are cut first because `close` alone waits for them to end. The optional calls
  // cover a `beforeAll` that failed before either server was assigned.
  stalled?.closeAllConnections();
  stalled?.close();
  return server?.close();
});
beforeEach(() => {
  db = setUpTestDatabase();
  // A new folder for each test, so `written` reports nothing left by another one.
  docs = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-group-files-'));
  nodeFileSystem.setDocumentsDirectory(docs);
  nodeDocumentViewer.reset();
  toasts = [];
  // The callback reads the variable `toasts` when it runs, so after the array is replaced below,
  // later toasts land in the new one. Notifications without text are skipped.
  unsubscribe = Toast.subscribe((shown) => {
    if (shown?.text) toasts.push(shown.text);
  });
  // Subscribing repeats the toast still on screen from the test before.
  toasts = [];
});
afterEach(() => {
  // Puts the real clock back even when the timeout test failed while its fake clock was in place.
  vi.useRealTimers();
  unsubscribe();
  server.control.reset();
  tearDownTestDatabase(db);
});

// Waits on the real clock while the fake one stands still (vi.waitFor would move the fake one on).
const realSetTimeout = globalThis.setTimeout;
/**
 * Checks first and then every 10 ms, so a condition that already holds costs no wait. After some
 * 500 tries, about 5 s, it throws instead of hanging.
 */
async function untilReally(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 500) throw new Error('condition not met');
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

/**
 * Call this inside a test, not while a test table is being built: `uploaded` is set in
 * `beforeAll`. That is why the tables below carry just the fields to change. `extra` is spread
 * last, so its values win over the defaults.
 */
const entry = (extra: ServerRecord = {}): ServerRecord => ({
  groupFileId: 77,
  groupId: 3,
  groupMessageId: HEX,
  fileName: 'Report.v2.PDF',
  fileSuffix: 'pdf',
  fileUrl: uploaded,
  sendTime: 1_700_000_000_000,
  isDownLoad: '0',
  ...extra,
});

/** Every file under the documents folder, as paths relative to it. */
const written = () =>
  (fs.readdirSync(docs, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((e) => e.isFile())
    .map((e) => path.relative(docs, path.join(e.parentPath, e.name)));
/** The download reports of one entry (a late report of an earlier test names another). */
const reportsOf = (groupFileId: number) => server.control.httpRequests(REPORT).filter((r) => r.fields.groupFileId === String(groupFileId));
/**
 * Follows the naming in `localCopy` for the default entry: folder 3, then the message id and the
 * suffix. It is a function because `docs` changes with each test.
 */
const copyPath = () => path.join(docs, '3', `${HEX}.pdf`);

/**
 * Everything is dispatched before rendering, so the first draw already has its data. With `files`
 * null the list stays as it is before the first answer. `groupId` is the group the store holds as
 * current and matches the group of the default entry.
 */
function mount(files: ServerRecord | null, route: { name: string; params?: Record<string, unknown> }, groupId = 3) {
  // User 7 is set for the database and the store alike, and the download report is later expected
  // to carry the same id.
  ChatDatabase.DBConfigSetting(7);
  const store = createAppStore();
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 7 } }));
  store.dispatch(MessagedActions.getGroupInfoSuccess({ id: groupId }));
  if (files) store.dispatch(GroupChatActions.getGroupFilesSuccess(files as never));
  const Stack = createStackNavigator<ParamListBase>();
  const ref = createNavigationContainerRef<ParamListBase>();
  // The navigator starts directly on the given route, so FileList can be tested without passing
  // through Classify.
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={ref} initialState={{ index: 0, routes: [route] }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Classify" component={Classify as never} />
            <Stack.Screen name="FileList" component={FileList as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, ref };
}

/**
 * `fileType` takes the category keys of `filesOf`: free, downLoad or charge.
 */
const list = (fileType: string) => ({ name: 'FileList', params: { fileType } });
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
const rightOf = (index: number) => screen.getByTestId(`FileRight-${index}`);

describe('the categories', () => {
  // `filesOf` turns a missing record into an empty array, so both the counts and the opened list
  // have something to work on.
  it('with no list loaded both counts read 0 and the list is empty', () => {
    mount(null, { name: 'Classify' });
    expect(screen.getByTestId('ClassifyFreeValue').textContent).toBe('0');
    expect(screen.getByTestId('ClassifyDownloadedValue').textContent).toBe('0');
    press('ClassifyFree');
    expect(screen.getByTestId('FileList').children).toHaveLength(0);
  });

  it('count the free and downloaded lists, follow the store and open their list', async () => {
    const { store, ref } = mount(
      { freeFiles: [entry(), entry({ groupFileId: 78 })], chargeFiles: [entry()], downLoadFiles: [] },
      { name: 'Classify' },
    );
    expect(screen.getByTestId('ClassifyFreeValue').textContent).toBe('2');
    expect(screen.getByTestId('ClassifyDownloadedValue').textContent).toBe('0');
    // The new record leaves out `chargeFiles`, which is allowed. The counts going from 2 to 0 and
    // from 0 to 1 show that the mounted screen follows the store. `void` drops the dispatch
    // result, so `act` sees a callback that returns nothing.
    act(() => void store.dispatch(GroupChatActions.getGroupFilesSuccess({ freeFiles: [], downLoadFiles: [entry()] } as never)));
    expect(screen.getByTestId('ClassifyFreeValue').textContent).toBe('0');
    expect(screen.getByTestId('ClassifyDownloadedValue').textContent).toBe('1');
    press('ClassifyDownloaded');
    // The spelling with a capital L matters: a key unknown to `filesOf` would give an empty list
    // rather than an error.
    await waitFor(() => expect(ref.getCurrentRoute()?.params).toEqual({ fileType: 'downLoad' }));
  });
});

describe('a row', () => {
  it('a group of 2 000 files draws the first rows, not every row', () => {
    const files = Array.from({ length: 2000 }, (_, i) => entry({ groupFileId: 10_000 + i, fileName: `File ${i}.pdf` }));
    mount({ freeFiles: files }, list('free'));
    expect(screen.getByTestId('FileRow-0').textContent).toContain('File 0.pdf');
    // The bound is loose on purpose of the claim: how many rows are drawn may vary, but it must
    // stay far below 2000.
    expect(screen.getAllByTestId(/^FileRow-/).length).toBeLessThan(100);
  });

  // `isDownLoad` decides the right side for paid files alone: a downloaded-list entry marked "0"
  // still reads as downloaded, and a free one marked "1" still offers the download. Among paid
  // files "0" offers the download, "1" reads as downloaded and "2" asks for payment.
  it.each([
    ['downLoad', '0', 'downloaded'],
    ['free', '1', 'download'],
    ['charge', '0', 'download'],
    ['charge', '1', 'downloaded'],
    ['charge', '2', 'pay'],
  ])('of "%s" with isDownLoad "%s" shows %s', (fileType, isDownLoad, shows) => {
    const key = { downLoad: 'downLoadFiles', free: 'freeFiles', charge: 'chargeFiles' }[fileType]!;
    mount({ [key]: [entry({ isDownLoad })] }, list(fileType));
    const right = rightOf(0);
    // In the download state the right side holds a button without text, hence the empty string.
    expect(right.textContent).toBe(
      shows === 'downloaded' ? t('message.GroupChat.FileList.downloaded') : shows === 'pay' ? t('message.GroupChat.FileList.pay') : '',
    );
    expect(screen.queryByTestId('FileDownload-0') !== null).toBe(shows === 'download');
    if (shows === 'pay') {
      // Pressing the pay label must not start a download, which a spinner would give away.
      press('FilePay-0');
      expect(screen.queryByTestId('FileSpinner-0')).toBeNull();
    }
    expect(screen.getByTestId('FileName').textContent).toContain('Report.v2.PDF');
    expect(screen.getByTestId('FileRow-0').textContent).toContain('2023-11-14');
  });
});

// A single wait may take the 15 s configured above, and these tests chain several, so they need a
// longer limit of their own.
describe('downloading', { timeout: 60000 }, () => {
  it('writes the copy into the group folder and reports it; a refused report toasts and the copy stays', async () => {
    mount({ freeFiles: [entry()] }, list('free'));
    // Set before the press, because the report follows the finished download without a further
    // click.
    server.control.resultCodeNext(REPORT, '200');
    press('FileDownload-0');
    expect(screen.getByTestId('FileSpinner-0')).toBeTruthy();
    await waitFor(() => expect(toasts).toContain(t('C2CGroupChatSagas.downloadSuccess')));
    expect(fs.readFileSync(copyPath(), 'utf8')).toBe('%PDF report');
    // The form carries numbers as text, and `messageId` is empty because `downloadGroupFile`
    // passes an empty string for it.
    expect(server.control.httpRequests(REPORT).map((r) => r.fields)).toEqual([
      { userId: '7', groupId: '3', messageId: '', groupFileId: '77' },
    ]);
    // An accepted report makes the app fetch the file list once more.
    await waitFor(() => expect(server.control.httpRequests(LIST).map((r) => r.query)).toHaveLength(1));
    await screen.findByTestId('FileDownload-0');

    // The report goes out after the copy is written, so refusing it brings up the failure toast
    // without undoing the download.
    server.control.resultCodeNext(REPORT, 'X');
    await new Promise((resolve) => setTimeout(resolve, 550)); // the button's press interval
    press('FileDownload-0');
    await waitFor(() => expect(toasts).toContain(t('C2CGroupChatSagas.downloadFail')));
    expect(fs.existsSync(copyPath())).toBe(true);
    // The second download went to the same path, so there is still one file and no partial one
    // beside it.
    expect(written()).toEqual([path.join('3', `${HEX}.pdf`)]);
  });

  it('answered 404: the button comes back and the user is told; nothing is reported and nothing written', async () => {
    mount({ freeFiles: [entry({ groupFileId: 404, fileUrl: `${server.httpUrl}/files/upload/${'0'.repeat(32)}/x.pdf` })] }, list('free'));
    press('FileDownload-0');
    await screen.findByTestId('FileDownload-0');
    // Checking that something did not happen means little while work is pending, so the test
    // settles before it counts reports.
    await settled();
    expect(reportsOf(404)).toHaveLength(0);
    await waitFor(() => expect(toasts).toEqual([t('C2CGroupChatSagas.downloadFail')]));
    // `written` lists files, not folders: `downloadGroupFile` prepares the group folder before it
    // fetches, and that does not count here.
    expect(written()).toEqual([]);
  });

  it('two at once, each with its spinner; stopped at 600 000 ms both give their button back and write nothing', async () => {
    // The second entry needs its own message id, since the id names the local copy and both
    // downloads would otherwise share one path.
    mount(
      { freeFiles: [entry({ fileUrl: stalledUrl }), entry({ groupFileId: 78, groupMessageId: 'f'.repeat(32), fileUrl: stalledUrl })] },
      list('free'),
    );
    stalledRequests = 0;
    // Faked before the presses, so the time-outs of the downloads are set on the fake clock.
    // `setInterval` stays real, which keeps the file host sending bytes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press('FileDownload-0');
    press('FileDownload-1');
    expect(screen.getByTestId('FileSpinner-0')).toBeTruthy();
    expect(screen.getByTestId('FileSpinner-1')).toBeTruthy();
    // Both requests are out, so their time-outs run from now.
    await untilReally(() => stalledRequests === 2);
    // The fake clock runs on a minute at a time, each after a byte more has come.
    for (let minute = 0; minute < 10; minute += 1) {
      const before = trickled;
      // At least three more bytes must arrive before each step. The limit is thus shown to cover
      // the whole download and not the silence since the last byte.
      await untilReally(() => trickled > before + 2);
      // Nine steps of 60 000 ms and one of 59 999 ms make 599 999 ms, one short of the limit, so
      // the spinner must still be there. The single millisecond added afterwards reaches 600 000.
      await act(async () => void (await vi.advanceTimersByTimeAsync(minute === 9 ? 59_999 : 60_000)));
    }
    expect(screen.getByTestId('FileSpinner-0')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    // The queries below wait with timers of their own, which would stand still on the fake clock.
    vi.useRealTimers();
    await screen.findByTestId('FileDownload-0');
    await screen.findByTestId('FileDownload-1');
    expect([...reportsOf(600), ...reportsOf(601)]).toHaveLength(0);
    expect(written()).toEqual([]);
    // Comparing the whole array also fixes the number: one toast for each of the two downloads.
    await waitFor(() => expect(toasts).toEqual([t('C2CGroupChatSagas.downloadFail'), t('C2CGroupChatSagas.downloadFail')]));
  });

  // Each case spoils one field and leaves the others valid, so the refusal can be traced to that
  // field. `localCopy` wants a group id equal to its own digits, a message id of exactly 32
  // hexadecimal digits, and an extension that `fileExtension` returns unchanged and not empty.
  it.each([
    ['a message id with ".."', { groupMessageId: '../x' }],
    ['a message id with "/"', { groupMessageId: 'a/b' }],
    ['31 hexadecimal digits', { groupMessageId: HEX.slice(1) }],
    ['an extension with "/"', { fileSuffix: 'p/df' }],
    ['no extension', { fileSuffix: '' }],
    ['a group that is no id', { groupId: '../3' }],
  ])('an entry with %s is refused and writes nothing', async (_case, bad) => {
    mount({ freeFiles: [entry({ groupFileId: 13, ...bad })] }, list('free'));
    press('FileDownload-0');
    await waitFor(() => expect(toasts).toEqual([t('C2CGroupChatSagas.downloadFail')]));
    await screen.findByTestId('FileDownload-0');
    await settled();
    expect(written()).toEqual([]);
    // Stricter than the check above: the refusal comes before the group folder is prepared, so not
    // even a folder may appear.
    expect(fs.readdirSync(docs)).toEqual([]);
    expect(reportsOf(13)).toHaveLength(0);
  });
});

describe('opening a downloaded file', { timeout: 60000 }, () => {
  it('shows the copy in the viewer; with the copy gone it toasts and downloads again', async () => {
    fs.mkdirSync(path.join(docs, '3'));
    // The text differs from what the server sends, so reading the file later tells an old copy
    // from a newly downloaded one.
    fs.writeFileSync(copyPath(), 'old copy');
    mount({ downLoadFiles: [entry()] }, list('downLoad'));
    press('FileRow-0');
    await waitFor(() => expect(nodeDocumentViewer.opened).toHaveLength(1));
    // The type is cut from the shown name after its last full stop, at index 9 of "Report.v2.PDF",
    // and keeps its capitals. The path ends in the entry's own suffix, "pdf".
    expect(nodeDocumentViewer.opened[0]).toEqual({ url: `file://${copyPath()}`, fileName: 'Report.v2.PDF', cache: false, fileType: 'PDF' });

    fs.rmSync(copyPath());
    server.control.resultCodeNext(REPORT, '200');
    await new Promise((resolve) => setTimeout(resolve, 550)); // the row's press interval
    // `openGroupFile` now finds no file and returns false, and the screen answers that with a
    // toast and a new download.
    press('FileRow-0');
    await waitFor(() => expect(toasts).toContain(t('message.GroupChat.FileList.toast')));
    await waitFor(() => expect(fs.existsSync(copyPath())).toBe(true));
    expect(fs.readFileSync(copyPath(), 'utf8')).toBe('%PDF report');
    // One report in all: opening the existing copy sent none, the new download sent this one.
    await waitFor(() => expect(reportsOf(77)).toHaveLength(1));
    // The finished download does not open the viewer by itself; the count is still that of the
    // first press.
    expect(nodeDocumentViewer.opened).toHaveLength(1);
  });
});
