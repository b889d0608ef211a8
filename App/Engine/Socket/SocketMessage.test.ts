/*
 * Pins the exact shape of the frames and local rows that SocketMessage and GroupSocketMessage
 * build. Nothing is sent: each test calls a builder with fixed input and compares the result,
 * mostly as JSON text, so a changed field order or a number turned into a string fails. One sender
 * and one upload answer feed the single-chat and the group builders alike. The last group freezes
 * the clock, because local rows take their time from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupSocketMessage } from './GroupSocketMessage';
import { SocketMessage } from './SocketMessage';

// The server tells frames apart by the JSON types and reads fields in order, so these compare
// the JSON text itself.
const json = (value: unknown) => JSON.stringify(value);

const me = { _id: 7, name: 'Bob', avatar: 'http://h/7.png' };
/**
 * The text userBody must give for the sender above: _id becomes userId, avatar becomes userHeadUrl
 * and name becomes userNick.
 */
const card = '{"userId":7,"userCode":"","userHeadUrl":"http://h/7.png","userSex":0,"userNick":"Bob","userSign":"","userPk":""}';
/**
 * Holds picture, file and video fields at once, with different addresses and sizes, so a builder
 * that reads the wrong field shows up in the comparison.
 */
const upload = {
  resultCode: '200',
  content: {
    fileUrl: 'http://h/f',
    fileThumbnailUrl: 'http://h/t',
    thumbnailFileWidth: 10,
    thumbnailFileHeight: 20,
    fileWidth: 100,
    fileHeight: 200,
    fileSuffix: 'png',
    fileSize: 1536,
    fileType: '0',
    videoFileUrl: 'http://h/v',
    videoFileSize: 99,
    videoFileSuffix: 'mp4',
  },
};

