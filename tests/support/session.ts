/*
 * Gets a login record over HTTP: the password is encrypted with the default public key, posted as
 * a form field, and the `data` of the JSON reply is handed back.
 */
import { plainRequest } from '../../school-server/plain-http';
import { DEFAULT_PUBLIC_KEY } from '../../src/config/settings';
import { encryptWithPublicKey } from '../../src/lib/rsa';
import type { UserInfo } from '../../src/util/session';

/** Every demo account's password. */
export const DEMO_PASSWORD = 'Demo1234';

/** Signs in at a stand-in as the app does and answers the login record. */
export async function signIn(origin: string, phone: string, password = DEMO_PASSWORD): Promise<UserInfo> {
  const passWord = await encryptWithPublicKey(password, DEFAULT_PUBLIC_KEY);
  const reply = await plainRequest('POST', `${origin}/qorv/mobile/login/userLogin`,
    { 'content-type': 'application/x-www-form-urlencoded' },
    new URLSearchParams({ userName: phone, passWord, gPassWord: '' }).toString());
  const body = JSON.parse(reply.text) as { SystemCode: number; data?: UserInfo };
  // Only `SystemCode` 1 together with a record counts as signed in; the HTTP status is not
  // consulted.
  if (body.SystemCode !== 1 || !body.data) throw new Error(`sign-in of ${phone} answered ${JSON.stringify(body)}`);
  return body.data;
}
