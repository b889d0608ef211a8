import { I18n } from '../../I18n';

// A mute-mode notice (mute-all 17, deputies may speak 18) says only that the owner switched the
// mode on or off, so it is worded here in the reader's language from its `state`; the text the
// sender's device wrote is in the sender's language. A notice without a readable state keeps it.

const KEYS: Readonly<Record<string, readonly [off: string, on: string]>> = {
  '17': ['LordCloseSpeak', 'LordOpenSpeak'],
  '18': ['LordCloseDeputySpeak', 'LordOpenDeputySpeak'],
};

export function muteNoticeText(type: string, body: { message?: unknown; state?: unknown }): unknown {
  const keys = KEYS[type];
  const state = String(body.state ?? '');
  if (!keys || (state !== '0' && state !== '1')) return body.message;
  return I18n.t(`message.GroupChat.ForbiddenMode.${keys[Number(state)]}`);
}
