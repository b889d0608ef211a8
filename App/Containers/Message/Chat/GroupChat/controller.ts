import { LayoutAnimation } from 'react-native';
import type { Store } from 'redux';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import { PAGE_NUM } from '../../../../Config/AppConstants';
import { AppEvents, type AppEventSubscription } from '../../../../Engine/AppEvents';
import { ProcessingData } from '../../../../Engine/ChatUtils';
import FileCryptoHelper from '../../../../Engine/Crypto';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { ChatDatabase, type DbRow, type SessionListEntry } from '../../../../Engine/Database';
import { sameId } from '../../../../Engine/Ids';
import { isGroupInfoUnderWay } from '../../../Friends/GroupInfoRequest';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import type { ChatUser } from '../../../../Engine/Socket/SocketTypes';
import NavigationGuard from '../../../../Navigation/NavigationGuard';
import { BackButton } from '../../../../Platform/BackButton';
import ChatFriendsActions, { ChatFriend } from '../../../../State/ChatFriendsSlice';
import ChatMessageActions, { ChatMessage } from '../../../../State/ChatMessageSlice';
import GroupChatActions, { GroupChatSelectors, mentionRemoved } from '../../../../State/GroupChatSlice';
import MessagedActions, { MessagrsSelectors } from '../../../../State/MessagedSlice';
import type { RootState } from '../../../../State/RootReducer';
import SessionMessageActions from '../../../../State/SessionMessageSlice';
import type { ChatCard, EntityId, ServerRecord } from '../../../../State/StateTypes';
import {
  FIRST_VIEW,
  NEXT_RELOAD_DELAY,
  NO_EMPTYING_DELAY,
  UNSENT_PASS_DELAY,
  releaseShownList,
  resetWindow,
  rowsHeld,
  shownListTakenFrom,
  takeShownList,
  windowRead,
  type ChatWindowView,
} from '../chatWindow';
import { createScreenTimers, toastError } from '../screenTimers';
import { groupTable } from './groupTable';
import { keepGroupSession, resetGroupSessionLastMsg } from './sessionPreview';
import { GroupChatSending } from './sending';
import { createRefreshBatch } from '../refreshBatch';

// The group chat's own work, apart from drawing: which group it shows, the window of stored
// rows, the engine's reload events, the group's session row, and the time the user spent in
// the group, reported when the chat opens and when it closes.

export { NEXT_RELOAD_DELAY, NO_EMPTYING_DELAY, UNSENT_PASS_DELAY };

export type GroupChatView = ChatWindowView;

export interface GroupChatDeps {
  store: Store<RootState>;
  isFocused: () => boolean;
  setView: (patch: Partial<GroupChatView>) => void;
  /** The card changed once, when the full group record arrived. */
  onCard?: (card: ChatCard) => void;
}

/** The group card that the view and every sender use. */
export function groupCard(group: ServerRecord | null | undefined): ChatCard {
  return {
    userId: group?.id as ChatCard['userId'],
    markName: group?.groupName as string,
    userHeadUrl: group?.groupHeadUrl as string,
    userPk: group?.groupPk as string,
    friendTime: group?.createTime,
  };
}

const hasFullRecord = (group: ServerRecord | null | undefined) =>
  Boolean(group && (Array.isArray(group.userList) || (group.MyInformation !== undefined && group.MyInformation !== null)));

