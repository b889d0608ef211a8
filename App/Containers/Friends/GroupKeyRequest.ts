import { call } from 'redux-saga/effects';
import { Config } from '../../Config';
import { debugLog } from '../../Platform/Logger';
import { GET_Request, isSuccess, queryString } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import type MessagedActions from '../../State/MessagedSlice';
import { answer as answerWith } from './callBack';

const answer = (callBack: unknown, ...args: unknown[]) => answerWith('group key', callBack, ...args);

// A group's key pair for a group that has no local row yet: the engine decrypts that group's
// waiting messages with the key it is handed. Nothing is stored here.

/** GET /v1/group/groupPKAndSKInfo: callBack(true, key record) on "200", callBack(false) otherwise. */
export function* getNoReadGroupInfoRun(
  action: CreatorAction<typeof MessagedActions, 'getNoReadGroupInfo'>,
): Generator<unknown, void, unknown> {
  const { groupId, callBack } = action;
  if (typeof groupId !== 'string' && typeof groupId !== 'number') {
    answer(callBack, false);
    return;
  }
  let reply: unknown;
  try {
    reply = yield call(GET_Request, `${Config.communityhost}/v1/group/groupPKAndSKInfo?${queryString({ groupId })}`);
  } catch (error) {
    // No answer at all: the waiting messages stay with the server and come again.
    debugLog.warn('group key: request failed', error instanceof Error ? error.message : error);
    return;
  }
  const keys = isSuccess(reply) ? (reply.content as { groupPkAndSKInfo?: unknown } | undefined)?.groupPkAndSKInfo : undefined;
  if (typeof keys === 'object' && keys !== null) answer(callBack, true, keys);
  else answer(callBack, false);
}
