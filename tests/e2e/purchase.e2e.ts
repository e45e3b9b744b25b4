import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession } from './harness';
import { signInAs, visibleWindows } from './journey';
import {
  answerPrompt, confirmWith, openTile, pickItem, pickPhoto, pullDown, pushedItem, shellState, shot, tapNewestNotice, waitForToast,
  waitForTop, waitForTray, windowFrame,
} from './inbox';

const session = useSession();

const CHEN = { phone: '12100000002', userId: 'U0102' };
const PRINCIPAL = { phone: '12000000001', userId: 'U0001' };
const FINANCE = { phone: '12100000004', userId: 'U0104' };
const LOGISTICS = { phone: '12100000005', userId: 'U0105' };
const BLUE = 'rgb(76, 144, 247)';
const RED = 'rgb(230, 67, 64)';

beforeEach(async () => {
  await session.standIn.control.reset();
});

interface StoredPurchase {
  id: string;
  applicantId: string;
  goodsName: string;
  repairStatus: number;
}
interface SeedItem {
  id: string;
  businessType: string;
  recordId: string;
  userId: string;
  state: string;
}

const purchases = () => session.standIn.control.state<StoredPurchase[]>('purchase');
const work = () => session.standIn.control.state<SeedItem[]>('work');
const decisions = async () => (await session.standIn.control.log({ server: 'rest', path: 'mobile/purchase/handle' })).entries;

/** Waits for the window animations of `page` to end, so a tap lands on the window in front. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** 陈思远's list of purchases, through "应用", the more page and "采购". */
async function openOwnList(page: Page): Promise<Frame> {
  await openTile(page, 'appPanel', 'appMore');
  const list = await openTile(page, 'appMore', 'purchaseIndex');
  await list.waitForSelector('.purchase-item');
  return list;
}

/** Files a purchase of `goods` with one photo from the list in front; resolves once it tops the list. */
async function filePurchase(page: Page, list: Frame, goods: string): Promise<string> {
  await settled(page);
  await list.click('#add_purchase');
  await waitForTop(page, 'purchaseAdd');
  const form = await windowFrame(page, 'purchaseAdd');
  await form.click('#purchase_time');
  await page.fill('.shell-picker-input', '2024-06-03');
  await page.click('.shell-picker-ok');
  await form.click('#purchase_type');
  await pickItem(page, '教辅用品');
  await form.fill('#goods_name', goods);
  await form.locator('#purchase_num').pressSequentially('12本');
  expect(await form.inputValue('#purchase_num')).toBe('12');
  await form.fill('#purchase_reason', '图书角的绘本破损较多\n需要补充一批');
  await pickPhoto(page, form, '#album_btn', 'books');
  await form.waitForSelector('#photo');
  await shot(page, 'purchase-form');
  await form.click('#submit_btn');
  await confirmWith(page, '是');
  await waitForToast(page, '提交成功');
  await waitForTop(page, 'purchaseIndex');
  await list.waitForFunction((name) => document.querySelector('.purchase-item .goods')?.textContent === name, goods);
  const filed = (await purchases()).find((p) => p.goodsName === goods);
  if (!filed) throw new Error('nothing filed');
  return filed.id;
}

const tagOf = (list: Frame, id: string) => list.locator(`.purchase-item[data-id="${id}"] .purchase-tag`);
const nodeColours = (frame: Frame) => frame.evaluate(() => [...document.querySelectorAll('.purchase-node')].map((node) => {
  const dot = node.querySelector('.dot');
  return [node.querySelector('.name')?.textContent, dot ? getComputedStyle(dot).backgroundColor : null];
}));
const labels = (frame: Frame, root: string) => frame.locator(`${root} .purchase-label`).allTextContents();

/** The approval page a tray tap opened, once loaded. */
async function openFromTray(page: Page, count: number): Promise<Frame> {
  await waitForTray(page, count);
  await tapNewestNotice(page);
  await waitForTop(page, 'purchaseDetailTask');
  const task = await windowFrame(page, 'purchaseDetailTask');
  await task.waitForSelector('#purchase_task:not(.hidden) .decision-buttons button');
  return task;
}

