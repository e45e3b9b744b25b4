import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { shellState, useSession, waitForToast, windowFrame } from './harness';
import { submitLogin, waitForTop } from './journey';
import { pullDown } from './inbox';

const session = useSession();
/**
 * The clock given to the shell. It carries its own offset, so it names the same instant in
 * whatever zone the phone is set to; relative texts such as "1 小时前" are expected against it.
 */
const NOW = '2024-05-08T09:30:00+08:00';
const TEACHER = '12100000002';
const PARENT = '12200000001';

beforeEach(async () => {
  // The tests compare exact row and call counts and read the first logged call, so a leave or
  // request left by an earlier test would break them.
  await session.standIn.control.reset();
});

/** Signs in, taps "应用" and the tile "请假"; resolves the leave list once its first page is drawn. */
async function openLeaveList(phone: string, timezoneId?: string): Promise<{ page: Page; list: Frame }> {
  // The zone key is added just when a zone was given, rather than passed as undefined.
  const page = await session.openShell({}, { now: NOW, ...(timezoneId ? { timezoneId } : {}) });
  await (await windowFrame(page, 'entry')).click('#start');
  await submitLogin(await windowFrame(page, 'login'), phone);
  await waitForToast(page, '登录成功');
  await waitForTop(page, 'mainIdx');
  // The cast drops the null that a missing frame would give; the wait before it has already seen
  // this window in front.
  await (page.frame({ name: 'mainIdx' }) as Frame).click('[data-tab="appPanel"]');
  await waitForTop(page, 'appPanel');
  // Looks in a tile group that is not hidden, so a tile for the same page in a hidden group is not
  // matched.
  await (await windowFrame(page, 'appPanel')).click('.tiles:not(.hidden) [data-page="vacationList"]');
  const list = await windowFrame(page, 'vacationList');
  // Needs at least one row: with an empty list this times out, so a test that overrides the first
  // page must still supply rows.
  await list.waitForSelector('.vacation-row');
  return { page, list };
}

/**
 * Reads the log anew on each call, which is what lets the polls below see a count grow. Logs are
 * filtered by path, whereas the REST overrides match on a key.
 */
const restCalls = async (path: string) => (await session.standIn.control.log({ server: 'rest', path })).entries;
/**
 * A failed upload counts too: the test that answers 500 expects one entry here.
 */
const uploads = async () => (await session.standIn.control.log({ server: 'image', path: 'image/add/' })).entries;

/** Taps a field that opens the shell's list picker and chooses `text`. */
async function pickItem(page: Page, frame: Frame, field: string, text: string): Promise<void> {
  // The field is in the window's frame but the choices are in the shell's page. The text must
  // match whole, so "2小时" would not take an entry reading "12小时".
  await frame.click(field);
  await page.click(`.shell-pick-item:text-is("${text}")`);
}

/**
 * Takes the date with dashes, as the shell's picker wants it; the form later sends it with slashes
 * and a time. The field to tap differs by form: teachers' tests use the date itself, the parent's
 * test the whole row.
 */
async function pickDate(page: Page, frame: Frame, field: string, date: string): Promise<void> {
  await frame.click(field);
  await page.fill('.shell-picker-input', date);
  await page.click('.shell-picker-ok');
}

/** A small PNG drawn in the page, as the file chooser hands it over. */
async function picture(page: Page, hue: number): Promise<Buffer> {
  // The function runs in the browser and cannot see the test's variables, so the hue is handed
  // over as an argument.
  const data = await page.evaluate((h) => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 160, height: 100 });
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = `hsl(${h} 70% 55%)`;
    g.fillRect(0, 0, 160, 100);
    // A data URL is a header, a comma and the base64 body; the part after the comma is what Buffer
    // decodes.
    return canvas.toDataURL('image/png').split(',')[1];
  }, hue);
  return Buffer.from(data, 'base64');
}

/** Adds a photo through "拍照" or "相册"; resolves once it shows in the form. */
async function addPhoto(page: Page, form: Frame, button: '#camera' | '#gallery', hue: number): Promise<void> {
  // Counted before the tap, so the helper works for a second photo as well: with one already there
  // it waits for exactly two.
  const count = await form.locator('.va-photo').count();
  // Listening starts before the tap, or the event could pass unseen. It is awaited only after the
  // tap, since nothing would open the chooser otherwise.
  const chooser = page.waitForEvent('filechooser');
  await form.click(button);
  await (await chooser).setFiles({ name: `photo-${hue}.png`, mimeType: 'image/png', buffer: await picture(page, hue) });
  await form.waitForFunction((n) => document.querySelectorAll('.va-photo').length === n, count + 1);
}

