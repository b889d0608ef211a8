/*
 * Runs the outgoing message builder against a test database and reads rows back, so both the
 * insert call and the stored result are checked. A typical case makes a client id, calls one
 * builder method and looks the row up by that id in the single, private or group table.
 * Single-chat media report offline at once and store a failed row, while group media store first
 * and then report the socket state. The online variable is shared with the builder's getter, and
 * the database and clock are set afresh around each test.
 */
import { GROUP_MESSAGE_COLUMNS, SINGLE_MESSAGE_COLUMNS } from '../Converters/MessageRow';
import { Adaptation, messageIdGenerator } from '../ChatUtils';
import { callSign } from '../../Config/AppConstants';
import { ChatDatabase } from '../Database';
import { outcome, settled, setUpTestDatabase, tearDownTestDatabase, type Outcome, type TestDatabase } from '../Database/testSupport';
import { OutgoingMessageBuilder, createOutgoingMessageBuilder } from '.';

const ME = 42;
const FRIEND = 7;
const GROUP = 900;
const DIGEST = 'A1b2C3d4E5f6G7h8';
const NOW = 1_750_000_000_000;
/**
 * Thirty-two lower-case hex digits without dashes: a 4 at index 12 and one of 8, 9, a or b at
 * indexes 16, 20, 21 and 30. A plain version 4 UUID with its dashes removed fixes only indexes 12
 * and 16, so it would often fail here.
 */
const ID_TEMPLATE = /^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{3}[89ab]{2}[0-9a-f]{8}[89ab][0-9a-f]$/;

const picture = { uri: 'p1.jpg', width: 300, height: 200, picOriginalURL: '', thumbURL: '', picSuffix: 'jpg' };
const voice = { voiceTime: 4, voiceSize: '', voiceSuffix: 'aac', voiceName: 'v1.aac' };
/**
 * The part after +filePath: is a second name carried inside fileName; the base-name test below
 * shows both halves being cut separately.
 */
const file = { fileName: 'X.PDF+filePath:1750000000000.pdf', fileSize: '1.5MB', isPay: false, clicked: null };
/**
 * cardName and userName hold different texts, so a stored row shows which of the two fed its
 * cardName column.
 */
const card = {
  cardNick: 'Ann',
  cardName: 'remark',
  userName: 'ann_id',
  cardAvatarURL: 'http://h/a.png',
  cardID: '55',
  cardAccount: '1380000',
};
const video = {
  uri: '/tmp/cam/v1.mp4',
  fileName: 'v1.mp4',
  fileSuffix: 'mp4',
  picOriginalURL: '',
  videoImageHeight: 640,
  videoImageWidth: 360,
  videoImage: 'poster.jpg',
};

/**
 * Read through the getter at call time, so a test can flip it after the builder is made;
 * beforeEach sets it back to true.
 */
let online = true;
const builder = createOutgoingMessageBuilder(() => online);
let t: TestDatabase;

beforeEach(() => {
  // Only Date is faked. Timers stay real, so code that waits on them still runs while msgTime can
  // be compared with NOW exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  online = true;
  t = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(ME);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  tearDownTestDatabase(t);
});

const readSingle = (id: string) => outcome((cb) => ChatDatabase.getChatInfo(FRIEND, id, cb));
const readPrivate = (id: string) => outcome((cb) => ChatDatabase.getPrivateChatInfo(FRIEND, DIGEST, id, cb));
const readGroup = (id: string) => outcome((cb) => ChatDatabase.getGroupChatInfo(GROUP, id, cb));
const stored = (reply: Outcome) => {
  expect(reply[0]).toBe(true);
  return reply[1] as Record<string, unknown>;
};

type Single = 'chatTextToDB' | 'chatCardToDB' | 'chatImageToDB' | 'chatVoiceDB' | 'chatFileDB' | 'chatVedioDB';
type Group = 'groupChatTextToDB' | 'groupChatImageToDB' | 'groupChatVoiceDB' | 'groupChatFileDB' | 'groupChatVedioDB';

// A stray field in each record: it must not reach the insert (it would fail as no column).
const stray = { isDownload: true, type: 'application/pdf' };
const singleCases: [Single, unknown, number][] = [
  ['chatTextToDB', 'hello', 0],
  ['chatCardToDB', { ...card, ...stray }, 6],
  ['chatImageToDB', { ...picture, ...stray }, 1],
  ['chatVoiceDB', { ...voice, ...stray }, 2],
  ['chatFileDB', { ...file, ...stray }, 5],
  ['chatVedioDB', { ...video, ...stray }, 13],
];
const groupCases: [Group, unknown, number][] = [
  ['groupChatTextToDB', 'hello', 0],
  ['groupChatImageToDB', { ...picture, ...stray }, 1],
  ['groupChatVoiceDB', { ...voice, ...stray }, 2],
  ['groupChatFileDB', { ...file, ...stray }, 5],
  ['groupChatVedioDB', { ...video, ...stray }, 13],
];

