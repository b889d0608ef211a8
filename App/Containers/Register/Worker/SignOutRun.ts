import { put } from 'redux-saga/effects';
import { NavigationActions } from '../../../Navigation/NavigationActions';
import { debugLog } from '../../../Platform/Logger';
import MessagedActions from '../../../State/MessagedSlice';
import SettingsActions from '../../../State/SettingsSlice';
import { Push } from '../../../Platform/Push';
import { RsaDecryption } from '../../../Platform/RsaDecryption';

/**
 * Sign-out: the status-bar band back to the theme's, the user record cleared, the sign-in stack
 * shown, push stopped, and the decryption workers made to drop the private keys they hold. The store itself puts the user's slices back to their initial values on
 * this action and drops their secrets. A failing step is logged and ends the run.
 */
export function* logOutRun(): Generator<unknown, void, unknown> {
  try {
    yield put(SettingsActions.setAppBarColor(null));
    yield put(MessagedActions.getUserMessage(null));
    yield put(NavigationActions.navigate('Login'));
    Push.stopPush();
    void RsaDecryption.forgetKeys().catch((error) => debugLog.warn('decryption keys not dropped', (error as Error)?.message));
  } catch (error) {
    debugLog.warn('sign-out step failed', error instanceof Error ? error.message : error);
  }
}
