/*
 * Drives setting, name and avatar changes of one group, id 34, through the store with scripted
 * HTTP replies, then reads what came out: frames on the opened socket, local table rows, toasts
 * and emitted events. `start` sets the language, the harness and the record that groupInfo answers
 * with; `withGroupRow` builds on it with the local row and the loaded record, and must finish
 * before a case dispatches. The cases wait for `h.idle()` before they read anything. `h` and
 * `record` are shared by the helpers and rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readNoticeJson } from '../../Engine/Converters/NoticeJson';
import { ChatDatabase } from '../../Engine/Database';
import { I18n } from '../../I18n';
import GroupChatActions from '../../State/GroupChatSlice';
import MessagedActions, { MessageTypes } from '../../State/MessagedSlice';
import { SessionMessageType } from '../../State/SessionMessageSlice';
import { groupHarness, type GroupHarness } from './groupHarness';

// The notices of a change the user made, sent by the group worker from the success of the
// request: the frame the members get, the local group row, the own system row, the reload of an
// open chat; and nothing at all for a record that merely arrives changed.

const OWNER = 12;
/**
 * Differs from the record's `groupUserId` of 12, so the name and avatar cases expect the deputy
 * wording for this user.
 */
const DEPUTY = 13;
let h: GroupHarness;
/**
 * What groupInfo answers with at the moment. Tests assign a new object here to make a later
 * refresh bring other values.
 */
let record: Record<string, unknown>;

function start(userId: number) {
  I18n.switchLanguage('en');
  h = groupHarness(userId);
  record = { id: 34, groupName: 'G', groupHeadUrl: 'old.png', groupUserId: OWNER, groupForbiddenWords: 0, userList: [] };
  // A function rather than a fixed object, so that each request reads `record` as it stands then.
  // A plain object would pin the first record, and the refresh after an avatar upload would still
  // bring old.png.
  h.http.answer('/v1/group/groupInfo', () => ({ resultCode: '200', content: { groupInfo: record } }));
  h.http.answer('/v1/group/groupData', { resultCode: '200', content: { data: { groupId: 34 } } });
}
afterEach(() => h.teardown());

const t = (key: string) => I18n.t(key);
/**
 * Keeps the four notice types only, so other traffic on the same socket can't disturb the exact
 * comparisons below.
 */
const notices = (connection: { sent: unknown[] }) =>
  connection.sent.filter((f) => [15, 17, 18, 19].includes(Number((f as { messageType?: unknown }).messageType))) as Record<
    string,
    unknown
  >[];
const groupRow = () => h.rows('groupListTable').find((r) => Number(r.groupID) === 34);
/**
 * Takes the rows of the group's chat table without a filter on type, so an empty list means that
 * no row of another type was written either.
 */
const systemRows = () => h.rows('groupChatTable_34').map((r) => [r.msgType, r.msgBelong, r.msgContent]);
/**
 * One argument list per reload: `['+']` after mute-all, a name or an avatar, and `[]` after the
 * deputy switch, where the event is emitted without an argument.
 */
const reloads = () => h.events.filter(([name]) => name === 'reloadGroupChatMessage').map(([, args]) => args);

/**
 * The local row must exist before a change is announced: `keepInGroupRow` returns early when it
 * finds none, and the checks on the row would then have nothing to read.
 */
async function withGroupRow(userId: number) {
  start(userId);
  await new Promise<void>((resolve) =>
    ChatDatabase.insertGroup({ groupID: 34, groupName: 'G', groupForbiddenWords: 0, isDeputyGroupMasterWords: 1 }, () => resolve()),
  );
  // The store starts with the unchanged record, in a copy, so new values seen there later must
  // have come from a refresh.
  h.store.dispatch(MessagedActions.getGroupInfoSuccess({ ...record }));
}

