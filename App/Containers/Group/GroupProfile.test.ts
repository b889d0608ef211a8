/*
 * Dispatches group actions into a harness store and scripts the HTTP replies by path. The workers'
 * effects are then read back from the action log, the toasts, the overlay hide count, the recorded
 * requests and the state. Waiting for idle between dispatch and assertion matters, because the
 * workers run asynchronously. The harness is rebuilt for every test, but the toast history is
 * shared, so the test that reads it directly notes its length first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ToastPresets from '../../Components/ToastPresets';
import { I18n } from '../../I18n';
import { nodeToast } from '../../Platform/Toast/node';
import GroupChatActions, { GroupChatTypes } from '../../State/GroupChatSlice';
import { MessageTypes } from '../../State/MessagedSlice';
import { deferred } from '../Friends/workerHarness';
import { groupHarness, type GroupHarness } from './groupHarness';

// The data page and the six change requests: what is requested, and what follows each outcome
// in which order.

let h: GroupHarness;
// The language is fixed because one test compares a button label with its literal English text.
// The groupInfo reply is there for the refresh that follows a successful change.
beforeEach(() => {
  I18n.switchLanguage('en');
  h = groupHarness(12);
  h.http.answer('/v1/group/groupInfo', { resultCode: '200', content: { groupInfo: { id: 34, userList: [] } } });
});
afterEach(() => h.teardown());

const t = (key: string) => I18n.t(key);
const PAGE = { groupId: 34, groupName: 'G', groupHeadUrl: 'u', groupPk: 'PK', createTime: 9, groupIntroduction: 'i', activeMember: 2 };
const pageReply = (extra: Record<string, unknown>) => ({ resultCode: '200', content: { data: { ...PAGE, ...extra } } });

describe('the data page', () => {
  // The ids go in as the texts "12" and "34". The first reply is held back until the second has
  // been stored, and isGo "2" keeps navigation out of the picture.
  it('asks with whole-number ids and the bare key last; of two back to back the first reply is ignored', async () => {
    const first = deferred();
    h.http.answerOnce('/v1/group/groupData', first.reply);
    h.http.answerOnce('/v1/group/groupData', pageReply({ groupName: 'second' }));
    h.store.dispatch(GroupChatActions.groupData('12', '34', '2'));
    h.store.dispatch(GroupChatActions.groupData('12', '34', '2'));
    await h.idle(2);
    // Were this late reply still handled, groupName would turn back to "first" and a second
    // success action would be logged.
    first.resolve(pageReply({ groupName: 'first' }));
    await h.idle(2);
    expect(h.http.to('/v1/group/groupData').map((r) => r.url.slice(r.url.indexOf('/v1/')))).toEqual([
      '/v1/group/groupData?userId=12&groupId=34&invitedUserId',
      '/v1/group/groupData?userId=12&groupId=34&invitedUserId',
    ]);
    expect(h.store.getState().GroupChat.groupDatas).toMatchObject({ groupName: 'second' });
    expect(h.ofTypes(GroupChatTypes.GROUP_DATA_SUCCESS)).toHaveLength(1);
  });

  it.each([
    ['"0" opens the page', '0', {}, ['NAVIGATE:GroupData'], []],
    [
      '"1" of a member opens the chat on the short record',
      '1',
      { isGroupMember: 1 },
      ['GET_GROUP_INFO_SUCCESS', 'RESET', 'NAVIGATE:GroupChat'],
      [],
    ],
    ['"1" of a group with room joins it', '1', { isGroupMember: 0, isFull: 0 }, ['TO_JOIN_GROUP'], []],
    ['"1" of a full group only toasts', '1', { isGroupMember: 0, isFull: 1 }, [], ['message.GroupChat.AboutPayInGroup.UpperLimit']],
    ['"2" only stores', '2', { isGroupMember: 1 }, [], []],
  ])('%s', async (_, isGo, extra, steps, toasts) => {
    // The extra flags choose the branch: isGroupMember 1 opens the chat whatever isFull says, and
    // isFull is looked at just for a non-member.
    h.http.answer('/v1/group/groupData', pageReply(extra));
    h.http.answer('/v1/group/toJoinGroup', { resultCode: '341' });
    h.store.dispatch(GroupChatActions.groupData(12, 34, isGo));
    await h.idle(3);
    expect(h.store.getState().GroupChat.groupDatas).toEqual({ ...PAGE, ...extra });
    const watched = [MessageTypes.GET_GROUP_INFO_SUCCESS, 'RESET', 'NAVIGATE', GroupChatTypes.TO_JOIN_GROUP];
    // Navigation actions are told apart by their target screen, so the log shows where the user
    // ends up. For a member, RESET has to come between storing the short record and opening the
    // chat.
    const taken = h.ofTypes(...watched).map((a) => {
      const name = (a as { payload?: { name?: string } }).payload?.name;
      return a.type === 'NAVIGATE' ? `NAVIGATE:${name}` : a.type === 'RESET' ? 'RESET' : a.type;
    });
    expect(taken).toEqual(
      steps.map((step) =>
        step === 'GET_GROUP_INFO_SUCCESS'
          ? MessageTypes.GET_GROUP_INFO_SUCCESS
          : step === 'TO_JOIN_GROUP'
            ? GroupChatTypes.TO_JOIN_GROUP
            : step,
      ),
    );
    expect(h.toasts()).toEqual(toasts.map(t));
    // This is a lower bound because a follow-up may hide the overlay too; the failure test below,
    // where nothing follows, expects exactly one.
    expect(h.hides()).toBeGreaterThanOrEqual(1);
    if (steps[0] === 'GET_GROUP_INFO_SUCCESS') {
      // The exact match shows that the introduction, the member count and the membership flag stay
      // out of the short record.
      expect(h.store.getState().messaged.GroupInfo).toEqual({ id: 34, groupName: 'G', groupHeadUrl: 'u', groupPk: 'PK', createTime: 9 });
    }
    if (steps[0] === 'TO_JOIN_GROUP') {
      // The join gets the whole page record as its group, with an empty nickname and inviter, and
      // the user id as a number.
      expect(h.ofTypes(GroupChatTypes.TO_JOIN_GROUP)[0]).toMatchObject({
        userId: 12,
        userNick: '',
        group: { ...PAGE, ...extra },
        inviteId: '',
        joinGroupType: '2',
      });
    }
  });

  it.each([
    ['another code', { resultCode: 'X' }],
    ['a failed request', new Error('offline')],
  ])('%s toasts dateFail and keeps the stored page', async (_, reply) => {
    // A page of another group is stored beforehand, so that a failure which cleared or replaced it
    // would show. With isGo "1" the worker must also stop before choosing a branch.
    h.store.dispatch(GroupChatActions.groupDataSuccess({ groupId: 1 }));
    h.http.answer('/v1/group/groupData', reply);
    h.store.dispatch(GroupChatActions.groupData(12, 34, '1'));
    await h.idle(2);
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.dateFail')]);
    expect(h.store.getState().GroupChat.groupDatas).toEqual({ groupId: 1 });
    expect(h.hides()).toBe(1);
  });
});

/** Each follow-up as the outcome tables name them. */
function steps(h: GroupHarness): string[] {
  // Actions missing from this table are dropped, so success actions and other traffic do not
  // disturb the compared order.
  const names: Record<string, string> = {
    GO_BACK: 'back',
    [GroupChatTypes.GROUP_DATA]: 'page',
    [MessageTypes.GET_GROUP_INFO]: 'refresh',
    [MessageTypes.GET_GROUP_LIST]: 'list',
  };
  return h.actions.filter((a) => names[a.type]).map((a) => names[a.type] as string);
}

