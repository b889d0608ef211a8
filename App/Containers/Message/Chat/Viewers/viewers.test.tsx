/*
 * Exercises the viewers' size and gesture rules as plain functions, then mounts both viewers in a
 * real overlay host and follows them through download, database row, player or album. One server
 * and its three uploaded files serve the whole run, while database, documents folder and platform
 * doubles are set up anew for each test. The helpers insert a message row, open a viewer and read
 * the row back, so a test can compare the screen, the file on disk, the row and the number of
 * requests. A row has to be inserted before a viewer that downloads is opened, because the new
 * file name is read back from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../../../devserver/server';
import { uploadTestFile } from '../../../../../devserver/test-support';
import { Overlay, OverlayHost } from '../../../../Components/OverlayHost';
import { gestureEnd } from '../../../../Components/PanZoomView';
import { applyServerSettings } from '../../../../Config/ServerSettings';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { ChatDatabase, type DbRow } from '../../../../Engine/Database';
import { messageRow, outcome, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../../../Engine/Database/testSupport';
import { I18n } from '../../../../I18n';
import { nodeAlbum } from '../../../../Platform/Album/node';
import { BackButton } from '../../../../Platform/BackButton';
import { nodeFileSystem } from '../../../../Platform/FileSystem/node';
import { ANDROID_PERMISSIONS } from '../../../../Platform/Permissions';
import { nodePermissions } from '../../../../Platform/Permissions/node';
import { nodeToast } from '../../../../Platform/Toast/node';
import { nodeVideoPlayer } from '../../../../Platform/VideoPlayer/node';
import { readRow, type RowChat } from '../ChatUi/messageRows';
import type { PictureEntry } from '../ChatUi/pictureList';
import { placeholderSize } from './mediaLocating';
import OverlayImageView, { lookUp, type ViewerHandle } from './OverlayImageView';
import OverlayVideoView from './OverlayVideoView';
import { closesByDrag } from './viewerFrame';

// The picture and video viewers in the overlay layer, downloading from the local chat server into
// a real documents folder and writing real rows of user 42's database.

const DIGEST = 'b'.repeat(16);
/**
 * The server and the three addresses are set once in beforeAll; db and documents are replaced
 * before each test.
 */
let server: DevServerHandle;
let pictureUrl: string;
let thumbUrl: string;
let videoUrl: string;
let db: TestDatabase;
let documents: string;

beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  // The server's addresses are read back from its handle, so no fixed port is assumed here.
  applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
  pictureUrl = await uploadTestFile(server.httpUrl, 'photo.png', 'image/png', 'png bytes');
  thumbUrl = await uploadTestFile(server.httpUrl, 'thumb.png', 'image/png', 'small');
  videoUrl = await uploadTestFile(server.httpUrl, 'clip.mp4', 'video/mp4', 'mp4 bytes');
});
// The optional call keeps a failed start from adding a second error here, as server is then still
// undefined.
afterAll(() => server?.close());
beforeEach(() => {
  // The tests look for English texts such as 'Determine', so the language is fixed first.
  I18n.switchLanguage('en');
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
  // A fresh folder means that a file found in it was put there by the running test and not left by
  // an earlier one.
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-viewer-'));
  nodeFileSystem.setDocumentsDirectory(documents);
  // Emptied in place, because toasts() reads this same array.
  nodeToast.history.length = 0;
  nodeAlbum.reset();
  nodePermissions.reset();
  nodeVideoPlayer.reset();
});
afterEach(() => {
  // The overlay goes first, so the viewers are unmounted while their database and folder still
  // exist. Inside act, React has applied the removal before the next line runs.
  act(() => Overlay.closeAll());
  server.control.reset();
  tearDownTestDatabase(db);
  fs.rmSync(documents, { recursive: true, force: true });
});

/**
 * Counts by path alone, so the host and any query in the address play no part.
 */
const requestsTo = (url: string) => server.control.httpRequests(new URL(url).pathname).length;
const toasts = () => nodeToast.history.map((t) => t.text);

/**
 * A chat with privateChatPwd is written through insertPrivateChat with that digest, any other
 * through insertChat. outcome collects the callback's arguments into an array whose first entry is
 * the success flag.
 */
