import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { devLog } from '../log';
import { createUpgradeListener, messageText } from '../ws/upgradeListener';
import { isLoopbackCandidate, loopbackOnlySdp } from './candidates';

// The stand-in of the voice service: browsers meet in a named channel here and pass each other
// the offers, answers and ICE candidates of their peer connections. The audio itself flows
// between the browsers; this relay only carries the signalling.

/** Larger messages are dropped: signalling is a few kilobytes at most. */
export const VOICE_MAX_MESSAGE = 64 * 1024;
/** Replies of `error`. */
export type VoiceErrorCode = 'bad-app-id' | 'bad-channel' | 'bad-uid';

const CHANNEL = /^[A-Za-z0-9_-]{1,64}$/;

interface Member {
  socket: WebSocket;
  channel: string;
  uid: number;
}

export interface VoiceRelayOptions {
  /** The application id a join must name; undefined: every join is refused. */
  appId: string | undefined;
  /** Drops every signalled ICE candidate whose address is not a loopback one. */
  loopbackOnly: boolean;
}

function send(socket: WebSocket, message: unknown): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
}

/** The signal's payload as it may be passed on, or undefined when the loopback rule drops it. */
function filtered(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return data;
  const record = data as Record<string, unknown>;
  const candidate = record.candidate as { candidate?: unknown } | null | undefined;
  if (candidate && typeof candidate === 'object' && typeof candidate.candidate === 'string' && candidate.candidate !== '') {
    return isLoopbackCandidate(candidate.candidate) ? data : undefined;
  }
  if (typeof record.sdp === 'string') return { ...record, sdp: loopbackOnlySdp(record.sdp) };
  return data;
}

export function createVoiceRelay(options: VoiceRelayOptions) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 * VOICE_MAX_MESSAGE });
  const channels = new Map<string, Map<number, Member>>();

  function others(member: Member): Member[] {
    return [...(channels.get(member.channel)?.values() ?? [])].filter((other) => other !== member);
  }

  function leave(member: Member | undefined): void {
    if (!member) return;
    const members = channels.get(member.channel);
    if (members?.get(member.uid) !== member) return;
    members.delete(member.uid);
    if (members.size === 0) channels.delete(member.channel);
    for (const other of others(member)) send(other.socket, { type: 'peer-left', uid: member.uid });
  }

  function join(socket: WebSocket, message: Record<string, unknown>): Member | undefined {
    const { appId, channel, uid } = message;
    const code: VoiceErrorCode | undefined =
      options.appId === undefined || appId !== options.appId
        ? 'bad-app-id'
        : typeof channel !== 'string' || !CHANNEL.test(channel)
          ? 'bad-channel'
          : typeof uid !== 'number' || !Number.isSafeInteger(uid) || uid <= 0
            ? 'bad-uid'
            : undefined;
    if (code) {
      send(socket, { type: 'error', code });
      return undefined;
    }
    const member: Member = { socket, channel: channel as string, uid: uid as number };
    const members = channels.get(member.channel) ?? new Map<number, Member>();
    channels.set(member.channel, members);
    // A uid joining again (a reloaded page) takes the place of its old connection.
    const older = members.get(member.uid);
    if (older) {
      leave(older);
      older.socket.close(4000, 'joined again elsewhere');
    }
    const peers = [...(channels.get(member.channel)?.keys() ?? [])];
    channels.get(member.channel)!.set(member.uid, member);
    send(socket, { type: 'joined', channel: member.channel, uid: member.uid, peers });
    for (const other of others(member)) send(other.socket, { type: 'peer-joined', uid: member.uid });
    return member;
  }

  function relay(member: Member, message: Record<string, unknown>): void {
    const target = typeof message.to === 'number' ? channels.get(member.channel)?.get(message.to) : undefined;
    if (!target || target === member) return;
    const data = options.loopbackOnly ? filtered(message.data) : message.data;
    if (data === undefined) {
      devLog.debug('voice relay: a candidate off the loopback addresses dropped');
      return;
    }
    send(target.socket, { type: 'signal', from: member.uid, data });
  }

  function accept(socket: WebSocket): void {
    let member: Member | undefined;
    socket.on('message', (data: RawData, isBinary: boolean) => {
      const text = messageText(data);
      if (isBinary || text.length > VOICE_MAX_MESSAGE) {
        devLog.debug('voice relay: a binary or oversized message dropped');
        return;
      }
      let message: unknown;
      try {
        message = JSON.parse(text);
      } catch {
        devLog.debug('voice relay: a message that is not JSON dropped');
        return;
      }
      if (typeof message !== 'object' || message === null) return;
      const record = message as Record<string, unknown>;
      if (record.type === 'join') {
        leave(member);
        member = join(socket, record);
      } else if (record.type === 'leave') {
        leave(member);
        member = undefined;
      } else if (record.type === 'signal' && member) {
        relay(member, record);
      }
    });
    socket.on('close', () => leave(member));
    socket.on('error', (error) => devLog.debug('voice relay socket error', error.message));
  }

  const http = createUpgradeListener(wss, (request, socket, head) => wss.handleUpgrade(request, socket, head, accept));

  return {
    listen: http.listen,

    /** The uids in a channel, in the order they joined. */
    members(channel: string): number[] {
      return [...(channels.get(channel)?.keys() ?? [])];
    },

    async close(): Promise<void> {
      for (const client of wss.clients) client.terminate();
      channels.clear();
      await http.close();
    },
  };
}

export type VoiceRelay = ReturnType<typeof createVoiceRelay>;
