/*
 * Checks both screens by navigating the mounted app to them and reading the rendered elements and
 * the store's navigation state. withCardWorld registers the hooks that start the server and
 * prepare a database, so it is called at the top level, ahead of the tests. The stranger tests go
 * through onStranger, which opens the card and waits for it; the details test feeds the screen by
 * dispatching store cards.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import MessagedActions from '../../../State/MessagedSlice';
import { focused, ME, mountApp, press, t, withCardWorld } from './cardTestApp';

// The stranger card and the friendship details on the app's navigators.

withCardWorld();

/**
 * Id 9 differs from ME, so this is never the user's own card, and without redWalletSetting it
 * takes requests. Tests override single fields.
 */
const CAROL = { userId: 9, userNick: 'Carol', userName: 'carol009', userHeadUrl: '', isFriend: 0 };

/**
 * The fields of card win over CAROL's, while extra lands beside Frienddata as further route
 * parameters, such as deleteData.
 */
async function onStranger(route: string, card: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const app = mountApp();
  await app.go(route, { Frienddata: { ...CAROL, ...card }, ...extra });
  await screen.findByTestId('FriendInfoScreen');
  return app;
}

describe('the stranger card', () => {
  // The number 0 and the text "0" are separate cases on purpose: the first leaves the button
  // shown, the second hides it.
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['false', false, true],
    ['0', 0, true],
    ['the empty text', '', true],
    ['the text "0"', '0', false],
    ['1', 1, false],
  ])('redWalletSetting %s: request button shown %s', async (_label, redWalletSetting, shown) => {
    await onStranger('FriendInfoScreen', { redWalletSetting });
    // The caption does not depend on the setting, so finding it proves that the block was drawn
    // and that a missing button is due to redWalletSetting alone.
    expect(screen.getByTestId('AddFriendCaption')).toHaveTextContent(t('message.AddFriendCentent.realyChat.FriendInfo.addFriendText'));
    expect(screen.queryByTestId('AddFriendButton') !== null).toBe(shown);
  });

  it('the user’s own card shows only avatar, nickname and chat ID', async () => {
    // The id is given as text to cover the comparison across types, and deleteData is present so
    // that the missing removal button can only come from the card being the user's own.
    await onStranger('FriendInfoScreen', { userId: String(ME), userNick: 'Alice', userName: 'alice42' }, { deleteData: { groupId: 1 } });
    expect(screen.getByTestId('CardTitle')).toHaveTextContent('Alice');
    expect(screen.getByTestId('CardUserName')).toHaveTextContent(`${t('message.AddFriends.UserName')}: alice42`);
    expect(screen.queryByTestId('AddFriendCaption')).toBeNull();
    expect(screen.queryByTestId('AddFriendButton')).toBeNull();
    expect(screen.queryByTestId('RemoveFromGroupButton')).toBeNull();
  });

  it('from a group on the conversation tab: the band and the removal, the request hidden by redWalletSetting', async () => {
    const app = await onStranger(
      'ChatFriendInfoScreen',
      { redWalletSetting: 1 },
      { deleteData: { groupId: 3, DecisionId: 42, deleteName: 'Carol', deleteId: 9 } },
    );
    expect(screen.getByTestId('CardBackground')).toBeInTheDocument();
    expect(screen.queryByTestId('AddFriendButton')).toBeNull();
    expect(screen.getByTestId('RemoveFromGroupButton')).toBeInTheDocument();
    expect(focused(app.store.getState().nav).name).toBe('ChatFriendInfoScreen');
  });

  it('on the conversation tab the request opens that tab’s form', async () => {
    const app = await onStranger('ChatFriendInfoScreen', {});
    await press('AddFriendButton');
    // UsrId is expected as the number 9, just as the card holds it.
    expect(focused(app.store.getState().nav)).toMatchObject({ name: 'ChatOrdinaryAdditionScreen', params: { UsrId: 9 } });
  });

  it('on the address book: no band, and the request form of that tab', async () => {
    const app = await onStranger('FriendInfoScreen', {});
    expect(screen.queryByTestId('CardBackground')).toBeNull();
    await press('AddFriendButton');
    expect(focused(app.store.getState().nav)).toMatchObject({ name: 'OrdinaryAdditionScreen', params: { UsrId: 9 } });
  });
});

describe('the friendship details', () => {
  it('each value is followed directly by its unit; a new store card replaces them, a cleared one does not', async () => {
    const app = mountApp();
    // Dispatched before the screen opens, so the effect finds this card in the store when the
    // screen mounts.
    await act(
      async () =>
        void app.store.dispatch(MessagedActions.getCardUserInfoSuccess({ userId: 7, friendDay: 0, intersection: 2, commonGroup: 1 })),
    );
    await app.go('OneByOneInfoSettingScreen');
    // A friendDay of 0 must print as "0" and not as blank. Without whitespace normalizing, the
    // text is compared as it was rendered, with nothing allowed between value and unit.
    expect(await screen.findByTestId('Figure-friendDay')).toHaveTextContent(`0${t('message.FriendLists.EveryBodyInfor.day')}`, {
      normalizeWhitespace: false,
    });
    expect(screen.getByTestId('Figure-intersection').textContent).toBe(`2${t('message.FriendLists.EveryBodyInfor.people')}`);
    expect(screen.getByTestId('Figure-commonGroup').textContent).toBe(`1${t('message.FriendLists.EveryBodyInfor.One')}`);
    // The screen is already mounted here, so this goes through the effect's rerun on a changed
    // card.
    await act(
      async () =>
        void app.store.dispatch(MessagedActions.getCardUserInfoSuccess({ userId: 7, friendDay: 12, intersection: 3, commonGroup: 0 })),
    );
    expect(screen.getByTestId('Figure-friendDay').textContent).toBe(`12${t('message.FriendLists.EveryBodyInfor.day')}`);
    // After null the screen must still show the second card's commonGroup: 0, neither the first
    // card's 1 nor a bare unit.
    await act(async () => void app.store.dispatch(MessagedActions.getCardUserInfoSuccess(null)));
    expect(screen.getByTestId('Figure-commonGroup').textContent).toBe(`0${t('message.FriendLists.EveryBodyInfor.One')}`);
  });
});
