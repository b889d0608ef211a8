import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatDatabase, type DbRow } from '../Database';
import { outcome } from '../Database/testSupport';
import { settle } from '../../Containers/Message/Chat/chatMedia';
import { groupTable } from '../../Containers/Message/Chat/GroupChat/groupTable';
import { createHarness, idle, USER_42, type Harness } from './testHarness';
import { clientId } from './frames.testdata';

// Delivery receipts against the user's real database, delivered through the controller's
// receive path.

const GROUP = 1001;
let h: Harness;

beforeEach(async () => {
  h = createHarness(USER_42);
  h.engine.mount();
  await idle();
});
afterEach(() => h.teardown());

const groupRow = async (id: string) => (await outcome((cb) => ChatDatabase.getGroupChatInfo(GROUP, id, cb)))[1] as DbRow;

describe('a group receipt arriving while the upload writes its addresses', () => {
  it.each([
    [
      'a picture',
      { msgType: 1, picName: 'cat.png' },
      { picName: 'cat.png', picOriginalURL: 'http://media.test/cat.png', thumbURL: 'http://media.test/cat-t.png' },
    ],
    [
      'a video',
      { msgType: 3, fileName: 'clip.mp4', picName: 'clip.png' },
      { picOriginalURL: 'http://media.test/clip-t.jpg', fileURL: 'http://media.test/clip.mp4', fileSize: 18, fileSuffix: 'mp4' },
    ],
  ])('%s keeps the server addresses and ends sent', async (_kind, local, uploaded) => {
    const id = clientId();
    await outcome((cb) =>
      ChatDatabase.insertGroupChat({ clientMsgID: id, senderID: 42, msgBelong: 0, msgState: 1, msgTime: 5, ...local }, GROUP, cb),
    );
    // The upload's answer is written (read back, changed, written) in the same turn in which the
    // server's receipt for the frame that left with it comes in.
    settle({ folder: () => String(GROUP), table: () => groupTable(GROUP), refreshAllMsgs: () => undefined }, id, {
      ...uploaded,
      msgState: 2,
    });
    h.socket.deliver({ objectType: 3, chartType: 1, groupId: GROUP, clientMessageId: id, messageId: '77' });
    await idle();
    expect(await groupRow(id)).toMatchObject({ ...uploaded, msgState: 2 });
    expect(h.events).toContainEqual(['reloadGroupChatMessage', []]);
  });
});
