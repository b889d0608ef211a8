import { all, call } from 'redux-saga/effects';
import type PrivateChatActions from '../../../State/PrivateChatSlice';
import { PrivateChatWorkerRequests, watchLatest, type RunTable } from '../../../State/WorkerRegistry';
import { downloadPrivateChatContentRun } from './PrivateChatDownload';
import { cancelPrivateChatRun, createPrivateChatRun, selectPrivateChatRun } from './PrivateChatRequests';
import { uploadPrivateChatContentRun, watchUploads } from './PrivateChatUpload';
import {
  addPrivateChatPasswordStateRun,
  clearPrivateChatPasswordStateRun,
  removeSinglePrivateChatPasswordStateRun,
} from './PrivateChatPasswordRuns';

// The private-chat worker: the five private-chat requests and the three changes of the kept
// password list (computed by the password-list functions of the private-chat slice).

export const PrivateChatRuns: RunTable<typeof PrivateChatActions, (typeof PrivateChatWorkerRequests)[number]> = {
  createPrivateChat: createPrivateChatRun,
  selectPrivateChat: selectPrivateChatRun,
  downloadPrivateChatContent: downloadPrivateChatContentRun,
  uploadPrivateChatContent: uploadPrivateChatContentRun,
  cancelPrivateChat: cancelPrivateChatRun,
  addPrivateChatPasswordState: addPrivateChatPasswordStateRun,
  clearPrivateChatPasswordState: clearPrivateChatPasswordStateRun,
  removeSinglePrivateChatPasswordState: removeSinglePrivateChatPasswordStateRun,
};

// Uploads queue up instead of being latest-wins (see watchUploads); the rest are latest-wins.
const { uploadPrivateChatContent: _queued, ...latestWins } = PrivateChatRuns;

export default function* PrivateChatWorker() {
  yield all([call(watchLatest, latestWins), call(watchUploads)]);
}
