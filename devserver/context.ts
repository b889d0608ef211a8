import type { DevDatabase } from './db';
import type { FaultTable } from './faults';
import type { TrafficLog } from './traffic';
import type { ConnectionHub } from './ws/hub';

// What routes, frame handlers and the control interface share for one running server.

export interface ServerAddresses {
  /** e.g. http://127.0.0.1:8000, no trailing slash: the app appends paths to it. */
  httpUrl: string;
  /** e.g. ws://127.0.0.1:8080 */
  wsUrl: string;
  /** e.g. ws://127.0.0.1:8081, the voice relay. */
  voiceUrl: string;
}

export interface ServerContext {
  db: DevDatabase;
  traffic: TrafficLog;
  faults: FaultTable;
  hub: ConnectionHub;
  /** Filled in once the listeners are bound. */
  addresses: ServerAddresses;
  /** The one SMS code every number "receives": there is no SMS gateway. */
  smsCode: string;
  /** Served to the app as `agoraAppId`, and asked of every voice join, when set. */
  voiceAppId?: string;
  /** An address handed out to the app: paths of this server become absolute URLs. */
  publicUrl(pathOrUrl: string): string;
}

export function makePublicUrl(addresses: ServerAddresses): (pathOrUrl: string) => string {
  return (pathOrUrl) => (pathOrUrl.startsWith('/') ? addresses.httpUrl + pathOrUrl : pathOrUrl);
}
