/*
 * Runs the account screens end to end in a browser: changing the password, signing out, reading
 * the legal pages and recovering a forgotten password. Each test opens its own shell and reaches a
 * screen either through the `rt` object of the probe page or by the entry page's start button,
 * then works in the frame of that window. Windows, toasts and dialogs appear asynchronously, so
 * steps wait for the front window or a message before going on. Those waits are assertions too,
 * since they time out when the text or window does not come.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { PROBE_PAGE, shellState, useSession, waitForToast, windowFrame } from './harness';
import { shot } from './inbox';
import { inFront, submitLogin, waitForTop } from './journey';

const session = useSession();
const TEACHER = '12100000002';

beforeEach(async () => {
  await session.standIn.control.reset();
});

/**
 * Types just the parts of the probe page's `rt` that are used here. `store.get` answers at once
 * and `credentials.get` with a promise, which `evaluate` awaits before it hands the value back.
 */
type ProbeWindow = Window & { rt: { windows: { open(o: { id: string; url: string }): void }; store: { get(k: string): string | null };
  credentials: { get(k: string): Promise<string | null> } } };

/** The test page stands in for the mine tab's menu: it opens a page as its entry would. */
const openFromMenu = (probe: Frame, id: string, url: string) =>
  probe.evaluate(([i, u]) => (window as unknown as ProbeWindow).rt.windows.open({ id: i, url: u }), [id, url]);

async function dialog(page: Page, button: string): Promise<void> {
  await page.locator('.shell-confirm-btn', { hasText: button }).click();
}

/**
 * Matches the text as a substring and waits until the message is visible; a missing alert
 * therefore fails by timeout without an `expect`.
 */
async function alertSays(page: Page, text: string): Promise<void> {
  await page.locator('.shell-dialog .shell-message', { hasText: text }).waitFor();
}

describe('陈思远 changes his password and signs out', () => {
  it('a wrong old password, stage two\'s refusals, success; "退出" leaves nothing stored; the new password signs in', async () => {
    const page = await session.openShell({ start: PROBE_PAGE });
    const probe = await windowFrame(page, 'entry');
    await openFromMenu(probe, 'login', 'views/user/login.html');
    await submitLogin(await windowFrame(page, 'login'), TEACHER);
    await waitForToast(page, '登录成功');
    await openFromMenu(probe, 'settings', 'views/user/settings.html');
    const settings = await windowFrame(page, 'settings');
    await inFront(page, 'settings');
    // The number is shown with its first three and last four digits: 12100000002 becomes
    // 121****0002.
    expect(await settings.textContent('#phone')).toBe('121****0002');
    await shot(page, 'account-settings');
    await settings.click('#about');
    await inFront(page, 'seetingAbout');
    const about = await windowFrame(page, 'seetingAbout');
    expect(await about.textContent('#version')).toBe('版本号：1.0.0');
    await shot(page, 'account-about');
    await about.click('#back');
    await inFront(page, 'settings');

    await settings.click('#pwd');
    await inFront(page, 'resetPwd');
    const reset = await windowFrame(page, 'resetPwd');
    await reset.fill('#old_pwd', 'Wrong1234');
    await reset.click('#next_btn');
    await alertSays(page, '原密码错误，请重新输入！');
    await shot(page, 'account-wrong-old');
    // The alert has to be closed before the form is used again.
    await dialog(page, '确定');
    await reset.fill('#old_pwd', 'Demo1234');
    await reset.click('#next_btn');
    // The same button serves both stages. The new password's field becomes visible only once the
    // old password has been accepted, so filling it earlier would be too soon.
    await reset.waitForSelector('#new_pwd', { state: 'visible' });
    // Each row breaks one rule and keeps the others: 2024 against 2025 differ, "Fresh!24" is long
    // enough and repeated correctly but holds "!", and "abc12" is repeated correctly but has 5
    // characters where 6 are needed.
    for (const [fresh, again, alert] of [
      ['Fresh2024', 'Fresh2025', '确认密码不一致，请重新输入！'],
      ['Fresh!24', 'Fresh!24', '输入的密码包含特殊字符，请重新输入！'],
      ['abc12', 'abc12', '密码不能小于6位，请重新输入！'],
    ]) {
      await reset.fill('#new_pwd', fresh);
      await reset.fill('#new_pwd_again', again);
      await reset.click('#next_btn');
      await alertSays(page, alert);
      await dialog(page, '确定');
    }
    await reset.fill('#new_pwd', 'Fresh2024');
    await reset.fill('#new_pwd_again', 'Fresh2024');
    await shot(page, 'account-new-password');
    await reset.click('#next_btn');
    await alertSays(page, '密码修改成功！');
    await dialog(page, '确定');
    await inFront(page, 'settings');

    // Signing out reloads the whole shell. The wait for "load" is set up before the click, because
    // an event that fired earlier would be missed. Frames fetched before this point are gone, so
    // the entry frame is looked up again.
    await Promise.all([page.waitForEvent('load'), settings.click('#logout')]);
    const after = await windowFrame(page, 'entry');
    expect(await after.evaluate(() => (window as unknown as ProbeWindow).rt.store.get('userInfo'))).toBeNull();
    expect(await after.evaluate(() => (window as unknown as ProbeWindow).rt.credentials.get('password'))).toBeNull();
    await openFromMenu(after, 'login', 'views/user/login.html');
    const login = await windowFrame(page, 'login');
    await login.waitForSelector('#password');
    // Empty fields show on screen what the two null checks show in storage: neither the number nor
    // the password is filled in for the next user.
    expect([await login.inputValue('#phone'), await login.inputValue('#password')]).toEqual(['', '']);
    // The old password must now be refused; otherwise the success below would not prove that the
    // change reached the server.
    await submitLogin(login, TEACHER, 'Demo1234');
    await waitForToast(page, '密码错误');
    await submitLogin(login, TEACHER, 'Fresh2024');
    await waitForToast(page, '登录成功');
  });

  it('the legal pages open with their titles and close with the back arrow', async () => {
    const page = await session.openShell({ start: PROBE_PAGE });
    const probe = await windowFrame(page, 'entry');
    for (const [id, url, title] of [['privacyAct', 'views/user/privacy_act.html', '隐私条例'], ['userAgreement', 'views/user/user_agreement.html', '用户协议']]) {
      await openFromMenu(probe, id, url);
      await inFront(page, id);
      const legal = await windowFrame(page, id);
      expect(await legal.textContent('.bar h1')).toBe(title);
      await shot(page, `account-${id}`);
      // Each page is closed before the next round, so that the entry window is in front again when
      // the next one opens.
      await legal.click('#back');
      await waitForTop(page, 'entry');
    }
  });
});

