import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { shellState, useSession, waitForToast, windowFrame } from './harness';
import { confirmWith, openTile, shot } from './inbox';
import { submitLogin, waitForTop } from './journey';

const session = useSession();
/**
 * A Wednesday, so the week under test runs from Monday 6 May to Sunday 12 May, and the menu shows
 * its five weekdays.
 */
const NOW = '2024-05-08T09:30:00+08:00';
/**
 * In May this zone is 15 hours behind UTC+8: NOW reads there as 18:30 on 7 May. A date taken from
 * the browser's own zone therefore comes out a day early.
 */
const FAR_ZONE = 'America/Los_Angeles';
const ZHOU = '12100000001';
const QIAN = '12200000001';
const PRINCIPAL = '12000000001';

beforeEach(async () => {
  await session.standIn.control.reset({ clock: Date.parse(NOW) });
});

/** Signs in on a shell whose clock is the stand-in's; resolves once the home tab is in front. */
async function signIn(phone: string, options: { now?: string; zone?: string } = {}): Promise<Page> {
  const page = await session.openShell({}, { now: options.now ?? NOW, ...(options.zone ? { timezoneId: options.zone } : {}) });
  await (await windowFrame(page, 'entry')).click('#start');
  await submitLogin(await windowFrame(page, 'login'), phone);
  await waitForToast(page, '登录成功');
  await waitForTop(page, 'mainIdx');
  return page;
}

/**
 * The path may be just the beginning of one, as 'mobile/canteenApp/' below. Callers rely on the
 * entries being in order of arrival: [0] is the first request, at(-1) the latest.
 */
const restCalls = async (path: string) => (await session.standIn.control.log({ server: 'rest', path })).entries;
const texts = (frame: Frame, selector: string) => frame.locator(selector).allTextContents();

/** 周雨桐's way in: the more page's tile "食谱". */
async function teacherMenu(page: Page): Promise<Frame> {
  await openTile(page, 'appPanel', 'appMore');
  const menu = await openTile(page, 'appMore', 'recIdx');
  // Waits for a day's card, so this helper suits only a week that has a menu. The test of an empty
  // week opens the two tiles itself.
  await menu.waitForSelector('.day-card');
  return menu;
}

async function commentList(page: Page, menu: Frame): Promise<Frame> {
  // The button is hidden on the children's menu, so the staff menu has to be the selected one
  // here.
  await menu.click('#comment_list_btn');
  await waitForTop(page, 'canteenCommentList');
  const list = await windowFrame(page, 'canteenCommentList');
  await list.waitForSelector('.rating-row');
  return list;
}

/** The Menu badge in the answer of the next recount the window `id` asks for. */
function nextMenuBadge(page: Page, path: string): Promise<number> {
  // Call this before the action that causes the recount and await it afterwards, because
  // waitForResponse does not see a response that has already arrived. A missing Menu entry gives
  // -1, so it cannot pass for a cleared badge of 0.
  return page.waitForResponse((r) => r.url().includes(path)).then(async (r) => {
    const body = (await r.json()) as { menuNum: { name: string; num: number }[] };
    return body.menuNum.find((b) => b.name === 'Menu')?.num ?? -1;
  });
}

