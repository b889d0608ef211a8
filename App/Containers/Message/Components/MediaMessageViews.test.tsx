/*
 * Checks the sizes and the behaviour of the media views, from the pure box functions up to
 * pictures fetched over HTTP. A small server notes every request and can hold one answer back,
 * which lets the tests prove that a picture came from disk or that a fetch was cut off. Each
 * picture test puts files or addresses in place, draws a view in a new store and waits for the
 * spinner to go or the picture to appear. The documents folder and the request list start empty
 * for each test; server and settings last for the whole run.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyServerSettings, serverSettings } from '../../../Config/ServerSettings';
import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import { FileSystem } from '../../../Platform/FileSystem';
import { nodeFileSystem } from '../../../Platform/FileSystem/node';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import MessagedActions from '../../../State/MessagedSlice';
import { createAppStore } from '../../AppStore';
import CachedMessageImage from './CachedMessageImage';
import { ImageMessageView, VideoMessageView } from './ImageMessageView';
import { pictureBox, videoBox, voiceWidth } from './mediaBoxes';
import type { MessageData } from './messageSide';
import VoiceMessageView from './VoiceMessageView';

// The picture, video and voice views of the chat list, and the cached message picture against a
// real file system and a real HTTP server.

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a1b60000000049454e44ae426082',
  'hex',
);
/**
 * A missing attribute and an empty one both read as '', meaning that no picture is shown.
 */
const shown = () => screen.getByTestId('CachedMessageImage').getAttribute('data-picture') ?? '';
/**
 * Cached pictures are named by the MD5 of their address, so a test can work out the expected file
 * name by itself.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The partner's id is also the name of the conversation's folder, as in `/7/own.jpg`.
 */
const PARTNER = { userId: 7 };

let server: Server;
let base = '';
const requests: string[] = [];
let held: ServerResponse[] = [];
/**
 * Applies to one request only: the server clears it when it takes a response into `held`.
 */
let holdNext = false;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The address is noted before the answer may be held, so a request without an answer is
    // counted too.
    requests.push(request.url ?? '');
    if (holdNext) {
      holdNext = false;
      held.push(response);
      return;
    }
    response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': PNG.length });
    response.end(PNG);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The pictures' server is the chat server the app is configured with.
  applyServerSettings({ communityhost: base });
});
/**
 * Runs while the module loads and thus before `beforeAll`, in spite of standing below it; the copy
 * holds the settings from before the test server's address was applied.
 */
const initialSettings = { ...serverSettings() };
afterAll(() => {
  applyServerSettings(initialSettings);
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  // A new folder also means an empty picture cache, so each test decides for itself what is on
  // disk.
  nodeFileSystem.setDocumentsDirectory(mkdtempSync(join(tmpdir(), 'media-views-')));
  requests.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  // A response still held keeps its connection open, and `server.close` would wait for it at the
  // end of the run.
  for (const response of held) response.destroy();
  held = [];
});

/**
 * The sender decides the side: 42 is the signed-in user and stands on the right, the default 7 on
 * the left. Fields in `extra` replace the defaults.
 */
function message(extra: Partial<ChatViewMessage>, from = 7): MessageData {
  const currentMessage = { _id: 'm1', messageType: 1, createdAt: 0, user: { _id: from }, isState: 2, ...extra } as ChatViewMessage;
  return { currentMessage, position: from === 42 ? 'right' : 'left' };
}

function withStore(node: React.ReactNode) {
  const store = createAppStore();
  // Signing in as 42 is what makes a message from 42 an own one for the views.
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42 } }));
  return { store, ...render(<Provider store={store}>{node}</Provider>) };
}

