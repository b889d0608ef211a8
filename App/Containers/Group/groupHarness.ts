// The group worker for tests, beside the user-and-friends worker that serves the requests it
// chains: the friends harness (real SQLite, scripted HTTP, a socket opened by hand) with both
// workers, the chained replies answered quietly, and reads of the user's database.
import { all, fork } from 'redux-saga/effects';
import LoadingOverlay from '../../Components/LoadingOverlay';
import UserFriendsWorker from '../Friends/UserFriendsWorker';
import { friendsHarness } from '../Friends/workerHarness';
import GroupChatWorker from './GroupChatWorker';

function* bothWorkers() {
  yield all([fork(UserFriendsWorker), fork(GroupChatWorker)]);
}

export function groupHarness(userId = 5) {
  const h = friendsHarness(userId, bothWorkers);
  h.http.answer('/v1/group/groupList', { resultCode: '200', content: { data: [] } });
  h.http.answer('/v1/user/friendList', { resultCode: '200', content: { data: [] } });
  h.http.answer('/v1/user/userInfo', { resultCode: '200', content: { data: { userId } } });
  let hides = 0;
  const hide = LoadingOverlay.Hide;
  LoadingOverlay.Hide = () => {
    hides += 1;
    hide();
  };
  const file = `dravo_${userId}.sqlite`;
  return {
    ...h,
    /** How often the loading overlay was hidden. */
    hides: () => hides,
    /** The rows of a table of the user's database; none when the table does not exist. */
    rows(table: string): Record<string, unknown>[] {
      const db = h.database.inspect(file);
      try {
        const exists = db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(table);
        return exists ? (db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]) : [];
      } finally {
        db.close();
      }
    },
    /** The actions of these types, in the order dispatched. */
    ofTypes: (...types: string[]) => h.actions.filter((a) => types.includes(a.type)),
    teardown() {
      LoadingOverlay.Hide = hide;
      h.teardown();
    },
  };
}

export type GroupHarness = ReturnType<typeof groupHarness>;
