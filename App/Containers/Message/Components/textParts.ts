import { callSign } from '../../../Config/AppConstants';

// Splits a message text by an ordered list of match rules: a part taken by an earlier rule is
// never looked at by a later one. The patterns are deliberately plain: what a reader would take
// for a link, a phone number or an address, and a mention as the input bar writes it.

export type PartKind = 'mention' | 'url' | 'phone' | 'email';

export interface TextPart {
  text: string;
  kind?: PartKind;
}

interface Rule {
  kind: PartKind;
  pattern: RegExp;
}

/** "@", a name without blanks of its own kind, and the mention separator. */
const MENTION = new RegExp(`@[^@\\s${callSign}]+${callSign}`, 'g');
const URL = /(?:https?:\/\/|www\.)[^\s<>"'\u00A0]+[^\s<>"'\u00A0.,;:!?)\]]/gi;
const PHONE = /(?<![\w@.+-])(?:\+?\d{3,4}[- ]?\d{3,4}[- ]?\d{4}|\+?\d{7,15})(?![\w@-])/g;
const EMAIL = /[\w.+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g;

/** The rules in their order; mentions only when the message carries a mention list. */
export function textRules(withMentions: boolean): Rule[] {
  const rules: Rule[] = [
    { kind: 'url', pattern: URL },
    { kind: 'phone', pattern: PHONE },
    { kind: 'email', pattern: EMAIL },
  ];
  return withMentions ? [{ kind: 'mention', pattern: MENTION }, ...rules] : rules;
}

function applyRule(parts: TextPart[], rule: Rule): TextPart[] {
  const out: TextPart[] = [];
  for (const part of parts) {
    if (part.kind) {
      out.push(part);
      continue;
    }
    let at = 0;
    for (const match of part.text.matchAll(new RegExp(rule.pattern.source, rule.pattern.flags))) {
      const start = match.index ?? 0;
      if (start > at) out.push({ text: part.text.slice(at, start) });
      out.push({ text: match[0], kind: rule.kind });
      at = start + match[0].length;
    }
    if (at < part.text.length) out.push({ text: part.text.slice(at) });
  }
  return out;
}

/** The text cut into plain and marked parts, in order; joined again they give the text. */
export function splitText(text: string, withMentions: boolean): TextPart[] {
  return textRules(withMentions).reduce(applyRule, text === '' ? [] : [{ text }]);
}

/** Whether a message's mention list is present: a JSON text of a non-empty array. */
export function hasMentionList(callIDList: unknown): boolean {
  if (Array.isArray(callIDList)) return callIDList.length > 0;
  if (typeof callIDList !== 'string' || callIDList === '') return false;
  try {
    const list: unknown = JSON.parse(callIDList);
    return Array.isArray(list) && list.length > 0;
  } catch {
    return false;
  }
}

/** The address a press on a marked part opens; a bare "www." link gets "http://" in front. */
export function addressOf(part: TextPart, ios = false): string | null {
  switch (part.kind) {
    case 'url':
      return /^www\./i.test(part.text) ? `http://${part.text}` : part.text;
    case 'phone':
      // The dialler asks before calling: iOS needs the prompt form for that, Android always asks.
      return `${ios ? 'telprompt' : 'tel'}:${part.text}`;
    case 'email':
      return `mailto:${part.text}`;
    default:
      return null;
  }
}
