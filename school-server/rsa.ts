import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';

// A path, not a URL object: test environments with a DOM replace the global URL.
const KEY_FILE = join(dirname(fileURLToPath(import.meta.url)), 'keys', 'test-rsa-private.pem');

let privateKey: forge.pki.rsa.PrivateKey | null = null;

function key(): forge.pki.rsa.PrivateKey {
  privateKey ??= forge.pki.privateKeyFromPem(readFileSync(KEY_FILE, 'utf8'));
  return privateKey;
}

/**
 * Decrypts a base64 RSAES-PKCS1-v1_5 text made with the app's public key.
 * Node 20 no longer offers this padding for private decryption, hence forge.
 * Null when the text is not such a ciphertext.
 */
export function decryptPassword(base64: string): string | null {
  try {
    const bytes = forge.util.decode64(base64.trim());
    if (bytes.length !== key().n.bitLength() / 8) return null;
    return forge.util.decodeUtf8(key().decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}
