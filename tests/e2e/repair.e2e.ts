/*
 * Follows a repair request between two signed-in shells, the reporter's and the handler's, once to
 * approval and once to rejection. `fileRepair` files it from the reporter's list, the push brings
 * it to the handler's tray, and `openFromTray` opens the handling page there. After the decision
 * `reporterSees` reads the result back on the reporter's side, starting from the list frame that
 * `fileRepair` returned. The handler signs in before anything is filed, so that its shell is there
 * when the push goes out.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession } from './harness';
import { signInAs } from './journey';
import {
  answerPrompt, confirmWith, openTile, pickItem, pickPhoto, pushedItem, shot, tapNewestNotice, waitForToast, waitForTop,
  waitForTray, windowFrame,
} from './inbox';

const session = useSession();

const REPORTER = '12100000002';
const HANDLER = { phone: '12100000007', userId: 'U0107' };

/** 陈思远 files a repair with one photo; the list in front shows it at the top. */
async function fileRepair(page: Page, position: string): Promise<Frame> {
  const list = await openTile(page, 'appPanel', 'repairList');
  await list.waitForSelector('.repair-item');
  await shot(page, 'repair-list');
  await list.click('#add_repair');
  await waitForTop(page, 'addRepair');
  const form = await windowFrame(page, 'addRepair');
  await form.click('#repair_type');
  // The pick list, like the confirm dialog and the toast below, is drawn by the shell and not by
  // the form, so these helpers take the page and not the frame.
  await pickItem(page, '门窗');
  await form.fill('#repair_position', position);
  await form.fill('#repair_reason', '窗扇合不上\n关窗时有缝');
  await pickPhoto(page, form, '#album_btn', 'window');
  await form.waitForSelector('#photo');
  await shot(page, 'repair-form');
  await form.click('#submit_btn');
  await confirmWith(page, '是');
  await waitForToast(page, '提交成功');
  await waitForTop(page, 'repairList');
  // The list was open all along and may still show its old rows when it comes to the front.
  // Waiting for the new position in the first row proves that it was drawn again with the new
  // request on top.
  await list.waitForFunction((where) => document.querySelector('.repair-item .where')?.textContent === where, position);
  return list;
}

/** The handler's shell got the push; a tap on it in the tray opens the handling page with both buttons. */
async function openFromTray(page: Page): Promise<Frame> {
  await waitForTray(page, 1);
  await tapNewestNotice(page);
  await waitForTop(page, 'handleRepair');
  const handle = await windowFrame(page, 'handleRepair');
  await handle.waitForSelector('#finish_btn');
  return handle;
}

/** The reporter's newest request, opened from the list after it was drawn again. */
async function reporterSees(page: Page, list: Frame): Promise<{ tag: string; dot: boolean; finish: string; reasons: string[] }> {
  // Closes the list and opens it anew. `list` is of no use after this, so the rows are read from
  // the new frame.
  await list.click('#back');
  const again = await openTile(page, 'appPanel', 'repairList');
  await again.waitForSelector('.repair-item');
  const row = await again.evaluate(() => {
    const first = document.querySelector('.repair-item') as HTMLElement;
    return { tag: first.querySelector('.repair-status')?.textContent ?? '', dot: !first.querySelector('.red-dot')?.classList.contains('hidden') };
  });
  await again.locator('.repair-item').first().click();
  await waitForTop(page, 'repairDetail');
  const detail = await windowFrame(page, 'repairDetail');
  await detail.waitForSelector('#repair_detail:not(.hidden) .repair-flow');
  // The finish node's state is taken from its third class, so the order of class names in the page
  // matters: `repair-node finish done` gives `done`. Without such a node the result is an empty
  // string.
  const flow = await detail.evaluate(() => ({
    finish: document.querySelector('.repair-node.finish')?.classList[2] ?? '',
    reasons: [...document.querySelectorAll('.repair-reject')].map((r) => r.textContent ?? ''),
  }));
  await shot(page, 'repair-detail');
  return { ...row, ...flow };
}

describe('the road of one repair request', () => {
  it('goes from the reporter to the handler, who finishes it; the reporter sees it done', async () => {
    const handler = await signInAs(session, HANDLER.phone, { os: 'ios' });
    const reporter = await signInAs(session, REPORTER);
    // Taken before the request is filed, so that `pushedItem` can tell the push this test causes
    // from earlier ones.
    const { last } = await session.standIn.control.pushes();
    const list = await fileRepair(reporter, '三楼会议室');
    const itemId = await pushedItem(session, HANDLER.userId, last);

    const handle = await openFromTray(handler);
    expect(await handle.locator('.repair-position').textContent()).toBe('三楼会议室');
    expect(await handle.locator('.repair-photo').count()).toBe(1);
    await shot(handler, 'repair-handle');
    await handle.click('#finish_btn');
    await confirmWith(handler, '确认');
    await waitForToast(handler, '审批通过');

    const more = await openTile(handler, 'appPanel', 'appMore');
    // Takes a tile only if neither it nor its direct parent is hidden, because a tile inside a
    // hidden block could not be clicked.
    await more.click(':not(.hidden) > [data-page="completedList"]:not(.hidden)');
    await waitForTop(handler, 'completedList');
    const finished = await windowFrame(handler, 'completedList');
    await finished.waitForSelector(`.work-row[data-id="${itemId}"]`);
    // The page pads the status with no-break spaces. They are turned into plain ones here so that
    // the expected text stays readable.
    expect((await finished.locator(`.work-row[data-id="${itemId}"] .status`).textContent())?.replace(/\u00a0/g, ' ')).toBe('通   过');
    await shot(handler, 'repair-finished-list');
    await finished.click(`.work-row[data-id="${itemId}"]`);
    await waitForTop(handler, 'completedRepair');
    await (await windowFrame(handler, 'completedRepair')).waitForSelector('#completed_repair:not(.hidden)');
    await shot(handler, 'repair-finished-view');

    const seen = await reporterSees(reporter, list);
    expect(seen).toEqual({ tag: '通\u00a0过', dot: true, finish: 'done', reasons: [] });
  });

  it('goes back to the reporter with the reason when the handler rejects it', async () => {
    const handler = await signInAs(session, HANDLER.phone, { os: 'ios' });
    const reporter = await signInAs(session, REPORTER);
    const list = await fileRepair(reporter, '一楼走廊');
    const handle = await openFromTray(handler);
    await handle.click('#reject_btn');
    // The spaces around the reason are deliberate: the reporter must see it without them, as the
    // expected `reasons` shows.
    await answerPrompt(handler, ' 非报修范围，请联系后勤采购 ');
    await waitForToast(handler, '审批不通过');

    const seen = await reporterSees(reporter, list);
    expect(seen).toEqual({ tag: '驳\u00a0回', dot: true, finish: 'rejected', reasons: ['驳回原因：非报修范围，请联系后勤采购'] });
  });
});
