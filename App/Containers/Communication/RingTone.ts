import { debugLog } from '../../Platform/Logger';
import { Sound, type AssetPlayer } from '../../Platform/Sound';
import { Vibration } from '../../Platform/Vibration';
import Prompt from './Prompt.wav';

// The ring tone of calls: loaded once the controller mounts, set to loop without end shortly
// after it loaded, and released and loaded afresh after every stop, so every ring starts clean.

/** Waits and vibrations in turn, starting with a wait: played once for an incoming call. */
export const RING_VIBRATION: readonly number[] = [0, 2000, 1000, 2000, 1000, 2000];
const LOOP_AFTER_LOAD_MS = 500;

export class RingTone {
  private sound: AssetPlayer | null = null;
  private loaded = false;
  private loopTimer: ReturnType<typeof setTimeout> | null = null;

  /** Loads the tone (again). */
  initSound(): void {
    const sound = Sound.loadAsset(Prompt, (error) => {
      if (this.sound !== sound) return;
      if (error) {
        debugLog.warn('ring tone not loaded', error);
        return;
      }
      this.loaded = true;
      this.loopTimer = setTimeout(() => {
        this.loopTimer = null;
        if (this.sound === sound) sound.setNumberOfLoops(-1);
      }, LOOP_AFTER_LOAD_MS);
    });
    this.sound = sound;
  }

  /** Vibrates unless silent, and plays the tone; a play that ends is rewound to the start. */
  play(silent?: boolean): void {
    if (!silent) Vibration.vibrate(RING_VIBRATION);
    const sound = this.sound;
    if (!sound || !this.loaded) return;
    sound.play(() => sound.setCurrentTime(0));
  }

  /** Vibration off, tone stopped, released and loaded again; nothing while no tone is loaded. */
  stop(): void {
    if (!this.sound || !this.loaded) return;
    Vibration.cancel();
    this.dispose();
    this.initSound();
  }

  /** Releases the tone for good. */
  dispose(): void {
    if (this.loopTimer) clearTimeout(this.loopTimer);
    this.loopTimer = null;
    const sound = this.sound;
    this.sound = null;
    this.loaded = false;
    if (!sound) return;
    try {
      sound.stop();
      sound.release();
    } catch (error) {
      debugLog.warn('ring tone not released', error);
    }
  }
}