describe('the week’s menu for a teacher', () => {
  it('rates the staff menu: stars, a text, "已提交", "已点评" without a reload; the list shows the rating as typed', async () => {
    const page = await signIn(ZHOU);
    const menu = await teacherMenu(page);
    expect(await texts(menu, '#recipe_tabs .tab.active')).toEqual(['老师食谱']);
    expect(await texts(menu, '.day-head .word')).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五']);
    expect(await texts(menu, '.day-head .date')).toEqual(['2024.05.06', '2024.05.07', '2024.05.08', '2024.05.09', '2024.05.10']);
    expect((await menu.textContent('#rate_btn'))?.trim()).toBe('点评');
    await shot(page, 'canteen-menu-staff');

    await menu.click('#rate_btn');
    await waitForTop(page, 'comment');
    const rating = await windowFrame(page, 'comment');
    await rating.click('#taste_stars [data-star="4"]');
    await rating.click('#variety_stars [data-star="5"]');
    // Tags and a line break in one text: the list must later show the tags as characters and the
    // two lines as two paragraphs.
    await rating.fill('#comment_text', '<b>少油</b>\n更健康');
    await shot(page, 'canteen-rating');
    await rating.click('#submit_btn');
    await confirmWith(page, '是');
    await waitForToast(page, '已提交');
    await waitForTop(page, 'recIdx');
    // `menu` is still the frame opened before the rating. Its button changes in place, and the
    // single recipesList request checked below proves that the menu was not loaded again.
    await menu.waitForSelector('#rate_btn:disabled');
    expect((await menu.textContent('#rate_btn'))?.trim()).toBe('已点评');
    expect(await restCalls('mobile/recipes/recipesList')).toHaveLength(1);
    expect((await restCalls('mobile/recipes/thumbsUp'))[0].query).toMatchObject({
      recipesId: 'RW20240506-0', pointFirst: '4', pointThird: '5', comment: '<b>少油</b>\n更健康', commentStu: '', studentId: '',
    });
    await shot(page, 'canteen-menu-rated');

    const badge = nextMenuBadge(page, 'getTeacherSubscriptNum');
    await menu.click('#recipe_tabs [data-kind="1"]');
    expect(await badge).toBe(0);
    // Wait for the children's first dish, or the checks that follow could still read the staff
    // menu.
    await menu.waitForFunction(() => document.querySelector('.dish')?.textContent === '牛奶');
    expect(await menu.isHidden('#comment_list_btn')).toBe(true);
    // The staff menu has just been rated and the children's has not, so the button must offer
    // rating again: the state belongs to the menu, not to the window.
    expect((await menu.textContent('#rate_btn'))?.trim()).toBe('点评');
    await shot(page, 'canteen-menu-children');
    await menu.click('#recipe_tabs [data-kind="0"]');
    // Return to the staff menu, since commentList needs the button that the children's menu hides.
    await menu.waitForSelector('#comment_list_btn:visible');

    const list = await commentList(page, menu);
    const first = list.locator('.rating-row').first();
    expect(await first.locator('.head span').allTextContents()).toEqual(['教师食谱:', '口味：4', '种类：5']);
    expect(await first.locator('.text p').allTextContents()).toEqual(['<b>少油</b>', '更健康']);
    expect(await first.locator('.when').textContent()).toBe('2024-05-08 09:30 by 向日葵班');
    expect(await list.locator('.rating-row').count()).toBe(10);
    await shot(page, 'canteen-comments');
    // A loaded page makes the document longer, so one scroll is not enough. Every poll scrolls to
    // the new end until the footer says that nothing is left.
    await expect.poll(async () => {
      await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      return list.locator('.pull-up').textContent();
    }, { timeout: 10000 }).toBe('没有更多数据了');
    expect(await list.locator('.rating-row').count()).toBeGreaterThan(20);
    // The first request carries no page parameter and counts as page 1. Three requests agree with
    // more than 20 rows at 10 to a page.
    expect((await restCalls('mobile/recipes/recipesInfo')).map((e) => e.query.page ?? '1')).toEqual(['1', '2', '3']);
  });
});

describe('the week’s menu for a parent', () => {
  it('shows 钱立新 the children’s menu without tabs, control or footer, for 钱小禾, and clears the Menu badge', async () => {
    const page = await signIn(QIAN);
    await (page.frame({ name: 'mainIdx' }) as Frame).click('[data-tab="appPanel"]');
    const panel = await windowFrame(page, 'appPanel');
    // The badge must be seen first; otherwise its absence at the end would prove nothing about
    // opening the menu.
    await panel.waitForSelector('[data-badge="Menu"]:not(.hidden)');
    const badge = nextMenuBadge(page, 'getParentSubscriptNum');
    const menu = await openTile(page, 'appPanel', 'recIdx');
    await menu.waitForSelector('.day-card');
    expect(await badge).toBe(0);
    // A count of 0 means the tabs are not in the document at all. The isHidden checks on the next
    // line are weaker, as they also hold for an element that is merely not shown.
    expect(await menu.locator('#recipe_tabs').count()).toBe(0);
    expect([await menu.isHidden('#rate_btn'), await menu.isHidden('#comment_list_btn')]).toEqual([true, true]);
    expect((await restCalls('mobile/recipes/recipesList')).map((e) => e.query)).toEqual([{ recipesType: '1', studentId: 'S0101' }]);
    await shot(page, 'canteen-menu-parent');
    // waitForSelector waits for a visible element by default, which a hidden badge cannot become,
    // hence 'attached'.
    await panel.waitForSelector('[data-badge="Menu"].hidden', { state: 'attached' });
  });
});

