/*
 * Calls three functions of the group chat directly with tables of plain values, with no server or
 * database behind them. Expected labels are looked up through I18n instead of being spelled out,
 * so rewording a translation does not break a case.
 */
import { describe, expect, it } from 'vitest';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { I18n } from '../../../../I18n';
import { groupMenuKinds } from './longPress';
import { storedMentions } from './sending';
import { groupPreviewText } from './sessionPreview';

// The group chat's tables: the session preview by message type, the long-press menu by
// message, and the mention list read back from a stored row.

const t = (key: string) => I18n.t(key);

describe('session preview', () => {
  // Type 15 joins the stored text and the group name passed in, giving "... changed to Tea club".
  // Type 12 carries an object as its text, which must not reach the preview.
  it.each([
    [0, 'hello', 'hello'],
    [1, '', t('message.Chat.chat.sessionPicture')],
    [2, '', t('message.Chat.chat.sessionVoice')],
    [5, 'x', t('message.Chat.chat.sessionFile')],
    [6, '', t('message.Chat.chat.sessionCard')],
    [11, 'Meeting at five', t('message.Chat.systemMsg.groupAnnouncement')],
    [12, { inviteUser: {} }, t('message.Chat.systemMsg.enterGroup')],
    [13, '', t('message.Chat.chat.sessionViode')],
    [14, '', t('message.Chat.systemMsg.outGroup')],
    [15, 'The group name was changed to', 'The group name was changed to Tea club'],
    [17, 'mute on', 'mute on'],
    [18, 'deputies may speak', 'deputies may speak'],
    [19, 'new picture', 'new picture'],
  ])('type %i', (messageType, text, preview) => {
    expect(groupPreviewText({ messageType, text } as ChatViewMessage, 'Tea club')).toBe(preview);
  });
});

describe('long-press menu', () => {
  // The defaults describe a sent text by user 42; each case overrides only what it is about.
  const message = (fields: Partial<ChatViewMessage>) =>
    ({ _id: 'm', messageType: 0, isState: 2, createdAt: Date.now(), user: { _id: 42 }, ...fields }) as ChatViewMessage;
  // Order counts, since toEqual compares the arrays position by position. A text at 1 can be
  // copied but not yet forwarded.
  it.each([
    ['a sent text', message({}), ['delete', 'copy', 'forward']],
    ['a text still sending', message({ isState: 1 }), ['delete', 'copy']],
    ['a sent picture', message({ messageType: 1 }), ['delete', 'forward']],
    ['a sent voice note', message({ messageType: 2 }), ['delete', 'forward']],
    ['a sent video', message({ messageType: 13 }), ['delete', 'forward']],
    ['an own file still sending', message({ messageType: 5, isState: 1 }), ['delete']],
    ['a sent file', message({ messageType: 5 }), ['delete']],
    ['a notice', message({ messageType: 14, system: true }), ['delete']],
    ['a received text', message({ user: { _id: 7 } as never }), ['delete', 'copy', 'forward']],
  ])('%s offers %j and never recall', (_case, shown, kinds) => {
    expect(groupMenuKinds(shown)).toEqual(kinds);
  });
});

describe('stored mention lists', () => {
  // "not json" fails in the parser, while the object parses and is turned down for not being an
  // array.
  it.each([
    ['[7,9]', [7, 9]],
    ['', undefined],
    [null, undefined],
    ['not json', undefined],
    ['{"a":1}', undefined],
  ])('%j reads as %j', (stored, ids) => {
    expect(storedMentions(stored)).toEqual(ids);
  });
});
