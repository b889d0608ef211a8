import { screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { IncomingMessageConverter } from '../../../Engine/Converters/IncomingMessageConverter';
import { ChatDatabase } from '../../../Engine/Database';
import { settled } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import MessagedActions from '../../../State/MessagedSlice';
import { createAppStore } from '../../AppStore';
import GroupChat from './GroupChat';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';
import { renderStack } from '../../../../test/screenStack';

// The owner's mute-mode notices as a member reads them in the group chat: worded in the
// reader's language, whatever language the owner's device wrote them in.

const GROUP = 1001;
const STUB = { id: GROUP, groupName: 'Demo group', groupHeadUrl: '', groupPk: '', createTime: 1 };

localChatServerForFile();
freshDatabaseForEachTest(42);
afterEach(() => I18n.switchLanguage('en'));

let serial = 0;
/** A mute-mode notice as the server relays it from the owner (7), written on a device set to Korean. */
function notice(messageType: 17 | 18, state: 0 | 1) {
  serial += 1;
  return {
    objectType: 1,
    chartType: 1,
    messageType,
    sendUserId: 7,
    groupId: GROUP,
    time_stamp: 1_700_000_000_000 + serial * 1000,
    messageBody: { clientMessageId: `mute${serial}`, messageId: `m${serial}`, message: '그룹 알림', state },
  };
}

const CASES = [
  [17, 1, 'LordOpenSpeak'],
  [17, 0, 'LordCloseSpeak'],
  [18, 1, 'LordOpenDeputySpeak'],
  [18, 0, 'LordCloseDeputySpeak'],
] as const;

describe.each(['zh-CN', 'en'] as const)('in %s', (language) => {
  it('every mute-mode notice shows, and previews, in the catalogue wording', async () => {
    I18n.switchLanguage(language);
    const frames = CASES.map(([type, state]) => notice(type, state));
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
    for (const [, , key] of CASES) {
      const wording = I18n.t(`message.GroupChat.ForbiddenMode.${key}`);
      expect(await screen.findByText(wording)).toBeTruthy();
    }
    expect(screen.queryByText('그룹 알림')).toBeNull();
    expect(frames.map((frame) => IncomingMessageConverter.sessionInfo(frame)?.sessionContent)).toEqual(
      CASES.map(([, , key]) => I18n.t(`message.GroupChat.ForbiddenMode.${key}`)),
    );
  });
});

it('a notice without a readable state keeps the wording it came with', () => {
  const frame = { ...notice(17, 1), messageBody: { clientMessageId: 'odd', messageId: 'o', message: 'as sent', state: 'x' } };
  expect(IncomingMessageConverter.chatMessage(frame)).toMatchObject({ msgType: '17', msgContent: 'as sent' });
});
