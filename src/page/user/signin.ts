import { getRuntime } from '../../runtime';
import { call } from '../../util/call';
import type { UserInfo } from '../../util/session';
import { closeAllBut } from '../../util/webviewUtil';
import { textOf } from '../../lib/fields';

/** Windows told "login" by the login screen, in its order. */
export const LOGIN_TARGETS_OF_LOGIN_SCREEN = ['appPanel', 'main', 'mainIdx', 'mineIdx', 'rosterIdx', 'msgIdx'] as const;

const REGISTRATION_ATTEMPTS = 3;

/** Registers the push client id with the phone type, repeating a failed registration a few times. */
export function registerPushClient(attempt = 1): void {
  const rt = getRuntime();
  const phoneType = rt.app.os() === 'ios' ? 'ios' : 'Android';
  void call('postCID', { fields: { CID: rt.push.clientId(), phoneType } }).then((out) => {
    if (out.kind === 'ok' || out.kind === 'refused') rt.app.log('postCID', JSON.stringify(out.data));
    else if (out.kind === 'failed') {
      rt.app.log('上传设备clientID出错！！！');
      if (attempt < REGISTRATION_ATTEMPTS) registerPushClient(attempt + 1);
    }
  });
}

/**
 * Before another account's sign-in goes on, closes every window but the login screen,
 * the main container and its tabs, so no one sees the previous user's screens; the
 * same account signing back in finds its windows, a half-filled form included, as it
 * left them. With no previous record the account counts as another.
 */
export function closePreviousUsersWindows(previous: UserInfo | null, next: UserInfo): void {
  const id = textOf(previous?.userId);
  if (id !== '' && id === textOf(next.userId)) return;
  closeAllBut(['login', 'main', ...getRuntime().windows.children('main')]);
}
