import fs from 'node:fs';
import path from 'node:path';
import { ChatDatabase } from './ChatDatabase';
import { messageRow, outcome, settled, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from './testSupport';

// What a private chat leaves on disk once its table is gone: nothing readable. The file is read
// as raw bytes, as anyone holding the device's storage could read it.

let t: TestDatabase;
beforeEach(() => {
  t = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
});
afterEach(() => tearDownTestDatabase(t));

const DIGEST = 'f3a9c2e17b6d4058a1e2c3d4b5a69788';
const TEXT = 'meet me at the old lighthouse';

it('a dropped private table leaves neither its digest nor its texts in the database file', async () => {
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
  expect(fs.readFileSync(file).includes(DIGEST)).toBe(true);

  ChatDatabase.dropPrivateChat(7, DIGEST);
  await settled();
  expect((await outcome((cb) => ChatDatabase.existTableName(`friend_private_msg_7_pwd_${DIGEST}`, cb)))[0]).toBe(false);
  const bytes = fs.readFileSync(file);
  expect(bytes.includes(DIGEST)).toBe(false);
  expect(bytes.includes(TEXT)).toBe(false);
  expect(bytes.includes('text 1')).toBe(true);
});
