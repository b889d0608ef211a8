/*
 * Handles adding to, clearing and removing from the kept password list. Each run that changes the
 * list reads or replaces it whole: the next list is computed outside the store and put back in a
 * single action. Clearing and removing also strip the open chat card, and do so before the list is
 * written; adding leaves that card alone.
 */
import { put, select } from 'redux-saga/effects';
import type { CreatorAction } from '../../../State/createSlice';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import PrivateChatActions, {
  passwordAdded,
  passwordRemoved,
  PrivateChatSelectors,
  reducedChatCard,
  type PrivateChatPasswordEntry,
} from '../../../State/PrivateChatSlice';
import type { ChatCard, EntityId } from '../../../State/StateTypes';
import { sameId } from '../../../Engine/Ids';

// The three changes of the kept password list. They only read and write the store, so each
// completes within the dispatch of its action and the list changes in dispatch order.

type Actions = typeof PrivateChatActions;

/**
 * Falls back to an empty list when the store holds no array, so callers can pass the result on
 * unchecked.
 */
function* currentList(): Generator<unknown, readonly PrivateChatPasswordEntry[], unknown> {
  const list = (yield select(PrivateChatSelectors.createPrivateChatPasswordState)) as readonly PrivateChatPasswordEntry[] | undefined;
  return Array.isArray(list) ? list : [];
}

/** The open card without its private fields: the digest no longer travels with it. */
function* reduceCard(onlyFor?: EntityId): Generator<unknown, void, unknown> {
  const card = (yield select(MessagrsSelectors.getUserDate)) as ChatCard | null | undefined;
  if (typeof card !== 'object' || card === null) return;
  // Without `onlyFor` whichever card is open is reduced; with it, a card of another friend is left
  // untouched.
  if (onlyFor !== undefined && !sameId(card.userId, onlyFor)) return;
  yield put(MessagedActions.getUserDate(reducedChatCard(card)));
}

const isDigest = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * The number 0 passes as an id, while an empty text does not.
 */
const isId = (value: unknown): value is EntityId => (typeof value === 'string' && value !== '') || typeof value === 'number';

export function* addPrivateChatPasswordStateRun(
  action: CreatorAction<Actions, 'addPrivateChatPasswordState'>,
): Generator<unknown, void, unknown> {
  const { friendId, password, chatFriend } = action;
  // An unusable id or an empty password ends the run with the store unchanged.
  if (!isId(friendId) || !isDigest(password)) return;
  const list = yield* currentList();
  // A missing or null card becomes an empty object, so the password is still added.
  const card = (typeof chatFriend === 'object' && chatFriend !== null ? chatFriend : {}) as ChatCard;
  yield put(PrivateChatActions.createPrivateChatPasswordState(passwordAdded(list, friendId, password, card)));
}

/**
 * Writes the empty list even when no card is open, because `reduceCard` then simply returns.
 */
export function* clearPrivateChatPasswordStateRun(): Generator<unknown, void, unknown> {
  yield* reduceCard();
  yield put(PrivateChatActions.createPrivateChatPasswordState([]));
}

/**
 * The id alone is enough to reduce the friend's card; the list is touched only if a non-empty
 * password came too. When `passwordRemoved` gives undefined, nothing is put and the stored list
 * stays as it is.
 */
export function* removeSinglePrivateChatPasswordStateRun(
  action: CreatorAction<Actions, 'removeSinglePrivateChatPasswordState'>,
): Generator<unknown, void, unknown> {
  const { friendId, password } = action;
  if (!isId(friendId)) return;
  yield* reduceCard(friendId);
  if (!isDigest(password)) return;
  const next = passwordRemoved(yield* currentList(), friendId, password);
  if (next) yield put(PrivateChatActions.createPrivateChatPasswordState(next));
}
