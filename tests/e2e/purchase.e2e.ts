import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { ApiKey } from '../../src/config/api';
import { useSession } from './harness';
import { signInAs, visibleWindows } from './journey';
import {
  answerPrompt, confirmWith, openTile, pickItem, pickPhoto, pullDown, pushedItem, shellState, shot, tapNewestNotice, waitForToast,
  waitForTop, waitForTray, windowFrame,
} from './inbox';

const session = useSession();

/**
 * `phone` signs the person in and `userId` finds their rows in the server's state, so the two
 * values must belong to the same account.
 */
const CHEN = { phone: '12100000002', userId: 'U0102' };
const PRINCIPAL = { phone: '12000000001', userId: 'U0001' };
const FINANCE = { phone: '12100000004', userId: 'U0104' };
const LOGISTICS = { phone: '12100000005', userId: 'U0105' };
/**
 * Colours are compared as strings with what getComputedStyle returns, so they have to be written
 * in its rgb() form, blanks included.
 */
const BLUE = 'rgb(76, 144, 247)';
const RED = 'rgb(230, 67, 64)';

beforeEach(async () => {
  await session.standIn.control.reset();
});

/**
 * Types the server's state for the compiler without checking it at run time: a field missing from
 * the data would come out as undefined, not as an error.
 */
interface StoredPurchase {
  id: string;
  applicantId: string;
  goodsName: string;
  repairStatus: number;
}
/**
 * A to-do item ties one purchase, by `recordId`, to one person who has to decide, by `userId`. Its
 * own `id` is what the to-do rows carry as data-id and what the approval page sends when it loads.
 */
interface SeedItem {
  id: string;
  businessType: string;
  recordId: string;
  userId: string;
  state: string;
}

const purchases = () => session.standIn.control.state<StoredPurchase[]>('purchase');
const work = () => session.standIn.control.state<SeedItem[]>('work');
/**
 * The requests as they reached the server, whatever it answered. Entries the page itself refuses
 * don't appear here, which lets the tests tell the two kinds of refusal apart.
 */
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
  // The list may have just slid in, so the tap on the add button waits for it to come to rest.
  await settled(page);
  await list.click('#add_purchase');
  await waitForTop(page, 'purchaseAdd');
  const form = await windowFrame(page, 'purchaseAdd');
  await form.click('#purchase_time');
  // The date picker belongs to the shell, outside the form's frame, so it is reached through
  // `page`.
  await page.fill('.shell-picker-input', '2024-06-03');
  await page.click('.shell-picker-ok');
  await form.click('#purchase_type');
  await pickItem(page, '教辅用品');
  await form.fill('#goods_name', goods);
  // Typed key by key so that the field can filter the input as it comes: of '12本' it keeps '12'.
  await form.locator('#purchase_num').pressSequentially('12本');
  expect(await form.inputValue('#purchase_num')).toBe('12');
  // The line break matters later: the approval page is expected to show this reason as two
  // paragraphs.
  await form.fill('#purchase_reason', '图书角的绘本破损较多\n需要补充一批');
  await pickPhoto(page, form, '#album_btn', 'books');
  // The photo has to be in the form before submitting, since a form without one is refused.
  await form.waitForSelector('#photo');
  await shot(page, 'purchase-form');
  await form.click('#submit_btn');
  await confirmWith(page, '是');
  await waitForToast(page, '提交成功');
  await waitForTop(page, 'purchaseIndex');
  // The list is in front before it need have reloaded, so the new purchase is awaited in its first
  // row.
  await list.waitForFunction((name) => document.querySelector('.purchase-item .goods')?.textContent === name, goods);
  // The form shows no id, so the purchase is looked up by its goods name. Callers therefore have
  // to pass a name that no other purchase bears.
  const filed = (await purchases()).find((p) => p.goodsName === goods);
  if (!filed) throw new Error('nothing filed');
  return filed.id;
}

/**
 * A locator searches again at each use, so the same one still works after the list has been
 * redrawn.
 */
const tagOf = (list: Frame, id: string) => list.locator(`.purchase-item[data-id="${id}"] .purchase-tag`);
/**
 * Gives name and colour in page order, which puts the principal's node at index 1, behind the
 * applicant's. The computed style is read, so what counts is the colour on screen, whichever rule
 * sets it. A node without a dot yields null.
 */