async function insert(chat: RowChat, row: DbRow) {
  const result = chat.privateChatPwd
    ? await outcome((cb) => ChatDatabase.insertPrivateChat(row, 7, String(chat.privateChatPwd), cb))
    : await outcome((cb) => ChatDatabase.insertChat(row, 7, cb));
  // A failed insert stops the test here and not later as a puzzling missing row.
  expect(result[0]).toBe(true);
}
/**
 * The ok flag is dropped and the row passed on as it comes, which is why callers read it with
 * `row?.`.
 */
const stored = (chat: RowChat, id: string) => new Promise<DbRow | undefined>((resolve) => readRow(chat, id, (_ok, row) => resolve(row)));

/**
 * An empty picName stands for a picture not yet stored on the device. extra is spread last, so a
 * test can override any of these fields.
 */
const pictureRow = (id: string, extra: DbRow = {}) =>
  messageRow(1, { clientMsgID: id, msgType: 1, msgContent: '', picOriginalURL: pictureUrl, picName: '', ...extra }) as DbRow;

/**
 * Opens the viewer for message p1 of friend 7 and returns the addImage spy with the close
 * function. images is the list the album is built from; an entry without a uri has no local file.
 */
function openPicture(props: { images: PictureEntry[]; privateChatPwd?: string; currentMessage?: Partial<ChatViewMessage> }) {
  const addImage = vi.fn();
  const handle: { current: ViewerHandle | null } = { current: null };
  // Closing goes through the viewer's own handle, so its disappear animation runs. Before the ref
  // is set, or after it is cleared, the call does nothing.
  const CloseOverlayView = () => handle.current?.close();
  act(() => {
    Overlay.showPop((key) => (
      <OverlayImageView
        ref={(h) => void (handle.current = h)}
        layerKey={key}
        type="custom"
        customBounds={{ x: 100, y: 300, width: 0, height: 0 }}
        overlayOpacity={0.8}
        thumb={thumbUrl}
        messageId="p1"
        FriendId={7}
        images={props.images}
        currentMessage={props.currentMessage as ChatViewMessage}
        addImage={addImage}
        CloseOverlayView={CloseOverlayView}
        privateChatPwd={props.privateChatPwd}
      />
    ));
  });
  return { addImage, CloseOverlayView };
}

describe('the viewers’ rules', () => {
  // All cases use a 390 × 844 window. A tall picture or one without a size gets 0.8 of each side,
  // 312 × 675.2; 1560 × 400 shrinks by 390 / 1560 = 0.25 to 390 × 100; 300 × 100 already fits and
  // stays as it is.
  it.each([
    ['a picture taller than the window', 300, 900, [312, 675.2]],
    ['a picture without a size', 0, 0, [312, 675.2]],
    ['a wide picture wider than the window', 1560, 400, [390, 100]],
    ['a small wide picture', 300, 100, [300, 100]],
  ])('%s gets a placeholder of %s × %s → %j', (_case, w, h, [width, height]) => {
    expect(placeholderSize(w, h, 390, 844)).toEqual({ width, height });
  });

  it('closes on a vertical drag beyond 150 points only; a still touch is a tap, a sideways one a page', () => {
    // The limit itself does not close, in either direction: 150 and -150 stay open, 151 and -151
    // close.
    expect([closesByDrag(150), closesByDrag(-150), closesByDrag(151), closesByDrag(-151)]).toEqual([false, false, true, true]);
    expect(gestureEnd(2, 3, 1, false)).toEqual({ kind: 'tap' });
    // The same small movement as the tap above, yet the true flag turns it into no gesture at all.
    expect(gestureEnd(2, 3, 1, true)).toEqual({ kind: 'none' });
    expect(gestureEnd(-80, 10, 1, false)).toEqual({ kind: 'swipe', direction: 1 });
    expect(gestureEnd(10, 151, 1, false)).toEqual({ kind: 'drag', dy: 151 });
    // The same movement as the drag above; only the third argument, 2 instead of 1, makes it a
    // pan, which has no dy to close by.
    expect(gestureEnd(10, 151, 2, false)).toEqual({ kind: 'pan' });
  });

  it('the album keeps only pictures with a local file and opens on the tapped one', () => {
    const list = [{ id: 'a', uri: 'file:///a' }, { id: 'b' }, { id: 'p1', uri: 'file:///p' }];
    // 'b' has no uri and drops out, so p1 moves from place 2 in the list to index 1 in the album.
    // An index taken from the unfiltered list would point past the end.
    expect(lookUp(list, 'p1')).toEqual({ album: [list[0], list[2]], index: 1 });
  });
});

