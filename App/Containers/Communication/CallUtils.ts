import { I18n } from '../../I18n';

// The two texts of a call: its status line and its duration.

const STATUS_KEYS: Readonly<Record<string, string>> = {
  1: 'AgoraAudio.calling',
  2: 'AgoraAudio.waitingAcceptance',
  3: 'AgoraAudio.connecting',
  4: 'AgoraAudio.onCall',
  6: 'AgoraAudio.waitingAnswer',
};

const BADGE_KEYS: Readonly<Record<string, string>> = {
  1: 'CallBadge.calling',
  2: 'CallBadge.waiting',
  3: 'CallBadge.connecting',
  4: 'CallBadge.talking',
  6: 'CallBadge.ringing',
};

/** The floating badge's short status line of a call status; empty for no call and unknown values. */
export function GetBadgeStatus(status: unknown): string {
  return statusText(BADGE_KEYS, status);
}

function statusText(keys: Readonly<Record<string, string>>, status: unknown): string {
  const key = status === null || status === undefined ? undefined : keys[String(status)];
  return key ? I18n.t(key) : '';
}

/** The status line of a call status in the current language; empty for no call and unknown values. */
export function GetAudioStatus(status: unknown): string {
  return statusText(STATUS_KEYS, status);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" below an hour, "h:mm:ss" from one hour on. */
export function ConversionTime(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
