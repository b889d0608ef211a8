import { LayoutAnimation } from 'react-native';
import type { Store } from 'redux';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import { PAGE_NUM } from '../../../../Config/AppConstants';
import { AppEvents, type AppEventSubscription } from '../../../../Engine/AppEvents';
import { ProcessingData } from '../../../../Engine/ChatUtils';
import { sameId } from '../../../../Engine/Ids';
import { uploadAndDrop } from '../../../../Engine/Controller/PrivateChats';
import FileCryptoHelper from '../../../../Engine/Crypto';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { ChatDatabase, type DbRow, type SessionListEntry } from '../../../../Engine/Database';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import type { ChatUser } from '../../../../Engine/Socket/SocketTypes';
import NavigationGuard from '../../../../Navigation/NavigationGuard';
import { BackButton } from '../../../../Platform/BackButton';
import { debugLog } from '../../../../Platform/Logger';
import ChatFriendsActions, { ChatFriend } from '../../../../State/ChatFriendsSlice';
import ChatMessageActions, { ChatMessage } from '../../../../State/ChatMessageSlice';
import { MessagrsSelectors } from '../../../../State/MessagedSlice';
import PrivateChatActions, { PrivateChatSelectors } from '../../../../State/PrivateChatSlice';
import type { RootState } from '../../../../State/RootReducer';
import SessionMessageActions from '../../../../State/SessionMessageSlice';
import type { ChatCard } from '../../../../State/StateTypes';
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
import { SingleChatSending } from './sending';
import { resetSessionLastMsg } from './sessionPreview';
import { createRefreshBatch } from '../refreshBatch';

// The single chat's own work, apart from drawing: the pages of stored rows it shows, the
// engine's reload events, the session row, and what leaving the chat leaves behind. The same
// screen is the private chat: every read and write picks its table at the moment it is made.

export const RELOAD_INFO_DELAY = 100;
export { NEXT_RELOAD_DELAY, NO_EMPTYING_DELAY, UNSENT_PASS_DELAY };

export type SingleChatView = ChatWindowView;

export interface SingleChatDeps {
  store: Store<RootState>;
  /** Whether the chat is the screen in front (the hardware back is its only then). */
  isFocused: () => boolean;
  setView: (patch: Partial<SingleChatView>) => void;
}

/** The sender record of the signed-in user, as the socket sends expect it. */
function chatUserOf(store: Store<RootState>): ChatUser {
  const data = MessagrsSelectors.getUserMessage(store.getState())?.data;
  return {
    _id: data?.userId as ChatUser['_id'],
    name: (data?.userNick || data?.userName || data?.userAccount) as ChatUser['name'],
    avatar: data?.userHeadUrl as ChatUser['avatar'],
  };
}

