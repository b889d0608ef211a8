// Watches a page's voice calls from outside the app: an init script records every peer
// connection made and every track the page was given, and `voiceSeen` reads them.
import type { Page } from 'playwright-core';

interface Watched {
  pcs: RTCPeerConnection[];
  tracks: MediaStreamTrack[];
}

/** An init script: runs in the page before any of its own code. */
export function watchVoice(): void {
  const watched: Watched = { pcs: [], tracks: [] };
  (window as unknown as { __watched: Watched }).__watched = watched;
  const Native = RTCPeerConnection;
  globalThis.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      watched.pcs.push(this);
    }
  } as typeof RTCPeerConnection;
  const devices = navigator.mediaDevices;
  if (!devices) return;
  const ask = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await ask(constraints);
    watched.tracks.push(...stream.getTracks());
    return stream;
  };
}

/**
 * What the page's connections say: inbound audio energy; the addresses of the candidates the
 * other side signalled, and the far end of the pair in use ("learned" for a peer-reflexive one,
 * taken from a check that reached a signalled loopback address; the browser hides its address);
 * the connection states and the states of every track the page was given.
 */
export function voiceSeen(page: Page) {
  return page.evaluate(async () => {
    const watched = (window as unknown as { __watched: Watched }).__watched;
    let energy = 0;
    const remote: string[] = [];
    const used: string[] = [];
    for (const pc of watched.pcs) {
      const stats = await pc.getStats();
      const byId = new Map<string, Record<string, unknown>>();
      stats.forEach((entry: Record<string, unknown>) => byId.set(String(entry.id), entry));
      for (const entry of byId.values()) {
        if (entry.type === 'inbound-rtp' && entry.kind === 'audio') energy += Number(entry.totalAudioEnergy ?? 0);
        if (entry.type === 'remote-candidate' && entry.candidateType !== 'prflx') remote.push(String(entry.address));
        if (entry.type === 'transport' && entry.selectedCandidatePairId) {
          const pair = byId.get(String(entry.selectedCandidatePairId));
          const far = byId.get(String(pair?.remoteCandidateId));
          used.push(far?.candidateType === 'prflx' ? 'learned' : String(far?.address));
        }
      }
    }
    return {
      energy,
      remote,
      used,
      states: watched.pcs.map((pc) => pc.connectionState),
      tracks: watched.tracks.map((track) => track.readyState),
    };
  });
}

export const isLoopback = (address: string) => address.startsWith('127.') || address === '::1';
