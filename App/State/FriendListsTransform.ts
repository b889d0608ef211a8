import { createTransform } from 'redux-persist';
import type { MessagedState } from './MessagedSlice';

// The friend list reply is held by the store three ways that share their friend records: the
// whole reply content, the letter sections and the flat list. Stored as they are, the records
// would be written three times and read back as three separate copies of every friend. So the
// flat list and the reply's own sections are left out of storage whenever the letter sections
// say exactly the same, and are made again from those sections, sharing their records, when the
// slice is restored.

/** Which of the two was left out of the stored slice. */
const DERIVED = 'friendListsFromSections';

type Sections = MessagedState['FriendNewList'];

/** Whether `list` holds exactly the records of the sections, in their order. */
function isFlatOf(list: readonly unknown[], sections: Sections): boolean {
  let at = 0;
  for (const section of sections) for (const item of section.items) if (list[at++] !== item) return false;
  return at === list.length;
}

/** Whether the reply's sections are exactly the letter sections: the same letters and records, nothing else. */
function isReplyOf(data: unknown, sections: Sections): boolean {
  if (!Array.isArray(data) || data.length !== sections.length) return false;
  return data.every((entry: unknown, i) => {
    const section = sections[i]!;
    if (typeof entry !== 'object' || entry === null) return false;
    const { friendNickLetter, data: items, ...rest } = entry as Record<string, unknown>;
    return (
      Object.keys(rest).length === 0 &&
      friendNickLetter === section.friendNickLetter &&
      Array.isArray(items) &&
      items.length === section.items.length &&
      isFlatOf(items, [section])
    );
  });
}

export function withoutDerivedFriendLists(state: MessagedState): Record<string, unknown> {
  const sections = state.FriendNewList;
  if (!Array.isArray(sections)) return state as unknown as Record<string, unknown>;
  const flat = Array.isArray(state.friendArray) && isFlatOf(state.friendArray, sections);
  const content = state.FriendList;
  const reply = typeof content === 'object' && content !== null && isReplyOf(content.data, sections);
  if (!flat && !reply) return state as unknown as Record<string, unknown>;
  const stored: Record<string, unknown> = { ...state, [DERIVED]: { friendArray: flat, FriendList: reply } };
  if (flat) delete stored.friendArray;
  if (reply) {
    const { data: _data, ...rest } = content;
    stored.FriendList = rest;
  }
  return stored;
}

export function withDerivedFriendLists(stored: Record<string, unknown>): MessagedState {
  const derived = stored[DERIVED] as { friendArray?: boolean; FriendList?: boolean } | undefined;
  if (!derived) return stored as unknown as MessagedState;
  const { [DERIVED]: _mark, ...state } = stored;
  const sections = (Array.isArray(state.FriendNewList) ? state.FriendNewList : []) as Sections;
  if (derived.friendArray) state.friendArray = sections.flatMap((section) => section.items);
  if (derived.FriendList)
    state.FriendList = {
      ...(state.FriendList as object),
      data: sections.map((section) => ({ friendNickLetter: section.friendNickLetter, data: section.items })),
    };
  return state as unknown as MessagedState;
}

export const FriendListsTransform = createTransform<MessagedState, Record<string, unknown>>(
  (inbound) => withoutDerivedFriendLists(inbound),
  (outbound) => withDerivedFriendLists(outbound),
  { whitelist: ['messaged'] },
);
