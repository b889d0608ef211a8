import { debugLog } from '../Logger';
import type { AssetPlayer } from './index';

// The app's bundled sounds play through Web Audio: each asset is fetched and decoded once and
// kept, so the ring tone that is released and loaded again after every stop costs nothing.
// Browsers keep an audio context silent until the user has touched the page; it is resumed at
// the first touch or key press, and until then a ring shows on screen only.

let context: AudioContext | null = null;
const decoded = new Map<string, Promise<AudioBuffer>>();

function audioContext(): AudioContext | null {
  if (context) return context;
  const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!Ctor) return null;
  context = new Ctor();
  const resume = () => {
    void context?.resume().catch((error: unknown) => debugLog.debug('sound: audio not resumed', error));
    if (context?.state === 'running') {
      window.removeEventListener('pointerdown', resume, true);
      window.removeEventListener('keydown', resume, true);
    }
  };
  window.addEventListener('pointerdown', resume, true);
  window.addEventListener('keydown', resume, true);
  return context;
}

function decode(ctx: AudioContext, asset: string): Promise<AudioBuffer> {
  let buffer = decoded.get(asset);
  if (!buffer) {
    buffer = fetch(asset)
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.arrayBuffer();
      })
      .then((bytes) => ctx.decodeAudioData(bytes));
    // A failed load is tried again next time.
    buffer.catch(() => decoded.delete(asset));
    decoded.set(asset, buffer);
  }
  return buffer;
}

export function loadAsset(asset: string, onLoad?: (error: unknown) => void): AssetPlayer {
  const ctx = audioContext();
  let buffer: AudioBuffer | null = null;
  let released = false;
  let loops = 0;
  let offset = 0;
  let source: AudioBufferSourceNode | null = null;
  let onEnd: ((success: boolean) => void) | undefined;

  const loading = ctx ? decode(ctx, asset) : Promise.reject(new Error('no Web Audio'));
  loading.then(
    (b) => {
      buffer = b;
      if (!released) onLoad?.(null);
    },
    (error: unknown) => {
      debugLog.debug('sound: cannot load', asset, error);
      if (!released) onLoad?.(error);
    },
  );

  const halt = () => {
    const playing = source;
    source = null;
    if (!playing) return;
    playing.onended = null;
    try {
      playing.stop();
    } catch {
      // never started
    }
    playing.disconnect();
  };

  return {
    play(callback) {
      halt();
      onEnd = callback;
      if (released || !ctx || !buffer) {
        onEnd = undefined;
        callback?.(false);
        return;
      }
      const sound = buffer;
      // A counted repeat needs a new node for every run: a node starts only once.
      const run = (runsLeft: number, from: number) => {
        const node = ctx.createBufferSource();
        node.buffer = sound;
        node.loop = loops < 0;
        node.connect(ctx.destination);
        node.onended = () => {
          if (source !== node) return;
          source = null;
          node.disconnect();
          if (runsLeft > 1) return run(runsLeft - 1, 0);
          const done = onEnd;
          onEnd = undefined;
          done?.(true);
        };
        source = node;
        node.start(0, Math.min(from, sound.duration));
      };
      run(loops > 0 ? loops + 1 : 1, offset);
    },
    stop(done) {
      onEnd = undefined;
      halt();
      done?.();
    },
    release() {
      released = true;
      onEnd = undefined;
      halt();
    },
    setNumberOfLoops(n) {
      loops = Number.isFinite(n) ? Math.trunc(n) : 0;
      if (source) source.loop = loops < 0;
    },
    setCurrentTime(seconds) {
      offset = Math.max(0, Number(seconds) || 0);
    },
  };
}
