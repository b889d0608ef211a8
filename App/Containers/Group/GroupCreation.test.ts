/*
 * Plays the wizard's two requests, the avatar upload and the creation, with scripted replies and
 * checks what each leaves behind. An upload sets `NewGroupAvatar` in the store. A successful
 * creation clears it, fills the group, session, chat and member tables, makes a folder and moves
 * navigation to the new chat; a failed one leaves it in place. `member` and `GROUP` supply the
 * reply, with user 5 as both the harness user and the group's creator.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDatabase } from '../../Engine/Database';
import { outcome } from '../../Engine/Database/testSupport';
import { I18n } from '../../I18n';
import GroupChatActions from '../../State/GroupChatSlice';
import { MessageTypes } from '../../State/MessagedSlice';
import { groupHarness, type GroupHarness } from './groupHarness';

// The create-group wizard's requests through the group worker, read back from SQLite, the
// store and the actions dispatched.

let h: GroupHarness;
beforeEach(() => {
  // Set again for each test, because one case below switches to zh-CN on the shared `I18n` object.
  I18n.switchLanguage('en');
  h = groupHarness(5);
});
afterEach(() => h.teardown());

const t = (key: string) => I18n.t(key);
/**
 * Builds one entry of the reply's `userList`. `userMarkName` holds the same wrong name throughout,
 * so a stored row with 'ann6' in that column shows that the run filled it from `userName`. `extra`
 * is spread last and overrides the defaults.
 */
const member = (userId: number, userName: string, extra: Record<string, unknown> = {}) => ({
  userId,
  userName,
  userNick: `nick${userId}`,
  userMarkName: 'someone else',
  userHeadUrl: `h${userId}`,
  userSex: 0,
  userCode: '',
  userGroupHead: '',
  userGroupNick: '',
  userGroupState: 0,
  isGroupMaster: userId === 5 ? 1 : 0,
  isDeputyGroupMaster: 0,
  isShowCard: 0,
  isTopChat: 0,
  disturbSetting: 0,
  createTime: 100 + userId,
  ...extra,
});
/**
 * Has no `userList`; the tests add one, with or without user 5.
 */
const GROUP = {
  id: 77,
  groupName: 'Hikers',
  groupManage: 2,
  groupHeadUrl: 'http://h/77.png',
  groupIntroduction: 'Up hills',
  groupUserId: 5,
  groupQrcodeUrl: 'http://h/qr77.png',
  createIsCharge: 0,
  groupCurrenPersonNum: 3,
  groupPersonLimit: 500,
  groupPk: 'PK',
  groupSk: 'SK',
  groupState: 0,
  createTime: 1234,
  groupForbiddenWords: 0,
  isDeputyGroupMasterWords: 1,
  groupIsCharge: 0,
};

/**
 * The arguments are positional, and only the avatar address varies. The empty string after it is
 * sent as `userToken`, and the number after that as `userAccount`.
 */
const create = (headUrl: string) =>
  GroupChatActions.creatingGroupChat(5, 2, 'Hikers', 'Up hills', headUrl, '', '13800000005', '', '', false);

