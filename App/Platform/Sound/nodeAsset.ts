import type { AssetPlayer } from './index';

/**
 * Test double of the bundled sounds: every asset loads (after the call), `events` records what
 * the app asked for, and `finish` ends the newest play as the end of the sound would.
 */
export const nodeAssetSound = {
  events: [] as string[],
  playing: [] as ((success: boolean) => void)[],
  /** Makes the next load report this error. */
  failNextLoad: null as Error | null,
  reset() {
    nodeAssetSound.events = [];
    nodeAssetSound.playing = [];
    nodeAssetSound.failNextLoad = null;
  },
  finish(success = true): boolean {
    const onEnd = nodeAssetSound.playing.pop();
    onEnd?.(success);
    return onEnd !== undefined;
  },
  loadAsset(asset: string, onLoad?: (error: unknown) => void): AssetPlayer {
    const log = (event: string) => nodeAssetSound.events.push(event);
    log(`load ${asset}`);
    const failure = nodeAssetSound.failNextLoad;
    nodeAssetSound.failNextLoad = null;
    void Promise.resolve().then(() => onLoad?.(failure));
    let entry: ((success: boolean) => void) | undefined;
    const drop = () => (nodeAssetSound.playing = nodeAssetSound.playing.filter((e) => e !== entry));
    return {
      play(onEnd) {
        log(`play ${asset}`);
        entry = (success) => onEnd?.(success);
        nodeAssetSound.playing.push(entry);
      },
      stop(done) {
        log(`stop ${asset}`);
        drop();
        done?.();
      },
      release() {
        log(`release ${asset}`);
        drop();
      },
      setNumberOfLoops(loops) {
        log(`loops ${loops}`);
      },
      setCurrentTime(seconds) {
        log(`seek ${seconds}`);
      },
    };
  },
};
