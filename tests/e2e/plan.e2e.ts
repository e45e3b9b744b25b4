/*
 * Drives the teaching plan windows in a browser: the list, a plan's detail and the unread count on
 * the tile behind them. Most cases start with planList, which signs in on a fresh shell and walks
 * over the more page to the list; where the list's own reply has to be replaced, the case takes
 * those steps itself. The page stands for the shell and a Frame for one window in it, so the
 * helpers often need both. Expected numbers, such as 4 unread rows, hold for the state right after
 * control.reset().
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession } from './harness';
import { firstRunSignIn } from './journey';
import { openTile, shot, waitForToast, waitForTop, windowFrame } from './inbox';

const session = useSession();

const ZHOU = '12100000001';
const CHEN = '12100000002';

/**
 * The reset comes before sign-in so that the first list request already meets the fresh state. The
 * more page's frame is returned too, because it stays open behind the list and carries the badge
 * that falls when a plan is read.
 */
async function planList(phone: string): Promise<{ page: Page; list: Frame; more: Frame }> {
  await session.standIn.control.reset();
  const page = await session.openShell();
  await firstRunSignIn(page, phone);
  const more = await openTile(page, 'appPanel', 'appMore');
  const list = await openTile(page, 'appMore', 'planIndex');
  return { page, list, more };
}

/**
 * Counts at the moment of the call without waiting, so callers first wait for a row, or for a dot
 * to go.
 */
const dots = (list: Frame) => list.locator('.plan-item .red-dot').count();
/**
 * Null covers a missing badge and one hidden by its class, so text left in a hidden badge isn't
 * taken for a count.
 */
const planBadge = (more: Frame) => more.evaluate(() => {
  const el = document.querySelector('#teacherBlock [data-badge="Plan"]');
  return el && !el.classList.contains('hidden') ? el.textContent : null;
});

/** Taps the detail's back arrow once no window is sliding, so the tap reaches it, and waits for the list in front. */
async function back(page: Page, detail: Frame): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await detail.click('#back');
  await waitForTop(page, 'planIndex');
}

/** Opens the list's row `index` and answers the detail once its tables are drawn. */
async function openPlan(page: Page, list: Frame, index: number): Promise<Frame> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await list.locator('.plan-item').nth(index).click();
  await waitForTop(page, 'planDetail');
  const detail = await windowFrame(page, 'planDetail');
  // A day table proves that the reply was drawn. Without this wait, a check for zero summaries
  // would pass on a page that is still empty.
  await detail.waitForSelector('.plan-day');
  return detail;
}

