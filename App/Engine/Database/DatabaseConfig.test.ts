/*
 * Checks that table and file names are built from plain digits and ASCII letters, and that any
 * other id or digest yields null instead of a name.
 */
import { DatabaseConfig } from './DatabaseConfig';

describe('DatabaseConfig naming rule', () => {
  // 1e21 is a whole number, but JavaScript writes it as "1e+21", which is not plain digits.
  it.each([
    [42, 'friend_msg_42'],
    ['42', 'friend_msg_42'],
    [0, 'friend_msg_0'],
    ['0', 'friend_msg_0'],
    ['12a', null],
    [' 12', null],
    [-1, null],
    [1.5, null],
    [Number.NaN, null],
    [1e21, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['1; DROP TABLE friend_list', null],
  ])('chatTableName(%j) is %j', (id, name) => {
    expect(DatabaseConfig.chatTableName(id)).toBe(name);
  });

  it('builds every per-conversation name from digits only', () => {
    expect(DatabaseConfig.groupChatTableName('9')).toBe('groupChatTable_9');
    expect(DatabaseConfig.groupUserTable(9)).toBe('groupUserTable_9');
    expect(DatabaseConfig.groupChatTableName('9x')).toBeNull();
    expect(DatabaseConfig.databaseFileName(42)).toBe('dravo_42.sqlite');
    expect(DatabaseConfig.databaseFileName('../42')).toBeNull();
  });

  // A digest must be a string: the number 123 is refused although its characters would pass.
  it.each([
    ['abcDEF123', 'friend_private_msg_7_pwd_abcDEF123'],
    ['ab-c', null],
    ['ab c', null],
    ['', null],
    ['ÄBC', null],
    [123, null],
  ])('privateChatTBName(7, %j) is %j', (digest, name) => {
    expect(DatabaseConfig.privateChatTBName(7, digest)).toBe(name);
  });
});