describe('single-chat frames', () => {
  it('a text has objectType "1" (text) and chartType 0 (number), fields in order', () => {
    // The friend's id comes last for texts and cards, but third for media, calls and recalls.
    expect(json(SocketMessage.textToSocket(me, 'c1', 'hi', ['x'], 9))).toBe(
      `{"objectType":"1","chartType":0,"messageType":0,"userBody":${card},"friendUserId":9,"messageBody":{"clientMessageId":"c1","messageContent":"hi","clientMessageContent":["x"]}}`,
    );
  });

  it('pictures, voice notes, files and videos carry the upload answer under their own names', () => {
    expect(json(SocketMessage.imageToSocket(me, 'c2', 9, upload).messageBody)).toBe(
      '{"clientMessageId":"c2","smallImageUrl":"http://h/t","smallImageWide":10,"smallImageHeight":20,"imageUrl":"http://h/f","imageWide":100,"imageHeight":200,"imageSuffix":"png"}',
    );
    // The voice size stays the raw 1536; only the file frame turns its size into text.
    expect(json(SocketMessage.voiceToSocket(me, 'c3', 9, 4, upload))).toBe(
      `{"objectType":"1","chartType":0,"messageType":2,"userBody":${card},"friendUserId":9,"messageBody":{"clientMessageId":"c3","voiceUrl":"http://h/f","voiceTimeL":4,"voiceSize":1536,"voiceSuffix":"png"}}`,
    );
    // 1536 / 1024 is 1.5, written with two decimals as "1.50KB", while the even 1024 below gives
    // "1KB". Without isPay the charge flag is "0".
    expect(json(SocketMessage.fileToSocket(me, 'c4', 9, { fileName: 'a.pdf', clicked: 'USD', BigMoney: 3 }, upload).messageBody)).toBe(
      '{"clientMessageId":"c4","fileName":"a.pdf","fileUrl":"http://h/f","fileType":"0","fileSuffix":"png","fileSize":"1.50KB","isCharge":"0","coinId":"","coinName":"USD","coinNum":3}',
    );
    expect(SocketMessage.fileToSocket(me, 'c4', 9, { isPay: true }, { content: { fileSize: 1024 } }).messageBody).toMatchObject({
      isCharge: '1',
      fileSize: '1KB',
    });
    // The preview's width and height come from the last argument, 3 by 4, and not from the 10 by
    // 20 thumbnail in the upload answer.
    expect(json(SocketMessage.vedioToSocket(me, 'c5', 9, upload, { videoImageWidth: 3, videoImageHeight: 4 }))).toBe(
      `{"objectType":"1","chartType":0,"messageType":13,"userBody":${card},"friendUserId":9,"messageBody":{"clientMessageId":"c5","videoUrl":"http://h/v","videoTimeL":"","videoSize":99,"videoSuffix":"mp4","videoImageWidth":3,"videoImageHeight":4,"videoImageUrl":"http://h/t"}}`,
    );
  });

  it('cards, friend requests and recalls', () => {
    const sent = SocketMessage.cardToSocket(me, 'c6', { cardID: 42, cardAvatarURL: 'a', cardNick: 'Alice', userName: 'alice42' }, 9);
    expect(sent.messageType).toBe(6);
    // The card travels as JSON text inside the message body, so it is a string here and gets
    // escaped again when the frame is serialized.
    expect(sent.messageBody.visitingCard).toBe(
      '{"userId":42,"userCode":"","userHeadUrl":"a","userSex":0,"userNick":"Alice","userSign":"","userPk":"","userName":"alice42"}',
    );
    expect(json(SocketMessage.addFriendToSocket('c7', 9))).toBe(
      '{"objectType":"1","chartType":0,"messageType":21,"friendUserId":9,"messageBody":{"clientMessageId":"c7"}}',
    );
    // A recall has an id of its own, c8, and names the message to withdraw, c1, separately. The
    // sender appears as a plain userId without the card.
    expect(json(SocketMessage.reSendMessage(me, 'c8', 9, 'c1'))).toBe(
      '{"objectType":"2","chartType":0,"messageType":9,"userId":7,"friendUserId":9,"messageBody":{"clientMessageId":"c8","withdrawMessageId":"c1"}}',
    );
  });

  it('the history request for friend 9 of user 7', () => {
    // Friend and group history share one frame: relationType "0" makes thirdId a friend, "1" makes
    // it a group.
    expect(json(SocketMessage.getFriendUnReadMsgList(7, 9))).toBe(
      '{"objectType":"21","userId":7,"relationType":"0","listCount":20,"thirdId":9,"messageBody":{}}',
    );
    expect(json(GroupSocketMessage.getGroupUnReadMsgList(7, 1001))).toBe(
      '{"objectType":"21","userId":7,"relationType":"1","listCount":20,"thirdId":1001,"messageBody":{}}',
    );
  });

  // Without a given name, the sender's id and the friend's id are joined in that order, here 7-42.
  // A given name is kept even when it holds the ids the other way round, since both ends of a call
  // need the same channel.
  it.each([
    ['', 'dravo7-42'],
    [undefined, 'dravo7-42'],
    ['dravo42-7', 'dravo42-7'],
  ])('a call signal with channel name %j uses %s', (given, expected) => {
    expect(json(SocketMessage.PhoneToSocket(me, 'rec', 42, '14', given))).toBe(
      `{"objectType":"30","chartType":0,"messageType":"14","userBody":${card},"friendUserId":42,"messageBody":{"recordID":"rec","friendId":42,"channelName":"${expected}"}}`,
    );
  });
});

