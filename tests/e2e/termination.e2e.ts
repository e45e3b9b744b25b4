/*
 * Follows leave from approval to termination, and the roll call, through signed-in shell pages,
 * comparing lists, badges and toasts with the requests and state held by the session's control
 * server. Some tests run two or three pages side by side, one per role; they share that server, so
 * what one person submits is what another then sees. Lists open from the panel or the "more"
 * window, details and forms open in frames of their own, and badges are read from the "more"
 * window even while it is covered. The control is reset before each test and the clock is fixed,
 * because expected dates and counts depend on both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession } from './harness';
import { firstRunSignIn } from './journey';
import {
  confirmWith, fileChildLeave, openMore, openTile, pickItem, pushedItem, shot, waitForToast, waitForTop, windowFrame,
} from './inbox';

const session = useSession();
/**
 * One fixed instant for every zone: in Shanghai it is 09:30 on 8 May, in Los Angeles still 18:30
 * on 7 May. Dates worked out in the browser's zone can therefore differ from the school's.
 */
const NOW = '2024-05-08T09:30:00+08:00';
const CLASS_TEACHER = '12100000001';
const DIRECTOR = '12100000003';
const CHEN = '12100000002';
const PARENT = '12200000001';
const CLASS_TEACHER_ID = 'U0101';

beforeEach(async () => {
  await session.standIn.control.reset();
});

async function signIn(phone: string, timezoneId?: string, query: Record<string, string> = {}): Promise<Page> {
  // The zone key is added only when a zone is given; otherwise it is absent, not present with an
  // undefined value.
  const page = await session.openShell(query, { now: NOW, ...(timezoneId ? { timezoneId } : {}) });
  await firstRunSignIn(page, phone);
  return page;
}

/**
 * A missing badge gives an empty string instead of an error, so a poll can keep trying until it is
 * drawn. The name is passed as an argument because the inner function runs in the browser, where
 * variables of this file do not exist.
 */
const badgeOn = (page: Page, name: string) => windowFrame(page, 'appMore').then((more) => more.evaluate((n) =>
  document.querySelector(`[data-badge="${n}"]`)?.textContent ?? '', name));
const restCalls = async (path: string) => (await session.standIn.control.log({ server: 'rest', path })).entries;

/** 钱立新 files leave for 钱小禾 and 周雨桐 approves it from her to-do list, which she then leaves. */
async function fileAndApprove(parent: Page, teacher: Page, range: [string, string], detail: string): Promise<void> {
  // The mark has to be taken before filing: the push for this leave then comes after it and can be
  // told from earlier ones.
  const { last } = await session.standIn.control.pushes();
  await fileChildLeave(parent, range, detail);
  const itemId = await pushedItem(session, CLASS_TEACHER_ID, last);
  const todo = await openTile(teacher, 'appPanel', 'taskIdx');
  await todo.click(`.work-row[data-id="${itemId}"]`);
  const approve = await windowFrame(teacher, 'leaveApprove');
  // The frame can exist before its buttons are shown, so the tap waits until they are no longer
  // hidden.
  await approve.waitForSelector('.decision-buttons:not(.hidden)');
  await approve.click('#approve_btn');
  await confirmWith(teacher, '是');
  await waitForToast(teacher, '审批通过');
  // Approval brings the to-do list back by itself; one more step back reaches the panel, from
  // which callers open their next window.
  await waitForTop(teacher, 'taskIdx');
  await teacher.goBack();
  await waitForTop(teacher, 'appPanel');
}

/**
 * Dates come in the order of the calendar's cells, so comparisons with a list depend on order too.
 */
const redDays = (roll: Frame) => roll.evaluate(() => [...document.querySelectorAll('.cal-day.red')].map((d) => d.closest('td')?.dataset.date));

/** Chooses "修改" on the termination form and picks `end` as the actual end. */
async function changeTo(page: Page, form: Frame, end: string): Promise<void> {
  // Needs the form in front. The form's fields live in the frame, but the picker belongs to the
  // shell, so the date is filled in on the page. Nothing is submitted here; that is left to the
  // caller.
  await form.click('#term_kind');
  await pickItem(page, '修改');
  await form.click('#act_end .term-field');
  await page.fill('.shell-picker-input', end);
  await page.click('.shell-picker-ok');
}

/** The idle window a list readies for its detail before any tap. */
const idleWindow = (page: Page, id: string) => page.waitForSelector(`iframe[name="${id}"]`, { state: 'attached' });