describe('the road of one purchase', () => {
  it('goes from 陈思远 to the principal, finance and 后勤室, and he follows it on his detail', async () => {
    const principal = await signInAs(session, PRINCIPAL.phone, { os: 'ios' });
    const finance = await signInAs(session, FINANCE.phone, { os: 'ios' });
    const office = await signInAs(session, LOGISTICS.phone, { os: 'ios' });
    const chen = await signInAs(session, CHEN.phone, { os: 'ios' });
    const list = await openOwnList(chen);
    await shot(chen, 'purchase-list');
    const id = await filePurchase(chen, list, '彩色绘本');
    expect(await tagOf(list, id).textContent()).toBe('审核中');
    const more = await windowFrame(chen, 'appMore');
    const purchaseBadge = () => more.locator('[data-badge="Purchase"]').textContent();
    await expect.poll(purchaseBadge).toBe('2');

    // The principal: a tray tap, no amount row, approval.
    const first = await openFromTray(principal, 1);
    expect(await first.locator('#purchase_money').count()).toBe(0);
    expect(await first.locator('.purchase-value.goods').textContent()).toBe('彩色绘本');
    expect(await first.locator('.purchase-reason p').allTextContents()).toEqual(['图书角的绘本破损较多', '需要补充一批']);
    await shot(principal, 'purchase-task-principal');
    await first.click('#approve_btn');
    await confirmWith(principal, '确认');
    await waitForToast(principal, '审批通过!');

    // 陈思远: the decision's push opens his detail, "园长" blue.
    await waitForTray(chen, 1);
    await expect.poll(purchaseBadge).toBe('3');
    await tapNewestNotice(chen);
    await waitForTop(chen, 'purchaseDetail');
    const detail = await windowFrame(chen, 'purchaseDetail');
    await detail.waitForSelector('#purchase_detail:not(.hidden) .purchase-flow');
    expect(await nodeColours(detail)).toEqual([['申请人', BLUE], ['园长', BLUE], ['财务', 'rgb(192, 192, 192)'], ['科室', 'rgb(192, 192, 192)']]);
    expect(await labels(detail, '#purchase_detail')).not.toContain('物品总价:');
    await shot(chen, 'purchase-detail-principal');

    // Finance, from the to-do list: refused on amount and office, then approved with 后勤室.
    const itemId = (await work()).find((w) => w.recordId === id && w.userId === FINANCE.userId)?.id;
    const todo = await openTile(finance, 'appPanel', 'taskIdx');
    await todo.waitForSelector(`.work-row[data-id="${itemId}"]`);
    await settled(finance);
    await todo.click(`.work-row[data-id="${itemId}"]`);
    await waitForTop(finance, 'purchaseDetailTask');
    const second = await windowFrame(finance, 'purchaseDetailTask');
    await second.waitForSelector('#purchase_money');
    await settled(finance);
    await second.click('#approve_btn');
    await waitForToast(finance, '请填写金额');
    await second.fill('#purchase_money', '350');
    await second.click('#approve_btn');
    await waitForToast(finance, '请选择签收科室');
    expect(await decisions()).toHaveLength(1);
    await second.click('#purchase_offices');
    await pickItem(finance, '后勤室');
    await shot(finance, 'purchase-task-finance');
    await second.click('#approve_btn');
    await confirmWith(finance, '确认');
    await waitForToast(finance, '审批通过!');
    await waitForTop(finance, 'taskIdx');

    // 后勤室: "签收" only, price and office fixed.
    const third = await openFromTray(office, 1);
    expect(await third.locator('.decision-buttons button').allTextContents()).toEqual(['签\u00a0\u00a0\u00a0收']);
    expect([await third.inputValue('#purchase_money'), await third.inputValue('#purchase_offices')]).toEqual(['350元', '后勤室']);
    await third.click('#purchase_offices');
    await third.locator('#purchase_money').pressSequentially('9');
    expect(await third.inputValue('#purchase_money')).toBe('350元');
    expect(await office.locator('.shell-pick-item').count()).toBe(0);
    await shot(office, 'purchase-task-office');
    await third.click('#sign_btn');
    await confirmWith(office, '确认');
    await waitForToast(office, '签收成功!');
    expect((await decisions()).map((d) => [d.fields.instanceState, d.fields.purchaseMoney, d.fields.purchaseOffices])).toEqual([
      ['2', '', ''], ['2', '350', '1'], ['2', '', ''],
    ]);
    await waitForTop(office, 'mainIdx');
    await openTile(office, 'appPanel', 'appMore');
    const signOff = await openTile(office, 'appMore', 'purchaseList');
    await signOff.waitForSelector(`.purchase-item[data-id="${id}"]`);
    expect(await tagOf(signOff, id).textContent()).toBe('已签收');
    expect(await signOff.locator('.purchase-item').count()).toBe(10);
    await shot(office, 'purchase-signoff-list');
    await settled(office);
    await signOff.click(`.purchase-item[data-id="${id}"]`);
    await waitForTop(office, 'purchaseSignDetail');
    const signed = await windowFrame(office, 'purchaseSignDetail');
    await signed.waitForSelector('.purchase-block');
    expect(await signed.locator('.price').textContent()).toBe('350元');
    expect(await signed.locator('.office').textContent()).toBe('后勤室');
    await shot(office, 'purchase-sign-detail');

    // 陈思远's detail, brought up to date by the last push: price, office, every node blue; the list says "完成".
    await waitForTray(chen, 3);
    await tapNewestNotice(chen);
    await detail.waitForSelector('.price');
    expect(await detail.locator('.price').textContent()).toBe('350元');
    expect(await detail.locator('.office').textContent()).toBe('后勤室');
    expect((await nodeColours(detail)).map(([, colour]) => colour)).toEqual([BLUE, BLUE, BLUE, BLUE]);
    await shot(chen, 'purchase-detail-done');
    await settled(chen);
    await detail.click('#back');
    await waitForTop(chen, 'purchaseIndex');
    await pullDown(chen, 'purchaseIndex');
    await expect.poll(() => tagOf(list, id).textContent()).toBe('完成');
    await settled(chen);
    await list.click('#back');
    await waitForTop(chen, 'appMore');
    await settled(chen);
    await more.click('#back');
    await waitForTop(chen, 'appPanel');
    const again = await openTile(chen, 'appPanel', 'appMore');
    await expect.poll(() => again.locator('[data-badge="Purchase"]').textContent()).toBe('2');
  });
});