describe('creating a group', () => {
  // An empty avatar drops `groupHeadUrl` from the form altogether, while other empty values such
  // as `userToken` are still sent. The names are compared in order.
  it.each([
    [
      'no avatar',
      '',
      ['groupUserId', 'groupManage', 'groupName', 'groupIntroduction', 'userToken', 'userAccount', 'createCoinName', 'createCoinNum'],
    ],
    [
      'an avatar',
      'http://h/a.png',
      [
        'groupUserId',
        'groupManage',
        'groupName',
        'groupIntroduction',
        'groupHeadUrl',
        'userToken',
        'userAccount',
        'createCoinName',
        'createCoinNum',
      ],
    ],
  ])('with %s sends exactly these fields, with the time-out given', async (_, headUrl, names) => {
    // A refusal is enough here, since only the request is examined.
    h.http.answer('/v1/group/create', { resultCode: 'X' });
    h.store.dispatch(create(headUrl));
    await h.idle(2);
    const [request] = h.http.to('/v1/group/create');
    expect(request?.formNames).toEqual(names);
    expect(request?.timeout).toBe(20000);
    expect(request?.fields).toMatchObject({ groupUserId: '5', groupManage: '2', userToken: '', userAccount: '13800000005' });
  });

  it('"200" stores the group, its conversation, system row and members, then opens its chat', async () => {
    const members = [member(5, 'me5'), member(6, 'ann6'), member(8, 'bo8')];
    // Puts an avatar into the wizard's state first, so that the null checked further down shows it
    // was cleared and not merely never set.
    h.store.dispatch(GroupChatActions.uploadGroupAvatarSuccess('http://h/77.png'));
    h.http.answer('/v1/group/create', { resultCode: '200', content: { groupInfo: { ...GROUP, userList: members } } });
    h.store.dispatch(create('http://h/77.png'));
    await h.idle(6);

    const [, group] = await outcome((cb) => ChatDatabase.getGroupInfo(77, cb));
    expect(group).toMatchObject({
      groupID: 77,
      groupName: 'Hikers',
      groupType: 2,
      groupAvatarURL: 'http://h/77.png',
      groupDes: 'Up hills',
      groupQRCodeURL: 'http://h/qr77.png',
      groupPublic: '',
      groupAddress: '',
      personNum: 3,
      personLimit: 500,
      groupPk: 'PK',
      groupSk: 'SK',
      createTime: 1234,
    });
    expect(Number((group as Record<string, unknown>).groupOwnerID)).toBe(5);
    // The reply carried 1 for this flag, yet the stored row doesn't take it over; null and an
    // empty string both pass as unset.
    expect([null, '']).toContain((group as Record<string, unknown>).isDeputyGroupMasterWords);
    // The folder is made on the file system's own time, not awaited by the run.
    await vi.waitFor(() => expect(fs.statSync(path.join(h.documents, '77')).isDirectory()).toBe(true));

    // One text serves twice: as the preview in the conversation list and as the first row of the
    // group's chat table.
    const text = 'Create group success. Come and say hello.';
    expect(h.rows('sessionList')).toEqual([
      expect.objectContaining({
        thirdID: 77,
        thirdType: 1,
        sessionName: 'Hikers',
        sessionPic: 'http://h/77.png',
        isTop: 0,
        unreadNum: 0,
        sessionContent: text,
      }),
    ]);
    expect(h.rows('groupChatTable_77')).toEqual([expect.objectContaining({ msgType: 0, msgBelong: 2, msgState: 2, msgContent: text })]);
    const stored = h.rows('groupUserTable_77');
    // The rows are marked as friends, the creator's own included, and carry `userName` as the mark
    // name.
    expect(stored.map((row) => [row.userId, row.isFriend, row.userMarkName])).toEqual([
      [5, 1, 'me5'],
      [6, 1, 'ann6'],
      [8, 1, 'bo8'],
    ]);

    const state = h.store.getState();
    // The entry for user 5, picked out of the reply's member list.
    expect((state.messaged.GroupInfo as { MyInformation: unknown }).MyInformation).toEqual(members[0]);
    expect(state.GroupChat.NewGroupAvatar).toBeNull();
    const follow = h.ofTypes(MessageTypes.GET_USER_INFOR, MessageTypes.GET_GROUP_LIST, 'RESET', 'NAVIGATE');
    // The order matters: RESET replaces the stack with the friends list and NAVIGATE then opens
    // the chat from there. The other way round, the reset would throw the chat away.
    expect(follow.map((a) => a.type)).toEqual([MessageTypes.GET_USER_INFOR, MessageTypes.GET_GROUP_LIST, 'RESET', 'NAVIGATE']);
    expect(follow[0]).toMatchObject({ userId: 5 });
    expect(follow[2]).toMatchObject({ payload: { routes: [{ name: 'FriendsListScreen' }] } });
    expect(follow[3]).toMatchObject({ payload: { name: 'GroupChat' } });
    expect(h.hides()).toBeGreaterThanOrEqual(1);
    expect(h.toasts()).toEqual([]);

    // A later switch of language leaves the stored texts as they were.
    I18n.switchLanguage('zh-CN');
    // The text was translated when the row was written, so the row keeps its English wording under
    // the new language.
    expect(h.rows('sessionList')[0]?.sessionContent).toBe(text);
  });

  it('a member list without the creator leaves MyInformation null and stores every entry', async () => {
    const members = [member(6, 'ann6'), member(8, 'bo8'), member(9, 'cy9')];
    h.http.answer('/v1/group/create', { resultCode: '200', content: { groupInfo: { ...GROUP, userList: members } } });
    h.store.dispatch(create(''));
    await h.idle(6);
    // `toBeNull` would fail on undefined, so a search that finds no creator has to be stored as
    // null explicitly.
    expect((h.store.getState().messaged.GroupInfo as { MyInformation: unknown }).MyInformation).toBeNull();
    expect(h.rows('groupUserTable_77').map((row) => row.userId)).toEqual([6, 8, 9]);
  });

  // A "200" whose content holds no group counts as a failure too, as there is nothing to store or
  // open.
  it.each([
    ['another code', { resultCode: 'X' }],
    ['a failed request', new Error('offline')],
    ['a "200" without a group', { resultCode: '200', content: {} }],
  ])('%s only toasts, with the overlay hidden, nothing stored and the wizard avatar kept', async (_, reply) => {
    h.store.dispatch(GroupChatActions.uploadGroupAvatarSuccess('http://h/a.png'));
    h.http.answer('/v1/group/create', reply);
    h.store.dispatch(create('http://h/a.png'));
    await h.idle(4);
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.createFailure')]);
    expect(h.hides()).toBeGreaterThanOrEqual(1);
    expect(h.rows('sessionList')).toEqual([]);
    // Unlike a success, which clears it, a failure must leave the address dispatched at the start
    // of the test.
    expect(h.store.getState().GroupChat.NewGroupAvatar).toBe('http://h/a.png');
    expect(h.ofTypes('RESET', 'NAVIGATE', MessageTypes.GET_GROUP_LIST)).toEqual([]);
  });
});

