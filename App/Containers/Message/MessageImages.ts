/*
 * Gathers five svg imports into one object typed read-only, so components pick a picture by key
 * instead of importing each file by its path.
 */
import bin from '../../Images/Message/bin.svg';
import defaultGroupAvatar from '../../Images/Message/defaultGroupAvatar.svg';
import emptyConversation from '../../Images/Message/emptyConversation.svg';
import lock from '../../Images/Message/lock.svg';
import privateTag from '../../Images/Message/privateTag.svg';

/** Pictures of the conversation tab, as addresses for `{ uri }`. */
export const MessageImages = { bin, defaultGroupAvatar, emptyConversation, lock, privateTag } as const;

export default MessageImages;
