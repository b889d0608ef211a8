/*
 * Drives the group senders from call to result: each test opens the group through a real
 * controller, usually connects, sends something and then compares three records of it, namely the
 * row in the database, the frames the server got and its HTTP requests. Sending is asynchronous
 * and returns nothing, so tests poll with `until` before they assert. The helpers share the picked
 * folder, the group's private key and the toast history, which are set anew by the hooks or by
 * openGroup. Since openGroup puts the group and its public key in the store, it comes before any
 * send.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../../../Engine/Controller/serverHarness';
import FileCryptoHelper from '../../../../Engine/Crypto';
import { ChatDatabase, type DbRow } from '../../../../Engine/Database';
import { outcome } from '../../../../Engine/Database/testSupport';
import { I18n } from '../../../../I18n';
import { nodeToast } from '../../../../Platform/Toast/node';
import { ChatFriend } from '../../../../State/ChatFriendsSlice';
import MessagedActions from '../../../../State/MessagedSlice';
import PopupMenu from '../../Components/PopupMenu';
import { createGroupChatController, type GroupChatController } from './controller';
import { GroupChatSending } from './sending';
import { localChatServerForFile, appOnServerForEachTest } from '../../../../../test/localServer';

// The group chat's senders with fixture files, against the local chat server and the demo
// group 1001 that Alice (42) owns: the frames the server receives, the uploads and file
// registrations, and the rows left in Alice's database.

const GROUP = 1001;
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

let picked: string;
let groupSk: string;
const server = localChatServerForFile();
const h = appOnServerForEachTest(server);
beforeEach(async () => {
  ChatDatabase.DBConfigSetting(42);
  // A fresh folder for each test, separate from the group's own folder, so a file found in the
  // latter was put there by the send.
  picked = fs.mkdtempSync(path.join(h.documents, 'picked-'));
  // The toast history outlives a test; without this, a toast of an earlier case could satisfy a
  // later one.
  nodeToast.history.length = 0;
});
afterEach(async () => {
  vi.restoreAllMocks();
});

function fixture(name: string, bytes: Buffer = PNG): string {
  const file = path.join(picked, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * Takes both halves of the group's key from the server: the public one goes to the store for the
 * senders, the private one stays in groupSk so a test can decrypt what was sent.
 */
async function openGroup(): Promise<GroupChatController> {
  const keys = (await (await fetch(`${server.httpUrl}/v1/group/groupPKAndSKInfo?groupId=${GROUP}`)).json()).content.groupPkAndSKInfo;
  groupSk = keys.groupSk;
  h.store.dispatch(MessagedActions.getGroupInfoSuccess({ id: GROUP, groupName: 'Demo group', groupHeadUrl: '', groupPk: keys.groupPk }));
  fs.mkdirSync(path.join(h.documents, String(GROUP)), { recursive: true });
  return createGroupChatController({ store: h.store, isFocused: () => true, setView: () => undefined });
}

async function goOnline(): Promise<void> {
  h.engine.mount();
  await until(() => ChatFriend.SocketConnection(h.store.getState()) === true);
}

async function goOffline(): Promise<void> {
  // Refusal comes first; dropping the connection before it would leave a gap in which the client
  // could connect again.
  server.control.refuseConnections(true);
  server.control.dropConnection(42);
  await until(() => ChatFriend.SocketConnection(h.store.getState()) === false);
}

async function comeBack(): Promise<void> {
  server.control.refuseConnections(false);
  // Nothing here asks for the reconnection, the mounted engine makes it by itself, hence the long
  // limit of 20 seconds.
  await until(() => ChatFriend.SocketConnection(h.store.getState()) === true, 20000);
}

/**
 * Only rows sent by user 42 are listed, and a failed query counts as no rows.
 */
const rows = async (): Promise<DbRow[]> => {
  const [ok, list] = await outcome((cb) => ChatDatabase.getGroupMsgInfoListFromTable(GROUP, 'senderID', 42, cb));
  return ok ? (list as DbRow[]) : [];
};
/**
 * Call it only after waiting for a row: the `!` hides an undefined from the type checker.
 */
const onlyRow = async () => (await rows())[0]!;
/**
 * Also demands that there is exactly one row, so a resend that stored a second row would time out
 * here.
 */
