import forge from './forge';

// forge works on "binary strings" (one character per byte). Its UTF-8 encoder throws on a lone
// surrogate, which a cut text or a broken peer can hold, so those become U+FFFD first.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function utf8Binary(text: string): string {
  return forge.util.encodeUtf8(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Throws when the bytes are not valid UTF-8. */
export function textFromUtf8Binary(bytes: string): string {
  return forge.util.decodeUtf8(bytes);
}
