import { callSign } from '../../Config/AppConstants';

// Received text in its transport form: every line of a multi-line text ends with the three
// characters asterisk, backslash, n. They become line breaks again and the text is trimmed; a
// mention sign that ended the text is kept when the message lists mentioned users, so the
// mention at the very end keeps its end mark.
const LINE_MARK = '*\\n';

export function handleCallText(text: unknown, callList?: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const restored = text.split(LINE_MARK).join('\n').trim();
  return callList !== undefined && callList !== null && text.endsWith(callSign) ? restored + callSign : restored;
}
