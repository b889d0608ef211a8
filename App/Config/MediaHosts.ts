import { debugLog } from '../Platform/Logger';
import { serverSettings } from './ServerSettings';

// Which picture addresses the app may load without a tap. Thumbnails, posters, avatars and
// picture addresses come from peers; fetching one from any host as soon as it shows would let a
// peer see who looks at a message and when, or make the app call addresses on the local
// network. So a web address is loaded only from the chat server (`communityhost`), from the
// origins the server's own upload replies give, and from the `mediahosts` of the
// configuration. Addresses that name no host (the app's own files, paths in its storage, data:
// and blob: addresses) are loaded as they are.

export type MediaAddressKind =
  /** Nothing leaves the app: a path of its storage or its own files, a data: or blob: address. */
  | 'local'
  /** A web address on a host the app is configured with. */
  | 'allowed'
  /** Anything else: another host, another scheme, no text, an address that does not parse. */
  | 'refused';

// Origins the server's upload replies named during this run.
const uploadOrigins = new Set<string>();

// Two bases of different schemes: an address that resolves onto each base's own origin names
// no host (a path); one that resolves to the same address from both is absolute; any other is
// read differently by pages of different schemes and is refused.
const BASE_A = 'http://base-a.invalid/';
const BASE_B = 'https://base-b.invalid/';

const NO_HOST_SCHEMES = new Set(['data:', 'blob:', 'file:']);

function resolve(address: string, base: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

function allowedOrigins(): Set<string> {
  const settings = serverSettings();
  const origins = new Set<string>([...settings.mediahosts, ...uploadOrigins]);
  const own = resolve(settings.communityhost, BASE_A);
  if (own) origins.add(own.origin);
  return origins;
}

/** What kind of address a picture's source is; the browser's own reading of it decides. */
export function mediaAddressKind(address: unknown): MediaAddressKind {
  if (typeof address !== 'string' || address.trim() === '') return 'refused';
  const a = resolve(address, BASE_A);
  const b = resolve(address, BASE_B);
  if (!a || !b) return 'refused';
  if (a.origin === new URL(BASE_A).origin && b.origin === new URL(BASE_B).origin) return 'local';
  if (a.href !== b.href) return 'refused';
  if (NO_HOST_SCHEMES.has(a.protocol)) return 'local';
  if (a.protocol !== 'http:' && a.protocol !== 'https:') return 'refused';
  return allowedOrigins().has(a.origin) ? 'allowed' : 'refused';
}

/** Whether a picture, poster or avatar at this address may be loaded without a tap; logs a refusal. */
export function mayLoadMedia(address: unknown): boolean {
  if (mediaAddressKind(address) !== 'refused') return true;
  debugLog.debug(
    'media address not loaded: not on a configured host',
    typeof address === 'string' ? address.slice(0, 200) : typeof address,
  );
  return false;
}

/** Whether the address is a web address on a configured host (a picture to fetch into the cache). */
export function isAllowedWebAddress(address: unknown): address is string {
  return mediaAddressKind(address) === 'allowed';
}

/**
 * Notes the origins of the web addresses in an upload reply's content: the server says where
 * it keeps uploaded files, and pictures from there may load like the server's own.
 */
export function noteUploadReply(reply: unknown): void {
  const content = typeof reply === 'object' && reply !== null ? (reply as { content?: unknown }).content : undefined;
  if (typeof content !== 'object' || content === null) return;
  for (const [name, value] of Object.entries(content)) {
    if (!/url$/i.test(name) || typeof value !== 'string' || !/^https?:\/\//i.test(value)) continue;
    const url = resolve(value, BASE_A);
    if (url) uploadOrigins.add(url.origin);
  }
}

/** Forgets the origins learned from upload replies (for tests). */
export function forgetUploadOrigins(): void {
  uploadOrigins.clear();
}
