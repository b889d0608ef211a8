import { AppEvents } from '../../../../Engine/AppEvents';
import FileCryptoHelper from '../../../../Engine/Crypto';
import { ChatDatabase } from '../../../../Engine/Database';
import { sameId } from '../../../../Engine/Ids';
import { isGroupInfoUnderWay } from '../../../Friends/GroupInfoRequest';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import type { ChatUser } from '../../../../Engine/Socket/SocketTypes';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import { PAGE_NUM } from '../../../../Config/AppConstants';
import { ChatMessage } from '../../../../State/ChatMessageSlice';
import GroupChatActions, { GroupChatSelectors, mentionRemoved } from '../../../../State/GroupChatSlice';
import MessagedActions, { MessagrsSelectors } from '../../../../State/MessagedSlice';
import type { ChatCard, EntityId, ServerRecord } from '../../../../State/StateTypes';
import { createChatCore, type ChatCoreDeps } from '../chatCore';
import { NEXT_RELOAD_DELAY, UNSENT_PASS_DELAY, type ChatWindowView } from '../chatWindow';
import { toastError } from '../screenTimers';
import { groupTable } from './groupTable';
import { keepGroupSession, resetGroupSessionLastMsg } from './sessionPreview';
import { GroupChatSending } from './sending';
import { createRefreshBatch } from '../refreshBatch';

// The group chat's own work, apart from drawing: which group it shows, the window of stored
// rows, the engine's reload events, the group's session row, and the time the user spent in
// the group, reported when the chat opens and when it closes. What it does as the single chat
// does lives in the chat core.

export { NEXT_RELOAD_DELAY, NO_EMPTYING_DELAY, UNSENT_PASS_DELAY } from '../chatWindow';

export type GroupChatView = ChatWindowView;

export interface GroupChatDeps extends ChatCoreDeps {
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

export function createGroupChatController(deps: GroupChatDeps) {
  const { store, onCard } = deps;
  const state = () => store.getState();
  const groupInfo = () => MessagrsSelectors.getGroupInfoSuccess(state()) as ServerRecord | null | undefined;
  const me = MessagrsSelectors.getUserMessage(state())?.data;
  const core = createChatCore(deps, {
    openId: () => chat.groupId(),
    card: () => chat.chatFriend,
    preview: (newest) => resetGroupSessionLastMsg(chat.sessionHead(), newest),
    rowsEndLoading: true,
  });
  const { dispatch, update, timers, subscriptions, view } = core;
  // The texts of one burst are added to the window together.
  const arrivals = createRefreshBatch((done) => chat.refreshAllMsgs(done));
  let onlineStart = 0;
  let membersPending = false;

  const chat = Object.assign(core, {
    chatFriend: groupCard(groupInfo()),
    chatUser: { _id: me?.userId, name: me?.userNick, avatar: me?.userHeadUrl } as ChatUser,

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
    sessionHead() {
      return { card: chat.chatFriend, groupName: groupInfo()?.groupName };
    },

    getMsgs(): void {
      try {
        // The first page keeps nothing of a list another conversation left in the store.
        const current = chat.allMsgNumber === 0 ? [] : chat.shown();
        const sized = chat.windowRead();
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
      if (!chat.isOpen()) return done?.();
      const sized = chat.windowRead();
      ChatDatabase.getGroupChatList(chat.groupId(), chat.allMsgNumber, (ok, rows) => chat.refreshed(ok, rows, sized, done));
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
      chat.resetWindow();
      chat.getMsgs();
    },

    _onLoadEarlier(): void {
      update({ isLoadingEarlier: true, loadEarlier: true });
      chat.getMsgs();
      if (ChatSocket.socketIsOnline() && chat.isLoadMsgFromSocket) ChatSocket.getGroupUnReadMsgList(chat.chatUser._id, chat.groupId());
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
      chat.leaveShownList();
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
      chat.beginMount();
      void FileCryptoHelper.creatFile(groupId);
      chat.recordOpen();
      timers.start('nextReloadTime', NEXT_RELOAD_DELAY, () => {
        // Recorded again in case something cleared the record after the first page; a list shown
        // empty by then (emptied by another screen's step) is read from the table again.
        chat.recordOpen();
        const list = ChatMessage.chatMessage(state());
        if (Array.isArray(list) && list.length === 0 && !chat.shownListTaken()) chat.firstPage();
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
      chat.listenBack(
        () => chat.goBackPress(),
        () => LoadingOverlay.Hide(),
      );
      subscriptions.push(
        AppEvents.addListener('reloadGroupChatMessage', (value) => {
          chat.keepRecordedOpen();
          if (chat.allMsgNumber === 0) return chat.getMsgs();
          if (value === '+') chat.allMsgNumber += 1;
          arrivals.request();
        }),
        AppEvents.addListener('reloadGroupInfo', () => {
          AppEvents.emit('removeAllOverlay', {});
          dispatch(MessagedActions.getGroupInfo(chat.chatUser._id, groupId));
        }),
      );
      chat.listenShared('reloadUnReadGroupChatMessage', () => chat.refreshAllMsgs());
      const now = Date.now();
      onlineStart = Math.floor(now / 1000);
      dispatch(GroupChatActions.sendGroupUserLoginTime(chat.chatUser._id, groupId, now));
      const mentions = GroupChatSelectors.callUserIdList(state());
      if (mentions) {
        const rest = mentionRemoved(mentions, groupId);
        if (rest !== mentions) dispatch(GroupChatActions.callUserIdList(rest));
      }
      chat.clearUnread(1);
      chat.getMsgs();
      timers.start('UnSendMsgTime', UNSENT_PASS_DELAY, () => chat.getUnSendMsgToSend());
    },

    unmount(): void {
      chat.close(
        () => chat.goBackPress(),
        () => arrivals.cancel(),
      );
      const seconds = Math.floor(Date.now() / 1000) - onlineStart;
      dispatch(GroupChatActions.sendGroupUserOnlineTime(chat.chatUser._id, chat.groupId(), String(seconds)));
    },
  });
  return chat;
}

export type GroupChatController = ReturnType<typeof createGroupChatController>;
