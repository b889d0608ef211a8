import Database from 'better-sqlite3';
import forge from 'node-forge';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServerHandle } from './server';
import { REDACTED } from './traffic';

let server: DevServerHandle;

beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0, smsCode: '246810' });
});
afterAll(async () => {
  await server?.close();
});
afterEach(() => server.control.reset());

interface Reply {
  resultCode: string;
  content?: { data?: Record<string, unknown>; userHeadUrl?: string };
}

async function post(
  path: string,
  fields: Record<string, string>,
  file?: { field: string; type: string; bytes: Uint8Array },
): Promise<Reply> {
  const form = new FormData();
  if (file) form.append(file.field, new Blob([file.bytes as BlobPart], { type: file.type }), 'avatorImg.jpg');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return (await (await fetch(server.httpUrl + path, { method: 'POST', body: form })).json()) as Reply;
}

async function get(path: string): Promise<Reply> {
  return (await (await fetch(server.httpUrl + path)).json()) as Reply;
}

const register = (phone: string, overrides: Record<string, string> = {}) =>
  post('/v1/user/register', {
    countryCode: '86',
    userAccount: phone,
    userNick: 'Dora',
    userPassWord: 'abc123',
    smsCode: '246810',
    deviceType: '1',
    ...overrides,
  });
const passwordLogin = (phone: string, password: string) =>
  post('/v1/user/loginByPw', { userAccount: phone, userPassWord: password, countryCode: '86', deviceType: '1' });
const codeLogin = (phone: string, code: string) =>
  post('/v1/user/login', { phoneNum: phone, smsCode: code, countryCode: '86', deviceType: '1' });

describe('SMS codes', () => {
  it.each([
    ['phone=13800000042&countryCode=86&templateCode=1', '200'],
    ['phone=13800000099&countryCode=86&templateCode=2', '200'],
    ['phone=&countryCode=86&templateCode=1', '400'],
    ['phone=13800000042&countryCode=86&templateCode=3', '400'],
  ])('%s answers %s', async (query, code) => {
    expect((await get(`/v1/user/sendSmsCode?${query}`)).resultCode).toBe(code);
  });
});

