// Test helper: new users of the local chat server, who are nobody's friends, made through its
// HTTP API as the app's own sign-up would, optionally asking someone to be a friend.
import type { ServerRecord } from '../../../State/StateTypes';

let phone = 13900005000 + Math.floor(Math.random() * 4000);

export async function postForm(httpUrl: string, path: string, fields: Record<string, string | number>) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
  return (await (await fetch(`${httpUrl}${path}`, { method: 'POST', body })).json()) as {
    resultCode: string;
    content: { data: ServerRecord };
  };
}

/** A registered user's own record (with the key pair the server made). */
export async function registerStranger(httpUrl: string, nick: string): Promise<ServerRecord & { userId: number }> {
  phone += 1;
  const account = String(phone);
  await postForm(httpUrl, '/v1/user/register', {
    countryCode: '86',
    userAccount: account,
    userNick: nick,
    userPassWord: 'secret12',
    smsCode: '123456',
  });
  const user = (await postForm(httpUrl, '/v1/user/loginByPw', { userAccount: account, userPassWord: 'secret12' })).content.data;
  return user as ServerRecord & { userId: number };
}

/** `from` asks `to` to be a friend with the greeting. */
export async function askFriend(httpUrl: string, from: ServerRecord, to: number, greeting = 'hi'): Promise<string> {
  const reply = await postForm(httpUrl, '/v1/user/addFriend', {
    userId: from.userId as number,
    friendUserId: to,
    userAccount: String(from.userAccount),
    userToken: '',
    haveRedbag: '0',
    reqContent: greeting,
    coinName: '',
    coinNum: '',
  });
  return reply.resultCode;
}

/** `me` answers `requester`'s request: 1 accepts, 2 refuses. */
export async function answerRequest(httpUrl: string, me: ServerRecord, requester: number, verifyState: 1 | 2): Promise<string> {
  return (
    await postForm(httpUrl, '/v1/user/verifyFriend', {
      userId: me.userId as number,
      friendUserId: requester,
      userAccount: String(me.userAccount),
      userToken: '',
      verifyState,
    })
  ).resultCode;
}
