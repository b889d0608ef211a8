/*
 * Drives the picture, voice, file and video sends of ChatSocket end to end, with a fake socket and
 * a stubbed upload in place of the network. A test brings the socket up or leaves it connecting,
 * sets the upload's answer, sends, and then compares what the callback got with the frames that
 * left. The upload list, the answer and the toast are shared by the tests, so they are set afresh
 * before each one, and the socket state is cleared after it.
 */
import { Platform } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../../I18n';
import { installPlatform } from '../../Platform/registry';
import { nodeToast } from '../../Platform/Toast/node';
import type { UploadOptions } from '../../Platform/Transfer';
import { fetchDownload } from '../../Platform/Transfer/fetchDownload';
import { nodeUpload } from '../../Platform/Transfer/nodeUpload';
import { createNodeWebSocket } from '../../Platform/WebSocket/node';
import { ChatSocket } from './ChatSocket';
import { resetSocketForTests } from './SocketLink';
import { installFakeSocket, type FakeSocketService } from './testSupport';

const me = { _id: 7, name: 'Bob', avatar: 'a' };
const stored = {
  fileUrl: 'http://h/f.png',
  fileThumbnailUrl: 'http://h/f.png',
  fileWidth: 3,
  fileHeight: 2,
  fileSuffix: 'png',
  fileSize: 10,
};

let sockets: FakeSocketService;
let uploads: UploadOptions[];
let answer: { status: number; body: string } | Error;

/**
 * A string goes out as it is, which lets a test answer with text that is no JSON; anything else is
 * serialized first.
 */
function serverSays(reply: unknown, status = 200) {
  answer = { status, body: typeof reply === 'string' ? reply : JSON.stringify(reply) };
}

/**
 * With false the connection is created but never opens, so socketIsOnline stays false while
 * uploads, which do not use the socket, still succeed.
 */
function online(yes: boolean) {
  ChatSocket.openSocket({ data: { userId: 7 } }, { friendList: [], groupList: [] });
  if (yes) sockets.last().open();
}

/** Frames sent after the login frame. */
const frames = () => sockets.connections.flatMap((c) => c.sent).filter((f) => (f as { objectType?: unknown }).objectType !== 5);

