import { call, put, select } from 'redux-saga/effects';
import { sameId } from '../../Engine/Ids';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { GET_Request, POST_Request, usableEntries } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions, { MessagrsSelectors } from '../../State/MessagedSlice';
import type { ChatCard, ServerRecord } from '../../State/StateTypes';
import { answer } from './callBack';
import { apiUrl, codeOf, contentOf, dataListOf, errorText, formOf, isRecord, letterSections, queryOf } from './requestParts';

// How the user files friends: remarks, labels, a friend's labels, and the business-card
// candidates of a chat. The label requests answer by toast and by the refreshed lists only.

type Action<N extends keyof typeof MessagedActions> = CreatorAction<typeof MessagedActions, N>;

const NAME_REFUSED = 'E003';
const LABEL_TAKEN = 'L001';

/** The card of `cardUserId` as `viewerId` sees it; undefined for any code but "200". */
function* fetchCard(viewerId: unknown, cardUserId: unknown): Generator<unknown, ServerRecord | undefined, unknown> {
  const reply = yield call(GET_Request, apiUrl('/v1/user/cardUserInfo', queryOf({ friendUserId: viewerId, cardUserId })));
  if (codeOf(reply) !== '200') return undefined;
  const card = contentOf(reply).data;
  if (!isRecord(card)) throw new Error('card reply without a card');
  return card;
}

/** The card of the open single chat, cut down to what the chat reads. */
function shortChatCard(card: ServerRecord): ChatCard {
  const markName = typeof card.markName === 'string' && card.markName !== '' ? card.markName : card.userNick;
  return {
    userId: card.userId as ChatCard['userId'],
    markName: markName as string,
    userHeadUrl: card.userHeadUrl as string,
    userPk: card.userPk as string,
    friendTime: card.friendTime,
  };
}

/**
 * POST /v1/user/updateFriendMarkName: the caller hears the remark's own code once. After a "200"
 * the friend list and the card are refreshed, and the open chat's card when it is this friend's;
 * the remark is saved by then, so a failed refresh is only logged.
 */
export function* updateFriendMarkNameRun(action: Action<'updateFriendMarkName'>): Generator<unknown, void, unknown> {
  const { userId, friendUserId, friendMarkName, cbDone } = action;
  let code: string;
  try {
    const form = formOf([
      ['userId', userId],
      ['friendUserId', friendUserId],
      ['friendMarkName', friendMarkName],
    ]);
    code = codeOf(yield call(POST_Request, apiUrl('/v1/user/updateFriendMarkName'), form));
  } catch (error) {
    debugLog.warn('remark: request failed', errorText(error));
    answer('remark', cbDone, false);
    return;
  }
  answer('remark', cbDone, code);
  if (code !== '200') return;
  yield put(MessagedActions.getFriendList(userId));
  try {
    const card = yield* fetchCard(userId, friendUserId);
    if (!card) {
      debugLog.warn('remark: the card was not refreshed');
      return;
    }
    yield put(MessagedActions.getCardUserInfoSuccess(card));
    const chatCard = (yield select(MessagrsSelectors.getUserDate)) as ChatCard | null | undefined;
    if (sameId(chatCard?.userId, friendUserId)) yield put(MessagedActions.getUserDate(shortChatCard(card)));
  } catch (error) {
    debugLog.warn('remark: card refresh failed', errorText(error));
  }
}

/** GET /v1/user/mylabels: the whole reply is kept; readers find the labels at `content.labelInfo`. */
export function* getMyLabelRun(action: Action<'getMyLabel'>): Generator<unknown, void, unknown> {
  try {
    const reply = yield call(GET_Request, apiUrl('/v1/user/mylabels', queryOf({ userId: action.userId })));
    if (codeOf(reply) !== '200') return;
    const content = contentOf(reply);
    if (!Array.isArray(content.labelInfo)) throw new Error('label reply without labelInfo');
    const labelInfo = usableEntries(content.labelInfo, 'id', 'labels');
    yield put(MessagedActions.getMyLabelSuccess({ ...(reply as ServerRecord), content: { ...content, labelInfo } }));
  } catch (error) {
    debugLog.debug('labels: request failed', errorText(error));
  }
}

