import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { labelledPicture } from '../../school-server/media/png';
import { shellState, waitForToast, windowFrame, type Session } from './harness';
import { showTab, waitForTop } from './journey';

/** Where screenshots go when SCREENSHOTS names a folder. */
const SHOTS = process.env.SCREENSHOTS;

export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // Past the window animation (350 ms).
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Brings the applications tab forward through the bar of the tab that is showing. */
export async function showAppsTab(page: Page): Promise<void> {
  await showTab(page, 'appPanel');
}

/** Opens a tile of the applications panel (or the more page, when it is in front) and answers the opened window's frame. */
export async function openTile(page: Page, from: 'appPanel' | 'appMore', target: string): Promise<Frame> {
  if (from === 'appPanel') await showAppsTab(page);
  await (await windowFrame(page, from)).click(`:not(.hidden) > [data-page="${target}"]:not(.hidden)`);
  await waitForTop(page, target);
  return windowFrame(page, target);
}

/** Opens a tile of the more-applications page, through the applications tab. */
export async function openMore(page: Page, target: string): Promise<Frame> {
  await showAppsTab(page);
  await openTile(page, 'appPanel', 'appMore');
  return openTile(page, 'appMore', target);
}

/** Taps a button of the shell's confirm dialog by its words. */
export async function confirmWith(page: Page, words: string): Promise<void> {
  await page.locator('.shell-confirm-btn', { hasText: words }).click();
}

/** Types into the shell's text prompt and confirms it. */
export async function answerPrompt(page: Page, text: string): Promise<void> {
  await page.fill('.shell-prompt-input', text);
  await page.click('.shell-prompt-ok');
}

export async function pickItem(page: Page, text: string): Promise<void> {
  await page.locator('.shell-pick-item', { hasText: text }).click();
}

/** Picks a generated photo through the file chooser that tapping `selector` in `frame` opens. */
export async function pickPhoto(page: Page, frame: Frame, selector: string, label: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await frame.click(selector);
  await (await chooser).setFiles({ name: `${label}.png`, mimeType: 'image/png', buffer: labelledPicture(label, 320, 200) });
}

/** The parent files leave for 钱小禾 from `start` to `end` (whole days), through the leave form; with one photo when asked. */
export async function fileChildLeave(page: Page, [start, end]: [string, string], detail: string, { photo = false } = {}): Promise<void> {
  const list = await openTile(page, 'appPanel', 'vacationList');
  await list.click('#add');
  await waitForTop(page, 'vacationAdd');
  const form = await windowFrame(page, 'vacationAdd');
  await form.click('#leave_type');
  await pickItem(page, '事假');
  for (const [which, day] of [['start', start], ['end', end]]) {
    await form.click(`#${which}_row`);
    await page.fill('.shell-picker-input', day);
    await page.click('.shell-picker-ok');
  }
  await form.fill('#leave_detail', detail);
  if (photo) {
    await pickPhoto(page, form, '#gallery', 'note');
    await form.waitForSelector('#photo_list img');
  }
  await shot(page, `road-form-${start}`);
  await form.click('#submit');
  await confirmWith(page, '是');
  await waitForToast(page, '提交成功');
  await waitForTop(page, 'vacationList');
}

/** Taps the newest notification in the shell's tray. */
export async function tapNewestNotice(page: Page): Promise<void> {
  await page.click('#shell-tray-toggle');
  await page.locator('.shell-notice').first().click();
}

/** Waits for a push to `userId` that names a work item, and answers the item's id. */
export async function pushedItem(session: Session, userId: string, since = 0): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const { pushes } = await session.standIn.control.pushes(since);
    const found = pushes.find((p) => p.userId === userId && typeof p.payload === 'object' && p.payload.pushType === 'flowPush');
    if (found && typeof found.payload === 'object') return String(found.payload.id);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no work item was pushed to ${userId}`);
}

/** Waits until the shell's tray holds at least `count` notifications. */
export async function waitForTray(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __shell: { tray(): unknown[] } }).__shell.tray().length >= n, count, { timeout: 10000 });
}

/** A pull-down drag over the window `id`, from near its top. */
export async function pullDown(page: Page, id: string): Promise<void> {
  const frame = await windowFrame(page, id);
  await frame.evaluate(() => window.scrollTo(0, 0));
  const box = await page.locator(`iframe[name="${id}"]`).boundingBox();
  if (!box) throw new Error(`the window ${id} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + 150);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 450, { steps: 8 });
  await page.mouse.up();
}

export { shellState, waitForToast, waitForTop, windowFrame };
