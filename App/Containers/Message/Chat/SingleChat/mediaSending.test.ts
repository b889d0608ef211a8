/*
 * Drives pictures, files and videos from a picked fixture to their end state. Each test opens a
 * chat with user 7 as user 42, connects the engine when the case needs a live socket, then sends
 * and polls until the database row reaches the expected msgState: 1 while sending, 2 when sent, 3
 * when failed. The row is awaited first because the senders report nothing back; the server's
 * recorded requests and frames are checked around it. Refusals and delays are armed on the server
 * before the send that should meet them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatDatabase, type DbRow } from '../../../../Engine/Database';
import { outcome } from '../../../../Engine/Database/testSupport';
import { until } from '../../../../Engine/Controller/serverHarness';
import { nodeToast } from '../../../../Platform/Toast/node';
import { ChatFriend } from '../../../../State/ChatFriendsSlice';
import MessagedActions from '../../../../State/MessagedSlice';
import { I18n } from '../../../../I18n';
import { createSingleChatController, type SingleChatController } from './controller';
import { SingleChatSending } from './sending';
import { localChatServerForFile, appOnServerForEachTest } from '../../../../../test/localServer';

// The media senders of the single chat with fixture files, against the local chat server: the
// uploads it receives, the frames it relays and the rows left in the user's database.

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * Source folder of the fixtures, kept apart from the chat's own folder '7', so a test can remove
 * the chat's copy while the picked original stays.
 */
let picked: string;
const server = localChatServerForFile();
const h = appOnServerForEachTest(server);
beforeEach(async () => {
  ChatDatabase.DBConfigSetting(42);
  picked = fs.mkdtempSync(path.join(h.documents, 'picked-'));
  // The toast history outlives a test, so it is emptied here; otherwise the expiry test could see
  // an earlier toast and stop waiting too soon.
  nodeToast.history.length = 0;
});

