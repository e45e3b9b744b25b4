// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('planIndex');

/**
 * The list row handed over as `objItem`. Its `readStatus` "0" counts as unread, so a successful
 * load with this row also fires the badge events.
 */
const ROW = { id: 'PL0001', planTitle: '向日葵班第十九周教学计划', className: '向日葵班', readStatus: '0', planType: '1', classId: 'C1' };

/**
 * Signing in and opening already trigger the request, so a test that fakes the reply has to do so
 * before calling this.
 */
async function openDetail(row: object = ROW, phone = '12100000001'): Promise<void> {
  await h.signIn(phone);
  await h.open('planDetail', { objItem: JSON.stringify(row) }, () => import('./detail'));
}

/**
 * Without `fields` the override matches on the route alone; with them it is tied to requests
 * carrying those values, which lets one plan be delayed and another not.
 */
async function fakeDetail(reply: object, fields?: Record<string, string>): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'planDetail', ...(fields ? { fields } : {}) }, reply });
}
const entries = (planMobileList: object[]) => fakeDetail({ status: 200, json: { SystemCode: 1, planMobileList } });

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;
/**
 * One array per table row. A cell holding paragraphs becomes the list of their texts, any other
 * cell its trimmed text, so multi-line fields can be checked line by line.
 */
const cells = (table: Element) => [...table.querySelectorAll('tr')].map((tr) =>
  [...tr.children].map((c) => (c.querySelectorAll('p').length > 0 ? [...c.querySelectorAll('p')].map((p) => p.textContent) : c.textContent?.trim())));
const dayLabels = () => [...document.querySelectorAll('.plan-day .week-day')].map((th) => th.textContent);
/**
 * The weekday heading is a `th`, so the first `td` of a day table is the value of the theme row.
 */
const dayThemes = () => [...document.querySelectorAll('.plan-day')].map((t) => t.querySelectorAll('td')[0]?.textContent);

/**
 * `over` is spread last, so a test can replace a default or add a field such as `themeName`.
 */
const summary = (over: object = {}) => ({
  planFlag: '1', userName: '周雨桐', startDate: '2024-05-06', endDate: '2024-05-10', morningReception: '热情接待幼儿。',
  morningExercise: '早操。\n器械：彩带。', lifeActivity: '安静进餐。', morningFeedBack: '情绪稳定。\n能主动问早。', ...over,
});
/**
 * `weekDay` is `unknown` because the cases also send numbers and null.
 */
const day = (weekDay: unknown, themeName: string) => ({ planFlag: '0', weekDay, themeName });

