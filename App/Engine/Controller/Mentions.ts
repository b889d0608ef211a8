import GroupChatActions, { mentionAdded } from '../../State/GroupChatSlice';
import type { UserMessage } from '../../State/StateTypes';
import type { EngineContext, Frame } from './ControllerTypes';
import { recordOf, userIdOf } from './ControllerTypes';
import { sameId } from '../Ids';

// The mention badge: one notice per group in which a message named the user, until the group
// chat is opened.

function mentioned(list: unknown): unknown[] {
  if (typeof list === 'string') return list.split(',').map((id) => id.trim());
  return Array.isArray(list) ? list : [];
}

export function dispatchCallmsg(engine: EngineContext, frame: Frame, user: UserMessage): void {
  const me = userIdOf(user);
  const groupId = frame.groupId;
  if (me === undefined || (typeof groupId !== 'number' && typeof groupId !== 'string')) return;
  if (!mentioned(recordOf(frame.messageBody).callIdList).some((id) => sameId(id, me))) return;
  const current = engine.props().callIdList;
  const next = mentionAdded(current, groupId);
  if (next !== current) engine.store.dispatch(GroupChatActions.callUserIdList(next));
}
