import { call, put } from 'redux-saga/effects';
import { Config } from '../../../Config';
import { I18n } from '../../../I18n';
import { debugLog } from '../../../Platform/Logger';
import { GET_Request, isSuccess, queryString } from '../../../Services/HttpRequest';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import type { CreatorAction } from '../../../State/createSlice';

// The two keyword searches: friends for the global search, friends and groups for the forward
// picker. A newer keyword cancels the older search, so only the latest keyword's reply is kept;
// any reply but "200" keeps the results shown.

type Action<N extends keyof typeof ChatFriendsActions> = CreatorAction<typeof ChatFriendsActions, N>;

const isId = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/** GET /v2/user/getUserFriendByKeyWord: `byKeyWordList` = the reply's `content.data`. */
export function* searchUserFriendByKeyWordRun({ userId, keyWord }: Action<'searchUserFriendByKeyWord'>): Generator<unknown, void, unknown> {
  if (!isId(userId) || typeof keyWord !== 'string') return;
  try {
    const reply = yield call(GET_Request, `${Config.communityhost}/v2/user/getUserFriendByKeyWord?${queryString({ userId, keyWord })}`);
    const data = isSuccess(reply) ? (reply.content as { data?: unknown } | undefined)?.data : undefined;
    if (!Array.isArray(data)) {
      debugLog.debug('friend keyword search: refused or malformed; results kept');
      return;
    }
    yield put(ChatFriendsActions.getByKeyWordList(data));
  } catch (error) {
    debugLog.warn('friend keyword search: request failed', error instanceof Error ? error.message : error);
  }
}

const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/** The result sections of a "200" reply: contacts first, then groups, each only when it has entries. */
export function forwardSections(content: unknown): { title: string; type: 0 | 1; data: unknown[] }[] {
  const body = (content ?? {}) as { userInfo?: { userInfo?: unknown }; groupInfo?: { userGroupInfo?: unknown } };
  const sections: { title: string; type: 0 | 1; data: unknown[] }[] = [];
  const friends = body.userInfo?.userInfo;
  const groups = body.groupInfo?.userGroupInfo;
  if (nonEmptyList(friends)) sections.push({ title: I18n.t('message.Chat.Forward.Contacts'), type: 0, data: friends });
  if (nonEmptyList(groups)) sections.push({ title: I18n.t('message.FriendLists.groupChatList'), type: 1, data: groups });
  return sections;
}

/** GET /v1/group/getUserInfoOrChatByKeyWord: the forward picker's result sections. */
export function* getUserInfoOrChatByKeyWordRun({
  userId,
  keyWord,
  keyWordMD5,
}: Action<'getUserInfoOrChatByKeyWord'>): Generator<unknown, void, unknown> {
  if (!isId(userId) || typeof keyWord !== 'string') return;
  const md5 = typeof keyWordMD5 === 'string' ? keyWordMD5 : '';
  try {
    const reply = yield call(
      GET_Request,
      `${Config.communityhost}/v1/group/getUserInfoOrChatByKeyWord?${queryString({ userId, keyWord, keyWordMD5: md5 })}`,
    );
    if (!isSuccess(reply)) {
      debugLog.debug('forward search: refused; results kept');
      return;
    }
    yield put(ChatFriendsActions.RequestForwardList(forwardSections(reply.content)));
  } catch (error) {
    debugLog.warn('forward search: request failed', error instanceof Error ? error.message : error);
  }
}
