/*
 * Follows damaged list replies from the local chat server through the store to the state that
 * screens read. A case names a server path, the content to send back, the action that asks for it
 * and a reader for the resulting state. The shared test loop plants the reply, dispatches the
 * action and waits for the expected ids. A second table calls usableEntries directly for the
 * limits of what counts as an id.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../devserver/routes/socialStore';
import { freshDatabaseForEachTest, localChatServerForFile, toastsOfEachTest } from '../../test/localServer';
import GroupChatActions from '../State/GroupChatSlice';
import MessagedActions from '../State/MessagedSlice';
import { createAppStore } from '../Containers/AppStore';
import { usableEntries } from './HttpRequest';

// One bad entry in a reply's list never reaches a screen: the request functions hand on the
// entries that are objects with a usable id, and the rest of the list. Each case makes the local
// chat server's next reply to the path carry bad entries beside good ones.

const server = localChatServerForFile();
freshDatabaseForEachTest(42);
toastsOfEachTest();

/**
 * One list serves all the cases: three values that are not objects, a record with names but no id,
 * and a record whose ids are unusable (a word, a negative number, an empty text). Cases keyed by
 * requestUserId or groupNoticeId find that field missing from both records.
 */
const BAD = [null, 5, 'text', { userNick: 'no id', groupName: 'no id', labelName: 'no id' }, { userId: 'x', id: -1, groupFileId: '' }];
const GROUP = DEMO_GROUP_ID;

type Store = ReturnType<typeof createAppStore>;
type State = ReturnType<Store['getState']>;
type Field = Record<string, unknown>;
/**
 * A value that is not a list yet is returned as it is, so a poll made before the reply arrives
 * sees a plain mismatch instead of an exception.
 */
const ids = (list: unknown, field: string) => (Array.isArray(list) ? list.map((entry: Field) => entry[field]) : list);

/**
 * The key of a case in the table becomes its test name. content is what the reply carries, and
 * expected is compared with what shown reads from the state, not with the reply.
 */
interface ListCase {
  path: string;
  content: unknown;
  request: (store: Store) => void;
  shown: (state: State) => unknown;
  expected: unknown;
}