const stateIs = (state: number) => async () => (await rows()).length === 1 && Number((await onlyRow()).msgState) === state;
/**
 * Type fields are converted before comparing, so a number and its string form both match.
 */
const frames = (type: number) =>
  server.control.wsFrames(42).filter((f) => Number(f.frame.messageType) === type && String(f.frame.objectType) === '1');
const bodyOf = (type: number, index = 0) => frames(type)[index]!.frame.messageBody as Record<string, unknown>;
const toasts = () => nodeToast.history.map((toast) => toast.text);

describe('texts', () => {
  it('goes out with the pieces of the group key and the mention list; a closing mention keeps its separator', async () => {
    const chat = await openGroup();
    await goOnline();
    // Leading spaces are cut, but the no-break space after the mention must survive, although a
    // plain trim() would remove it as white space.
    GroupChatSending.Send(chat, '  hello @Bob\u00a0', [7]);
    await until(stateIs(2));
    const row = await onlyRow();
    // The row keeps the mention list as a JSON string, "[7]", while the frame below carries the
    // array [7].
    expect(row).toMatchObject({ msgType: 0, msgContent: 'hello @Bob\u00a0', callIDList: '[7]', senderID: 42 });
    const frame = frames(0)[0]!.frame as Record<string, unknown>;
    expect(frame).toMatchObject({ objectType: '1', chartType: '1', messageType: 0, groupId: GROUP });
    const body = bodyOf(0);
    expect(body).toMatchObject({ clientMessageId: row.clientMsgID, messageContent: 'hello @Bob\u00a0', callIdList: [7] });
    // Decrypting with the group's private key shows that the pieces were made with the matching
    // public key.
    expect(FileCryptoHelper.rsaDecrypt(FileCryptoHelper.getPrivateKey(groupSk), body.clientMessageContent as string[])).toBe(
      'hello @Bob\u00a0',
    );
  });

  it('written offline, it waits at 1 and the pass after reconnection sends it under its id with the stored mention list', async () => {
    const chat = await openGroup();
    // Going online first mounts the engine, without which comeBack would have nothing to
    // reconnect.
    await goOnline();
    await goOffline();
    GroupChatSending.Send(chat, 'are you there @Carol\u00a0?', [9]);
    await until(async () => (await rows()).length === 1);
    expect(Number((await onlyRow()).msgState)).toBe(1);
    expect(frames(0)).toHaveLength(0);
    await comeBack();
    GroupChatSending.getUnSendMsgToSend(chat);
    await until(stateIs(2));
    // Exactly one frame: the offline attempt was dropped and not queued, so only the pass has sent
    // it.
    expect(frames(0)).toHaveLength(1);
    expect(bodyOf(0)).toMatchObject({ clientMessageId: (await onlyRow()).clientMsgID, callIdList: [9] });
  });
});

describe('pictures and voice notes', () => {
  it('a picture sent offline stays at 1 without upload; the pass fails it; its resend uploads and frames it', async () => {
    const chat = await openGroup();
    await goOnline();
    await goOffline();
    GroupChatSending.SendImage(chat, { uri: fixture('cat.png'), width: 1, height: 1 });
    await until(async () => (await rows()).length === 1);
    expect(await onlyRow()).toMatchObject({ msgState: 1, picName: 'cat.png' });
    await comeBack();
    // Reconnecting alone starts no upload; the row is still at 1 until the pass turns it to 3.
    expect(server.control.httpRequests('/v1/user/uploadIOSFile')).toHaveLength(0);
    GroupChatSending.getUnSendMsgToSend(chat);
    await until(stateIs(3));
    // The resend works on the same row and id, so the row goes 1, 3, 2 and the frame carries the
    // original client id.
    GroupChatSending.reSendImage(chat, (await onlyRow()).clientMsgID);
    await until(stateIs(2));
    expect((await onlyRow()).picOriginalURL).toMatch(/^http/);
    await until(() => frames(1).length === 1);
    expect(bodyOf(1).clientMessageId).toBe((await onlyRow()).clientMsgID);
  });

  it('the voice frame leaves after the row holds the address', async () => {
    const chat = await openGroup();
    await goOnline();
    // The recording already lies in the group's folder, and the row takes its name and suffix from
    // this path.
    const recording = path.join(h.documents, String(GROUP), 'note.aac');
    fs.writeFileSync(recording, Buffer.from('voice'));
    GroupChatSending.SendVoice(chat, { audioPath: recording, currentTime: 3 });
    await until(stateIs(2));
    const row = await onlyRow();
    expect(row).toMatchObject({ voiceName: 'note.aac', voiceSuffix: 'aac' });
    expect(row.voiceURL).toMatch(/^http/);
    await until(() => frames(2).length === 1);
    expect(bodyOf(2)).toMatchObject({ clientMessageId: row.clientMsgID, voiceUrl: row.voiceURL, voiceTimeL: 3 });
  });

  it('an upload the server refused leaves the row failed and sends no frame', async () => {
    const chat = await openGroup();
    await goOnline();
    // The upload request gets an answer here, but one with a refusing result code; failNext in the
    // file tests covers a request that fails.
    server.control.resultCodeNext('/v1/user/uploadIOSFile', 'E002');
    GroupChatSending.SendImage(chat, { uri: fixture('dog.png'), width: 1, height: 1 });
    await until(stateIs(3));
    // Gives a wrongly sent frame time to arrive; checked at once, its absence would prove little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(frames(1)).toHaveLength(0);
  });
});

