import { all, fork } from 'redux-saga/effects';
import LoginWorker from './Register/LoginWorker';
import UserFriendsWorker from './Friends/UserFriendsWorker';
import ChatFriendWorker from './Message/Chat/ChatFriendWorker';
import SessionMessageWorker from './Message/SessionMessageWorker';
import GroupChatWorker from './Group/GroupChatWorker';
import PrivateChatWorker from './Message/PrivateChat/PrivateChatWorker';

/** Starts the six feature workers side by side and lives as long as they do. */
export default function* RootWorker() {
  yield all([
    fork(LoginWorker),
    fork(UserFriendsWorker),
    fork(ChatFriendWorker),
    fork(SessionMessageWorker),
    fork(GroupChatWorker),
    fork(PrivateChatWorker),
  ]);
}
