/*
 * Plays stored files, with one audio element for each player. Loading starts at creation and every
 * play waits on that one promise, so an early play starts once the address is known.
 */
import { FileSystem } from '../FileSystem';
import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
import type { SoundPlayer } from './index';
import { loadAsset } from './webAsset';

// The stored bytes play through an audio element: the file system hands out an address of the
// stored file, which the element loads like any other.
function createPlayer(path: string, onLoad?: (error: unknown) => void): SoundPlayer {
  const audio = new Audio();
  let released = false;
  let onEnd: ((success: boolean) => void) | undefined;
  // Clears the callback before calling it: a failure seen by both the error event and the rejected
  // `play()` is reported once.
  const finish = (success: boolean) => {
    const callback = onEnd;
    onEnd = undefined;
    callback?.(success);
  };
  audio.addEventListener('ended', () => finish(true));
  audio.addEventListener('error', () => finish(false));
  const loaded = FileSystem.fileUrl(path).then(
    (url) => {
      // Released during the lookup: the element gets no source and `onLoad` stays silent.
      if (released) return false;
      audio.src = url;
      onLoad?.(null);
      return true;
    },
    (error: unknown) => {
      debugLog.debug('sound: cannot load', path, error);
      onLoad?.(error);
      return false;
    },
  );
  return {
    play(callback) {
      onEnd = callback;
      void loaded.then((ok) => {
        if (released) return;
        if (!ok) return finish(false);
        audio.currentTime = 0;
        audio.play().catch(() => finish(false));
      });
    },
    stop(done) {
      // Dropped before pausing, since a pause can reject a pending `play()`, which would otherwise
      // report a failure.
      onEnd = undefined;
      audio.pause();
      done?.();
    },
    release() {
      released = true;
      onEnd = undefined;
      audio.pause();
      audio.removeAttribute('src');
    },
  };
}

installPlatform({ sound: { create: createPlayer, loadAsset } });
