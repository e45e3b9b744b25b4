import type { pki } from 'node-forge';

/**
 * RSAES-PKCS1-v1_5 encryption with the server's public key (SPKI, base64),
 * result in base64. Browser crypto lacks this padding, so forge does it; it is
 * loaded on first use to keep it out of the login screen's start-up.
 */
export async function encryptWithPublicKey(text: string, publicKeyBase64: string): Promise<string> {
  const { default: forge } = await import('node-forge/lib/forge');
  await import('node-forge/lib/rsa');
  const der = forge.util.decode64(publicKeyBase64);
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}
