import type { Store } from 'redux';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import { PAGE_NUM } from '../../../../Config/AppConstants';
import { AppEvents } from '../../../../Engine/AppEvents';
import { sameId } from '../../../../Engine/Ids';
import { uploadAndDrop } from '../../../../Engine/Controller/PrivateChats';
import FileCryptoHelper from '../../../../Engine/Crypto';
import { ChatDatabase } from '../../../../Engine/Database';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import type { ChatUser } from '../../../../Engine/Socket/SocketTypes';
import { debugLog } from '../../../../Platform/Logger';
import ChatFriendsActions, { ChatFriend } from '../../../../State/ChatFriendsSlice';
import { ChatMessage } from '../../../../State/ChatMessageSlice';
import { MessagrsSelectors } from '../../../../State/MessagedSlice';
import PrivateChatActions, { PrivateChatSelectors } from '../../../../State/PrivateChatSlice';
import type { RootState } from '../../../../State/RootReducer';
import type { ChatCard } from '../../../../State/StateTypes';
import { createChatCore, type ChatCoreDeps } from '../chatCore';
import { NEXT_RELOAD_DELAY, UNSENT_PASS_DELAY, type ChatWindowView } from '../chatWindow';
import { toastError } from '../screenTimers';
import { SingleChatSending } from './sending';
import { resetSessionLastMsg } from './sessionPreview';
import { createRefreshBatch } from '../refreshBatch';

// The single chat's own work, apart from drawing: the pages of stored rows it shows, the
// engine's reload events, the session row, and what leaving the chat leaves behind. The same
// screen is the private chat: every read and write picks its table at the moment it is made.
// What it does as the group chat does lives in the chat core.

export const RELOAD_INFO_DELAY = 100;
export { NEXT_RELOAD_DELAY, NO_EMPTYING_DELAY, UNSENT_PASS_DELAY } from '../chatWindow';

export type SingleChatView = ChatWindowView;

export type SingleChatDeps = ChatCoreDeps;

/** The sender record of the signed-in user, as the socket sends expect it. */
function chatUserOf(store: Store<RootState>): ChatUser {
  const data = MessagrsSelectors.getUserMessage(store.getState())?.data;
  return {
    _id: data?.userId as ChatUser['_id'],
    name: (data?.userNick || data?.userName || data?.userAccount) as ChatUser['name'],
    avatar: data?.userHeadUrl as ChatUser['avatar'],
  };
}

