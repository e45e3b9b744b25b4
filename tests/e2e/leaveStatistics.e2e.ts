/*
 * Drives the leave statistics window in a browser against a test server, and checks both what is
 * drawn and what the server was asked. Each test signs in through `signIn`, reaches the window
 * through `openStatistics` and works on the `Frame` that comes back, while pickers, toasts and the
 * waiting dialog belong to the surrounding shell and are reached through the `Page`. The tests
 * share one session and rely on the reset before each of them: request logs are read from entry 0,
 * and one override is left standing when its test ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession } from './harness';
import { firstRunSignIn } from './journey';
import { openTile, shot, showAppsTab, shellState, waitForToast, waitForTop, windowFrame } from './inbox';

const session = useSession();
/**
 * 09:30 at +08:00 is 01:30 UTC of the same day, so `TODAY` is the current date in either zone.
 * Change the two together, because the checks compare the dates the page sends with `TODAY`.
 */
const NOW = '2024-05-08T09:30:00+08:00';
const TODAY = '2024-05-08';
const DIRECTOR = '12100000003';
const CLASS_TEACHER = '12100000001';
const PARENT = '12200000001';

beforeEach(async () => {
  await session.standIn.control.reset();
});

/**
 * Callers depend on the order of the log: entry 0 is read as the first request for the path.
 */
const restCalls = async (path: string) => (await session.standIn.control.log({ server: 'rest', path })).entries;

async function signIn(phone: string): Promise<Page> {
  const page = await session.openShell({}, { now: NOW });
  await firstRunSignIn(page, phone);
  return page;
}

/** Opens "请假统计" from the more-applications page; resolves once the list's first page is drawn. */
async function openStatistics(page: Page): Promise<Frame> {
  await showAppsTab(page);
  await openTile(page, 'appPanel', 'appMore');
  const frame = await openTile(page, 'appMore', 'leaveStatistical');
  await frame.waitForSelector('.stat-row');
  return frame;
}

/** Waits until no window is sliding, so that a tap reaches the window in front. */
const still = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

async function pickDate(page: Page, frame: Frame, field: string, date: string): Promise<void> {
  // The field is in the window's frame but the picker it opens is drawn by the shell, hence the
  // change from `frame` to `page` for typing and confirming.
  await frame.click(field);
  await page.fill('.shell-picker-input', date);
  await page.click('.shell-picker-ok');
}

/**
 * `waiting` is null before a dialog opens as well as after it closes, so call this after the click
 * that opens one.
 */
const waitingClosed = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __shell: { dialogs(): { waiting: string | null } } }).__shell.dialogs().waiting === null);

/** The summary of the dates on screen, once the waiting dialog is gone. */
async function query(page: Page, frame: Frame): Promise<void> {
  await frame.click('#stat_query');
  await waitingClosed(page);
}

/**
 * Number and label become one string such as "2病假", whatever whitespace the markup puts between
 * them, and `parseInt` can read the number off its front.
 */
const counters = (frame: Frame) => frame.locator('.stat-counter').allTextContents().then((t) => t.map((s) => s.replace(/\s+/g, '')));
const people = (frame: Frame) => frame.locator('.stat-person-row .name').allTextContents();