const nodeColours = (frame: Frame) => frame.evaluate(() => [...document.querySelectorAll('.purchase-node')].map((node) => {
  const dot = node.querySelector('.dot');
  return [node.querySelector('.name')?.textContent, dot ? getComputedStyle(dot).backgroundColor : null];
}));
const labels = (frame: Frame, root: string) => frame.locator(`${root} .purchase-label`).allTextContents();

/** The approval page a tray tap opened, once loaded. */
async function openFromTray(page: Page, count: number): Promise<Frame> {
  // `count` is the number of notices the tray should hold by now. Without that wait, the tap could
  // open an older notice.
  await waitForTray(page, count);
  await tapNewestNotice(page);
  await waitForTop(page, 'purchaseDetailTask');
  const task = await windowFrame(page, 'purchaseDetailTask');
  await task.waitForSelector('#purchase_task:not(.hidden) .decision-buttons button');
  return task;
}

describe('the road of one purchase', () => {
  it('goes from 陈思远 to the principal, finance and 后勤室, and he follows it on his detail', async () => {
    // The phones in this test run as iOS, where a push waits in the tray to be tapped. In the
    // rejection test below, the push opens the page by itself.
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
    // The badge stands at 2 with the purchase filed, at 3 after the principal's decision, and at 2
    // again when he reopens the more page at the end, having seen the detail.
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
    // The applicant's and the principal's steps are done and blue; finance and office are still
    // open and grey. For the same reason, no price label is expected yet.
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
    // The amount is checked before the office: with both missing, the first tap names the amount,
    // and with 350 entered, the second names the office.
    await second.click('#approve_btn');
    await waitForToast(finance, '请填写金额');
    await second.fill('#purchase_money', '350');
    await second.click('#approve_btn');
    await waitForToast(finance, '请选择签收科室');
    // The one entry is the principal's approval, so neither refused tap sent anything.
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
    // The two characters are kept apart by three no-break spaces, written as escapes because they
    // would look like ordinary blanks in the source.
    expect(await third.locator('.decision-buttons button').allTextContents()).toEqual(['签\u00a0\u00a0\u00a0收']);
    expect([await third.inputValue('#purchase_money'), await third.inputValue('#purchase_offices')]).toEqual(['350元', '后勤室']);
    // Tries to change both fixed fields: the tap must open no pick list, and the typed 9 must not
    // reach the amount.
    await third.click('#purchase_offices');
    await third.locator('#purchase_money').pressSequentially('9');
    expect(await third.inputValue('#purchase_money')).toBe('350元');
    expect(await office.locator('.shell-pick-item').count()).toBe(0);
    await shot(office, 'purchase-task-office');
    await third.click('#sign_btn');
    await confirmWith(office, '确认');
    await waitForToast(office, '签收成功!');
    // In order: principal, finance, office. Amount and office go along with finance's decision,
    // where the office is sent as '1' and not by its name; signing sends the same state, '2', as
    // approving.
    expect((await decisions()).map((d) => [d.fields.instanceState, d.fields.purchaseMoney, d.fields.purchaseOffices])).toEqual([
      ['2', '', ''], ['2', '350', '1'], ['2', '', ''],
    ]);
    // The approval page was opened from the tray, so it closes onto the main window; finance,
    // coming from the to-do list, returned to that list.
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
    // The list was last loaded when the purchase was filed, so it has to be pulled down before the
    // row can show the new state.
    await pullDown(chen, 'purchaseIndex');
    await expect.poll(() => tagOf(list, id).textContent()).toBe('完成');
    await settled(chen);
    await list.click('#back');
    await waitForTop(chen, 'appMore');
    await settled(chen);
    // The more page is closed and opened afresh, so the badge is read from a newly loaded page.
    await more.click('#back');
    await waitForTop(chen, 'appPanel');
    const again = await openTile(chen, 'appPanel', 'appMore');
    await expect.poll(() => again.locator('[data-badge="Purchase"]').textContent()).toBe('2');
  });
});

