import type * as Forge from 'node-forge';
import forge from 'node-forge/lib/forge.js';
import 'node-forge/lib/aes.js';
import 'node-forge/lib/asn1.js';
import 'node-forge/lib/des.js';
import 'node-forge/lib/md5.js';
import 'node-forge/lib/rsa.js';
import 'node-forge/lib/sha256.js';
import 'node-forge/lib/util.js';

// Only the parts of the library the app uses (ciphers, digests, RSA keys from their DER form).
// Its whole bundle also carries TLS, certificates, PKCS#12 and SSH, which made up a third of the
// script fetched before the first screen. Each part adds itself to the one shared namespace.
export default forge as typeof Forge;
