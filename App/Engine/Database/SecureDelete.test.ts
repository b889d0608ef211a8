import fs from 'node:fs';
import path from 'node:path';
import { ChatDatabase } from './ChatDatabase';
import { messageRow, outcome, settled, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from './testSupport';

// What a private chat leaves on disk once its table is gone: nothing readable. The files are read
// as raw bytes, as anyone holding the device's storage could read them, in both journal modes the
// engines use: the rollback journal of Node and the write-ahead log under an exclusive lock that
// the web build's database worker sets.

let t: TestDatabase;
beforeEach(() => {
  t = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
});
afterEach(() => tearDownTestDatabase(t));

const DIGEST = 'f3a9c2e17b6d4058a1e2c3d4b5a69788';
const TEXT = 'meet me at the old lighthouse';

/** The database and whatever journal or log lies beside it, as raw bytes. */
const onDisk = () =>
  Buffer.concat(
    fs
      .readdirSync(t.directory)
      .filter((name) => name.startsWith('dravo_42.sqlite'))
      .map((name) => fs.readFileSync(path.join(t.directory, name))),
  );

const JOURNALS = [
  ['the rollback journal', []],
  ['a write-ahead log under an exclusive lock', ['PRAGMA locking_mode=EXCLUSIVE', 'PRAGMA journal_mode=WAL']],
] as const;

it.each(JOURNALS)('a dropped private table leaves neither its digest nor its texts on disk with %s', async (_mode, pragmas) => {
  for (const sql of pragmas) await t.connections.at(-1)!.run({ sql });
  for (let i = 1; i <= 300; i += 1) {
    await outcome((cb) =>
      ChatDatabase.insertPrivateChat({ ...messageRow(i, { msgContent: `${TEXT} ${i}` }), isFromNet: 0 }, 7, DIGEST, cb),
    );
  }
  // Ordinary rows stay, so the file keeps its size and the freed pages stay inside it.
  await outcome((cb) =>
    ChatDatabase.insertMultipleData(
      8,
      Array.from({ length: 300 }, (_, i) => messageRow(i + 1)),
      cb,
    ),
  );
  const file = path.join(t.directory, 'dravo_42.sqlite');
  await settled();
  expect(onDisk().includes(DIGEST)).toBe(true);
  expect(fs.existsSync(`${file}-wal`)).toBe(pragmas.length > 0);

  ChatDatabase.dropPrivateChat(7, DIGEST);
  await settled();
  expect((await outcome((cb) => ChatDatabase.existTableName(`friend_private_msg_7_pwd_${DIGEST}`, cb)))[0]).toBe(false);
  const bytes = onDisk();
  expect(bytes.includes(DIGEST)).toBe(false);
  expect(bytes.includes(TEXT)).toBe(false);
  expect(bytes.includes('text 1')).toBe(true);
});

const SESSION_ENDINGS = [
  ['deleted (the chat cancelled)', () => ChatDatabase.deleteMultipleSession({ thirdID: 7, thirdType: 0 })],
  [
    'rewritten to the last ordinary message (the chat left)',
    () => ChatDatabase.insertSession({ thirdID: 7, thirdType: 0, sessionName: 'Bob', sessionContent: 'text 300', sessionTime: 2 }),
  ],
] as const;

describe.each(JOURNALS)('with %s', (_mode, pragmas) => {
  it.each(SESSION_ENDINGS)('a private chat whose session row is then %s leaves none of its texts on disk', async (_ending, endSession) => {
    for (const sql of pragmas) await t.connections.at(-1)!.run({ sql });
    await outcome((cb) =>
      ChatDatabase.insertMultipleData(
        8,
        Array.from({ length: 300 }, (_, i) => messageRow(i + 1)),
        cb,
      ),
    );
    for (let i = 1; i <= 20; i += 1) {
      await outcome((cb) =>
        ChatDatabase.insertPrivateChat({ ...messageRow(i, { msgContent: `${TEXT} ${i}` }), isFromNet: 0 }, 7, DIGEST, cb),
      );
    }
    // A row that once previewed the private chat's last text, checkpointed into the file as a
    // long-running app's would be.
    await outcome((cb) =>
      ChatDatabase.insertSession({ thirdID: 7, thirdType: 0, sessionName: 'Bob', sessionContent: `${TEXT} 20`, sessionTime: 1 }, cb),
    );
    await t.connections.at(-1)!.run({ sql: 'PRAGMA wal_checkpoint(TRUNCATE)' });
    await settled();
    expect(onDisk().includes(`${TEXT} 20`)).toBe(true);

    ChatDatabase.dropPrivateChat(7, DIGEST);
    endSession();
    ChatDatabase.scrubPrivateChat();
    await settled();
    const bytes = onDisk();
    expect(bytes.includes(TEXT)).toBe(false);
    expect(bytes.includes(DIGEST)).toBe(false);
    expect(bytes.includes('text 1')).toBe(true);
    // The file is still whole and still the app's.
    const [, sessions] = await outcome((cb) => ChatDatabase.getSessionList(cb));
    expect((sessions as { thirdID: number }[]).map((s) => s.thirdID)).toEqual(endSession === SESSION_ENDINGS[0][1] ? [] : [7]);
  });
});
