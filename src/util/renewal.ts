import { call } from './call';
import { storeToken } from './session';

/**
 * What a token exchange came to: the new token stored; refused (another code, or
 * no token in the reply); the record gone meanwhile; the store full (logged);
 * no answer; or a refused token, with the login screen in front.
 */
export type Renewal =
  | { readonly kind: 'renewed' | 'refused' | 'gone' | 'notStored' | 'signedOut' }
  | { readonly kind: 'failed'; readonly status: number };

/** Exchanges the token for a new one and stores it: the launch page's and the renewal interval's one renewal. */
export async function renewToken(): Promise<Renewal> {
  const out = await call('tokenExchange');
  if (out.kind === 'failed') return { kind: 'failed', status: out.status };
  if (out.kind === 'signedOut') return out;
  if (out.kind === 'refused' || out.data.token === undefined) return { kind: 'refused' };
  const stored = storeToken(out.data.token);
  return { kind: stored === 'stored' ? 'renewed' : stored };
}
