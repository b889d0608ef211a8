import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IncomingMessageConverter } from '../../../Engine/Converters/IncomingMessageConverter';
import { readNoticeJson } from '../../../Engine/Converters/NoticeJson';
import { I18n, type LocaleCode } from '../../../I18n';
import { openGroupChatOn, relayedNotice } from './receivedNoticesSupport';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';

// The rename and avatar notices as a member reads them in the group chat: in the reader's
// language and with the sender's role, whatever language the sender's device wrote them in;
// the new name stays as sent.

localChatServerForFile();
freshDatabaseForEachTest(42);
afterEach(() => I18n.switchLanguage('en'));

/** The text of `key` in one language's table. */
function textIn(language: LocaleCode, key: string): string {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], I18n.translations[language]) as string;
}

let serial = 0;
/** A rename (15) or avatar (19) notice from member 7, worded on the sender's device. */
function notice(messageType: 15 | 19, message: string) {
  serial += 1;
  const change = messageType === 15 ? { groupName: `Hikers ${serial}` } : { groupAvatarURL: `http://127.0.0.1/a${serial}.png` };
  return relayedNotice(messageType, { message, ...change });
}

const NAME = 'message.GroupChat.EditorGroupNameScreen';
const AVATAR = 'message.GroupChat.EditingMaterials';
/** Type, the sender device's language, and the key it wrote. */
const CASES = [
  [15, 'ko', `${NAME}.LordName`],
  [15, 'ja', `${NAME}.deputyName`],
  [19, 'vi', `${AVATAR}.LordAvatar`],
  [19, 'zh-HK', `${AVATAR}.deputyAvatar`],
] as const;

/** The DOM shows runs of spaces as one. */
const shown = (text: string) => text.replace(/\s+/g, ' ').trim();

describe.each(['zh-CN', 'en'] as const)('in %s', (language) => {
  it('every rename and avatar notice shows, and previews, in the reader’s wording for the sender’s role', async () => {
    I18n.switchLanguage(language);
    const frames = CASES.map(([type, from, key]) => notice(type, textIn(from, key)));
    await openGroupChatOn(frames);
    for (const [, , key] of CASES) expect(await screen.findByText(shown(I18n.t(key)))).toBeTruthy();
    const names = frames.map((frame) => (frame.messageBody as { groupName?: string }).groupName ?? '');
    for (const name of names.filter(Boolean)) expect(screen.getByText(name)).toBeTruthy();
    for (const [, from, key] of CASES) expect(screen.queryByText(shown(textIn(from, key)))).toBeNull();
    expect(frames.map((frame) => IncomingMessageConverter.sessionInfo(frame)?.sessionContent)).toEqual(
      CASES.map(([, , key], i) => I18n.t(key) + names[i]),
    );
  });
});

it('keeps the stored shape, and a text no table holds as it came', () => {
  const odd = notice(15, 'renamed it, whoever I am');
  const row = IncomingMessageConverter.chatMessage(odd) as { msgContent: string };
  expect(readNoticeJson(row.msgContent)).toEqual(odd.messageBody);
  const known = notice(19, textIn('ko', `${AVATAR}.LordAvatar`));
  const stored = readNoticeJson((IncomingMessageConverter.chatMessage(known) as { msgContent: string }).msgContent);
  expect(stored).toEqual({ ...known.messageBody, message: I18n.t(`${AVATAR}.LordAvatar`) });
});
