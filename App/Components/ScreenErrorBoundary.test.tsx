/*
 * Runs the app against a local chat server to check what happens when a screen throws while
 * drawing, and that bad server data need not lead there. The first case puts a broken record
 * straight into the store, so nothing on the request path can clean it. The second uses a small
 * navigator of its own, where there is no earlier screen to go back to. The last sends bad members
 * through a real request and expects the screen to draw normally.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_GROUP_ID } from '../../devserver/routes/socialStore';
import { freshDatabaseForEachTest, localChatServerForFile } from '../../test/localServer';
import { PHONE_METRICS, requestGroupRecord } from '../../test/screenStack';
import { I18n } from '../I18n';
import { NavigationActions } from '../Navigation/NavigationActions';
import { renderApp, settle } from '../Navigation/testing/renderApp';
import MessagedActions from '../State/MessagedSlice';
import { screenInBoundary } from './ScreenErrorBoundary';

// Every screen of the app's stacks draws inside its own boundary: one that throws shows a short
// message with a way back, the error goes to the crash report on the local chat server, and the
// rest of the app stays.

const server = localChatServerForFile();
// The same id as the signed-in user below.
freshDatabaseForEachTest(42);

const SIGNED_IN = { usermessage: { data: { userId: 42, userNick: 'Alice' } } };
const GOOD_MEMBERS = [
  { userId: 42, userGroupNick: 'Alice', isGroupMaster: 1, isShowCard: 1 },
  { userId: 7, userGroupNick: 'Bob', isShowCard: 1 },
];
/**
 * Each entry is unusable in its own way: null, a number, a string, and an object that lacks the
 * `userId` a member is known by.
 */
const BAD_MEMBERS = [null, 5, 'text', { userGroupNick: 'no id' }];

/**
 * Navigates through the store, as app code does, and waits for things to settle. It expects no
 * particular screen, so it serves both the failing and the working case.
 */
async function openGroupInfo(store: ReturnType<typeof renderApp>['store']) {
  await act(async () => {
    store.dispatch(NavigationActions.navigate('GroupInfoScreen'));
  });
  await settle();
}

describe('a screen that throws', () => {
  it('shows the message in place of the screen, reports the error, and its way back leaves it', async () => {
    // React logs errors caught by a boundary to the console; muting it keeps the expected failure
    // out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = renderApp(SIGNED_IN);
    await settle();
    await screen.findByTestId('MessageScreen');
    // A record as no reply gives it any more (one held from before): the screen cannot draw it.
    store.dispatch(
      MessagedActions.getGroupInfoSuccess({ id: DEMO_GROUP_ID, groupName: 'Demo', groupUserId: 42, userList: [null, ...GOOD_MEMBERS] }),
    );
    await openGroupInfo(store);
    await screen.findByTestId('ScreenError');
    expect(screen.getByText(I18n.t('ScreenError.text'))).toBeTruthy();
    // The message takes the place of the whole screen, so nothing of the failed one may remain.
    expect(screen.queryByTestId('GroupInfoScreen')).toBeNull();
    // The report travels to the server separately from the drawing of the message, so its arrival
    // is waited for. Exactly one is expected, even if the screen was tried more than once.
    await waitFor(() => expect(server.control.crashLogs()).toHaveLength(1));
    expect(server.control.crashLogs()[0]?.log).toMatchObject({ pretext: '`Script Error`', screen: 'GroupInfoScreen' });

    expect(screen.getByTestId('ScreenErrorBack')).toHaveTextContent(I18n.t('ScreenError.back'));
    await act(async () => fireEvent.click(screen.getByTestId('ScreenErrorBack')));
    await settle();
    // Leaving must bring back the screen underneath with the tab bar still there, which shows that
    // the failure stayed within one screen.
    await waitFor(() => expect(screen.queryByTestId('ScreenError')).toBeNull());
    expect(screen.getByTestId('MessageScreen')).toBeVisible();
    expect(screen.getByTestId('FooterTabBar')).toBeTruthy();
    quiet.mockRestore();
  });

  it('on the first screen of a stack, the way back draws the screen again', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read on every draw, so the test can mend the screen between two attempts without mounting a
    // new navigator.
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('a record of an older form');
      return <Text testID="Flaky">drawn</Text>;
    }
    const Stack = createStackNavigator();
    render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenInBoundary}>
            <Stack.Screen name="Flaky" component={Flaky} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await screen.findByTestId('ScreenError');
    // With nowhere to go back to, the same button is labelled as a retry.
    expect(screen.getByTestId('ScreenErrorBack')).toHaveTextContent(I18n.t('ScreenError.retry'));
    // What broke it has gone (the record was fetched again, say).
    broken = false;
    await act(async () => fireEvent.click(screen.getByTestId('ScreenErrorBack')));
    await screen.findByTestId('Flaky');
    quiet.mockRestore();
  });
});

describe('the group info screen with a bad member list from the server', () => {
  it('shows the good members', async () => {
    const { store } = renderApp(SIGNED_IN);
    await settle();
    // Set up before the request below, which is the one meant to receive this reply. The bad
    // entries come first, so stopping at the first of them would lose the good ones as well.
    server.control.resultCodeNext('/v1/group/groupInfo', '200', {
      groupInfo: { id: DEMO_GROUP_ID, groupName: 'Demo', groupUserId: 42, userList: [...BAD_MEMBERS, ...GOOD_MEMBERS] },
    });
    const [loaded] = await requestGroupRecord(store, 42, DEMO_GROUP_ID);
    expect(loaded).toBe(true);
    await openGroupInfo(store);
    await screen.findByTestId('GroupInfoScreen');
    expect(screen.getByTestId('MemberTile-42')).toBeTruthy();
    expect(screen.getByTestId('MemberTile-7')).toHaveTextContent('Bob');
    // Two tiles in all: the four bad entries leave no blank or half-filled tile behind.
    expect(screen.getAllByTestId(/^MemberTile-/)).toHaveLength(2);
    expect(screen.queryByTestId('ScreenError')).toBeNull();
  });
});
