import { FileSystem } from '../FileSystem';
import { installPlatform } from '../registry';
import type { SoundPlayer } from './index';
import { nodeAssetSound } from './nodeAsset';

/**
 * Test double: a player "plays" until a test ends it. Files that exist load; `finish` ends the
 * newest playing sound normally or as a failure, and `events` records what the app asked for.
 */
export const nodeSound = {
  events: [] as string[],
  playing: [] as { path: string; onEnd?: (success: boolean) => void }[],
  reset() {
    nodeSound.events = [];
    nodeSound.playing = [];
  },
  /** Ends the newest sound still playing; true when there was one. */
  finish(success: boolean): boolean {
    const entry = nodeSound.playing.pop();
    entry?.onEnd?.(success);
    return entry !== undefined;
  },
  create(path: string, onLoad?: (error: unknown) => void): SoundPlayer {
    nodeSound.events.push(`create ${path}`);
    const entry: { path: string; onEnd?: (success: boolean) => void } = { path };
    const drop = () => (nodeSound.playing = nodeSound.playing.filter((e) => e !== entry));
    void FileSystem.exists(path).then((exists) => onLoad?.(exists ? null : new Error('no such file')));
    return {
      play(onEnd) {
        nodeSound.events.push(`play ${path}`);
        entry.onEnd = onEnd;
        nodeSound.playing.push(entry);
      },
      stop(done) {
        nodeSound.events.push(`stop ${path}`);
        drop();
        done?.();
      },
      release() {
        nodeSound.events.push(`release ${path}`);
        drop();
      },
    };
  },
};

installPlatform({ sound: { create: nodeSound.create, loadAsset: nodeAssetSound.loadAsset } });