describe('teaching plans', () => {
  it('shows 周雨桐 her unread plans and count; a plan\'s tables; back, that dot gone and the count one less', async () => {
    const { page, list, more } = await planList(ZHOU);
    await list.waitForSelector('.plan-item');
    expect(await dots(list)).toBe(4);
    await more.waitForSelector('#teacherBlock [data-badge="Plan"]:text("4")', { state: 'attached' });
    await shot(page, 'plan-list');

    const detail = await openPlan(page, list, 0);
    expect(await detail.textContent('.plan-heading')).toBe('Velmora幼儿园早班教师计划');
    expect(await detail.textContent('.plan-week')).toBe('2024年05月06日——2024年05月10日');
    expect(await detail.locator('.plan-day .week-day').allTextContents()).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五']);
    await shot(page, 'plan-detail');
    await detail.evaluate(() => window.scrollTo(0, 900));
    await shot(page, 'plan-detail-days');

    await back(page, detail);
    // This condition would also hold for a list with no rows, which the count of 3 below rules
    // out. Four dots less the opened plan's leaves three, so no other row lost its dot.
    await list.waitForFunction(() => !document.querySelector('.plan-item')?.querySelector('.red-dot'));
    expect(await dots(list)).toBe(3);
    await more.waitForSelector('#teacherBlock [data-badge="Plan"]:text("3")', { state: 'attached' });
    expect(await planBadge(more)).toBe('3');
  });

  it('draws the seed\'s irregular plans: the summary in the middle, and one without a summary', async () => {
    const { page, list } = await planList(ZHOU);
    await list.waitForSelector('.plan-item');
    const middle = await openPlan(page, list, 2);
    expect(await middle.locator('.plan-summary').count()).toBe(1);
    expect(await middle.locator('.plan-day .week-day').allTextContents()).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五']);
    await back(page, middle);
    const none = await openPlan(page, list, 3);
    // openPlan has already waited for a day table, so the zeroes mean left out, not still to come.
    expect(await none.locator('.plan-summary').count()).toBe(0);
    expect(await none.locator('.plan-week').count()).toBe(0);
    expect(await none.locator('.plan-day').count()).toBe(5);
    await shot(page, 'plan-no-summary');
  });

  it('opens a title with blanks and quotes like any other', async () => {
    const { page, list } = await planList(ZHOU);
    await list.waitForSelector('.plan-item');
    expect(await list.locator('.plan-item .title').nth(1).textContent()).toBe('向日葵班 "我爱我家" 主题周计划');
    const detail = await openPlan(page, list, 1);
    expect(await detail.locator('.plan-day').count()).toBe(5);
  });

  it('pages 陈思远 through every class\'s plans, past page one', async () => {
    const { list } = await planList(CHEN);
    await list.waitForSelector('.plan-item');
    await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // The scroll makes the list fetch more, and the wait ends once the rows add up to 12.
    await list.waitForFunction(() => document.querySelectorAll('.plan-item').length === 12);
    const classes = await list.locator('.plan-class').allTextContents();
    // Compared as sets because a class recurs over several rows and their order is of no concern.
    expect(new Set(classes)).toEqual(new Set(['向日葵班', '蒲公英班', '小橡果班']));
  });

  it('shows "没有记录" for a list answered 10001', async () => {
    await session.standIn.control.reset();
    const page = await session.openShell();
    await firstRunSignIn(page, ZHOU);
    // Set after sign-in but before the list opens, so that the list's first request gets this
    // reply; planList would have loaded the list already.
    await session.standIn.control.override({ match: { server: 'rest', key: 'planList' }, reply: { status: 200, json: { SystemCode: 10001 } } });
    await openTile(page, 'appPanel', 'appMore');
    const list = await openTile(page, 'appMore', 'planIndex');
    await list.waitForSelector('#none_data_tip:not(.hidden)');
    expect(await list.textContent('#none_data_tip')).toBe('没有记录');
    await shot(page, 'plan-list-empty');
  });

  // `key` picks the request to break and also the path through the test. A null toast marks a
  // failure that says nothing on screen.
  type Failure = [what: string, key: 'planList' | 'planDetail', reply: object, toast: string | null];
  it.each<Failure>([
    ['a detail answered 10001 stays empty, without a toast', 'planDetail', { status: 200, json: { SystemCode: 10001 } }, null],
    ['the server down on the detail', 'planDetail', { drop: true }, '服务器异常，请稍后重试！'],
    ['the server down on the list', 'planList', { drop: true }, '服务器异常，请稍后重试！'],
  ])('%s', async (_what, key, reply, toast) => {
    const { page, list } = key === 'planList' ? await (async () => {
      await session.standIn.control.reset();
      const p = await session.openShell();
      await firstRunSignIn(p, ZHOU);
      await session.standIn.control.override({ match: { server: 'rest', key }, reply });
      await openTile(p, 'appPanel', 'appMore');
      return { page: p, list: await openTile(p, 'appMore', 'planIndex') };
    })() : await planList(ZHOU);
    if (key === 'planList') {
      await waitForToast(page, toast as string);
      expect(await list.locator('.plan-item').count()).toBe(0);
      return;
    }
    await list.waitForSelector('.plan-item');
    await session.standIn.control.override({ match: { server: 'rest', key }, reply });
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await list.locator('.plan-item').first().click();
    await waitForTop(page, 'planDetail');
    const detail = await windowFrame(page, 'planDetail');
    // A silent failure gives nothing on screen to wait for, so the log is polled until the request
    // has arrived. Otherwise the zero count below could pass before the page had asked for
    // anything.
    await expect.poll(async () => (await session.standIn.control.log({ server: 'rest', path: 'mobile/plan/planDetail' })).entries.length).toBeGreaterThan(0);
    if (toast) await waitForToast(page, toast);
    expect(await detail.locator('#plan_detail').count()).toBe(0);
    if (!toast) await shot(page, 'plan-detail-empty');
  });
});