describe('box sizes on a screen 360 wide', () => {
  // On a width of 360, 162 is 45 % and 126 is 35 %. 1000 × 500 shrinks to 162 × 81 and 100 × 50
  // stays as it is. 500 × 1000 would be 81 wide at a height of 162, but 126 is expected, which is
  // also the width used when sizes are missing or 0.
  it.each([
    [1000, 500, 162, 81],
    [100, 50, 100, 50],
    [300, 300, 162, 162],
    ['300', '300', 162, 162],
    [500, 1000, 126, 162],
    [undefined, undefined, 126, 162],
    [0, 0, 126, 162],
  ])('a picture %s × %s: %i × %i', (w, h, bw, bh) => {
    // Rounded to two decimals, so tiny floating-point differences don't fail an exact comparison.
    const box = pictureBox(w, h, 360);
    expect([Math.round(box.width * 100) / 100, Math.round(box.height * 100) / 100]).toEqual([bw, bh]);
  });

  it('a video without poster size is laid out as 400 × 200; a portrait one as the fallback', () => {
    expect(videoBox(400, 200, 360, 800)).toEqual({ width: 162, height: 81 });
    // The portrait video gets fixed shares of the screen: 108 is 30 % of 360 and 200 a quarter of
    // 800.
    expect(videoBox(200, 400, 360, 800)).toEqual({ width: 108, height: 200 });
  });

  it('a voice of 1 s is 63 wide, of 45 s 195', () => {
    // Both values fit 60 plus 3 for each second: 1 s gives 63 and 45 s gives 195.
    expect([voiceWidth(1), voiceWidth(45)]).toEqual([63, 195]);
  });
});

describe('the voice view', () => {
  it('reads its length, plays once for three taps 300 ms apart, and shows the playing look while it plays', () => {
    // Only the clock is faked. Advancing by 300 puts the taps at 0, 300 and 600 ms without any
    // real waiting.
    vi.useFakeTimers({ toFake: ['Date'] });
    const PlayVoice = vi.fn();
    const data = message({ messageType: 2, VoiceTime: 1, voiceState: 1 });
    const { store } = withStore(<VoiceMessageView MessageData={data} PlayVoice={PlayVoice} />);
    expect(screen.getByTestId('VoiceLength').textContent).toBe('1"');
    expect(screen.getByTestId('VoiceLine').style.width).toBe('63px');
    for (let i = 0; i < 3; i += 1) {
      fireEvent.click(screen.getByTestId('VoiceMessageView'));
      vi.advanceTimersByTime(300);
    }
    expect(PlayVoice).toHaveBeenCalledTimes(1);
    expect(PlayVoice).toHaveBeenCalledWith(data.currentMessage);
    // The playing look follows the message id in the store and not the tap: 'm1' switches it on
    // for this view, and null switches it off again.
    act(() => void store.dispatch(ChatFriendsActions.PayVoice('m1')));
    expect(screen.getByTestId('VoicePlaying')).toBeTruthy();
    act(() => void store.dispatch(ChatFriendsActions.PayVoice(null)));
    expect(screen.getByTestId('VoiceStill')).toBeTruthy();
  });

  // For a received voice, state 1 shows the dot and 0 doesn't. The last case has state 1 as well,
  // so it is the sender alone that hides the dot.
  it.each([
    ['a received voice not yet played', 7, 1, true],
    ['a received voice played', 7, 0, false],
    ['an own voice', 42, 1, false],
  ])('%s: red dot %s', (_, from, voiceState, dot) => {
    withStore(<VoiceMessageView MessageData={message({ messageType: 2, VoiceTime: 45, voiceState }, from)} />);
    expect(Boolean(screen.queryByTestId('VoiceUnplayed'))).toBe(dot);
    expect(screen.getByTestId('VoiceLine').style.width).toBe('195px');
  });
});

