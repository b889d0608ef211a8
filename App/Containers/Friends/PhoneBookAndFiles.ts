/*
 * Four saga workers turn a dispatched action into one HTTP request and report the outcome. The
 * phone book and user-list workers put their results into the messaged slice, while the two file
 * workers store nothing and tell the caller through `cbDone`. A thrown request is caught and
 * logged in each worker, so it surfaces as no change, a failure action or a `false`. The workers
 * share no state with each other.
 */
import { call, put } from 'redux-saga/effects';
import { debugLog } from '../../Platform/Logger';
import { GET_Request, POST_Request } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions from '../../State/MessagedSlice';
import { answer } from './callBack';
import { apiUrl, codeOf, dataListOf, errorText, formOf, isRecord, letterSections, sentFileForm } from './requestParts';

// The phone book matched against the service's users, the list of every user, and the files
// sent and received in single chats.

type Action<N extends keyof typeof MessagedActions> = CreatorAction<typeof MessagedActions, N>;

/** POST /v2/user/getphonebooks: on "200" the letters, the sections and every match, in that order. */
export function* getPhoneBooksRun(action: Action<'getPhoneBooks'>): Generator<unknown, void, unknown> {
  const { userId, phoneInfos } = action;
  try {
    const form = formOf([
      ['userId', userId],
      ['phoneInfos', phoneInfos],
    ]);
    const reply = yield call(POST_Request, apiUrl('/v2/user/getphonebooks'), form);
    if (codeOf(reply) !== '200') return;
    // The whole list is parsed before the first put, so a reply that makes the parsing throw
    // leaves all three stored lists as they were, not half replaced.
    const { sections, letters, entries } = letterSections(dataListOf(reply));
    yield put(MessagedActions.getMailLetterListSuccess(letters));
    yield put(MessagedActions.getMailListSuccess(sections));
    yield put(MessagedActions.getContacts(entries));
  } catch (error) {
    debugLog.debug('phone book: request failed', errorText(error));
  }
}

/** GET /v2/user/getalluserinfos: the id, account and nickname of every user. */
export function* getAllAddressBookUserInfosRun(): Generator<unknown, void, unknown> {
  try {
    const reply = yield call(GET_Request, apiUrl('/v2/user/getalluserinfos'));
    if (codeOf(reply) === '200') {
      // Each user is rebuilt from three fields, so anything else in the reply, such as a `userSk`,
      // stays out of the store. Non-records go first because destructuring a null entry would
      // throw and lose the whole list.
      const users = dataListOf(reply)
        .filter(isRecord)
        .map(({ id, userAccount, userNick }) => ({ id, userAccount, userNick }));
      yield put(MessagedActions.getAllAddressBookUserInfosSuccess(users));
      // Without this return a success would run on into the failure put below, which serves both
      // another code and a thrown request.
      return;
    }
  } catch (error) {
    debugLog.debug('all users: request failed', errorText(error));
  }
  yield put(MessagedActions.getAllAddressBookUserInfosFailure());
}

/**
 * Only undefined and null count as absent: `given(0)` and `given('')` are true, which a plain
 * truthiness test would turn round.
 */
const given = (value: unknown) => value !== undefined && value !== null;

/** POST /v1/user/friendFile: registers a file sent in a single chat; the coins travel only when given. */
export function* sendFriendFileRun(action: Action<'sendFriendFile'>): Generator<unknown, void, unknown> {
  const { userId, friendUserId, messageId, cbDone } = action;
  let code: string | undefined;
  try {
    const head = [
      ['userId', userId],
      ['friendUserId', friendUserId],
      ['messageId', messageId],
    ] as const;
    const form = sentFileForm(head, action, given);
    code = codeOf(yield call(POST_Request, apiUrl('/v1/user/friendFile'), form));
  } catch (error) {
    debugLog.warn('friend file: request failed', errorText(error));
  }
  // After a throw `code` is still undefined, so a refusal and a failed request both reach the
  // caller as false.
  answer('friend file', cbDone, code === '200');
}

/** POST /v1/user/receiveFriendFile. */
export function* receiveFriendFileRun(action: Action<'receiveFriendFile'>): Generator<unknown, void, unknown> {
  const { userId, friendUserId, messageId, userToken, cbDone } = action;
  let code: string | undefined;
  try {
    const form = formOf([
      ['userId', userId],
      ['friendUserId', friendUserId],
      ['messageId', messageId],
      ['userToken', userToken],
    ]);
    code = codeOf(yield call(POST_Request, apiUrl('/v1/user/receiveFriendFile'), form));
  } catch (error) {
    debugLog.debug('received friend file: request failed', errorText(error));
  }
  answer('received friend file', cbDone, code === '200');
}