function callSingle(name: Single, id: string, record: unknown, digest: string, cb: (...a: Outcome) => void) {
  // The cast is needed because the methods take different record types; the argument order is the
  // same for all six.
  (builder[name] as (...a: unknown[]) => void)(ME, id, record, FRIEND, digest, cb);
}
function callGroup(name: Group, id: string, record: unknown, cb: (...a: unknown[]) => void) {
  // Group text takes a mention list before its callback and calls back only when the row is
  // stored, so that call is turned into true here. The media methods pass their own result on.
  if (name === 'groupChatTextToDB') builder.groupChatTextToDB(ME, id, record as string, GROUP, undefined, () => cb(true));
  else (builder[name] as (...a: unknown[]) => void)(ME, id, record, GROUP, cb);
}

describe('rows on the table templates', () => {
  // Copies before sorting, because sort works in place and would reorder the shared column
  // constants.
  const sorted = (names: readonly string[]) => [...names].sort();

  it.each(singleCases)('%s: every single-chat column and nothing else, stored in friend_msg_', async (name, record, msgType) => {
    // A spy still runs the real insert by default, so the row can be inspected as it was handed
    // over and also read back from the table.
    const insert = vi.spyOn(ChatDatabase, 'insertChat');
    const id = messageIdGenerator();
    expect(await outcome((cb) => callSingle(name, id, record, '', cb))).toEqual([true]);
    const row = insert.mock.calls[0]?.[0] as Record<string, unknown>;
    // Equal key sets catch both a forgotten column and a stray one such as isDownload, which a
    // partial match would let through.
    expect(sorted(Object.keys(row))).toEqual(sorted(SINGLE_MESSAGE_COLUMNS));
    expect(row).toMatchObject({ clientMsgID: id, senderID: ME, msgBelong: 0, msgType, msgState: 1, msgTime: NOW });
    expect(row.clientMsgID).toMatch(ID_TEMPLATE);
    expect(stored(await readSingle(id))).toMatchObject({ clientMsgID: id, msgType, msgState: 1, msgTime: NOW, senderID: ME });
  });

  it.each(singleCases)(
    '%s with a digest: the private columns with isFromNet 0, in the private table only',
    async (name, record, msgType) => {
      const insert = vi.spyOn(ChatDatabase, 'insertPrivateChat');
      const id = messageIdGenerator();
      expect(await outcome((cb) => callSingle(name, id, record, DIGEST, cb))).toEqual([true]);
      const row = insert.mock.calls[0]?.[0] as Record<string, unknown>;
      expect(sorted(Object.keys(row))).toEqual(sorted([...SINGLE_MESSAGE_COLUMNS, 'isFromNet']));
      expect(stored(await readPrivate(id))).toMatchObject({ msgType, msgState: 1, isFromNet: 0 });
      expect((await readSingle(id))[0]).toBe(false);
    },
  );

  it.each(groupCases)('%s: every group column and nothing else, with the group id', async (name, record, msgType) => {
    const insert = vi.spyOn(ChatDatabase, 'insertGroupChat');
    const id = messageIdGenerator();
    const reply = await new Promise((resolve) => callGroup(name, id, record, resolve));
    expect(reply).toBe(true);
    await settled();
    const row = insert.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(sorted(Object.keys(row))).toEqual(sorted(GROUP_MESSAGE_COLUMNS));
    // The group id went in as the number 900 and reads back as the text "900".
    expect(stored(await readGroup(id))).toMatchObject({
      clientMsgID: id,
      senderID: ME,
      msgBelong: 0,
      msgType,
      msgState: 1,
      msgTime: NOW,
      groupID: String(GROUP),
    });
  });
});

