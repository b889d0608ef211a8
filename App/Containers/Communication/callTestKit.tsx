/*
 * Mounts the call module for a test and returns the handles to drive and inspect it. State goes in
 * through `setCall` and `receive`, time moves only through `pass`, and results are read back from
 * the store, the toast history, the database and the rendered view. Much of what it touches is
 * global to the process, so mounting resets it first and `close` must run before the next mount.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import OverlayHost from '../../Components/OverlayHost';
import { applyServerSettings } from '../../Config/ServerSettings';
import { CallRecordDao, ChatDatabase, type DbRow } from '../../Engine/Database';
import { outcome, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../Engine/Database/testSupport';
import { ChatSocket } from '../../Engine/Socket/ChatSocket';
import { I18n } from '../../I18n';
import { nodeAssetSound } from '../../Platform/Sound/nodeAsset';
import { nodeToast } from '../../Platform/Toast/node';
import { nodeVibration } from '../../Platform/Vibration/node';
import { nodeVoiceEngine } from '../../Platform/VoiceEngine/node';
import CommunicationActions, { type CallStatus } from '../../State/CommunicationSlice';
import ChatFriendActions from '../../State/ChatFriendsSlice';
import MessagedActions from '../../State/MessagedSlice';
import { rootReducer, type RootState } from '../../State/RootReducer';
import RootWorker from '../RootWorker';
import StoreFactory from '../../State/StoreFactory';
import { CallOverlay } from '../AgoraAudio/CallOverlay';
import { bindCallStore } from '../../State/CallStore';
import { KeyValueStorage } from '../../Platform/KeyValueStorage';
import { clearEndSignalsForTests } from './CallEndSignals';
import { CallController } from './CallController';
import { CallUnderWay } from './CallUnderWay';
import { ParsePhoneData } from './CallSignals';

// The call module as the app mounts it (controller, overlay host, overlay layer) over the app's
// store and a real database, with the stand-in voice engine, sound, vibration and toasts that
// record what was asked of them. Timers are fake; the database's own callbacks are not.

export const VOICE_ID = '0123456789abcdef0123456789abcdef';
/**
 * A valid call id that stays readable: R(1) is 31 times `c` and then `1`, 32 lower-case hex digits
 * in all.
 */
export const R = (n: number) => String(n).padStart(32, 'c');

export interface CallKit {
  store: ReturnType<typeof StoreFactory<RootState>>;
  /** Frames the call rules sent back: [user, recordID, friendId, messageType, channelName]. */
  sent: unknown[][];
  toasts(): string[];
  /** Hands a received call frame to the call rules with the call as it stands now. */
  receive(code: string | number, from: number | string, body: Record<string, unknown>): void;
  pass(ms: number): Promise<void>;
  /** The stored records: [recordID, friendID, recordState, talkTime]. */
  records(): Promise<unknown[][]>;
  /**
   * Sets the data of a call and its status. With an undefined status the present one is left
   * alone, so this does not end a call.
   */
  setCall(status: CallStatus | undefined, channel: string, peer: number, recordID: string): void;
  status(): unknown;
  screens(): number;
  online: ReturnType<typeof vi.spyOn>;
  close(): void;
}

export async function mountCalls({ me = 7, configured = true } = {}): Promise<CallKit> {
  // Only the listed functions are faked; others, such as `setImmediate`, stay real. `Date` moves
  // with the timers, so times taken in a test agree with the clock it has advanced.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  I18n.switchLanguage('en');
  const database: TestDatabase = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(me);
  applyServerSettings({ agoraAppId: configured ? VOICE_ID : '' });
  nodeVoiceEngine.reset();
  nodeAssetSound.reset();
  nodeVibration.reset();
  clearEndSignalsForTests();
  // The record of the last kept call lives in module variables and in storage. Both are cleared
  // before the controller mounts, or a call left by an earlier test could be stored as interrupted
  // in this one.
  CallUnderWay.resetForTests();
  await KeyValueStorage.removeItem(`callUnderWay_${me}`);
  const online = vi.spyOn(ChatSocket, 'socketIsOnline').mockReturnValue(true);
  const store = StoreFactory<RootState>(rootReducer, RootWorker);
  // The user is signed in before the mount. The call rules take their own id from this record, and
  // without it every invite would be dropped.
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: me, userNick: 'Me', userHeadUrl: 'me.png' } } as never));
  // The socket is up and its login confirmed, as the call screens expect it.
  store.dispatch(ChatFriendActions.SocketConnection(true));
  // The signal rules reach the store through this binding and skip the dispatch silently when
  // there is none.
  bindCallStore(store);
  // The toast history is not reset here, so its present length marks where this kit's toasts
  // begin.
  const toastMark = nodeToast.history.length;
  const sent: unknown[][] = [];
  const view = render(
    <Provider store={store}>
      <CallController />
      <CallOverlay />
      <OverlayHost />
    </Provider>,
  );
  // The async advance lets promises settle between timers, and `act` applies the React updates
  // they cause before the test goes on.
  const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  await pass(0);
  const kit: CallKit = {
    store,
    sent,
    online,
    toasts: () => nodeToast.history.slice(toastMark).map((t) => t.text),
    receive(code, from, body) {
      // Read anew for each frame, so the rules see the call as it is on arrival.
      const state = store.getState();
      act(() =>
        ParsePhoneData(
          { objectType: '30', chartType: 0, messageType: code, userBody: { userId: from, userNick: `user${from}` }, messageBody: body },
          state.communication.audioStatus,
          state.communication.audioData,
          state.messaged.usermessage,
          (...args) => void sent.push(args),
        ),
      );
    },
    pass,
    async records() {
      // Lets work already due finish before the table is read, without moving the clock.
      await pass(0);
      const [, rows] = await outcome((cb) => CallRecordDao.selectCommunicationFromTable(cb));
      return ((rows as DbRow[]) ?? []).map((r) => [r.recordID, r.friendID, r.recordState, r.talkTime]);
    },
    setCall(status, channel, peer, recordID) {
      act(() => {
        // The data goes in before the status, so a call set from idle is never seen with a status
        // but without its own id and peer.
        store.dispatch(CommunicationActions.AudioData({ ChannelName: channel, CardUserInfo: { userId: peer }, recordID }));
        if (status !== undefined) store.dispatch(CommunicationActions.AudioStatus(status));
      });
    },
    status: () => store.getState().communication.audioStatus,
    screens: () => view.queryAllByTestId('CallScreen').length,
    close() {
      // The view goes first, while the store, the fake timers and the database are still there for
      // whatever its unmounting does.
      view.unmount();
      CallOverlay.destroy();
      bindCallStore(null);
      online.mockRestore();
      applyServerSettings({ agoraAppId: '' });
      // Discards the fake timers still pending, so a delayed end cannot run in a later test.
      vi.useRealTimers();
      tearDownTestDatabase(database);
    },
  };
  return kit;
}
