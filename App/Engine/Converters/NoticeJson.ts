// Group notices are stored as JSON with every double quote written as the word "quillex" (the
// stored rows of every device use this form). A name holding that word itself would come back as
// a quote and break the JSON, so before the quotes are replaced the word inside the JSON is
// written with a JSON escape ("quil\u006cex"), which the JSON reader turns back into the word.

export const QUOTE_TOKEN = 'quillex';
const TOKEN_ESCAPED = 'quil\\u006cex';

/** The stored text of a notice value; the empty text for nothing. */
export function escapeNoticeJson(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) return '';
  return json.split(QUOTE_TOKEN).join(TOKEN_ESCAPED).split('"').join(QUOTE_TOKEN);
}

/** The quotes of a stored notice text restored (still a JSON text). */
export function restoreNoticeQuotes(stored: unknown): string {
  return String(stored ?? '')
    .split(QUOTE_TOKEN)
    .join('"');
}

/** The value of a stored notice text; throws when it is not JSON. */
export function readNoticeJson(stored: unknown): unknown {
  return JSON.parse(restoreNoticeQuotes(stored));
}