describe('what each kind stores', () => {
  it('a text row keeps the trimmed text with its line breaks', async () => {
    const id = messageIdGenerator();
    // Adaptation strips only the outer blanks; the space before the second line break stays.
    const { text } = Adaptation('  first line\nsecond line \n third  ');
    await outcome((cb) => builder.chatTextToDB(ME, id, text, FRIEND, '', cb));
    expect(stored(await readSingle(id)).msgContent).toBe('first line\nsecond line \n third');
  });

  it('a group text keeps a closing mention sign (the builder trims nothing itself)', async () => {
    const id = messageIdGenerator();
    const { text } = Adaptation(`@Ann${callSign}`, [55]);
    // No callback is passed and nothing waits for the insert, so the read that follows relies on
    // the database finishing the write first.
    builder.groupChatTextToDB(ME, id, text, GROUP, [55]);
    expect(stored(await readGroup(id))).toMatchObject({ msgContent: `@Ann${callSign}`, callIDList: '[55]' });
  });

  // An empty list and no list stay distinct in the table, "[]" against NULL, and mixed ids keep
  // their types in the JSON text.
  it.each<[string, unknown[] | undefined, string | null]>([
    ['an empty mention list', [], '[]'],
    ['no mention list', undefined, null],
    ['ids as numbers and texts', [5, '6'], '[5,"6"]'],
  ])('group text with %s stores callIDList %j', async (_name, list, expected) => {
    const id = messageIdGenerator();
    builder.groupChatTextToDB(ME, id, 'hi', GROUP, list);
    expect(stored(await readGroup(id)).callIDList).toBe(expected);
  });

  it('picture: thumbnail size from the record, full size empty, file name as picName', async () => {
    const id = messageIdGenerator();
    await outcome((cb) => builder.chatImageToDB(ME, id, { ...picture, thumbURL: 'http://h/t.jpg' }, FRIEND, '', cb));
    expect(stored(await readSingle(id))).toMatchObject({
      picName: 'p1.jpg',
      thumbWidth: 300,
      thumbHeight: 200,
      picWidth: '',
      picHeight: '',
      picSuffix: 'jpg',
      thumbURL: 'http://h/t.jpg',
      msgContent: null,
    });
  });

  it('voice: the record under the voice columns', async () => {
    const id = messageIdGenerator();
    // The record spells its key voiceUrl while the column is voiceURL, so the value needs an
    // explicit mapping.
    await outcome((cb) => builder.chatVoiceDB(ME, id, { ...voice, voiceUrl: 'http://h/v.aac' }, FRIEND, '', cb));
    expect(stored(await readSingle(id))).toMatchObject({
      voiceURL: 'http://h/v.aac',
      voiceTime: 4,
      voiceName: 'v1.aac',
      voiceSuffix: 'aac',
      msgContent: '',
    });
  });

  // The suffix is what follows the dot, lower-cased; a name without a dot is taken whole, so Notes
  // gives notes. The pay fields come from isPay, clicked and BigMoney: true, USD and 3 are stored
  // as 1, USD and 3, and an absent isPay as 0.
  it('file "X.PDF" gives suffix "pdf" and kind 4; "notes" its lower-cased name and kind 5', async () => {
    const pdf = messageIdGenerator();
    const notes = messageIdGenerator();
    await outcome((cb) =>
      builder.chatFileDB(ME, pdf, { fileName: 'X.PDF', fileSize: '12KB', isPay: true, clicked: 'USD', BigMoney: '3' }, FRIEND, '', cb),
    );
    await outcome((cb) => builder.chatFileDB(ME, notes, { fileName: 'Notes', fileSize: '1B' }, FRIEND, '', cb));
    expect(stored(await readSingle(pdf))).toMatchObject({
      fileName: 'X.PDF',
      fileSuffix: 'pdf',
      fileType: 4,
      fileSize: '12KB',
      fileIsPay: 1,
      filePayCurrency: 'USD',
      filePayPrice: '3',
      fileState: 0,
      fileURL: null,
    });
    expect(stored(await readSingle(notes))).toMatchObject({ fileSuffix: 'notes', fileType: 5, fileIsPay: 0 });
  });

  // Unlike a picture, whose size goes to the thumbnail columns, a video's preview fills picHeight
  // and picWidth.
  it('video: local path as fileURL, preview picture under the picture columns', async () => {
    const id = messageIdGenerator();
    await outcome((cb) => builder.chatVedioDB(ME, id, video, FRIEND, '', cb));
    expect(stored(await readSingle(id))).toMatchObject({
      fileURL: '/tmp/cam/v1.mp4',
      fileName: 'v1.mp4',
      fileType: 5,
      fileSuffix: 'mp4',
      fileState: 0,
      picHeight: 640,
      picWidth: 360,
      picName: 'poster.jpg',
    });
  });

  it("a card takes cardName from the card user's userName, NULL without one", async () => {
    const withName = messageIdGenerator();
    const without = messageIdGenerator();
    await outcome((cb) => builder.chatCardToDB(ME, withName, card, FRIEND, '', cb));
    await outcome((cb) => builder.chatCardToDB(ME, without, { ...card, userName: undefined }, FRIEND, '', cb));
    expect(stored(await readSingle(withName))).toMatchObject({
      cardNick: 'Ann',
      cardName: 'ann_id',
      cardID: '55',
      cardAccount: '1380000',
      msgContent: '',
    });
    expect(stored(await readSingle(without)).cardName).toBeNull();
  });

  // Both slash kinds separate folders, a name that is only ".." becomes empty, and the two halves
  // around +filePath: are cut one by one, so "../x/r.pdf+filePath:../../1.pdf" is stored as
  // "r.pdf+filePath:1.pdf".
  it('file names from outside are kept as base names only', async () => {
    const pic = messageIdGenerator();
    const vid = messageIdGenerator();
    const doc = messageIdGenerator();
    const rec = messageIdGenerator();
    await outcome((cb) => builder.chatImageToDB(ME, pic, { ...picture, uri: '../../databases/dravo_42.sqlite' }, FRIEND, '', cb));
    await outcome((cb) =>
      builder.chatVedioDB(ME, vid, { ...video, fileName: '/sdcard/DCIM/v.mp4', videoImage: '..\\..\\p.jpg' }, FRIEND, '', cb),
    );
    await outcome((cb) => builder.chatFileDB(ME, doc, { fileName: '../x/r.pdf+filePath:../../1.pdf' }, FRIEND, '', cb));
    await outcome((cb) => builder.chatVoiceDB(ME, rec, { ...voice, voiceName: '..' }, FRIEND, '', cb));
    expect(stored(await readSingle(pic)).picName).toBe('dravo_42.sqlite');
    expect(stored(await readSingle(vid))).toMatchObject({ fileName: 'v.mp4', picName: 'p.jpg' });
    expect(stored(await readSingle(doc))).toMatchObject({ fileName: 'r.pdf+filePath:1.pdf', fileSuffix: 'pdf', fileType: 4 });
    expect(stored(await readSingle(rec)).voiceName).toBe('');
  });
});