describe('group frames', () => {
  it('a group text has "1" and "1", a notice 1 and 1', () => {
    // Group frames carry no sender card, and chartType is text here but a number in the notices.
    expect(json(GroupSocketMessage.groupTextToSocket('g1', 'hi', ['x'], 1001, [7]))).toBe(
      '{"objectType":"1","chartType":"1","messageType":0,"groupId":1001,"messageBody":{"clientMessageId":"g1","messageContent":"hi","clientMessageContent":["x"],"callIdList":[7]}}',
    );
    expect(json(GroupSocketMessage.groupPublicContent('g2', 1001, 'Read me'))).toBe(
      '{"objectType":1,"chartType":1,"messageType":11,"groupId":1001,"messageBody":{"clientMessageId":"g2","groupNotice":"Read me"}}',
    );
  });

  // Each row holds the builder's name, its message type, the expected body and the arguments. The
  // arguments start with the message id and the group id; the name of the text field differs
  // between joining, leaving and the other notices.
  it.each([
    ['groupPersonInGroup', 12, { clientMessageId: 'g', joinGroupMessage: 'm' }, ['g', 1, 'm']],
    ['groupPersonOutGroup', 14, { clientMessageId: 'g', outGroupMessage: 'm' }, ['g', 1, 'm']],
    ['editGroupName', 15, { clientMessageId: 'g', message: 'm', groupName: 'n' }, ['g', 1, 'm', 'n']],
    ['groupOwnerOpenStopSpeak', 17, { clientMessageId: 'g', message: 'm', state: 1 }, ['g', 1, 'm', 1]],
    ['groupOwnerOpenStopDeputy', 18, { clientMessageId: 'g', message: 'm', state: 0 }, ['g', 1, 'm', 0]],
    ['editGroupAvatar', 19, { clientMessageId: 'g', message: 'm', groupAvatarURL: 'u' }, ['g', 1, 'm', 'u']],
  ] as const)('%s is notice %i', (name, messageType, body, args) => {
    // The cast gives builders with different parameter lists one callable type. The builder is
    // also called apart from its object, so it must not depend on this.
    const build = GroupSocketMessage[name] as (...a: unknown[]) => unknown;
    expect(json(build(...args))).toBe(json({ objectType: 1, chartType: 1, messageType, groupId: 1, messageBody: body }));
  });

  it('media frames and the recall, which ignores its first argument', () => {
    expect(GroupSocketMessage.groupImageToSocket('g3', 1001, upload)).toMatchObject({
      objectType: '1',
      chartType: '1',
      messageType: 1,
      messageBody: { imageUrl: 'http://h/f' },
    });
    expect(GroupSocketMessage.groupVoiceToSocket('g4', 1001, 3, upload).messageBody).toMatchObject({
      voiceUrl: 'http://h/f',
      voiceTimeL: 3,
    });
    expect(GroupSocketMessage.groupFileToSocket('g5', 1001, { fileName: 'a' }, upload).messageType).toBe(5);
    expect(GroupSocketMessage.groupVedioToSocket('g6', 1001, upload, {}).messageBody.videoTimeL).toBe('');
    // The first argument is a meaningless object, and nothing of it may appear in the text. Here
    // groupId stands before messageType, unlike in the other group frames compared as text.
    expect(json(GroupSocketMessage.groupReSendMessage({ anything: true }, 'g7', 1001, 'g1'))).toBe(
      '{"objectType":"2","chartType":"1","groupId":1001,"messageType":9,"messageBody":{"clientMessageId":"g7","withdrawMessageId":"g1"}}',
    );
  });
});

describe('local system rows', () => {
  // A frozen clock left in place would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it('stamps now, with type 0 and state "2" (text), and two rows of one millisecond keep apart', () => {
    // With the clock frozen both rows get the same msgTime, so ids made from the time alone would
    // collide.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const a = SocketMessage.getSystemMessage('recalled');
    const b = SocketMessage.getSystemMessage('again', 0);
    expect(a).toMatchObject({ senderID: '', msgBelong: 2, msgType: 0, msgState: '2', msgTime: 1_700_000_000_000, msgContent: 'recalled' });
    expect(b.msgType).toBe(0);
    expect(a.clientMsgID).not.toBe(b.clientMsgID);
    // The given type passes through unchanged: the text '20' does not become a number.
    expect(SocketMessage.getSystemMessage('x', '20').msgType).toBe('20');
  });

  it('the removed-from-group row takes the notice time, or now when it has none', () => {
    vi.useFakeTimers({ now: 5000 });
    // The fraction is cut, not rounded: 1234.9 gives 1234, used both as the time and, as text, as
    // the row's id. The clock at 5000 plays no part when a notice time is given.
    expect(SocketMessage.getMeOutGroupSystemMessage('out', 1234.9)).toEqual({
      clientMsgID: '1234',
      senderID: '',
      msgBelong: 2,
      msgType: 0,
      msgState: '2',
      msgTime: 1234,
      msgContent: 'out',
    });
    expect(SocketMessage.getMeOutGroupSystemMessage('out', undefined).msgTime).toBe(5000);
  });
});