describe('a new user recovers the password from "忘记密码"', () => {
  it('countdown, the code from the phone\'s message, a wrong code, success, and sign-in with the new password', async () => {
    const page = await session.openShell();
    await (await windowFrame(page, 'entry')).click('#start');
    await inFront(page, 'login');
    const login = await windowFrame(page, 'login');
    await login.click('#forget_pwd');
    await inFront(page, 'forgot_password');
    const form = await windowFrame(page, 'forgot_password');
    await form.fill('#phone_num', TEACHER);
    await form.click('#send_code');
    await waitForToast(page, '发送成功');
    // A second may pass between the toast and this reading, so both 60 and 59 are accepted.
    expect(await form.textContent('#send_code')).toMatch(/^\s*(60|59)秒\s*$/);
    expect(await form.isDisabled('#send_code')).toBe(true);
    const banner = page.locator('#shell-sms');
    await banner.waitFor();
    const code = /验证码是(\d{6})/.exec(await banner.textContent() ?? '')?.[1];
    expect(code).toBe((await session.standIn.control.sms())[0].code);
    await shot(page, 'recovery-text-message');

    // Picks a code that is sure to be wrong: 000000, unless that happens to be the real one, then
    // 111111.
    await form.fill('#verification_code', code === '000000' ? '111111' : '000000');
    await form.fill('#password', 'Fresh2024');
    await form.fill('#pwd_confirm', 'Fresh2024');
    await form.click('#submit_btn');
    await waitForToast(page, '验证码错误');
    // Only the code is typed again. The form has to keep the number and both passwords after a
    // refusal, or this submit would fail.
    await form.fill('#verification_code', code as string);
    await form.click('#submit_btn');
    await waitForToast(page, '修改成功，请登陆');
    await inFront(page, 'login');
    // The login window stayed open beneath the recovery page, so the frame fetched at the start
    // can still be used.
    await submitLogin(login, TEACHER, 'Fresh2024');
    await waitForToast(page, '登录成功');
  });

  it('the back key asks "是否放弃找回密码"; "取消" stays, "确认" leaves', async () => {
    const page = await session.openShell();
    await (await windowFrame(page, 'entry')).click('#start');
    await inFront(page, 'login');
    await (await windowFrame(page, 'login')).click('#forget_pwd');
    await inFront(page, 'forgot_password');
    const form = await windowFrame(page, 'forgot_password');
    // Escape acts as the back key; further down the shell's own back button must raise the same
    // question.
    await form.press('body', 'Escape');
    await alertSays(page, '是否放弃找回密码');
    await shot(page, 'recovery-leave');
    await dialog(page, '取消');
    expect((await shellState(page)).top).toBe('forgot_password');
    await page.click('#shell-back');
    await dialog(page, '确认');
    await inFront(page, 'login');
  });
});