/** Taps a flow step and picks `name` in the approver picker. */
async function pickApprover(page: Page, form: Frame, step: string, name: string): Promise<void> {
  await form.click(`[data-step="${step}"]`);
  const picker = await windowFrame(page, 'selectVaPeople');
  await picker.click(`.va-person:text-is("${name}")`);
  // Going on before the step shows the name could submit the form without this approver.
  await form.waitForSelector(`[data-step="${step}"]:text-is("${name}")`);
}

async function openForm(page: Page, list: Frame): Promise<Frame> {
  await list.click('#add');
  const form = await windowFrame(page, 'vacationAdd');
  // Either selector will do, because the two forms differ: teachers' tests pick approvers on flow
  // steps, while the parent's test taps the start row.
  await form.waitForSelector('.va-step, #start_row');
  return form;
}

/**
 * For complete forms only: a refused form raises no confirm dialog, so the tap on "是" would time
 * out. It does not wait for the outcome; callers wait for the toast.
 */
async function confirmSubmit(page: Page, form: Frame): Promise<void> {
  await form.click('#submit');
  await page.click('.shell-confirm-btn:text-is("是")');
}

/**
 * A locator is looked up again at each use, so it follows the list when a newly filed leave takes
 * the top place.
 */
const firstRow = (list: Frame) => list.locator('.vacation-row').first();
/**
 * Reads whatever is there at that moment without waiting, so callers first wait for an element
 * that shows the page is drawn.
 */
const lines = (frame: Frame, selector: string) => frame.locator(selector).allTextContents();

