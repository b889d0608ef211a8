// Where the chat server is. The compiled-in defaults point at the local chat server; the web
// build may replace them once at start from the small config file served beside index.html,
// before any other app module reads them, so one build can be pointed at another server.
export interface ServerSettings {
  communityhost: string;
  communityws: string;
  /** The voice service's application id; absent when the build has none (calls are then off). */
  agoraAppId?: string;
}

const DEFAULTS: ServerSettings = {
  communityhost: 'http://127.0.0.1:8000',
  communityws: 'ws://127.0.0.1:8080',
};

let current: ServerSettings = { ...DEFAULTS };

function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^/\s]+$/.test(value);
}

function isWsUrl(value: unknown): value is string {
  return typeof value === 'string' && /^wss?:\/\/[^/\s]+\/?$/.test(value);
}

/** Takes the members that have the right form; anything else keeps its default. */
export function applyServerSettings(settings: Partial<Record<keyof ServerSettings, unknown>>): void {
  current = {
    communityhost: isHttpUrl(settings.communityhost) ? settings.communityhost : current.communityhost,
    communityws: isWsUrl(settings.communityws) ? settings.communityws : current.communityws,
    // Taken as given: the call code checks its form and says when it cannot use it.
    agoraAppId: typeof settings.agoraAppId === 'string' ? settings.agoraAppId : current.agoraAppId,
  };
}

export function serverSettings(): Readonly<ServerSettings> {
  return current;
}
