// Texts assembled from catalogue words and figures: a space between two parts, as the Latin
// scripts need, but none where a side is Chinese, Japanese or Korean script, which has no spaces
// between words, nor where a side already ends or starts with one.

const NO_SPACE_SCRIPT = /[\u3000-\u30ff\u3400-\u9fff\uf900-\ufaff\uff00-\uffef\uac00-\ud7af]/;

function needsSpace(before: string, after: string): boolean {
  const last = before.slice(-1);
  const first = after.slice(0, 1);
  if (!last || !first || /\s/.test(last) || /\s/.test(first)) return false;
  return !NO_SPACE_SCRIPT.test(last) && !NO_SPACE_SCRIPT.test(first);
}

/** The parts joined, each join with a space where the scripts on both sides want one. */
export function joinWords(...parts: readonly (string | number)[]): string {
  return parts
    .map(String)
    .filter((part) => part !== '')
    .reduce((text, part) => (text === '' ? part : needsSpace(text, part) ? `${text} ${part}` : `${text}${part}`), '');
}
