import { afterEach, describe, expect, it } from 'vitest';
import { forgetUploadOrigins, mayLoadMedia, mediaAddressKind, noteUploadReply } from './MediaHosts';
import { applyServerSettings, serverSettings } from './ServerSettings';

// The chat server of these cases is the compiled-in one, http://127.0.0.1:8000.

const initial = { ...serverSettings() };
afterEach(() => {
  applyServerSettings(initial);
  forgetUploadOrigins();
});

describe('which picture addresses load without a tap', () => {
  it.each([
    // The chat server itself.
    ['http://127.0.0.1:8000/files/upload/abc/a.png', 'allowed'],
    ['HTTP://127.0.0.1:8000/files/a.png?x=1#y', 'allowed'],
    ['http://127.0.0.1:8000', 'allowed'],
    // Another port, host name or scheme is another origin.
    ['http://127.0.0.1:8001/a.png', 'refused'],
    ['http://127.0.0.2:8000/a.png', 'refused'],
    ['http://localhost:8000/a.png', 'refused'],
    ['https://127.0.0.1:8000/a.png', 'refused'],
    ['http://192.168.1.1/router.png', 'refused'],
    ['http://127.0.0.1:8000@evil.example/a.png', 'refused'],
    ['ftp://127.0.0.1:8000/a.png', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['ws://127.0.0.1:8000/a', 'refused'],
    // Ways of writing another host that a browser reads as one.
    ['//evil.example/a.png', 'refused'],
    ['/\\evil.example/a.png', 'refused'],
    ['\\\\evil.example\\a.png', 'refused'],
    ['  http://evil.example/a.png', 'refused'],
    ['ht\ttp://evil.example/a.png', 'refused'],
    // Read as a path by an http page and as another host by an https one.
    ['http:evil.example/a.png', 'refused'],
    // Malformed or no address at all.
    ['http://[::1/a.png', 'refused'],
    ['http://', 'refused'],
    ['', 'refused'],
    ['   ', 'refused'],
    [null, 'refused'],
    [42, 'refused'],
    [{ uri: 'http://127.0.0.1:8000/a.png' }, 'refused'],
    // The app's own storage and files: nothing leaves the app.
    ['/documents/Avatar/0cc175b9c0f1b6a831c399e269772661.png', 'local'],
    ['file:///documents/7/1700.jpg', 'local'],
    ['Avatar/0cc175b9c0f1b6a831c399e269772661.png', 'local'],
    ['/assets/defaultAvatar-3f2a.svg', 'local'],
    ['data:image/png;base64,iVBORw0KGgo=', 'local'],
    ['blob:http://127.0.0.1:8000/2f0c1c8e-4d1b-4a55-9c1e-0a4b1f0e7d11', 'local'],
  ])('%j is %s', (address, kind) => {
    expect(mediaAddressKind(address)).toBe(kind);
    expect(mayLoadMedia(address)).toBe(kind !== 'refused');
  });

  it('takes the hosts of the configuration, and only their own origins', () => {
    applyServerSettings({ mediahosts: ['https://cdn.example.com/pictures/', 'not an address', 7, 'ftp://files.example.com'] });
    expect(serverSettings().mediahosts).toEqual(['https://cdn.example.com']);
    expect(mediaAddressKind('https://cdn.example.com/x/a.png')).toBe('allowed');
    expect(mediaAddressKind('https://cdn.example.com:8443/a.png')).toBe('refused');
    expect(mediaAddressKind('http://cdn.example.com/a.png')).toBe('refused');
    expect(mediaAddressKind('ftp://files.example.com/a.png')).toBe('refused');
    // A value that is no list keeps the hosts there are.
    applyServerSettings({ mediahosts: 'https://other.example.com' });
    expect(serverSettings().mediahosts).toEqual(['https://cdn.example.com']);
  });

  it('follows the chat server when the configuration moves it', () => {
    applyServerSettings({ communityhost: 'https://chat.example.com' });
    expect(mediaAddressKind('https://chat.example.com/files/a.png')).toBe('allowed');
    expect(mediaAddressKind('http://127.0.0.1:8000/files/a.png')).toBe('refused');
  });

  it("takes the origins of the server's upload replies", () => {
    expect(mediaAddressKind('https://files.example.net/u/a.png')).toBe('refused');
    noteUploadReply({
      resultCode: '200',
      content: {
        fileUrl: 'https://files.example.net/u/a.png',
        fileThumbnailUrl: 'https://thumbs.example.net/t.png',
        fileName: 'https://x.example/a',
      },
    });
    expect(mediaAddressKind('https://files.example.net/other.png')).toBe('allowed');
    expect(mediaAddressKind('https://thumbs.example.net/b.png')).toBe('allowed');
    // Only the address fields count.
    expect(mediaAddressKind('https://x.example/a')).toBe('refused');
    noteUploadReply(null);
    noteUploadReply({ content: 'https://y.example/a' });
    expect(mediaAddressKind('https://y.example/a')).toBe('refused');
  });
});
