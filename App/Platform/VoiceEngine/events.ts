import type { VoiceEngineEvent, VoiceEngineEvents, VoiceEngineHandler } from './index';

// The engine's event side, shared by its implementations: events reach the handlers after the
// call that caused them, never inside it, and only while the session they belong to lasts, so
// nothing of a channel arrives once it has been left.

type Handlers = { [E in VoiceEngineEvent]: Set<VoiceEngineHandler<E>> };

export class VoiceEvents {
  private readonly handlers: Handlers = {
    userJoined: new Set(),
    userOffline: new Set(),
    joinChannelSuccess: new Set(),
    audioRouteChanged: new Set(),
  };
  /** Moves on at every join and leave: what was queued for an earlier session is dropped. */
  private session = 0;

  on<E extends VoiceEngineEvent>(event: E, handler: VoiceEngineHandler<E>): void {
    (this.handlers[event] as Set<VoiceEngineHandler<E>>).add(handler);
  }

  off<E extends VoiceEngineEvent>(event: E, handler: VoiceEngineHandler<E>): void {
    (this.handlers[event] as Set<VoiceEngineHandler<E>>).delete(handler);
  }

  /** Starts a new session; returns its number. */
  next(): number {
    this.session += 1;
    return this.session;
  }

  /** Whether the session is still the current one. */
  current(session: number): boolean {
    return session === this.session;
  }

  /** Queues an event of the current session. */
  deliver<E extends VoiceEngineEvent>(event: E, payload: VoiceEngineEvents[E]): void {
    const session = this.session;
    void Promise.resolve().then(() => {
      if (session !== this.session) return;
      for (const handler of [...(this.handlers[event] as Set<VoiceEngineHandler<E>>)]) handler(payload);
    });
  }

  clear(): void {
    for (const set of Object.values(this.handlers)) set.clear();
  }
}