export function createSingleChatController(deps: SingleChatDeps) {
  const { store } = deps;
  const state = () => store.getState();
  const chatFriend: ChatCard = MessagedSelectorsCard(state());
  const peer = chatFriend.userId;
  const semasa = ChatFriend.getSemasaText(state());
  let heldPwd: string | null = chatFriend.privatePw || null;
  const core = createChatCore(deps, {
    openId: () => peer as string,
    card: () => chatFriend,
    preview: (newest) => resetSessionLastMsg(chatFriend, newest, chat.privateChatPwd() !== null),
    rowsEndLoading: false,
  });
  const { dispatch, update, timers, subscriptions } = core;
  // The texts of one burst are added to the window together.
  const arrivals = createRefreshBatch((done) => chat.refreshAllMsgs(done));

  const chat = Object.assign(core, {
    chatFriend,
    chatUser: chatUserOf(store),
    InputText: (sameId(semasa?.friendId, peer) ? semasa.text : '') as string | null,
    pageNumber: 0,

    /** The digest while the card still carries one: a new one replaces the held one, none ends private mode. */
    privateChatPwd(): string | null {
      const cardPw = MessagedSelectorsCard(state()).privatePw;
      if (cardPw && cardPw !== heldPwd) heldPwd = cardPw;
      else if (!cardPw && heldPwd) heldPwd = null;
      return heldPwd;
    },

    getMsgs(): void {
      try {
        // The first page replaces the list, so it starts at the newest row: rows a reload event
        // already brought in before this read (a forward's receipts) must not be skipped.
        const first = chat.pageNumber === 0;
        const current = first ? [] : chat.shown();
        const sized = chat.windowRead();
        ChatDatabase.getPageChatList(peer as string, first ? 0 : chat.allMsgNumber, PAGE_NUM, (ok, rows) => {
          chat.endLoading();
          if (ok) chat.chatDataSource(rows, current, sized);
          else chat.putList([]);
        });
      } catch (error) {
        toastError(error);
        chat.endLoading();
        chat.putList([]);
      }
    },

    /** `done` is called once the window is read and drawn (or nothing was to be read). */
    refreshAllMsgs(done?: () => void): void {
      if (!chat.isOpen()) return done?.();
      const sized = chat.windowRead();
      const pwd = chat.privateChatPwd();
      if (pwd) {
        ChatDatabase.getAllPrivateMsgList(peer as string, pwd, (ok, rows) => chat.refreshed(ok, rows, sized, done));
        return;
      }
      const count = chat.allMsgNumber;
      ChatDatabase.getChatList(peer as string, count, (ok, rows) => {
        if (ok && (Array.isArray(rows) ? rows.length : 0) !== count) update({ loadEarlier: false });
        chat.refreshed(ok, rows, sized, done);
      });
    },

    _onLoadEarlier(): void {
      chat.pageNumber += 1;
      update({ isLoadingEarlier: true, loadEarlier: true });
      if (chat.privateChatPwd()) {
        chat.downloadPChatContent();
        return;
      }
      chat.getMsgs();
      if (ChatSocket.socketIsOnline() && chat.isLoadMsgFromSocket) ChatSocket.getFriendUnReadMsgList(chat.chatUser._id, peer as string);
    },

    downloadPChatContent(): void {
      const entry = PrivateChatSelectors.createPrivateChatPasswordState(state()).find((e) => sameId(e.friendId, peer));
      const list = entry?.passwordList ?? [];
      dispatch(
        PrivateChatActions.downloadPrivateChatContent(
          chat.chatUser._id,
          chat.privateChatPwd() ?? chatFriend.privatePw,
          peer,
          list.join(','),
          chat.pageNumber,
          PAGE_NUM,
          chatFriend,
          MessagrsSelectors.getUserMessage(state()),
        ),
      );
    },

    reloadSessionMsg(): void {
      chat.dispatchSessionList();
    },

    onChangeText(text: string | null): void {
      chat.InputText = text;
    },

    getUnSendMsgToSend(): void {
      SingleChatSending.getUnSendMsgToSend(chat);
    },

    goBackPress(): void {
      chat.pressGoBack = true;
      dispatch(ChatFriendsActions.setNoTextSent(peer, chat.InputText));
      chat.reloadSessionMsg();
      // Closed after another chat screen opened: the list and the open record are that chat's now.
      chat.leaveShownList();
      const pwd = chat.privateChatPwd();
      if (pwd) {
        // The table goes only once the server holds its local rows; a refused upload keeps it for the next pass.
        const C2CuserInfor = MessagrsSelectors.getUserMessage(state());
        void uploadAndDrop({ store, props: () => ({ C2CuserInfor }) }, { friendId: Number(peer), digest: pwd }).then((dropped) => {
          if (!dropped) debugLog.info('private chat kept until its rows are uploaded');
        });
      }
    },

    firstPage(): void {
      if (chat.privateChatPwd()) {
        chat.downloadPChatContent();
        return;
      }
      chat.pageNumber = 0;
      chat.resetWindow();
      chat.getMsgs();
    },

    reloadInfo(): void {
      void FileCryptoHelper.creatFile(peer);
      // The chat's table is there from the moment it opens, so reading a chat nobody has written
      // in yet (or one that was only ever private) finds it empty rather than missing.
      if (!chat.privateChatPwd()) ChatDatabase.createChatTable(peer as string);
      chat.recordOpen();
      timers.start('nextReloadTime', NEXT_RELOAD_DELAY, () => {
        // The record as it stood before this second recording: empty there while the list is shown empty
        // means something cleared the chat after this one's first page; load it again. An ordinary
        // chat shown empty reads its table again in any case (a list emptied by another screen's
        // step); the private one only then, its first page being a server download.
        const before = ChatFriend.chatUserInfo(state());
        chat.recordOpen();
        const list = ChatMessage.chatMessage(state());
        const cleared = before === null || before === undefined || before === '';
        const empty = Array.isArray(list) && list.length === 0;
        if (empty && !chat.shownListTaken() && (cleared || !chat.privateChatPwd())) chat.firstPage();
      });
      if (chat.privateChatPwd()) {
        chat.downloadPChatContent();
        subscriptions.push(
          AppEvents.addListener('reloadPrivateChatMessageHTTP', (hasMore, refresh) => {
            if (hasMore) update({ loading: false, isLoadingEarlier: false, loadEarlier: true });
            else update({ loadEarlier: false, isLoadingEarlier: false, loading: false });
            if (refresh) {
              chat.refreshAllMsgs();
              timers.start('UnSendMsgTime', UNSENT_PASS_DELAY, () => chat.getUnSendMsgToSend());
            }
          }),
        );
        return;
      }
      chat.getMsgs();
      timers.start('UnSendMsgTime', UNSENT_PASS_DELAY, () => chat.getUnSendMsgToSend());
    },

    mount(): void {
      chat.beginMount();
      timers.start('reloadInfo', RELOAD_INFO_DELAY, () => chat.reloadInfo());
      chat.listenBack(() => chat.goBackPress());
      chat.listenShared('reloadUnReadSingleChatMessage', () => chat.refreshAllMsgs());
      subscriptions.push(
        AppEvents.addListener('reloadChatMessage', (value) => {
          chat.keepRecordedOpen();
          if (chat.allMsgNumber === 0) {
            chat.pageNumber = 0;
            // A private chat's first message is in its private table, not in the ordinary one.
            if (chat.privateChatPwd()) chat.refreshAllMsgs();
            else chat.getMsgs();
            return;
          }
          if (value === '+') chat.allMsgNumber += 1;
          arrivals.request();
        }),
        // Offered only for a client id this chat does not hold yet (the engine read it before the
        // insert): a message offered again, or another sender's, is never drawn ahead.
        AppEvents.addListener('receivingChatMessage', (friendId, row, stored) => {
          if (!sameId(friendId, peer) || chat.allMsgNumber === 0 || chat.privateChatPwd() || !chat.isOpen()) return;
          chat.drawEarly(row, stored);
        }),
      );
      chat.clearUnread(0);
    },

    unmount(): void {
      LoadingOverlay.Hide();
      chat.close(
        () => chat.goBackPress(),
        () => {
          chat.pageNumber = 0;
          arrivals.cancel();
        },
      );
    },
  });
  return chat;
}

function MessagedSelectorsCard(root: RootState): ChatCard {
  return (MessagrsSelectors.getUserDate(root) ?? {}) as ChatCard;
}

export type SingleChatController = ReturnType<typeof createSingleChatController>;
