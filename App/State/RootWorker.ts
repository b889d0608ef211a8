import { all, fork } from 'redux-saga/effects';
import LoginWorker from '../Containers/Register/LoginWorker';
import UserFriendsWorker from '../Containers/Friends/UserFriendsWorker';
import ChatFriendWorker from '../Containers/Message/Chat/ChatFriendWorker';
import SessionMessageWorker from '../Containers/Message/SessionMessageWorker';
import GroupChatWorker from '../Containers/Group/GroupChatWorker';
import PrivateChatWorker from '../Containers/Message/PrivateChat/PrivateChatWorker';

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
