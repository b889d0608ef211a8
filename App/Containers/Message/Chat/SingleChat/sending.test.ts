/*
 * Checks the order that texts and cards must keep: store the row, then send the frame. Each case
 * runs once for a text and once for a card, since the two take separate paths through the sender.
 * The first test matches the frame to the stored row by client id; the second makes SQLite reject
 * the insert and expects a toast and no frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatDatabase, type DbRow } from '../../../../Engine/Database';
import { messageRow, outcome } from '../../../../Engine/Database/testSupport';
import { DatabaseConfig } from '../../../../Engine/Database/DatabaseConfig';
import { SQLiteHelper } from '../../../../Engine/Database/SQLiteHelper';
import { until } from '../../../../Engine/Controller/serverHarness';
import { nodeToast } from '../../../../Platform/Toast/node';
import { ChatFriend } from '../../../../State/ChatFriendsSlice';
import MessagedActions from '../../../../State/MessagedSlice';
import { I18n } from '../../../../I18n';
import { createSingleChatController } from './controller';
import { SingleChatSending } from './sending';
import { localChatServerForFile, appOnServerForEachTest } from '../../../../../test/localServer';

// Texts and cards against the local chat server: a row that is stored goes out once, a row
// that cannot be stored never reaches the server.

const server = localChatServerForFile();
const h = appOnServerForEachTest(server);
beforeEach(() => {
  ChatDatabase.DBConfigSetting(42);
  nodeToast.history.length = 0;
});

/**
 * Connects before returning, because a text or card sent over a closed socket keeps its row at 1
 * and its frame is dropped, which would leave the frame checks waiting.
 */
async function openOnlineChat() {
  const { userPk } = (await (await fetch(`${server.httpUrl}/v1/user/userInfo?userId=7`)).json()).content.data;
  h.store.dispatch(MessagedActions.getUserDate({ userId: 7, userNick: 'Bob', markName: '', userHeadUrl: '', userPk }));
  const chat = createSingleChatController({ store: h.store, isFocused: () => true, setView: () => undefined });
  h.engine.mount();
  await until(() => ChatFriend.SocketConnection(h.store.getState()) === true);
  return chat;
}

const rows = async (): Promise<DbRow[]> => {
  const [ok, list] = await outcome((cb) => ChatDatabase.getAllChatList(7, cb));
  return ok ? (list as DbRow[]) : [];
};
/**
 * Only types 0 (text) and 6 (card) count, so other traffic from user 42 cannot upset the count of
 * one.
 */
const sentToBob = () =>
  server.control.wsFrames(42).filter((f) => String(f.frame.objectType) === '1' && [0, 6].includes(Number(f.frame.messageType)));
const card = { userId: 9, userNick: 'Carol', userHeadUrl: '', userAccount: 'carol' };

describe('texts and cards', () => {
  it.each([
    ['a text', (chat: Parameters<typeof SingleChatSending.Send>[0]) => SingleChatSending.Send(chat, 'hello')],
    ['a card', (chat: Parameters<typeof SingleChatSending.Send>[0]) => SingleChatSending.SendCard(chat, card)],
  ])('%s is stored, then sent once', async (_label, send) => {
    const chat = await openOnlineChat();
    send(chat);
    await until(() => sentToBob().length === 1);
    const [row] = await rows();
    expect(sentToBob()[0]!.frame.messageBody).toMatchObject({ clientMessageId: row!.clientMsgID });
  });

  it.each([
    ['a text', (chat: Parameters<typeof SingleChatSending.Send>[0]) => SingleChatSending.Send(chat, 'hello')],
    ['a card', (chat: Parameters<typeof SingleChatSending.Send>[0]) => SingleChatSending.SendCard(chat, card)],
  ])('%s whose row cannot be stored is not sent, and the user is told', async (_label, send) => {
    const chat = await openOnlineChat();
    // The database refuses the write, as a full disk would.
    const table = DatabaseConfig.chatTableName(7);
    const earlier = messageRow(1, { msgContent: 'an earlier text' });
    // Goes in before the trigger for two reasons: SQLite can only attach a trigger to a table that
    // exists, and the trigger would abort this insert too.
    expect((await outcome((cb) => ChatDatabase.insertChat(earlier, 7, cb)))[0]).toBe(true);
    const refuse = `CREATE TRIGGER refuse_writes BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`;
    expect((await outcome((cb) => SQLiteHelper.runCustomSQL(refuse, [], cb)))[0]).toBe(true);
    send(chat);
    await until(() => nodeToast.history.length > 0);
    expect(nodeToast.history.map((toast) => toast.text)).toEqual([I18n.t('LoginSagas.failSend')]);
    // The toast proves the failure was reported, not that no frame followed it, so the server gets
    // 200 ms to receive one.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sentToBob()).toEqual([]);
    // The earlier row survives and the refused one left no trace, so the abort affected only the
    // new insert.
    expect((await rows()).map((row) => row.msgContent)).toEqual(['an earlier text']);
  });
});
