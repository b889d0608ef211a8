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

/** Playback of local sound files (voice notes). */
export interface SoundService {
  /** Loads the file at the path; `onLoad(null)` when it can be played, `onLoad(error)` when it cannot. */
  create(path: string, onLoad?: (error: unknown) => void): SoundPlayer;
}

export const Sound: SoundService = forwardTo('sound');
