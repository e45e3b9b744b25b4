import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { labelledPicture } from '../../school-server/media/png';
import { useSession } from './harness';
import { signInAs, visibleWindows } from './journey';
import { confirmWith, openTile, shellState, shot, showAppsTab, waitForToast, waitForTop, waitForTray, windowFrame } from './inbox';

const session = useSession();

const PRINCIPAL = '12000000001';
const CHEN = { phone: '12100000002', userId: 'U0102' };
const ZHENG = { phone: '12100000007', userId: 'U0107' };
const QIAN = { phone: '12200000001', userId: 'U0201' };

const TITLE = '春游通知';
const CONTENT = '下周二全园春游。\n请带好水壶和帽子。';

/** Picks pictures from the album through the file chooser that its button opens. */
async function pickPhotos(page: Page, form: Frame, labels: string[]): Promise<void> {
  // The wait is set up before the tap and awaited after it, because the chooser event could
  // otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await form.click('#album_btn');
  // The pictures are drawn in memory, so no image files are needed; the label gives each one its
  // file name.
  await (await chooser).setFiles(labels.map((label) => ({ name: `${label}.png`, mimeType: 'image/png', buffer: labelledPicture(label, 320, 200) })));
}

/** Opens the picker of one side from the form. */
async function openPicker(page: Page, form: Frame, field: '#notice_teachers' | '#notice_parents'): Promise<Frame> {
  await form.click(field);
  await waitForTop(page, 'ancSelect');
  const picker = await windowFrame(page, 'ancSelect');
  // Waits for the tree's first branch or row, so this helper does not return while the tree is
  // empty. The test with a failing tree taps the field itself for that reason.
  await picker.waitForSelector('.branch, .pick-row');
  return picker;
}

const branch = (picker: Frame, title: string) => picker.locator('.branch-head', { hasText: title });

/** Ids of the rows on screen whose box is ticked. */
const tickedRows = (picker: Frame) => picker.evaluate(() =>
  [...document.querySelectorAll<HTMLElement>('.pick-row')].filter((r) => r.querySelector<HTMLInputElement>('.pick-box')?.checked)
    .map((r) => r.dataset.id ?? 'all'));

async function done(page: Page, picker: Frame): Promise<void> {
  // Meant for a choice that the picker accepts, since it waits for the form to come back. Where a
  // refusal is expected the button is clicked directly.
  await picker.click('#done_btn');
  await waitForTop(page, 'addAnnouncement');
}

/** The principal's form: 陈思远 under 教学部, and 向日葵班. */
async function chooseRecipients(page: Page, form: Frame): Promise<void> {
  const teachers = await openPicker(page, form, '#notice_teachers');
  // Branches are opened from the outside in, as the inner head has to be on screen before it can
  // be tapped. The member is then ticked by its name and the class below by its box, which covers
  // both places to tap.
  await branch(teachers, 'Velmora幼儿园').click();
  await branch(teachers, '教学部').click();
  await teachers.locator('.pick-row.member[data-id="T02"] .pick-name').click();
  await shot(page, 'announcement-picker-teachers');
  await done(page, teachers);
  const parents = await openPicker(page, form, '#notice_parents');
  await parents.click('.pick-row.class[data-id="C1"] .pick-box');
  await shot(page, 'announcement-picker-parents');
  await done(page, parents);
  // The form shows the names of the chosen rows, not their ids.
  expect(await form.inputValue('#notice_teachers')).toBe('陈思远');
  expect(await form.inputValue('#notice_parents')).toBe('向日葵班');
}

/** The announcement's count on the applications panel. */
async function announcementCount(page: Page): Promise<string> {
  await showAppsTab(page);
  const app = await windowFrame(page, 'appPanel');
  // The panel can hold several badges for the same entry, some of them hidden. An element that is
  // not displayed has no offsetParent, so the first one that has one is read; with none on screen
  // the count is an empty string.
  return app.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-badge="Announcement"]')]
    .find((el) => el.offsetParent !== null)?.textContent ?? '');
}