describe('a teacher’s leave', () => {
  it('files a day leave with two photos and an approver per step, then finds it on top of the list with its detail', async () => {
    const { page, list } = await openLeaveList(TEACHER);
    const form = await openForm(page, list);
    await pickItem(page, form, '#leave_type', '事假');
    await pickDate(page, form, '#start_date', '2024-06-03');
    await pickDate(page, form, '#end_date', '2024-06-04');
    // The start keeps its morning default. Ending in the afternoon makes the second day whole, so
    // the range is sent as 8:00 to 18:00 and listed as 2 days.
    await form.selectOption('#end_part', '下午');
    await form.fill('#leave_detail', '带孩子去医院复查');
    await addPhoto(page, form, '#camera', 10);
    await addPhoto(page, form, '#gallery', 200);
    await pickApprover(page, form, 'FT1', '顾明轩');
    await pickApprover(page, form, 'FT2', '苏婉清');
    await confirmSubmit(page, form);
    await waitForToast(page, '提交成功');
    await waitForTop(page, 'vacationList');

    const sent = await uploads();
    expect(sent.map((u) => [u.files[0]?.field, u.fields.collection, u.status])).toEqual([['file', '1', 200], ['file', '1', 200]]);
    const [saved] = (await restCalls('mobile/leave/saveLeave')).map((e) => e.fields);
    // The approvers travel as JSON text and are compared as a string, so the order of steps and of
    // keys counts too. The picture ids are checked apart from this, as they are not known
    // beforehand.
    expect(saved).toMatchObject({
      leaveType: '1', startDate: '2024/06/03 8:00', endDate: '2024/06/04 18:00', leaveDetail: '带孩子去医院复查', flowType: '1',
      taskObj: '[{"taskId":"FT1","id":"T03"},{"taskId":"FT2","id":"T00"}]',
    });
    const ids = String(saved.pictureId).split(',');
    expect(ids).toHaveLength(2);
    // The chosen files were PNG, yet the image server must answer each saved id as JPEG.
    for (const id of ids) expect((await fetch(`${session.origin}/image-server/get-image/${id}`)).headers.get('content-type')).toBe('image/jpeg');

    // Polled, because the list may be in front before its new first row is drawn. The label is
    // padded with six no-break spaces, which ordinary spaces would not equal.
    await expect.poll(() => firstRow(list).locator('.vac-line').allTextContents()).toEqual([
      '天\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0数:2天', '起止时间：2024-06-03 —— 2024-06-04',
    ]);
    await firstRow(list).click();
    const detail = await windowFrame(page, 'vacationDeatil');
    await detail.waitForSelector('.leave-record');
    // Checks that these values are present, in whatever order and among others; the approvers
    // after it are compared in exact order.
    expect(await lines(detail, '.leave-value')).toEqual(expect.arrayContaining([
      '陈思远', '事假', '2024-06-03 上午', '2024-06-04 下午', '带孩子去医院复查', '待审核',
    ]));
    expect(await lines(detail, '.flow-box')).toEqual(['顾明轩', '苏婉清']);
    const thumbnails = detail.locator('.picture');
    expect(await thumbnails.count()).toBe(2);
    expect(await thumbnails.first().getAttribute('src')).toMatch(/get-image\/I\d+\?renditions=fill-100x100$/);

    // Counting starts at zero, so this is the second thumbnail and the preview must open at "2 /
    // 2", not at the first photo.
    await thumbnails.nth(1).click();
    await page.waitForSelector('#shell-preview');
    expect(await page.textContent('.shell-preview-count')).toBe('2 / 2');
    await page.dblclick('.shell-preview-img');
    expect(await page.getAttribute('.shell-preview-img', 'class')).toContain('zoomed');
    await page.keyboard.press('Escape');
    // Detached means the preview has left the document, not merely been hidden.
    await page.waitForSelector('#shell-preview', { state: 'detached' });
  });

  it('files an hourly leave within the month’s allowance', async () => {
    const { page, list } = await openLeaveList(TEACHER);
    const form = await openForm(page, list);
    await pickItem(page, form, '#leave_type', '小时假');
    await pickDate(page, form, '#start_date', '2024-05-20');
    // Picking the date brings up the month's allowance; waiting for 4.5 hours makes sure it has
    // arrived before 2 hours are chosen against it.
    await form.waitForSelector('#remaining:text-is("4.5小时")');
    expect(await form.isVisible('#end_row')).toBe(false);
    expect(await form.textContent('#hourly_flow_block')).toContain('顾明轩');
    await pickItem(page, form, '#leave_hours', '2小时');
    await form.fill('#leave_detail', '去银行');
    await confirmSubmit(page, form);
    await waitForToast(page, '提交成功');
    // Hourly leave sends its length in place of an end date and an empty approver list, since its
    // flow is already shown filled in. Year and month come from the start date, the month keeping
    // its leading zero.
    expect((await restCalls('mobile/leave/saveLeave'))[0].fields).toMatchObject({
      leaveType: '6', startDate: '2024/05/20 8:00', endDate: '', times: '2', taskObj: '[]', year: '2024', month: '05',
    });
    await expect.poll(() => firstRow(list).locator('.vac-line').allTextContents()).toEqual([
      '时\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0长:2小时', '开始时间：2024-05-20',
    ]);
  });

  it('refuses each incomplete form with its words and sends nothing', async () => {
    const { page, list } = await openLeaveList(TEACHER);
    const form = await openForm(page, list);
    // Each expected text in this test is different, so a toast still showing from the step before
    // cannot satisfy the wait.
    const refused = async (text: string) => {
      await form.click('#submit');
      await waitForToast(page, text);
    };
    // From here each step mends just what the last toast named, so the next check in the form's
    // order comes up. Moving a step changes which refusal appears first.
    await refused('请假类型不能为空');
    await pickItem(page, form, '#leave_type', '事假');
    await refused('请选择开始时间');
    await pickDate(page, form, '#start_date', '2024-06-03');
    // Prepares the later date refusal: with both dates on one day, an afternoon start and the
    // default morning end put the end before the start.
    await form.selectOption('#start_part', '下午');
    await refused('请选择结束时间');
    await pickDate(page, form, '#end_date', '2024-06-03');
    await form.fill('#leave_detail', '休息😀');
    // The dates are already in the wrong order here, so this also shows that the emoji check comes
    // before the date check.
    await refused('不能输入emoji表情!');
    await form.fill('#leave_detail', '');
    await refused('结束日期不能早于开始日期');
    await form.selectOption('#end_part', '下午');
    await refused('请填写请假说明');
    await form.fill('#leave_detail', '休息');
    await refused('请选择审批人');
    await pickApprover(page, form, 'FT1', '顾明轩');
    await pickApprover(page, form, 'FT2', '顾明轩');
    await refused('请选择不同审批人');
    // The approver clash is still in the form, but hourly leave does not ask for approvers, so the
    // missing length is reported instead.
    await pickItem(page, form, '#leave_type', '小时假');
    await refused('请填写请假时长');
    // Set before the next date is picked, as that makes the form ask for the allowance again. With
    // 3.5 hours left, the 4 hours chosen below are too many.
    await session.standIn.control.override({
      match: { server: 'rest', key: 'getSpoVacation' }, reply: { status: 200, json: { SystemCode: 1, spoList: [{ surplusTime: '3.5' }] } },
    });
    await pickDate(page, form, '#start_date', '2024-06-05');
    await form.waitForSelector('#remaining:text-is("3.5小时")');
    await pickItem(page, form, '#leave_hours', '4小时');
    await refused('剩余时间不足!请选择其他请假类型');

    const state = await shellState(page);
    expect(state.dialogs.open).toEqual([]);
    expect(await restCalls('mobile/leave/saveLeave')).toEqual([]);
    expect(await uploads()).toEqual([]);
  });

  it('saves nothing when a photo fails to upload, and keeps what was entered', async () => {
    await session.standIn.control.override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: { error: 'down' } } });
    const { page, list } = await openLeaveList(TEACHER);
    const form = await openForm(page, list);
    await pickItem(page, form, '#leave_type', '病假');
    await pickDate(page, form, '#start_date', '2024-06-10');
    await pickDate(page, form, '#end_date', '2024-06-10');
    await form.fill('#leave_detail', '感冒');
    await addPhoto(page, form, '#camera', 90);
    await pickApprover(page, form, 'FT1', '唐一鸣');
    await pickApprover(page, form, 'FT2', '苏婉清');
    await confirmSubmit(page, form);
    await waitForToast(page, '图片上传失败');
    // The failure toast can show while the waiting dialog is still up; the form's state is checked
    // once that has gone.
    await page.waitForFunction(() => (window as unknown as { __shell: { dialogs(): { waiting: string | null } } }).__shell.dialogs().waiting === null);
    // One upload was tried and no save followed it: a leave must not be stored without its photo.
    expect(await uploads()).toHaveLength(1);
    expect(await restCalls('mobile/leave/saveLeave')).toEqual([]);
    expect(await form.inputValue('#leave_detail')).toBe('感冒');
    expect(await form.locator('.va-photo').count()).toBe(1);
    expect(await form.isEnabled('#submit')).toBe(true);
    expect((await shellState(page)).top).toBe('vacationAdd');
  });
});

