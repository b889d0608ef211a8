/*
 * Runs the management screens on a real navigation stack and store against a local chat server,
 * and checks both what is shown and what the server received. Helpers first put the group into a
 * known state on the server, then fetch its record and mount the screens with it, so the order of
 * set-up matters. The first group of tests covers the menu and appointing and removing deputies;
 * the second covers the two mute switches, including refused changes and changes made elsewhere.
 */
import { act, createEvent, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../../../devserver/routes/socialStore';
import { I18n } from '../../../I18n';
import MessagedActions from '../../../State/MessagedSlice';
import { fetchedGroup, groupScreenWorld, mountGroupScreens } from '../groupScreenStack';
import AddedManager from './AddedManager';
import ForbiddenMode from './ForbiddenMode';
import GroupManagement from './GroupManagement';
import ManagementAuthority from './ManagementAuthority';

// The owner's management screens against the local chat server's demo group: Alice (42) owns
// it, Bob (7) and Carol (9) are members.

const world = groupScreenWorld({ beforeAll, afterAll, beforeEach, afterEach });
const t = (key: string) => I18n.t(key);
/**
 * The keys are the route names the screens navigate to, so they must stay equal to the strings
 * used in those calls.
 */
const SCREENS = { GroupManagement, ManagementAuthority, AddedManager, ForbiddenMode } as never;
const requests = (path: string) => world.server.control.httpRequests(`/v1/group/${path}`);

/**
 * Shared by the drags of the whole file and not reset: the first event is stamped 1016, the next
 * 1032. Events fired back to back would otherwise carry almost the same time, leaving no sensible
 * duration for a gesture.
 */
let stamp = 1000;
function drag(row: HTMLElement, kind: 'mouseDown' | 'mouseMove' | 'mouseUp', x: number) {
  const event = createEvent[kind](row, { clientX: x, clientY: 10, pageX: x, pageY: 10, buttons: 1, button: 0 });
  // An event's timeStamp is a read-only getter, so plain assignment would not work; an own
  // property is defined over it.
  Object.defineProperty(event, 'timeStamp', { value: (stamp += 16) });
  fireEvent(row, event);
}
/**
 * Moves from 300 to 150 in two steps, 150 to the left in total, which is well beyond the 80 of the
 * delete button's width.
 */
function swipeLeft(rowKey: string) {
  const row = screen.getByTestId(`SwipeRow-${rowKey}`);
  drag(row, 'mouseDown', 300);
  drag(row, 'mouseMove', 280);
  drag(row, 'mouseMove', 150);
  drag(row, 'mouseUp', 150);
}
/**
 * A row counts as open when it contains the SwipeRow-close element; the test reads that rather
 * than a position.
 */
const isOpen = (rowKey: string) => within(screen.getByTestId(`SwipeRow-${rowKey}`)).queryByTestId('SwipeRow-close') !== null;

/**
 * Sets the flag of both members, not just the listed ones, so asOwner([7]) also clears 9. This has
 * to come before the fetch, because the mounted screens start from the fetched record.
 */
async function asOwner(deputies: number[]) {
  for (const id of [7, 9]) world.server.control.setGroupDeputy(DEMO_GROUP_ID, id, deputies.includes(id));
  const info = await fetchedGroup(42, DEMO_GROUP_ID);
  return mountGroupScreens(42, info, SCREENS, ['GroupManagement', 'ManagementAuthority']);
}

describe('deputies', () => {
  it('the menu leads to both screens', async () => {
    const info = await fetchedGroup(42, DEMO_GROUP_ID);
    const { ref } = mountGroupScreens(42, info, SCREENS, ['GroupManagement']);
    // textContent joins the texts in document order, so this one comparison fixes the caption,
    // both rows, their order and the absence of other text.
    expect(screen.getByTestId('GroupManagement').textContent).toBe(
      t('message.GroupChat.GroupManagement.setGroup') +
        t('message.GroupChat.GroupManagement.power') +
        t('message.GroupChat.GroupManagement.prohibitoryModel'),
    );
    fireEvent.click(screen.getByTestId('ManagementForbidden'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ForbiddenMode'));
  });

  // The add row depends on fewer than two deputies: 0 and 1 keep it, 2 removes it.
  it.each([
    ['none: caption and add row', [], true],
    ['one: the deputy and the add row', [7], true],
    ['two: no add row', [7, 9], false],
  ])('%s', async (_, deputies, addRow) => {
    await asOwner(deputies);
    const page = screen.getByTestId('ManagementAuthority');
    expect(within(page).getByTestId('AuthorityOwner').textContent).toBe('Alice');
    expect(within(page).getByText(t('message.GroupChat.ManagementAuthority.viceGroup'))).toBeTruthy();
    for (const id of [7, 9]) expect(within(page).queryByTestId(`Deputy-${id}`) !== null).toBe(deputies.includes(id));
    expect(within(page).queryByTestId('AuthorityAdd') !== null).toBe(addRow);
  });

  it('an appointment from the candidates goes back and shows the deputy; a refusal toasts and stays', async () => {
    const { ref } = await asOwner([]);
    fireEvent.click(screen.getByTestId('AuthorityAdd'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('AddedManager'));
    expect(requests('getGroupUser')[0]?.query).toMatchObject({ userId: '42', groupId: String(DEMO_GROUP_ID), isContainDeputy: '0' });
    await screen.findByTestId('Candidate-9');
    // The prepared code serves the next request to this path and no later one: tapping Bob is
    // refused, while tapping Carol afterwards is handled normally.
    world.server.control.resultCodeNext('/v1/group/addGroupDeputyMaster', 'X');
    await act(async () => fireEvent.click(screen.getByTestId('Candidate-7')));
    await waitFor(() => expect(world.toasts).toEqual([t('C2CGroupChatSagas.addFailTary')]));
    expect(ref.getCurrentRoute()?.name).toBe('AddedManager');

    fireEvent.click(screen.getByTestId('Candidate-9'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ManagementAuthority'));
    // Two entries, one id in each: the refused attempt was not repeated, and its id was not
    // carried into the second request.
    expect(requests('addGroupDeputyMaster').map((r) => r.fields?.deputyUserList)).toEqual(['7', '9']);
    await screen.findByTestId('Deputy-9');
    expect(screen.getByTestId('AuthorityAdd')).toBeTruthy();
  });

  it('rows swipe only in edit mode, where the add row ignores taps; delete removes the deputy and edit mode stays', async () => {
    await asOwner([7, 9]);
    swipeLeft('0');
    // Outside edit mode the same swipe that opens the row further down has to leave it closed.
    expect(isOpen('0')).toBe(false);
    fireEvent.click(screen.getByTestId('AuthorityEdit'));
    expect(screen.getByTestId('AuthorityEdit').textContent).toBe(t('message.GroupChat.ManagementAuthority.complete'));
    swipeLeft('0');
    await waitFor(() => expect(isOpen('0')).toBe(true));
    await act(async () => fireEvent.click(screen.getByTestId('DeputyDelete-7')));
    await waitFor(() => expect(screen.queryByTestId('Deputy-7')).toBeNull());
    expect(requests('delGroupDeputyMaster')[0]?.fields).toMatchObject({
      userId: '42',
      groupId: String(DEMO_GROUP_ID),
      deputyUserList: '7',
    });
    // Removing a deputy replaces the list but does not touch the editing state, so the header
    // button still reads as it did before.
    expect(screen.getByTestId('AuthorityEdit').textContent).toBe(t('message.GroupChat.ManagementAuthority.complete'));
    // Back to one deputy: the add row is there again, and in edit mode it does nothing.
    fireEvent.click(await screen.findByTestId('AuthorityAdd'));
    // Lets work already queued by the tap run before the absence of a request is checked.
    await act(async () => new Promise((done) => setTimeout(done, 0)));
    expect(requests('getGroupUser')).toEqual([]);
  });
});

describe('mute modes', () => {
  // Stores the flags through the server's own route, then resets the control so that this set-up
  // request is not among the recorded ones; the tests below read the first recorded entry as the
  // screen's own. The stored flags outlive the reset, and the record is fetched last so that it
  // carries them.
  async function open(flags: { all: boolean; deputies: boolean }) {
    await fetch(`${world.server.httpUrl}/v1/group/updateGroupSetting`, {
      method: 'POST',
      body: new URLSearchParams({
        userId: '42',
        groupId: String(DEMO_GROUP_ID),
        groupForbiddenWords: flags.all ? '1' : '0',
        isDeputyGroupMasterWords: flags.deputies ? '1' : '0',
      }),
    });
    world.server.control.reset();
    const info = await fetchedGroup(42, DEMO_GROUP_ID);
    return mountGroupScreens(42, info, SCREENS, ['GroupManagement', 'ForbiddenMode']);
  }
  // The switch's state is read from the checkbox input inside the row; without such an input the
  // result is undefined, which fails a comparison with true or false.
  const switchOn = (testID: string) => (screen.getByTestId(testID) as HTMLElement).querySelector('input')?.checked;
  const toggle = (testID: string) => fireEvent.click(screen.getByTestId(testID).querySelector('input') as HTMLInputElement);

  it('mute-all on sends its field alone and shows the deputy switch; off hides it and keeps its value', async () => {
    await open({ all: false, deputies: true });
    expect(screen.queryByTestId('DeputySpeakSwitch')).toBeNull();
    toggle('MuteAllSwitch');
    // Checked with no wait after the click, so it shows that the switch moves before the server
    // has answered.
    expect(switchOn('MuteAllSwitch')).toBe(true);
    await waitFor(() => expect(world.toasts).toContain(t('message.GroupChat.setSuccess')));
    // toEqual compares the whole form: the untouched settings must be present as empty strings,
    // not left out.
    expect(requests('updateGroupSetting')[0]?.fields).toEqual({
      userId: '42',
      groupId: String(DEMO_GROUP_ID),
      groupForbiddenWords: '1',
      isDeputyGroupMasterWords: '',
      groupUserReport: '',
      groupIsCharge: '',
      coinName: '',
      coinNum: '',
    });
    expect(screen.getByText(t('message.GroupChat.ForbiddenMode.setDeputySpeak'))).toBeTruthy();
    expect(switchOn('DeputySpeakSwitch')).toBe(true);
    toggle('MuteAllSwitch');
    expect(screen.queryByTestId('DeputySpeakSwitch')).toBeNull();
    await waitFor(() => expect(requests('updateGroupSetting')).toHaveLength(2));
    // Read from the server rather than the screen: after switching off, mute-all is 0 while the
    // deputy flag is still 1, so the empty field did not overwrite it.
    const info = await fetchedGroup(42, DEMO_GROUP_ID);
    expect(info).toMatchObject({ groupForbiddenWords: 0, isDeputyGroupMasterWords: 1 });
    toggle('MuteAllSwitch');
    expect(switchOn('DeputySpeakSwitch')).toBe(true);
    // Three toggles were made, on, off and on, and a success toast is expected for each; waiting
    // for the third also lets the last request finish before the test ends.
    await waitFor(() => expect(world.toasts.filter((text) => text === t('message.GroupChat.setSuccess'))).toHaveLength(3));
  });

  it('a change made elsewhere while the screen is open moves the switches with the reloaded record', async () => {
    const { store } = await open({ all: false, deputies: false });
    expect(switchOn('MuteAllSwitch')).toBe(false);
    // Another manager's change, announced to the members, has the group's record fetched again.
    await fetch(`${world.server.httpUrl}/v1/group/updateGroupSetting`, {
      method: 'POST',
      body: new URLSearchParams({ userId: '42', groupId: String(DEMO_GROUP_ID), groupForbiddenWords: '1', isDeputyGroupMasterWords: '1' }),
    });
    // The direct fetch above is recorded as well, so the later check compares with this count and
    // not with zero.
    const sentBefore = requests('updateGroupSetting').length;
    act(() => void store.dispatch(MessagedActions.getGroupInfo(42, DEMO_GROUP_ID)));
    await waitFor(() => expect(switchOn('MuteAllSwitch')).toBe(true));
    expect(switchOn('DeputySpeakSwitch')).toBe(true);
    // Following the record sends nothing back.
    expect(requests('updateGroupSetting')).toHaveLength(sentBefore);
  });

  it('a refused change springs back with setFail', async () => {
    await open({ all: true, deputies: true });
    world.server.control.resultCodeNext('/v1/group/updateGroupSetting', 'X');
    toggle('DeputySpeakSwitch');
    // The switch first shows the wanted value, false; once the refusal has arrived it is back at
    // true, the value set up by open.
    expect(switchOn('DeputySpeakSwitch')).toBe(false);
    await waitFor(() => expect(world.toasts).toEqual([t('C2CGroupChatSagas.setFail')]));
    expect(switchOn('DeputySpeakSwitch')).toBe(true);
    expect(requests('updateGroupSetting')[0]?.fields).toMatchObject({ groupForbiddenWords: '', isDeputyGroupMasterWords: '0' });
  });
});