describe('mute modes', () => {
  beforeEach(() => withGroupRow(OWNER));

  // An empty string stands for the switch that isn't being changed: `['', 0]` turns deputy speech
  // off and gives type 18 with state 0. Mute-all off passes the string '0', which is truthy in
  // JavaScript, so that case also pins that the value isn't judged by truthiness: the frame must
  // carry the number 0 and the closing text.
  it.each([
    ['mute-all on', [1, ''], 17, 'LordOpenSpeak', 1, 'groupForbiddenWords', 'youOpenSpeak', ['+']],
    ['mute-all off', ['0', ''], 17, 'LordCloseSpeak', 0, 'groupForbiddenWords', 'youCloseSpeak', ['+']],
    ['deputy speech on', ['', 1], 18, 'LordOpenDeputySpeak', 1, 'isDeputyGroupMasterWords', 'youOpenDeputySpeak', []],
    ['deputy speech off', ['', 0], 18, 'LordCloseDeputySpeak', 0, 'isDeputyGroupMasterWords', 'youCloseDeputySpeak', []],
  ] as const)('%s: one frame in the owner wording, the flag, the "you" row and the reload', async (...c) => {
    const [, [all, deputies], type, frameKey, state, column, rowKey, reloadArgs] = c;
    // Opened before the dispatch, because a frame sent without an open socket is lost and the list
    // would stay empty.
    const connection = h.openSocket();
    h.http.answer('/v1/group/updateGroupSetting', { resultCode: '200' });
    h.store.dispatch(GroupChatActions.updateGroupSetting(OWNER, 34, all, deputies, '', '', '', '', () => {}));
    await h.idle();
    // Settings that aren't being changed travel as empty strings; they aren't left out of the
    // form.
    expect(h.http.to('/v1/group/updateGroupSetting')[0]?.fields).toMatchObject({ groupUserReport: '', coinName: '', coinNum: '' });
    expect(h.toasts()).toEqual([t('message.GroupChat.setSuccess')]);
    // Comparing the whole array also proves that there is just one frame. The generated id is the
    // only part left open.
    expect(notices(connection)).toEqual([
      {
        objectType: 1,
        chartType: 1,
        messageType: type,
        groupId: 34,
        messageBody: { clientMessageId: expect.any(String), message: t(`message.GroupChat.ForbiddenMode.${frameKey}`), state },
      },
    ]);
    expect(Number(groupRow()?.[column])).toBe(state);
    expect(systemRows()).toEqual([[type, 2, t(`message.GroupChat.ForbiddenMode.${rowKey}`)]]);
    expect(reloads()).toEqual([reloadArgs]);
  });

  it('mute-all off leaves the deputy flag of the local row as it was', async () => {
    h.openSocket();
    h.http.answer('/v1/group/updateGroupSetting', { resultCode: '200' });
    h.store.dispatch(GroupChatActions.updateGroupSetting(OWNER, 34, 0, '', '', '', '', '', () => {}));
    await h.idle();
    // The row began with 0 and 1. The change `{ groupForbiddenWords: 0 }` is spread over the row
    // as read, so the deputy flag stays 1.
    expect(groupRow()).toMatchObject({ groupForbiddenWords: 0, isDeputyGroupMasterWords: 1 });
  });

  it.each([
    ['another code', { resultCode: 'X' }],
    ['no reply', new Error('offline')],
  ])('%s springs the switch back, toasts setFail and announces nothing', async (_, reply) => {
    const connection = h.openSocket();
    const setValue = vi.fn();
    h.http.answer('/v1/group/updateGroupSetting', reply);
    h.store.dispatch(GroupChatActions.updateGroupSetting(OWNER, 34, 1, '', '', '', '', '', setValue));
    await h.idle();
    // The switch was asked to go to 1, so false is the position it had before. The callback must
    // hear this exactly once.
    expect(setValue.mock.calls).toEqual([[false]]);
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.setFail')]);
    expect(notices(connection)).toEqual([]);
    expect(systemRows()).toEqual([]);
    expect(reloads()).toEqual([]);
  });
});