export function createGroupChatController({ store, isFocused, setView, onCard }: GroupChatDeps) {
  const state = () => store.getState();
  const dispatch = store.dispatch;
  const groupInfo = () => MessagrsSelectors.getGroupInfoSuccess(state()) as ServerRecord | null | undefined;
  const me = MessagrsSelectors.getUserMessage(state())?.data;
  const view: GroupChatView = { ...FIRST_VIEW };
  const update = (patch: Partial<GroupChatView>) => {
    Object.assign(view, patch);
    setView(patch);
  };
  const timers = createScreenTimers();
  const subscriptions: AppEventSubscription[] = [];
  let releaseBack: (() => void) | undefined;
  // The texts of one burst are added to the window together.
  const arrivals = createRefreshBatch((done) => chat.refreshAllMsgs(done));
  let onlineStart = 0;
  let membersPending = false;

  const chat = {
    chatFriend: groupCard(groupInfo()),
    dispatch,
    chatUser: { _id: me?.userId, name: me?.userNick, avatar: me?.userHeadUrl } as ChatUser,
    allMsgNumber: 0,
    isLoadMsgFromSocket: true,
    pressGoBack: false,
    LoadMessage: false,
    view,

    /** The group's id as `GroupInfo` gives it: the frames carry it unchanged. */
    groupId(): EntityId {
      return chat.chatFriend.userId ?? '';
    },
    folder(): string {
      return String(chat.groupId());
    },
    table() {
      return groupTable(chat.groupId());
    },
    shown(): ChatViewMessage[] {
      return (ChatMessage.chatMessage(state()) ?? []) as ChatViewMessage[];
    },
    /** Only the chat screen that opened last writes the shown list (see `takeShownList`). */
    putList(list: readonly ChatViewMessage[]): void {
      if (shownListTakenFrom(chat)) return;
      dispatch(ChatMessageActions.chatMessage(list as object[]));
    },
    /** Records this group as the open chat, unless a newer chat screen has opened since. */
    recordOpen(): void {
      if (!shownListTakenFrom(chat)) dispatch(ChatFriendsActions.chatUserInfo(chat.groupId()));
    },
    sessionHead() {
      return { card: chat.chatFriend, groupName: groupInfo()?.groupName };
    },

    /** `current` is given for a page; `sized` was taken when the read was issued (`windowRead`). */
    chatDataSource(rows: unknown, current: readonly ChatViewMessage[] | undefined, sized: (held: number) => number): void {
      try {
        const list = ProcessingData(rows, current, chat.chatFriend, MessagrsSelectors.getUserMessage(state()));
        if (current !== undefined && !chat.isLoadMsgFromSocket) {
          update({ loadEarlier: Array.isArray(rows) && rows.length >= PAGE_NUM });
        }
        sized(current === undefined ? rowsHeld(rows, list.length) : list.length);
        update({ isLoadingEarlier: false, loading: false });
        chat.putList(list);
        const newest = list[0];
        if (newest) resetGroupSessionLastMsg(chat.sessionHead(), newest);
      } catch (error) {
        toastError(error);
        update({ isLoadingEarlier: false });
      }
    },

    endLoading(): void {
      if (!view.loading) return;
      update({ loading: false });
      if (NavigationGuard.NoEmptying) timers.start('timerNoEmptying', NO_EMPTYING_DELAY, () => NavigationGuard.setNoEmptying(false));
    },

    getMsgs(): void {
      try {
        // The first page keeps nothing of a list another conversation left in the store.
        const current = chat.allMsgNumber === 0 ? [] : chat.shown();
        const sized = windowRead(chat);
        ChatDatabase.getPageGroupChatList(chat.groupId(), chat.allMsgNumber, PAGE_NUM, (ok, rows) => {
          chat.endLoading();
          if (ok) chat.chatDataSource(rows, current, sized);
          else chat.putList([]);
          if (membersPending) {
            membersPending = false;
            chat.refreshAllMsgs();
          }
        });
      } catch (error) {
        toastError(error);
        chat.endLoading();
      }
    },

    /** `done` is called once the window is read and drawn (or nothing was to be read). */
    refreshAllMsgs(done?: () => void): void {
      if (!sameId(ChatFriend.chatUserInfo(state()), chat.groupId())) return done?.();
      const sized = windowRead(chat);
      ChatDatabase.getGroupChatList(chat.groupId(), chat.allMsgNumber, (ok, rows) => {
        try {
          if (!ok) return chat.putList([]);
          if (chat.LoadMessage) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
          else chat.LoadMessage = true;
          chat.chatDataSource(rows, undefined, sized);
        } finally {
          done?.();
        }
      });
    },

    /**
     * A new member list was stored: the shown rows are read again for their senders' names and
     * pictures; before the first page has answered, once it has.
     */
    membersChanged(): void {
      if (view.loading) membersPending = true;
      else chat.refreshAllMsgs();
    },

    firstPage(): void {
      resetWindow(chat);
      chat.getMsgs();
    },

    _onLoadEarlier(): void {
      update({ isLoadingEarlier: true, loadEarlier: true });
      chat.getMsgs();
      if (ChatSocket.socketIsOnline() && chat.isLoadMsgFromSocket) ChatSocket.getGroupUnReadMsgList(chat.chatUser._id, chat.groupId());
    },

    dispatchSessionList(): void {
      ChatDatabase.getSessionList((ok, rows) => {
        if (ok) dispatch(SessionMessageActions.initializeMessage(rows as SessionListEntry[]));
      });
    },

    reloadSessionMsg(): void {
      const list = ChatMessage.chatMessage(state());
      if (Array.isArray(list) && list.length > 0) return chat.dispatchSessionList();
      keepGroupSession(chat.sessionHead(), () => chat.dispatchSessionList());
    },

    getUnSendMsgToSend(): void {
      GroupChatSending.getUnSendMsgToSend(chat);
    },

    goBackPress(): void {
      if (chat.pressGoBack) return;
      chat.pressGoBack = true;
      chat.reloadSessionMsg();
      // Closed after another chat screen opened: the list and the open record are that chat's now.
      if (!shownListTakenFrom(chat)) {
        if (!NavigationGuard.NoEmptying) chat.putList([]);
        dispatch(ChatFriendsActions.chatUserInfo(null));
      }
    },

    /** The header's way to the group's details, after a fresh look at the group. */
    openGroupInfo(open: () => void, toast: (text: string) => void, waitText: string, goneText: string): void {
      LoadingOverlay.Show(waitText);
      dispatch(
        MessagedActions.getGroupInfo(chat.chatUser._id, chat.groupId(), (ok: boolean) => {
          LoadingOverlay.Hide();
          if (ok) open();
          else toast(goneText);
        }),
      );
    },

    mount(): void {
      const groupId = chat.groupId();
      LoadingOverlay.Hide();
      NavigationGuard.setISgo(false);
      takeShownList(chat);
      update({ loading: true });
      void FileCryptoHelper.creatFile(groupId);
      chat.recordOpen();
      timers.start('nextReloadTime', NEXT_RELOAD_DELAY, () => {
        // Recorded again in case something cleared the record after the first page; a list shown
        // empty by then (emptied by another screen's step) is read from the table again.
        chat.recordOpen();
        const list = ChatMessage.chatMessage(state());
        if (Array.isArray(list) && list.length === 0 && !shownListTakenFrom(chat)) chat.firstPage();
      });
      if (!hasFullRecord(groupInfo())) {
        const rebuild = (record: ServerRecord) => {
          chat.chatFriend = groupCard(record);
          onCard?.(chat.chatFriend);
        };
        if (isGroupInfoUnderWay(groupId)) {
          // The screen that opened this chat is fetching the record (a join, a tapped session):
          // asking again would cancel that request and its caller's follow-up. Its answer lands
          // in the store.
          const stop = store.subscribe(() => {
            const record = groupInfo();
            if (!record || !hasFullRecord(record) || !sameId(record.id, groupId)) return;
            stop();
            rebuild(record);
          });
          subscriptions.push({ remove: stop });
        } else {
          dispatch(
            MessagedActions.getGroupInfo(chat.chatUser._id, groupId, (ok: boolean, record?: ServerRecord) => {
              if (ok && record) rebuild(record);
            }),
          );
        }
      }
      releaseBack = BackButton.addEventListener(() => {
        LoadingOverlay.Hide();
        if (isFocused()) chat.goBackPress();
        return false;
      });
      subscriptions.push(
        AppEvents.addListener('reloadGroupChatMessage', (value) => {
          chat.recordOpen();
          if (chat.allMsgNumber === 0) return chat.getMsgs();
          if (value === '+') chat.allMsgNumber += 1;
          arrivals.request();
        }),
        AppEvents.addListener('reloadUnReadGroupChatMessage', (value) => {
          if (value === '0') chat.isLoadMsgFromSocket = false;
          chat.allMsgNumber += PAGE_NUM;
          chat.refreshAllMsgs();
        }),
        AppEvents.addListener('reloadGroupInfo', () => {
          AppEvents.emit('removeAllOverlay', {});
          dispatch(MessagedActions.getGroupInfo(chat.chatUser._id, groupId));
        }),
        AppEvents.addListener('reloadMessageNumber', (count) => {
          chat.allMsgNumber += Number(count) || 0;
        }),
        AppEvents.addListener('reSetSingleChatForwardType', () => {
          chat.pressGoBack = true;
        }),
      );
      const now = Date.now();
      onlineStart = Math.floor(now / 1000);
      dispatch(GroupChatActions.sendGroupUserLoginTime(chat.chatUser._id, groupId, now));
      const mentions = GroupChatSelectors.callUserIdList(state());
      if (mentions) {
        const rest = mentionRemoved(mentions, groupId);
        if (rest !== mentions) dispatch(GroupChatActions.callUserIdList(rest));
      }
      ChatDatabase.getMutipleSessionInfo({ thirdID: Number.parseInt(String(groupId), 10), thirdType: 1 }, (ok, row) => {
        if (ok && row && typeof row === 'object') ChatDatabase.insertSession({ ...(row as DbRow), unreadNum: 0 });
      });
      chat.getMsgs();
      timers.start('UnSendMsgTime', UNSENT_PASS_DELAY, () => chat.getUnSendMsgToSend());
    },

    unmount(): void {
      resetWindow(chat);
      if (!chat.pressGoBack) chat.goBackPress();
      chat.pressGoBack = false;
      releaseShownList(chat);
      timers.clearAll();
      releaseBack?.();
      releaseBack = undefined;
      arrivals.cancel();
      subscriptions.splice(0).forEach((subscription) => subscription.remove());
      const seconds = Math.floor(Date.now() / 1000) - onlineStart;
      dispatch(GroupChatActions.sendGroupUserOnlineTime(chat.chatUser._id, chat.groupId(), String(seconds)));
    },
  };
  return chat;
}

export type GroupChatController = ReturnType<typeof createGroupChatController>;
