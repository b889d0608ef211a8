/*
 * Checks the input bar's pure rules as tables: panel switches, permission to write, mentions,
 * emoji paging and the caret after an edit. Nothing is rendered; each case feeds plain values to a
 * function and compares what it returns. Most cases are rows, so a new rule usually needs just one
 * more row.
 */
import { describe, expect, it } from 'vitest';
import { actionPanelOpen, emojiBoardOpen, panelChange, START_PANELS, type InputPanels, type PanelEvent } from './inputPanels';
import { caretAfterEdit, deleteMention, getCallIdList } from './mentions';
import { writeBlock } from './writeRule';
import { emojiPages } from './EmojiBoard';

/**
 * Builds a start state from the defaults, so a row names only the flags that matter to it.
 */
const S = (patch: Partial<InputPanels> = {}): InputPanels => ({ ...START_PANELS, ...patch });

describe('panel changes', () => {
  // Columns are the test name, the state before, the event, the flags expected afterwards and what
  // the text field should do.
  const rows: [string, InputPanels, PanelEvent, Partial<InputPanels>, string | null][] = [
    [
      'emoji on',
      S({ Voice: true, display_board: true }),
      'emojiToggle',
      { Voice: false, showEmoji: true, Emoji_board: true, display_board: false, display: true },
      'blur',
    ],
    [
      'emoji off keeps the board under the keyboard',
      S({ showEmoji: true, Emoji_board: true }),
      'emojiToggle',
      { showEmoji: false, Emoji_board: true },
      'focus',
    ],
    ['action in voice mode', S({ Voice: true }), 'action', { Voice: false, display: false, display_board: true }, 'blur'],
    ['action with the keyboard up', S({ keyboard: true }), 'action', { display: false, display_board: true }, 'blur'],
    [
      'action with the panel open: keyboard over it',
      S({ display: false, display_board: true }),
      'action',
      { display: true, display_board: true },
      'focus',
    ],
    ['action from rest', S({ Emoji_board: true }), 'action', { display: false, display_board: true, Emoji_board: false }, 'blur'],
    [
      'collapse',
      S({ Emoji_board: true, display_board: true, keyboard: true, display: false }),
      'collapse',
      { Emoji_board: false, display_board: false, keyboard: false, display: true },
      'blur',
    ],
    [
      'forward start leaves the keyboard flag',
      S({ Emoji_board: true, keyboard: true }),
      'forwardStart',
      { Emoji_board: false, keyboard: true },
      null,
    ],
    ['focus', S({ display: false }), 'focus', { keyboard: true, display: true }, null],
    [
      'keyboard will show',
      S({ showEmoji: true, display: false }),
      'keyboardWillShow',
      { showEmoji: false, display: true, keyboard: true },
      null,
    ],
    ['keyboard did show', S({ showEmoji: true }), 'keyboardDidShow', { showEmoji: false, keyboard: true }, null],
    ['keyboard did hide', S({ keyboard: true }), 'keyboardDidHide', { keyboard: false }, null],
    [
      'speech panel hidden',
      S({ openVoiceKeyboard: true, showEmoji: true }),
      'speechHide',
      { openVoiceKeyboard: false, showEmoji: true },
      null,
    ],
  ];
  it.each(rows)('%s', (_name, from, event, expected, field) => {
    const { state, field: focus } = panelChange(from, event);
    // Compares only the flags listed in the row; a change to an unlisted flag goes unnoticed, so
    // list each flag the rule depends on.
    expect(state).toMatchObject(expected);
    expect(focus).toBe(field);
  });
  it('the panel shown follows the flags', () => {
    // A false display flag alone is enough to count the action panel as open, even with
    // display_board unset.
    expect(actionPanelOpen(S({ display: false }))).toBe(true);
    expect(emojiBoardOpen(S({ showEmoji: true }))).toBe(true);
    expect(actionPanelOpen(START_PANELS) || emojiBoardOpen(START_PANELS)).toBe(false);
  });
});

