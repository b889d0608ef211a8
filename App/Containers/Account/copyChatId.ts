import { I18n } from '../../I18n';
import { Clipboard } from '../../Platform/Clipboard';
import { Toast } from '../../Platform/Toast';

/** Puts the chat ID on the clipboard and says so. */
export function copyChatId(userName: unknown): void {
  Clipboard.setString(typeof userName === 'string' ? userName : String(userName ?? ''));
  Toast.show({ text: I18n.t('message.MyCenter.C2CMyQRcodeScreen.Replicate') });
}
