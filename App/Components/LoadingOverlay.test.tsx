/*
 * Drives the overlay through its static calls and reads its state from the test id it renders. The
 * fake clock makes each veil's period exact to the millisecond, and the last test checks how the
 * overlay shares the back button with another listener.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from '../Platform/BackButton';
import LoadingOverlay from './LoadingOverlay';

/**
 * Expects exactly one matching element, so the overlay has to render its id even when nothing is
 * shown, as "none".
 */
const look = () => screen.getByTestId(/^LoadingOverlay-/).getAttribute('data-testid');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const run = (op: () => void) => act(() => op());

describe('LoadingOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does nothing before it is mounted', () => {
    expect(() => {
      LoadingOverlay.Show('x');
      LoadingOverlay.ShowSQLiteUpdate();
      LoadingOverlay.Hide();
    }).not.toThrow();
    // Mounting afterwards shows that the earlier calls were not kept and replayed.
    render(<LoadingOverlay />);
    expect(look()).toBe('LoadingOverlay-none');
  });

  it('a Hide in the same turn as the Show takes the veil down', () => {
    render(<LoadingOverlay />);
    // Both calls share one act, so no render comes between them.
    run(() => {
      LoadingOverlay.Show('Please wait');
      LoadingOverlay.Hide();
    });
    expect(look()).toBe('LoadingOverlay-none');
    advance(20000);
    expect(look()).toBe('LoadingOverlay-none');
  });

  it('keeps the wait veil a full period from the latest Show', () => {
    render(<LoadingOverlay />);
    run(() => LoadingOverlay.Show('Please wait'));
    expect(look()).toBe('LoadingOverlay-wait');
    expect(screen.getByText('Please wait')).toBeTruthy();
    advance(10000);
    run(() => LoadingOverlay.Show());
    // This is 29999 ms after the first Show, so the second must have replaced its timer.
    advance(19999);
    expect(look()).toBe('LoadingOverlay-wait');
    advance(1);
    expect(look()).toBe('LoadingOverlay-none');
  });

  it('gives a Show after a Hide its own full period', () => {
    render(<LoadingOverlay />);
    run(() => LoadingOverlay.LoadShow('Loading', 5000));
    expect(look()).toBe('LoadingOverlay-load');
    advance(3000);
    run(() => LoadingOverlay.Hide());
    expect(look()).toBe('LoadingOverlay-none');
    run(() => LoadingOverlay.Show());
    // The timer of the hidden 5000 ms veil would have fired 2000 ms into this one, had it outlived
    // the Hide.
    advance(19999);
    expect(look()).toBe('LoadingOverlay-wait');
    advance(1);
    expect(look()).toBe('LoadingOverlay-none');
  });

  it('keeps the write veil until Hide, however long', () => {
    render(<LoadingOverlay />);
    run(() => LoadingOverlay.ShowSQLiteUpdate('Forwarding'));
    advance(10 * 60 * 1000);
    expect(look()).toBe('LoadingOverlay-update');
    run(() => LoadingOverlay.Hide());
    expect(look()).toBe('LoadingOverlay-none');
  });

  it('swallows the back button while shown and lets it through otherwise', () => {
    const controller = vi.fn(() => true);
    // Registered before the overlay mounts, and still not reached while the veil is up.
    const remove = BackButton.addEventListener(controller);
    render(<LoadingOverlay />);
    run(() => LoadingOverlay.Show());
    expect(BackButton.press()).toBe(true);
    expect(controller).not.toHaveBeenCalled();
    run(() => LoadingOverlay.Hide());
    BackButton.press();
    expect(controller).toHaveBeenCalledTimes(1);
    remove();
  });
});