describe('finished leave', () => {
  it('pages 顾明轩’s list past 20 rows; an unread row opened loses its dot and the Vacated badge drops', async () => {
    const page = await signIn(DIRECTOR);
    const list = await openMore(page, 'checkvacatelist');
    await list.waitForSelector('.completed-row');
    await expect.poll(() => badgeOn(page, 'Vacated')).toBe('5');
    await shot(page, 'finished-leave-list');
    // Each scroll to the end asks for the next page once the last one has been drawn.
    await expect.poll(async () => {
      await list.evaluate(() => {
        // From the top each time, so that every try is a scroll the list hears.
        window.scrollTo(0, 0);
        window.scrollTo(0, document.body.scrollHeight);
      });
      return list.locator('.completed-row').count();
    }, { timeout: 10000 }).toBeGreaterThan(20);
    expect(await list.locator('.completed-status', { hasText: '销假' }).count()).toBeGreaterThan(0);
    // A locator is looked up afresh at each use, so the same `unread` can give 5 before the tap
    // and 4 after it.
    const unread = list.locator('.completed-row:has(.red-dot:not(.hidden))');
    // The later unread rows may be on a page that is still on its way.
    await expect.poll(async () => {
      await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      return unread.count();
    }).toBe(5);
    // Without this wait the tap could come before the window is ready, and the check on a single
    // load would not be testing the readied window.
    await idleWindow(page, 'checkvacateDetail');
    await unread.first().click();
    const detail = await windowFrame(page, 'checkvacateDetail');
    await detail.waitForSelector('.leave-record');
    // The idle window took the first load started at the tap, and asked nothing again.
    expect(await restCalls('mobile/leave/getLeave')).toHaveLength(1);
    await shot(page, 'finished-leave-detail');
    await page.goBack();
    await waitForTop(page, 'checkvacatelist');
    await expect.poll(() => unread.count()).toBe(4);
    await expect.poll(() => badgeOn(page, 'Vacated')).toBe('4');
  });
});

describe('leave termination', () => {
  it('周雨桐 terminates a child’s leave by "修改" to its first day; the list reloads without it and the badge drops', async () => {
    const page = await signIn(CLASS_TEACHER);
    const list = await openMore(page, 'DesLeaveIdx');
    await list.waitForSelector('.term-row');
    // The badge is expected to equal the number of rows, so this count serves for both, before the
    // submit and, less one, after it.
    const before = await list.locator('.term-row').count();
    await expect.poll(() => badgeOn(page, 'StudentCheckVacation')).toBe(String(before));
    await shot(page, 'termination-list');
    const name = await list.locator('.term-row .term-line').first().textContent();
    await list.locator('.term-row').first().click();
    const form = await windowFrame(page, 'DesLeaveDetail');
    await form.waitForSelector('#term_kind');
    // The leave's own first day becomes its new end, so the test needs no fixed date and works
    // with whichever leave is on top.
    const start = await form.locator('#act_start .term-field').textContent();
    await changeTo(page, form, String(start));
    await shot(page, 'termination-form');
    await form.click('#term_submit');
    await confirmWith(page, '是');
    await waitForToast(page, '提交成功');
    await waitForTop(page, 'DesLeaveIdx');
    await expect.poll(() => list.locator('.term-row').count()).toBe(before - 1);
    expect(await list.locator('.term-line', { hasText: String(name) }).count()).toBeLessThan(before);
    await expect.poll(() => badgeOn(page, 'StudentCheckVacation')).toBe(String(before - 1));
    // Only the POST entries of this path are taken as submissions. The form holds bare dates, and
    // the request adds the hours: one day runs from 08:00 to 18:00.
    const [sent] = (await restCalls('mobile/leave/terminateLeave')).filter((e) => e.method === 'POST');
    expect(sent.fields).toMatchObject({ actStartDate: `${start} 08:00`, actEndDate: `${start} 18:00` });
  });

  // Run on both sides of the date line between the zones, since the comparison of ends and the
  // drawing of dates must not depend on where the browser is.
  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('refuses an end after the requested one in %s, sending nothing', async (zone) => {
    const page = await signIn(DIRECTOR, zone);
    const list = await openMore(page, 'DesLeaveIdx');
    await list.waitForSelector('.term-row');
    await list.locator('.term-row').first().click();
    const form = await windowFrame(page, 'DesLeaveDetail');
    await form.waitForSelector('#term_kind');
    expect(await form.textContent('body')).not.toContain('Invalid Date');
    await changeTo(page, form, '2024-12-31');
    await form.click('#term_submit');
    // The toast comes without any confirmation being answered, so the end is checked before the
    // question is asked.
    await waitForToast(page, '实际结束时间不能大于原结束时间');
    expect((await restCalls('mobile/leave/terminateLeave')).filter((e) => e.method === 'POST')).toEqual([]);
  });

  it('陈思远 sees one of his leaves deleted by "老师销假"', async () => {
    const page = await signIn(DIRECTOR);
    const list = await openMore(page, 'DesLeaveIdx');
    await list.waitForSelector('.term-row');
    await list.locator('.term-row').first().click();
    const form = await windowFrame(page, 'DesLeaveDetail');
    await form.waitForSelector('#term_kind');
    await form.click('#term_kind');
    // Deleting needs no actual end, so the date picker is left alone and the form goes straight to
    // submit.
    await pickItem(page, '删除');
    await form.click('#term_submit');
    await confirmWith(page, '是');
    await waitForToast(page, '提交成功');
    // Reads the server's state directly, as the screens do not show these fields here. The type
    // argument only describes the expected shape; nothing checks it at run time.
    const leaves = await session.standIn.control.state<{ leaveName: string; terminateLeave: number; actStartDate: string; leaveStatus: number }[]>('leaves');
    // The filter runs over every leave in the state, so the two can include more than the one
    // submitted above.
    expect(leaves.filter((l) => l.leaveName === '陈思远' && l.terminateLeave === 1 && l.actStartDate === '').length).toBe(2);
  });
});

