/*
 * Checks that a group's private key stays out of the database file yet comes back on reads, and
 * that it is replaced or removed together with its row. The tests write through ChatDatabase, then
 * look at the rows returned, at the credential entries in t and at the file itself. A shorter
 * group covers the member table.
 */
import { ChatDatabase } from './ChatDatabase';
import { outcome, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from './testSupport';

let t: TestDatabase;
beforeEach(() => {
  t = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
});
afterEach(() => tearDownTestDatabase(t));

/**
 * The readable end of this text is what the byte search in the first test looks for.
 */
const SECRET = 'MIICdgIBADANBgkqhkiG9w0BAQEFAASCAmAwggJcAgEAAoGBAL-group-secret';
const group = (extra: Record<string, unknown> = {}) => ({
  groupID: 9,
  groupName: 'Nine',
  groupPk: 'PUBLIC',
  groupSk: SECRET,
  groupPublic: 'notice',
  ...extra,
});

describe('group rows', () => {
  it('keep groupSk out of the database file and give it back on every read', async () => {
    expect(await outcome((cb) => ChatDatabase.insertGroup(group(), cb))).toEqual([true]);
    expect((await outcome((cb) => ChatDatabase.getGroupInfo(9, cb)))[1]).toMatchObject({ groupID: 9, groupSk: SECRET, groupPk: 'PUBLIC' });
    expect((await outcome((cb) => ChatDatabase.getGroupList(cb)))[1]).toMatchObject([{ groupSk: SECRET }]);
    expect(t.credentials.entries.get('9')).toBe(SECRET);

    const file = t.inspect('dravo_42.sqlite');
    // The column is stored empty, so the key in the reads above can only have come from credential
    // storage.
    expect(file.prepare('SELECT groupSk FROM groupListTable').all()).toEqual([{ groupSk: '' }]);
    file.close();
    ChatDatabase.DBClose();
    const bytes = (await import('node:fs')).readFileSync(`${t.directory}/dravo_42.sqlite`);
    expect(bytes.includes(Buffer.from('group-secret'))).toBe(false);
    // Finding the public key shows that the search does see row contents, which gives the negative
    // result above its weight.
    expect(bytes.includes(Buffer.from('PUBLIC'))).toBe(true);
  });

  it('a replacing write drops what it does not carry, the key too', async () => {
    ChatDatabase.insertGroup(group());
    // The text '9' addresses the row written with the number 9. This row carries no groupSk, so
    // the stored key is removed rather than left to reappear on the next read.
    ChatDatabase.updateGroup({ groupID: '9', groupName: 'Renamed' });
    const [, row] = await outcome((cb) => ChatDatabase.getGroupInfo('9', cb));
    expect(row).toMatchObject({ groupName: 'Renamed', groupPublic: null, groupSk: null });
    expect(t.credentials.entries.has('9')).toBe(false);
  });

  it('deleting the row deletes its key', async () => {
    ChatDatabase.insertGroup(group());
    expect(await outcome((cb) => ChatDatabase.deleteGroup(9, cb))).toEqual([true]);
    expect(t.credentials.entries.size).toBe(0);
    expect((await outcome((cb) => ChatDatabase.getGroupInfo(9, cb)))[1]).toEqual({ error: 100, msg: '数据库没有此条信息' });
  });

  it('refuses a key without a usable group id rather than storing it in the file', async () => {
    // 'x' gives no storage key, so writeGroup throws before it runs the insert.
    const [ok] = await outcome((cb) => ChatDatabase.insertGroup(group({ groupID: 'x' }), cb));
    expect(ok).toBe(false);
    expect((await outcome((cb) => ChatDatabase.getGroupList(cb)))[1]).toEqual([]);
  });

  it('a read issued after a write sees that write', async () => {
    ChatDatabase.insertGroup(group({ groupSk: 'first' }));
    // Not awaited yet: the second write is issued while this read may still be pending. Key access
    // runs in call order, so the read still gets 'first'.
    const first = outcome((cb) => ChatDatabase.getGroupInfo(9, cb));
    ChatDatabase.insertGroup(group({ groupSk: 'second' }));
    const second = outcome((cb) => ChatDatabase.getGroupInfo(9, cb));
    expect(((await first)[1] as { groupSk: string }).groupSk).toBe('first');
    expect(((await second)[1] as { groupSk: string }).groupSk).toBe('second');
  });
});

describe('member rows', () => {
  it('are read by user id; a user not in the group is not found', async () => {
    ChatDatabase.createGroupUserTable(9);
    ChatDatabase.insertGroupUser(9, { userId: 7, userNick: 'seven' });
    expect((await outcome((cb) => ChatDatabase.getGroupUserToTable(9, '7', cb)))[1]).toMatchObject({ userId: 7, userNick: 'seven' });
    // A missing member is reported as a failure with the not-found reply, not as success with an
    // empty result.
    expect(await outcome((cb) => ChatDatabase.getGroupUserToTable(9, 8, cb))).toEqual([false, { error: 100, msg: '数据库没有此条信息' }]);
    expect((await outcome((cb) => ChatDatabase.selectGroupUser(9, cb)))[1]).toHaveLength(1);
  });
});
