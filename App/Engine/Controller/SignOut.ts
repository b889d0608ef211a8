import type { UnknownAction } from 'redux';
import LoginActions from '../../State/LoginSlice';
import type { UserMessage } from '../../State/StateTypes';
import { ChatDatabase } from '../Database';
import { ChatSocket } from '../Socket/ChatSocket';
import { userIdOf } from './ControllerTypes';

// Signing out goes through the app controller: it gives up every connection attempt (one still
// building its login lists included), ends the user's presence with the logout frame and closes
// the database, so no connection exists while nobody is signed in. While no controller runs (a
// screen shown on its own) the socket and the database are closed directly.

type SignOutHandler = (userId: unknown) => void;

const closeDirectly: SignOutHandler = (userId) => {
  ChatSocket.close(userId as never);
  ChatDatabase.DBClose();
};

let handler: SignOutHandler = closeDirectly;

/** The controller takes over the sign-out while it runs; without an argument it hands it back. */
export function setSignOutHandler(next?: SignOutHandler): void {
  handler = next ?? closeDirectly;
}

/** The Me tab's sign-out: the sign-out action, then the socket and the database of `user`. */
export function signOut(dispatch: (action: UnknownAction) => unknown, user: UserMessage): void {
  dispatch(LoginActions.logOut());
  handler(userIdOf(user));
}
