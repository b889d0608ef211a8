import { callSign } from '../Config/AppConstants';
import { debugLog } from '../Platform/Logger';

// Message text in its transport form: a text of one line travels trimmed; in a text of several
// lines every line, the last one too, is followed by the three characters asterisk, backslash,
// n (no line feed travels). The receiver turns them back into line breaks and trims.

const LINE_MARK = '*\\n';

/** The text as it is sent. */
export function toTransportText(text: string): string {
  const lines = text.split('\n');
  return lines.length > 1 ? lines.map((line) => line + LINE_MARK).join('') : text;
}

/**
 * The text of a received message. A mention sign that ended the raw text is kept when the frame
 * lists mentioned users, so a mention at the very end keeps its end mark.
 */
export function fromTransportText(text: unknown, callList?: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  if (typeof text !== 'string') {
    debugLog.debug('message text is not a text', typeof text);
    return '';
  }
  const restored = text.split(LINE_MARK).join('\n').trim();
  return callList !== undefined && callList !== null && text.endsWith(callSign) ? restored + callSign : restored;
}
