import forge from './forge';
import { utf8Binary } from './utf8';

// A private-chat password never leaves the screen it is typed in: the server, the store, the
// private table's name and the upload key only ever see this digest. The fixed label keeps the
// digest apart from a plain hash of the same text made for any other purpose.

const LABEL = 'velorin-private-chat:';

/** The first 32 hexadecimal digits of SHA-256 over the label and the password: the same password, the same digest. */
export function privateChatDigest(password: string): string {
  const md = forge.md.sha256.create();
  md.update(utf8Binary(LABEL + password));
  return md.digest().toHex().slice(0, 32);
}
