import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shellState, useSession, waitForToast, windowFrame } from './harness';
import { signInAs, submitLogin, visibleWindows, waitForTop } from './journey';

const session = useSession();
/**
 * Back to front, with the home tab last because it is in front after signing in. The container's
 * children are expected in the same order.
 */
const TABS = ['appPanel', 'msgIdx', 'rosterIdx', 'mineIdx', 'mainIdx'];

/**
 * An unknown window gives an empty list, so a missing container shows up as a failed comparison
 * and not as an exception.
 */
async function children(page: Page, id: string): Promise<string[]> {
  return (await shellState(page)).windows.find((w) => w.id === id)?.children ?? [];
}

describe('first run and signing in', () => {
  it('passes the welcome button to the login form, which refuses bad input without a request', async () => {
    await session.standIn.control.reset();
    const page = await session.openShell();
    const entry = await windowFrame(page, 'entry');
    expect(await entry.textContent('#start')).toBe('立即体验');
    await entry.click('#start');
    const login = await windowFrame(page, 'login');
    await waitForTop(page, 'login');
    // Each row breaks one rule and gets its own message: a missing name, a phone of the wrong
    // form, a password refused by the form itself.
    for (const [phone, password, toast] of [
      ['', 'Demo1234', '用户名或密码不能为空'],
      ['11100000001', 'Demo1234', '请输入正确的手机号码'],
      ['12100000001', '12345', '密码错误'],
    ]) {
      await submitLogin(login, phone, password);
      await waitForToast(page, toast);
    }
    // Has to come before the next login, which does reach the server.
    expect((await session.standIn.control.log({ path: 'mobile/login/userLogin' })).entries).toEqual([]);
    // The form's own check told "密码错误" already; wait for the server's.
    const told = (await shellState(page)).toasts.length;
    // Passing the count makes the wait skip the toasts already told, since the text is the same as
    // before.
    await submitLogin(login, '12100000001', 'Wrong1234');
    await waitForToast(page, '密码错误', told);
    expect((await shellState(page)).dialogs.waiting).toBeNull();
  });

  type Role = [who: string, phone: string];
  it.each<Role>([
    ['a teacher', '12100000001'],
    ['a parent', '12200000001'],
    ['the principal', '12000000001'],
  ])('signs in %s to the main container with its five tabs', async (_who, phone) => {
    const page = await signInAs(session, phone);
    expect(await children(page, 'main')).toEqual(TABS);
    const shown = await visibleWindows(page);
    // The front six windows, back to front: the container, then its tabs above it. Whatever lies
    // further back is ignored.
    expect(shown.slice(-6)).toEqual(['main', ...TABS]);
    expect((await shellState(page)).dialogs.waiting).toBeNull();
  });

  it('signs in a number typed with a leading "0", sent as typed', async () => {
    const page = await signInAs(session, '012100000002');
    expect(await children(page, 'main')).toEqual(TABS);
    expect((await visibleWindows(page)).slice(-6)).toEqual(['main', ...TABS]);
    const { entries } = await session.standIn.control.log({ path: 'mobile/login/userLogin' });
    // The newest entry is this test's own login; older ones may still be in the log.
    expect(entries.at(-1)?.fields.userName).toBe('012100000002');
  });

  it('goes straight to the main container on a relaunch with a stored record', async () => {
    const page = await signInAs(session, '12100000002');
    // A reload keeps the page's storage, so the stored sign-in survives it and the app starts as
    // on a relaunch.
    await page.reload();
    await waitForTop(page, 'mainIdx');
    // "正在加载..." covers the container until the home tab has loaded.
    await page.waitForFunction(() => (window as unknown as { __shell: { dialogs(): { waiting: string | null } } }).__shell.dialogs().waiting === null);
    expect((await shellState(page)).windows.map((w) => w.id)).not.toContain('login');
  });

  it('shows the login screen on a relaunch whose stored token the server no longer accepts', async () => {
    const page = await signInAs(session, '12100000003');
    // Expired on the server alone: the page still holds its record and learns of the refusal after
    // the reload.
    await session.standIn.control.expireSessions('12100000003');
    await page.reload();
    await waitForTop(page, 'login');
    // The login screen has created the container in the background; it stays hidden.
    expect(await visibleWindows(page)).not.toContain('main');
  });

  it('brings the login screen forward when a request is answered 599, with no dialog left up', async () => {
    const page = await signInAs(session, '12100000004');
    await session.standIn.control.expireSessions('12100000004');
    // Coming back to the foreground recounts the badges, a request that now answers 599.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // No tap or reload leads here; the 599 answer by itself has to bring the login screen to the
    // front.
    await waitForTop(page, 'login');
    expect((await shellState(page)).dialogs.waiting).toBeNull();
  });
});

describe('notifications through the push service', () => {
  const leave = { pushType: 'flowPush', businessType: '1', id: 'W9001', flowType: '2', createName: '钱立新' };
  const windowIds = async (page: Page) => (await shellState(page)).windows.map((w) => w.id);

  it('on Android opens the page of a received notification with its extras', async () => {
    const page = await signInAs(session, '12100000001');
    await session.standIn.control.push({ user: '12100000001', title: '请假审批', content: '钱立新提交了请假申请', payload: leave });
    // Nothing is tapped: on Android receiving the push is enough to open the page.
    await waitForTop(page, 'leaveApprove');
    expect((await shellState(page)).windows.find((w) => w.id === 'leaveApprove')?.url).toBe('views/task/leaveapprove.html');
  });

  it('on iOS posts a local notification and opens the page when it is tapped in the tray', async () => {
    const page = await signInAs(session, '12100000008', { os: 'ios' });
    await session.standIn.control.push({ user: '12100000008', title: '请假审批', content: '钱立新提交了请假申请', payload: leave });
    // Two entries are expected, the push itself and the local copy the app posts. Waiting for both
    // means the check below runs after the app has handled the push.
    await page.waitForFunction(() => (window as unknown as { __shell: { tray(): unknown[] } }).__shell.tray().length >= 2);
    expect(await windowIds(page)).not.toContain('leaveApprove');
    const tray = (await shellState(page)).tray;
    // Payloads can be objects or strings, hence the type check. The local copy is told apart by a
    // string payload that contains "isClient".
    const local = tray.find((n) => typeof n.payload === 'string' && n.payload.includes('isClient'));
    expect(local?.content).toBe('钱立新提交了请假申请');
    await page.click('#shell-tray-toggle');
    // The tray lists the newest first: the app's own copy.
    await page.locator('.shell-notice').first().click();
    await waitForTop(page, 'leaveApprove');
  });

  it('opens nothing for a payload that is not JSON, and still recounts the badges', async () => {
    const page = await signInAs(session, '12100000005');
    const before = await windowIds(page);
    // Signing in has already asked for the menu counts. The mark leaves those requests out, so an
    // entry found after it comes from the push.
    const mark = (await session.standIn.control.log({ path: 'mobile/menu/' })).last;
    await session.standIn.control.push({ user: '12100000005', title: '通知', content: 'x', payload: 'not json {' });
    await page.waitForFunction(() => (window as unknown as { __shell: { tray(): unknown[] } }).__shell.tray().length >= 1);
    await expect.poll(async () => (await session.standIn.control.log({ since: mark, path: 'mobile/menu/' })).entries.length).toBeGreaterThan(0);
    // Compared after the recount has been seen, so the push has been handled by then and an
    // unchanged window list means something.
    expect(await windowIds(page)).toEqual(before);
  });
});
