// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { signIn } from '../../../tests/support/session';
import { until } from '../../../tests/support/wait';
import { decryptPassword } from '../../../school-server/rsa';

const h = useScreen('resetPwd');
beforeEach(async () => {
  await h.signIn('12100000002');
  // Proving the old password uses the sign-in path as well. Clearing the log here leaves only the
  // requests of the screen itself for the tests to count.
  await h.si.control.clearLog();
});

const open = () => h.open('resetPwd', {}, () => import('./reset_pwd'));
/**
 * The event is needed: the screen takes its values from `onInput`, not from the inputs, so setting
 * `value` alone would leave its state empty.
 */
const fill = (selector: string, value: string) => {
  const input = document.querySelector(selector) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
};
/**
 * The click runs synchronously up to `setBusy(true)`, so while a request is under way the button
 * is already disabled when the wait begins. After a refusal by the form's own checks it was never
 * disabled and the wait ends at once. `settle` covers what follows the release of the button, such
 * as the alerts.
 */
const tapNext = async () => {
  (document.querySelector('#next_btn') as HTMLButtonElement).click();
  await until(() => !(document.querySelector('#next_btn') as HTMLButtonElement).disabled, 'the button');
  await h.rt.settle();
};
/**
 * The screen's alerts are `confirm` dialogs with a single button, so they are found under that
 * kind.
 */
const alerts = () => h.rt.dialogs.asked.filter((a) => a.kind === 'confirm').map((a) => [a.title, a.message, a.buttons]);
/**
 * Both blocks stay in the document at either stage; only the class `hidden` tells them apart.
 */
const shown = (id: string) => !document.querySelector(id)?.classList.contains('hidden');

async function proveOld(): Promise<void> {
  await open();
  fill('#old_pwd', ' Demo1234 ');
  await tapNext();
}