export function createSingleChatController({ store, isFocused, setView }: SingleChatDeps) {
  const state = () => store.getState();
  const dispatch = store.dispatch;
  const chatFriend: ChatCard = MessagedSelectorsCard(state());
  const peer = chatFriend.userId;
  const semasa = ChatFriend.getSemasaText(state());
  const view: SingleChatView = { ...FIRST_VIEW };
  const update = (patch: Partial<SingleChatView>) => {
    Object.assign(view, patch);
    setView(patch);
  };

  let heldPwd: string | null = chatFriend.privatePw || null;
  const timers = createScreenTimers();
  const subscriptions: AppEventSubscription[] = [];
  let releaseBack: (() => void) | undefined;
  // The texts of one burst are added to the window together.
  const arrivals = createRefreshBatch((done) => chat.refreshAllMsgs(done));

  const startTimer = timers.start;

  const chat = {
    chatFriend,
    dispatch,
    chatUser: chatUserOf(store),
    InputText: (sameId(semasa?.friendId, peer) ? semasa.text : '') as string | null,
    allMsgNumber: 0,
    pageNumber: 0,
    isLoadMsgFromSocket: true,
    pressGoBack: false,
    LoadMessage: false,
    view,

    /** The digest while the card still carries one: a new one replaces the held one, none ends private mode. */
    privateChatPwd(): string | null {
      const cardPw = MessagedSelectorsCard(state()).privatePw;
      if (cardPw && cardPw !== heldPwd) heldPwd = cardPw;
      else if (!cardPw && heldPwd) heldPwd = null;
      return heldPwd;
    },

    shown(): ChatViewMessage[] {
      return (ChatMessage.chatMessage(state()) ?? []) as ChatViewMessage[];
    },

    /** Only the chat screen that opened last writes the shown list (see `takeShownList`). */
    putList(list: readonly ChatViewMessage[]): void {
      if (shownListTakenFrom(chat)) return;
      dispatch(ChatMessageActions.chatMessage(list as object[]));
    },

    /** Records this chat as the open one, unless a newer chat screen has opened since. */
    recordOpen(): void {
      if (!shownListTakenFrom(chat)) dispatch(ChatFriendsActions.chatUserInfo(peer as string));
    },

    /** `current` is given for a page; `sized` was taken when the read was issued (`windowRead`). */
    chatDataSource(rows: unknown, current: readonly ChatViewMessage[] | undefined, sized: (held: number) => number): void {
      try {
        const list = ProcessingData(rows, current, chatFriend, MessagrsSelectors.getUserMessage(state()));
        if (current !== undefined && !chat.isLoadMsgFromSocket) {
          update({ loadEarlier: !(Array.isArray(rows) && rows.length < PAGE_NUM) });
        }
        sized(current === undefined ? rowsHeld(rows, list.length) : list.length);
        update({ isLoadingEarlier: false });
        chat.putList(list);
        const newest = list[0];
        if (newest) resetSessionLastMsg(chatFriend, newest);
      } catch (error) {
        toastError(error);
        update({ isLoadingEarlier: false });
      }
    },

    endLoading(): void {
      if (!view.loading) return;
      update({ loading: false });
      if (NavigationGuard.NoEmptying) startTimer('timerNoEmptying', NO_EMPTYING_DELAY, () => NavigationGuard.setNoEmptying(false));
    },

    getMsgs(): void {
      try {
        // The first page replaces the list, so it starts at the newest row: rows a reload event
        // already brought in before this read (a forward's receipts) must not be skipped.
        const first = chat.pageNumber === 0;
        const current = first ? [] : chat.shown();
        const sized = windowRead(chat);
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
      if (!sameId(ChatFriend.chatUserInfo(state()), peer)) return done?.();
      const sized = windowRead(chat);
      const answer = (ok: boolean, rows?: unknown) => {
        try {
          if (!ok) return chat.putList([]);
          if (chat.LoadMessage) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
          else chat.LoadMessage = true;
          chat.chatDataSource(rows, undefined, sized);
        } finally {
          done?.();
        }
      };
      const pwd = chat.privateChatPwd();
      if (pwd) {
        ChatDatabase.getAllPrivateMsgList(peer as string, pwd, answer);
        return;
      }
      const count = chat.allMsgNumber;
      ChatDatabase.getChatList(peer as string, count, (ok, rows) => {
        if (ok && (Array.isArray(rows) ? rows.length : 0) !== count) update({ loadEarlier: false });
        answer(ok, rows);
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
      ChatDatabase.getSessionList((ok, rows) => {
        if (ok) dispatch(SessionMessageActions.initializeMessage(rows as SessionListEntry[]));
      });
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
      if (!shownListTakenFrom(chat)) {
        if (!NavigationGuard.NoEmptying) chat.putList([]);
        dispatch(ChatFriendsActions.chatUserInfo(null));
      }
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
      resetWindow(chat);
      chat.getMsgs();
    },

    reloadInfo(): void {
      void FileCryptoHelper.creatFile(peer);
      chat.recordOpen();
      startTimer('nextReloadTime', NEXT_RELOAD_DELAY, () => {
        // The record as it stood before this second recording: empty there while the list is shown empty
        // means something cleared the chat after this one's first page; load it again. An ordinary
        // chat shown empty reads its table again in any case (a list emptied by another screen's
        // step); the private one only then, its first page being a server download.
        const before = ChatFriend.chatUserInfo(state());
        chat.recordOpen();
        const list = ChatMessage.chatMessage(state());
        const cleared = before === null || before === undefined || before === '';
        const empty = Array.isArray(list) && list.length === 0;
        if (empty && !shownListTakenFrom(chat) && (cleared || !chat.privateChatPwd())) chat.firstPage();
      });
      if (chat.privateChatPwd()) {
        chat.downloadPChatContent();
        subscriptions.push(
          AppEvents.addListener('reloadPrivateChatMessageHTTP', (hasMore, refresh) => {
            if (hasMore) update({ loading: false, isLoadingEarlier: false, loadEarlier: true });
            else update({ loadEarlier: false, isLoadingEarlier: false, loading: false });
            if (refresh) {
              chat.refreshAllMsgs();
              startTimer('UnSendMsgTime', UNSENT_PASS_DELAY, () => chat.getUnSendMsgToSend());
            }
          }),
        );
        return;
      }
      chat.getMsgs();
      startTimer('UnSendMsgTime', UNSENT_PASS_DELAY, () => chat.getUnSendMsgToSend());
    },

    mount(): void {
      LoadingOverlay.Hide();
      NavigationGuard.setISgo(false);
      takeShownList(chat);
      update({ loading: true });
      startTimer('reloadInfo', RELOAD_INFO_DELAY, () => chat.reloadInfo());
      releaseBack = BackButton.addEventListener(() => {
        if (isFocused()) chat.goBackPress();
        return false;
      });
      subscriptions.push(
        AppEvents.addListener('reSetSingleChatForwardType', () => {
          chat.pressGoBack = true;
        }),
        AppEvents.addListener('reloadMessageNumber', (count) => {
          chat.allMsgNumber += Number(count) || 0;
        }),
        AppEvents.addListener('reloadUnReadSingleChatMessage', (value) => {
          if (value === '0') chat.isLoadMsgFromSocket = false;
          chat.allMsgNumber += PAGE_NUM;
          chat.refreshAllMsgs();
        }),
        AppEvents.addListener('reloadChatMessage', (value) => {
          chat.recordOpen();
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
      );
      const thirdID = Number.parseInt(String(peer), 10);
      ChatDatabase.getMutipleSessionInfo({ thirdID, thirdType: 0 }, (ok, row) => {
        if (ok && row) ChatDatabase.insertSession({ ...(row as DbRow), unreadNum: 0 });
      });
    },

    unmount(): void {
      LoadingOverlay.Hide();
      resetWindow(chat);
      chat.pageNumber = 0;
      if (!chat.pressGoBack) chat.goBackPress();
      chat.pressGoBack = false;
      releaseShownList(chat);
      timers.clearAll();
      releaseBack?.();
      releaseBack = undefined;
      arrivals.cancel();
      subscriptions.splice(0).forEach((subscription) => subscription.remove());
    },
  };
  return chat;
}

function MessagedSelectorsCard(root: RootState): ChatCard {
  return (MessagrsSelectors.getUserDate(root) ?? {}) as ChatCard;
}

export type SingleChatController = ReturnType<typeof createSingleChatController>;
