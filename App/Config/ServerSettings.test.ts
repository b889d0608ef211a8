import { afterEach, describe, expect, it } from 'vitest';
import { applyServerSettings, serverSettings } from './ServerSettings';

// The config file comes from outside the build: members of the wrong form keep what was there.

const initial = { ...serverSettings() };
afterEach(() => applyServerSettings(initial));

describe('server settings', () => {
  it('takes a voice relay address and ICE servers of the right form', () => {
    const ice = [
      { urls: 'stun:stun.example.com:3478' },
      { urls: ['turn:t.example.com', 'turns:t.example.com:443'], username: 'u', credential: 'c' },
    ];
    applyServerSettings({ voicews: 'wss://voice.example.com:8443', voiceIceServers: ice });
    expect(serverSettings()).toMatchObject({ voicews: 'wss://voice.example.com:8443', voiceIceServers: ice });
  });

  it.each([
    ['no relay, no servers', {}],
    ['a relay address that is not a WebSocket one', { voicews: 'http://voice.example.com' }],
    ['servers that are not a list', { voiceIceServers: { urls: 'stun:a' } }],
    ['a server without addresses', { voiceIceServers: [{ urls: [] }] }],
    ['a server of another scheme', { voiceIceServers: [{ urls: 'http://a' }] }],
    ['a credential that is not text', { voiceIceServers: [{ urls: 'turn:a', credential: 5 }] }],
  ])('keeps the defaults for %s', (_name, settings) => {
    applyServerSettings(settings);
    expect(serverSettings()).toMatchObject({ voicews: 'ws://127.0.0.1:8081', voiceIceServers: [] });
  });
});