beforeEach(() => {
  sockets = installFakeSocket();
  uploads = [];
  serverSays({ resultCode: '200', content: stored });
  installPlatform({
    transfer: {
      upload: async (options) => {
        uploads.push(options);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      download: fetchDownload,
    },
  });
  nodeToast.hide();
});

afterEach(() => {
  // The socket state lives in the module: without this the heartbeat interval and the old attempt
  // would reach into the next test.
  resetSocketForTests();
  installPlatform({ transfer: { upload: nodeUpload, download: fetchDownload }, webSocket: createNodeWebSocket() });
});

describe('pictures', () => {
  it('a stored picture reports its content and then sends the frame with its addresses', async () => {
    online(true);
    let framesAtDone: unknown[] | undefined;
    // Takes a copy of the frames at the moment of the callback; the empty list checked below
    // proves that the report comes before the frame is sent.
    const done = vi.fn(() => {
      framesAtDone = frames();
    });
    await ChatSocket.sendImage(me, 'c1', 42, '/docs/p.png', 'p.png', done);
    expect(done).toHaveBeenCalledWith(true, stored);
    expect(framesAtDone).toEqual([]);
    expect(frames()).toEqual([
      expect.objectContaining({
        objectType: '1',
        messageType: 1,
        friendUserId: 42,
        messageBody: expect.objectContaining({ imageUrl: stored.fileUrl, clientMessageId: 'c1' }),
      }),
    ]);
    const groupDone = vi.fn();
    await ChatSocket.sendGroupImage('g1', 1001, '/docs/p.png', 'p.png', groupDone);
    expect(groupDone).toHaveBeenCalledWith(true, stored);
    // Index 1, because the single-chat picture above already left frame 0 on the same connection.
    expect(frames()[1]).toMatchObject({ chartType: '1', groupId: 1001, messageBody: { imageUrl: stored.fileUrl } });
  });

  // Each row fails a different condition. The second has a usable address but the wrong code, and
  // the last has a perfect body that the 502 status overrules.
  it.each([
    ['refused', { resultCode: 'E001' }, 200],
    ['another code', { resultCode: '500', content: stored }, 200],
    ['no address', { resultCode: '200', content: { fileSize: 3 } }, 200],
    ['no JSON', '<html>', 200],
    ['an error status', { resultCode: '200', content: stored }, 502],
  ])('%s reports failure and sends nothing', async (_name, reply, status) => {
    online(true);
    serverSays(reply, status);
    const done = vi.fn();
    await ChatSocket.sendImage(me, 'c1', 42, '/p', 'p', done);
    // Comparing the whole call list also proves that the callback ran just once and got no second
    // argument.
    expect(done.mock.calls).toEqual([[false]]);
    expect(frames()).toEqual([]);
  });

  it('an upload that succeeds while offline reports failure', async () => {
    online(false);
    const done = vi.fn();
    await ChatSocket.sendImage(me, 'c1', 42, '/p', 'p', done);
    expect(done.mock.calls).toEqual([[false]]);
  });
});

describe('voice notes', () => {
  it('on Android the path gets the file scheme and the part is named after the file', async () => {
    online(true);
    // Platform is one object shared by the tests, so the old value is put back even when the send
    // throws.
    const os = Platform.OS;
    Object.assign(Platform, { OS: 'android' });
    try {
      await ChatSocket.sendVoice(me, 'v1', 42, '/docs/42/rec.aac', 5);
    } finally {
      Object.assign(Platform, { OS: os });
    }
    expect(uploads[0]?.parts).toEqual([
      { field: 'file', uri: 'file:///docs/42/rec.aac', name: 'rec.aac', type: 'application/octet-stream' },
    ]);
    expect(frames()[0]).toMatchObject({ messageType: 2, messageBody: { voiceUrl: stored.fileUrl, voiceTimeL: 5 } });
  });

  it('the group voice upload never sends a frame, even on success', async () => {
    online(true);
    const done = vi.fn();
    await ChatSocket.sendGroupVoice('v2', 1001, '/docs/rec.aac', done);
    // The callback gets the whole answer here, not just its content as for pictures, since
    // sendGroupVoiceEnd reads the content from it.
    expect(done).toHaveBeenCalledWith(true, { resultCode: '200', content: stored });
    expect(frames()).toEqual([]);
    ChatSocket.sendGroupVoiceEnd('v2', 1001, { voiceTime: 3 }, { content: stored });
    expect(frames()[0]).toMatchObject({ chartType: '1', messageType: 2, messageBody: { voiceTimeL: 3 } });
  });
});

describe('files and videos', () => {
  const failText = () => I18n.t('C2CGroupChatSagas.uploadFail');

  // The rows use done before its declaration further down; that works because the arrow functions
  // run only once the tests start.
  it.each([
    ['sendFile', () => ChatSocket.sendFile('/docs/a.pdf', 'a.pdf', done)],
    ['sendGroupFile', () => ChatSocket.sendGroupFile('/docs/a.pdf', 'a.pdf', done)],
    ['sendVideo', () => ChatSocket.sendVideo([{ name: 'v.mp4', path: '/v.mp4' }], done)],
    ['sendGroupVideo', () => ChatSocket.sendGroupVideo([{ name: 'v.mp4', path: '/v.mp4' }], done)],
  ])('%s: a failed upload reports failure with the upload-failure toast', async (_name, send) => {
    online(true);
    answer = new Error('network down');
    await send();
    expect(done.mock.calls).toEqual([[false]]);
    expect(nodeToast.current?.text).toBe(failText());
    // Without this line, a lookup that returned the bare key would satisfy the toast check on both
    // sides.
    expect(failText()).not.toBe('C2CGroupChatSagas.uploadFail');
  });

  const done = vi.fn();
  // One mock serves the whole group, so calls left from an earlier row would break the exact call
  // lists.
  beforeEach(() => done.mockReset());

  it('a stored video reports its answer; the caller sends the frame', async () => {
    online(true);
    // There is no fileUrl in this answer: videos are accepted by videoFileUrl alone.
    serverSays({ resultCode: '200', content: { videoFileUrl: 'http://h/v.mp4', fileThumbnailUrl: 'http://h/v.jpg' } });
    await ChatSocket.sendVideo(
      [
        { name: 'v.mp4', path: '/v.mp4' },
        { name: 'v.jpg', path: '/v.jpg' },
      ],
      done,
    );
    expect(uploads[0]?.url).toMatch(/uploadMultipartFile$/);
    expect(done).toHaveBeenCalledWith(true, expect.objectContaining({ resultCode: '200' }));
    expect(frames()).toEqual([]);
    expect(nodeToast.current).toBeNull();
  });

  // The upload itself was accepted, so uploadForCaller skips the toast; only the socket check
  // turns the report into false.
  it('a file stored while offline reports failure without the toast', async () => {
    online(false);
    await ChatSocket.sendFile('/docs/a.pdf', 'a.pdf', done);
    expect(done.mock.calls).toEqual([[false]]);
    expect(nodeToast.current).toBeNull();
  });
});
