/*
 * Checks how stored message rows become chat-view messages, and what the conversion leaves on the
 * row it was given. Each test takes a row with shared defaults, overrides the columns it is about,
 * and passes it to the converter with a friend or group card and the signed-in user. Picture paths
 * are really built, so a temporary documents directory is set before the tests run and removed
 * after them. The converter remembers the last avatar address between calls, which is why one test
 * cares about the order of its rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { nodeFileSystem } from '../../Platform/FileSystem/node';
import { I18n } from '../../I18n';
import { DEFAULT_AVATAR } from './DefaultAvatar';
import { MessageConverter } from './MessageConverter';
import type { MessageRow } from './MessageRow';
import { escapeNoticeJson } from './NoticeJson';

const friend = { userId: '12', markName: '', userNick: 'Bob', userHeadUrl: 'bob.png' };
const group = { userId: '88', markName: 'Tea group', userHeadUrl: 'g.jpg' };
/**
 * The id is a number while rows may carry it as text, and the empty nick forces the fallback to
 * `userName`.
 */
const me = { data: { userId: 1, userNick: '', userName: 'me_id', userHeadUrl: 'me.gif' } };
/**
 * Gives a new object on each call, which matters because the converter writes the state and time
 * back onto the row. The default sender 12 is not the signed-in user 1, so the friend card names
 * the sender.
 */
const row = (fields: MessageRow): MessageRow => ({
  clientMsgID: 'c',
  senderID: 12,
  msgBelong: 1,
  msgState: 2,
  msgTime: 1_700_000_000_000,
  ...fields,
});

let docs: string;
beforeAll(() => {
  docs = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'conv-test-'));
  nodeFileSystem.setDocumentsDirectory(docs);
});
afterAll(() => fs.rmSync(docs, { recursive: true, force: true }));