describe('registration and sign-in', () => {
  it('registers a number with a fresh key pair, then signs in by password and by the configured code', async () => {
    expect((await register('13900000001')).resultCode).toBe('200');
    expect((await register('13900000002', { userNick: '' })).resultCode).toBe('200');
    const first = await passwordLogin('13900000001', 'abc123');
    expect(first.resultCode).toBe('200');
    const data = first.content?.data ?? {};
    expect(data).toMatchObject({ userAccount: '13900000001', countryCode: '86', userNick: 'Dora', userPasswode: '1', modifyCount: 0 });
    expect(data.id).toBe(data.userId);
    expect(String(data.userQrcodeUrl)).toBe(`${server.httpUrl}/files/qrcode/user/${String(data.id)}.png`);
    const publicKey = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${String(data.userPk)}\n-----END PUBLIC KEY-----`);
    const privateKey = forge.pki.privateKeyFromPem(
      `-----BEGIN RSA PRIVATE KEY-----\n${String(data.userSk)}\n-----END RSA PRIVATE KEY-----`,
    );
    expect(privateKey.decrypt(publicKey.encrypt('hi'))).toBe('hi');

    const second = (await codeLogin('13900000002', '246810')).content?.data ?? {};
    expect(second.userNick).toBe('User0002');
    expect(second.userPk).not.toBe(data.userPk);
    expect(second.userName).not.toBe(data.userName);
  });

  it.each([
    ['a registered number', () => register('13800000042'), '346'],
    ['a wrong code', () => register('13900000003', { smsCode: '123456' }), '407'],
    ['a short password', () => register('13900000004', { userPassWord: 'ab1' }), '400'],
    ['a nickname with an emoji', () => register('13900000005', { userNick: 'Dora 😀' }), 'E003'],
    ['a wrong password', () => passwordLogin('13800000042', 'demo12345'), '347'],
    ['an account without a password', () => passwordLogin('13800000009', ''), '347'],
    ['an unknown number', () => passwordLogin('13900009999', 'abc123'), '404'],
    ['a wrong sign-in code', () => codeLogin('13800000042', '246811'), '407'],
  ])('%s is refused with %s', async (_label, send, code) => {
    expect((await send()).resultCode).toBe(code);
  });

  it('a code sign-in of a new number opens an account without a password', async () => {
    const data = (await codeLogin('13900000010', '246810')).content?.data ?? {};
    expect(data).toMatchObject({ userAccount: '13900000010', userPasswode: '' });
    const again = (await codeLogin('13900000010', '246810')).content?.data ?? {};
    expect(again.id).toBe(data.id);
  });

  it('keeps only salted hashes and never records a password or code in the traffic log', async () => {
    await register('13900000020', { userPassWord: 'Zebra42' });
    const sql = new Database(server.dbFile, { readonly: true });
    const rows = sql.prepare('SELECT passwordHash FROM users WHERE passwordHash IS NOT NULL').all() as { passwordHash: string }[];
    sql.close();
    expect(rows.length).toBeGreaterThan(0);
    for (const { passwordHash } of rows) expect(passwordHash).toMatch(/^scrypt\$/);
    expect(JSON.stringify(rows)).not.toContain('Zebra42');
    const [recorded] = server.control.httpRequests('/v1/user/register');
    expect(recorded?.fields).toMatchObject({ userPassWord: REDACTED, smsCode: REDACTED });
  });
});

describe('passwords', () => {
  it('resets by SMS code, sets by code, and changes with the old password', async () => {
    expect(
      (await post('/v1/user/resetPassword', { countryCode: '86', userAccount: '13800000007', userPassWord: 'newpass1', smsCode: '000000' }))
        .resultCode,
    ).toBe('407');
    expect(
      (await post('/v1/user/resetPassword', { countryCode: '86', userAccount: '13800000007', userPassWord: 'newpass1', smsCode: '246810' }))
        .resultCode,
    ).toBe('200');
    expect((await passwordLogin('13800000007', 'newpass1')).resultCode).toBe('200');

    expect((await post('/v1/user/settingPass', { userId: '9', userPassWord: 'carol99', smsCode: '246810' })).resultCode).toBe('200');
    expect((await get('/v1/user/userInfo?userId=9')).content?.data?.userPasswode).toBe('1');
    expect((await post('/v1/user/settingPass', { userId: '9', userPassWord: 'carol100', userOldPassWord: 'wrong1' })).resultCode).toBe(
      '347',
    );
    expect((await post('/v1/user/settingPass', { userId: '9', userPassWord: 'carol100', userOldPassWord: '' })).resultCode).toBe('347');
    expect((await post('/v1/user/settingPass', { userId: '9', userPassWord: 'carol100', userOldPassWord: 'carol99' })).resultCode).toBe(
      '200',
    );
    expect((await passwordLogin('13800000009', 'carol100')).resultCode).toBe('200');
  });
});

describe('profile', () => {
  it("changes the chat ID once and refuses another user's", async () => {
    const id = String((await codeLogin('13900000030', '246810')).content?.data?.id);
    expect((await post('/v1/user/updateUserName', { userName: 'alice42', userId: id })).resultCode).toBe('349');
    expect((await post('/v1/user/updateUserName', { userName: ' dora ', userId: id })).resultCode).toBe('200');
    expect((await get(`/v1/user/userInfo?userId=${id}`)).content?.data).toMatchObject({ userName: ' dora ', modifyCount: 1 });
    expect((await post('/v1/user/updateUserName', { userName: 'dora2', userId: id })).resultCode).toBe('348');
  });

  it('changes the nickname, refusing emoji with E003', async () => {
    expect((await post('/v1/user/update', { userId: '7', userNick: 'Bobby 🎉' })).resultCode).toBe('E003');
    expect((await post('/v1/user/update', { userId: '7', userNick: ' Bobby ' })).resultCode).toBe('200');
    expect((await get('/v1/user/userInfo?userId=7')).content?.data?.userNick).toBe(' Bobby ');
  });

  it('stores an uploaded avatar and serves it back at the new userHeadUrl', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const reply = await post('/v1/user/uploadAvatar', { userId: '42' }, { field: 'file', type: 'image/jpeg', bytes });
    expect(reply.resultCode).toBe('200');
    const url = String((await get('/v1/user/userInfo?userId=42')).content?.data?.userHeadUrl);
    expect(url).toMatch(new RegExp(`^${server.httpUrl}/files/avatar/upload/\\d+\\.jpg$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(server.control.httpRequests('/v1/user/uploadAvatar')[0]?.files).toEqual([
      { field: 'file', filename: 'avatorImg.jpg', mimetype: 'image/jpeg', size: bytes.length },
    ]);
  });

  it.each([
    ['no picture', { userId: '42' }, undefined, 'E001'],
    ['a text file', { userId: '42' }, { field: 'file', type: 'text/plain', bytes: new Uint8Array([65]) }, 'E001'],
    ['an unknown user', { userId: '5' }, { field: 'file', type: 'image/jpeg', bytes: new Uint8Array([1]) }, '404'],
  ])('refuses an upload with %s', async (_label, fields, file, code) => {
    expect((await post('/v1/user/uploadAvatar', fields, file)).resultCode).toBe(code);
  });
});