/** The principal's (or finance's) to-do list, and the approval page of the item `itemId` opened from it. */
async function openFromTodo(page: Page, itemId: string): Promise<Frame> {
  // Needs no push, so it also works for items that were there from the start. The app panel has to
  // be within reach, as the way to the list begins there.
  const todo = await openTile(page, 'appPanel', 'taskIdx');
  await todo.waitForSelector(`.work-row[data-id="${itemId}"]`);
  await settled(page);
  await todo.click(`.work-row[data-id="${itemId}"]`);
  await waitForTop(page, 'purchaseDetailTask');
  const task = await windowFrame(page, 'purchaseDetailTask');
  await task.waitForSelector('#purchase_task:not(.hidden) .decision-buttons button');
  // Callers tap the buttons straight away, so the page has to have stopped sliding as well as
  // loaded.
  await settled(page);
  return task;
}

/** 陈思远's pending purchase items of `userId` (oldest first): the item ids and their purchases. */
async function chenItems(userId: string): Promise<{ itemId: string; purchase: StoredPurchase }[]> {
  // Keyed by id so that a work item finds its purchase through recordId. Items about other
  // people's purchases drop out at own.has, which is also why the cast below holds.
  const own = new Map((await purchases()).filter((p) => p.applicantId === CHEN.userId).map((p) => [p.id, p]));
  return (await work()).filter((w) => w.userId === userId && w.state === 'pending' && own.has(w.recordId))
    .map((w) => ({ itemId: w.id, purchase: own.get(w.recordId) as StoredPurchase }));
}

describe("the principal's rejection", () => {
  it('reaches 陈思远 with its reason, "园长" red and the row "驳回" in red', async () => {
    const principal = await signInAs(session, PRINCIPAL.phone);
    const chen = await signInAs(session, CHEN.phone);
    const list = await openOwnList(chen);
    // Takes the first of the principal's pending items, so the starting state must contain at
    // least one.
    const [{ itemId, purchase }] = await chenItems(PRINCIPAL.userId);
    const task = await openFromTodo(principal, itemId);
    await task.click('#reject_btn');
    // The blanks around the reason are part of the check: the applicant's detail must show the
    // text without them.
    await answerPrompt(principal, '  本学期预算已用完  ');
    await waitForToast(principal, '审批不通过');
    await waitForTop(principal, 'taskIdx');

    // The push opens his detail at once (Android).
    await waitForTop(chen, 'purchaseDetail');
    const detail = await windowFrame(chen, 'purchaseDetail');
    await detail.waitForSelector('#purchase_detail:not(.hidden) .rejection');
    expect(await detail.locator('.purchase-value.goods').textContent()).toBe(purchase.goodsName);
    expect(await labels(detail, '#purchase_detail')).toContain('拒绝原因:');
    expect(await detail.locator('.rejection').textContent()).toBe('本学期预算已用完');
    expect((await nodeColours(detail))[1]).toEqual(['园长', RED]);
    await detail.locator('.purchase-flow').scrollIntoViewIfNeeded();
    await shot(chen, 'purchase-detail-rejected');
    await settled(chen);
    await detail.click('#back');
    await waitForTop(chen, 'purchaseIndex');
    // The push brought up the detail, not a new list, so the row needs a reload before its tag can
    // change.
    await pullDown(chen, 'purchaseIndex');
    await expect.poll(() => tagOf(list, purchase.id).textContent()).toBe('驳回');
    expect(await tagOf(list, purchase.id).evaluate((tag) => getComputedStyle(tag).color)).toBe(RED);
  });
});