describe('stored row to chat-view message', () => {
  it("checks each row's sender address, however the addresses of a window follow each other", () => {
    // The order is the point: repeated addresses take the remembered answer, once for an accepted
    // and once for a refused one, and the last entry shows that an accepted address is still
    // recognised after a refused one.
    const addresses: [string | undefined, string][] = [
      ['bob.png', 'bob.png'],
      ['bob.png', 'bob.png'],
      ['bob.gif', DEFAULT_AVATAR],
      ['bob.gif', DEFAULT_AVATAR],
      [undefined, DEFAULT_AVATAR],
      ['http://host/a.JPG?x=1', 'http://host/a.JPG?x=1'],
      ['', DEFAULT_AVATAR],
      ['bob.png', 'bob.png'],
    ];
    for (const [address, avatar] of addresses) {
      const card = { ...friend, userHeadUrl: address };
      expect(MessageConverter.chatMessage(row({ msgType: '0' }), card, me)!.user?.avatar).toBe(avatar);
    }
  });

  it('reads a stored state 0 as sent and a ten-digit time as seconds, on the row too', () => {
    // The time has exactly ten digits, so it is multiplied by 1000; the state 0 becomes 2.
    const stored = row({ msgType: '0', msgContent: 'hi', msgState: 0, msgTime: 1_700_000_000 });
    const message = MessageConverter.chatMessage(stored, friend, me)!;
    expect(message).toMatchObject({ _id: 'c', isState: 2, createdAt: 1_700_000_000_000, text: 'hi', messageType: '0' });
    expect(message.system).toBeUndefined();
    // The same object is read again here, because the conversion also changes the row that was
    // passed in.
    expect(stored).toMatchObject({ msgState: 2, msgTime: 1_700_000_000_000 });
  });

  it('resolves the sender', () => {
    expect(MessageConverter.chatMessage(row({ msgType: '0' }), friend, me)!.user).toEqual({
      _id: 12,
      name: 'Bob',
      avatar: 'bob.png',
      isShowCard: undefined,
      userGroupNick: '',
    });
    // The text '1' must match the numeric id 1 of the signed-in user, otherwise the friend's name
    // would appear.
    expect(MessageConverter.chatMessage(row({ msgType: '0', senderID: '1' }), friend, me)!.user).toMatchObject({
      name: 'me_id',
      avatar: DEFAULT_AVATAR,
    });
    // With a `groupID` set, name and avatar come from the member columns of the row and not from
    // the group card.
    const member = row({
      msgType: '0',
      groupID: '88',
      senderID: 7,
      userMarkName: 'Boss',
      userGroupNick: 'Ann',
      isShowCard: 1,
      userGroupHead: 'ann.gif',
    });
    expect(MessageConverter.chatMessage(member, group, me)!.user).toEqual({
      _id: 7,
      name: 'Boss',
      avatar: DEFAULT_AVATAR,
      isShowCard: 1,
      userGroupNick: 'Ann',
    });
    // Without a group id and without a sender, the row falls through to the card, so the group's
    // own name and picture are shown. `msgBelong` 2 turns the plain text type into a system
    // message.
    const local = row({ msgType: '0', senderID: '', msgBelong: 2, msgContent: 'recalled' });
    expect(MessageConverter.chatMessage(local, group, me)).toMatchObject({ system: true, user: { name: 'Tea group', avatar: 'g.jpg' } });
  });

  it('points a picture without addresses at its local file', () => {
    const message = MessageConverter.chatMessage(row({ msgType: '1', picName: 'p.jpg', thumbWidth: 30 }), friend, me)!;
    expect(message).toMatchObject({ image: `${docs}/12/p.jpg`, originalURL: `${docs}/12/p.jpg`, imageWidth: 30 });
    // A name that climbs out of the conversation's folder gets no path, which shows as an empty
    // image.
    const unsafe = MessageConverter.chatMessage(row({ msgType: '1', picName: '../../x.jpg' }), friend, me)!;
    expect(unsafe.image).toBe('');
  });

  it('fills in voice, file and video defaults', () => {
    // An empty voice time does not parse and becomes 1. The voice state is read from the
    // `redPacketState` column.
    expect(MessageConverter.chatMessage(row({ msgType: '2', voiceTime: '', redPacketState: 1 }), friend, me)).toMatchObject({
      VoiceTime: 1,
      voiceState: 1,
    });
    expect(
      MessageConverter.chatMessage(row({ msgType: '5', fileName: 'report.pdf+filePath:/x/report.pdf', fileState: 1 }), friend, me)!.File,
    ).toMatchObject({
      fileName: 'report.pdf',
      isDownload: true,
    });
    // Both the empty text and 0 fail the greater-than-zero test, so each size takes its default.
    expect(MessageConverter.chatMessage(row({ msgType: '13', fileURL: 'v.mp4', picHeight: '', picWidth: 0 }), friend, me)).toMatchObject({
      video: 'v.mp4',
      videoImage: '',
      videoImageHeight: 200,
      videoImageWidth: 400,
    });
  });

  it('gives nothing for red packets, recalls and removal notices', () => {
    for (const msgType of ['4', '9', '10', '20', '21']) expect(MessageConverter.chatMessage(row({ msgType }), friend, me)).toBeUndefined();
  });

  it('reads notices with their quotes restored, the escape word included', () => {
    // The group name holds the word that stands for a double quote in stored notices. It survives
    // only because it is escaped before the quotes are replaced.
    const joined = MessageConverter.chatMessage(
      row({ msgType: '12', msgContent: escapeNoticeJson({ groupName: 'quillex fans', nicks: ['Ann'] }) }),
      group,
      me,
    )!;
    expect(joined).toMatchObject({ system: true, text: { groupName: 'quillex fans', nicks: ['Ann'] } });
    const left = MessageConverter.chatMessage(
      row({ msgType: '14', msgContent: escapeNoticeJson({ userIDs: [3], userNicks: ['Cy'], type: 1 }) }),
      group,
      me,
    )!;
    expect(left).toMatchObject({ userIDs: [3], userNicks: ['Cy'], type: 1, system: true });
    expect(MessageConverter.chatMessage(row({ msgType: '19', msgContent: 'avatar changed' }), group, me)!.text).toBe('avatar changed');
  });

  it('shows an unreadable notice as a plain system text', () => {
    // Restoring the quote gives `"broken`, a JSON string that never ends, so parsing throws and
    // the fallback message is returned.
    const message = MessageConverter.chatMessage(row({ msgType: '15', msgContent: 'quillexbroken' }), group, me)!;
    expect(message).toMatchObject({ _id: 'c', system: true, messageType: '0', text: I18n.t('message.Chat.systemMsg.syeMsg') });
  });

  it('carries the private-row flag only for content types', () => {
    // The flag 0 must be kept, so the converter tests for undefined and not for a falsy value.
    expect(MessageConverter.chatMessage(row({ msgType: '0', isFromNet: 0 }), friend, me)!.isFromNet).toBe(0);
    expect(MessageConverter.chatMessage(row({ msgType: '11', isFromNet: 0 }), friend, me)!.isFromNet).toBeUndefined();
  });
});
