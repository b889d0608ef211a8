/*
 * Drives the voice player by taps and checks the sound events, the stored row, the local file, the
 * toast and the store's playing id. Database and file work run in real time while the player's
 * delays run on a fake clock, so a test first waits for the real work and then moves the clock.
 * The helper until waits for a condition without moving time; flush lets pending work settle and
 * then advances by the given milliseconds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { ChatDatabase } from '../../../../Engine/Database';
import {
  messageRow,
  outcome,
  settled,
  setUpTestDatabase,
  tearDownTestDatabase,
  type TestDatabase,
} from '../../../../Engine/Database/testSupport';
import FileTransfer from '../../../../Engine/FileTransfer';
import { I18n } from '../../../../I18n';
import { nodeFileSystem } from '../../../../Platform/FileSystem/node';
import { nodeSound } from '../../../../Platform/Sound/node';
import { nodeToast } from '../../../../Platform/Toast/node';
import { createAppStore } from '../../../AppStore';
import { createVoicePlayer, voiceFileName } from './voicePlayback';

// The chat view's voice playback over the real database and file system; the download writes
// the bytes the server would send, or fails.

let db: TestDatabase;
let documents: string;
beforeEach(() => {
  // The toast and alert texts are asserted in English, so the language is set before each test and
  // put back to zh-CN afterwards.
  I18n.switchLanguage('en');
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-voice-'));
  nodeFileSystem.setDocumentsDirectory(documents);
  fs.mkdirSync(path.join(documents, '7'));
  nodeSound.reset();
  // Only these two are faked: setImmediate and process.hrtime must stay real, because the wait
  // loops use them to let file work proceed and to bound the waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  tearDownTestDatabase(db);
  fs.rmSync(documents, { recursive: true, force: true });
  I18n.switchLanguage('zh-CN');
});

/**
 * The extra fields are spread last, so a test can override any default. redPacketState starts at
 * 1, which makes the 0 written after a download visible.
 */
const voice = (i: number, extra: Record<string, unknown> = {}) =>
  messageRow(i, { msgType: 2, msgContent: '', voiceURL: `http://files/voice-v${i}.aac`, voiceName: '', redPacketState: 1, ...extra });
const asMessage = (i: number, url = `http://files/voice-v${i}.aac`) =>
  ({ _id: `c000${i}`, messageType: 2, Voice: url }) as unknown as ChatViewMessage;

