import { makePublicUrl, type ServerContext } from './context';
import { buildControlApp, createControl, type DevServerControl } from './control';
import { openDevDatabase } from './db';
import { createFaultTable } from './faults';
import { buildHttpApp } from './http/app';
import { DEFAULT_DEMO_PASSWORD, seedDemoUsers } from './seed';
import { createTrafficLog } from './traffic';
import { createVoiceRelay, type VoiceRelay } from './voice/relay';
import { resolveVoiceAppId } from './voice/appId';
import { handleFrameText } from './ws/dispatch';
import { createConnectionHub } from './ws/hub';

// The local chat server: the HTTP API (and, when given, the built web app) on one port, the
// WebSocket on its own port, the voice relay on a third, and a loopback-only control listener
// for tests.

export interface DevServerOptions {
  /** Address the HTTP API and the WebSocket listen on; default 127.0.0.1. */
  host?: string;
  /** Default 8000; 0 picks a free port. */
  httpPort?: number;
  /** Default 8080; 0 picks a free port. */
  wsPort?: number;
  /** Always bound to 127.0.0.1; default 0 (a free port). */
  controlPort?: number;
  /** The SQLite file; default a fresh temporary file, deleted on close. */
  dbFile?: string;
  /** The built web app (e.g. dist), served at /. */
  staticDir?: string;
  /** Host name written into the addresses handed out; default the listening host (127.0.0.1 for a wildcard host). */
  publicHost?: string;
  /** Password of the demo accounts that have one, used when a new database file is seeded. */
  demoPassword?: string;
  /** The development SMS code that every sign-in, registration and password form accepts; default "123456". */
  smsCode?: string;
  /**
   * The voice service's application id handed to the app as `agoraAppId` and asked of every
   * voice join. Without one the server makes one and keeps it in its database file; an empty
   * one serves none (the app then has no voice calls).
   */
  voiceAppId?: string;
  /** The voice relay's port, on the API's host; default 8081, or a free port when `wsPort` is 0. */
  voicePort?: number;
  /** The voice relay passes on only ICE candidates of loopback addresses (tests keep calls on this machine). */
  voiceLoopbackOnly?: boolean;
}

/** The development SMS code unless the server is started with another one. */
export const DEFAULT_SMS_CODE = '123456';

export interface DevServerHandle {
  httpUrl: string;
  wsUrl: string;
  /** The voice relay, served to the app as `voicews`. */
  voiceUrl: string;
  /** The voice service id in force, undefined when none is served. */
  voiceAppId: string | undefined;
  /** The voice relay's channels, for tests. */
  voice: Pick<VoiceRelay, 'members'>;
  controlUrl: string;
  /** The SQLite file in use. */
  dbFile: string;
  /** The development SMS code in force. */
  smsCode: string;
  control: DevServerControl;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function defaultPublicHost(host: string): string {
  return host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServerHandle> {
  const host = options.host ?? '127.0.0.1';
  const publicHost = urlHost(options.publicHost ?? defaultPublicHost(host));
  const smsCode = options.smsCode ?? DEFAULT_SMS_CODE;
  if (!/^\d{4,8}$/.test(smsCode)) throw new Error('the SMS code must be 4 to 8 digits');
  const db = openDevDatabase(options.dbFile);
  const closers: Array<() => Promise<void> | void> = [() => db.close()];
  const closeAll = async () => {
    for (const close of closers.reverse()) await close();
    closers.length = 0;
  };

  try {
    await seedDemoUsers(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
    const voiceAppId = resolveVoiceAppId(db, options.voiceAppId);
    const ctx: ServerContext = {
      db,
      traffic: createTrafficLog(),
      faults: createFaultTable(),
      hub: createConnectionHub({ onText: (connection, text) => handleFrameText(ctx, connection, text) }),
      addresses: { httpUrl: '', wsUrl: '', voiceUrl: '' },
      smsCode,
      voiceAppId,
      publicUrl: (path) => makePublicUrl(ctx.addresses)(path),
    };

    closers.push(() => ctx.hub.close());
    const wsPort = await ctx.hub.listen(host, options.wsPort ?? 8080);
    ctx.addresses.wsUrl = `ws://${publicHost}:${wsPort}`;

    const voice = createVoiceRelay({ appId: voiceAppId, loopbackOnly: options.voiceLoopbackOnly ?? false });
    closers.push(() => voice.close());
    const voicePort = await voice.listen(host, options.voicePort ?? (options.wsPort === 0 ? 0 : 8081));
    ctx.addresses.voiceUrl = `ws://${publicHost}:${voicePort}`;

    const http = buildHttpApp(ctx, { staticDir: options.staticDir });
    closers.push(() => http.close());
    await http.listen({ host, port: options.httpPort ?? 8000 });
    const httpAddress = http.server.address();
    const httpPort = typeof httpAddress === 'object' && httpAddress ? httpAddress.port : options.httpPort;
    ctx.addresses.httpUrl = `http://${publicHost}:${httpPort}`;

    const control = createControl(ctx);
    const controlApp = buildControlApp(control);
    closers.push(() => controlApp.close());
    await controlApp.listen({ host: '127.0.0.1', port: options.controlPort ?? 0 });
    const controlAddress = controlApp.server.address();
    const controlPort = typeof controlAddress === 'object' && controlAddress ? controlAddress.port : options.controlPort;

    let closing: Promise<void> | undefined;
    return {
      httpUrl: ctx.addresses.httpUrl,
      wsUrl: ctx.addresses.wsUrl,
      voiceUrl: ctx.addresses.voiceUrl,
      voiceAppId,
      voice: { members: (channel) => voice.members(channel) },
      controlUrl: `http://127.0.0.1:${controlPort}`,
      dbFile: db.file,
      smsCode,
      control,
      close: () => (closing ??= closeAll()),
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