describe('socket state', () => {
  const media: [Single, unknown][] = [
    ['chatImageToDB', picture],
    ['chatVoiceDB', voice],
    ['chatFileDB', file],
    ['chatVedioDB', video],
  ];

  it.each(media)('%s offline: stored as failed, callback (false) before the store has finished', async (name, record) => {
    online = false;
    const id = messageIdGenerator();
    const cb = vi.fn();
    callSingle(name, id, record, '', cb);
    // Checked without an await in between, so this holds only if the callback runs inside the call
    // itself.
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
    expect(stored(await readSingle(id)).msgState).toBe(3);
    // Counted again after the row is read, because the finished store must not report a second
    // time.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('chatImageToDB offline in a private chat: failed, in the private table, to be uploaded', async () => {
    online = false;
    const id = messageIdGenerator();
    const cb = vi.fn();
    builder.chatImageToDB(ME, id, picture, FRIEND, DIGEST, cb);
    expect(cb).toHaveBeenCalledWith(false);
    expect(stored(await readPrivate(id))).toMatchObject({ msgState: 3, isFromNet: 0 });
  });

  // Text and cards do not look at the socket: the row gets state 1 and the callback reports the
  // store's success, where offline media get state 3 and false.
  it('text and cards are stored as sending whatever the socket', async () => {
    online = false;
    const text = messageIdGenerator();
    const cardId = messageIdGenerator();
    expect(await outcome((cb) => builder.chatTextToDB(ME, text, 'hi', FRIEND, undefined, cb))).toEqual([true]);
    expect(await outcome((cb) => builder.chatCardToDB(ME, cardId, card, FRIEND, undefined, cb))).toEqual([true]);
    expect(stored(await readSingle(text)).msgState).toBe(1);
    expect(stored(await readSingle(cardId)).msgState).toBe(1);
  });

  // Group media keep state 1 even offline, so the stored row does not show that the socket is
  // down; only the value handed to the callback does.
  it.each([
    ['groupChatImageToDB', picture],
    ['groupChatVoiceDB', voice],
    ['groupChatFileDB', file],
    ['groupChatVedioDB', video],
  ] as [Group, unknown][])('%s stores the row as sending and only then reports the socket state', async (name, record) => {
    for (const state of [false, true]) {
      online = state;
      const id = messageIdGenerator();
      let told = false;
      const heard = new Promise<[unknown, Outcome]>((resolve) =>
        callGroup(name, id, record, (go) => {
          told = true;
          // The read starts inside the callback, so it would miss a row that is stored only later.
          ChatDatabase.getGroupChatInfo(GROUP, id, (...row) => resolve([go, row]));
        }),
      );
      expect(told).toBe(false);
      // The row is there when the caller hears.
      expect((await heard)[0]).toBe(state);
      expect(stored((await heard)[1]).msgState).toBe(1);
    }
  });

  it('a socket state getter that throws counts as offline', async () => {
    // The exception must not reach the caller; it leads to the same failed row and false as an
    // ordinary offline state.
    const broken = createOutgoingMessageBuilder(() => {
      throw new Error('socket gone');
    });
    const id = messageIdGenerator();
    const cb = vi.fn();
    broken.chatImageToDB(ME, id, picture, FRIEND, '', cb);
    expect(cb).toHaveBeenCalledWith(false);
    expect(stored(await readSingle(id)).msgState).toBe(3);
  });

  it('the shared builder follows the chat socket: with no socket open a picture is stored as failed', async () => {
    const id = messageIdGenerator();
    const cb = vi.fn();
    // This instance was not given the test's getter, so the online value of true has no effect on
    // it.
    OutgoingMessageBuilder.chatImageToDB(ME, id, picture, FRIEND, '', cb);
    expect(cb).toHaveBeenCalledWith(false);
    expect(stored(await readSingle(id)).msgState).toBe(3);
  });
});