describe('name and avatar', () => {
  // Both roles take the same path. Just the text key of the frame differs; the own row says "you"
  // in either case.
  it.each([
    ['the owner', OWNER, 'LordName', 'LordAvatar'],
    ['a deputy', DEPUTY, 'deputyName', 'deputyAvatar'],
  ] as const)('%s: the wording by role, the local row, the "you" row, the sessions drawn again', async (_, me, nameKey, avatarKey) => {
    await withGroupRow(me);
    const connection = h.openSocket();
    h.http.answer('/v1/group/updateGroupName', { resultCode: '200' });
    // The trailing space must arrive untrimmed in the form, the frame, the own row and the group
    // row.
    h.store.dispatch(GroupChatActions.updateGroupName(me, 34, 'New name '));
    await h.idle();
    expect(h.http.to('/v1/group/updateGroupName')[0]?.fields).toMatchObject({ groupName: 'New name ' });
    expect(notices(connection)).toEqual([
      {
        objectType: 1,
        chartType: 1,
        messageType: 15,
        groupId: 34,
        messageBody: {
          clientMessageId: expect.any(String),
          message: t(`message.GroupChat.EditorGroupNameScreen.${nameKey}`),
          groupName: 'New name ',
        },
      },
    ]);
    expect(h.toasts()).toEqual([t('message.MyCenter.EditorNicknameScreen.ModifiedSuccess')]);
    // The name row holds escaped JSON with the text and the name, so it has to be read back before
    // comparing. The avatar row further down is plain text.
    const [nameRow] = h.rows('groupChatTable_34');
    expect(nameRow).toMatchObject({ msgType: 15, msgBelong: 2 });
    expect(readNoticeJson(nameRow?.msgContent)).toEqual({
      message: t('message.GroupChat.EditorGroupNameScreen.youName'),
      groupName: 'New name ',
    });
    // `reloadSessions` puts two actions, the unread total and the session list, so a length of 2
    // means it ran once.
    expect(h.ofTypes(MessageTypes.UNREAD_D_B_MESSAGE, SessionMessageType.SESSION_MESSAGE)).toHaveLength(2);

    // The upload's reply names no address: the refreshed record brings it.
    record = { ...record, groupName: 'New name ', groupHeadUrl: 'http://files/new.png' };
    h.http.answer('/v1/group/updateGroupAvatar', { resultCode: '200' });
    h.store.dispatch(GroupChatActions.updateGroupAvatar({ uri: 'file:///a.jpg', fileName: 'avatorImg.jpg', type: 'image/jpeg' }, me, 34));
    await h.idle();
    // Skips the name frame checked above, since both changes go out over the same connection. The
    // system rows are sliced for the same reason.
    expect(notices(connection).slice(1)).toEqual([
      {
        objectType: 1,
        chartType: 1,
        messageType: 19,
        groupId: 34,
        messageBody: {
          clientMessageId: expect.any(String),
          message: t(`message.GroupChat.EditingMaterials.${avatarKey}`),
          groupAvatarURL: 'http://files/new.png',
        },
      },
    ]);
    expect(groupRow()).toMatchObject({ groupName: 'New name ', groupAvatarURL: 'http://files/new.png' });
    expect(systemRows().slice(1)).toEqual([[19, 2, t('message.GroupChat.EditingMaterials.youAvatar')]]);
    expect(reloads()).toEqual([['+'], ['+']]);
  });

  it('an avatar whose refresh fails is not announced; an empty name and one holding quotes are sent and announced', async () => {
    await withGroupRow(OWNER);
    const connection = h.openSocket();
    // Replaces the handler set in `start`: the upload succeeds, but the refresh that should bring
    // the new address fails, so there is no address to announce. The name changes below don't need
    // the refresh, as the name announced is the one that was requested.
    h.http.answer('/v1/group/groupInfo', { resultCode: 'X' });
    h.http.answer('/v1/group/updateGroupAvatar', { resultCode: '200' });
    h.store.dispatch(GroupChatActions.updateGroupAvatar({ uri: 'file:///a.jpg' }, OWNER, 34));
    await h.idle();
    expect(notices(connection)).toEqual([]);
    expect(systemRows()).toEqual([]);

    h.http.answer('/v1/group/updateGroupName', { resultCode: '200' });
    // An empty string is falsy; finding '' among the frames shows that it isn't taken for a
    // missing name.
    h.store.dispatch(GroupChatActions.updateGroupName(OWNER, 34, ''));
    // Letting each change settle before the next keeps the order of frames and rows fixed: the
    // empty name first, the quoted one second.
    await h.idle();
    h.store.dispatch(GroupChatActions.updateGroupName(OWNER, 34, 'say "quillex"'));
    await h.idle();
    expect(notices(connection).map((f) => (f.messageBody as { groupName?: unknown }).groupName)).toEqual(['', 'say "quillex"']);
    // The own rows read back whole, a name holding the stored form's quote word included.
    expect(h.rows('groupChatTable_34').map((r) => (readNoticeJson(r.msgContent) as { groupName: unknown }).groupName)).toEqual([
      '',
      'say "quillex"',
    ]);
  });

  // The actions in this table are created while the tests are being collected, before `h` or
  // `record` has a value, so they may use constants only.
  it.each([
    ['a refused name', '/v1/group/updateGroupName', GroupChatActions.updateGroupName(OWNER, 34, 'N'), 'C2CGroupChatSagas.modifyFail'],
    ['a refused avatar', '/v1/group/updateGroupAvatar', GroupChatActions.updateGroupAvatar({}, OWNER, 34), 'C2CGroupChatSagas.avatarFail'],
  ])('%s toasts and announces nothing', async (_, path, action, key) => {
    await withGroupRow(OWNER);
    const connection = h.openSocket();
    h.http.answer(path, { resultCode: 'X' });
    h.store.dispatch(action);
    await h.idle();
    expect(h.toasts()).toEqual([t(key)]);
    expect(notices(connection)).toEqual([]);
    expect(systemRows()).toEqual([]);
  });
});

describe('a record that arrives changed', () => {
  it.each([
    ['a flag', { groupForbiddenWords: 1, isDeputyGroupMasterWords: 0 }],
    ['a name', { groupName: 'Elsewhere' }],
    ['an avatar', { groupHeadUrl: 'http://files/other.png' }],
  ])('with %s changed elsewhere sends no frame and writes no row', async (_, change) => {
    await withGroupRow(OWNER);
    const connection = h.openSocket();
    // Alters just what the server will answer; this user sends no request that changes the group.
    record = { ...record, ...change };
    h.store.dispatch(MessagedActions.getGroupInfo(OWNER, 34, () => {}));
    await h.idle();
    // Checked before the empty lists, which would prove little if the new values had never reached
    // the store.
    expect(h.store.getState().messaged.GroupInfo).toMatchObject(change);
    expect(notices(connection)).toEqual([]);
    expect(systemRows()).toEqual([]);
  });
});
