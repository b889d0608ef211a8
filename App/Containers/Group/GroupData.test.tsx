/*
 * These tests check the group profile page from two starting points. The first group mounts the
 * details screen with a group record fetched from the local chat server, taps through to the page
 * and looks at the request this sends. The second starts directly on the page with records put
 * into the store beforehand, so each edit-entry case depends on nothing but those records and the
 * signed-in user. Both go through one mount helper, which sets up the user's database, the store
 * and the navigation stack in that order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../../devserver/routes/socialStore';
import { ChatDatabase } from '../../Engine/Database';
import { I18n } from '../../I18n';
import { setNavigatorDispatch } from '../../Navigation/NavigationMiddleware';
import { runStoreNavigation } from '../../Navigation/StoreNavigation';
import GroupChatActions from '../../State/GroupChatSlice';
import MessagedActions from '../../State/MessagedSlice';
import { createAppStore } from '../AppStore';
import type { ServerRecord } from '../../State/StateTypes';
import GroupData from './GroupData';
import GroupInfoScreen from './GroupInfo/GroupInfoScreen';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../test/localServer';
import { signedInStore, STAND_IN, renderStack, requestGroupRecord } from '../../../test/screenStack';

// The group profile page: opened from the group details through the data request against the
// local chat server's demo group (owner 42, member 7), and drawn from stored records.

const t = (key: string) => I18n.t(key);

// Dates are read in the device's time zone; these tests hold it at UTC.
process.env.TZ = 'UTC';

const server = localChatServerForFile();
freshDatabaseForEachTest();
// The navigator dispatch is global to the module, so it is cleared after each test; otherwise a
// later test could navigate through a stack that is already gone.
afterEach(() => setNavigatorDispatch(null));

function mount(userId: number, first: 'GroupInfoScreen' | 'GroupData', records: { info?: ServerRecord; page?: ServerRecord } = {}) {
  ChatDatabase.DBConfigSetting(userId);
  const store = signedInStore({ userId, userNick: 'U' });
  if (records.info) store.dispatch(MessagedActions.getGroupInfoSuccess(records.info));
  if (records.page) store.dispatch(GroupChatActions.groupDataSuccess(records.page));
  const { ref } = renderStack(store, {
    screens: { GroupInfoScreen, GroupData, EditingMaterials: STAND_IN, GroupQRCodeScreen: STAND_IN },
    initialRouteName: first,
  });

  // Navigation actions raised from the store run against this test's own stack. Without this line
  // a saga could not open the page after the tap.
  setNavigatorDispatch((action) => runStoreNavigation(ref as never, action));
  return { store, ref };
}

/**
 * The record is fetched through a throwaway store and handed to mount as plain data, so the store
 * under test starts with the group details but without a profile page record.
 */
async function loadedInfo(userId: number): Promise<ServerRecord> {
  const store = createAppStore();
  ChatDatabase.DBConfigSetting(userId);
  const [, info] = await requestGroupRecord(store, userId, DEMO_GROUP_ID);

  return info as ServerRecord;
}

describe('opened from the group details', () => {
  it.each([
    ['the owner', 42, true],
    ['a member', 7, false],
  ])('%s (user %i) taps the profile and sees the page; edit entry %s', async (_who, userId, edit) => {
    const info = await loadedInfo(userId);
    const { ref } = mount(userId, 'GroupInfoScreen', { info });
    await act(async () => fireEvent.click(await screen.findByTestId('GroupProfileBlock')));
    await screen.findByTestId('GroupData');
    expect(ref.getCurrentRoute()?.name).toBe('GroupData');
    // Query values arrive as text, hence the String calls: user 42 is expected as '42'. Other
    // parameters may be present, since toMatchObject compares just the listed ones.
    expect(server.control.httpRequests('/v1/group/groupData')[0]?.query).toMatchObject({
      userId: String(userId),
      groupId: String(DEMO_GROUP_ID),
    });
    // The search is limited to the page because the details screen may stay mounted below it and
    // show the same name, and getByText throws on more than one match.
    expect(within(screen.getByTestId('GroupData')).getByText('Demo group')).toBeTruthy();
    expect(screen.queryByTestId('GroupDataEdit') !== null).toBe(edit);
  });
});

describe('drawn from the stored page', () => {
  // The owner id is text here while the signed-in ids are numbers, so the owner case also proves
  // that '5' and 5 count as the same user.
  const page = (extra: ServerRecord = {}) => ({
    groupName: 'Hikers',
    groupUserId: '5',
    createTime: 1_700_000_000_000,
    groupIntroduction: 'Up hills',
    activeMember: 12,
    groupFileCount: 3,
    ...extra,
  });
  // Each row isolates one condition: user 5 passes by the owner id with no own entry, user 6 by a
  // deputy flag of 1, user 7 fails with a flag of 0, and user 8 fails with neither.
  it.each([
    ['the owner by the page', 5, undefined, true],
    ['a deputy by the own entry', 6, { isDeputyGroupMaster: 1 }, true],
    ['a member', 7, { isDeputyGroupMaster: 0 }, false],
    ['a user without an own entry', 8, undefined, false],
  ])('%s: edit entry %s', (_who, userId, mine, edit) => {
    mount(userId, 'GroupData', { info: { id: 1, MyInformation: mine }, page: page() });
    expect(screen.queryByTestId('GroupDataEdit') !== null).toBe(edit);
  });

  it('shows the creation date right after its label, the statistics, and follows a replaced page', async () => {
    const { store } = mount(7, 'GroupData', { info: { id: 1 }, page: page() });
    // 1_700_000_000_000 ms is 22:13:20 UTC on 2023-11-14, so a zone two hours ahead would already
    // show the 15th. Whitespace is compared as rendered, so blanks in the label are not collapsed
    // before matching.
    expect(screen.getByTestId('GroupDataCreated')).toHaveTextContent(`${t('message.GroupChat.GroupData.CreationTime')}2023-11-14`, {
      normalizeWhitespace: false,
    });
    expect(screen.getByTestId('GroupDataActive')).toHaveTextContent('12');
    expect(screen.getByTestId('GroupDataFiles')).toHaveTextContent('3');
    act(() => {
      store.dispatch(GroupChatActions.groupDataSuccess(page({ groupName: 'Climbers', groupIntroduction: 'Up walls' })));
    });
    await waitFor(() => expect(screen.getByText('Climbers')).toBeTruthy());
    expect(screen.getByTestId('GroupDataIntroduction')).toHaveTextContent('Up walls');
  });
});