describe('the cached message picture', () => {
  const image = (name: string) => `${base}/files/${name}.png`;

  it('shows an own picture from the conversation copy without a request', async () => {
    // The copy must be on disk before the view is drawn, or the look-up would miss it and go to
    // the network.
    await FileSystem.mkdir(`${FileSystem.documentsPath()}/7`);
    await FileSystem.writeFile(`${FileSystem.documentsPath()}/7/own.jpg`, new Uint8Array(PNG));
    withStore(<ImageMessageView MessageData={message({ image: image('own'), picName: 'own.jpg' }, 42)} chatFriend={PARTNER} />);
    await waitFor(() => expect(screen.queryByTestId('CachedMessageImageSpinner')).toBeNull());
    // The shown address is percent-encoded, so the expected path is encoded in the same way.
    expect(shown()).toContain(encodeURI(`${FileSystem.documentsPath()}/7/own.jpg`));
    expect(requests).toEqual([]);
  });

  it('fetches a received picture once into the cache; the next view makes no request', async () => {
    const url = image('r1');
    const first = withStore(<ImageMessageView MessageData={message({ image: url, picName: '' })} chatFriend={PARTNER} />);
    const cached = `${FileSystem.documentsPath()}/IMImages/${md5(url)}.png`;
    await waitFor(() => expect(shown()).toContain(encodeURI(cached)));
    expect(requests).toEqual(['/files/r1.png']);
    // The first view is removed so that the second has to find the picture anew, and its lack of a
    // request shows that the cached file was used.
    first.unmount();
    withStore(<ImageMessageView MessageData={message({ image: url })} chatFriend={PARTNER} />);
    await waitFor(() => expect(shown()).toContain(encodeURI(cached)));
    expect(requests).toEqual(['/files/r1.png']);
  });

  it('leaves no cache file when unmounted before the fetch ends', async () => {
    holdNext = true;
    const url = image('slow');
    const view = withStore(<CachedMessageImage source={url} />);
    // The fetch must be under way before the view goes; otherwise the test would only show that
    // nothing had started.
    await waitFor(() => expect(held).toHaveLength(1));
    view.unmount();
    held[0]?.writeHead(200, { 'Content-Type': 'image/png' });
    held[0]?.end(PNG);
    // There is no event to wait for when nothing is written, so a late write gets 100 ms to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await FileSystem.exists(`${FileSystem.documentsPath()}/IMImages/${md5(url)}.png`)).toBe(false);
  });

  it('skips the folder look-up for a name that would leave the folder', async () => {
    const exists = vi.spyOn(nodeFileSystem, 'exists');
    // With `../db` as the name, a look-up in folder 7 would reach a path outside it. The spy shows
    // that not even the existence check is made.
    withStore(<ImageMessageView MessageData={message({ image: '/local/a.png', picName: '../db' })} chatFriend={PARTNER} />);
    await waitFor(() => expect(screen.queryByTestId('CachedMessageImageSpinner')).toBeNull());
    expect(exists.mock.calls.filter(([path]) => String(path).includes('/7'))).toEqual([]);
    // The source, a local file that is not there, leaves the area empty.
    expect(exists.mock.calls.map(([path]) => path)).toEqual(['/local/a.png']);
    expect(shown()).toBe('');
  });

  it.each([
    ['a picture', 'image'],
    ['a video poster', 'videoImage'],
  ])('never asks another host than the configured ones for %s: the area stays empty', async (_name, field) => {
    // The same test server under another origin (a host name instead of the address).
    const foreign = `${base.replace('127.0.0.1', 'localhost')}/files/x.png`;
    // Both message kinds are tried because their addresses come from different fields, `image` and
    // `videoImage`.
    const view = withStore(
      field === 'image' ? (
        <ImageMessageView MessageData={message({ image: foreign, picName: '' })} chatFriend={PARTNER} />
      ) : (
        <VideoMessageView MessageData={message({ messageType: 13, videoImage: foreign })} chatFriend={PARTNER} />
      ),
    );
    await waitFor(() => expect(view.queryByTestId('CachedMessageImageSpinner')).toBeNull());
    expect(view.getByTestId('CachedMessageImage').getAttribute('data-picture')).toBe('');
    expect(view.getByTestId('CachedMessageImage').innerHTML).not.toContain('localhost');
    // The spinner may be gone before a stray request arrives, so the list is read after a short
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests).toEqual([]);
  });

  it('gives a video without poster address the default poster and play icon, with no request', async () => {
    withStore(
      <VideoMessageView
        MessageData={message({ messageType: 13, videoImage: '', videoImageWidth: 400, videoImageHeight: 200 })}
        chatFriend={PARTNER}
      />,
    );
    await screen.findByTestId('VideoPlayIcon');
    // The built-in poster is a data address, so it can be drawn without the network, as the empty
    // request list confirms.
    expect(screen.getByTestId('CachedMessageImage').innerHTML).toContain('data:image/svg+xml');
    expect(requests).toEqual([]);
  });
});
