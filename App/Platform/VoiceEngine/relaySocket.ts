import { debugLog } from '../Logger';

// The web engine's connection to the voice relay: the join handshake, then the relay's notices
// and the other members' signals. Everything the relay sends is checked before it is used: a
// malformed message is dropped with a debug line.

export type RelayNotice =
  { type: 'peer-joined'; uid: number } | { type: 'peer-left'; uid: number } | { type: 'signal'; from: number; data: unknown };

const isUid = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function parse(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function notice(message: Record<string, unknown>): RelayNotice | undefined {
  if ((message.type === 'peer-joined' || message.type === 'peer-left') && isUid(message.uid))
    return { type: message.type, uid: message.uid };
  if (message.type === 'signal' && isUid(message.from)) return { type: 'signal', from: message.from, data: message.data };
  return undefined;
}

export class RelaySocket {
  private socket: WebSocket | undefined;
  /** Ends a join still waiting when the connection is closed. */
  private abort: ((error: Error) => void) | undefined;
  /** Notices are handed on once joined. */
  onNotice: (notice: RelayNotice) => void = () => undefined;

  /** Opens the connection and joins; resolves with the members already there, or rejects with the reason. */
  join(url: string, appId: string, channel: string, uid: number): Promise<number[]> {
    return new Promise<number[]>((resolve, reject) => {
      this.abort = reject;
      let socket: WebSocket;
      try {
        socket = new WebSocket(url);
      } catch (error) {
        reject(new Error(`voice relay unreachable: ${String(error)}`));
        return;
      }
      this.socket = socket;
      let joined = false;
      socket.onopen = () => socket.send(JSON.stringify({ type: 'join', appId, channel, uid }));
      socket.onerror = () => undefined;
      socket.onclose = () => {
        if (!joined) reject(new Error('voice relay unreachable'));
        else debugLog.warn('voice relay: connection lost; the calls in progress go on');
      };
      socket.onmessage = (event: MessageEvent) => {
        const message = parse(event.data);
        if (!message) {
          debugLog.debug('voice relay: a message that is not JSON dropped');
          return;
        }
        if (!joined) {
          if (message.type === 'joined' && Array.isArray(message.peers)) {
            joined = true;
            resolve(message.peers.filter(isUid).filter((peer) => peer !== uid));
          } else if (message.type === 'error') {
            reject(new Error(`voice relay refused the join: ${String(message.code)}`));
            this.close();
          }
          return;
        }
        const next = notice(message);
        if (next) this.onNotice(next);
        else debugLog.debug('voice relay: an unknown message dropped');
      };
    }).finally(() => {
      this.abort = undefined;
    });
  }

  signal(to: number, data: unknown): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify({ type: 'signal', to, data }));
  }

  /** Leaves the channel and closes the connection; nothing more is handed on. */
  close(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.onNotice = () => undefined;
    this.abort?.(new Error('left before the join completed'));
    if (!socket) return;
    socket.onmessage = null;
    socket.onclose = null;
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'leave' }));
    if (socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING) socket.close();
  }
}
