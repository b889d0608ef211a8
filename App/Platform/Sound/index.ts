import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    sound: SoundService;
  }
}

/** One loaded sound file; a released player does nothing more. */
export interface SoundPlayer {
  /** Plays from the start; `onEnd(true)` when it ran to its end, `onEnd(false)` when playing failed. */
  play(onEnd?: (success: boolean) => void): void;
  stop(done?: () => void): void;
  release(): void;
}

/** A sound bundled with the app (the ring tone), loaded by its address in the build. */
export interface AssetPlayer extends SoundPlayer {
  /** How often a play repeats after the first run: 0 once, -1 without end. */
  setNumberOfLoops(loops: number): void;
  /** Where the next play starts, in seconds. */
  setCurrentTime(seconds: number): void;
}

/** Playback of local sound files (voice notes) and of the app's bundled sounds. */
export interface SoundService {
  /** Loads the file at the path; `onLoad(null)` when it can be played, `onLoad(error)` when it cannot. */
  create(path: string, onLoad?: (error: unknown) => void): SoundPlayer;
  /** Loads a bundled sound; `onLoad` as for `create`, always after this call returns. */
  loadAsset(asset: string, onLoad?: (error: unknown) => void): AssetPlayer;
}

export const Sound: SoundService = forwardTo('sound');
