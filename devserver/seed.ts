import type { DevDatabase } from './db';
import { generateUserKeyPair } from './keys';
import { hashPassword } from './passwords';
import { insertUser } from './store/users';

// Demo accounts written once into a new database file, so the app can be signed in and two users
// can chat without registering first. Phone numbers are valid mainland-China mobile numbers
// (dial code 86), which the sign-in screen accepts with its default country.

export interface DemoUser {
  id: number;
  userNick: string;
  userName: string;
  userAccount: string;
  countryCode: string;
  /** Whether the account gets the demo password; one account has none, to reach "set password". */
  hasPassword: boolean;
  /** Whether the chat ID counts as already set once (the Me tab then only copies it). */
  modifyCount: number;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { id: 42, userNick: 'Alice', userName: 'alice42', userAccount: '13800000042', countryCode: '86', hasPassword: true, modifyCount: 1 },
  { id: 7, userNick: 'Bob', userName: 'bob007', userAccount: '13800000007', countryCode: '86', hasPassword: true, modifyCount: 1 },
  { id: 9, userNick: 'Carol', userName: 'carol009', userAccount: '13800000009', countryCode: '86', hasPassword: false, modifyCount: 0 },
];

/** The demo password unless the server is started with another one. */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export const avatarPath = (userId: number): string => `/files/avatar/${userId}.png`;
export const userQrcodePath = (userId: number): string => `/files/qrcode/user/${userId}.png`;

const SEEDED_KEY = 'seeded';

/** Seeds the demo users the first time a database file is opened; later starts change nothing. */
export async function seedDemoUsers(db: DevDatabase, demoPassword: string = DEFAULT_DEMO_PASSWORD): Promise<void> {
  if (db.getMeta(SEEDED_KEY)) return;
  const now = Date.now();
  const hashes = await Promise.all(DEMO_USERS.map((user) => (user.hasPassword ? hashPassword(demoPassword) : null)));
  const rows = DEMO_USERS.map((user, index) => ({
    id: user.id,
    userAccount: user.userAccount,
    countryCode: user.countryCode,
    userNick: user.userNick,
    userName: user.userName,
    userHeadUrl: avatarPath(user.id),
    userQrcodeUrl: userQrcodePath(user.id),
    userSign: '',
    ...generateUserKeyPair(),
    passwordHash: hashes[index] ?? null,
    modifyCount: user.modifyCount,
    createTime: now,
  }));
  db.sql.transaction(() => {
    for (const row of rows) insertUser(db.sql, row);
    db.setMeta(SEEDED_KEY, String(now));
  })();
}
