import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession, type ShellOptions } from './harness';
import { firstRunSignIn } from './journey';
import { openTile, shellState, shot, waitForToast, waitForTop } from './inbox';

const session = useSession();

const ZHOU = '12100000001';
const QIAN = '12200000001';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
/**
 * One string serves as the iframe's name, as the `data-window-id` of its box and as the id in the
 * shell's window list, so the helpers can look for the document by any of the three.
 */
const DOCUMENT = 'eduActivityDocument';

async function signedIn(phone: string, options: ShellOptions = {}): Promise<Page> {
  await session.standIn.control.reset();
  const page = await session.openShell({}, options);
  await firstRunSignIn(page, phone);
  return page;
}

/** The course page, opened from the teachers' panel or the parents' more page. */
async function openCourse(page: Page, from: 'panel' | 'more'): Promise<Frame> {
  if (from === 'panel') return openTile(page, 'appPanel', 'eduActivity');
  await openTile(page, 'appPanel', 'appMore');
  return openTile(page, 'appMore', 'eduActivity');
}

/** The embedded document's frame, once its page has loaded. */
async function documentFrame(page: Page): Promise<Frame> {
  await page.waitForSelector(`iframe[name="${DOCUMENT}"]`, { state: 'attached' });
  // An iframe can be attached before its navigation is committed, so the address is polled. A
  // frame that is not there yet counts as an empty address and the poll goes on.
  await expect.poll(() => page.frame({ name: DOCUMENT })?.url() ?? '').toContain('/op/embed.aspx');
  const frame = page.frame({ name: DOCUMENT })!;
  // Either element ends the wait, so a page that reports a missing file also returns a frame; the
  // caller's check of `#file_name` is what tells the two apart.
  await frame.waitForSelector('#file_name, #no_file');
  return frame;
}

/** The document window's top, inside the phone's screen. */
const documentTop = (page: Page) => page.locator(`[data-window-id="${DOCUMENT}"]`).evaluate((box) =>
  box.getBoundingClientRect().top - document.getElementById('shell-screen')!.getBoundingClientRect().top);

/**
 * Gives null both for a badge that is missing and for one that carries the class `hidden`, and the
 * count as text otherwise, hence the comparison with '1' and not 1.
 */
const shownBadge = (frame: Frame, selector: string) => frame.evaluate((s) => {
  const el = document.querySelector(s);
  return el && !el.classList.contains('hidden') ? el.textContent : null;
}, selector);

