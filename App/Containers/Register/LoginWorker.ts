import type LoginActions from '../../State/LoginSlice';
import { LoginWorkerRequests, watchLatest, type RunTable } from '../../State/WorkerRegistry';
import { registerRun, resetPasswordRun, settingPassRun, updateChatIDRun } from './Worker/AccountFormRuns';
import { logOutRun } from './Worker/SignOutRun';
import { loginAndRegisterRun, passwordLoginRun } from './Worker/SignInRuns';
import { sendCodeSmsRun } from './Worker/SmsCodeRun';

// The account worker: sign-in, registration, passwords, chat ID and sign-out requests, each type
// watched on its own, the newest request of a type winning.

export const LoginRuns: RunTable<typeof LoginActions, (typeof LoginWorkerRequests)[number]> = {
  sendCodeSms: sendCodeSmsRun,
  loginAndRegister: loginAndRegisterRun,
  logOut: logOutRun,
  register: registerRun,
  passwordLogin: passwordLoginRun,
  resetPassword: resetPasswordRun,
  updateChatID: updateChatIDRun,
  settingPass: settingPassRun,
};

export default function* LoginWorker() {
  yield* watchLatest(LoginRuns);
}
