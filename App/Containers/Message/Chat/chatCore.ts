import { LayoutAnimation } from 'react-native';
import type { Store } from 'redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { PAGE_NUM } from '../../../Config/AppConstants';
import { AppEvents, type AppEventSubscription } from '../../../Engine/AppEvents';
import { ProcessingData } from '../../../Engine/ChatUtils';
import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import { ChatDatabase, type DbRow, type SessionListEntry } from '../../../Engine/Database';
import { sameId } from '../../../Engine/Ids';
import NavigationGuard from '../../../Navigation/NavigationGuard';
import { BackButton } from '../../../Platform/BackButton';
import ChatFriendsActions, { ChatFriend } from '../../../State/ChatFriendsSlice';
import ChatMessageActions, { ChatMessage } from '../../../State/ChatMessageSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { RootState } from '../../../State/RootReducer';
import SessionMessageActions from '../../../State/SessionMessageSlice';
import type { ChatCard, EntityId } from '../../../State/StateTypes';
import {
  FIRST_VIEW,
  NO_EMPTYING_DELAY,
  releaseShownList,
  resetWindow,
  rowsHeld,
  shownListTakenFrom,
  takeShownList,
  windowRead,
  type ChatWindowView,
} from './chatWindow';
import { createScreenTimers, toastError } from './screenTimers';
import { createEarlyRows } from './earlyRows';

// What the single and the group chat screen's controllers do alike: the window over the stored
// rows and the shown list it feeds, the reload events both hear, the session list, the hardware
// back, and what opening and leaving the chat take and give back. Each controller adds its own
// table, the session row's preview and what only its kind of chat does.

export interface ChatCoreDeps {
  store: Store<RootState>;
  /** Whether the chat is the screen in front (the hardware back is its only then). */
  isFocused: () => boolean;
  setView: (patch: Partial<ChatWindowView>) => void;
}

export interface ChatCoreParts {
  /** The id the open-chat record holds for this chat: the friend's or the group's. */
  openId(): EntityId;
  /** The card the stored rows are turned into shown messages with. */
  card(): ChatCard;
  /** The session row follows the newest shown message. */
  preview(newest: ChatViewMessage): void;
  /** The group chat's shown rows also end its loading spinner. */
  rowsEndLoading: boolean;
}

