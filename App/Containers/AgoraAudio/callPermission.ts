import { Alert } from 'react-native';
import { checkCallPermissions } from '../../Components/Utils/PermissionUtils';
import { I18n } from '../../I18n';
import { AppSettings } from '../../Platform/AppSettings';
import { Permissions } from '../../Platform/Permissions';
import { Toast } from '../../Platform/Toast';
import { ChatSocket } from '../../Engine/Socket/ChatSocket';
import { CallOverlay } from './CallOverlay';

// No call starts or is answered without the microphone. Every place that starts or answers a
// call asks here first and, refused, shows the one prompt and does nothing else.

/** Resolves true when the call may go on; refused, the prompt is shown and false returned. */
export async function mayCall(): Promise<boolean> {
  if (!(await checkCallPermissions())) return true;
  if (Permissions.scheme === 'ios') {
    Alert.alert(I18n.t('message.Chat.permiss.microphoneTips'), I18n.t('message.Chat.permiss.tips2'), [
      { text: I18n.t('message.Chat.permiss.after') },
      { text: I18n.t('message.Chat.permiss.ios'), onPress: () => void AppSettings.openSettings() },
    ]);
  } else {
    Toast.show({ text: I18n.t('imagePicker.permissionDeniedTitle') });
  }
  return false;
}

/** Starts a call with the card's peer under a fresh call id, once the microphone is granted. */
export async function startCall(CardUserInfo: { markName: unknown; userId: unknown; userHeadUrl: unknown }): Promise<void> {
  if (!(await mayCall())) return;
  CallOverlay.showAudio({ CardUserInfo, recordID: ChatSocket.messageIdGenerator() });
}
