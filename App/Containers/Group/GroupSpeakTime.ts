import type { CreatorAction } from '../../State/createSlice';
import type GroupChatActions from '../../State/GroupChatSlice';
import { groupPost } from './groupRequest';

// When each member last wrote in a group, from the local history, for the server's member order
// by latest speech time. A report is posted once; its answer and its failure change nothing.

export function* sendGroupUserSpeakTimeRun(
  action: CreatorAction<typeof GroupChatActions, 'sendGroupUserSpeakTime'>,
): Generator<unknown, void, unknown> {
  yield* groupPost('sendGroupUserSpeakTime', [['speakJsonStr', action.speakJsonStr]], { hides: false });
}
