// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { OverrideSpec } from '../../../school-server/control-client';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('recIdx');
/**
 * This login gets the staff view with both tabs; the next one is a parent, who sees the children's
 * menu alone.
 */
const ZHOU = '12100000001';
const QIAN = '12200000001';

/**
 * Signing in comes first, because the user's role decides which menu the screen asks for when it
 * opens.
 */
async function openMenu(phone: string): Promise<void> {
  await h.signIn(phone);
  await h.open('recIdx', {}, () => import('./index'));
}

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * True when the element exists and neither it nor an ancestor is hidden; an element that was never
 * drawn counts as not shown.
 */
const shown = (id: string) => !!document.getElementById(id) && !$(id).classList.contains('hidden') && !$(id).closest('.hidden');
/**
 * One string per day card. Empty parts are filtered out, so a card without a date reads "星期二
 * Tuesday" with no trailing space.
 */
const cards = () => [...document.querySelectorAll('.day-head')].map((head) => [...head.children].map((s) => s.textContent).filter(Boolean).join(' '));
/**
 * The rating control's label, or null while it is hidden, which lets one value check both presence
 * and text.
 */
const control = () => (shown('rate_btn') ? $('rate_btn').textContent?.trim() : null);
const menuRequests = async () => (await h.requests('mobile/recipes/recipesList')).map((e) => e.query);
/**
 * With fields the fake reply is limited to matching requests: recipesType "0" slows the staff menu
 * and leaves the children's menu as it is.
 */
const fake = (reply: OverrideSpec['reply'], fields?: Record<string, string>) =>
  h.si.control.override({ match: { server: 'rest', key: 'lookFoodList', ...(fields ? { fields } : {}) }, reply });

/**
 * Kind 0 is the staff menu and 1 the children's, the same numbers the requests carry as
 * recipesType.
 */
async function tapTab(kind: 0 | 1): Promise<void> {
  (document.querySelector(`#recipe_tabs [data-kind="${kind}"]`) as HTMLElement).click();
  await h.rt.settle();
}

describe('the week’s menu', () => {
  it('shows a teacher the staff menu first: five dated cards, the rating control, the read count and the footer', async () => {
    await openMenu(ZHOU);
    expect(h.rt.dialogs.waitingTitles).toEqual(['查询中...']);
    expect(h.rt.dialogs.waiting).toBe(false);
    // A teacher's request leaves the student empty, whereas the parent's below names the child.
    expect(await menuRequests()).toEqual([{ recipesType: '0', studentId: '' }]);
    expect([...document.querySelectorAll('#recipe_tabs .tab')].map((t) => [t.textContent, t.classList.contains('active')]))
      .toEqual([['老师食谱', true], ['学生食谱', false]]);
    expect(cards()).toEqual([
      '星期一 Monday 2024.05.06', '星期二 Tuesday 2024.05.07', '星期三 Wednesday 2024.05.08', '星期四 Thursday 2024.05.09',
      '星期五 Friday 2024.05.10',
    ]);
    const meals = [...document.querySelectorAll('.day-card:first-child .meal')];
    // Each meal becomes one string, its name followed by its dishes, so the order of the dishes is
    // checked too.
    expect(meals.map((m) => [m.querySelector('.meal-name'), ...m.querySelectorAll('.dish')].map((e) => e?.textContent).join(' ')))
      .toEqual(['早餐 小米粥 鸡蛋饼', '午餐 红烧鸡腿 清炒西兰花 番茄蛋汤', '下午茶 酸奶']);
    expect([control(), $('read_count').textContent, shown('comment_list_btn')]).toEqual(['点评', '13', true]);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
  });

  it('loads the children’s menu on its tab, and again on a tap of the active tab; the footer goes', async () => {
    await openMenu(ZHOU);
    // The second tap hits the tab that is already active and must still send a request, giving
    // three with the opening one.
    await tapTab(1);
    await tapTab(1);
    expect((await menuRequests()).map((q) => q.recipesType)).toEqual(['0', '1', '1']);
    expect([control(), shown('comment_list_btn'), cards()[0]]).toEqual(['点评', false, '星期一 Monday 2024.05.06']);
    expect(document.querySelector('.day-card .dish')?.textContent).toBe('牛奶');
  });

  it('shows a parent the children’s menu without tabs, control or footer, for the default child', async () => {
    await openMenu(QIAN);
    expect(await menuRequests()).toEqual([{ recipesType: '1', studentId: 'S0101' }]);
    expect([shown('recipe_tabs'), control(), shown('comment_list_btn'), cards().length]).toEqual([false, null, false, 5]);
  });

  it('opens a fresh rating window for the menu shown, and turns "已点评" only for that menu, without reloading', async () => {
    await openMenu(ZHOU);
    // A rating window with an older menu's id is already open. Reusing it would rate the wrong
    // week, so the tap has to close it and open another with the current id.
    h.rt.windows.open({ id: 'comment', url: 'views/canteen/comment.html', extras: { recipesIds: 'RW-old' } });
    h.rt.enter('recIdx');
    $('rate_btn').click();
    const opened = h.rt.windows.log.filter((op) => op.id === 'comment').map((op) => [op.op, op.extras, op.animation]);
    // The last two operations on that window: the close, which carries neither extras nor
    // animation, then the open with the id of the menu shown.
    expect(opened.slice(-2)).toEqual([['close', undefined, undefined], ['open', { recipesIds: 'RW20240506-0' }, 'slide-in-bottom']]);
    // The staff menu, ending in -0, is on screen, so an event for -1 must leave the control as it
    // was.
    h.rt.events.fire('recIdx', 'refreshVIew', { recipesId: 'RW20240506-1' });
    await h.rt.settle();
    expect(control()).toBe('点评');
    h.rt.events.fire('recIdx', 'refreshVIew', { recipesId: 'RW20240506-0' });
    await h.rt.settle();
    expect([control(), ($('rate_btn') as HTMLButtonElement).disabled]).toEqual(['已点评', true]);
    // Still the single opening request: the label changes from the event alone.
    expect(await menuRequests()).toHaveLength(1);
  });

  // The staff reply is held back 150 ms and init is not followed by a settle, so the children's
  // load starts while the first is still pending. Settling afterwards lets the late reply arrive,
  // and the page must still show "牛奶" and no footer.
  it('draws the last load only: a slow staff menu answering after the children’s is dropped', async () => {
    await fake({ delayMs: 150 }, { recipesType: '0' });
    await h.signIn(ZHOU);
    const screen = await h.load(() => import('./index'));
    screen.init();
    await tapTab(1);
    await h.rt.settle();
    expect([shown('comment_list_btn'), document.querySelector('.day-card .dish')?.textContent]).toEqual([false, '牛奶']);
  });
});

