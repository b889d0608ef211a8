import type LoginActions from '../../State/LoginSlice';
import { LoginWorkerRequests, notYetServed, watchLatest, type RunTable } from '../../State/WorkerRegistry';

// The account worker: sign-in, registration, passwords, chat ID and sign-out requests.

export const LoginRuns: RunTable<typeof LoginActions, (typeof LoginWorkerRequests)[number]> = {
  sendCodeSms: notYetServed,
  loginAndRegister: notYetServed,
  logOut: notYetServed,
  register: notYetServed,
  passwordLogin: notYetServed,
  resetPassword: notYetServed,
  updateChatID: notYetServed,
  settingPass: notYetServed,
};

export default function* LoginWorker() {
  yield* watchLatest(LoginRuns);
}
