/*
 * Renders the password field to the DOM and checks which of its settings a caller can change and
 * which stay fixed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import PasswordInput from './PasswordInput';

describe('PasswordInput', () => {
  it('hides the text, keeps at most 18 characters and ignores attempts to show it', () => {
    const onChangeText = vi.fn();
    render(<PasswordInput testID="pw" onChangeText={onChangeText} secureTextEntry={false} keyboardType="numeric" />);
    const input = screen.getByTestId('pw') as HTMLInputElement;
    // The `secureTextEntry={false}` passed above loses, because the component sets its own value
    // after spreading the caller's props.
    expect(input.type).toBe('password');
    expect(input.maxLength).toBe(18);
    fireEvent.change(input, { target: { value: 'abc123' } });
    expect(onChangeText).toHaveBeenCalledWith('abc123');
  });

  it('replaces its default look whole when given a style', () => {
    render(<PasswordInput testID="pw" onChangeText={() => undefined} style={{ color: 'red' }} />);
    // A given style is used instead of the default one, not merged with it, so the 50px height
    // must be gone too.
    expect(getComputedStyle(screen.getByTestId('pw')).height).not.toBe('50px');
    render(<PasswordInput testID="pw2" onChangeText={() => undefined} />);
    expect(getComputedStyle(screen.getByTestId('pw2')).height).toBe('50px');
  });
});