describe('the week’s menu when the load goes wrong', () => {
  // A null toast means that nothing is said; empty tells whether the cards give way to the no-data
  // tip.
  type Case = [what: string, reply: OverrideSpec['reply'], toast: string | null, empty: boolean];
  it.each<Case>([
    ['no menu this week (10001)', { status: 200, json: { SystemCode: 10001 } }, null, true],
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误', false],
    ['a reply without a code', { status: 200, json: {} }, '请求出错', false],
    ['a lost connection', { drop: true }, '服务器异常，请稍后重试', false],
  ])('%s', async (_what, reply, toast, empty) => {
    // The menu loads normally before the fake is set, so each case starts with five cards on
    // screen and fails on the reload.
    await openMenu(ZHOU);
    await fake(reply);
    await tapTab(0);
    expect(h.toasts()).toEqual(toast ? [toast] : []);
    // A failed reload keeps the five earlier cards, while code 10001 removes them. In each case
    // the rating control goes and the waiting dialog is closed.
    expect([shown('none_data_tip'), cards().length, control(), h.rt.dialogs.waiting]).toEqual([empty, empty ? 0 : 5, null, false]);
  });

  it('draws a week whose first item has no start without dates', async () => {
    // The start "x" cannot be read as a date, so the card takes its weekday from weekNum 2 alone.
    // The null recipesMo gives a read count of 0 and does not remove the rating control.
    await fake({ status: 200, json: { SystemCode: 1, recipesMobileList: [{ weekNum: '2', eatType: '0', foodName: '粥', startDate: 'x' }], recipesMo: null } });
    await openMenu(ZHOU);
    expect([cards(), control(), $('read_count').textContent]).toEqual([['星期二 Tuesday'], '点评', '0']);
  });
});

