/*
 * Feeds hand-built server frames to the converter and compares the stored rows and session rows it
 * returns. Two small builders supply valid frames, and each test overrides just the fields it is
 * about. The checks go from reading the text, through rows by message type, times and removal
 * notices, to the batch step that puts rows on a column template. Texts are compared through
 * `I18n.t`, so the expectations follow the current language.
 */
import { I18n } from '../../I18n';
import { FileCryptoHelper } from '../Crypto';
import { serverKeyPair } from '../Crypto/testKeys';
import { IncomingMessageConverter as C, type IncomingFrame } from './IncomingMessageConverter';
import { GROUP_MESSAGE_COLUMNS, SINGLE_MESSAGE_COLUMNS, type MessageRow } from './MessageRow';

/**
 * Frames are encrypted for `keys`; `other` is a valid pair that does not match them, so it tests a
 * wrong key rather than a malformed one.
 */
const keys = serverKeyPair();
const other = serverKeyPair();

/**
 * `extra` is spread last and so can replace any body field; fields outside the body are changed by
 * spreading the returned frame.
 */
function textFrame(messageContent: string, extra: Record<string, unknown> = {}): IncomingFrame {
  return {
    messageType: 0,
    chartType: 0,
    sendUserId: '12',
    userBody: { userNick: 'Bob', userHeadUrl: 'bob.png' },
    messageBody: { clientMessageId: 'c1', messageId: 's1', msgTime: 1_700_000_000_123, messageContent, ...extra },
  };
}