const CASES: Record<string, ListCase> = {
  friends: {
    path: '/v1/user/friendList',
    content: { data: [{ friendNickLetter: 'B', data: [...BAD, { userId: 7, userNick: 'Bob' }] }] },
    request: (store) => store.dispatch(MessagedActions.getFriendList(42)),
    // The reply nests friends under a letter heading, while the state read here is one flat list,
    // so the filter has to reach the inner lists.
    shown: (state) => ids(state.messaged.friendArray, 'userId'),
    expected: [7],
  },
  'friend requests': {
    path: '/v1/user/friendReqList',
    content: { data: [...BAD, { requestUserId: 9, beRequestUserId: 42, reqState: 0 }] },
    request: (store) => store.dispatch(MessagedActions.getNewFriendList(42)),
    shown: (state) => ids((state.messaged.newFriendList as { data?: unknown } | null)?.data, 'requestUserId'),
    expected: [9],
  },
  groups: {
    path: '/v1/group/groupList',
    content: { data: [{ title: 'mine', data: [...BAD, { id: GROUP, groupName: 'Demo' }] }] },
    request: (store) => store.dispatch(MessagedActions.getGroupList(42, false, () => {})),
    // The group list keeps its sections in the state, but the entries sent as data are read back
    // as items.
    shown: (state) => ids(state.messaged.GroupList?.[0]?.items, 'id'),
    expected: [GROUP],
  },
  'group members of the details': {
    path: '/v1/group/groupInfo',
    content: { groupInfo: { id: GROUP, groupName: 'Demo', groupUserId: 42, userList: [...BAD, { userId: 42 }, { userId: 7 }] } },
    request: (store) => store.dispatch(MessagedActions.getGroupInfo(42, GROUP, () => {})),
    // The bad entries come first, so [42, 7] also shows that the good ones keep their order once
    // the others are gone.
    shown: (state) => ids((state.messaged.GroupInfo as Field | null)?.userList, 'userId'),
    expected: [42, 7],
  },
  'members by order': {
    path: '/v1/group/getGroupUserByOrder',
    content: { orderName: '1', data: [...BAD, { userId: 42 }, { userId: 7 }] },
    request: (store) => store.dispatch(GroupChatActions.getGroupUserByOrder(42, GROUP, 1)),
    // The state holds sections with a data list each; their ids are joined into one list. Before
    // the reply arrives the fallback gives [], which does not match, so the poll goes on.
    shown: (state) =>
      ((state.GroupChat.groupUserSortList as { data?: { data: Field[] }[] } | null)?.data ?? []).flatMap((s) => ids(s.data, 'userId')),
    expected: [42, 7],
  },
  'member list': {
    path: '/v1/group/getGroupUser',
    content: { data: [...BAD, { userId: 9 }] },
    request: (store) => store.dispatch(MessagedActions.getGroupUserList(42, GROUP, 1, () => {})),
    shown: (state) => ids(state.messaged.GroupUserList, 'userId'),
    expected: [9],
  },
  'group files': {
    path: '/v1/group/getGroupFiles',
    content: { data: { freeFiles: [...BAD, { groupFileId: 3, fileName: 'a.pdf' }], chargeFiles: BAD, downLoadFiles: [] } },
    request: (store) => store.dispatch(GroupChatActions.getGroupFiles(42, GROUP)),
    // The three lists are filtered separately: freeFiles keeps 3, chargeFiles holds only bad
    // entries and becomes an empty list, and downLoadFiles was empty from the start.
    shown: (state) => {
      const lists = state.GroupChat.GroupFilesList as Record<string, unknown> | null;
      return [ids(lists?.freeFiles, 'groupFileId'), ids(lists?.chargeFiles, 'groupFileId'), ids(lists?.downLoadFiles, 'groupFileId')];
    },
    expected: [[3], [], []],
  },
  labels: {
    path: '/v1/user/mylabels',
    content: { labelInfo: [...BAD, { id: 4, labelName: 'Hikers', userFriendIdList: [] }] },
    request: (store) => store.dispatch(MessagedActions.getMyLabel(42)),
    shown: (state) => ids((state.messaged.MyLabelList as { content?: Field } | null)?.content?.labelInfo, 'id'),
    expected: [4],
  },
  announcements: {
    path: '/v1/group/getGroupNotice',
    content: { data: [...BAD, { groupNoticeId: 2, groupNotice: 'Hi', noticeCreateTime: 9 }] },
    request: (store) => store.dispatch(GroupChatActions.getGroupNotice(42, GROUP, false)),
    shown: (state) => ids(state.GroupChat.GroupNotice, 'groupNoticeId'),
    expected: [2],
  },
};

describe('lists handed to screens', () => {
  it.each(Object.entries(CASES))('%s: entries without a usable id are left out, the rest stand', async (_name, list) => {
    const store = createAppStore();
    // Puts user 42 into the new store first, the same id that the requests in the table pass.
    store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice' } }));
    // This sets the next reply for the path, so it has to come before the dispatch.
    server.control.resultCodeNext(list.path, '200', list.content);
    list.request(store);
    // The dispatch does not hand back the finished result, so the state is polled for up to five
    // seconds.
    await expect.poll(() => list.shown(store.getState()), { timeout: 5000 }).toEqual(list.expected);
    // A single request means the list came from the planted reply and not from a later ordinary
    // one.
    expect(server.control.httpRequests(list.path)).toHaveLength(1);
  });

  // In the first row 0 and '007' are refused as ids, while '12' passes and stays text instead of
  // becoming a number. An object or undefined in place of the list gives an empty list, not an
  // error.
  it.each([
    ['a list', [null, 1, 'a', {}, { id: 0 }, { id: '007' }, { id: '12' }, { id: 3 }], [{ id: '12' }, { id: 3 }]],
    ['no list', { id: 3 }, []],
    ['nothing', undefined, []],
  ])('usableEntries of %s', (_name, list, kept) => {
    expect(usableEntries(list, 'id', 'test')).toEqual(kept);
  });
});