describe('the rating', () => {
  // Opens the rating window directly with the id of a children's menu, ending in -1, instead of
  // going through the menu screen.
  async function openRating(phone = ZHOU): Promise<void> {
    await h.signIn(phone);
    await h.open('comment', { recipesIds: 'RW20240506-1' }, () => import('./comment'));
  }
  // Setting the value from code fires no event, so the input event is dispatched by hand; without
  // it the screen's state would keep the old text.
  const type = (id: 'comment_text' | 'comment_stu_text', text: string) => {
    const area = $(id) as HTMLTextAreaElement;
    area.value = text;
    area.dispatchEvent(new Event('input'));
  };
  const star = (row: 'taste_stars' | 'variety_stars', n: number) => (document.querySelector(`#${row} [data-star="${n}"]`) as HTMLElement).click();
  const lit = (row: string) => document.querySelectorAll(`#${row} .star.lit`).length;
  // The answer is queued before the click that opens the question; 0 confirms and 1 declines.
  async function submit(answer = 0): Promise<void> {
    h.rt.dialogs.answerNext('confirm', answer);
    $('submit_btn').click();
    await h.rt.settle();
  }
  const sent = async () => (await h.requests('mobile/recipes/thumbsUp')).map((e) => e.query);

  it('sends the children’s text alone with both scores 0, tells the opener which menu, closes and says "已提交"', async () => {
    await openRating();
    expect([lit('taste_stars'), lit('variety_stars'), ($('comment_text') as HTMLTextAreaElement).maxLength]).toEqual([0, 0, 50]);
    // The spaces at both ends must be gone from the request below.
    type('comment_stu_text', '  水果很新鲜  ');
    await submit();
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm').map((a) => [a.message, a.title, a.buttons]))
      .toEqual([['是否确认提交？', '提示', ['是', '否']]]);
    // Scores of 0 are sent, not left out, and arrive as text because they travel in the query. The
    // student is empty, as this login has no flagged child.
    expect(await sent()).toEqual([{ recipesId: 'RW20240506-1', pointFirst: '0', pointThird: '0', comment: '', commentStu: '水果很新鲜', studentId: '' }]);
    expect(h.rt.dialogs.waitingTitles).toEqual(['提交中...']);
    // The event goes to the window that opened the rating and carries the id, which the menu
    // screen compares with its own.
    expect(h.rt.events.fired.filter((e) => e.name === 'refreshVIew').map((e) => [e.target, e.detail])).toEqual([['recIdx', { recipesId: 'RW20240506-1' }]]);
    expect([h.rt.windows.isOpen('comment'), h.toasts(), h.rt.dialogs.waiting]).toEqual([false, ['已提交'], false]);
  });

  it('lights the stars up to the one tapped, changes a score but never back to 0, and sends the first flagged child', async () => {
    await openRating('12100000010');
    // Four stars and then two must leave two lit: the last tap sets the score and does not add to
    // the earlier one.
    star('taste_stars', 4);
    star('taste_stars', 2);
    star('variety_stars', 5);
    expect([lit('taste_stars'), lit('variety_stars')]).toEqual([2, 5]);
    type('comment_text', '清淡');
    await submit();
    expect(await sent()).toEqual([expect.objectContaining({ pointFirst: '2', pointThird: '5', comment: '清淡', studentId: 'S0301' })]);
  });

  // The two texts, then the toast expected for them. A lone space counts as empty, and an emoji is
  // refused in either box.
  type Check = [comment: string, commentStu: string, toast: string];
  it.each<Check>([
    [' ', '', '请至少填写一种食谱评论'],
    ['好吃😀', '', '不能输入emoji表情!'],
    ['好', '孩子爱吃🍎', '不能输入emoji表情!'],
  ])('refuses "%s" / "%s" with "%s" and asks nothing', async (comment, commentStu, toast) => {
    await openRating();
    type('comment_text', comment);
    type('comment_stu_text', commentStu);
    await submit();
    // No dialog was asked and nothing was sent, which proves that the check runs before the
    // question.
    expect([h.toasts(), h.rt.dialogs.asked.length, await sent()]).toEqual([[toast], 0, []]);
  });

  type Failure = [what: string, reply: OverrideSpec['reply'], toast: string];
  it.each<Failure>([
    ['a second rating', { status: 200, json: { SystemCode: 10002 } }, '数据已存在'],
    ['a lost connection', { drop: true }, '提交失败'],
    ['a reply that is no JSON', { status: 200, text: '<html>', contentType: 'text/html' }, '提交失败'],
  ])('keeps the screen and the input after %s', async (_what, reply, toast) => {
    // The fake matches the rating's own request, so signing in and opening the window work as
    // usual.
    await h.si.control.override({ match: { server: 'rest', key: 'foodComment' }, reply });
    await openRating();
    star('taste_stars', 3);
    type('comment_text', '米饭偏硬');
    await submit();
    expect([h.toasts(), h.rt.windows.isOpen('comment'), h.rt.dialogs.waiting]).toEqual([[toast], true, false]);
    // The text and the three stars survive, and the button is enabled again, so the user can retry
    // without typing anything twice.
    expect([($('comment_text') as HTMLTextAreaElement).value, lit('taste_stars'), ($('submit_btn') as HTMLButtonElement).disabled])
      .toEqual(['米饭偏硬', 3, false]);
  });

  it('sends nothing on "否"', async () => {
    await openRating();
    type('comment_text', '好');
    // 1 is the second button, "否".
    await submit(1);
    expect(await sent()).toEqual([]);
  });
});
