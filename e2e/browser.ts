// Launches the machine's own Chromium (found on PATH or in CHROMIUM_PATH); no browser is downloaded.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found on PATH; install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

/** Chromium's stand-in camera and microphone (a test pattern and a tone), granted without a prompt. */
export const FAKE_MEDIA_FLAGS: readonly string[] = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** `extraArgs` adds flags for one test's needs, e.g. a fake camera fed from a file. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: browserArgs(extraArgs) });
}

/**
 * A browser with a profile of its own in `userDataDir`, as a user's browser has: its storage is
 * kept on disk, where the contexts of `launchBrowser` keep theirs in memory.
 */
export function launchWithProfile(userDataDir: string, options: { viewport: { width: number; height: number } }): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: browserArgs([]),
    viewport: options.viewport,
    deviceScaleFactor: 1,
  });
}

function browserArgs(extraArgs: readonly string[]): string[] {
  // Playwright adds --headless and --no-sandbox itself; the rest keeps Chromium off the network.
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Calls and media: the stand-in camera and microphone granted without a prompt, and sound
    // that may play unprompted.
    ...FAKE_MEDIA_FLAGS,
    '--allow-loopback-in-peer-connection',
    '--autoplay-policy=no-user-gesture-required',
    // No multicast name announcements for local addresses.
    '--disable-features=WebRtcHideLocalIpsWithMdns',
    ...extraArgs,
  ];
}

/** Phone-sized viewport the app is meant for. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