describe('the leave list', () => {
  it('pages through the teacher’s leave and reloads page one when pulled down', async () => {
    const { page, list } = await openLeaveList(TEACHER);
    expect(await list.locator('.vacation-row').count()).toBe(10);
    await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await list.waitForSelector('.pull-up:text-is("没有更多数据了")');
    // Ten rows from page one and two from page two; the end text shows that nothing more is to
    // come.
    expect(await list.locator('.vacation-row').count()).toBe(12);
    // The first request may carry no page number, which is read as page 1.
    expect((await restCalls('mobile/leave/list')).map((e) => e.query.page ?? '1')).toEqual(['1', '2']);

    await pullDown(page, 'vacationList');
    await expect.poll(async () => (await restCalls('mobile/leave/list')).length).toBe(3);
    // Back to ten rows: the reload replaces the twelve rows instead of adding to them.
    await list.waitForFunction(() => document.querySelectorAll('.vacation-row').length === 10);
  });
});

describe('a first page that does not fill the screen', () => {
  it('loads the next page without a scroll', async () => {
    // Two rows are too few to scroll, so no scroll event can ask for the next page.
    const rows = [1, 2].map((n) => ({ id: `X${n}`, leaveType: 1, leaveTypeName: '事假', leaveStatus: 1, createDate: '2024-05-08 09:00:00' }));
    await session.standIn.control.override({
      match: { server: 'rest', key: 'getVacationList' },
      reply: { status: 200, json: { SystemCode: 1, varList: rows, nextUrl: 'mobile/leave/list?page=2&flowType=1' } },
      times: 1,
    });
    const { list } = await openLeaveList(TEACHER);
    await list.waitForSelector('.pull-up:text-is("没有更多数据了")');
    expect(await list.locator('.vacation-row').count()).toBe(4);
    expect((await restCalls('mobile/leave/list')).map((e) => e.query.page ?? '1')).toEqual(['1', '2']);
  });
});

