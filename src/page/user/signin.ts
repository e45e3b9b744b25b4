import { getRuntime } from '../../runtime';
import { dataUtil } from '../../util';

/** Windows told "login" by the login screen, in its order. */
export const LOGIN_TARGETS_OF_LOGIN_SCREEN = ['appPanel', 'main', 'mainIdx', 'mineIdx', 'rosterIdx', 'msgIdx'] as const;

const REGISTRATION_ATTEMPTS = 3;

/** Registers the push client id with the phone type, repeating a failed registration a few times. */
export function registerPushClient(attempt = 1): void {
  const rt = getRuntime();
  const phoneType = rt.app.os() === 'ios' ? 'ios' : 'Android';
  dataUtil.postCID({ CID: rt.push.clientId(), phoneType },
    (reply) => rt.app.log('postCID', JSON.stringify(reply)),
    () => {
      rt.app.log('上传设备clientID出错！！！');
      if (attempt < REGISTRATION_ATTEMPTS) registerPushClient(attempt + 1);
    });
}