describe('files', () => {
  // A function, because `picked` is set only when a test starts; a constant would be built while
  // the tests are still being collected.
  const readme = () => ({ fileName: 'README', fileSize: 5, uri: fixture('README', Buffer.from('hello')), clicked: null, isPay: false });
  const registrations = () => server.control.httpRequests('/v1/group/groupFile');

  it('"README" is copied under the message id; "200" sends the frame with the combined name; a resend sends the shown name', async () => {
    const chat = await openGroup();
    await goOnline();
    GroupChatSending.SendFile(chat, readme());
    await until(stateIs(2));
    const row = await onlyRow();
    const id = String(row.clientMsgID);
    // The stored name joins the shown name and the name of the copy. "README" has no dot, so the
    // whole name serves as the extension: id "abc" gives "README+filePath:abc.README".
    expect(row.fileName).toBe(`README+filePath:${id}.README`);
    expect(fs.existsSync(path.join(h.documents, String(GROUP), `${id}.README`))).toBe(true);
    expect(registrations()[0]!.fields).toMatchObject({
      userId: '42',
      groupId: String(GROUP),
      messageId: id,
      fileName: 'README',
      isCharge: '0',
    });
    // The file carries no BigMoney, so isCharge is 0 and no coin field is posted.
    expect(registrations()[0]!.fields).not.toHaveProperty('coinName');
    await until(() => frames(5).length === 1);
    expect(bodyOf(5)).toMatchObject({ clientMessageId: id, fileName: `README+filePath:${id}.README`, isCharge: '0' });
    expect(row.fileURL).toMatch(/^http/);
    // The file list was fetched again and holds the file.
    await until(() => server.control.httpRequests('/v1/group/getGroupFiles').length === 1);

    // Puts the finished row back to failed, the state from which a resend starts, and keeps its
    // other columns.
    ChatDatabase.updateGroupChat({ ...row, msgState: 3 }, GROUP);
    GroupChatSending.reSendFile(chat, id);
    await until(() => frames(5).length === 2);
    // Index 1 is the resend's frame. It has the plain shown name, unlike the first frame with the
    // combined one.
    expect(bodyOf(5, 1)).toMatchObject({ clientMessageId: id, fileName: 'README' });
  });

  // The upload succeeds in these cases; the registration alone decides the outcome. A null toast
  // means that none is checked.
  it.each([
    ['335', 3, 'C2CGroupChatSagas.amountSmall'],
    ['500', 3, 'C2CGroupChatSagas.sendFail'],
    ['no reply', 3, null],
  ])('a registration answered "%s" leaves the row at %i with its toast and no frame', async (code, state, toast) => {
    const chat = await openGroup();
    await goOnline();
    if (code === 'no reply') server.control.failNext('/v1/group/groupFile');
    else server.control.resultCodeNext('/v1/group/groupFile', code);
    GroupChatSending.SendFile(chat, readme());
    if (toast) await until(() => toasts().includes(I18n.t(toast)));
    await until(stateIs(state));
    expect(frames(5)).toHaveLength(0);
  });

  it('a resend whose copy is gone shows the expiry toast and leaves the row failed', async () => {
    const chat = await openGroup();
    await goOnline();
    // Failing the upload leaves a row at 3 whose copy still exists, which the test then deletes.
    server.control.failNext('/v1/user/uploadIOSFile');
    GroupChatSending.SendFile(chat, readme());
    await until(stateIs(3));
    const id = String((await onlyRow()).clientMsgID);
    fs.rmSync(path.join(h.documents, String(GROUP), `${id}.README`));
    // The failed upload has shown a toast of its own, which would spoil the exact comparison
    // below.
    nodeToast.history.length = 0;
    GroupChatSending.reSendFile(chat, id);
    const t = (key: string) => I18n.t(`message.Chat.chat.${key}`);
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([`${t('file')}${t('expired')},${t('reSelectSend')}`]);
    expect(Number((await onlyRow()).msgState)).toBe(3);
    // The one request is that of the first send; the resend stopped before uploading.
    expect(server.control.httpRequests('/v1/user/uploadIOSFile')).toHaveLength(1);
  });

  it('a failed upload fails the row with no registration', async () => {
    const chat = await openGroup();
    await goOnline();
    server.control.failNext('/v1/user/uploadIOSFile');
    GroupChatSending.SendFile(chat, readme());
    await until(stateIs(3));
    // Registration needs the address the upload returns, so a failed upload must never get that
    // far.
    expect(registrations()).toHaveLength(0);
    expect(toasts()).toContain(I18n.t('C2CGroupChatSagas.uploadFail'));
  });
});