const FILE = { uri: 'file:///a.jpg', fileName: 'avatorImg.jpg', type: 'image/jpeg' };

describe('changes', () => {
  // The columns are label, path, action, follow-ups in order, success toasts, failure key, and
  // whether the overlay is hidden. The nickname row stands out: it refreshes before going back and
  // leaves the overlay alone.
  it.each([
    [
      'name',
      '/v1/group/updateGroupName',
      GroupChatActions.updateGroupName(12, 34, 'N'),
      ['back', 'page', 'refresh', 'list'],
      ['message.MyCenter.EditorNicknameScreen.ModifiedSuccess'],
      'modifyFail',
      true,
    ],
    [
      'introduction',
      '/v1/group/updateGroupIntroduction',
      GroupChatActions.updateGroupIntroduction(12, 34, 'I'),
      ['back', 'page', 'refresh'],
      [],
      'IntroductionFail',
      true,
    ],
    [
      'avatar',
      '/v1/group/updateGroupAvatar',
      GroupChatActions.updateGroupAvatar(FILE, 12, 34),
      ['page', 'refresh', 'list'],
      ['message.GroupChat.AboutPayInGroup.UploadSuccess'],
      'avatarFail',
      true,
    ],
    [
      'own nickname',
      '/v1/group/updateUserGroupNick',
      GroupChatActions.updateUserGroupNick(12, 34, 'Nick'),
      ['refresh', 'back'],
      [],
      'modifyFail',
      false,
    ],
    [
      'own switches',
      '/v1/group/updateUserSetting',
      GroupChatActions.updateGroupUserSetting(12, 34, 1, '', '', () => {}),
      ['refresh'],
      ['message.GroupChat.setSuccess'],
      'setFail',
      true,
    ],
    [
      'group switches',
      '/v1/group/updateGroupSetting',
      GroupChatActions.updateGroupSetting(12, 34, 1, '', '', '', '', '', () => {}),
      ['refresh'],
      ['message.GroupChat.setSuccess'],
      'setFail',
      true,
    ],
  ] as const)('%s: "200" runs its steps in order; a failure only toasts', async (_, path, action, order, toasts, failKey, hides) => {
    // The chained requests stay unanswered, so that only this request can hide the overlay.
    h.http.answer('/v1/group/groupInfo', () => new Promise(() => {}));
    // With groupInfo unanswered as well, the avatar worker keeps waiting for the refreshed record
    // and never reaches its announcement.
    h.http.answer('/v1/group/groupData', () => new Promise(() => {}));
    h.http.answerOnce(path, { resultCode: '200' });
    h.store.dispatch(action);
    await h.idle(3);
    expect(steps(h)).toEqual(order);
    expect(h.toasts()).toEqual(toasts.map(t));
    expect(h.hides() > 0).toBe(hides);

    // The log is emptied in place, so the steps read below come from the second, refused request
    // alone.
    h.actions.length = 0;
    h.http.answerOnce(path, { resultCode: 'X' });
    h.store.dispatch(action);
    await h.idle(3);
    expect(steps(h)).toEqual([]);
    // Toasts are not cleared between the two runs, so those of the success are cut off first. For
    // the name change one is skipped and modifyFail must be the only one left.
    expect(h.toasts().slice(toasts.length)).toEqual([t(`C2CGroupChatSagas.${failKey}`)]);
  });

  it('the group-switch success toast carries the button label in the warning style; the others carry the text alone', async () => {
    h.http.answer('/v1/group/updateGroupSetting', { resultCode: '200' });
    h.http.answer('/v1/group/updateUserSetting', { resultCode: '200' });
    // The history outlives a single test, so just the entries added from here on are compared.
    const before = nodeToast.history.length;
    h.store.dispatch(GroupChatActions.updateGroupSetting(12, 34, 1, '', '', '', '', '', () => {}));
    // Letting the first worker finish fixes the order of the two toasts, which are told apart by
    // position below.
    await h.idle(2);
    h.store.dispatch(GroupChatActions.updateGroupUserSetting(12, 34, 1, '', '', () => {}));
    await h.idle(2);
    const [group, own] = nodeToast.history.slice(before);
    expect(group).toMatchObject({ ...ToastPresets.toast.warning, text: t('message.GroupChat.setSuccess'), buttonText: 'determine' });
    // The strict match rules out any style or button on this toast; the one above is matched
    // loosely because it also carries an id.
    expect(own).toEqual({ id: expect.any(Number), text: t('message.GroupChat.setSuccess') });
  });

  it('the forms go in the listed order; the coin name before the coin number', async () => {
    h.http.answer('/v1/group/updateGroupSetting', { resultCode: '200' });
    h.http.answer('/v1/group/updateUserSetting', { resultCode: '200' });
    h.http.answer('/v1/group/updateGroupAvatar', { resultCode: '200' });
    // The action creator takes the coin number before the coin name, whereas the form sends the
    // name first. Distinct values make a mix-up of the two visible.
    h.store.dispatch(GroupChatActions.updateGroupSetting(12, 34, '', 1, '', '', 'NUM', 'NAME', undefined));
    h.store.dispatch(GroupChatActions.updateGroupUserSetting(12, 34, '', '', 1, undefined));
    h.store.dispatch(GroupChatActions.updateGroupAvatar(FILE, 12, 34));
    await h.idle(3);
    const [setting] = h.http.to('/v1/group/updateGroupSetting');
    expect(setting?.formNames).toEqual([
      'userId',
      'groupId',
      'groupForbiddenWords',
      'isDeputyGroupMasterWords',
      'groupUserReport',
      'groupIsCharge',
      'coinName',
      'coinNum',
    ]);
    // The number 1 travels as the text "1", and an untouched switch is still sent, as an empty
    // text.
    expect(setting?.fields).toMatchObject({ coinName: 'NAME', coinNum: 'NUM', isDeputyGroupMasterWords: '1', groupForbiddenWords: '' });
    expect(h.http.to('/v1/group/updateUserSetting')[0]?.formNames).toEqual([
      'userId',
      'groupId',
      'disturbSetting',
      'isTopChat',
      'isShowCard',
    ]);
    // The file part comes before the ids.
    expect(h.http.to('/v1/group/updateGroupAvatar')[0]?.formNames).toEqual(['file', 'userId', 'groupId']);
  });

  it.each([
    ['own', [1, '', ''], false],
    ['own', [0, '', ''], true],
    ['own', ['', '', 1], false],
    ['group', [1, '', '', ''], false],
    ['group', ['0', '', '', ''], true],
    ['group', ['', '', 1, ''], false],
  ] as const)('a failed %s switch change %j turns the switch back with %s', async (kind, values, expected) => {
    // The expected value is the opposite of the attempted one. With [1, "", ""] one field is set,
    // so the switch was being turned on and goes back to false; with [0, "", ""] none is set, so
    // it returns to true. The text "0" counts as off just like the number.
    const setValue = vi.fn();
    const path = kind === 'own' ? '/v1/group/updateUserSetting' : '/v1/group/updateGroupSetting';
    // The two kinds fail differently, one by a refused code and one by a failed request, and both
    // must lead to the same rollback.
    h.http.answer(path, kind === 'own' ? { resultCode: 'X' } : new Error('timeout'));
    const action =
      kind === 'own'
        ? GroupChatActions.updateGroupUserSetting(12, 34, values[0], values[1], values[2], setValue)
        : GroupChatActions.updateGroupSetting(12, 34, values[0], values[1], values[2], values[3], '', '', setValue);
    h.store.dispatch(action);
    await h.idle(2);
    // The setter must be called once, with the restored value as its sole argument.
    expect(setValue.mock.calls).toEqual([[expected]]);
    expect(h.toasts()).toEqual([t('C2CGroupChatSagas.setFail')]);
  });
});