function setUp(downloadOk = true) {
  const store = createAppStore();
  const refresh = vi.fn();
  const alerts = vi.fn();
  const downloads: string[] = [];
  vi.spyOn(FileTransfer, 'download').mockImplementation(async (url, toFile, done) => {
    downloads.push(toFile);
    if (downloadOk) fs.writeFileSync(toFile.replace(/^file:\/\//, ''), `bytes of ${url}`);
    done(downloadOk);
  });
  const player = createVoicePlayer({
    chat: () => ({ folder: 7 }),
    dispatch: store.dispatch,
    // Reads the same store that dispatch writes to: the id set when a note starts is what turns a
    // second tap on it into a stop.
    playingId: () => store.getState().chatFriends.voiceId,
    refreshAllMsgs: refresh,
    alertPlayFailed: alerts,
  });
  players.push(player);
  return { store, player, refresh, alerts, downloads };
}

/**
 * Turns the loop (database answers, real file I/O, due timers) until `done` holds, without moving the
 * clock. Bounded by real time (the fake clock does not move), so a loaded machine only makes it slower.
 */
async function until(done: () => boolean): Promise<void> {
  // Ten seconds, in the nanoseconds that hrtime counts.
  const end = process.hrtime.bigint() + 10_000_000_000n;
  while (!done() && process.hrtime.bigint() < end) {
    await settled();
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
  // Running out of time fails here, not at some later assertion.
  expect(done()).toBe(true);
}

/** Lets the steps of a tap that are already under way settle, then moves the clock by `ms`. */
async function flush(ms = 0): Promise<void> {
  for (let i = 0; i < 30; i += 1) {
    await settled();
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
  if (!ms) return;
  // On a loaded machine the real file work before the player's next timer can outlast the turns
  // above: give it a little real time to schedule that timer before the clock moves past it.
  const end = process.hrtime.bigint() + 3_000_000_000n;
  // Gives up after three real seconds, so a tap that never sets a timer still gets through.
  while (vi.getTimerCount() === 0 && process.hrtime.bigint() < end) {
    await settled();
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Timers set during the advance count too: with 600, the creation fires at 300 and the start it
  // schedules fires at 600.
  await vi.advanceTimersByTimeAsync(ms);
}

const players: { release(): void }[] = [];
// splice(0) empties the list while handing its players over, so none is released again after a
// later test.
afterEach(() => players.splice(0).forEach((player) => player.release()));

describe('voice playback', () => {
  it('downloads a received note, marks it heard, plays it 600 ms later; a second tap stops it', async () => {
    ChatDatabase.insertChat(voice(1), 7);
    await settled();
    const { store, player, refresh, downloads } = setUp();
    player.PlayVoice(asMessage(1));
    await until(() => downloads.length === 1);
    // The download is recorded before its file and row are written; this lets those steps finish
    // and the first timer be set.
    await flush();
    expect(downloads).toEqual([`${documents}/7/v1.aac`]);
    const [, row] = await outcome((cb) => ChatDatabase.getChatInfo(7, 'c0001', cb));
    expect(row).toMatchObject({ voiceName: 'v1.aac', redPacketState: 0 });
    // At 599 ms the sound has been created but not started, so the store holds no id yet; the next
    // millisecond starts it.
    await flush(599);
    expect(store.getState().chatFriends.voiceId).toBeNull();
    await flush(1);
    expect(nodeSound.events).toEqual([`create ${documents}/7/v1.aac`, `play ${documents}/7/v1.aac`]);
    expect(store.getState().chatFriends.voiceId).toBe('c0001');

    player.PlayVoice(asMessage(1));
    // The four events are create, play, stop and release.
    await until(() => nodeSound.events.length === 4);
    expect(downloads).toHaveLength(1);
    expect(nodeSound.events.slice(2)).toEqual([`stop ${documents}/7/v1.aac`, `release ${documents}/7/v1.aac`]);
    expect(store.getState().chatFriends.voiceId).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('stops the note playing when another is tapped', async () => {
    ChatDatabase.insertChat(voice(1, { voiceName: 'v1.aac' }), 7);
    ChatDatabase.insertChat(voice(2, { voiceName: 'v2.aac' }), 7);
    await settled();
    fs.writeFileSync(path.join(documents, '7', 'v1.aac'), 'a');
    fs.writeFileSync(path.join(documents, '7', 'v2.aac'), 'b');
    const { store, player, downloads } = setUp();
    player.PlayVoice(asMessage(1));
    await flush(600);
    await until(() => nodeSound.events.includes(`play ${documents}/7/v1.aac`));
    player.PlayVoice(asMessage(2));
    // The first note is released in the same call that schedules the second, so the 600 ms that
    // follow cover the second note's whole delay.
    await until(() => nodeSound.events.includes(`release ${documents}/7/v1.aac`));
    await flush(600);
    expect(downloads).toEqual([]);
    expect(nodeSound.events.filter((e) => !e.startsWith('create'))).toEqual([
      `play ${documents}/7/v1.aac`,
      `stop ${documents}/7/v1.aac`,
      `release ${documents}/7/v1.aac`,
      `play ${documents}/7/v2.aac`,
    ]);
    // Switching notes stops the old sound without clearing the store, so the id stays c0001 until
    // the second note starts.
    expect(store.getState().chatFriends.voiceId).toBe('c0002');
  });

  it('a failed playback deletes the local copy and alerts', async () => {
    ChatDatabase.insertChat(voice(1, { voiceName: 'v1.aac' }), 7);
    await settled();
    fs.writeFileSync(path.join(documents, '7', 'v1.aac'), 'broken');
    const { store, player, alerts, refresh } = setUp();
    player.PlayVoice(asMessage(1));
    await flush(600);
    await until(() => nodeSound.playing.length === 1);
    // Reports the playback as failed to the callback given to play.
    expect(nodeSound.finish(false)).toBe(true);
    await flush(1);
    // The player does not wait for the deletion, so the test has to.
    await until(() => !fs.existsSync(path.join(documents, '7', 'v1.aac')));
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(fs.existsSync(path.join(documents, '7', 'v1.aac'))).toBe(false);
    // After the alert a failure goes through the same ending as a normal finish: id cleared, one
    // refresh.
    expect(store.getState().chatFriends.voiceId).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(I18n.t('message.Chat.chat.playFailed')).toBe('Play failed');
  });

  // Both rows lead to the name "../x.aac": the first has it stored, the second yields it as the
  // part after the last "-" of the address.
  it.each([
    ['a stored name', { voiceName: '../x.aac' }, 'http://files/voice-v1.aac'],
    ['the address', {}, 'http://files/voice-../x.aac'],
  ])('a name from %s that leaves the folder counts as a failed download', async (_name, extra, url) => {
    ChatDatabase.insertChat(voice(1, extra), 7);
    await settled();
    const { player, downloads } = setUp();
    player.PlayVoice(asMessage(1, url));
    await flush(600);
    // The refusal comes before the check for a local file, so neither a download nor a sound is
    // begun.
    expect(downloads).toEqual([]);
    expect(nodeToast.history.at(-1)?.text).toBe('Failed to download voice. Please try again.');
    expect(nodeSound.events).toEqual([]);
  });

  it('a failed download shows the toast and plays nothing', async () => {
    ChatDatabase.insertChat(voice(1), 7);
    await settled();
    const { player, downloads } = setUp(false);
    player.PlayVoice(asMessage(1));
    await until(() => downloads.length === 1);
    // 600 ms is the full delay from tap to sound, so an empty event list afterwards shows that no
    // playback was scheduled.
    await flush(600);
    expect(downloads).toHaveLength(1);
    expect(nodeToast.history.at(-1)?.text).toBe('Failed to download voice. Please try again.');
    expect(nodeSound.events).toEqual([]);
  });
});

describe('the voice file name', () => {
  it.each([
    ['the stored name first', { voiceName: 'v1.aac' }, 'http://h/files/voice-v2.aac', 'v1.aac'],
    ['after the last "-" of the address', {}, 'http://h/files/voice-v2.aac', 'v2.aac'],
    ['the last segment of an address without "-"', {}, 'http://127.0.0.1:1/files/upload/ab12/1798.aac', '1798.aac'],
  ])('%s', (_case, row, url, name) => {
    // The casts allow partial objects: voiceFileName reads only voiceName and Voice.
    expect(voiceFileName(row as never, { Voice: url } as never)).toBe(name);
  });
});