/** A label request's POST; undefined when it failed. */
function* postLabel(path: string, pairs: ReadonlyArray<readonly [string, unknown]>): Generator<unknown, string | undefined, unknown> {
  try {
    return codeOf(yield call(POST_Request, apiUrl(path), formOf(pairs)));
  } catch (error) {
    debugLog.debug(`${path}: request failed`, errorText(error));
    return undefined;
  }
}

function toast(key: string): void {
  Toast.show({ text: I18n.t(key) });
}

/** POST /v1/user/createlabel; "L001": a label of that name exists. */
export function* reateLabelRun(action: Action<'reateLabel'>): Generator<unknown, void, unknown> {
  const { userId, friendIdList, labelName } = action;
  const code = yield* postLabel('/v1/user/createlabel', [
    ['userId', userId],
    ['friendIdList', friendIdList],
    ['labelName', labelName],
  ]);
  if (code === '200') yield put(MessagedActions.getMyLabel(userId));
  else if (code === LABEL_TAKEN) toast('message.FriendLists.NewLabelScreen.NewFailureL001');
  else if (code === NAME_REFUSED) toast('message.AddFriends.RedPacketsAddedScreen.NotContain');
  else toast('message.FriendLists.NewLabelScreen.NewFailure');
}

/** POST /v1/user/deletelabel; only a "200" shows, by the refreshed list. */
export function* deleteMyLabelRun(action: Action<'deleteMyLabel'>): Generator<unknown, void, unknown> {
  const { userId, labelId } = action;
  const code = yield* postLabel('/v1/user/deletelabel', [
    ['userId', userId],
    ['labelId', labelId],
  ]);
  if (code === '200') yield put(MessagedActions.getMyLabel(userId));
}

/** POST /v1/user/updatelabelfriends: a label's name and members; "L001" is no case of its own here. */
export function* addLabelFriendsRun(action: Action<'addLabelFriends'>): Generator<unknown, void, unknown> {
  const { userId, labelId, labelName, friendIdList } = action;
  const code = yield* postLabel('/v1/user/updatelabelfriends', [
    ['userId', userId],
    ['labelId', labelId],
    ['labelName', labelName],
    ['friendIdList', friendIdList],
  ]);
  if (code === '200') yield put(MessagedActions.getMyLabel(userId));
  else if (code === NAME_REFUSED) toast('message.AddFriends.RedPacketsAddedScreen.NotContain');
  else toast('message.FriendLists.NewLabelScreen.NewFailure');
}

/** POST /v1/user/updatefriendlabelname: a friend's labels; on "200" the card is fetched again. */
export function* updateFriendLabelnameRun(action: Action<'updateFriendLabelname'>): Generator<unknown, void, unknown> {
  const { userId, friendUserId, labelIdList, friendLabelName } = action;
  const code = yield* postLabel('/v1/user/updatefriendlabelname', [
    ['userId', userId],
    ['friendUserId', friendUserId],
    ['labelIdList', labelIdList],
    ['friendLabelName', friendLabelName],
  ]);
  if (code === LABEL_TAKEN) return toast('message.FriendLists.SettingLabelScreen.NewFailureL001');
  if (code === NAME_REFUSED) return toast('message.AddFriends.RedPacketsAddedScreen.NotContain');
  if (code !== '200') return toast('message.FriendLists.SettingLabelScreen.NewFailure');
  try {
    const card = yield* fetchCard(userId, friendUserId);
    if (card) yield put(MessagedActions.getCardUserInfoSuccess(card));
  } catch (error) {
    debugLog.debug('friend labels: card refresh failed', errorText(error));
    toast('message.FriendLists.SettingLabelScreen.NewFailure');
  }
}

/** GET /v2/userfriend/cardfriendlist (pairs joined by "&&"): the friends a chat may send as cards. */
export function* cardUserListsRun(action: Action<'cardUserLists'>): Generator<unknown, void, unknown> {
  const { userId, chatFriendUserId } = action;
  try {
    const reply = yield call(GET_Request, apiUrl('/v2/userfriend/cardfriendlist', queryOf({ userId, chatFriendUserId }), '&&'));
    if (codeOf(reply) !== '200') throw new Error('card candidates refused');
    const { sections, letters } = letterSections(dataListOf(reply), { field: 'userId', what: 'card candidates' });
    yield put(MessagedActions.cardUserListsSuccess(sections));
    yield put(MessagedActions.cardLetterListsSuccess(letters));
  } catch (error) {
    debugLog.debug('card candidates: request failed', errorText(error));
    toast('message.Chat.chat.error');
  }
}
