import { debugLog } from '../Platform/Logger';

// Where the chat server is. The compiled-in defaults point at the local chat server; the web
// build may replace them once at start from the small config file served beside index.html,
// before any other app module reads them, so one build can be pointed at another server.
export interface ServerSettings {
  communityhost: string;
  communityws: string;
  /** The voice service's application id; absent when the build has none (calls are then off). */
  agoraAppId?: string;
  /** Where the web build's voice engine meets the other side of a call. */
  voicews: string;
  /** STUN/TURN servers for calls between networks; none by default (the peers reach each other directly). */
  voiceIceServers: readonly VoiceIceServer[];
  /** Origins pictures, posters and avatars may also come from without a tap (beside the server's own). */
  mediahosts: readonly string[];
}

/** One ICE server, in the form the browser's peer connection takes. */
export interface VoiceIceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

const DEFAULTS: ServerSettings = {
  communityhost: 'http://127.0.0.1:8000',
  communityws: 'ws://127.0.0.1:8080',
  voicews: 'ws://127.0.0.1:8081',
  voiceIceServers: [],
  mediahosts: [],
};

let current: ServerSettings = { ...DEFAULTS };

function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^/\s]+$/.test(value);
}

function isWsUrl(value: unknown): value is string {
  return typeof value === 'string' && /^wss?:\/\/[^/\s]+\/?$/.test(value);
}

const ICE_URL = /^(stun|stuns|turn|turns):\S+$/;

function isIceServer(value: unknown): value is VoiceIceServer {
  if (typeof value !== 'object' || value === null) return false;
  const { urls, username, credential } = value as Record<string, unknown>;
  const list = Array.isArray(urls) ? urls : [urls];
  return (
    list.length > 0 &&
    list.every((url) => typeof url === 'string' && ICE_URL.test(url)) &&
    (username === undefined || typeof username === 'string') &&
    (credential === undefined || typeof credential === 'string')
  );
}

/** A list of ICE servers, each of the browser's form; any other value keeps the current list. */
function iceServers(value: unknown): readonly VoiceIceServer[] | undefined {
  return Array.isArray(value) && value.every(isIceServer) ? value : undefined;
}

/** The origins of a list of http(s) addresses; any other value keeps the current list, a bad entry is left out. */
function mediaHosts(value: unknown): readonly string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const origins: string[] = [];
  for (const entry of value as unknown[]) {
    const origin = typeof entry === 'string' && /^https?:\/\/[^/\s]/i.test(entry) ? originOf(entry) : undefined;
    if (origin) origins.push(origin);
    else debugLog.debug('server settings: a media host that is no http(s) address left out', entry);
  }
  return origins;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Takes the members that have the right form; anything else keeps its default. */
export function applyServerSettings(settings: Partial<Record<keyof ServerSettings, unknown>>): void {
  current = {
    communityhost: isHttpUrl(settings.communityhost) ? settings.communityhost : current.communityhost,
    communityws: isWsUrl(settings.communityws) ? settings.communityws : current.communityws,
    // Taken as given: the call code checks its form and says when it cannot use it.
    agoraAppId: typeof settings.agoraAppId === 'string' ? settings.agoraAppId : current.agoraAppId,
    voicews: isWsUrl(settings.voicews) ? settings.voicews : current.voicews,
    voiceIceServers: iceServers(settings.voiceIceServers) ?? current.voiceIceServers,
    mediahosts: mediaHosts(settings.mediahosts) ?? current.mediahosts,
  };
}

export function serverSettings(): Readonly<ServerSettings> {
  return current;
}