describe('OverlayImageView', () => {
  it('downloads a first-opened picture under a new name, keeps the row’s origin, opens the album; a second open fetches nothing', async () => {
    const chat = { folder: 7, privateChatPwd: DIGEST };
    // isFromNet is set on purpose: the download rewrites this row, and the check further down
    // shows that the value survives.
    await insert(chat, pictureRow('p1', { isFromNet: 1 }));
    render(<OverlayHost />);
    const older = { id: 'p0', uri: 'file:///older.png' };
    // 'x' has no local file and is not the opened picture, so it must not turn up in the album. p1
    // has no uri either, which makes the viewer download it.
    const first = openPicture({ images: [older, { id: 'x' }, { id: 'p1' }], privateChatPwd: DIGEST });
    expect(await screen.findByTestId('DownloadPlaceholder')).toBeTruthy();
    // The album appears only after a real download and file write, hence the longer limit of 5
    // seconds.
    await screen.findByTestId('ZoomAlbum', {}, { timeout: 5000 });
    const row = await stored(chat, 'p1');
    // The name is 13 digits and the extension, not the uploaded 'photo.png'.
    expect(String(row?.picName)).toMatch(/^\d{13}\.png$/);
    expect(row?.isFromNet).toBe(1);
    // The folder is named after the friend's id, 7, in a private chat too.
    const file = path.join(documents, '7', String(row?.picName));
    expect(fs.readFileSync(file, 'utf8')).toBe('png bytes');
    // addImage hands the new address to the caller, whose list can then carry it when the picture
    // is opened again.
    expect(first.addImage).toHaveBeenCalledWith(`file://${file}`, 'p1');
    // The album: the older local picture and this one, open on this one.
    expect(screen.getByTestId('ZoomAlbum').getAttribute('aria-valuenow')).toBe('1');
    // The largest value is the last index: two pictures, p0 and p1, give 1. Had 'x' been kept, it
    // would be 2.
    expect(screen.getByTestId('ZoomAlbum').getAttribute('aria-valuemax')).toBe('1');
    expect(requestsTo(pictureUrl)).toBe(1);

    act(() => Overlay.closeAll());
    // The entry now carries the local address, as it would once the caller had taken up addImage.
    openPicture({ images: [{ id: 'p1', uri: `file://${file}` }], privateChatPwd: DIGEST });
    await screen.findByTestId('ZoomAlbum');
    // Still the one request from the first opening.
    expect(requestsTo(pictureUrl)).toBe(1);
  });

  it('closes with its disappear animation; the hardware back empties the whole layer at once and is taken', async () => {
    await insert({ folder: 7 }, pictureRow('p1'));
    render(<OverlayHost />);
    const viewer = openPicture({ images: [{ id: 'p1' }] });
    await screen.findByTestId('DownloadPlaceholder');
    act(() => viewer.CloseOverlayView());
    // Waited for, because the viewer stays mounted until its closing animation has ended.
    await waitFor(() => expect(screen.queryByTestId('OverlayImageView')).toBeNull());

    openPicture({ images: [{ id: 'p1' }] });
    // A second layer is put over the viewer, so the test can tell closing the top layer from
    // emptying them all.
    act(() => void Overlay.show(<div data-testid="OtherPop" />));
    await screen.findByTestId('OverlayImageView');
    let taken = false;
    // press returns whether the key was handled. The void keeps that boolean from becoming act's
    // return value.
    act(() => void (taken = BackButton.press()));
    expect(taken).toBe(true);
    // Checked without waiting: unlike the close above, the back key runs no animation first.
    expect(screen.queryByTestId('OverlayImageView')).toBeNull();
    expect(screen.queryByTestId('OtherPop')).toBeNull();
  });

  it.each([
    ['the storage permission refused', { [ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE]: 'denied' }, 'Save failed, permission denied'],
    ['the camera permission refused', { [ANDROID_PERMISSIONS.CAMERA]: 'never_ask_again' }, 'Save failed, permission denied'],
    ['both granted', {}, 'Save successfully!'],
  ] as const)('saving behind its dialog with %s shows "%s"', async (_case, answers, toast) => {
    // The answers are copied because the table is readonly. An empty object leaves the double's
    // own answers in force, which grant both permissions.
    nodePermissions.android = { ...answers };
    await insert({ folder: 7 }, pictureRow('p1'));
    render(<OverlayHost />);
    openPicture({ images: [{ id: 'p1' }] });
    // The save button is awaited with the long limit, since the picture has to be downloaded
    // first.
    fireEvent.click(await screen.findByTestId('SaveTouchab', {}, { timeout: 5000 }));
    expect(screen.getByText('Save the picture locally?')).toBeTruthy();
    fireEvent.click(screen.getByText('Determine'));
    // The comparison takes the whole history, so a second toast would fail the test as well.
    await waitFor(() => expect(toasts()).toEqual([toast]));
    // With a permission refused, the album must not have been called at all.
    expect(nodeAlbum.saved).toHaveLength(toast === 'Save successfully!' ? 1 : 0);
  });
});

