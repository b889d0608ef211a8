/*
 * Checks the rules of the label screens as plain functions, without rendering any component. The
 * cases cover the chosen labels of a friend, the row texts, the editor's state and save action,
 * and the ticks of the member picker. Many of them feed the result of one call into the next,
 * because order and earlier presses decide the outcome. Ids are given as numbers in some places
 * and as text in others, since the functions must treat both alike.
 */
import { describe, expect, it } from 'vitest';
import { backspace, choiceFromCard, isChosen, toggleLabel, type LabelChoice } from './labelChoice';
import { appendMembers, editorFrom, hasUnsavedChanges, removeMember, saveAction, withName } from './labelEditor';
import { editParamsOf, labelRowText } from './MyLabelScreen';
import { NO_TICKS, toggleTick } from './memberTicks';
import { labelsRowText } from './ReviseRemarkScreen';

describe("a friend's chosen labels", () => {
  it.each([
    ['numbers', { userFriendLabelIds: [3, 5], userFriendLabelNames: ['Work', 'Gym'] }],
    ['texts', { userFriendLabelIds: ['3', '5'], userFriendLabelNames: ['Work', 'Gym'] }],
  ])('a card giving its ids as %s chooses the same labels', (_, card) => {
    const choice = choiceFromCard(card);
    // Both forms must end as text ids; otherwise isChosen and toggleLabel would miss a label whose
    // id has another type in the user's label list.
    expect(choice).toEqual({ ids: ['3', '5'], names: ['Work', 'Gym'], armed: false });
    expect([isChosen(choice, 3), isChosen(choice, '5'), isChosen(choice, 7)]).toEqual([true, true, false]);
  });

  it('a plain label is appended, and pressed again in its highlighted form goes', () => {
    // The label is added with the number 7 and taken off with the text '7', so the second press
    // works only if ids are compared as text.
    const added = toggleLabel(choiceFromCard({ userFriendLabelIds: [3], userFriendLabelNames: ['Work'] }), { id: 7, labelName: 'Team' });
    expect(added.names).toEqual(['Work', 'Team']);
    expect(toggleLabel(added, { id: '7', labelName: 'Team' }).ids).toEqual(['3']);
    expect(choiceFromCard(undefined)).toEqual({ ids: [], names: [], armed: false });
  });

  it('Backspace: characters first, then every second press in the empty field removes the last chip', () => {
    // The field's text at each key press: "ab" typed, then emptied by the first two presses.
    const typedAtPress = ['ab', 'a', '', '', '', ''];
    // Carried from one press to the next, because the armed flag set by one press decides what the
    // following one does.
    let choice: LabelChoice = choiceFromCard({ userFriendLabelIds: [3, 5], userFriendLabelNames: ['Work', 'Gym'] });
    const seen = typedAtPress.map((typed) => {
      choice = backspace(choice, typed);
      return `${choice.ids.join(',')}${choice.armed ? ' armed' : ''}`;
    });
    // The presses at "ab" and "a" change nothing. The third arms, the fourth removes 5 and
    // disarms, the fifth arms again and the sixth removes 3, leaving no ids.
    expect(seen).toEqual(['3,5', '3,5', '3,5 armed', '3', '3 armed', '']);
  });

  it('a character typed and deleted between an arming press and the next keeps the flag armed', () => {
    let choice = backspace(choiceFromCard({ userFriendLabelIds: [3], userFriendLabelNames: ['Work'] }), '');
    // A press with text in the field returns the choice unchanged, so it does not clear the flag
    // either; the next press in the empty field removes the chip at once.
    choice = backspace(choice, 'x');
    expect(choice.armed).toBe(true);
    expect(backspace(choice, '').ids).toEqual([]);
  });

  it('the labels row: each name and two spaces, or the placeholder', () => {
    // The two spaces follow each name, the last one included, so the expected text ends with
    // spaces.
    expect(labelsRowText(['Work', 'Gym'], 'none')).toBe('Work  Gym  ');
    expect([labelsRowText([], 'none'), labelsRowText(undefined, 'none')]).toEqual(['none', 'none']);
  });
});