describe('proving the old password', () => {
  it('alerts without a password, and sends nothing', async () => {
    await open();
    // Blanks alone are trimmed to an empty string and count as no password.
    fill('#old_pwd', '   ');
    await tapNext();
    expect(alerts()).toEqual([['提示', '请填写原密码！', ['确定']]]);
    expect(await h.requests('mobile/login/userLogin')).toEqual([]);
  });

  it('signs in with the trimmed, encrypted password and the stored number, then shows stage two', async () => {
    const stored = h.rt.store.get('userInfo');
    await proveOld();
    const [sent] = await h.requests('mobile/login/userLogin');
    expect(sent.fields).toMatchObject({ userName: '12100000002', gPassWord: '' });
    expect(decryptPassword(String(sent.fields.passWord))).toBe('Demo1234');
    expect(h.rt.dialogs.waitingTitles).toEqual(['验证中...']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect([shown('#old_block'), shown('#new_block')]).toEqual([false, true]);
    expect(document.querySelector('#next_btn')?.textContent?.trim()).toBe('完成');
    expect(document.querySelector('.hint')?.textContent).toBe('（密码长度6~18位且不能含有特殊字符）');
    // The proving sign-in returns a record too, but the screen must not keep it: the stored one
    // stays character for character the same.
    expect(h.rt.store.get('userInfo')).toBe(stored);
  });

  it('alerts a wrong old password and stays at stage one', async () => {
    await open();
    fill('#old_pwd', 'wrong123');
    await tapNext();
    // At this stage a refusal gets this fixed alert, whatever code or text came with it.
    expect(alerts()).toEqual([['提示', '原密码错误，请重新输入！', ['确定']]]);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(shown('#old_block')).toBe(true);
  });

  it.each([
    ['no connection', { drop: true }],
    ['a reply that is not JSON', { status: 200, text: '<html>', contentType: 'text/html' }],
  ])('toasts the server error on %s', async (_what, reply) => {
    await h.si.control.override({ match: { server: 'rest', key: 'login' }, reply });
    await open();
    fill('#old_pwd', 'Demo1234');
    await tapNext();
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试！']);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('sends nothing for a password forge cannot encrypt', async () => {
    await open();
    // One byte more than the 117 that can be encrypted. The failure happens inside the waiting
    // step, so the test also checks that the dialog is closed again.
    fill('#old_pwd', 'a'.repeat(118));
    await tapNext();
    expect(h.toasts()).toEqual(['请求出错']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(await h.requests('mobile/login/userLogin')).toEqual([]);
  });
});

describe('setting the new password', () => {
  // The rows also fix the order of the checks: 'abc12' and 'abc13' are both too short, yet the
  // mismatch is what gets told. 'abc12!' has a valid length of 6, so only its special character
  // can refuse it. The last two rows have 5 and 19 characters, just outside the limits.
  type Case = [fresh: string, again: string, alert: string];
  it.each<Case>([
    ['', 'abc123', '请填写完整！'],
    ['abc12', 'abc13', '确认密码不一致，请重新输入！'],
    ['abc12!', 'abc12!', '输入的密码包含特殊字符，请重新输入！'],
    ['abc12', 'abc12', '密码不能小于6位，请重新输入！'],
    ['1234567890123456789', '1234567890123456789', '密码不能大于18位，请重新输入！'],
  ])('%j / %j is refused with %j', async (fresh, again, alert) => {
    await proveOld();
    fill('#new_pwd', fresh);
    fill('#new_pwd_again', again);
    await tapNext();
    expect(alerts()).toEqual([['提示', alert, ['确定']]]);
    expect(await h.requests('mobile/login/updatePassword')).toEqual([]);
  });

  it('changes it, replaces the remembered password, alerts and closes; the new one signs in', async () => {
    // Remembers the old password first, so that the later check shows a replacement and not just a
    // first entry.
    await h.rt.credentials.set('password', 'Demo1234');
    await proveOld();
    // Only one of the two entries has blanks around it, so they match only if both are trimmed
    // before they are compared.
    fill('#new_pwd', ' Fresh2024 ');
    fill('#new_pwd_again', 'Fresh2024');
    await tapNext();
    const [sent] = await h.requests('mobile/login/updatePassword');
    expect(sent.fields).toMatchObject({ userName: '12100000002', newGPassWord: '' });
    // The old password was typed with blanks at stage one; the change sends the trimmed value that
    // was proved there.
    expect(decryptPassword(String(sent.fields.passWord))).toBe('Demo1234');
    expect(decryptPassword(String(sent.fields.newPassWord))).toBe('Fresh2024');
    expect(h.rt.dialogs.waitingTitles).toEqual(['验证中...', '请稍等···']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(await h.rt.credentials.get('password')).toBe('Fresh2024');
    expect(alerts()).toEqual([['提示', '密码修改成功！', ['确定']]]);
    expect(h.rt.windows.isOpen('resetPwd')).toBe(false);
    // Signs in apart from the screen: the server must take the new password and, in the next line,
    // reject the old one.
    await expect(signIn(h.si.origin, '12100000002', 'Fresh2024')).resolves.toMatchObject({ userName: '12100000002' });
    await expect(signIn(h.si.origin, '12100000002', 'Demo1234')).rejects.toThrow();
  });

  // Code 0 gets the screen's own words; for other refusals it toasts the text that `call` gives,
  // which is a general one for a code without words.
  type Refused = [what: string, code: number, toast: string];
  it.each<Refused>([
    ['code 0', 0, '请求服务器出错，请稍后重试'],
    ['a code with words', 1004, '密码错误'],
    ['a code without words', 1234, '请求出错'],
  ])('toasts %s and stays', async (_what, code, toast) => {
    await proveOld();
    await h.si.control.override({ match: { server: 'rest', key: 'modifyPassword' }, reply: { status: 200, json: { SystemCode: code } } });
    fill('#new_pwd', 'Fresh2024');
    fill('#new_pwd_again', 'Fresh2024');
    await tapNext();
    expect(h.toasts()).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    // After a failed change the window stays open, so the user can try again without proving the
    // old password a second time.
    expect(h.rt.windows.isOpen('resetPwd')).toBe(true);
  });

  it('toasts the server error when the change gets no reply', async () => {
    await proveOld();
    await h.si.control.override({ match: { server: 'rest', key: 'modifyPassword' }, reply: { drop: true } });
    fill('#new_pwd', 'Fresh2024');
    fill('#new_pwd_again', 'Fresh2024');
    await tapNext();
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试！']);
    expect(h.rt.dialogs.waiting).toBe(false);
  });
});