describe('the road of one announcement', () => {
  it('goes from the principal to the teacher and the class she chose, and to no one else', async () => {
    // The receivers sign in before anything is published, so the announcement reaches phones that
    // are already running. The teacher's page runs as iOS, because the two systems handle an
    // arriving push differently below.
    const qian = await signInAs(session, QIAN.phone);
    const chen = await signInAs(session, CHEN.phone, { os: 'ios' });
    const zheng = await signInAs(session, ZHENG.phone);
    const principal = await signInAs(session, PRINCIPAL);
    // The badge is filled in some time after sign-in, so it is polled. This 2 is the base for the
    // later steps: 3 after the push, and 2 again once the new item has been read.
    await expect.poll(() => announcementCount(chen)).toBe('2');
    // Marks the end of the push log, so that the check at the end sees just the pushes this
    // announcement caused.
    const { last } = await session.standIn.control.pushes();

    const list = await openTile(principal, 'appPanel', 'ancIdx');
    await list.waitForSelector('.notice-item');
    await shot(principal, 'announcement-list');
    await list.click('#add_notice');
    await waitForTop(principal, 'addAnnouncement');
    const form = await windowFrame(principal, 'addAnnouncement');
    await form.fill('#notice_title', TITLE);
    await chooseRecipients(principal, form);
    await form.fill('#notice_content', CONTENT);
    await pickPhotos(principal, form, ['kite', 'picnic']);
    // Both thumbnails must be in the form before it is submitted, or the announcement could leave
    // with fewer pictures.
    await form.waitForFunction(() => document.querySelectorAll('#photo_list img').length === 2);
    await shot(principal, 'announcement-form');
    await form.click('#submit_btn');
    await confirmWith(principal, '是');
    await waitForToast(principal, '提交成功');
    await waitForTop(principal, 'ancIdx');
    // The list frame was taken before the form was opened, so the new title has to appear in the
    // list that is already open.
    await list.waitForFunction((title) => document.querySelector('.notice-item .title')?.textContent === title, TITLE);

    // The parent's phone (Android) opens the announcement as it arrives.
    await waitForTop(qian, 'ancDetail');
    const detail = await windowFrame(qian, 'ancDetail');
    await detail.waitForSelector('#notice_detail');
    expect(await detail.locator('.notice-heading .title').textContent()).toBe(TITLE);
    // Each line of the text becomes its own paragraph; the single line break in CONTENT gives two.
    expect(await detail.locator('.notice-body p').allTextContents()).toEqual(CONTENT.split('\n'));
    expect(await detail.locator('.picture').count()).toBe(2);
    // The notification it came with is taken out of the tray.
    expect((await shellState(qian)).tray).toEqual([]);
    await shot(qian, 'announcement-detail');
    // The index counts from zero, so this taps the second picture, and the preview must open at "2
    // / 2" and not at the first.
    await detail.locator('.picture').nth(1).click();
    await qian.waitForSelector('#shell-preview .shell-preview-count:text("2 / 2")');
    await qian.dblclick('.shell-preview-img');
    await qian.waitForSelector('.shell-preview-img.zoomed');
    await shot(qian, 'announcement-preview');

    // The teacher's phone (iOS) posts it to the tray; the count rises.
    await waitForTray(chen, 1);
    // On this phone the announcement waits in the tray and the detail does not open by itself.
    expect((await shellState(chen)).tray[0]).toMatchObject({ title: '公告', content: TITLE });
    await expect.poll(() => announcementCount(chen)).toBe('3');
    const chenList = await openTile(chen, 'appPanel', 'ancIdx');
    const newest = chenList.locator('.notice-item').first();
    await newest.locator('.red-dot').waitFor();
    expect(await newest.locator('.title').textContent()).toBe(TITLE);
    // Opening the announcement list has already emptied the tray, before the item itself is read.
    expect((await shellState(chen)).tray).toEqual([]);
    await shot(chen, 'announcement-unread');
    await newest.click();
    await waitForTop(chen, 'ancDetail');
    await (await windowFrame(chen, 'ancDetail')).waitForSelector('#notice_detail');
    // The locator looks the item up anew on every poll, so it sees the list behind the detail drop
    // the dot without being reopened.
    await expect.poll(() => newest.locator('.red-dot').count()).toBe(0);
    await (await windowFrame(chen, 'ancDetail')).click('#back');
    await waitForTop(chen, 'ancIdx');
    await chenList.click('#back');
    await expect.poll(() => announcementCount(chen)).toBe('2');

    // 郑浩然 was not chosen.
    const { pushes } = await session.standIn.control.pushes(last);
    // The parent's id among the pushes shows that the log did record this announcement; without
    // that, the absence checked next would prove little.
    expect(pushes.map((p) => p.userId)).toContain(QIAN.userId);
    expect(pushes.map((p) => p.userId)).not.toContain(ZHENG.userId);
    const zhengList = await openTile(zheng, 'appPanel', 'ancIdx');
    // The list must have rows before a missing title means anything, since a list still loading
    // would not show it either.
    await zhengList.waitForSelector('.notice-item');
    expect(await zhengList.locator('.notice-item .title').allTextContents()).not.toContain(TITLE);
    expect((await shellState(zheng)).tray).toEqual([]);
    expect(await visibleWindows(zheng)).not.toContain('ancDetail');
  });

  it('shows a parent no "+"', async () => {
    const page = await signInAs(session, QIAN.phone);
    const list = await openTile(page, 'appPanel', 'ancIdx');
    await list.waitForSelector('.notice-item');
    // Counted after the rows have appeared, so that a page not yet drawn cannot pass as one
    // without the button.
    expect(await list.locator('#add_notice').count()).toBe(0);
  });
});

