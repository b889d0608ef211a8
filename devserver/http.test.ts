import forge from 'node-forge';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServerHandle } from './server';
import { REDACTED } from './traffic';

let server: DevServerHandle;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'devserver-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0, staticDir });
});

afterAll(async () => {
  await server?.close();
  rmSync(staticDir, { recursive: true, force: true });
});

afterEach(() => server.control.reset());

function postForm(path: string, fields: Record<string, string>): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetch(server.httpUrl + path, { method: 'POST', body: form });
}

describe('crash log upload', () => {
  it('stores the uploaded field and answers 200', async () => {
    const log = JSON.stringify({ pretext: '`Script Error`', ErrorLog: 'TypeError: x is undefined' });
    const response = await postForm('/v2/user/breakDownLog', { breakDownLogStr: log });
    expect(await response.json()).toEqual({ resultCode: '200' });
    const [stored, ...rest] = server.control.crashLogs();
    expect(rest).toEqual([]);
    expect(stored?.text).toBe(log);
    expect(stored?.log).toEqual({ pretext: '`Script Error`', ErrorLog: 'TypeError: x is undefined' });
  });

  it('refuses a form without the field and stores nothing', async () => {
    const reply = (await (await postForm('/v2/user/breakDownLog', { other: 'x' })).json()) as { resultCode: string };
    expect(reply.resultCode).not.toBe('200');
    expect(server.control.crashLogs()).toEqual([]);
  });
});

describe('user info', () => {
  it('returns the seeded record with a usable key pair as bare Base64', async () => {
    const reply = (await (await fetch(`${server.httpUrl}/v1/user/userInfo?userId=42`)).json()) as {
      resultCode: string;
      content: { data: Record<string, unknown> };
    };
    expect(reply.resultCode).toBe('200');
    const data = reply.content.data;
    expect(data).toMatchObject({
      id: 42,
      userId: 42,
      userNick: 'Alice',
      userName: 'alice42',
      userAccount: '13800000042',
      countryCode: '86',
    });
    expect(data.userHeadUrl).toBe(`${server.httpUrl}/files/avatar/42.png`);
    expect(data.userPasswode).toBeTruthy();
    expect(JSON.stringify(data)).not.toMatch(/scrypt/);

    // The app wraps the bare keys in PEM lines without line breaks.
    const userPk = data.userPk as string;
    const userSk = data.userSk as string;
    expect(userPk).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(userSk).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const publicKey = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----${userPk}-----END PUBLIC KEY-----`);
    const privateKey = forge.pki.privateKeyFromPem(`-----BEGIN RSA PRIVATE KEY-----${userSk}-----END RSA PRIVATE KEY-----`);
    expect(publicKey.n.bitLength()).toBe(1024);
    const bytes = forge.util.encodeUtf8('你好, 20 characters!');
    expect(forge.util.decodeUtf8(privateKey.decrypt(publicKey.encrypt(bytes)))).toBe('你好, 20 characters!');

    const avatar = await fetch(data.userHeadUrl as string);
    expect(avatar.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['an unknown user', 'userId=12345', '404'],
    ['a non-numeric id', 'userId=42%20OR%201%3D1', '400'],
    ['no id', '', '400'],
  ])('answers %s with a failure code', async (_case, query, code) => {
    const reply = (await (await fetch(`${server.httpUrl}/v1/user/userInfo?${query}`)).json()) as { resultCode: string };
    expect(reply.resultCode).toBe(code);
  });
});

describe('traffic record', () => {
  it('keeps query and form values per path, with passwords and SMS codes redacted', async () => {
    await fetch(`${server.httpUrl}/v1/user/userInfo?userId=7`);
    await postForm('/v1/user/loginByPw', { userAccount: '13800000007', userPassWord: 'secret-pw', smsCode: '123456' });
    expect(server.control.httpRequests('/v1/user/userInfo')[0]).toMatchObject({ method: 'GET', query: { userId: '7' } });
    const [login] = server.control.httpRequests('/v1/user/loginByPw');
    expect(login?.fields).toEqual({ userAccount: '13800000007', userPassWord: REDACTED, smsCode: REDACTED });
    expect(server.control.httpRequests().map((entry) => entry.path)).toEqual(['/v1/user/userInfo', '/v1/user/loginByPw']);
  });

  it('records uploaded files by name, type and size', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(10)], { type: 'image/jpeg' }), 'avatorImg.jpg');
    form.append('userId', '42');
    await fetch(`${server.httpUrl}/v1/user/someUpload`, { method: 'POST', body: form });
    const [entry] = server.control.httpRequests('/v1/user/someUpload');
    expect(entry?.fields).toEqual({ userId: '42' });
    expect(entry?.files).toEqual([{ field: 'file', filename: 'avatorImg.jpg', mimetype: 'image/jpeg', size: 10 }]);
  });

  it('records each file download by its path, and a slowed download still answers in full', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(12)], { type: 'application/pdf' }), 'report.pdf');
    const upload = (await (await fetch(`${server.httpUrl}/v1/user/uploadIOSFile`, { method: 'POST', body: form })).json()) as {
      content: { fileUrl: string };
    };
    const path = new URL(upload.content.fileUrl).pathname;
    server.control.timeoutNext(path, 20);
    const slowed = await fetch(upload.content.fileUrl);
    expect(slowed.headers.get('content-length')).toBe('12');
    expect((await slowed.arrayBuffer()).byteLength).toBe(12);
    await fetch(upload.content.fileUrl);
    expect(server.control.httpRequests(path).map((entry) => entry.method)).toEqual(['GET', 'GET']);
  });
});

describe('web app and its config', () => {
  it("serves the config file with this server's own addresses", async () => {
    const config = await (await fetch(`${server.httpUrl}/app-config.json`)).json();
    expect(config).toEqual({
      communityhost: server.httpUrl,
      communityws: server.wsUrl,
      voicews: server.voiceUrl,
      translatehost: server.httpUrl,
      translatekey: '',
      agoraAppId: server.voiceAppId,
    });
    expect(server.httpUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.wsUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
  });

  it('hands out the voice service id it was given', async () => {
    const voiced = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0, voiceAppId: 'ab'.repeat(16) });
    try {
      const config = await (await fetch(`${voiced.httpUrl}/app-config.json`)).json();
      expect(config).toEqual({
        communityhost: voiced.httpUrl,
        communityws: voiced.wsUrl,
        voicews: voiced.voiceUrl,
        translatehost: voiced.httpUrl,
        translatekey: '',
        agoraAppId: 'ab'.repeat(16),
      });
    } finally {
      await voiced.close();
    }
  });

  it.each([
    ['/', 200, 'text/html'],
    ['/Dashboard/Conversation', 200, 'text/html'],
    ['/assets/app.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'json'],
    ['/v1/user/noSuchPath', 404, 'json'],
  ])('GET %s gives %i', async (path, status, type) => {
    const response = await fetch(server.httpUrl + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });
});