describe('a list of 1000 rows', () => {
  const record = (n: number) => ({
    id: `LB${n}`, leaveType: 1, leaveTypeName: '事假', day: 1, leaveStatus: 3, readStatus: '1',
    startDate: '2024-05-06 08:00:00', endDate: '2024-05-06 18:00:00', createDate: '2024-05-04 17:20:05',
  });
  // Numbers run on from the given start: 20 rows from 1000 are LB1000 to LB1019.
  const rows = (from: number, count: number, nextUrl: string) => ({
    SystemCode: 1, varList: Array.from({ length: count }, (_, i) => record(from + i)), nextUrl,
  });

  /** Taps the middle of the list window; resolves the id of the leave whose detail it opened. */
  async function tapMiddle(page: Page): Promise<string> {
    const box = await page.locator('iframe[name="vacationList"]').boundingBox();
    if (!box) throw new Error('the list window has no box');
    // Taken before the tap, so the poll can wait for exactly one more request and the last entry
    // is then this tap's.
    const before = (await restCalls('mobile/leave/getLeave')).length;
    // Rows are drawn as they come into view: the tap waits for the row under it.
    const list = await windowFrame(page, 'vacationList');
    await list.waitForFunction(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.vacation-row'));
    // The mouse works in the outer page's coordinates, so the window's own offset is added; the
    // wait above looked at the same spot in the frame's coordinates.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await restCalls('mobile/leave/getLeave')).length).toBe(before + 1);
    return String((await restCalls('mobile/leave/getLeave')).at(-1)?.query.id);
  }

  it('draws the rows in view, wherever the list is scrolled, pages at its end, and opens the row tapped', async () => {
    const { control } = session.standIn;
    // Both overrides are for the list call. This one is narrowed to page 2, and the next answers a
    // single request, the first page.
    await control.override({ match: { server: 'rest', key: 'getVacationList', fields: { page: '2' } }, reply: { status: 200, json: rows(1000, 20, '') } });
    await control.override({
      match: { server: 'rest', key: 'getVacationList' }, reply: { status: 200, json: rows(0, 1000, 'mobile/leave/list?flowType=1&page=2') }, times: 1,
    });
    const { page, list } = await openLeaveList(TEACHER);
    // Of the 1000 rows received, 50 are in the document at first.
    expect(await list.locator('.vacation-row').count()).toBe(50);

    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    // Cuts off the two letters of the id, so "LB512" gives 512. The bounds leave 100 rows either
    // side of the middle.
    const middle = Number((await tapMiddle(page)).slice(2));
    expect(middle).toBeGreaterThan(400);
    expect(middle).toBeLessThan(600);
    await page.click('#shell-back');
    await waitForTop(page, 'vacationList');

    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await list.waitForSelector('.pull-up:text-is("没有更多数据了")');
    expect((await restCalls('mobile/leave/list')).map((e) => e.query.page ?? '1')).toEqual(['1', '2']);
    // The list now holds 1020 rows, so staying under 250 shows that rows out of view are not kept
    // in the document.
    expect(await list.locator('.vacation-row').count()).toBeLessThan(250);
    // The 20 rows of page two made the document longer, so the earlier scroll no longer reaches
    // its end.
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await list.locator('.vacation-row').last().click();
    await expect.poll(async () => (await restCalls('mobile/leave/getLeave')).at(-1)?.query.id).toBe('LB1019');
    await waitForTop(page, 'vacationDeatil');
  });
});

describe('the detail ready before the tap', () => {
  // Waits for the frame to be attached rather than visible, because the prepared detail is not
  // shown yet.
  const idleDetail = (page: Page) => page.waitForSelector('iframe[name="vacationDeatil"]', { state: 'attached' });
  const windowIds = async (page: Page) => (await shellState(page)).windows.map((w) => w.id);

  it('waits unopened and unstarted, then opens with the row tapped, asking for it once, and is made again after back', async () => {
    const { page, list } = await openLeaveList(TEACHER);
    const idle = await (await idleDetail(page)).contentFrame();
    await idle?.waitForLoadState();
    // The frame is in the document, but the shell does not list it as a window until a row is
    // tapped.
    expect(await windowIds(page)).not.toContain('vacationDeatil');
    expect(await idle?.locator('#vacation_detail').count()).toBe(0);
    expect(await restCalls('mobile/leave/getLeave')).toEqual([]);

    await firstRow(list).click();
    const detail = await windowFrame(page, 'vacationDeatil');
    await detail.waitForSelector('.leave-record');
    // Compares identity: the opened window must be the very frame that was waiting, not a fresh
    // one with the same name.
    expect(detail).toBe(idle);
    expect(await restCalls('mobile/leave/getLeave')).toHaveLength(1);

    await page.click('#shell-back');
    await waitForTop(page, 'vacationList');
    // The used frame went with the back tap; another has to be waiting for the next row, again
    // unlisted.
    await idleDetail(page);
    expect(await windowIds(page)).not.toContain('vacationDeatil');
  });

  it('offline tells "请检查网络" and asks nothing', async () => {
    const { page, list } = await openLeaveList(TEACHER);
    // The detail is ready before the network goes, so the tap must be refused even though the page
    // itself is already loaded.
    await idleDetail(page);
    await page.evaluate(() => (window as unknown as { __shell: { setNetwork(t: string): void } }).__shell.setNetwork('none'));
    await firstRow(list).click();
    await waitForToast(page, '请检查网络');
    expect(await restCalls('mobile/leave/getLeave')).toEqual([]);
  });
});

describe('the school’s dates', () => {
  // The fixed clock reads 09:30 in Shanghai but 18:30 of the day before in Los Angeles, so a date
  // formatted in the phone's own zone could come out a day off.
  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('shows the same dates and times on a phone set to %s', async (zone) => {
    const { page, list } = await openLeaveList(TEACHER, zone);
    expect(await firstRow(list).locator('.vac-time, .vac-line').allTextContents()).toEqual([
      '1 小时前', '时\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0长:2小时', '开始时间：2024-05-10',
    ]);
    await firstRow(list).click();
    const detail = await windowFrame(page, 'vacationDeatil');
    await detail.waitForSelector('.leave-record');
    // The third value is the start of the leave, with its half of the day.
    expect((await lines(detail, '.leave-value'))[2]).toBe('2024-05-10 上午');
  });
});

describe('a parent’s leave', () => {
  it('files leave for the default child and shows it with the children’s flow', async () => {
    const { page, list } = await openLeaveList(PARENT);
    const form = await openForm(page, list);
    expect(await form.textContent('#applicant')).toBe('钱小禾');
    // A parent gets neither a half-day choice nor approver steps, so whole days are sent.
    expect(await form.locator('#start_part, #flow_block').count()).toBe(0);
    await pickItem(page, form, '#leave_type', '病假');
    await pickDate(page, form, '#start_row', '2024-06-12');
    await pickDate(page, form, '#end_row', '2024-06-12');
    await form.fill('#leave_detail', '发烧在家休息');
    await confirmSubmit(page, form);
    await waitForToast(page, '提交成功');
    // One date for both ends still runs from 8:00 to 18:00, which the list counts as 1 day. The
    // child's name, id and class are filled in by the form, and the approver list stays empty.
    expect((await restCalls('mobile/leave/saveLeave'))[0].fields).toMatchObject({
      leaveName: '钱小禾', leaveId: 'S0101', orgId: 'C1', flowType: '2', startDate: '2024/06/12 8:00', endDate: '2024/06/12 18:00', taskObj: '[]',
    });
    await expect.poll(() => firstRow(list).locator('.vac-line').allTextContents()).toEqual([
      '天\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0数:1天', '起止时间：2024-06-12 —— 2024-06-12',
    ]);
    await firstRow(list).click();
    const detail = await windowFrame(page, 'vacationDeatil');
    await detail.waitForSelector('.flow-node');
    expect(await lines(detail, '.flow-name')).toEqual(['申请', '班主任审批']);
    expect(await lines(detail, '.flow-heading')).toEqual(['流程审批:']);
  });
});
