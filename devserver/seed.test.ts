/*
 * Checks the seeding of demo users against real SQLite files. One case opens the same file twice
 * to imitate a restart and compares the rows before and after, the other checks that a database
 * opened without a path leaves no file behind.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDevDatabase } from './db';
import { verifyPassword } from './passwords';
import { DEMO_USERS, seedDemoUsers } from './seed';
import { findUser } from './store/users';

/**
 * A fresh directory for each run, so no earlier file can make the first seeding look already done.
 */
const dir = mkdtempSync(join(tmpdir(), 'devserver-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('demo users', () => {
  it('are seeded once per database file, with keys and password hashes that survive a restart', async () => {
    const file = join(dir, 'kept.sqlite');
    const first = openDevDatabase(file);
    await seedDemoUsers(first, 'pass-one1');
    const before = DEMO_USERS.map((user) => findUser(first.sql, user.id));
    first.close();

    const second = openDevDatabase(file);
    // A different password on purpose: had the second call seeded again, the hashes would change
    // and 'pass-one1' would no longer verify below.
    await seedDemoUsers(second, 'another-pw2');
    const after = DEMO_USERS.map((user) => findUser(second.sql, user.id));
    second.close();

    expect(after).toEqual(before);
    const [alice, bob, carol] = after;
    // A shared key, or more than one missing row, would make the set smaller than the user list.
    expect(new Set(after.map((row) => row?.userPk)).size).toBe(DEMO_USERS.length);
    expect(alice?.passwordHash).toMatch(/^scrypt\$/);
    expect(alice?.passwordHash).not.toContain('pass-one1');
    expect(alice?.passwordHash).not.toBe(bob?.passwordHash); // salted per user
    expect(await verifyPassword('pass-one1', alice?.passwordHash)).toBe(true);
    expect(await verifyPassword('another-pw2', alice?.passwordHash)).toBe(false);
    // Carol has no password, and a null hash must not accept even an empty one.
    expect(carol?.passwordHash).toBeNull();
    expect(await verifyPassword('', carol?.passwordHash)).toBe(false);
  });

  it('live in a temporary file that is removed on close when no file is given', async () => {
    const db = openDevDatabase();
    await seedDemoUsers(db);
    expect(findUser(db.sql, 42)?.userNick).toBe('Alice');
    db.close();
    expect(existsSync(db.file)).toBe(false);
  });
});