describe('the wizard avatar', () => {
  it('an upload sets it; a later failed one drops it and toasts', async () => {
    // Each upload gets its own one-time reply, so the second can't be answered with the success
    // meant for the first.
    h.http.answerOnce('/v1/group/uploadGroupAvatar', { resultCode: '200', content: { data: 'http://h/up.png' } });
    const file = { uri: 'file:///tmp/a.jpg', fileName: 'avatorImg.jpg', type: 'image/jpeg', size: 10 };
    h.store.dispatch(GroupChatActions.uploadGroupAvatar(file));
    await h.idle(2);
    expect(h.store.getState().GroupChat.NewGroupAvatar).toBe('http://h/up.png');
    const [request] = h.http.to('/v1/group/uploadGroupAvatar');
    expect(request?.formNames).toEqual(['file']);
    // The recorded field shows the file by its name, not by its `uri`.
    expect(request?.fields.file).toBe('avatorImg.jpg');

    h.http.answerOnce('/v1/group/uploadGroupAvatar', { resultCode: '500' });
    h.store.dispatch(GroupChatActions.uploadGroupAvatar(file));
    await h.idle(2);
    // A failed upload doesn't fall back to the earlier picture: the address set by the first
    // upload is gone as well.
    expect(h.store.getState().GroupChat.NewGroupAvatar).toBeNull();
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.uploadFail')]);
  });
});
