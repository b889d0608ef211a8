import type { Sql } from '../db';

// What a member sets for themselves in a group (nickname, switches), who brought them in, when
// they last wrote (from the speak-time reports, never later than what this server relayed from
// them), how long they spent in the group's chat (the online-time reports, in seconds), the group-wide report switch, and the members who just left, whose one leave notice
// the relay still carries.

export const GROUP_PROFILE_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS group_member_settings (
     groupId INTEGER NOT NULL,
     userId INTEGER NOT NULL,
     userGroupNick TEXT NOT NULL DEFAULT '',
     disturbSetting INTEGER NOT NULL DEFAULT 0,
     isShowCard INTEGER NOT NULL DEFAULT 0,
     isTopChat INTEGER NOT NULL DEFAULT 0,
     invitedBy INTEGER,
     speakTime INTEGER NOT NULL DEFAULT 0,
     onlineSeconds INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (groupId, userId)
   )`,
  `CREATE TABLE IF NOT EXISTS group_settings (
     groupId INTEGER PRIMARY KEY,
     groupUserReport INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS group_departures (
     groupId INTEGER NOT NULL,
     userId INTEGER NOT NULL,
     leftAt INTEGER NOT NULL,
     PRIMARY KEY (groupId, userId)
   )`,
];

export interface MemberSettings {
  userGroupNick: string;
  disturbSetting: number;
  isShowCard: number;
  isTopChat: number;
  invitedBy: number | null;
  speakTime: number;
  /** The sum of the member's online-time reports. */
  onlineSeconds: number;
}

const DEFAULTS: MemberSettings = {
  userGroupNick: '',
  disturbSetting: 0,
  isShowCard: 0,
  isTopChat: 0,
  invitedBy: null,
  speakTime: 0,
  onlineSeconds: 0,
};

/** A file made before the online time was kept gains its column; its members start at 0. */
export function upgradeGroupProfile(sql: Sql): void {
  const columns = sql.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('group_member_settings')").all();
  if (!columns.some((c) => c.name === 'onlineSeconds'))
    sql.exec('ALTER TABLE group_member_settings ADD COLUMN onlineSeconds INTEGER NOT NULL DEFAULT 0');
}

/** Adds one report of time spent in the group's chat. */
export function addOnlineTime(sql: Sql, groupId: number, userId: number, seconds: number): void {
  sql.prepare('INSERT OR IGNORE INTO group_member_settings (groupId, userId) VALUES (?, ?)').run(groupId, userId);
  sql
    .prepare('UPDATE group_member_settings SET onlineSeconds = onlineSeconds + ? WHERE groupId = ? AND userId = ?')
    .run(seconds, groupId, userId);
}

export function memberSettings(sql: Sql, groupId: number, userId: number): MemberSettings {
  const row = sql
    .prepare<[number, number], MemberSettings>('SELECT * FROM group_member_settings WHERE groupId = ? AND userId = ?')
    .get(groupId, userId);
  return row ?? { ...DEFAULTS };
}

/** Groups whose members choose whether their card can be opened; elsewhere every card opens. */
const ANONYMOUS_GROUP = 2;

/** The `isShowCard` a member has in the group's lists: the own switch in anonymous groups, else 1. */
export function showsCard(groupManage: number, own: Pick<MemberSettings, 'isShowCard'>): number {
  return groupManage === ANONYMOUS_GROUP ? own.isShowCard : 1;
}

type Settable = 'userGroupNick' | 'disturbSetting' | 'isShowCard' | 'isTopChat' | 'invitedBy' | 'speakTime';

/** Sets the named columns; the column names come from this module, never from a request. */
export function setMemberSettings(sql: Sql, groupId: number, userId: number, values: Partial<Pick<MemberSettings, Settable>>): void {
  const columns = (Object.keys(values) as Settable[]).filter((name) => values[name] !== undefined);
  if (columns.length === 0) return;
  sql.prepare('INSERT OR IGNORE INTO group_member_settings (groupId, userId) VALUES (?, ?)').run(groupId, userId);
  const assignments = columns.map((name) => `${name} = @${name}`).join(', ');
  sql
    .prepare(`UPDATE group_member_settings SET ${assignments} WHERE groupId = @groupId AND userId = @userId`)
    .run({ ...Object.fromEntries(columns.map((name) => [name, values[name]])), groupId, userId });
}

/** A member's settings go when they leave; coming back starts afresh. */
export function forgetMember(sql: Sql, groupId: number, userId: number): void {
  sql.prepare('DELETE FROM group_member_settings WHERE groupId = ? AND userId = ?').run(groupId, userId);
}

export function groupUserReport(sql: Sql, groupId: number): number {
  return (
    sql.prepare<[number], { groupUserReport: number }>('SELECT groupUserReport FROM group_settings WHERE groupId = ?').get(groupId)
      ?.groupUserReport ?? 0
  );
}

export function setGroupUserReport(sql: Sql, groupId: number, value: number): void {
  sql.prepare('INSERT OR REPLACE INTO group_settings (groupId, groupUserReport) VALUES (?, ?)').run(groupId, value);
}

/** How many this member brought in: those they invited who have not joined yet, and those who joined through them. */
export function invitationCount(sql: Sql, groupId: number, userId: number): number {
  const pending = sql
    .prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM group_invitations WHERE groupId = ? AND inviterId = ?')
    .get(groupId, userId);
  const joined = sql
    .prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM group_member_settings WHERE groupId = ? AND invitedBy = ?')
    .get(groupId, userId);
  return (pending?.n ?? 0) + (joined?.n ?? 0);
}

/** The time of the latest message this server relayed from the user into the group, 0 when none. */
export function latestRelayedTime(sql: Sql, groupId: number, userId: number): number {
  const row = sql
    .prepare<[number, number], { t: number | null }>(
      "SELECT MAX(msgTime) AS t FROM relay_messages WHERE chat = 'group' AND targetId = ? AND senderId = ?",
    )
    .get(groupId, userId);
  return row?.t ?? 0;
}

export function recordDeparture(sql: Sql, groupId: number, userId: number): void {
  sql.prepare('INSERT OR REPLACE INTO group_departures (groupId, userId, leftAt) VALUES (?, ?, ?)').run(groupId, userId, Date.now());
}

/** Whether the user just left the group; the mark is used up, so only one leave notice passes. */
export function takeDeparture(sql: Sql, groupId: number, userId: number): boolean {
  return sql.prepare('DELETE FROM group_departures WHERE groupId = ? AND userId = ?').run(groupId, userId).changes > 0;
}