function fixture(name: string, bytes: Buffer = PNG): string {
  const file = path.join(picked, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * Leaves the socket alone, so a test can send while offline and connect later with goOnline. The
 * peer goes into the store before the controller is created, because the senders take the peer's
 * id from the chat friend, and that id also names the folder made here for the media copies.
 */
async function openChat(): Promise<SingleChatController> {
  const { userPk } = (await (await fetch(`${server.httpUrl}/v1/user/userInfo?userId=7`)).json()).content.data;
  h.store.dispatch(MessagedActions.getUserDate({ userId: 7, userNick: 'Bob', markName: '', userHeadUrl: '', userPk }));
  const chat = createSingleChatController({ store: h.store, isFocused: () => true, setView: () => undefined });
  fs.mkdirSync(path.join(h.documents, '7'), { recursive: true });
  return chat;
}

async function goOnline(): Promise<void> {
  h.engine.mount();
  // Mounting only starts the connection. A send issued before the store reports it would find the
  // socket closed, and its row would be stored as failed without an upload.
  await until(() => ChatFriend.SocketConnection(h.store.getState()) === true);
}

const rows = async (): Promise<DbRow[]> => {
  const [ok, list] = await outcome((cb) => ChatDatabase.getAllChatList(7, cb));
  // A failed read counts as no rows, so a polling test goes on waiting instead of throwing.
  return ok ? (list as DbRow[]) : [];
};
/**
 * Needs a stored row: on an empty table this yields undefined despite the assertion, and reading a
 * field then throws. Tests therefore wait for a length of 1 first.
 */
const onlyRow = async () => (await rows())[0]!;
const uploads = () => server.control.httpRequests('/v1/user/uploadIOSFile');
/**
 * Frames from user 42 of one message type: 1 for pictures, 5 for files, 13 for videos. The
 * conversions make the match hold whether a field travels as a number or a string.
 */
const frames = (type: number) =>
  server.control.wsFrames(42).filter((f) => Number(f.frame.messageType) === type && String(f.frame.objectType) === '1');

describe('pictures', () => {
  it('offline: stored failed, no upload; resent online: uploaded, framed, stored sent with its addresses', async () => {
    const chat = await openChat();
    SingleChatSending.SendImage(chat, { uri: fixture('cat.png'), width: 1, height: 1 });
    await until(async () => (await rows()).length === 1);
    expect(await onlyRow()).toMatchObject({ msgState: 3, picName: 'cat.png' });
    expect(uploads()).toHaveLength(0);

    await goOnline();
    // The resend is given the stored client id, so the same row moves from 3 to 2 and the frame
    // checked below carries that id.
    SingleChatSending.reSendImage(chat, (await onlyRow()).clientMsgID);
    await until(async () => Number((await onlyRow()).msgState) === 2);
    const row = await onlyRow();
    expect(row.picOriginalURL).toMatch(/^http/);
    expect(row.thumbURL).toMatch(/^http/);
    expect(uploads()).toHaveLength(1);
    // The row turning 2 says nothing about when the server has recorded the frame, so the frame
    // gets its own wait.
    await until(() => frames(1).length === 1);
    expect(frames(1)[0]!.frame.messageBody).toMatchObject({ clientMessageId: row.clientMsgID });
  });

  it('a resend whose file is gone shows the expiry toast and leaves the row failed', async () => {
    const chat = await openChat();
    SingleChatSending.SendImage(chat, { uri: fixture('gone.png'), width: 1, height: 1 });
    await until(async () => (await rows()).length === 1);
    // Removes the chat's copy only; the file in the picked folder is still there. The toast thus
    // shows that a resend reads the copy and does not go back to the original.
    fs.rmSync(path.join(h.documents, '7', 'gone.png'));
    await goOnline();
    SingleChatSending.reSendImage(chat, (await onlyRow()).clientMsgID);
    await until(() => nodeToast.history.length > 0);
    // "pictureExpired,Please choose to send again" in English.
    const t = (key: string) => I18n.t(`message.Chat.chat.${key}`);
    expect(nodeToast.history.map((toast) => toast.text)).toEqual([`${t('picture')}${t('expired')},${t('reSelectSend')}`]);
    expect(Number((await onlyRow()).msgState)).toBe(3);
  });

  it('an upload answered "E002" leaves the row failed and sends no frame', async () => {
    const chat = await openChat();
    await goOnline();
    server.control.resultCodeNext('/v1/user/uploadIOSFile', 'E002');
    SingleChatSending.SendImage(chat, { uri: fixture('dog.png'), width: 1, height: 1 });
    await until(async () => (await rows()).length === 1 && Number((await onlyRow()).msgState) === 3);
    // Nothing signals that a frame was not sent, so a stray one gets 100 ms to arrive before the
    // count is taken.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(frames(1)).toHaveLength(0);
  });
});

describe('files', () => {
  it('"report.pdf" is copied under the time, registered without coin fields, and framed as free', async () => {
    const chat = await openChat();
    await goOnline();
    SingleChatSending.SendFile(chat, {
      fileName: 'report.pdf',
      fileSize: 2048,
      uri: fixture('report.pdf'),
      clicked: null,
      isPay: false,
      isDownload: false,
      type: 'application/pdf',
    });
    await until(async () => (await rows()).length === 1 && Number((await onlyRow()).msgState) === 2);
    const row = await onlyRow();
    // The stored name joins the shown name and the name of the copy, which is the time in
    // milliseconds plus the extension, as in report.pdf+filePath:1700000000000.pdf. The group
    // captures the copy's name to look it up on disk.
    const copy = /^report\.pdf\+filePath:(\d+\.pdf)$/.exec(String(row.fileName))![1]!;
    expect(fs.existsSync(path.join(h.documents, '7', copy))).toBe(true);
    const [registration] = server.control.httpRequests('/v1/user/friendFile');
    // The record has no BigMoney, so the sender registers the file with 0 for the charge and null
    // for the amount. The charge arrives as the form string '0', and the coin fields must be
    // absent, not empty.
    expect(registration!.fields).toMatchObject({ userId: '42', friendUserId: '7', messageId: row.clientMsgID, isCharge: '0' });
    expect(registration!.fields).not.toHaveProperty('coinName');
    expect(registration!.fields).not.toHaveProperty('coinNum');
    await until(() => frames(5).length === 1);
    expect(frames(5)[0]!.frame.messageBody).toMatchObject({ isCharge: '0', fileName: 'report.pdf' });
    expect(row.fileURL).toMatch(/^http/);
  });

  it('a registration answered "500" leaves the row failed with no frame', async () => {
    const chat = await openChat();
    await goOnline();
    // The upload itself succeeds here and the registration after it is refused. The frame is sent
    // only from the registered branch, so an uploaded file alone must not reach the peer.
    server.control.resultCodeNext('/v1/user/friendFile', '500');
    SingleChatSending.SendFile(chat, {
      fileName: 'notes.txt',
      fileSize: 10,
      uri: fixture('notes.txt', Buffer.from('hello')),
      clicked: null,
      isPay: false,
    });
    await until(async () => (await rows()).length === 1 && Number((await onlyRow()).msgState) === 3);
    expect(frames(5)).toHaveLength(0);
  });
});

describe('videos', () => {
  it('the frame goes out only after the two-part upload, and the row keeps the poster and the addresses', async () => {
    const chat = await openChat();
    await goOnline();
    SingleChatSending.SendVideo(chat, {
      uri: fixture('clip.mp4', Buffer.from('not really a video')),
      videoImage: fixture('clip.png'),
      videoImageWidth: 1,
      videoImageHeight: 1,
    });
    await until(async () => (await rows()).length === 1 && Number((await onlyRow()).msgState) === 2);
    const row = await onlyRow();
    expect(row).toMatchObject({ fileName: 'clip.mp4', picName: 'clip.png' });
    expect(row.fileURL).toMatch(/^http/);
    const upload = server.control.httpRequests('/v1/user/uploadMultipartFile')[0]!;
    await until(() => frames(13).length === 1);
    // The frame is sent from the upload's callback, so it cannot be received earlier. Equality is
    // allowed because both may fall within the same millisecond.
    expect(frames(13)[0]!.receivedAt).toBeGreaterThanOrEqual(upload.receivedAt);
  });
});

describe('an upload still under way', () => {
  const stateOf = async () => Number((await onlyRow()).msgState);

  it('is left sending by the pending pass, and a resend meanwhile uploads nothing more; its answer sends it', async () => {
    const chat = await openChat();
    await goOnline();
    // The server holds the upload well past the pass.
    server.control.timeoutNext('/v1/user/uploadIOSFile', 1500);
    SingleChatSending.SendImage(chat, { uri: fixture('slow.png'), width: 1, height: 1 });
    await until(async () => (await rows()).length === 1);
    const id = String((await onlyRow()).clientMsgID);
    // Lets the upload get under way before the pass and the resend. With the second pause about
    // 600 ms have gone by, well inside the 1,500 ms hold, so a state of 1 below means neither call
    // disturbed the upload.
    await new Promise((resolve) => setTimeout(resolve, 300));
    SingleChatSending.getUnSendMsgToSend(chat);
    SingleChatSending.reSendImage(chat, id);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await stateOf()).toBe(1);
    await until(async () => (await stateOf()) === 2, 10000);
    // Counted after the row is sent, so a second upload started by the resend would show up here.
    expect(uploads()).toHaveLength(1);
    expect((await onlyRow()).picOriginalURL).toMatch(/^http/);
    await until(() => frames(1).length === 1);
  });

  it('a picture left at 1 by an earlier run of the app, and one whose upload failed, end failed', async () => {
    const chat = await openChat();
    await goOnline();
    fs.writeFileSync(path.join(h.documents, '7', 'old.png'), PNG);
    // Written straight to the database, so the row stands at 1 with no upload running in this
    // process. Its file exists in the chat's folder, which lets the later resend get as far as
    // uploading.
    await outcome((cb) =>
      ChatDatabase.insertChat(
        { clientMsgID: 'earlier-run-1', senderID: 42, msgBelong: 0, msgType: 1, msgState: 1, msgTime: 5, picName: 'old.png' },
        7,
        cb,
      ),
    );
    SingleChatSending.getUnSendMsgToSend(chat);
    await until(async () => (await stateOf()) === 3);
    server.control.failNext('/v1/user/uploadIOSFile');
    SingleChatSending.reSendImage(chat, 'earlier-run-1');
    // The row is already at 3 from the pass, so checking the state alone could succeed before the
    // resend had done anything. Waiting for the upload request first ties the final 3 to the
    // failed upload.
    await until(() => uploads().length === 1);
    await until(async () => (await stateOf()) === 3);
  });
});