describe('leave terminated across two phones', () => {
  it('钱立新’s two days for 钱小禾, approved and shortened by 周雨桐, show as terminated to him and to 顾明轩', async () => {
    const parent = await signIn(PARENT);
    // On iOS the push of the new leave waits in the tray instead of opening the approval over her screen.
    const teacher = await signIn(CLASS_TEACHER, undefined, { os: 'ios' });
    await fileAndApprove(parent, teacher, ['2024-05-13', '2024-05-14'], '外婆生日');

    const list = await openMore(teacher, 'DesLeaveIdx');
    // The text must match the row as drawn, with a blank after the dash between the dates but none
    // before it.
    const ours = list.locator('.term-row', { hasText: '起止时间：2024-05-13- 2024-05-14' });
    await expect.poll(() => ours.count()).toBe(1);
    // Counted after the new leave has appeared, so that it is included and the later `before - 1`
    // holds.
    const before = await list.locator('.term-row').count();
    await expect.poll(() => badgeOn(teacher, 'StudentCheckVacation')).toBe(String(before));
    await idleWindow(teacher, 'DesLeaveDetail');
    await ours.click();
    const form = await windowFrame(teacher, 'DesLeaveDetail');
    await form.waitForSelector('#term_kind');
    // The form starts from the requested range; only the end is changed below.
    expect(await form.locator('.term-field').allTextContents()).toEqual(['2024-05-13', '2024-05-14']);
    await changeTo(teacher, form, '2024-05-13');
    await form.click('#term_submit');
    await confirmWith(teacher, '是');
    await waitForToast(teacher, '提交成功');
    await waitForTop(teacher, 'DesLeaveIdx');
    await expect.poll(() => list.locator('.term-row').count()).toBe(before - 1);
    // A direct read is enough, because the poll above has already seen the shorter list.
    expect(await ours.count()).toBe(0);
    await expect.poll(() => badgeOn(teacher, 'StudentCheckVacation')).toBe(String(before - 1));
    await shot(teacher, 'termination-two-phones-list');

    // The parent's list is not opened here: its window is taken as it was left after filing the
    // leave.
    const own = await windowFrame(parent, 'vacationList');
    await own.locator('.vacation-row').first().click();
    const detail = await windowFrame(parent, 'vacationDeatil');
    await detail.waitForSelector('.leave-record');
    // Runs of whitespace, line breaks included, become one blank, so the comparison does not
    // depend on how the markup is laid out.
    const rows = await detail.locator('.leave-row').evaluateAll((els) => els.map((el) => el.textContent?.replace(/\s+/g, ' ').trim()));
    expect(rows).toContain('审批状态：销假[修改]');
    // The requested end was 14 May; the actual range now closes at 18:00 on the 13th, the day
    // chosen by the teacher.
    expect(rows).toContain('实际起止时间：2024-05-13 08:00:00 —— 2024-05-13 18:00:00');
    await shot(parent, 'termination-two-phones-parent');

    // This page signs in after the termination, so its list is loaded with the finished leave
    // already there, and expected on top.
    const director = await signIn(DIRECTOR);
    const finished = await openMore(director, 'checkvacatelist');
    const first = finished.locator('.completed-row').first();
    await first.waitFor();
    expect(await first.locator('.completed-line').first().textContent()).toBe('申请人：钱小禾');
    expect(await first.locator('.completed-status').textContent()).toBe('销假');
  });

  it('a child whose leave for today was just approved stands as "请假" in 周雨桐’s roll call', async () => {
    const parent = await signIn(PARENT);
    // On iOS the push of the new leave waits in the tray instead of opening the approval over her screen.
    const teacher = await signIn(CLASS_TEACHER, undefined, { os: 'ios' });
    // Both ends are the day of `NOW`, which makes the leave cover the roll opened next.
    await fileAndApprove(parent, teacher, ['2024-05-08', '2024-05-08'], '身体不适');
    const roll = await openTile(teacher, 'appPanel', 'callIdx');
    const qian = roll.locator('.call-row', { hasText: '钱小禾' }).locator('.call-badge');
    await expect.poll(() => qian.textContent()).toBe('请假');
    await shot(teacher, 'roll-call-leave-today');
  });
});

