import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IncomingMessageConverter } from '../../../Engine/Converters/IncomingMessageConverter';
import { I18n } from '../../../I18n';
import { openGroupChatOn, relayedNotice } from './receivedNoticesSupport';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';

// The owner's mute-mode notices as a member reads them in the group chat: worded in the
// reader's language, whatever language the owner's device wrote them in.

localChatServerForFile();
freshDatabaseForEachTest(42);
afterEach(() => I18n.switchLanguage('en'));

/** A mute-mode notice from the owner (7), written on a device set to Korean. */
function notice(messageType: 17 | 18, state: 0 | 1) {
  return relayedNotice(messageType, { message: '그룹 알림', state });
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
    await openGroupChatOn(frames);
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