describe('the editor', () => {
  it('refuses with its words, holds six photos at most, and saves nothing when a photo fails to upload', async () => {
    const page = await signInAs(session, PRINCIPAL);
    const list = await openTile(page, 'appPanel', 'ancIdx');
    await list.click('#add_notice');
    await waitForTop(page, 'addAnnouncement');
    const form = await windowFrame(page, 'addAnnouncement');
    // The form names one missing thing at a time. The title is filled in between, so the second
    // attempt gets as far as the check for recipients.
    await form.click('#submit_btn');
    await waitForToast(page, '请填写标题');
    await form.fill('#notice_title', TITLE);
    await form.click('#submit_btn');
    await waitForToast(page, '请选择发布范围(老师和家长的接收范围)');
    // Seven pictures are offered at once: the form warns, yet keeps six and does not refuse the
    // whole selection.
    await pickPhotos(page, form, ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    await waitForToast(page, '最多只能选取6张图片');
    await form.waitForFunction(() => document.querySelectorAll('#photo_list img').length === 6);
    // With six already held, the button answers with a toast, so no file chooser is awaited here.
    await form.click('#album_btn');
    await waitForToast(page, '已经选取6张图片');
    await shot(page, 'announcement-form-full');

    const parents = await openPicker(page, form, '#notice_parents');
    await parents.click('.pick-row.class[data-id="C2"] .pick-box');
    await done(page, parents);
    await form.fill('#notice_content', CONTENT);
    // The failure is set for one matching request, so a single failed upload is enough to stop the
    // submission.
    await session.standIn.control.override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: {} }, times: 1 });
    // Marks the log just before submitting, so that the search below covers this attempt alone.
    const { last } = await session.standIn.control.log();
    await form.click('#submit_btn');
    await confirmWith(page, '是');
    await waitForToast(page, '图片上传失败');
    // The toast may come before the waiting dialog is gone, so its end is awaited before the form
    // is examined.
    await page.waitForFunction(() => (window as unknown as { __shell: { dialogs(): { waiting: string | null } } }).__shell.dialogs().waiting === null);
    // The request that would store the announcement was not sent at all. The six photos and the
    // enabled button then show that the user can try again without starting over.
    expect((await session.standIn.control.log({ since: last, server: 'rest', path: 'mobile/notice/add' })).entries).toEqual([]);
    expect(await form.locator('#photo_list img').count()).toBe(6);
    expect(await form.isEnabled('#submit_btn')).toBe(true);
  });
});