describe('the canteen’s leave counts', () => {
  it('count one more today, in the school and its grade, once a parent files leave for today', async () => {
    const principal = await signIn(PRINCIPAL);
    const counts = await openTile(principal, 'appPanel', 'canStatistics');
    await counts.waitForSelector('#school_table td');
    expect(await texts(counts, '#school_table tbody td')).toEqual(['全校', '4', '5', '5']);

    const parent = await signIn(QIAN);
    const leave = await openTile(parent, 'appPanel', 'vacationList');
    await leave.click('#add');
    const form = await windowFrame(parent, 'vacationAdd');
    await form.click('#leave_type');
    await parent.click('.shell-pick-item:text-is("病假")');
    // Leave for one day: both rows get the same date. The picker belongs to the shell, so it is
    // reached through the page and not through the form's frame.
    for (const field of ['#start_row', '#end_row']) {
      await form.click(field);
      await parent.fill('.shell-picker-input', '2024-05-08');
      await parent.click('.shell-picker-ok');
    }
    await form.fill('#leave_detail', '发烧在家休息');
    await form.click('#submit');
    await confirmWith(parent, '是');
    await waitForToast(parent, '提交成功');

    // Close the window and open it again so that the counts are read anew after the leave was
    // filed.
    await counts.click('#back');
    const again = await openTile(principal, 'appPanel', 'canStatistics');
    await again.waitForSelector('#school_table td');
    expect(await texts(again, '#school_table tbody td')).toEqual(['全校', '5', '5', '5']);
    expect(await again.isHidden('#grade_table')).toBe(true);
    await again.click('#school_table thead th');
    // A row's cells run together in its text: "大班211" is 2, 1 and 1. The columns add up to the
    // school's row: 2+2+1, 1+2+2 and 1+0+4 give 5, 5 and 5.
    expect(await texts(again, '#grade_table tbody tr')).toEqual(['大班211', '中班220', '年级124']);
    await shot(principal, 'canteen-counts');
  });

  it('say "请检查网络" offline and send nothing; a failed grade reply leaves the school row', async () => {
    const page = await signIn(PRINCIPAL);
    const network = (type: string) => page.evaluate((t) => (window as unknown as { __shell: { setNetwork(t: string): void } }).__shell.setNetwork(t), type);
    await network('none');
    const offline = await openTile(page, 'appPanel', 'canStatistics');
    await waitForToast(page, '请检查网络');
    await offline.click('#school_table');
    expect([await offline.locator('tbody tr').count(), await offline.isHidden('#grade_table')]).toEqual([0, true]);
    expect(await restCalls('mobile/canteenApp/')).toEqual([]);
    await offline.click('#back');
    await network('wifi');

    // The reply is HTTP 200 and fails by its SystemCode, so the window has to judge the body and
    // not just the status.
    await session.standIn.control.override({ match: { server: 'rest', key: 'canteenStagrade' }, reply: { status: 200, json: { SystemClientCode: 0, SystemCode: 1002 } } });
    const counts = await openTile(page, 'appPanel', 'canStatistics');
    await waitForToast(page, '参数错误');
    await counts.waitForSelector('#school_table td');
    await counts.click('#school_table');
    expect([await texts(counts, '#school_table tbody td'), await counts.locator('#grade_table tbody tr').count()]).toEqual([['全校', '4', '5', '5'], 0]);
  });
});

describe('the menu-comment list’s range', () => {
  type Case = [now: string, zone: string | undefined];
  // The last two cases sit at the week's edges. 00:30 on Monday 6 May in UTC+8 is still 09:30 on
  // Sunday 5 May in Los Angeles, where a local reckoning would give the week before. 23:30 on
  // Sunday 12 May must still count as the end of the week, not as the start of a new one.
  it.each<Case>([
    [NOW, undefined],
    [NOW, FAR_ZONE],
    ['2024-05-06T00:30:00+08:00', FAR_ZONE],
    ['2024-05-12T23:30:00+08:00', undefined],
  ])('at %s (%s) is the week of 6 to 12 May 2024, UTC+8 midnight to 23:59:59', async (now, zone) => {
    await session.standIn.control.reset({ clock: Date.parse(now) });
    const page = await signIn(ZHOU, { now, ...(zone ? { zone } : {}) });
    const list = await commentList(page, await teacherMenu(page));
    expect(await list.textContent('.range-line')).toBe('评论时间：2024/05/06-2024/05/12');
    // Both ends are epoch milliseconds sent as strings. The end is the last whole second of
    // Sunday, so the range spans 7 × 86400 − 1 = 604799 seconds.
    expect((await restCalls('mobile/recipes/recipesInfo'))[0].query).toMatchObject({
      startDate: String(Date.parse('2024-05-06T00:00:00+08:00')), endDate: String(Date.parse('2024-05-12T23:59:59+08:00')),
    });
  });

  it('takes one day, a pair chosen later day first, refuses none, and loads the selection on a pull-down after the dim area', async () => {
    const page = await signIn(ZHOU, { zone: FAR_ZONE });
    const list = await commentList(page, await teacherMenu(page));
    const day = (d: string) => list.click(`#cal_grid [data-day="${d}"]`);
    const lastRange = async () => (await restCalls('mobile/recipes/recipesInfo')).at(-1)?.query;
    await list.click('#calendar_btn');
    expect(await texts(list, '#cal_title, #cal_range')).toEqual(['2024-05', '2024/05/06-2024/05/12']);
    await shot(page, 'canteen-calendar');
    // The calendar opens with the current range selected. Tapping its two ends takes them out
    // again, which leaves no selection, and the search is refused with the popup still open.
    await day('2024-05-06');
    await day('2024-05-12');
    await list.click('#search_btn');
    await waitForToast(page, '请选择时间');
    expect(await list.isVisible('#calendar_popup')).toBe(true);

    await day('2024-05-07');
    await list.click('#search_btn');
    await list.waitForSelector('#range_text:text-is("2024/05/07")');
    expect(await lastRange()).toMatchObject({
      startDate: String(Date.parse('2024-05-07T00:00:00+08:00')), endDate: String(Date.parse('2024-05-07T23:59:59+08:00')),
    });

    await list.click('#calendar_btn');
    // The first tap clears the 7th, which was still selected from the last search. Then the 8th
    // and the 6th are tapped, and the range must come out in date order.
    await day('2024-05-07');
    await day('2024-05-08');
    await day('2024-05-06');
    expect(await list.textContent('#cal_range')).toBe('2024/05/06-2024/05/08');
    const box = await page.locator('iframe[name="canteenCommentList"]').boundingBox();
    if (!box) throw new Error('the list window has no box');
    const before = (await restCalls('mobile/recipes/recipesInfo')).length;
    // A tap on the dim area closes the popup but keeps the new selection without loading it; the
    // request count stays as it was.
    await page.mouse.click(box.x + box.width / 2, box.y + 80);
    await list.waitForSelector('#calendar_popup', { state: 'hidden' });
    expect(await restCalls('mobile/recipes/recipesInfo')).toHaveLength(before);
    await page.mouse.move(box.x + box.width / 2, box.y + 150);
    await page.mouse.down();
    // Drags 300 pixels down in 8 steps, so that the list sees a moving pointer and not one jump.
    // This reload is what puts the kept selection to use.
    await page.mouse.move(box.x + box.width / 2, box.y + 450, { steps: 8 });
    await page.mouse.up();
    await list.waitForSelector('#range_text:text-is("2024/05/06-2024/05/08")');
    expect(await lastRange()).toMatchObject({
      startDate: String(Date.parse('2024-05-06T00:00:00+08:00')), endDate: String(Date.parse('2024-05-08T23:59:59+08:00')),
    });
  });
});

