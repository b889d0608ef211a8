/*
 * Checks the send-state mark and the business card on their own, without a store. The mark's tests
 * step through message states 1, 2 and 3 (sending, confirmed, failed) by redrawing one component,
 * with fake time for the spinner's delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../../../I18n';
import CardMessageView from './CardMessageView';
import SendStateIcon, { SPINNER_DELAY } from './SendStateIcon';

/**
 * The patch comes last and can replace any default. The cast to never lets this partial message
 * stand in for the full prop type.
 */
const data = (isState: number, patch: Record<string, unknown> = {}) =>
  ({ currentMessage: { _id: 'm1', isState, createdAt: 0, messageType: 1, ...patch } }) as never;

afterEach(() => vi.useRealTimers());

describe('send state mark', () => {
  it('a message confirmed within 3000 ms never shows the spinner; one still sending then shows it at once', () => {
    vi.useFakeTimers();
    const view = render(<SendStateIcon MessageData={data(1)} />);
    act(() => void vi.advanceTimersByTime(SPINNER_DELAY - 1));
    expect(screen.queryByTestId('SendingSpinner')).toBeNull();
    // The confirmation arrives 1 ms before the spinner is due. The full delay that follows shows
    // that the pending timer was dropped and not just postponed.
    view.rerender(<SendStateIcon MessageData={data(2)} />);
    act(() => void vi.advanceTimersByTime(SPINNER_DELAY));
    expect(screen.queryByTestId('SendingSpinner')).toBeNull();

    view.rerender(<SendStateIcon MessageData={data(1)} />);
    act(() => void vi.advanceTimersByTime(SPINNER_DELAY - 1));
    // A new message object in the same state must not restart the wait: 1 ms later the spinner is
    // due, counted from the first drawing in state 1.
    view.rerender(<SendStateIcon MessageData={data(1, { text: 'redrawn' })} />);
    expect(screen.queryByTestId('SendingSpinner')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('SendingSpinner')).toBeInTheDocument();
  });

  it('the failure mark asks first: "cancel" leaves it, "Determine" resends by the message id', () => {
    const reSend = vi.fn();
    render(<SendStateIcon MessageData={data(3)} reSendFila={reSend} />);
    fireEvent.click(screen.getByTestId('FailedMark'));
    // The button is found by its translated text, so the test holds in whichever language is
    // active.
    fireEvent.click(screen.getByText(I18n.t('message.Chat.View.cancel')));
    expect(reSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('FailedMark')).toBeInTheDocument();
    // The mark must stay usable after a cancel, so the second round presses it again and confirms.
    fireEvent.click(screen.getByTestId('FailedMark'));
    fireEvent.click(screen.getByText(I18n.t('message.Chat.View.determine')));
    expect(reSend).toHaveBeenCalledWith('m1');
  });
});

describe('business card', () => {
  it('shows the chat ID after "SocialID : " (nothing without one) and a tap opens the card, not the message', () => {
    const OpenCard = vi.fn();
    const card = { userId: 9, userNick: 'Cara', userName: '', userHeadUrl: '' };
    render(<CardMessageView MessageData={data(2, { messageType: 6, BusinessCard: card })} OpenCard={OpenCard} />);
    // The text query trims white space, so comparing textContent is what checks the trailing space
    // and that nothing follows it when the card has no ID.
    expect(screen.getByText('SocialID :', { exact: false }).textContent).toBe('SocialID : ');
    fireEvent.click(screen.getByTestId('CardMessageView'));
    // The handler gets the card object from inside the message, not the message around it.
    expect(OpenCard).toHaveBeenCalledWith(card);
  });
});