describe('the recipient picker', () => {
  it('keeps one branch open per level, restores the previous ticks, and keeps the choice when left by back', async () => {
    const page = await signInAs(session, PRINCIPAL);
    const list = await openTile(page, 'appPanel', 'ancIdx');
    await list.click('#add_notice');
    await waitForTop(page, 'addAnnouncement');
    const form = await windowFrame(page, 'addAnnouncement');

    let picker = await openPicker(page, form, '#notice_teachers');
    // Clicked directly because nothing is ticked yet: the picker refuses and stays in front, while
    // done() would wait for the form.
    await picker.click('#done_btn');
    await waitForToast(page, '请选择发送人员');
    expect(await shellState(page).then((s) => s.top)).toBe('ancSelect');
    // Reads the picker variable at the time of the call, so after the picker is opened again it
    // looks at the new frame. The heads come in document order, a parent before its child.
    const openHeads = () => picker.evaluate(() => [...document.querySelectorAll('.branch.open > .branch-head')].map((h) => h.textContent));
    await branch(picker, 'Velmora幼儿园').click();
    await branch(picker, '教学部').click();
    // Opening this branch closes its sibling "教学部" but leaves the parent open, so two heads
    // remain.
    await branch(picker, '后勤部').click();
    expect(await openHeads()).toEqual(['Velmora幼儿园', '后勤部']);
    await picker.locator('.pick-row.member[data-id="T07"]').click();
    await branch(picker, '园务委员会').click();
    // One level up the same rule closes the first branch together with what was open inside it.
    expect(await openHeads()).toEqual(['园务委员会']);
    await picker.click('.pick-row.unit .pick-box');
    await shot(page, 'announcement-picker-unit');
    await done(page, picker);
    // The member still counts although his branch has been closed since he was ticked. The names
    // are joined by a comma.
    expect(await form.inputValue('#notice_teachers')).toBe('郑浩然,园务委员会');

    picker = await openPicker(page, form, '#notice_teachers');
    await branch(picker, 'Velmora幼儿园').click();
    expect(await openHeads()).toEqual(['Velmora幼儿园']);
    await branch(picker, '后勤部').click();
    // The branches start closed in the reopened picker, so each is opened in turn to find its tick
    // restored.
    expect(await tickedRows(picker)).toEqual(['T07']);
    await branch(picker, '园务委员会').click();
    expect(await tickedRows(picker)).toEqual(['U9']);
    // Removes the unit's tick and then leaves by back, which has to discard the change; the form
    // still shows both names.
    await picker.click('.pick-row.unit .pick-box');
    await picker.click('#back');
    await waitForTop(page, 'addAnnouncement');
    expect(await form.inputValue('#notice_teachers')).toBe('郑浩然,园务委员会');

    picker = await openPicker(page, form, '#notice_teachers');
    // Confirmed without touching anything, which shows that the removed tick was not remembered by
    // the picker either.
    await done(page, picker);
    expect(await form.inputValue('#notice_teachers')).toBe('郑浩然,园务委员会');
  });

  it('shows no rows and says so when the tree fails to load', async () => {
    const page = await signInAs(session, PRINCIPAL);
    const list = await openTile(page, 'appPanel', 'ancIdx');
    await list.click('#add_notice');
    await waitForTop(page, 'addAnnouncement');
    const form = await windowFrame(page, 'addAnnouncement');
    // No number of times is given, so the override is taken away in the finally block. It goes
    // even when an expectation fails, and later tests get their tree again.
    const override = await session.standIn.control.override({ match: { key: 'getTreeDataPeople' }, reply: { drop: true } });
    try {
      await form.click('#notice_parents');
      await waitForToast(page, '服务器异常，请稍后重试');
      const picker = await windowFrame(page, 'ancSelect');
      expect(await picker.locator('.pick-row, .branch').count()).toBe(0);
      // A failed load must also close the waiting dialog, or it would stay over the picker.
      expect((await shellState(page)).dialogs.waiting).toBeNull();
      await picker.click('#done_btn');
      await waitForToast(page, '请选择发送人员');
    } finally {
      await session.standIn.control.clearOverride(override);
    }
  });
});

describe('a second announcement while the first is open', () => {
  it('shows the second', async () => {
    const page = await signInAs(session, QIAN.phone);
    const notices = await session.standIn.control.state<{ id: string; title: string; classId: string }[]>('notices');
    // Takes the last two notices that carry a class id.
    const [first, second] = notices.filter((n) => n.classId !== '').slice(-2);
    // The payload's id selects the announcement to open; the content is merely the text of the
    // notification.
    const push = (id: string, title: string) => session.standIn.control.push({ user: QIAN.phone, title: '公告', content: title, payload: { pushType: 'noticePush', id } });
    await push(first.id, first.title);
    await waitForTop(page, 'ancDetail');
    const detail = await windowFrame(page, 'ancDetail');
    const title = () => detail.evaluate(() => document.querySelector('.notice-heading .title')?.textContent ?? '');
    // Both titles are polled through the same frame, so the second announcement has to appear in
    // the window already open and not in another one.
    await expect.poll(title).toBe(first.title);
    await push(second.id, second.title);
    await expect.poll(title).toBe(second.title);
    expect((await shellState(page)).top).toBe('ancDetail');
    await shot(page, 'announcement-second-push');
  });
});