describe('a notification for the page in front', () => {
  it("reloads 苏婉清's approval page with a purchase filed meanwhile, in the one window", async () => {
    const principal = await signInAs(session, PRINCIPAL.phone);
    const chen = await signInAs(session, CHEN.phone, { os: 'ios' });
    const [{ itemId, purchase }] = await chenItems(PRINCIPAL.userId);
    const task = await openFromTodo(principal, itemId);
    expect(await task.locator('.purchase-value.goods').textContent()).toBe(purchase.goodsName);
    // Taken before filing, so that the push caused by the new purchase can be told from earlier
    // ones.
    const { last } = await session.standIn.control.pushes();
    await filePurchase(chen, await openOwnList(chen), '投影幕布');
    const newItem = await pushedItem(session, PRINCIPAL.userId, last);
    // The test taps nothing on the principal's phone here: the push alone has to replace the
    // purchase shown.
    await expect.poll(() => task.locator('.purchase-value.goods').textContent()).toBe('投影幕布');
    const loads = (await session.standIn.control.log({ server: 'rest', path: 'mobile/myWork/getMyWork' })).entries.map((e) => e.query.id);
    expect(loads.at(-1)).toBe(newItem);
    // The push must have reloaded the open page in place, without putting a second window of the
    // same id beside it.
    expect((await shellState(principal)).windows.filter((w) => w.id === 'purchaseDetailTask')).toHaveLength(1);
    expect((await visibleWindows(principal)).at(-1)).toBe('purchaseDetailTask');
    await task.click('#approve_btn');
    await confirmWith(principal, '确认');
    await waitForToast(principal, '审批通过!');
    // The decision has to name the purchase now on screen. A page that redrew its text but kept
    // the id it was opened with would fail here.
    expect((await decisions()).map((d) => d.fields.businessId)).toEqual([(await purchases()).find((p) => p.goodsName === '投影幕布')?.id]);
  });

  it("reloads 陈思远's detail with another of his purchases when that one is decided", async () => {
    const principal = await signInAs(session, PRINCIPAL.phone);
    const chen = await signInAs(session, CHEN.phone);
    // Two pending purchases are needed: the first is kept open on his phone while the second gets
    // decided.
    const [first, second] = await chenItems(PRINCIPAL.userId);
    const list = await openOwnList(chen);
    await settled(chen);
    await list.click(`.purchase-item[data-id="${first.purchase.id}"]`);
    await waitForTop(chen, 'purchaseDetail');
    const detail = await windowFrame(chen, 'purchaseDetail');
    await detail.waitForSelector('#purchase_detail:not(.hidden)');
    expect(await detail.locator('.purchase-value.goods').textContent()).toBe(first.purchase.goodsName);

    const task = await openFromTodo(principal, second.itemId);
    await task.click('#approve_btn');
    await confirmWith(principal, '确认');
    await waitForToast(principal, '审批通过!');

    // He has the first purchase open, but the push is about the second, so the detail must switch
    // to that one in the same window.
    await expect.poll(() => detail.locator('.purchase-value.goods').textContent()).toBe(second.purchase.goodsName);
    await expect.poll(async () => (await nodeColours(detail))[1]).toEqual(['园长', BLUE]);
    expect((await shellState(chen)).windows.filter((w) => w.id === 'purchaseDetail')).toHaveLength(1);
    expect((await visibleWindows(chen)).at(-1)).toBe('purchaseDetail');
  });
});

describe('two phones of 宋文博', () => {
  it('answer the second decision on one item "该记录已被处理" and send it back to the reloaded to-do list', async () => {
    const [{ itemId }] = await chenItems(FINANCE.userId);
    const phones = [await signInAs(session, FINANCE.phone), await signInAs(session, FINANCE.phone)];
    // Both phones load the item before either decides, so the second still offers its buttons when
    // the first has finished.
    const tasks = [await openFromTodo(phones[0], itemId), await openFromTodo(phones[1], itemId)];
    for (const [i, task] of tasks.entries()) {
      await task.fill('#purchase_money', '120.5');
      await task.click('#purchase_offices');
      await pickItem(phones[i], '资料室');
    }
    await tasks[0].click('#approve_btn');
    await confirmWith(phones[0], '确认');
    await waitForToast(phones[0], '审批通过!');
    await tasks[1].click('#approve_btn');
    await confirmWith(phones[1], '确认');
    await waitForToast(phones[1], '该记录已被处理');
    await waitForTop(phones[1], 'taskIdx');
    const todo = await windowFrame(phones[1], 'taskIdx');
    // The list was loaded while the item was pending, so the row's disappearance shows that the
    // list was fetched again on return.
    await todo.waitForSelector(`.work-row[data-id="${itemId}"]`, { state: 'detached' });
    // The second phone's request did reach the server and was turned down there; the page didn't
    // hold it back.
    expect(await decisions()).toHaveLength(2);
  });
});