describe('a plan', () => {
  it('draws 周雨桐\'s newest plan: the heading, the week, the summary and five day tables, asked without a waiting dialog', async () => {
    await openDetail();
    const [asked] = await h.requests('mobile/plan/planDetail');
    // The row's `planType` travels as `type`; its title, class name and read status are not sent.
    expect(asked.fields).toEqual({ id: 'PL0001', type: '1', classId: 'C1' });
    expect(h.rt.dialogs.waitingTitles).toEqual([]);
    expect(text('.plan-heading')).toBe('Velmora幼儿园早班教师计划');
    expect(text('.plan-week')).toBe('2024年05月06日——2024年05月10日');
    const [teacher, reception, exercise, life] = cells(document.querySelector('.plan-summary') as Element);
    expect(teacher).toEqual(['教师姓名：', '周雨桐', '日期：', '24.5.6—24.5.10']);
    // The fourth cell holds the feedback as a list of paragraphs, so it is left out here and
    // checked by its number of lines below.
    expect(reception.slice(0, 3)).toEqual(['晨间接待：', '热情接待幼儿，检查幼儿健康状况。', '反馈：']);
    expect((reception[3] as string[]).length).toBe(2);
    expect(exercise[0]).toBe('晨间锻炼：');
    expect(exercise[1]).toEqual(['早操：《快乐的小青蛙》。', '器械：彩带、小沙包。']);
    expect(life[0]).toBe('生活活动：');
    expect(dayLabels()).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五']);
    const monday = cells(document.querySelector('.plan-day') as Element);
    // The first cell of each row: the weekday heading, then the nine labels in display order.
    expect(monday.map((r) => r[0])).toEqual([
      '星期一', '主题名称：', '活动名称：', '活动目标：', '活动准备：', '活动过程：', '调整：', '反馈：', '户外活动：', '游戏活动：',
    ]);
    // Row 5 is "活动过程：" and cell 1 its value, one array item per line of text.
    expect(monday[5][1]).toHaveLength(3);
    expect(document.querySelector('.plan-day tr.adjust th')?.textContent).toBe('调整：');
  });

  type Split = [what: string, list: object[], week: string | null, themes: string[], labels: string[]];
  // A null week means that neither the week line nor a summary table is drawn. In the case with
  // two flagged entries the second has no `weekDay`, so it becomes a day table with theme "x" and
  // an empty label.
  it.each<Split>([
    ['the summary first', [summary(), day('1', 'a'), day('2', 'b')], '2024年05月06日——2024年05月10日', ['a', 'b'], ['星期一', '星期二']],
    ['the summary in the middle', [day('1', 'a'), day('2', 'b'), summary(), day('3', 'c')], '2024年05月06日——2024年05月10日', ['a', 'b', 'c'], ['星期一', '星期二', '星期三']],
    ['no summary', [day('4', 'a'), day(5, 'b')], null, ['a', 'b'], ['星期四', '星期五']],
    ['two flagged entries, the second a day plan', [summary(), summary({ themeName: 'x' })], '2024年05月06日——2024年05月10日', ['x'], ['']],
    ['week days out of range', [day('6', 'a'), day('0', 'b'), day('', 'c'), day(null, 'd'), day('星期一', 'e')], null, ['a', 'b', 'c', 'd', 'e'], ['', '', '', '', '']],
  ])('splits %s', async (_what, list, week, themes, labels) => {
    await entries(list);
    await openDetail();
    // With no summary the optional chain gives undefined; `?? null` makes it comparable with the
    // null of the table.
    expect(document.querySelector('.plan-week')?.textContent ?? null).toBe(week);
    expect(document.querySelectorAll('.plan-summary')).toHaveLength(week === null ? 0 : 1);
    expect(dayThemes()).toEqual(themes);
    expect(dayLabels()).toEqual(labels);
  });

  it('shows nothing for missing fields and dates, and markup as characters', async () => {
    // "soon" cannot be read as a date and `userName` is an object, so the span must shrink to its
    // start and the name to an empty cell.
    await entries([
      { planFlag: '1', startDate: '2024-05-06', endDate: 'soon', userName: { name: 'x' } },
      { planFlag: '0', weekDay: '1', themeName: '<img src=x onerror=alert(1)>', activityGoal: '<b>一</b>\n二' },
    ]);
    await openDetail();
    const body = document.body.textContent ?? '';
    // "object" catches a value printed as "[object Object]".
    expect(body).not.toMatch(/undefined|NaN|null|object/);
    expect(text('.plan-week')).toBe('2024年05月06日');
    expect(text('.week-dates')).toBe('24.5.6');
    expect(text('.user-name')).toBe('');
    expect(dayThemes()).toEqual(['<img src=x onerror=alert(1)>']);
    // Theme and activity are single-line rows without paragraphs, so the first two `p` come from
    // the goal, split at its line break.
    expect([...document.querySelectorAll('.plan-day p')].slice(0, 2).map((p) => p.textContent)).toEqual(['<b>一</b>', '二']);
    // The tags showing up as text is not enough: no element may have been created from them
    // either.
    expect(document.querySelector('.plan-detail img, .plan-detail b')).toBeNull();
  });

  type Read = [readStatus: string, told: string[]];
  // An unread plan fires `upFootNum` twice and then `deleteRed`; the comparison is by order as
  // well as by name. A plan already read fires neither.
  it.each<Read>([
    ['0', ['upFootNum', 'upFootNum', 'deleteRed']],
    ['1', []],
  ])('with readStatus %j, once drawn, tells %j', async (readStatus, told) => {
    await openDetail({ ...ROW, id: 'PL0011', readStatus });
    expect(text('.plan-heading')).toBe('Velmora幼儿园早班教师计划');
    expect(h.rt.events.fired.filter((e) => e.name === 'deleteRed' || e.name === 'upFootNum').map((e) => e.name)).toEqual(told);
    // Of the three events only `deleteRed` is addressed to the list window.
    if (told.length > 0) expect(h.firedAt('planIndex')).toEqual(['deleteRed']);
  });

  type Failure = [what: string, reply: object, toasts: string[]];
  // Code 10001 is the one refusal without a toast; the others show the words for their code, and a
  // dropped connection shows the general server error.
  it.each<Failure>([
    ['an unknown plan (10001)', { status: 200, json: { SystemCode: 10001 } }, []],
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, ['参数错误']],
    ['an unknown code', { status: 200, json: { SystemCode: 4711 } }, ['请求出错']],
    ['no answer', { drop: true }, ['服务器异常，请稍后重试！']],
  ])('stays empty on %s', async (_what, reply, toasts) => {
    await fakeDetail(reply);
    await openDetail();
    expect(h.toasts()).toEqual(toasts);
    // The article exists only when a plan was drawn, so its absence shows that the page stayed at
    // its empty state.
    expect(document.getElementById('plan_detail')).toBeNull();
    expect(h.firedAt('planIndex')).toEqual([]);
  });

  it('shows the plan the latest extras name, dropping an earlier answer that comes late', async () => {
    // Only PL0001 is held back by 300 ms, so the answer for PL0002 arrives first and the older one
    // comes in after it.
    await fakeDetail({ delayMs: 300 }, { id: 'PL0001' });
    await h.signIn('12100000002');
    h.rt.windows.open({ id: 'planDetail', url: 'views/plan/detail', extras: { objItem: JSON.stringify(ROW) } });
    h.rt.enter('planDetail');
    const screen = await h.load(() => import('./detail'));
    screen.init();
    // Fired before anything settles, so the second load starts while the first request is still
    // pending.
    h.rt.events.fire('planDetail', 'refreshCurrentPage', { objItem: JSON.stringify({ ...ROW, id: 'PL0002', classId: 'C2' }) });
    await h.rt.settle();
    expect(text('.user-name')).toBe('何嘉怡');
    // Both requests go out: the older load is not cancelled, its answer is just ignored.
    expect(await h.requests('mobile/plan/planDetail')).toHaveLength(2);
  });
});