describe('the course arrangement', () => {
  it('shows 周雨桐 向日葵班\'s document 45 px down, zooms it on Ctrl+wheel, clears the count, and back closes both', async () => {
    const page = await signedIn(ZHOU);
    const app = page.frame({ name: 'appPanel' })!;
    await app.waitForSelector('#teacherPanel [data-badge="Course"]:not(.hidden)', { state: 'attached' });
    expect(await shownBadge(app, '#teacherPanel [data-badge="Course"]')).toBe('1');
    // The 600 ms delay keeps the waiting dialog up long enough to be observed and photographed.
    // Without it the reply could arrive before the dialog is looked at.
    await session.standIn.control.override({ match: { server: 'rest', key: 'getCourseDetail' }, reply: { delayMs: 600 }, times: 1 });
    await openCourse(page, 'panel');
    await page.waitForFunction(() => (window as unknown as { __shell: { dialogs(): { waiting: string | null } } }).__shell.dialogs().waiting === '查询中...');
    await shot(page, 'course-querying');
    const doc = await documentFrame(page);
    expect(await doc.textContent('#file_name')).toBe('向日葵班课程安排.docx');
    // A literal `&amp;wdStartOn=1` in a query splits at the `&` into a parameter named
    // `amp;wdStartOn`, which is the name expected in the page's text.
    expect(await doc.textContent('body')).toContain('amp;wdStartOn = 1');
    expect(await documentTop(page)).toBe(45);
    // A picture taken during the opening animation would differ from run to run.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await shot(page, 'course-document');

    const box = page.locator(`[data-window-id="${DOCUMENT}"]`);
    // The box has no `data-zoom` until something sets it, and that counts as a zoom of 1.
    const zoom = () => box.evaluate((el) => Number((el as HTMLElement).dataset.zoom ?? 1));
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the document's box.
    const { x, y, width, height } = (await box.boundingBox())!;
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -400);
    // Control is released before the back button is clicked, or that click would carry the
    // modifier too.
    await page.keyboard.up('Control');
    await expect.poll(zoom).toBeGreaterThan(1.5);
    await shot(page, 'course-zoomed');

    // The badge is expected to be hidden, and the default wait is for a visible element, so this
    // one asks for `attached`.
    await app.waitForSelector('#teacherPanel [data-badge="Course"].hidden', { state: 'attached' });
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.click('#shell-back');
    await waitForTop(page, 'appPanel');
    // A single press of back must remove both the document's window and the course page beneath
    // it.
    const ids = (await shellState(page)).windows.map((w) => w.id);
    expect(ids).not.toContain('eduActivity');
    expect(ids).not.toContain(DOCUMENT);
  });

  it('shows 钱立新 the same document from the more page', async () => {
    const page = await signedIn(QIAN);
    await openCourse(page, 'more');
    const doc = await documentFrame(page);
    expect(await doc.textContent('#file_name')).toBe('向日葵班课程安排.docx');
    expect(await documentTop(page)).toBe(45);
    const more = page.frame({ name: 'appMore' })!;
    await more.waitForSelector('#parentBlock [data-badge="Course"].hidden', { state: 'attached' });
    await shot(page, 'course-parent');
  });

  type Device = [screen: { width: number; height: number }, top: number];
  // The two rows differ in screen size alone: 375x812 starts 40 px lower than the usual 45, while
  // 414x896 keeps 45. The iPhone user agent by itself therefore does not move the document.
  it.each<Device>([
    [{ width: 375, height: 812 }, 85],
    [{ width: 414, height: 896 }, 45],
  ])('starts the document on an iPhone of %j at %i px', async (screen, top) => {
    const page = await signedIn(QIAN, { userAgent: IPHONE, screen });
    await openCourse(page, 'more');
    await documentFrame(page);
    expect(await documentTop(page)).toBe(top);
    if (top === 85) await shot(page, 'course-iphone-375x812');
  });

  type Empty = [who: string, phone: string];
  // The name just fills the `%s` of the title; the phone number is what picks the account.
  it.each<Empty>([['林晓岚', '12100000009'], ['陈思远', '12100000002']])('tells %s "没有记录" and makes no frame', async (_who, phone) => {
    const page = await signedIn(phone);
    const course = await openCourse(page, 'panel');
    await course.waitForSelector('#none_data_tip:not(.hidden)');
    expect(await course.textContent('#none_data_tip')).toBe('没有记录');
    expect((await shellState(page)).windows.map((w) => w.id)).not.toContain(DOCUMENT);
    if (phone === '12100000009') await shot(page, 'course-none');
  });

  type Failure = [what: string, reply: object, toast: string];
  it.each<Failure>([
    ['refused with 1002', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['with the server down', { drop: true }, '服务器异常，请稍后重试'],
  ])('tells the words when %s and makes no frame', async (_what, reply, toast) => {
    const page = await signedIn(ZHOU);
    await session.standIn.control.override({ match: { server: 'rest', key: 'getCourseDetail' }, reply });
    await openCourse(page, 'panel');
    await waitForToast(page, toast);
    // The state is read once the toast has appeared, when the failure has been handled; read
    // earlier, the missing window would prove nothing and the waiting dialog might still be up.
    const state = await shellState(page);
    expect(state.windows.map((w) => w.id)).not.toContain(DOCUMENT);
    expect(state.dialogs.waiting).toBeNull();
  });
});