describe('who may write', () => {
  const me = 42;
  // The viewer is 42. The owner row gives the group's owner as the string '42', so ids must match
  // across types. The row for having left names the viewer as owner too, which proves that leaving
  // outweighs ownership. Missing group info blocks writing instead of allowing it.
  it.each([
    ['single chat', false, null, null],
    ['left the group', true, { notThisGroup: true, groupUserId: 42 }, 'C2CGroupChatSagas.noThisGroup'],
    ['no group info', true, null, 'C2CGroupChatSagas.Banned'],
    ['owner of a muted group', true, { groupUserId: '42', groupForbiddenWords: 1 }, null],
    [
      'deputy, deputies may speak',
      true,
      { groupUserId: 1, groupForbiddenWords: 1, isDeputyGroupMasterWords: 1, MyInformation: { isDeputyGroupMaster: 1 } },
      null,
    ],
    [
      'deputy, deputies muted',
      true,
      { groupUserId: 1, groupForbiddenWords: 1, MyInformation: { isDeputyGroupMaster: 1 } },
      'C2CGroupChatSagas.Banned',
    ],
    ['member of a muted group', true, { groupUserId: 1, groupForbiddenWords: 1, isDeputyGroupMasterWords: 1 }, 'C2CGroupChatSagas.Banned'],
    ['unmuted group', true, { groupUserId: 1 }, null],
  ] as const)('%s', (_name, group, info, expected) => {
    // The cast lets each row pass only the group fields it needs.
    expect(writeBlock(group, info as never, me)).toBe(expected);
  });
});

describe('mentions and emoji pages', () => {
  const ann = { userId: 5, userGroupNick: 'Ann' };
  const bob = { userId: 6, userGroupNick: '', userNick: 'Bob' };
  it('ids from the text: once each, in text order, none for an edited mention', () => {
    // Ann is in the list twice and in the text twice, yet 5 comes back once. Bob's 6 is first
    // because his mention comes first in the text, not in the list.
    expect(getCallIdList('@Bob\u00A0hi @Ann\u00A0 @Ann\u00A0', [ann, bob, ann])).toEqual([6, 5]);
    expect(getCallIdList('@Anne\u00A0hi', [ann])).toEqual([]);
  });
  it('backspace after the sign removes the whole mention; elsewhere it is a plain backspace', () => {
    // The no-break space is the seventh character, so caret 7 stands just behind it. The five
    // characters of the mention go and the caret lands at 2. The next two cases lack the closing
    // space or the @, and null leaves the deletion to the field.
    expect(deleteMention('x @Ann\u00A0', 7)).toEqual({ text: 'x ', caret: 2 });
    expect(deleteMention('x @Ann', 6)).toBeNull();
    expect(deleteMention('Ann\u00A0', 4)).toBeNull();
  });
  // Pages hold 40: 81 leaves one emoji on a third page, while 80 fills two exactly and must not
  // add an empty one.
  it.each([
    [81, [40, 40, 1]],
    [80, [40, 40]],
  ])('%i emoji give pages %j', (count, sizes) => {
    expect(emojiPages(Array.from({ length: count }, (_, i) => String(i))).map((p) => p.length)).toEqual(sizes);
  });
});

describe('the caret after typing', () => {
  // The caret is worked out from the two texts alone. From 'ab' to 'a@b' it stands behind the
  // inserted sign, at 2; removing the b of 'abc' leaves it at 1. In 'aa' to 'aaa' the insertion
  // point is ambiguous and the end, 3, is expected.
  it.each([
    ['', '@', 1],
    ['ab', 'a@b', 2],
    ['hello', 'hello@', 6],
    ['abc', 'ac', 1],
    ['same', 'same', 4],
    ['aa', 'aaa', 3],
  ])('%j → %j leaves it at %i', (before, after, caret) => {
    expect(caretAfterEdit(before, after)).toBe(caret);
  });
});
