/*
 * Covers the session list row rebuilt from a chat's newest message: its preview text, the fields
 * kept from an existing row, and the private chat case where the message must not show. Each test
 * gets a fresh database for user 42, may seed a session row, calls the reset, lets the database
 * settle and reads the row back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { ChatDatabase } from '../../../../Engine/Database';
import { outcome, settled, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../../../Engine/Database/testSupport';
import { I18n } from '../../../../I18n';
import { previewText, resetSessionLastMsg } from './sessionPreview';

/**
 * The nick and the mark name differ on purpose: the row expected below is named 'Bob', so it shows
 * that userNick is the one stored.
 */
const CARD = { userId: 7, userNick: 'Bob', markName: 'Bobby', userHeadUrl: 'http://h/b.png' };
const message = (messageType: number, text = 'hello') => ({ _id: 'm', messageType, text, createdAt: 1_700_000_000_123 }) as ChatViewMessage;

let db: TestDatabase;
beforeEach(() => {
  I18n.switchLanguage('en');
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
});
afterEach(() => {
  tearDownTestDatabase(db);
  // The language is shared module state, so the English that the bracketed labels rely on is
  // undone after each test.
  I18n.switchLanguage('zh-CN');
});

describe('session preview', () => {
  it.each([
    [0, 'hello'],
    [1, '[picture]'],
    [2, '[voice]'],
    [4, '[lucky money]'],
    [5, '[document]'],
    [6, '[personal card]'],
    [10, '[group card]'],
    [13, '[Video]'],
    [99, ''],
  ])('type %i previews as %j', (type, text) => {
    // Type 0 shows the message's own text, the known media and card types show a label in its
    // place, and an unknown type such as 99 gives an empty string even though the message carries
    // 'hello'.
    expect(previewText(message(type))).toBe(text);
  });

  it.each([
    ['keeps an existing pin', { isTop: 1, unreadNum: 4 }, 1],
    ['starts unpinned without a row', null, 0],
  ])('rewrites the row from the newest message and %s', async (_name, existing, isTop) => {
    if (existing)
      ChatDatabase.insertSession({ thirdID: 7, thirdType: 0, sessionName: 'old', sessionContent: 'old', sessionTime: 1, ...existing });
    resetSessionLastMsg(CARD, message(1));
    await settled();
    await settled();
    const [, row] = await outcome((cb) => ChatDatabase.getMutipleSessionInfo({ thirdID: 7, thirdType: 0 }, cb));
    // With a seeded row the pin stays at 1, while the name, content and time 1 are replaced and
    // the unread count drops from 4 to 0. Without one the same fields are written and isTop starts
    // at 0.
    expect(row).toMatchObject({
      thirdID: 7,
      thirdType: 0,
      sessionPic: 'http://h/b.png',
      sessionName: 'Bob',
      isTop,
      sessionContent: '[picture]',
      sessionTime: 1_700_000_000_123,
      unreadNum: 0,
    });
  });
});

describe('the row of a private chat', () => {
  it.each([
    [
      'keeps the last ordinary preview and its time',
      { sessionContent: 'see you at noon', sessionTime: 1_600_000_000_000 },
      'see you at noon',
      1_600_000_000_000,
    ],
    ['shows nothing without a row', null, '', 0],
  ])('%s, never the private text', async (_name, existing, content, time) => {
    if (existing) ChatDatabase.insertSession({ thirdID: 7, thirdType: 0, sessionName: 'Bob', unreadNum: 2, ...existing });
    // The last argument marks the chat as private. The secret is an ordinary type 0 text, which
    // previewText would return unchanged, so only this flag keeps it out of the list.
    resetSessionLastMsg(CARD, message(0, 'the vault code is 4711'), true);
    await settled();
    await settled();
    const [, row] = await outcome((cb) => ChatDatabase.getMutipleSessionInfo({ thirdID: 7, thirdType: 0 }, cb));
    // The time is checked along with the text: it stays at the seeded value, or 0 without a row,
    // and does not take the private message's createdAt. The unread count is still cleared, from 2
    // to 0.
    expect(row).toMatchObject({ thirdID: 7, sessionContent: content, sessionTime: time, unreadNum: 0 });
  });
});
