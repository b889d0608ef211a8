import type { Dispatch, UnknownAction } from 'redux';
import { ChatDatabase } from '../../../Engine/Database';
import { I18n } from '../../../I18n';
import { debugLog } from '../../../Platform/Logger';
import { Toast } from '../../../Platform/Toast';
import { reloadSessions } from '../../Message/SessionList/removeSession';

export interface RemarkContext {
  dispatch: Dispatch<UnknownAction>;
  goBack(): void;
  friendId: unknown;
  remark: string;
}

/**
 * The friend's local row takes the remark the server accepted, and the session list is read
 * again so the conversation tab names the chat by it. A missing row skips both quietly.
 */
function storeRemark({ dispatch, friendId, remark }: RemarkContext): void {
  ChatDatabase.getFriendInfo(friendId as number, (ok, row) => {
    if (!ok || !row) return;
    ChatDatabase.updateFriend({ ...row, friendMark: remark }, (written) => {
      if (!written) debugLog.warn('remark: the friend row was not updated');
    });
    reloadSessions(dispatch);
  });
}

/** The remark request's answer, acted on also once the screen has closed. */
export function remarkAnswered(code: unknown, ctx: RemarkContext): void {
  if (code === '200') {
    storeRemark(ctx);
    ctx.goBack();
    Toast.show({ text: I18n.t('message.FriendLists.ReviseRemarkScreen.SetSuccessfully') });
  } else if (code === 'E003') {
    Toast.show({ text: I18n.t('message.AddFriends.RedPacketsAddedScreen.NotContain') });
  } else {
    Toast.show({ text: I18n.t('message.FriendLists.ReviseRemarkScreen.SetFail') });
  }
}