describe('leave statistics', () => {
  it('顾明轩 pages the school’s leave, previews a picture, and reads the summary of today and of the past month', async () => {
    const page = await signIn(DIRECTOR);
    const frame = await openStatistics(page);
    // The whole query is compared, so an extra parameter on the first request would fail here. The
    // director's request carries D1, the class teacher's further down C1.
    expect((await restCalls('mobile/leave/leaveList'))[0].query).toEqual({ orgId: 'D1' });
    await shot(page, 'statistics-list');
    // Pages come as the end of the list is reached, until a row with pictures is drawn.
    await expect.poll(async () => {
      // The height is read again in each round, because it grows as rows are added and an earlier
      // value would stop short of the end.
      await frame.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      return frame.locator('.stat-pictures img').count();
    }, { timeout: 10000 }).toBeGreaterThan(0);
    expect(await frame.locator('.stat-row').count()).toBeGreaterThan(10);
    const thumb = frame.locator('.stat-pictures img').first();
    // The thumbnail asks for a 130x130 rendition. The pattern for the preview ends right after the
    // id, so the large picture must come without one.
    expect(await thumb.getAttribute('src')).toMatch(/get-image\/I\d+\?renditions=fill-130x130-c100$/);
    await thumb.scrollIntoViewIfNeeded();
    await shot(page, 'statistics-list-pictures');
    await thumb.click();
    await page.waitForSelector('#shell-preview .shell-preview-img');
    expect(await page.getAttribute('#shell-preview .shell-preview-img', 'src')).toMatch(/get-image\/I\d+$/);
    await page.click('#shell-preview-close');

    expect(await frame.locator('#stat_tabs .stat-tab').allTextContents()).toEqual(['列表', '汇总']);
    await frame.evaluate(() => window.scrollTo(0, 0));
    await frame.click('#tab_summary');
    await waitingClosed(page);
    await frame.waitForSelector('#stat_ring svg');
    // Comparing the whole array shows that opening the tab sent exactly one request, with both
    // ends of the range set to today.
    expect((await restCalls('mobile/leave/getLeaveStatistics')).map((e) => e.query)).toEqual([{ stDate: TODAY, edDate: TODAY }]);
    expect(await counters(frame)).toEqual(['2病假', '2事假']);
    await shot(page, 'statistics-summary-today');

    await pickDate(page, frame, '#start_time', '2024-04-08');
    await query(page, frame);
    // Both numbers come from the page and are checked against its other parts: a counter "7病假"
    // requires seven rows and the ring text "病假7人".
    const [sick, personal] = (await counters(frame)).map((c) => Number.parseInt(c, 10));
    expect(sick).toBeGreaterThan(5);
    expect(await people(frame)).toHaveLength(sick);
    // Touching a slice shows its name large in the ring's centre.
    const ring = await frame.locator('#stat_ring').boundingBox();
    if (!ring) throw new Error('no ring');
    const size = Math.min(ring.width, ring.height);
    const radius = (0.375 * size) / 2;
    // The angle of 0.3 radians runs clockwise from the top, so x grows with the sine and y shrinks
    // with the cosine, around a centre at half the width and 53% of the height. In a 200x200 box
    // the radius is 37.5 and the point lies about 11 right of the centre and 36 above it, at (111,
    // 70). The box is measured in the page's viewport, not the frame's, so it fits `page.mouse`.
    await page.mouse.move(ring.x + ring.width / 2 + radius * Math.sin(0.3), ring.y + ring.height * 0.53 - radius * Math.cos(0.3));
    await frame.waitForSelector(`#stat_ring svg text:text-is("病假${sick}人")`);
    await shot(page, 'statistics-summary-month-touched');
    await frame.click('#count_personal');
    expect(await people(frame)).toHaveLength(personal);
    // `nth` counts from zero, so this is the second row: a popup that always showed the first
    // person would fail.
    const row = frame.locator('.stat-person-row').nth(1);
    const name = await row.locator('.name').textContent();
    await row.click();
    await frame.waitForSelector('#stat_card .stat-person');
    expect(await frame.textContent('#stat_card .stat-person .stat-value')).toBe(name);
    expect(await row.getAttribute('class')).toContain('active');
    await shot(page, 'statistics-popup');
    // A tap on the card must leave the popup open. The next tap is placed at (10, 10) because a
    // click goes to the centre by default, where the card could catch it.
    await frame.click('#stat_card');
    expect(await frame.isVisible('#stat_popup')).toBe(true);
    await frame.click('#stat_popup', { position: { x: 10, y: 10 } });
    expect(await frame.isVisible('#stat_popup')).toBe(false);
    await shot(page, 'statistics-summary-personal');
  });

  it('shows 周雨桐 the leave of 向日葵班 only, without tabs', async () => {
    const page = await signIn(CLASS_TEACHER);
    const frame = await openStatistics(page);
    expect((await restCalls('mobile/leave/leaveList'))[0].query).toEqual({ orgId: 'C1' });
    expect(await frame.locator('#stat_tabs').count()).toBe(0);
    // One child of the class must be there and one of another class must not, so both an empty
    // list and the whole school's list would fail.
    const names = await frame.locator('.stat-person .stat-value').allTextContents();
    expect(names).toContain('钱小禾');
    expect(names).not.toContain('孟一航');
    await shot(page, 'statistics-class-teacher');
  });

  it('lists a sick leave 钱立新 files for 钱小禾 today under 顾明轩’s sick leave of today', async () => {
    const parent = await signIn(PARENT);
    await showAppsTab(parent);
    const list = await openTile(parent, 'appPanel', 'vacationList');
    await list.click('#add');
    const form = await windowFrame(parent, 'vacationAdd');
    await form.waitForSelector('#start_row');
    await form.click('#leave_type');
    await parent.click('.shell-pick-item:text-is("病假")');
    await pickDate(parent, form, '#start_row', TODAY);
    await pickDate(parent, form, '#end_row', TODAY);
    await form.fill('#leave_detail', '发烧在家休息');
    await form.click('#submit');
    await parent.click('.shell-confirm-btn:text-is("是")');
    // Waiting for this toast puts the filing before the director's sign-in, so the summary loaded
    // below can already count it.
    await waitForToast(parent, '提交成功');

    const page = await signIn(DIRECTOR);
    const frame = await openStatistics(page);
    await frame.click('#tab_summary');
    await frame.waitForSelector('#stat_ring svg');
    // The name is polled for because the ring may stand before the new row does; the counters are
    // read once, after it. The sick count goes from 2 to 3 and the personal count stays.
    await expect.poll(() => people(frame)).toContain('钱小禾');
    expect(await counters(frame)).toEqual(['3病假', '2事假']);
    await shot(page, 'statistics-summary-new-leave');
  });

  it('refuses a backward range sending nothing, survives a refused, a lost and a failed load, and turns pull-up off on a lost page', async () => {
    const page = await signIn(DIRECTOR);
    const frame = await openStatistics(page);
    await frame.click('#tab_summary');
    await frame.waitForSelector('#stat_ring svg');
    // One day after the end date, which is still today: the smallest backward range.
    await pickDate(page, frame, '#start_time', '2024-05-09');
    const before = (await restCalls('mobile/leave/getLeaveStatistics')).length;
    // Clicked directly instead of through `query`, as a refused range sends nothing to wait for.
    await frame.click('#stat_query');
    await waitForToast(page, '结束时间不可以早于开始时间');
    expect(await restCalls('mobile/leave/getLeaveStatistics')).toHaveLength(before);
    await shot(page, 'statistics-date-refused');

    await pickDate(page, frame, '#start_time', TODAY);
    const { control } = session.standIn;
    // Until cleared: the browser sends a GET again on a dropped connection.
    const lost = await control.override({ match: { server: 'rest', key: 'getLeaveStatistics' }, reply: { drop: true } });
    await query(page, frame);
    await waitForToast(page, '服务器异常，请稍后重试！');
    await control.clearOverride(lost);
    // A lost connection keeps the previous numbers and rows, while the refusal tested next clears
    // both to zero and an empty list.
    expect([await counters(frame), (await people(frame)).length]).toEqual([['2病假', '2事假'], 2]);
    await frame.waitForSelector('#stat_ring svg path');
    // The refusal arrives with HTTP status 200 and shows just in `SystemCode`. With `times: 1` the
    // query after it succeeds again and supplies the row that is tapped below.
    await control.override({ match: { server: 'rest', key: 'getLeaveStatistics' }, reply: { status: 200, json: { SystemCode: 1002 } }, times: 1 });
    await query(page, frame);
    await waitForToast(page, '参数错误');
    expect([await counters(frame), await people(frame)]).toEqual([['0病假', '0事假'], []]);
    await shot(page, 'statistics-summary-refused');

    await query(page, frame);
    const lostDetail = await control.override({ match: { server: 'rest', key: 'leaveDetail' }, reply: { drop: true } });
    // The same words were already shown after the lost query, so without this count the wait could
    // end on the old toast.
    const toastsBefore = (await shellState(page)).toasts.length;
    await frame.locator('.stat-person-row').first().click();
    await waitForToast(page, '服务器异常，请稍后重试！', toastsBefore);
    await expect.poll(() => frame.isVisible('#stat_popup')).toBe(false);
    await control.clearOverride(lostDetail);

    await frame.click('#tab_list');
    await still(page);
    await control.override({ match: { server: 'rest', key: 'leaveList' }, reply: { drop: true } });
    const told = (await shellState(page)).toasts.length;
    await frame.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await waitForToast(page, '服务器异常，请稍后重试！', told);
    // Counted after the toast, so that GETs the browser repeated on the dropped connection are
    // already included.
    const sent = (await restCalls('mobile/leave/leaveList')).length;
    // Leaves the end of the list and reaches it again, which would ask for another page if pull-up
    // were still on.
    await frame.evaluate(() => {
      window.scrollTo(0, 0);
      window.scrollTo(0, document.body.scrollHeight);
    });
    expect(await frame.isVisible('.pull-up')).toBe(false);
    expect(await restCalls('mobile/leave/leaveList')).toHaveLength(sent);
    await waitForTop(page, 'leaveStatistical');
  });
});