describe('roll call', () => {
  it('周雨桐 takes today’s roll, then changes it; a locked earlier month and a locked day to come', async () => {
    const page = await signIn(CLASS_TEACHER);
    const roll = await openTile(page, 'appPanel', 'callIdx');
    await roll.waitForSelector('.call-badge');
    await shot(page, 'roll-call-today');
    // Positions count from zero: this is the third child, and the fourth is tapped before the
    // second save.
    await roll.locator('.call-badge').nth(2).click();
    await roll.click('#call_submit');
    await confirmWith(page, '是');
    await waitForToast(page, '提交成功');
    expect(await roll.textContent('#call_submit')).toBe('修改点名');
    // The month's saved school days are red; today, though saved now, is selected.
    expect(await redDays(roll)).toEqual(['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-06', '2024-05-07']);
    await roll.locator('.call-badge').nth(3).click();
    await roll.click('#call_submit');
    await confirmWith(page, '是');
    await waitForToast(page, '修改成功');
    const saves = await restCalls('mobile/attendance/save');
    // The statuses travel as one comma-separated list, and `slice(2, 4)` picks the third and
    // fourth children. The first save gives 0 and 1; the second gives 0 and 0, so the earlier
    // change is kept and only the fourth child differs.
    expect(saves.map((e) => [e.method, e.query.attendanceDate, String(e.query.status).split(',').slice(2, 4)])).toEqual([
      ['GET', '2024-05-08', ['0', '1']], ['GET', '2024-05-08', ['0', '0']],
    ]);
    await roll.click('td[data-date="2024-05-07"]');
    // Moving the selection swaps two days: the 8th, saved and no longer selected, turns red, while
    // the 7th loses its red by being selected.
    await expect.poll(() => redDays(roll)).toEqual(['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-06', '2024-05-08']);
    await shot(page, 'roll-call-red-days');
    await roll.click('.cal-prev');
    // `text-is` matches the whole text, so a tip that merely contains these words would not pass.
    await roll.waitForSelector('#call_tip:text-is("非本月数据，不可修改")');
    await shot(page, 'roll-call-locked-month');
    await roll.click('.cal-next');
    await roll.click('td[data-date="2024-05-20"]');
    await roll.waitForSelector('#call_tip:text-is("时间未到，不能点名")');
    // The May calendar also shows the first days of June; choosing one moves the title on to that
    // month.
    await roll.click('td[data-date="2024-06-01"]');
    await expect.poll(() => roll.textContent('.cal-title')).toBe('2024年06月');
  });

  it('keeps list and submit date together when a load after a month arrow is dropped', async () => {
    const page = await signIn(CLASS_TEACHER);
    const roll = await openTile(page, 'appPanel', 'callIdx');
    await roll.waitForSelector('.call-badge');
    // Every try is dropped: the browser itself sends a GET again once on a dropped connection.
    await session.standIn.control.override({ match: { server: 'rest', key: 'calllistUrl' }, reply: { drop: true } });
    await roll.click('.cal-next');
    await waitForToast(page, '服务器异常，请稍后重试');
    // Lifted before the submit, so that whatever is loaded from here on is answered again.
    await session.standIn.control.clearOverrides();
    // The arrow takes effect only with a loaded list. The title stays on May, and the save below
    // must carry 8 May, the date of the pupils still on screen, not a date in June.
    expect(await roll.textContent('.cal-title')).toBe('2024年05月');
    await roll.click('#call_submit');
    await confirmWith(page, '是');
    await waitForToast(page, '提交成功');
    expect((await restCalls('mobile/attendance/save'))[0].query.attendanceDate).toBe('2024-05-08');
  });

  it('tells 陈思远, who has no class, "没有学生数据"', async () => {
    const page = await signIn(CHEN);
    const roll = await openTile(page, 'appPanel', 'callIdx');
    // An account without a class gets a tip in place of pupils, so there is no badge to wait for.
    await roll.waitForSelector('#call_tip:text-is("没有学生数据")');
  });
});
