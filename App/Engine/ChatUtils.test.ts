/*
 * Pins the chat helpers: client message ids, the stored and sent forms of typed text, the merging
 * of database rows into the chat list, and small checks and edits. The merge tests run real
 * converters, so they also fail when a row's conversion changes. `describe`, `expect` and `vi` are
 * not imported, so the Vitest setup must provide them as globals.
 */
import { callSign } from '../Config/AppConstants';
import { I18n } from '../I18n';
import {
  Adaptation,
  ExistBlackList,
  GetGroupName,
  InsertFlg,
  InterceptStr,
  ProcessingData,
  isSameDay,
  isValidString,
  localSystemMessageId,
  messageIdGenerator,
} from './ChatUtils';
import { IncomingMessageConverter } from './Converters/IncomingMessageConverter';
import type { MessageRow } from './Converters/MessageRow';

describe('client message ids', () => {
  it('follow the 32-digit template', () => {
    // The `[89ab]` places keep the two low bits of a random digit and set the bit worth 8: 13
    // gives 1, then 9.
    const template = /^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{3}[89ab]{2}[0-9a-f]{8}[89ab][0-9a-f]$/;
    const ids = Array.from({ length: 1000 }, messageIdGenerator);
    expect(ids.every((id) => template.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(1000);
  });

  it('give local system rows made in the same millisecond different ids', () => {
    // With the clock frozen, only the step of one past the last id keeps the three apart, for
    // example ...000, ...001 and ...002.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const ids = [localSystemMessageId(), localSystemMessageId(), localSystemMessageId()];
      expect(new Set(ids).size).toBe(3);
      // A lower bound rather than exact values: the last id lives in the module and never goes
      // back, so ids made earlier can push these higher.
      expect(ids.every((id) => /^\d{13}$/.test(id) && Number(id) >= 1_700_000_000_000)).toBe(true);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on the frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('Adaptation', () => {
  it.each([
    ['a one-line text', '  hi  ', undefined, 'hi', 'hi'],
    ['a two-line text', 'a\nb', undefined, 'a\nb', 'a*\\nb*\\n'],
    ['a mention with keepSign', `@Ann${callSign}`, ['7'], `@Ann${callSign}`, `@Ann${callSign}`],
    ['a mention without keepSign', `@Ann${callSign}`, undefined, '@Ann', '@Ann'],
    ['an empty text with keepSign', '', ['7'], callSign, callSign],
  ])('%s', (_case, text, keepSign, stored, sent) => {
    expect(Adaptation(text, keepSign)).toEqual({ text: stored, SENDTEXT: sent });
  });

  // The type error is raised and caught inside the function, so callers get empty fields instead
  // of an exception.
  it('gives empty fields for something that is no text', () => {
    expect(Adaptation(undefined)).toEqual({ text: '', SENDTEXT: '' });
  });
});

describe('ProcessingData', () => {
  const friend = { userId: '12', markName: 'Bob', userHeadUrl: 'b.png' };
  const me = { data: { userId: 1, userNick: 'Me', userHeadUrl: 'me.jpg' } };
  const textRow = (id: string, text: string, time: number): MessageRow => ({
    clientMsgID: id,
    senderID: 12,
    msgBelong: 1,
    msgType: '0',
    msgState: '2',
    msgTime: time,
    msgContent: text,
  });

  // The order comes from the row's position in the page, not from `msgTime`: the page is walked
  // from its end, so r1, r2, r3 come out as r3, r2, r1.
  it('puts a first page newest first', () => {
    const list = ProcessingData([textRow('r1', 'a', 1), textRow('r2', 'b', 2), textRow('r3', 'c', 3)], [], friend, me);
    expect(list.map((m) => m._id)).toEqual(['r3', 'r2', 'r1']);
  });

  // The first page gives n, m. Setting m again in the map keeps its place and changes only its
  // content, while e is a new key and goes to the end.
  it('replaces a changed message where it stands and adds earlier ones after', () => {
    const first = ProcessingData([textRow('m', 'old', 5), textRow('n', 'x', 6)], [], friend, me);
    const next = ProcessingData([textRow('e', 'earlier', 1), textRow('m', 'new', 5)], first, friend, me);
    expect(next.map((m) => [m._id, m.text])).toEqual([
      ['n', 'x'],
      ['m', 'new'],
      ['e', 'earlier'],
    ]);
  });

  it('leaves out rows that give nothing and shows a broken one as a system text', () => {
    const broken: MessageRow = {
      clientMsgID: 'bad',
      msgType: '14',
      msgBelong: 2,
      msgState: '2',
      msgTime: 4,
      msgContent: 'quillexnot json',
    };
    // Walked from the end: b is added, the null leaves no entry, the broken row becomes a system
    // text, type '4' leaves no entry, and a comes last. One bad row must not cost the rest of the
    // page.
    const rows = [textRow('a', 'one', 1), { clientMsgID: 'rp', msgType: '4' }, broken, null, textRow('b', 'two', 5)];
    const list = ProcessingData(rows, [], friend, me);
    expect(list.map((m) => m._id)).toEqual(['b', 'bad', 'a']);
    expect(list[1]).toMatchObject({ system: true, messageType: '0', text: I18n.t('message.Chat.systemMsg.syeMsg') });
  });

  // The notice goes through the incoming converter first, so the list is built from a row in the
  // form that converter produces. That row may hold no double quote, yet the group name must come
  // back with its quotes and with the word inside them unharmed.
  it('loads a notice whose group name holds the escape word with the rest of its page', () => {
    const notice = IncomingMessageConverter.chatMessage({
      messageType: 15,
      chartType: 1,
      groupId: '88',
      sendUserId: '5',
      messageBody: { clientMessageId: 'n15', messageId: 's1', msgTime: 3, message: 'Renamed to ', groupName: 'The "quillex" club' },
    }) as MessageRow;
    expect(notice.msgContent).not.toContain('"');
    const list = ProcessingData([textRow('a', 'one', 1), notice, textRow('b', 'two', 5)], [], friend, me);
    expect(list.map((m) => m._id)).toEqual(['b', 'n15', 'a']);
    expect(list[1]).toMatchObject({ system: true, text: 'Renamed to ', groupName: 'The "quillex" club' });
  });
});

describe('checks and text edits', () => {
  // Both times are built in local time, as the comparison is made. 23:55 on the day before is only
  // ten minutes from 00:05 and still another day, while 23:55 on the same date matches. A missing
  // message or an unreadable time counts as not the same day.
  it('compares calendar days', () => {
    const morning = new Date(2024, 4, 6, 0, 5).getTime();
    expect(isSameDay({ createdAt: morning }, { createdAt: new Date(2024, 4, 6, 23, 55).getTime() })).toBe(true);
    expect(isSameDay({ createdAt: morning }, { createdAt: new Date(2024, 4, 5, 23, 55).getTime() })).toBe(false);
    expect(isSameDay({ createdAt: morning }, undefined)).toBe(false);
    expect(isSameDay({ createdAt: 'nonsense' }, { createdAt: morning })).toBe(false);
  });

  // The first two rows are the words 'undefined' and 'null' as texts, which are refused like an
  // empty text. A single space passes because nothing is trimmed.
  it.each([
    ['undefined', false],
    ['null', false],
    ['', false],
    [' ', true],
    [5, false],
  ])('isValidString(%j) is %s', (value, ok) => {
    expect(isValidString(value)).toBe(ok);
  });

  // The number 12 and the text '12' count as the same user, and a missing list means nobody is
  // blacklisted.
  it('finds blacklisted users by id in either form', () => {
    expect(ExistBlackList('12', [{ userId: 3 }, { userId: 12 }])).toBe(true);
    expect(ExistBlackList(12, [{ userId: '13' }])).toBe(false);
    expect(ExistBlackList(12, undefined)).toBe(false);
  });

  // An empty text ignores the position and gives just the insert. `InterceptStr` returns what is
  // left, not what was cut: characters 5 to 10, the space and 'world', go.
  it('inserts and cuts text', () => {
    expect(InsertFlg('hello', 2, '@A ')).toBe('he@A llo');
    expect(InsertFlg('', 3, '@A')).toBe('@A');
    expect(InterceptStr('hello world', 5, 11)).toBe('hello');
  });

  // The first name counts only when the last argument is 1 and the name isn't empty; otherwise the
  // second is used.
  it('names group members', () => {
    expect(GetGroupName('Boss', 'Ann', 1)).toBe('Boss');
    expect(GetGroupName('', 'Ann', 1)).toBe('Ann');
    expect(GetGroupName('Boss', 'Ann', 0)).toBe('Ann');
  });
});
