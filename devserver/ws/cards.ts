import type { ServerContext } from '../context';
import { findUser } from '../store/users';

// The sender card the server puts on frames it relays: taken from its own user table, never from
// what the sending app claimed about itself.

export function senderCard(server: ServerContext, userId: number): Record<string, unknown> {
  const user = findUser(server.db.sql, userId);
  return {
    userId,
    userCode: '',
    userHeadUrl: user ? server.publicUrl(user.userHeadUrl) : '',
    userSex: 0,
    userNick: user?.userNick ?? '',
    userSign: user?.userSign ?? '',
    userPk: user?.userPk ?? '',
    userName: user?.userName ?? '',
  };
}