export function createChatCore({ store, isFocused, setView }: ChatCoreDeps, parts: ChatCoreParts) {
  const state = () => store.getState();
  const dispatch = store.dispatch;
  const view: ChatWindowView = { ...FIRST_VIEW };
  const update = (patch: Partial<ChatWindowView>) => {
    Object.assign(view, patch);
    setView(patch);
  };
  const timers = createScreenTimers();
  const subscriptions: AppEventSubscription[] = [];
  let releaseBack: (() => void) | undefined;
  const early = createEarlyRows();

  const core = {
    dispatch,
    allMsgNumber: 0,
    isLoadMsgFromSocket: true,
    pressGoBack: false,
    LoadMessage: false,
    view,
    update,
    timers,
    subscriptions,

    shown(): ChatViewMessage[] {
      return (ChatMessage.chatMessage(state()) ?? []) as ChatViewMessage[];
    },

    /** Only the chat screen that opened last writes the shown list (see `takeShownList`). */
    putList(list: readonly ChatViewMessage[]): void {
      if (shownListTakenFrom(core)) return;
      dispatch(ChatMessageActions.chatMessage(list as object[]));
    },

    /** Records this chat as the open one, unless a newer chat screen has opened since. */
    recordOpen(): void {
      if (!shownListTakenFrom(core)) dispatch(ChatFriendsActions.chatUserInfo(parts.openId() as string));
    },

    /**
     * The same at each received message, where a record that already names this chat is left
     * alone: every dispatch of a burst's thousand messages is work for each store subscriber.
     */
    keepRecordedOpen(): void {
      if (ChatFriend.chatUserInfo(state()) !== parts.openId()) core.recordOpen();
    },

    /** Taken when a read of the window is issued (see `windowRead`). */
    windowRead(): (held: number) => number {
      return windowRead(core);
    },

    /** Empties the window before its first page is read again. */
    resetWindow(): void {
      resetWindow(core);
    },

    /** Whether a newer chat screen has taken the shown list since this one opened. */
    shownListTaken(): boolean {
      return shownListTakenFrom(core);
    },

    /** Whether the open-chat record names this chat (a refresh for a chat left behind is skipped). */
    isOpen(): boolean {
      return sameId(ChatFriend.chatUserInfo(state()), parts.openId());
    },

    /** `current` is given for a page; `sized` was taken when the read was issued (`windowRead`). */
    chatDataSource(rows: unknown, current: readonly ChatViewMessage[] | undefined, sized: (held: number) => number): void {
      try {
        const list = ProcessingData(rows, current, parts.card(), MessagrsSelectors.getUserMessage(state()));
        if (current !== undefined && !core.isLoadMsgFromSocket) {
          update({ loadEarlier: Array.isArray(rows) && rows.length >= PAGE_NUM });
        }
        sized(current === undefined ? rowsHeld(rows, list.length) : list.length);
        update(parts.rowsEndLoading ? { isLoadingEarlier: false, loading: false } : { isLoadingEarlier: false });
        // A read of the window issued before a received row was committed does not hold it yet.
        core.putList(current === undefined ? early.merge(list) : list);
        const newest = list[0];
        if (newest) parts.preview(newest);
      } catch (error) {
        toastError(error);
        update({ isLoadingEarlier: false });
      }
    },

    /**
     * A received row drawn on top while it is being committed (see earlyRows.ts); taken off
     * again should `stored` end false. The window's size is left to the "+" reload that follows.
     */
    drawEarly(row: DbRow, stored: Promise<boolean>): void {
      if (shownListTakenFrom(core)) return;
      const [message] = ProcessingData([{ ...row }], undefined, parts.card(), MessagrsSelectors.getUserMessage(state()));
      const list = message && early.add(core.shown(), message);
      if (!message || !list) return;
      core.putList(list);
      void stored.then((ok) => {
        const rest = early.settle(core.shown(), message, ok);
        if (rest) core.putList(rest);
      });
    },

    /** The answer of a read of the whole window: shown with an animation from the second on. */
    /** `done`, when given, is called once the answer is shown, whatever it was. */
    refreshed(ok: boolean, rows: unknown, sized: (held: number) => number, done?: () => void): void {
      try {
        if (!ok) return core.putList([]);
        if (core.LoadMessage) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
        else core.LoadMessage = true;
        core.chatDataSource(rows, undefined, sized);
      } finally {
        done?.();
      }
    },

    endLoading(): void {
      if (!view.loading) return;
      update({ loading: false });
      if (NavigationGuard.NoEmptying) timers.start('timerNoEmptying', NO_EMPTYING_DELAY, () => NavigationGuard.setNoEmptying(false));
    },

    dispatchSessionList(): void {
      ChatDatabase.getSessionList((ok, rows) => {
        if (ok) dispatch(SessionMessageActions.initializeMessage(rows as SessionListEntry[]));
      });
    },

    /** Leaving: the shown list and the open record go, unless a newer chat screen holds them now. */
    leaveShownList(): void {
      if (shownListTakenFrom(core)) return;
      if (!NavigationGuard.NoEmptying) core.putList([]);
      dispatch(ChatFriendsActions.chatUserInfo(null));
    },

    /** The first steps of every chat's mount: the shown list taken over, the spinner on. */
    beginMount(): void {
      LoadingOverlay.Hide();
      NavigationGuard.setISgo(false);
      takeShownList(core);
      update({ loading: true });
    },

    /** The hardware back leaves the chat while it is in front; the navigators go back themselves. */
    listenBack(leave: () => void, first?: () => void): void {
      releaseBack = BackButton.addEventListener(() => {
        first?.();
        if (isFocused()) leave();
        return false;
      });
    },

    /**
     * The events both chats hear alike: a forward leaving the chat, messages counted into the
     * window from elsewhere, and the page of unread messages the server sent for this chat.
     */
    listenShared(unreadEvent: 'reloadUnReadSingleChatMessage' | 'reloadUnReadGroupChatMessage', refresh: () => void): void {
      subscriptions.push(
        AppEvents.addListener('reSetSingleChatForwardType', () => {
          core.pressGoBack = true;
        }),
        AppEvents.addListener('reloadMessageNumber', (count) => {
          core.allMsgNumber += Number(count) || 0;
        }),
        AppEvents.addListener(unreadEvent, (value?: string) => {
          if (value === '0') core.isLoadMsgFromSocket = false;
          core.allMsgNumber += PAGE_NUM;
          refresh();
        }),
      );
    },

    /** The chat's session row is read: its unread count goes back to 0. */
    clearUnread(thirdType: 0 | 1): void {
      const thirdID = Number.parseInt(String(parts.openId()), 10);
      ChatDatabase.getMutipleSessionInfo({ thirdID, thirdType }, (ok, row) => {
        if (ok && row && typeof row === 'object') ChatDatabase.insertSession({ ...(row as DbRow), unreadNum: 0 });
      });
    },

    /** Unmount: leaves the chat unless that was done, gives back the list, timers and listeners. */
    close(leave: () => void, beforeLeave?: () => void): void {
      resetWindow(core);
      early.clear();
      beforeLeave?.();
      if (!core.pressGoBack) leave();
      core.pressGoBack = false;
      releaseShownList(core);
      timers.clearAll();
      releaseBack?.();
      releaseBack = undefined;
      subscriptions.splice(0).forEach((subscription) => subscription.remove());
    },
  };
  return core;
}

export type ChatCore = ReturnType<typeof createChatCore>;