describe('the week’s menu when things go wrong', () => {
  it('says "没有记录" for a week without a menu, and keeps the cards when a load is lost', async () => {
    await session.standIn.control.setClock('2024-05-20T09:00:00+08:00');
    const empty = await signIn(ZHOU, { now: '2024-05-20T09:00:00+08:00' });
    // teacherMenu is not used here: it would wait for a day card that this week does not have.
    await openTile(empty, 'appPanel', 'appMore');
    const none = await openTile(empty, 'appMore', 'recIdx');
    await none.waitForSelector('#none_data_tip:visible');
    expect([await none.textContent('#none_data_tip'), await none.locator('.day-card').count(), await none.isHidden('#rate_btn')])
      .toEqual(['没有记录', 0, true]);
    await shot(empty, 'canteen-menu-none');

    await session.standIn.control.reset({ clock: Date.parse(NOW) });
    const page = await signIn(ZHOU);
    const menu = await teacherMenu(page);
    // Set after the staff menu has loaded, so the loss hits the switch to the children's menu. The
    // five cards that remain are the staff ones, and the rating button is hidden.
    await session.standIn.control.override({ match: { server: 'rest', key: 'lookFoodList' }, reply: { drop: true } });
    await menu.click('#recipe_tabs [data-kind="1"]');
    await waitForToast(page, '服务器异常，请稍后重试');
    expect([await menu.locator('.day-card').count(), await menu.isHidden('#rate_btn')]).toEqual([5, true]);
    // The waiting indicator must be gone after a failed load too, or it would stay over the page.
    expect((await shellState(page)).dialogs.waiting).toBeNull();
  });

  it('keeps what was entered when a rating is lost', async () => {
    const page = await signIn(ZHOU);
    const menu = await teacherMenu(page);
    await session.standIn.control.override({ match: { server: 'rest', key: 'foodComment' }, reply: { drop: true } });
    await menu.click('#rate_btn');
    const rating = await windowFrame(page, 'comment');
    await rating.click('#taste_stars [data-star="3"]');
    await rating.fill('#comment_stu_text', '水果很新鲜');
    await rating.click('#submit_btn');
    await confirmWith(page, '是');
    await waitForToast(page, '提交失败');
    // Three lit stars match the star tapped above. With the text kept and the button enabled, the
    // same rating can be submitted again.
    expect([await rating.inputValue('#comment_stu_text'), await rating.locator('#taste_stars .lit').count(), await rating.isEnabled('#submit_btn')])
      .toEqual(['水果很新鲜', 3, true]);
    expect((await shellState(page)).top).toBe('comment');
  });
});
