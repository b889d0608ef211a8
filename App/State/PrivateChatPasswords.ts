import { sameId } from '../Engine/Ids';
import type { PrivateChatPasswordEntry } from './PrivateChatSlice';
import type { ChatCard, EntityId } from './StateTypes';

// The password list's invariants, kept by the three list requests: no two entries share a
// friend, no digest occurs twice in one entry, and an entry whose list would become empty is
// removed. Each function returns a new list (the stored one is never changed in place).

/** The list after adding `password` for `friendId`: the digest becomes (or moves to) the current one. */
export function passwordAdded(
  list: readonly PrivateChatPasswordEntry[],
  friendId: EntityId,
  password: string,
  chatFriend: ChatCard,
): PrivateChatPasswordEntry[] {
  const index = list.findIndex((entry) => sameId(entry.friendId, friendId));
  if (index < 0) return [...list, { friendId, chatFriend, passwordList: [password] }];
  const old = list[index] as PrivateChatPasswordEntry;
  const replaced: PrivateChatPasswordEntry = {
    friendId: old.friendId,
    chatFriend,
    passwordList: [...old.passwordList.filter((digest) => digest !== password), password],
  };
  return list.map((entry, at) => (at === index ? replaced : entry));
}

/**
 * The list after removing `password` from `friendId`'s entry (the entry goes with its last digest),
 * or null when the friend has no entry or the entry lacks the digest: nothing is to be stored.
 */
export function passwordRemoved(
  list: readonly PrivateChatPasswordEntry[],
  friendId: EntityId,
  password: string,
): PrivateChatPasswordEntry[] | null {
  const index = list.findIndex((entry) => sameId(entry.friendId, friendId));
  const entry = list[index];
  if (!entry || !entry.passwordList.includes(password)) return null;
  const rest = entry.passwordList.filter((digest) => digest !== password);
  if (rest.length === 0) return list.filter((_, at) => at !== index);
  return list.map((other, at) => (at === index ? { friendId: entry.friendId, chatFriend: entry.chatFriend, passwordList: rest } : other));
}

const PLAIN_CARD_FIELDS = ['friendTime', 'markName', 'userHeadUrl', 'userId', 'userPk'] as const;

/** The chat card cut down to its five plain fields: a private card becomes an ordinary one. */
export function reducedChatCard(card: ChatCard): ChatCard {
  const reduced: Record<string, unknown> = {};
  for (const field of PLAIN_CARD_FIELDS) if (field in card) reduced[field] = card[field];
  return reduced;
}

/** The friend's current digest, or undefined when the friend's chat is not private. */
export function currentPassword(list: readonly PrivateChatPasswordEntry[], friendId: EntityId): string | undefined {
  const entry = list.find((candidate) => sameId(candidate.friendId, friendId));
  return entry?.passwordList[entry.passwordList.length - 1];
}
