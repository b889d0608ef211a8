/*
 * Opens the incoming-call screen through `CallOverlay.showAudio` with a given card and friend
 * list, then reads the three text lines that `CallPeerName` may draw. The table covers which
 * source wins for the name and when the chat ID and the "not in your contacts" line appear. The
 * last test changes the language under an open screen and compares the lines with the catalogue.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { localeList } from '../../Config/AppConfig';
import { I18n } from '../../I18n';
import MessagedActions from '../../State/MessagedSlice';
import SettingsActions from '../../State/SettingsSlice';
import { mountCalls, R, type CallKit } from '../Communication/callTestKit';
import { CallOverlay } from './CallOverlay';

// The ringing screen of an incoming call, opened with the sender card the server puts on the
// invite, as user 7 whose friend Bob is 71: a new account that took Bob's nickname and picture
// is told apart by its chat ID and a line saying it is not among the contacts.

let kit: CallKit | undefined;
afterEach(() => {
  kit?.close();
  kit = undefined;
});

/**
 * Both cards share nickname and picture; only `userId` and `userName` differ, and a friend is
 * recognised by `userId` alone.
 */
const BOB = { userId: 71, userNick: 'Bob', userName: 'bob071', userHeadUrl: '' };
const FAKE_BOB = { userId: 99, userNick: 'Bob', userName: 'user99', userHeadUrl: '' };

/**
 * The friend list goes into the store before the screen opens, so the first drawing already knows
 * whether the caller is a friend. The card's id comes first in the channel, which makes the call
 * an incoming one.
 */
async function ringing(card: Record<string, unknown>, friends: Record<string, unknown>[]) {
  kit = await mountCalls();
  act(() => void kit!.store.dispatch(MessagedActions.FriendArray(friends as never)));
  act(() => CallOverlay.showAudio({ ChannelName: `dravo${String(card.userId)}-7`, CardUserInfo: card, recordID: R(1) }, true));
  await kit.pass(0);
  return kit;
}

/**
 * Null means that the line is not drawn at all, which is different from an empty text.
 */
const shown = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('the caller on the call screen', () => {
  // The columns are card, friend list, then the expected name, chat ID line and contact line. A
  // list id of '71' still matches the card's number 71, because ids are compared with `sameId`. A
  // stranger's nickname goes before his card's remark, so a card with both "Bob" and "Bobby" shows
  // "Bob".
  it.each([
    ['a friend, by the remark in the friend list', BOB, [{ userId: 71, markName: 'Bobby', userNick: 'Bob' }], 'Bobby', null, null],
    ['a friend without a remark, by his nickname', BOB, [{ userId: '71', userNick: 'Bob' }], 'Bob', null, null],
    [
      "a stranger with a friend's name and picture",
      FAKE_BOB,
      [{ userId: 71, userNick: 'Bob' }],
      'Bob',
      'Chat ID: user99',
      'Not in your contacts',
    ],
    ['a stranger whose card claims a remark', { ...FAKE_BOB, markName: 'Bobby' }, [], 'Bob', 'Chat ID: user99', 'Not in your contacts'],
    ['a stranger without a chat ID on his card', { userId: 99, userNick: 'Bob' }, [], 'Bob', null, 'Not in your contacts'],
  ])('%s', async (_case, card, friends, name, chatId, notFriend) => {
    await ringing(card, friends);
    expect(kit!.status()).toBe(6);
    expect([shown('CallScreenName'), shown('CallScreenChatId'), shown('CallScreenNotFriend')]).toEqual([name, chatId, notFriend]);
  });

  it("says so in every language, with the catalogue's own text", async () => {
    const k = await ringing(FAKE_BOB, []);
    // The screen stays mounted through the loop, so this also proves that an open call redraws on
    // a language change.
    for (const language of localeList) {
      act(() => void k.store.dispatch(SettingsActions.changeLanguage(language)));
      await k.pass(0);
      expect(shown('CallScreenNotFriend')).toBe(I18n.t('AgoraAudio.notFriend'));
      expect(shown('CallScreenChatId')).toBe(`${I18n.t('message.AddFriends.UserName')}: user99`);
      // If a lookup gave back the key itself, both sides of the comparison above would still
      // agree; this line catches that.
      expect(shown('CallScreenNotFriend')).not.toMatch(/AgoraAudio/);
    }
  });
});