describe('OverlayVideoView', () => {
  // The viewer is given userId 42, so `own` decides whether the sender matches it. Only the own
  // message carries a videoName, the name of the copy in the chat's folder. The double cast is
  // needed because just the fields used here are filled in.
  const videoMessage = (own: boolean): ChatViewMessage =>
    ({
      _id: 'v1',
      messageType: 13,
      user: { _id: own ? 42 : 7 },
      video: videoUrl,
      videoName: own ? 'mine.mp4' : undefined,
      videoImage: '',
    }) as unknown as ChatViewMessage;

  // Neither GroupChat nor privateChatPwd is set unless extra brings it, so the default is an
  // ordinary single chat. The close function does nothing; afterEach removes the viewer.
  function openVideo(message: ChatViewMessage, extra: { GroupChat?: boolean; privateChatPwd?: string } = {}) {
    act(() => {
      Overlay.showPop((key) => (
        <OverlayVideoView
          layerKey={key}
          type="custom"
          customBounds={{ x: 0, y: 0, width: 0, height: 0 }}
          overlayOpacity={1}
          userId={42}
          videoMsg={message}
          FriendId={7}
          CloseOverlayView={() => undefined}
          {...extra}
        />
      ));
    });
  }

  it('plays the user’s own video at once from its copy in an ordinary single chat', async () => {
    // The copy has to be in place before the viewer opens, and no row is inserted for this
    // message.
    fs.mkdirSync(path.join(documents, '7'));
    fs.writeFileSync(path.join(documents, '7', 'mine.mp4'), 'mine');
    render(<OverlayHost />);
    openVideo(videoMessage(true));
    await screen.findByTestId('OverlayVideo');
    // The last entry of shown holds the props the player was most recently drawn with.
    expect(nodeVideoPlayer.shown.at(-1)).toMatchObject({
      source: `file://${path.join(documents, '7', 'mine.mp4')}`,
      repeat: true,
      resizeMode: 'contain',
    });
    // No request at all proves that the video came from the folder and not from the server.
    expect(requestsTo(videoUrl)).toBe(0);
  });

  it('downloads a received video, writes only its name, loops it and saves it as a video', async () => {
    // The row must exist for the download to record its name; a video's name goes into fileName,
    // where a picture's goes into picName.
    await insert({ folder: 7 }, messageRow(1, { clientMsgID: 'v1', msgType: 13, msgContent: '', fileName: '' }) as DbRow);
    render(<OverlayHost />);
    openVideo(videoMessage(false));
    await screen.findByTestId('OverlayVideo', {}, { timeout: 5000 });
    const row = await stored({ folder: 7 }, 'v1');
    expect(String(row?.fileName)).toMatch(/^\d{13}\.mp4$/);
    expect(nodeVideoPlayer.shown.at(-1)).toMatchObject({ repeat: true });
    fireEvent.click(screen.getByTestId('SaveTouchab'));
    expect(screen.getByText('Save video to locally?')).toBeTruthy();
    fireEvent.click(screen.getByText('Determine'));
    await waitFor(() => expect(toasts()).toEqual(['Save successfully!']));
    // The kind matters as much as the toast: the album has to be told that the file is a video.
    expect(nodeAlbum.kinds).toEqual(['video']);
  });
});
