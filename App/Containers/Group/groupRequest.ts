import { call, put } from 'redux-saga/effects';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { Config } from '../../Config';
import { I18n } from '../../I18n';
import NavigationActions from '../../Navigation/NavigationActions';
import type { FormFields, FormValue } from '../../Platform/Http';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { GET_Request, POST_Request, queryString, resultCodeOf } from '../../Services/HttpRequest';
import GroupChatActions from '../../State/GroupChatSlice';
import MessagedActions from '../../State/MessagedSlice';
import { errorText, formOf, queryOf } from '../Friends/requestParts';

// What every request of the group worker shares: the server address, read when the worker
// starts; GET queries and multipart forms in the listed order; the reply's code read only after
// the loading overlay was hidden where the request hides it; and the follow-up requests most
// successes end with.

let base: string | undefined;

/** Reads the server address once, as the worker starts with the store. */
export function loadGroupApi(): void {
  base = Config.communityhost;
}

const address = (path: string) => `${base ?? Config.communityhost}/v1/group/${path}`;

/** The address of a GET; `bareKey` goes last, standing alone with no "=" and no value. */
export function groupGetUrl(path: string, query: Record<string, unknown>, bareKey?: string): string {
  const pairs = queryString(queryOf(query));
  const tail = bareKey === undefined ? '' : pairs === '' ? bareKey : `&${bareKey}`;
  return `${address(path)}?${pairs}${tail}`;
}

/** The reply of a request that arrived, or the failure of one that did not. */
export type GroupReply = { readonly code: string | undefined; readonly reply: unknown } | { readonly failed: unknown };

export const arrived = (outcome: GroupReply): outcome is { code: string | undefined; reply: unknown } => !('failed' in outcome);

interface SendOptions {
  /** Hide the loading overlay when the reply arrives and when the request fails. */
  readonly hides: boolean;
  readonly timeout?: number;
}

function* settle(request: () => Promise<unknown>, label: string, hides: boolean): Generator<unknown, GroupReply, unknown> {
  let reply: unknown;
  try {
    reply = yield call(request);
  } catch (error) {
    if (hides) LoadingOverlay.Hide();
    debugLog.debug(`${label}: request failed`, errorText(error));
    return { failed: error };
  }
  if (hides) LoadingOverlay.Hide();
  return { code: resultCodeOf(reply), reply };
}

/** GET `path` with the query in its order; values are percent-encoded. */
export function* groupGet(
  path: string,
  query: Record<string, unknown>,
  options: SendOptions & { bareKey?: string },
): Generator<unknown, GroupReply, unknown> {
  const url = groupGetUrl(path, query, options.bareKey);
  return yield* settle(() => GET_Request(url, options.timeout), path, options.hides);
}

/** POST `path` with a multipart form whose fields go in the listed order. */
export function* groupPost(
  path: string,
  fields: ReadonlyArray<readonly [string, unknown]>,
  options: SendOptions,
): Generator<unknown, GroupReply, unknown> {
  const form = formOf(fields);
  return yield* settle(() => POST_Request(address(path), form, options.timeout), path, options.hides);
}

/** A picked picture as a form's file field; the part is named by the file's `fileName`. */
export function fileField(file: unknown): FormValue {
  const picked = (typeof file === 'object' && file !== null ? file : {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { uri: text(picked.uri), name: text(picked.fileName), type: text(picked.type) };
}

/** A form with a file field first; the other fields as `groupPost` sends them. */
export function* groupPostFile(
  path: string,
  file: unknown,
  fields: ReadonlyArray<readonly [string, unknown]>,
  options: SendOptions,
): Generator<unknown, GroupReply, unknown> {
  const form: FormFields = [['file', fileField(file)], ...formOf(fields)];
  return yield* settle(() => POST_Request(address(path), form, options.timeout), path, options.hides);
}

export const toast = (key: string): void => Toast.show({ text: I18n.t(key) });

/** Whether a switch or flag field is on: anything but absent, the empty text, 0 and "0". */
export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && Number(value) !== 0;

// The follow-ups of the outcome tables.

/** The group record fetched again; its reply hides the overlay. */
export const refresh = (userId: unknown, groupId: unknown) => put(MessagedActions.getGroupInfo(userId, groupId, () => {}));
/** The data page fetched again, only to be stored. */
export const page = (userId: unknown, groupId: unknown) => put(GroupChatActions.groupData(userId, groupId, '2'));
export const groupList = (userId: unknown) => put(MessagedActions.getGroupList(userId));
export const back = () => put(NavigationActions.back());

/** The address-book tab back at its root, then the group chat of `GroupInfo` over the conversation tab. */
export function* openGroupChat(): Generator<unknown, void, unknown> {
  yield put(NavigationActions.reset(['FriendsListScreen']));
  yield put(NavigationActions.navigate('GroupChat'));
}
