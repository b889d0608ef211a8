import { messageTimeMs } from '../../Engine/Converters/MessageTime';
import { fromTransportText } from '../../Engine/TransportText';

const SINGLE_UNIT_EMOJI = new Set([0x00a9, 0x00ae, 0x303d, 0x3030, 0x2b55, 0x2b1c, 0x2b1b, 0x2b50]);

function isSingleUnitEmoji(unit: number): boolean {
  return (
    (unit >= 0x2100 && unit <= 0x27ff) ||
    (unit >= 0x2b05 && unit <= 0x2b07) ||
    (unit >= 0x2934 && unit <= 0x2935) ||
    (unit >= 0x3297 && unit <= 0x3299) ||
    SINGLE_UNIT_EMOJI.has(unit)
  );
}

/**
 * Whether the text holds an emoji: a surrogate pair in the pictograph planes, a keycap
 * sequence, or a text that is one symbol character on its own. The symbol ranges are tested
 * only for a text of exactly one unit, so "©" is an emoji and "©a" is not.
 */
export function isEmojiCharacterInString(text: string): boolean {
  if (typeof text !== 'string') return false;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && text.length > 1) {
      const next = text.charCodeAt(i + 1);
      const codePoint = (unit - 0xd800) * 0x400 + (next - 0xdc00) + 0x10000;
      if (codePoint >= 0x1d000 && codePoint <= 0x1f77f) return true;
    } else if (text.length > 1) {
      if (text.charCodeAt(i + 1) === 0x20e3) return true;
    } else if (isSingleUnitEmoji(unit)) {
      return true;
    }
  }
  return false;
}

/** A stored or received time in milliseconds (ten digits or fewer are seconds); 0 for no time. */
export function getDBTime(time: number | string): number {
  return messageTimeMs(time) ?? 0;
}

/** The text of a received message, from its transport form. */
export const HandleCallText = fromTransportText;

const CommonUtils = { isEmojiCharacterInString, getDBTime, HandleCallText };

export default CommonUtils;
