import type { Frame, Page } from 'playwright-core';
import { shellState, waitForToast, windowFrame, type Session } from './harness';

export const DEMO_PASSWORD = 'Demo1234';

/**
 * Waits until the shell's front window is `id` (or a child window of its page) and no
 * window is sliding. A window's elements keep their place inside its own document while
 * its box slides, so a tap taken then lands wherever the box was: on another window, or on nothing.
 */
export async function waitForTop(page: Page, id: string): Promise<void> {
  await page.waitForFunction((name) => {
    const shell = (window as unknown as { __shell: { top(): string | null; windows(): { id: string; parent: string | null }[] } }).__shell;
    const parents = new Map(shell.windows().map((w) => [w.id, w.parent]));
    let front = shell.top();
    while (front !== null && front !== name) front = parents.get(front) ?? null;
    return front === name && [...document.querySelectorAll('.shell-win')].every((box) => box.getAnimations().length === 0);
  }, id, { timeout: 10000 });
}

/** `id` in front and every animation of the shell over, so a tap lands where the element is. */
export async function inFront(page: Page, id: string): Promise<void> {
  await waitForTop(page, id);
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** Fills in the login form and taps "登录". */
export async function submitLogin(login: Frame, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await login.fill('#phone', phone);
  await login.fill('#password', password);
  await login.click('#login_btn');
}

/**
 * A first run of the app signed in as `phone`: "立即体验", the login form,
 * then the main container with its tabs. Resolves when the home tab is in front.
 */
export async function signInAs(session: Session, phone: string, query: Record<string, string> = {}): Promise<Page> {
  const page = await session.openShell(query);
  await firstRunSignIn(page, phone);
  return page;
}

/** The first run's steps on a shell already open in `page`, up to the home tab in front. */
export async function firstRunSignIn(page: Page, phone: string): Promise<void> {
  await (await windowFrame(page, 'entry')).click('#start');
  await submitLogin(await windowFrame(page, 'login'), phone);
  await waitForToast(page, '登录成功');
  await waitForTop(page, 'mainIdx');
}

/** Ids of the shown windows, back to front. */
export async function visibleWindows(page: Page): Promise<string[]> {
  const state = await shellState(page);
  return state.windows.filter((w) => w.visible).sort((a, b) => a.z - b.z).map((w) => w.id);
}

const TAB_IDS = ['appPanel', 'msgIdx', 'mainIdx', 'rosterIdx', 'mineIdx'];

/** Brings the tab `id` forward through the bar of the tab that is showing; answers the tab's frame. */
export async function showTab(page: Page, id: string): Promise<Frame> {
  const { windows } = await shellState(page);
  const shown = windows.filter((w) => w.visible && TAB_IDS.includes(w.id)).sort((a, b) => b.z - a.z)[0];
  if (!shown) throw new Error('no tab is showing');
  if (shown.id !== id) await (await windowFrame(page, shown.id)).click(`[data-tab="${id}"]`);
  await waitForTop(page, id);
  return windowFrame(page, id);
}

/** The login record as the app stored it. */
export async function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('userInfo'));
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** Waits until no window or dialog is still sliding, so that a tap reaches what is in front. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout: 10000 });
}
