import { Text } from 'react-native';
import { IncomingMessageConverter } from '../../../Engine/Converters/IncomingMessageConverter';
import { ChatDatabase } from '../../../Engine/Database';
import { settled } from '../../../Engine/Database/testSupport';
import MessagedActions from '../../../State/MessagedSlice';
import { createAppStore } from '../../AppStore';
import GroupChat from './GroupChat';
import { renderStack } from '../../../../test/screenStack';

// For the tests of received group notices: the frames stored as the receive path stores them,
// then the real group chat opened on them for the signed-in member 42.

export const GROUP = 1001;
const STUB = { id: GROUP, groupName: 'Demo group', groupHeadUrl: '', groupPk: '', createTime: 1 };

export async function openGroupChatOn(frames: readonly object[]): Promise<void> {
  ChatDatabase.createGroupUserTable(GROUP);
  for (const frame of frames) ChatDatabase.insertGroupChat(IncomingMessageConverter.chatMessage(frame) as never, GROUP);
  await settled();
  const store = createAppStore();
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice', userHeadUrl: '' } }));
  store.dispatch(MessagedActions.getGroupInfoSuccess(STUB));
  const Home = () => <Text>home</Text>;
  renderStack(store, {
    screens: { Home, GroupChat },
    initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'GroupChat' }] as never },
  });
}

let serial = 0;
/** A group notice as the server relays it from member 7, each one with its own ids and a later time. */
export function relayedNotice<B extends object>(messageType: number, body: B) {
  serial += 1;
  return {
    objectType: 1,
    chartType: 1,
    messageType,
    sendUserId: 7,
    groupId: GROUP,
    time_stamp: 1_700_000_000_000 + serial * 1000,
    messageBody: { clientMessageId: `notice${serial}`, messageId: `m${serial}`, ...body },
  };
}