describe('my labels', () => {
  it('reads name(n) and opens the editor with copies of the first n ids and records', () => {
    const records = [{ userFriendId: 7 }, { userFriendId: 9 }];
    // One id against two records on purpose: the row text counts the records and reads 2, while
    // the editor gets only the first record, to match the single id.
    const label = { id: 4, labelName: 'Gym', userFriendIdList: [7], userFriendLabelList: records };
    expect([labelRowText(label), labelRowText({ labelName: 'Friends' })]).toEqual(['Gym(2)', 'Friends(0)']);
    const params = editParamsOf(label);
    expect(params.userFriendLabelList).toEqual([{ userFriendId: 7 }]);
    // The editor must receive its own array, so that working on it cannot alter the label it was
    // opened from.
    expect(params.userFriendIdList).not.toBe(label.userFriendIdList);
  });
});

describe('the label editor', () => {
  // A function rather than a shared constant, so each case starts from a newly built state. One
  // record carries userFriendId and the other userId, which covers both branches of memberIdOf.
  const gym = () =>
    editorFrom({ data: { id: 4, labelName: 'Gym' }, userFriendIdList: [7, 9], userFriendLabelList: [{ userFriendId: 7 }, { userId: 9 }] });

  // Opened with ids 7,9. Removing 9 and adding it back gives 7,9 again, which counts as unchanged;
  // doing the same with 7 gives 9,7, which counts as a change because order matters. In create
  // mode only the name is looked at, so an added member alone does not ask.
  it.each([
    ['create mode, no name', () => appendMembers(editorFrom(undefined), [{ userId: 7 }], [7]), false],
    ['create mode, a name', () => withName(editorFrom(undefined), 'Team'), true],
    ['edit mode, untouched', gym, false],
    ['edit mode, renamed', () => withName(gym(), 'Gym2'), true],
    ['edit mode, 9 removed and added back', () => appendMembers(removeMember(gym(), gym().records[1]!), [{ userId: 9 }], [9]), false],
    ['edit mode, 7 removed and added back', () => appendMembers(removeMember(gym(), gym().records[0]!), [{ userId: 7 }], [7]), true],
  ])('%s: asks before leaving = %s', (_, make, asks) => {
    expect(hasUnsavedChanges(make())).toBe(asks);
  });

  it('saving: create with the ids in tick order, edit by label id', () => {
    // No members gives an empty id text, and the empty labelId selects the create request.
    expect(saveAction(withName(editorFrom(undefined), 'Team'), 42)).toMatchObject({ friendIdList: '', labelName: 'Team' });
    const ticked = appendMembers(withName(editorFrom(undefined), 'Team'), [{ userId: 7 }, { userId: 9 }], [7, 9]);
    expect(saveAction(ticked, 42)).toMatchObject({ type: expect.stringMatching(/REATE_LABEL/i), userId: 42, friendIdList: '7,9' });
    const moved = appendMembers(removeMember(gym(), gym().records[0]!), [{ userId: 7 }], [7]);
    // The label id was given as the number 4 and is expected as '4', because editorFrom turns it
    // into text. The ids go out in their current order, 9 before 7.
    expect(saveAction(moved, 42)).toMatchObject({ userId: 42, labelId: '4', labelName: 'Gym', friendIdList: '9,7' });
  });

  it('a record whose id is not among the ids loses only its record', () => {
    const state = editorFrom({
      data: { id: 1, labelName: 'x' },
      userFriendIdList: [7],
      userFriendLabelList: [{ userId: 7 }, { userId: 8 }],
    });
    // The record is taken from the same state because removeMember drops records by object
    // identity; an equal copy would stay in the list. Its id 8 is not in the ids, so '7' must
    // survive.
    const after = removeMember(state, state.records[1]!);
    expect([after.records.length, after.ids]).toEqual([1, ['7']]);
  });
});

describe('the member picker', () => {
  it('ticks in order; unticking and ticking again moves a friend to the end', () => {
    let ticks = NO_TICKS;
    // The ids go 9, then 9,7, then 7 once 9 is unticked, then 7,9. The records must follow the
    // same steps, which the second expectation checks.
    for (const id of [9, 7, 9, 9]) ticks = toggleTick(ticks, { userId: id });
    expect(ticks.ids).toEqual(['7', '9']);
    expect(ticks.records.map((r) => r.userId)).toEqual([7, 9]);
  });
});