describe('rows that cannot be stored', () => {
  it('a single-chat row without a client id reports (false, error) and stores nothing', async () => {
    const [ok, error] = await outcome((cb) => builder.chatImageToDB(ME, '', picture, FRIEND, '', cb));
    expect(ok).toBe(false);
    expect(error).toBeInstanceOf(Error);
    // The refusal comes before a table is made: the friend's table does not exist afterwards.
    expect(await outcome((cb) => ChatDatabase.existTableName(`friend_msg_${FRIEND}`, cb))).toEqual([false]);
  });

  it('a text that is not a text reports (false, error)', async () => {
    const [ok, error] = await outcome((cb) => builder.chatTextToDB(ME, messageIdGenerator(), undefined as never, FRIEND, '', cb));
    expect(ok).toBe(false);
    expect(error).toBeInstanceOf(Error);
  });

  it('a digest that cannot name a table never falls back to the ordinary table', async () => {
    const id = messageIdGenerator();
    // A fallback would put private text among ordinary messages, so the bad digest ends in a bare
    // false.
    expect(await outcome((cb) => builder.chatTextToDB(ME, id, 'hi', FRIEND, 'ab-c', cb))).toEqual([false]);
    expect((await readSingle(id))[0]).toBe(false);
  });

  it('a single-chat store that fails hands its failure to the caller', async () => {
    ChatDatabase.DBClose();
    expect(await outcome((cb) => builder.chatTextToDB(ME, messageIdGenerator(), 'hi', FRIEND, '', cb))).toEqual([false]);
  });

  // Three ways to fail: a group id that is not plain digits, an empty client id and a closed
  // database. Waiting for settled before the check gives a late callback time to show up.
  it('group text: the callback is not called when the row is not stored', async () => {
    const cb = vi.fn();
    builder.groupChatTextToDB(ME, messageIdGenerator(), 'hi', '9 OR 1', [], cb);
    builder.groupChatTextToDB(ME, '', 'hi', GROUP, [], cb);
    ChatDatabase.DBClose();
    builder.groupChatTextToDB(ME, messageIdGenerator(), 'hi', GROUP, [], cb);
    await settled();
    expect(cb).not.toHaveBeenCalled();
  });

  it('group media that can name no row or table report false even online, and store nothing', async () => {
    const cb = vi.fn();
    builder.groupChatImageToDB(ME, '', picture, GROUP, cb);
    builder.groupChatFileDB(ME, messageIdGenerator(), file, '9 OR 1', cb);
    // Both calls have already reported false with no await before this line, unlike a store that
    // fails, which reports later.
    expect(cb.mock.calls).toEqual([[false], [false]]);
    expect(await outcome((done) => ChatDatabase.existTableName(`groupChatTable_${GROUP}`, done))).toEqual([false]);
  });

  it('group media whose store fails report false even online', async () => {
    ChatDatabase.DBClose();
    const cb = vi.fn();
    builder.groupChatVedioDB(ME, messageIdGenerator(), video, GROUP, cb);
    // With the database closed the false still does not come during the call, only after the store
    // has failed, and online being true does not turn it into a success.
    expect(cb).not.toHaveBeenCalled();
    await settled();
    expect(cb.mock.calls).toEqual([[false]]);
  });
});
