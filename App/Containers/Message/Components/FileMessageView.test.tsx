/*
 * Drives a file bubble through tap, transfer, row update and redraw, checking the disk, the
 * database row, the toasts, the viewer's record and the server's request count after each path.
 * The server and the uploaded file are shared by the whole run, while the database, documents
 * folder, viewer and toast records start anew for each test. `mount` puts a row in the table first
 * and then draws it inside a small host, which reads the row again when the bubble reports
 * success. Tests then tap and wait with `until`, because the transfer and the database work finish
 * some turns after the click.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../../devserver/server';
import { DEMO_GROUP_ID } from '../../../../devserver/routes/socialStore';
import { uploadTestFile } from '../../../../devserver/test-support';
import { applyServerSettings } from '../../../Config/ServerSettings';
import { NO_GO_BACK } from '../../../Engine/Controller/AppControllerEngine';
import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import { MessageConverter } from '../../../Engine/Converters/MessageConverter';
import { ChatDatabase, type DbRow } from '../../../Engine/Database';
import {
  messageRow,
  outcome,
  settled,
  setUpTestDatabase,
  tearDownTestDatabase,
  type TestDatabase,
} from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import { nodeDocumentViewer } from '../../../Platform/DocumentViewer/node';
import { nodeFileSystem } from '../../../Platform/FileSystem/node';
import { KeyValueStorage } from '../../../Platform/KeyValueStorage';
import { nodeToast } from '../../../Platform/Toast/node';
import MessagedActions from '../../../State/MessagedSlice';
import { createAppStore } from '../../AppStore';
import { readRow, type RowChat } from '../Chat/ChatUi/messageRows';
import FileMessageView from './FileMessageView';

// The file bubble against the local chat server: real downloads into a real documents folder,
// real rows in the signed-in user's database (42), the document viewer's recording double.

const DIGEST = 'a'.repeat(16);
let server: DevServerHandle;
let fileUrl: string;
/**
 * The path without host is what the server's controls take: requests are counted, failed and
 * delayed by it.
 */
let filePath: string;
let db: TestDatabase;
let documents: string;

// Port 0 lets the system pick free ports, so the real addresses are known only after the start and
// have to be applied to the app's settings before the upload and the tests.
beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
  fileUrl = await uploadTestFile(server.httpUrl, 'report.final.pdf', 'application/pdf', '%PDF-1.4 twelve');
  filePath = new URL(fileUrl).pathname;
});
// The optional call covers a start that failed: `server` is then undefined, and a throw here would
// add a second error to the real one.
afterAll(() => server?.close());
beforeEach(() => {
  I18n.switchLanguage('en');
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-file-'));
  // The file system double is pointed at a new empty folder, so a copy made by one test can't make
  // the next one skip its download.
  nodeFileSystem.setDocumentsDirectory(documents);
  nodeDocumentViewer.reset();
  // Setting the length empties the array in place, so the toast module and the tests keep looking
  // at the same one.
  nodeToast.history.length = 0;
});
// Real timers come back first, since the clean-up below awaits storage. A successful open leaves
// NoGoBack at 'true', so the key is removed to keep it out of the next test.
afterEach(async () => {
  vi.useRealTimers();
  server.control.reset();
  tearDownTestDatabase(db);
  fs.rmSync(documents, { recursive: true, force: true });
  await KeyValueStorage.removeItem(NO_GO_BACK);
});

const toasts = () => nodeToast.history.map((t) => t.text);
const downloads = () => server.control.httpRequests(filePath).length;

