import type PrivateChatActions from '../../../State/PrivateChatSlice';
import { notYetServed, PrivateChatWorkerRequests, watchLatest, type RunTable } from '../../../State/WorkerRegistry';

// The private-chat worker: the five private-chat requests and the three changes of the kept
// password list (computed by the password-list functions of the private-chat slice).

export const PrivateChatRuns: RunTable<typeof PrivateChatActions, (typeof PrivateChatWorkerRequests)[number]> = {
  createPrivateChat: notYetServed,
  selectPrivateChat: notYetServed,
  downloadPrivateChatContent: notYetServed,
  uploadPrivateChatContent: notYetServed,
  cancelPrivateChat: notYetServed,
  addPrivateChatPasswordState: notYetServed,
  clearPrivateChatPasswordState: notYetServed,
  removeSinglePrivateChatPasswordState: notYetServed,
};

export default function* PrivateChatWorker() {
  yield* watchLatest(PrivateChatRuns);
}
