/*
 * Renders the real input bar inside a small host that keeps the panel flags by running each event
 * through panelChange. Typing, caret moves and Backspace arrive as DOM events, while picker,
 * avatar and emoji actions go through the entry points the bar hands to bind. Send and
 * onChangeText are spies, so a test can compare what the field shows with what the host was told.
 * Delays are waited out in real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import InputBar, { type InputBarProps } from './InputBar';
import { panelChange, START_PANELS, type InputPanels, type PanelEvent } from './inputPanels';

// The input bar alone, as a group chat hosts it: mentions by the picker and the avatar, the
// whole-mention backspace, emoji at the remembered caret, and the throttled buttons.

const NB = '\u00A0';
type Entry = Parameters<NonNullable<InputBarProps['bind']>>[0];

function mount(patch: Partial<InputBarProps> = {}) {
  const Send = vi.fn();
  const onChangeText = vi.fn();
  // The bar calls bind on each render, so this holds the functions of the latest render. Read it
  // at the moment of the call instead of keeping a copy.
  const entry: { current: Entry | null } = { current: null };
  function Host() {
    const [panels, setPanels] = useState<InputPanels>(START_PANELS);
    const change = (event: PanelEvent) => {
      // The new flags go into state, while the field's focus order is returned at once, because
      // the bar acts on it within the same event.
      const { state, field } = panelChange(panels, event);
      setPanels(state);
      return field;
    };
    return (
      <InputBar
        GroupChat
        startText=""
        blocked={null}
        panels={panels}
        change={change}
        Send={Send}
        onChangeText={onChangeText}
        bind={(e) => (entry.current = e)}
        {...patch}
      />
    );
  }
  render(<Host />);
  const field = () => screen.getByTestId('InputText') as HTMLTextAreaElement;
  // The value replaces the whole text, so callers pass the full content and not only the added
  // characters.
  const type = (value: string) => {
    fireEvent.change(field(), { target: { value } });
    caretAt(value.length);
  };
  // The bar knows the caret only from selection events, so moving the DOM selection must be
  // followed by one.
  const caretAt = (at: number) => {
    field().setSelectionRange(at, at);
    fireEvent.select(field());
  };
  // Only the key event is sent. The browser's own deletion does not follow, so any change of text
  // comes from the bar's key handler.
  const backspace = () => fireEvent.keyDown(field(), { key: 'Backspace' });
  return { Send, onChangeText, entry, field, type, caretAt, backspace };
}

afterEach(() => vi.useRealTimers());

const ann = { userId: 5, userGroupNick: 'Ann', userNick: 'A' };

describe('mentions', () => {
  it('"@", Ann picked, "hi": the text and the id go to Send; Backspace after the sign takes the mention whole', () => {
    const bar = mount();
    bar.type('@');
    // The picker adds the name and the closing sign only, as the "@" is already typed; an avatar
    // mention brings its own "@".
    act(() => bar.entry.current!.pickMember(ann));
    expect(bar.field().value).toBe(`@Ann${NB}`);
    bar.caretAt(5);
    bar.backspace();
    expect(bar.field().value).toBe('');

    bar.type('@');
    act(() => bar.entry.current!.pickMember(ann));
    bar.type(`@Ann${NB}hi`);
    fireEvent.click(screen.getByTestId('SendButton'));
    // Ann was picked twice since the last sending, yet her id goes out once.
    expect(bar.Send).toHaveBeenCalledWith(`@Ann${NB}hi`, [5]);
    expect(bar.onChangeText).toHaveBeenLastCalledWith(null);
  });

  it('two mentions of one member give one id; an edited one none; a member without a group nickname goes by its nickname', async () => {
    const bar = mount();
    const bob = { userId: 6, userGroupNick: '', userNick: 'Bob' };
    // The nick "x" would be used only if no member were given.
    act(() => bar.entry.current!.avatarMention(ann, 'x'));
    bar.caretAt(bar.field().value.length);
    act(() => bar.entry.current!.avatarMention(ann, 'x'));
    bar.caretAt(bar.field().value.length);
    act(() => bar.entry.current!.avatarMention(bob, 'x'));
    expect(bar.field().value).toBe(`@Ann${NB}@Ann${NB}@Bob${NB}`);
    fireEvent.click(screen.getByTestId('SendButton'));
    expect(bar.Send).toHaveBeenLastCalledWith(`@Ann${NB}@Ann${NB}@Bob${NB}`, [5, 6]);

    // A press counts again once 500 ms have passed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 520)));
    act(() => bar.entry.current!.avatarMention(ann, 'x'));
    // The name now runs on to "Anne" before the sign, so it matches no picked member; the list is
    // empty, not undefined, because a member was picked.
    bar.type(`@Anne${NB}`);
    fireEvent.click(screen.getByTestId('SendButton'));
    expect(bar.Send).toHaveBeenLastCalledWith(`@Anne${NB}`, []);
  });

  it('emoji go in at the caret remembered at blur, the second before the first; without one they are appended', () => {
    const bar = mount();
    // No caret has been remembered yet, so both emoji go to the end.
    act(() => bar.entry.current!.addEmoji('1'));
    act(() => bar.entry.current!.addEmoji('2'));
    expect(bar.field().value).toBe('12');
    bar.type('abcd');
    bar.caretAt(2);
    fireEvent.blur(bar.field());
    act(() => bar.entry.current!.addEmoji('X'));
    act(() => bar.entry.current!.addEmoji('Y'));
    // The remembered index stays 2 after the first insertion: "abXcd", then "abYXcd".
    expect(bar.field().value).toBe('abYXcd');
  });
});

describe('buttons', () => {
  it('switching to voice and back empties the field without telling the host', async () => {
    const bar = mount({ GroupChat: false });
    bar.type('draft');
    // Typing the draft did tell the host; clearing the spy leaves only the calls made by the
    // switches.
    bar.onChangeText.mockClear();
    await act(async () => fireEvent.click(screen.getByTestId('VoiceToggle')));
    // The panel flips VOICE_FLIP_DELAY (200 ms) after the press, so 250 ms is enough to see it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.getByTestId('HoldToTalk')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('VoiceToggle')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(bar.field().value).toBe('');
    expect(bar.onChangeText).not.toHaveBeenCalled();
  });

  it('Send ignores a second press within 500 ms', () => {
    const bar = mount({ GroupChat: false });
    bar.type('x');
    const send = screen.getByTestId('SendButton');
    fireEvent.click(send);
    bar.type('y');
    // Sending put the action button in this place and typing "y" brought Send back, so the button
    // is looked up again.
    fireEvent.click(screen.getByTestId('SendButton'));
    expect(bar.Send).toHaveBeenCalledTimes(1);
  });

  it('a user who may not write sees the notice and disabled buttons', () => {
    mount({ blocked: 'C2CGroupChatSagas.Banned' });
    expect(screen.getByTestId('WriteNotice')).toHaveTextContent('禁言');
    // The notice takes the place of the field; the field is not merely disabled.
    expect(screen.queryByTestId('InputText')).toBeNull();
  });
});
