/*
 * Checks the text splitter through three tables: texts cut into parts, parts turned into
 * addresses, and mention lists judged present or not. Expected parts are pairs of text and kind,
 * where undefined means plain text. Addresses are asked for without the ios argument, so the phone
 * row expects the tel: form.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, hasMentionList, splitText } from './textParts';

describe('text match rules', () => {
  it.each([
    ['plain words', false, [['plain words', undefined]]],
    [
      'a www.example.org, b',
      false,
      [
        ['a ', undefined],
        ['www.example.org', 'url'],
        [', b', undefined],
      ],
    ],
    ['dates 2020-03-05 and 09:05 stay text', false, [['dates 2020-03-05 and 09:05 stay text', undefined]]],
    ['bob1380000000@mail.com', false, [['bob1380000000@mail.com', 'email']]],
    [
      'tel 138 0000 0007.',
      false,
      [
        ['tel ', undefined],
        ['138 0000 0007', 'phone'],
        ['.', undefined],
      ],
    ],
    // An earlier rule takes its part first: the address inside a link stays the link's.
    ['https://x.org/u@y.com', false, [['https://x.org/u@y.com', 'url']]],
    [
      '@Ann\u00A0hi',
      true,
      [
        ['@Ann\u00A0', 'mention'],
        ['hi', undefined],
      ],
    ],
    ['@Ann\u00A0hi', false, [['@Ann\u00A0hi', undefined]]],
  ])('%j (mentions %s)', (text, mentions, parts) => {
    expect(splitText(text, mentions).map((part) => [part.text, part.kind])).toEqual(parts);
  });

  it.each([
    [{ text: 'WWW.Example.org', kind: 'url' as const }, 'http://WWW.Example.org'],
    [{ text: 'http://a.b', kind: 'url' as const }, 'http://a.b'],
    [{ text: '+8613800000007', kind: 'phone' as const }, 'tel:+8613800000007'],
    [{ text: 'a@b.cn', kind: 'email' as const }, 'mailto:a@b.cn'],
    [{ text: '@Ann\u00A0', kind: 'mention' as const }, null],
  ])('a press on %j opens %s', (part, address) => {
    expect(addressOf(part)).toBe(address);
  });

  it.each([
    ['[8]', true],
    ['[]', false],
    ['', false],
    ['not json', false],
    [undefined, false],
  ])('mention list %j counts: %s', (list, present) => {
    expect(hasMentionList(list)).toBe(present);
  });
});