describe('received text', () => {
  it('decrypts the pieces with the private key', () => {
    // The plain text beside the pieces differs from the encrypted one, so the result shows which
    // of the two was read.
    const pieces = FileCryptoHelper.rsaEncrypt(FileCryptoHelper.getPublicKey(keys.publicKey), 'the secret words of this message');
    const frame = textFrame('plain stand-in', { clientMessageContent: pieces });
    expect(C.getRSADecryptMsg(frame, keys.privateKey)).toBe('the secret words of this message');
  });

  it('falls back to the plain text for a wrong key, and skips decryption for an empty key', () => {
    const pieces = FileCryptoHelper.rsaEncrypt(FileCryptoHelper.getPublicKey(keys.publicKey), 'secret');
    const frame = textFrame('plain', { clientMessageContent: pieces });
    // An exception while decrypting would end in '' because getRSADecryptMsg catches it, so
    // 'plain' also shows that a wrong key does not throw.
    expect(C.getRSADecryptMsg(frame, other.privateKey)).toBe('plain');
    // The spy is set after the wrong-key call, so it sees only the call with the empty key, which
    // is falsy and never reaches the decrypting branch.
    const spy = vi.spyOn(FileCryptoHelper, 'rsaDecrypt');
    expect(C.getRSADecryptMsg(frame, '')).toBe('plain');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('turns the line marks back into lines and drops a text of spaces', () => {
    // In the received string each mark is an asterisk, a backslash and the letter n. The one
    // between the words becomes a line break, and the one at the end leaves nothing behind.
    expect(C.getRSADecryptMsg(textFrame('hello*\\nworld*\\n'), '')).toBe('hello\nworld');
    // Spaces read as an empty text, so the row builder stops for lack of content and the session
    // stops for lack of a preview.
    expect(C.chatMessage(textFrame('   '), '')).toBeUndefined();
    expect(C.sessionInfo(textFrame('   '), '')).toBeUndefined();
  });

  it('makes the row and the session of a single text', () => {
    const frame = textFrame('hi');
    // The sender id '12' arrives as text and is stored as the number 12, while the type goes the
    // other way, from 0 to '0'.
    expect(C.chatMessage(frame, '')).toEqual({
      clientMsgID: 'c1',
      serverMsgID: 's1',
      senderID: 12,
      msgBelong: 1,
      msgType: '0',
      msgState: '2',
      msgTime: 1_700_000_000_123,
      msgContent: 'hi',
    });
    // The third argument is the text already read, which becomes the preview without another
    // reading. In a single chat the session is keyed by the sender, hence `thirdID` 12.
    expect(C.sessionInfo(frame, '', 'hi')).toEqual({
      thirdID: 12,
      thirdType: 0,
      isTop: 0,
      sessionContent: 'hi',
      sessionTime: 1_700_000_000_123,
      unreadNum: 0,
      show: 0,
      sessionName: 'Bob',
      sessionPic: 'bob.png',
    });
  });

  it('keeps the mention list of a group text', () => {
    // The no-break space after the name has to survive the trimming. The list goes into one
    // column, so `['7']` is stored as the JSON text `["7"]`.
    const frame: IncomingFrame = { ...textFrame('@Ann\u00A0', { callIdList: ['7'] }), chartType: '1', groupId: '88' };
    expect(C.chatMessage(frame, '')).toMatchObject({ groupID: 88, callIDList: '["7"]', msgContent: '@Ann\u00A0' });
  });
});

describe('message rows by type', () => {
  // The default is a message in group 88, so tests of single chats must unset `groupId` as well as
  // set `chartType` to 0: a group id alone makes a frame a group frame.
  const frame = (messageType: number, messageBody: Record<string, unknown>, extra: Partial<IncomingFrame> = {}): IncomingFrame => ({
    messageType,
    chartType: 1,
    groupId: '88',
    sendUserId: '5',
    messageBody: { clientMessageId: 'c', messageId: 's', msgTime: 1000, ...messageBody },
    ...extra,
  });

  it('gives nothing for red packets, group cards and unknown types', () => {
    // None of these types has a row builder, so the frame gives nothing even though its ids are
    // valid.
    for (const type of [4, 10, 99]) expect(C.chatMessage(frame(type, {}))).toBeUndefined();
    expect(C.chatMessage(null)).toBeUndefined();
  });

  it('stores a name change as escaped JSON and previews message and name without a space', () => {
    // This wording is in no language's table, so it stays as sent and the stored JSON can be
    // compared with the body itself. The space in the preview comes from the message; the
    // converter adds none.
    const f = frame(15, { message: 'Renamed to ', groupName: 'Tea' });
    const row = C.chatMessage(f) as MessageRow;
    expect(row.msgType).toBe('15');
    expect(row.msgContent).toBe(JSON.stringify(f.messageBody).replaceAll('"', 'quillex'));
    expect(C.sessionInfo(f)?.sessionContent).toBe('Renamed to Tea');
  });

  it('keeps a notice sender as received and converts a content sender', () => {
    // Both frames carry the sender '5'. The notice keeps the text '5' and gets `msgBelong` 2; the
    // picture gets the number 5 and `msgBelong` 1.
    expect(C.chatMessage(frame(18, { message: 'muted' })) as MessageRow).toMatchObject({
      msgType: '18',
      senderID: '5',
      msgBelong: 2,
      groupID: 88,
    });
    expect(C.chatMessage(frame(1, { imageUrl: 'u' })) as MessageRow).toMatchObject({ senderID: 5, msgBelong: 1, picOriginalURL: 'u' });
  });

  it('reads a recall, a voice note and a file', () => {
    // `toEqual` pins the whole record: a recall carries neither a time nor a `msgType`, which is
    // what later keeps it out of the uniform rows.
    expect(C.chatMessage(frame(9, { withdrawMessageId: 'w' }, { groupId: undefined, chartType: 0 }))).toEqual({
      clientMsgID: 'c',
      withdrawMessageId: 'w',
      senderID: 5,
      messageId: 's',
    });
    expect(C.chatMessage(frame(2, { voiceUrl: 'v', voiceTimeL: 3 }))).toMatchObject({ voiceURL: 'v', voiceTime: 3, redPacketState: 1 });
    expect(C.chatMessage(frame(5, { fileName: 'a.pdf', coinNum: '1' }))).toMatchObject({
      fileName: 'a.pdf',
      filePayPrice: '1',
      fileState: 0,
    });
  });

  it('keeps a broken business card as a system text instead of stopping its list', () => {
    // Parsing the card throws inside its builder; chatMessage catches that and stores a type '0'
    // row under the same ids. This needs a `clientMessageId`, which the helper supplies.
    const row = C.chatMessage(frame(6, { visitingCard: '{not json' }, { groupId: undefined, chartType: 0 })) as MessageRow;
    expect(row).toMatchObject({
      clientMsgID: 'c',
      msgBelong: 2,
      msgType: '0',
      senderID: 5,
      msgContent: I18n.t('message.Chat.systemMsg.syeMsg'),
    });
    const card = C.chatMessage(frame(6, { visitingCard: JSON.stringify({ userId: '9', userNick: 'N' }) }));
    expect(card).toMatchObject({ cardID: 9, cardNick: 'N', msgContent: '' });
  });

  it('drops frames whose ids could not name a table', () => {
    // A content row is refused here for its sender id and a notice row for its group id, since
    // notices do not check the sender.
    expect(C.chatMessage(frame(1, {}, { sendUserId: '../5' }))).toBeUndefined();
    expect(C.chatMessage(frame(11, { groupNotice: 'x' }, { groupId: '8;drop' }))).toBeUndefined();
  });
});

describe('times', () => {
  // Each case sets one time field, so the reader has to get past the missing ones. Ten digits
  // count as seconds and are multiplied by 1000. The date text is local time, and building the
  // expected value with the local Date constructor (month 4 is May) keeps the test independent of
  // the time zone.
  it.each([
    ['ten-digit seconds', { msgTime: 1_700_000_000 }, 1_700_000_000_000],
    ['milliseconds as text', { time_stamp: '1700000000123' }, 1_700_000_000_123],
    ['a date-time text', { messageDatetime: '2024-05-06 07:08:09' }, new Date(2024, 4, 6, 7, 8, 9).getTime()],
  ])('reads %s', (_case, times, ms) => {
    const row = C.chatMessage({ messageType: 1, sendUserId: 3, messageBody: { clientMessageId: 'c', ...times } }) as MessageRow;
    expect(row.msgTime).toBe(ms);
  });

  it('reads a date text the same way in friend and group unread entries', () => {
    // Friend and group entries try the time fields in different orders, but only `messageDatetime`
    // is present, so both must arrive at the same time. The trailing `.0` must not prevent the
    // reading.
    const local = new Date(2024, 0, 2, 3, 4, 5).getTime();
    const chartList = [{ messageType: 1, sendUserId: 4, messageBody: { messageDatetime: '2024-01-02 03:04:05.0' } }];
    expect(C.unReadSessionMsg({ friendUserId: 4, unreadCount: 2, chartList }, 0, '')?.sessionTime).toBe(local);
    expect(C.unReadSessionMsg({ groupId: '88', unreadCount: 2, chartList }, 1, '')).toEqual({
      thirdID: 88,
      thirdType: 1,
      isTop: 0,
      sessionContent: I18n.t('message.Chat.chat.sessionPicture'),
      sessionTime: local,
      unreadNum: 2,
      show: 0,
    });
  });

  it('gives no unread session for nothing unread or a broken entry', () => {
    // Three ways to end with nothing: a count of 0 returns before the list is read, an empty list
    // has no first message, and a missing list throws inside and is caught.
    expect(C.unReadSessionMsg({ friendUserId: 4, unreadCount: 0, chartList: [{ messageType: 1 }] }, 0, '')).toBeUndefined();
    expect(C.unReadSessionMsg({ friendUserId: 4, unreadCount: 1, chartList: [] }, 0, '')).toBeUndefined();
    expect(C.unReadSessionMsg({ friendUserId: 4, unreadCount: 1 }, 0, '')).toBeUndefined();
  });
});

describe('removed-from-group sessions', () => {
  // The sender is 5, so `[1]` means someone else was removed and `['5']` that the sender left. A
  // `msgTime` of 2000 is read as seconds and gives 2,000,000.
  const removal = (userIDs: unknown): IncomingFrame => ({
    messageType: 20,
    sendUserId: '5',
    messageBody: { groupID: '88', groupName: 'Tea', groupAvatarURL: 'g.png', msgTime: 2000, outGroupMessage: { userIDs } },
  });

  it('names the member who removed the user, or says the user was removed', () => {
    const cb = vi.fn();
    // The empty group nickname makes the text fall back to `userNick`, giving 'Ann'.
    C.sessionSystemInfo(removal([1]), cb, (_g, _u, done) => done(true, { userGroupNick: '', userNick: 'Ann' }));
    expect(cb).toHaveBeenCalledWith(
      expect.objectContaining({
        thirdID: 88,
        thirdType: 1,
        sessionName: 'Tea',
        sessionPic: 'g.png',
        sessionTime: 2_000_000,
        sessionContent: `Ann ${I18n.t('message.GroupChat.letYouOutGroup')}`,
      }),
    );
    const lookup = vi.fn((_g: number, _u: number, done: (ok: boolean) => void) => done(false));
    C.sessionSystemInfo(removal([1]), cb, lookup);
    // The ids arrive as the texts '88' and '5' and must reach the lookup as numbers.
    expect(lookup).toHaveBeenCalledWith(88, 5, expect.any(Function));
    expect(cb).toHaveBeenLastCalledWith(expect.objectContaining({ sessionContent: I18n.t('message.GroupChat.youOutGroup') }));
  });

  it('gives null when the sender left alone and never answers for other types', () => {
    const cb = vi.fn();
    // This lookup never answers, so the null can only come from comparing the removed ids with the
    // sender.
    C.sessionSystemInfo(removal(['5']), cb, () => undefined);
    expect(cb).toHaveBeenCalledWith(null);
    const other = vi.fn();
    C.sessionSystemInfo({ ...removal([1]), messageType: 14 }, other, (_g, _u, done) => done(false));
    expect(other).not.toHaveBeenCalled();
  });
});

describe('uniform rows', () => {
  it('puts single rows on the 40-column template', () => {
    // Only the file row remains: the recall has no `msgType` and the last row an empty one.
    const rows = C.getSingleMsgListToDB([
      C.chatMessage({ messageType: 5, sendUserId: 3, messageBody: { clientMessageId: 'f', msgTime: 5, fileName: 'x' } }),
      C.chatMessage({ messageType: 9, sendUserId: 3, messageBody: { clientMessageId: 'r' } }),
      { msgType: '' },
    ]);
    expect(rows).toHaveLength(1);
    // Comparing the key arrays checks the order of the columns as well as their names.
    expect(Object.keys(rows[0]!)).toEqual([...SINGLE_MESSAGE_COLUMNS]);
    // The builder sets `fileState` to 0, yet '' is expected after the template, while `msgBelong`
    // 1 is kept.
    expect(rows[0]).toMatchObject({ clientMsgID: 'f', fileName: 'x', fileState: '', msgBelong: 1, msgContent: '' });
  });

  it('puts group rows on the 44-column template', () => {
    const rows = C.getGroupMsgListToDB([C.chatMessage(textFrameGroup())]);
    expect(Object.keys(rows[0]!)).toEqual([...GROUP_MESSAGE_COLUMNS]);
    // `userPic` is not set by the converter, so the template fills it with ''.
    expect(rows[0]).toMatchObject({ groupID: 88, msgContent: 'hey', userPic: '' });
  });
});

function textFrameGroup(): IncomingFrame {
  // Here the group id is a number, where other tests pass it as text; both forms give 88.
  return { ...textFrame('hey'), chartType: '1', groupId: 88 };
}
