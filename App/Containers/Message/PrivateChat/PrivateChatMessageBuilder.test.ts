/*
 * Checks how downloaded records become private-table rows: text decryption, per-type columns,
 * refusal of unsafe local names, and the results that are not rows. Most cases run through one
 * table of title, input and expected fields, built by a shared record helper; recalls and refused
 * records have a test of their own.
 */
import { describe, expect, it } from 'vitest';
import { FileCryptoHelper } from '../../../Engine/Crypto';
import { privateChatMessage } from './PrivateChatMessageBuilder';

const KEY = 'aaaa1111bbbb2222cccc3333dddd4444';
/**
 * Differs from KEY in the first four characters only and has the same length, so that case tests a
 * wrong key, not a malformed one.
 */
const OTHER = 'zzzz1111bbbb2222cccc3333dddd4444';
/**
 * `body` is spread last, so a case can override a default: the system text turns `msgBelong` 0
 * into 2. The converter does not read `partPw`; the key reaches it as a separate argument.
 */
const record = (body: Record<string, unknown>, senderID: unknown = 7) => ({
  senderID,
  partPw: KEY,
  msgTime: 1,
  messageBody: { clientMsgID: 'c1', msgBelong: 0, msgState: 3, msgTime: 5, ...body },
});
/**
 * Encrypted with the same helper the converter decrypts with, so these cases check the round trip
 * rather than a fixed ciphertext.
 */
const hello = FileCryptoHelper.encrypt('hello', KEY, 'AES');

describe('privateChatMessage', () => {
  it.each([
    ['a text decrypts with the key', record({ msgType: 0, msgContent: hello }), { msgContent: 'hello', msgState: 3, serverMsgID: '' }],
    [
      'a wrong key gives an empty text',
      { ...record({ msgType: 0, msgContent: FileCryptoHelper.encrypt('x', OTHER, 'AES') }) },
      { msgContent: '' },
    ],
    ['damaged hexadecimal gives an empty text', record({ msgType: '0', msgContent: 'ZZ' }), { msgContent: '' }],
    [
      'a system text decrypts like any text',
      record({ msgType: 0, msgBelong: 2, msgContent: hello }),
      { msgBelong: 2, msgContent: 'hello' },
    ],
    ['a group card keeps "2"', record({ msgType: 10, msgState: 3, cardID: 'g' }), { msgState: '2', cardID: 'g', msgContent: '' }],
    [
      'a video without fileURL gives ""',
      record({ msgType: 13, fileSize: 0, fileName: 'v.mp4' }),
      { fileURL: '', fileSize: '', fileName: 'v.mp4' },
    ],
    ['a sender id as text becomes a number', record({ msgType: 1, picName: 'p.jpg' }, '7'), { senderID: 7, picName: 'p.jpg' }],
    ['an unsafe picture name is stored empty', record({ msgType: 1, picName: '../x.jpg' }), { picName: '' }],
    ['an unsafe voice name is stored empty', record({ msgType: 2, voiceName: 'a/b.aac' }), { voiceName: '' }],
    [
      'an unsafe local file name is cut, the shown part kept',
      record({ msgType: 5, fileName: 'a..b.pdf+filePath:../../k' }),
      { fileName: 'a..b.pdf+filePath:' },
    ],
    ['a safe local file name stays', record({ msgType: 5, fileName: 'r.pdf+filePath:r1.pdf' }), { fileName: 'r.pdf+filePath:r1.pdf' }],
  ])('%s', (_, input, expected) => {
    // toMatchObject compares just the listed fields, so a case stays silent about the row's other
    // columns.
    expect(privateChatMessage(input, KEY)).toMatchObject(expected);
  });

  // The recall is compared with toEqual, so an additional defined field would fail it. Its sender
  // comes from `sendUserId`, not `senderID`. Type 77 is neither text nor a key of the column
  // table, and the last record stops at the missing `messageBody`.
  it('a recall gives a marker, an unknown type or a record without body nothing', () => {
    expect(privateChatMessage({ sendUserId: 7, messageBody: { msgType: 9, clientMessageId: 'r', withdrawMessageId: 'w' } }, KEY)).toEqual({
      clientMsgID: 'r',
      withdrawMessageId: 'w',
      senderID: 7,
    });
    expect(privateChatMessage(record({ msgType: 77 }), KEY)).toBeUndefined();
    expect(privateChatMessage({ senderID: 7 }, KEY)).toBeUndefined();
  });
});