describe('long press', () => {
  // The test never goes online, which keeps the row at 1.
  it('an own file still sending opens its menu at once, asks the server nothing, and delete removes the row', async () => {
    const chat = await openGroup();
    GroupChatSending.SendFile(chat, { fileName: 'notes.txt', fileSize: 5, uri: fixture('notes.txt', Buffer.from('hello')), isPay: false });
    await until(async () => (await rows()).length === 1);
    const row = await onlyRow();
    // Stubbing show keeps a menu from opening and records the items, so the test can press one
    // itself.
    const show = vi.spyOn(PopupMenu, 'show').mockImplementation(() => undefined);
    const message = { _id: row.clientMsgID, messageType: 5, isState: 1, createdAt: Date.now(), user: { _id: 42 } };
    GroupChatSending._onLongPress(chat, { nativeEvent: { pageX: 10, pageY: 20 } }, { currentMessage: message, position: 'right' });
    expect(show).toHaveBeenCalledTimes(1);
    const items = show.mock.calls[0]![0];
    expect(items.map((item) => item.title)).toEqual([I18n.t('message.Chat.delete')]);
    expect(server.control.httpRequests('/v1/group/reCalledGroupFile')).toHaveLength(0);
    // Runs the real delete action, which has to reach the database.
    items[0]!.onPress!();
    await until(async () => (await rows()).length === 0);
  });
});

describe('videos', () => {
  it('the first send stores the poster address the frame carries', async () => {
    const chat = await openGroup();
    await goOnline();
    // The two picture addresses differ on purpose: the row and the frame must both take the
    // thumbnail, and a mix-up with picFileUrl would show.
    server.control.resultCodeNext('/v1/user/uploadMultipartFile', '200', {
      videoFileUrl: 'http://media.test/clip.mp4',
      videoFileSize: '18',
      videoFileSuffix: 'mp4',
      fileThumbnailUrl: 'http://media.test/clip-thumb.jpg',
      picFileUrl: 'http://media.test/clip-original.jpg',
    });
    GroupChatSending.SendVideo(chat, {
      uri: fixture('clip.mp4', Buffer.from('not really a video')),
      videoImage: fixture('clip.png'),
      videoImageWidth: 4,
      videoImageHeight: 3,
    });
    await until(stateIs(2));
    expect(await onlyRow()).toMatchObject({
      fileName: 'clip.mp4',
      picName: 'clip.png',
      picOriginalURL: 'http://media.test/clip-thumb.jpg',
      fileURL: 'http://media.test/clip.mp4',
      picWidth: 4,
      picHeight: 3,
    });
    // The row turning to 2 does not mean the server has the frame yet, so its arrival is awaited
    // separately.
    await until(() => frames(13).length === 1);
    expect(bodyOf(13)).toMatchObject({ videoImageUrl: 'http://media.test/clip-thumb.jpg', videoImageWidth: 4, videoImageHeight: 3 });
  });
});