/** Turns the loop until `done` holds; bounded by real time, since a fake clock may be installed. */
async function until(done: () => boolean): Promise<void> {
  // `Date` is real even in the time-out test, which replaces only `setTimeout` and `clearTimeout`;
  // the ten seconds therefore pass in real time.
  const end = Date.now() + 10_000;
  while (!done() && Date.now() < end) {
    // `act` applies the state updates caused in this turn before `done` is asked again.
    // `setImmediate` is never faked here, so pending socket and file callbacks get their turn.
    await act(async () => {
      await settled();
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  // The loop also ends when time runs out; this check makes that a failure at the wait itself and
  // not at some later expectation.
  expect(done()).toBe(true);
}

/**
 * A row not yet downloaded, of the uploaded file. `extra` is spread last, so a test can replace
 * any default, such as `senderID: 42` for an own file.
 */
const fileRow = (id: string, fileName: string, extra: DbRow = {}): DbRow =>
  messageRow(1, {
    clientMsgID: id,
    msgType: 5,
    msgContent: '',
    fileName,
    fileURL: fileUrl,
    fileSize: '15B',
    fileState: 0,
    ...extra,
  }) as DbRow;

/**
 * The kind of chat decides the table: the group flag wins, then a private digest, then the
 * ordinary chat. The first callback value must be true, or the test would go on without its row.
 */
async function insert(chat: RowChat, row: DbRow) {
  const result = chat.GroupChat
    ? await outcome((cb) => ChatDatabase.insertGroupChat(row, chat.folder as number, cb))
    : chat.privateChatPwd
      ? await outcome((cb) => ChatDatabase.insertPrivateChat(row, chat.folder as number, String(chat.privateChatPwd), cb))
      : await outcome((cb) => ChatDatabase.insertChat(row, chat.folder as number, cb));
  expect(result[0]).toBe(true);
}

/**
 * The success flag is dropped on purpose: a row that isn't there resolves to undefined, which the
 * private chat test relies on.
 */
const stored = (chat: RowChat, id: string) => new Promise<DbRow | undefined>((resolve) => readRow(chat, id, (_ok, row) => resolve(row)));

/** One file bubble as the chat view draws it: after `downLoadSuccess` it shows the reloaded row. */
async function mount(row: DbRow, chat: RowChat = { folder: 7 }) {
  // The row has to exist before the bubble is drawn, because a finished download updates it and
  // the reload reads it.
  await insert(chat, row);
  const store = createAppStore();
  // The bubble takes its folder from the store, not from `chat`: partner 7 gives folder 7, the
  // same as the default chat, and the group id below does it for a group.
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice' } }));
  store.dispatch(MessagedActions.getUserDate({ userId: 7, userNick: 'Bob' }));
  if (chat.GroupChat) store.dispatch(MessagedActions.getGroupInfoSuccess({ id: chat.folder, groupName: 'Demo' }));
  // The converter gets a copy, so whatever it does to the top-level fields can't alter the row the
  // test holds.
  const toMessage = (r: DbRow) => MessageConverter.chatMessage({ ...r }) as ChatViewMessage;
  let reloads = 0;
  // Stands in for the chat view. The bubble doesn't change its own message, so without this state
  // it would keep the old look after a download.
  function Host() {
    const [message, setMessage] = useState(() => toMessage(row));
    const reload = () =>
      readRow(chat, String(row.clientMsgID), (ok, again) => {
        // Counted before the result is looked at, so the number tells how often a read came back,
        // even one that found nothing.
        reloads += 1;
        if (ok && again) setMessage(toMessage(again));
      });
    return (
      <FileMessageView
        MessageData={{ currentMessage: message, position: Number(row.senderID) === 42 ? 'right' : 'left' }}
        GroupChat={chat.GroupChat}
        privateChatPwd={chat.privateChatPwd}
        downLoadSuccess={reload}
      />
    );
  }
  render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  const tap = () => fireEvent.click(screen.getByTestId('FileMessageView'));
  // `reloads` is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { store, tap, reloads: () => reloads };
}

const barDimmed = () => getComputedStyle(screen.getByTestId('FileBar')).opacity === '0.5';

describe('FileMessageView', () => {
  it('downloads a received file into <_id>.<ext>, marks its row, dims after the reload, then opens the copy', async () => {
    const view = await mount(fileRow('m1', 'report.final.pdf'));
    expect(screen.getByTestId('FileName').textContent).toBe('report.final.pdf');
    expect(screen.getByTestId('FileSize').textContent).toBe('15B');
    expect(screen.getByTestId('FileDownload')).toBeTruthy();
    view.tap();
    await until(() => view.reloads() === 1);
    // The local name joins the `_id` with the part after the last full stop: `m1` and
    // `report.final.pdf` give `m1.pdf`, in the folder named after partner 7.
    expect(fs.readFileSync(path.join(documents, '7', 'm1.pdf'), 'utf8')).toBe('%PDF-1.4 twelve');
    expect(await stored({ folder: 7 }, 'm1')).toMatchObject({ fileName: 'report.final.pdf+filePath:m1.pdf', fileState: 1 });
    expect(barDimmed()).toBe(true);
    expect(screen.getByTestId('FileDownloaded')).toBeTruthy();
    expect(toasts()).toEqual([]);
    // The first tap only fetches. Opening takes a second tap, which finds the copy.
    expect(nodeDocumentViewer.opened).toEqual([]);

    view.tap();
    await until(() => nodeDocumentViewer.opened.length === 1);
    expect(nodeDocumentViewer.opened[0]).toEqual({
      url: `file://${path.join(documents, '7', 'm1.pdf')}`,
      fileName: 'pdf',
      cache: false,
      fileType: 'pdf',
    });
    expect(await KeyValueStorage.getItem(NO_GO_BACK)).toBe('true');
    // Still one request after two taps: the second used the file on disk.
    expect(downloads()).toBe(1);
  });

  // Each case must end in one file named from the `_id`, whatever the stored name says. `README`
  // is taken whole as the ending, while in `notes.p/../x` the text after the last full stop is
  // `/x`, so the expected name is the bare `m5`.
  it.each([
    ['a name without a full stop', 'm1', 'README', 'm1.README'],
    ['a stored local name that climbs out of the folder', 'm2', 'x.pdf+filePath:../../dravo_42.sqlite', 'm2.pdf'],
    ['an own file whose copy was deleted', 'm4', 'own.pdf+filePath:1700.pdf', 'm4.pdf'],
    ['an extension that is no extension', 'm5', 'notes.p/../x', 'm5'],
  ])('%s downloads into the `_id` name', async (_case, id, fileName, local) => {
    const own: DbRow = id === 'm4' ? { senderID: 42 } : {};
    const view = await mount(fileRow(id, fileName, own));
    view.tap();
    await until(() => view.reloads() === 1);
    // Both listings are compared in full, so a file written beside the expected one, or outside
    // folder 7, fails the test.
    expect(fs.readdirSync(path.join(documents, '7'))).toEqual([local]);
    expect(fs.readdirSync(documents)).toEqual(['7']);
    // Only the part before the marker is kept for display; a local name already stored is replaced
    // and not added to, so `x.pdf+filePath:...` becomes `x.pdf+filePath:m2.pdf`.
    const display = fileName.split('+filePath:')[0];
    expect(await stored({ folder: 7 }, id)).toMatchObject({ fileName: `${display}+filePath:${local}`, fileState: 1 });
  });

  it('opens an own file with its copy at once, and its bar never dims', async () => {
    fs.mkdirSync(path.join(documents, '7'));
    fs.writeFileSync(path.join(documents, '7', '1700.pdf'), 'mine');
    const view = await mount(fileRow('m1', 'mine.pdf+filePath:1700.pdf', { senderID: 42 }));
    view.tap();
    // The row is marked and reloaded although nothing was fetched, so both effects are awaited.
    await until(() => nodeDocumentViewer.opened.length === 1 && view.reloads() === 1);
    expect(nodeDocumentViewer.opened[0]?.url).toBe(`file://${path.join(documents, '7', '1700.pdf')}`);
    expect(await stored({ folder: 7 }, 'm1')).toMatchObject({ fileState: 1, fileName: 'mine.pdf+filePath:1700.pdf' });
    // The reloaded row has `fileState` 1, yet the sender's bubble keeps the plain look, as only
    // received files dim.
    expect(barDimmed()).toBe(false);
    expect(screen.getByTestId('FileDownload')).toBeTruthy();
    expect(downloads()).toBe(0);
  });

  it('removes NoGoBack again when the viewer cannot open the file', async () => {
    fs.mkdirSync(path.join(documents, '7'));
    fs.writeFileSync(path.join(documents, '7', 'c.bin'), 'x');
    nodeDocumentViewer.failNext = true;
    const view = await mount(fileRow('m1', 'c.bin+filePath:c.bin'));
    view.tap();
    await until(() => view.reloads() === 1);
    // The reload can come before the viewer has answered, so the test also waits for the double to
    // use up its failure flag.
    await until(() => !nodeDocumentViewer.failNext);
    // One more settled turn lets the removal of the key finish before the storage is read.
    await act(async () => void (await settled()));
    expect(await KeyValueStorage.getItem(NO_GO_BACK)).toBeNull();
  });

  it('refuses an unsafe `_id` as a name: the failure toast and no request', async () => {
    // The `_id` becomes part of a path, so `../m3` would leave folder 7. It must be refused before
    // the server hears of it.
    const view = await mount(fileRow('../m3', 'a.pdf'));
    view.tap();
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(['Failed to download file. Please try again.']);
    expect(downloads()).toBe(0);
  });

  it('reads and writes the private table of the open digest', async () => {
    const chat = { folder: 7, privateChatPwd: DIGEST };
    const view = await mount(fileRow('m1', 'p.pdf'), chat);
    view.tap();
    await until(() => view.reloads() === 1);
    expect(await stored(chat, 'm1')).toMatchObject({ fileName: 'p.pdf+filePath:m1.pdf', fileState: 1 });
    // The same id is looked up in the ordinary table to show that the private row did not end up
    // there as well.
    expect(await stored({ folder: 7 }, 'm1')).toBeUndefined();
  });

  it('in the demo group reports the download to the server and shows its success', async () => {
    const chat = { GroupChat: true, folder: DEMO_GROUP_ID };
    // The sender (42) registered the file with the group when sending it.
    const registered = await fetch(`${server.httpUrl}/v1/group/groupFile`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userId: '42', groupId: String(DEMO_GROUP_ID), messageId: 'm1', fileName: 'g.pdf', fileUrl }).toString(),
    });
    // The outcome is in the body's `resultCode`, so it is checked there; the later report refers
    // to this registration.
    expect(((await registered.json()) as { resultCode: string }).resultCode).toBe('200');
    const view = await mount(fileRow('m1', 'g.pdf'), chat);
    view.tap();
    await until(() => toasts().includes('Download successful'));
    // The empty `groupFileId` is the last argument the bubble passes to `receiveGroupFile`; the
    // file is identified by the group and message ids.
    expect(server.control.httpRequests('/v1/group/receiveGroupFile')[0]?.fields).toEqual({
      userId: '42',
      groupId: String(DEMO_GROUP_ID),
      messageId: 'm1',
      groupFileId: '',
    });
    expect(fs.existsSync(path.join(documents, String(DEMO_GROUP_ID), 'm1.pdf'))).toBe(true);
    await until(() => view.reloads() === 1);
    expect(await stored(chat, 'm1')).toMatchObject({ fileState: 1 });
  });

  it('after a failed download shows the failure and leaves the row; the next tap tries again', async () => {
    server.control.failNext(filePath);
    const view = await mount(fileRow('m1', 'r.pdf'));
    view.tap();
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(['Failed to download file. Please try again.']);
    expect(await stored({ folder: 7 }, 'm1')).toMatchObject({ fileName: 'r.pdf', fileState: 0 });
    view.tap();
    await until(() => view.reloads() === 1);
    // The failed request and the retry make two, which also shows that the failure released the
    // lock on taps.
    expect(downloads()).toBe(2);
  });

  it('after the transfer time-out shows the failure and leaves the row', async () => {
    // Just these two are faked, because `until` needs the real `Date` and `setImmediate` to make
    // progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.control.timeoutNext(filePath);
    const view = await mount(fileRow('m1', 'r.pdf'));
    view.tap();
    // The request must have reached the server before the clock moves; advancing earlier could
    // pass before the transfer's timer is set.
    await until(() => downloads() === 1);
    await act(async () => void vi.advanceTimersByTime(600_000));
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(['Failed to download file. Please try again.']);
    expect(await stored({ folder: 7 }, 'm1')).toMatchObject({ fileName: 'r.pdf', fileState: 0 });
    // No partial file may stay behind, since a later tap would take it for the finished copy.
    expect(fs.existsSync(path.join(documents, '7', 'm1.pdf'))).toBe(false);
  });

  it('ignores taps while its download runs: one request for a slowed download', async () => {
    server.control.timeoutNext(filePath, 400);
    const view = await mount(fileRow('m1', 'r.pdf'));
    view.tap();
    // The spinner shows that the first tap has taken the lock, so the next two really fall within
    // the 400 ms delay.
    await until(() => screen.queryByTestId('FileDownloading') !== null);
    view.tap();
    view.tap();
    await until(() => view.reloads() === 1);
    expect(downloads()).toBe(1);
    expect(screen.queryByTestId('FileDownloading')).toBeNull();
  });
});