describe('failures', () => {
  const saves = async () => (await session.standIn.control.log({ server: 'rest', path: 'mobile/purchase/save' })).entries;
  const uploads = async () => (await session.standIn.control.log({ server: 'image', path: 'image/add/' })).entries;
  // Gives no `times`, so the reply stays in force for repeated requests until it is cleared.
  const override = (key: ApiKey, reply: object) => session.standIn.control.override({ match: { server: 'rest', key }, reply });

  async function openForm(page: Page): Promise<Frame> {
    const list = await openOwnList(page);
    await settled(page);
    await list.click('#add_purchase');
    await waitForTop(page, 'purchaseAdd');
    const form = await windowFrame(page, 'purchaseAdd');
    await form.waitForSelector('#submit_btn');
    await settled(page);
    return form;
  }

  it('refuses each missing entry and a long reason, sending nothing; a failed upload and a refused save keep the form', async () => {
    const chen = await signInAs(session, CHEN.phone);
    const form = await openForm(chen);
    const toasts = async () => (await shellState(chen)).toasts;
    // Toasts pile up over the session, so the steps below count from here on.
    const before = (await toasts()).length;
    // Each step fills in a little more and names the refusal that must follow, so the rows mirror
    // the order in which the form checks its entries. '三十根' holds no digits, so the number stays
    // empty and the same refusal comes twice.
    const steps: [fill: () => Promise<void>, refusal: string][] = [
      [async () => undefined, '请选申请时间'],
      [async () => {
        await form.click('#purchase_time');
        await chen.fill('.shell-picker-input', '2024-06-03');
        await chen.click('.shell-picker-ok');
      }, '请选择物品类别'],
      [async () => {
        await form.click('#purchase_type');
        await pickItem(chen, '游戏器材');
      }, '请填写物品名称'],
      [() => form.fill('#goods_name', '跳绳'), '请填写物品数量'],
      [() => form.locator('#purchase_num').pressSequentially('三十根'), '请填写物品数量'],
      [() => form.fill('#purchase_num', '30'), '请填写申请原因'],
      [() => form.fill('#purchase_reason', '户外课'), '请选择照片'],
      [async () => {
        await pickPhoto(chen, form, '#camera_btn', 'ropes');
        await form.waitForSelector('#photo');
        await form.fill('#purchase_reason', '跳'.repeat(101));
      }, '原因最多不可超过100字'],
    ];
    for (const [i, [fill, refusal]] of steps.entries()) {
      await fill();
      await form.click('#submit_btn');
      // Every earlier step has added one toast, so step `i` looks from `before + i` on. Comparing
      // with a one-element list also catches a second toast for the same tap.
      await expect.poll(async () => (await toasts()).slice(before + i)).toEqual([refusal]);
    }
    expect(await form.inputValue('#purchase_reason')).toHaveLength(101);
    await form.fill('#purchase_reason', '跳'.repeat(160));
    // The field cuts 160 characters to 150, above the 100 the form accepts. Lengths from 101 to
    // 150 can thus be entered and are left to the refusal.
    expect(await form.inputValue('#purchase_reason')).toHaveLength(150);
    expect([await saves(), await uploads()]).toEqual([[], []]);

    await form.fill('#purchase_reason', '户外课跳绳不够分');
    await session.standIn.control.override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: {} } });
    await form.click('#submit_btn');
    await confirmWith(chen, '是');
    await waitForToast(chen, '图片上传失败');
    // Cleared before the next override is set; the other way round, that one would be removed as
    // well.
    await session.standIn.control.clearOverrides();
    await override('purchaseAdd', { status: 200, json: { SystemCode: 1002 } });
    await form.click('#submit_btn');
    await confirmWith(chen, '是');
    await waitForToast(chen, '参数错误');
    // The first attempt stopped at the failed upload without saving, so this single save is the
    // second attempt, which the server refused.
    expect(await saves()).toHaveLength(1);
    expect([await form.inputValue('#goods_name'), await form.inputValue('#purchase_num'), await form.inputValue('#purchase_type')]).toEqual(['跳绳', '30', '游戏器材']);
    expect(await form.locator('#photo').count()).toBe(1);
    // The waiting dialog has to be closed after a failure too, or the user couldn't go on with the
    // form that was kept.
    expect((await shellState(chen)).dialogs.waiting).toBeNull();
    expect((await visibleWindows(chen)).at(-1)).toBe('purchaseAdd');
    await shot(chen, 'purchase-form-refused');
  });

  it('tells categories or offices not loaded, and stops there', async () => {
    // Both replies are set before anyone signs in, since the form and the approval page fetch
    // their choices on opening. They fail in two ways, a dropped connection and an error code, and
    // each has its own toast.
    await override('purchaseType', { drop: true });
    await override('purchaseTaskOffices', { status: 200, json: { SystemCode: 1002 } });
    const chen = await signInAs(session, CHEN.phone);
    const form = await openForm(chen);
    await waitForToast(chen, '服务器异常');
    // A date is entered so that the check gets past its first refusal and reaches the category.
    await form.click('#purchase_time');
    await chen.fill('.shell-picker-input', '2024-06-03');
    await chen.click('.shell-picker-ok');
    await form.click('#submit_btn');
    await waitForToast(chen, '请选择物品类别');

    const [{ itemId }] = await chenItems(FINANCE.userId);
    const finance = await signInAs(session, FINANCE.phone);
    const task = await openFromTodo(finance, itemId);
    await waitForToast(finance, '参数错误');
    // With an amount given, the missing office is what stops the approval.
    await task.fill('#purchase_money', '88');
    await task.click('#approve_btn');
    await waitForToast(finance, '请选择签收科室');
    expect(await decisions()).toEqual([]);
  });

  it('tells each detail offline, loading nothing', async () => {
    const [{ itemId }] = await chenItems(PRINCIPAL.userId);
    const chen = await signInAs(session, CHEN.phone);
    const list = await openOwnList(chen);
    // Works on one page, so each phone is cut off separately, after its list has loaded and offers
    // a row to tap.
    const offline = (page: Page) => page.evaluate(() => (window as unknown as { __shell: { setNetwork(t: string): void } }).__shell.setNetwork('none'));
    await offline(chen);
    await settled(chen);
    await list.locator('.purchase-item').first().click();
    await waitForTop(chen, 'purchaseDetail');
    await waitForToast(chen, '请检查网络');
    // This detail keeps its block in the page, hidden until loaded, so the hidden block is looked
    // for. The sign-off detail draws its blocks on loading, so there the check is for none.
    expect(await (await windowFrame(chen, 'purchaseDetail')).locator('#purchase_detail.hidden').count()).toBe(1);

    const office = await signInAs(session, LOGISTICS.phone);
    await openTile(office, 'appPanel', 'appMore');
    const signOff = await openTile(office, 'appMore', 'purchaseList');
    await signOff.waitForSelector('.purchase-item');
    await offline(office);
    await settled(office);
    await signOff.locator('.purchase-item').first().click();
    await waitForTop(office, 'purchaseSignDetail');
    await waitForToast(office, '请检查网络');
    expect(await (await windowFrame(office, 'purchaseSignDetail')).locator('.purchase-block').count()).toBe(0);

    const principal = await signInAs(session, PRINCIPAL.phone);
    // openFromTodo would wait for the decision buttons, which don't appear offline, so its first
    // steps are taken here one by one.
    const todo = await openTile(principal, 'appPanel', 'taskIdx');
    await todo.waitForSelector(`.work-row[data-id="${itemId}"]`);
    await offline(principal);
    await settled(principal);
    await todo.click(`.work-row[data-id="${itemId}"]`);
    await waitForTop(principal, 'purchaseDetailTask');
    await waitForToast(principal, '请检查网络');
    const task = await windowFrame(principal, 'purchaseDetailTask');
    expect(await task.locator('#flow_area.hidden').count()).toBe(1);
    // The log covers the whole test, including the lists loaded while online. Those don't use
    // either of these two paths, so an empty result means that no detail sent its request.
    expect((await session.standIn.control.log({ server: 'rest', path: 'mobile/purchase/getInfo' })).entries).toEqual([]);
    expect((await session.standIn.control.log({ server: 'rest', path: 'mobile/myWork/getMyWork' })).entries).toEqual([]);
  });
});
