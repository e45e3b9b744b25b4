/*
 * Checks the canteen routes from the outside: reading the week's menus, rating them, paging
 * through ratings and counting children on leave. Calls go through a new `Desk` per test, so
 * reads, ratings and clock moves start again from the seed each time. Several tests make one call
 * to change the state and then look at its effect through another route or a badge. The expected
 * figures depend on the seed and on the clock standing in the week of `MONDAY`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mondayOf } from '../state/canteen';
import { Desk, type Row } from '../../tests/support/desk';

const ZHOU = '12100000001';
const CHEN = '12100000002';
const QIAN = '12200000001';
const PRINCIPAL = '12000000001';
/** Monday 6 May 2024, 00:00 UTC+8: the week of the test clock (Wednesday 8 May). */
const MONDAY = Date.parse('2024-05-06T00:00:00+08:00');
/**
 * The handler includes both ends of the range, so the end is one second short of the next Monday:
 * seven days minus 1000 ms gives Sunday 23:59:59.
 */
const WEEK = { startDate: String(MONDAY), endDate: String(MONDAY + 7 * 86400000 - 1000) };

let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

const menu = (phone: string, recipesType: string) => desk.call('lookFoodList', desk.as(phone), { recipesType, studentId: '' });
const items = (reply: Row) => reply.recipesMobileList as Row[];
/**
 * Gives undefined, not 0, when the reply has no Menu entry, so a badge that went missing fails the
 * check instead of passing as cleared.
 */
const parentMenuBadge = (phone: string) =>
  (desk.call('footNumRole', desk.as(phone)).menuNum as { name: string; num: number }[]).find((b) => b.name === 'Menu')?.num;
/**
 * The default scores are valid but both texts are empty, which the handler refuses, so a rating
 * meant to succeed must pass at least one text.
 */
const rate = (phone: string, fields: Record<string, string>) =>
  desk.call('foodComment', desk.as(phone), { pointFirst: '4', pointThird: '5', comment: '', commentStu: '', studentId: '', ...fields });

describe('the week’s menus', () => {
  it.each([['0'], ['1']])('kind %s: Monday to Friday, three meals, every item dated this week’s Monday', (kind) => {
    const reply = menu(ZHOU, kind);
    expect(reply.SystemCode).toBe(1);
    expect(new Set(items(reply).map((i) => i.weekNum))).toEqual(new Set(['1', '2', '3', '4', '5']));
    expect(new Set(items(reply).map((i) => i.eatType))).toEqual(new Set(['0', '1', '2']));
    expect(new Set(items(reply).map((i) => i.startDate))).toEqual(new Set([MONDAY]));
    expect(reply.recipesMo).toEqual({ recipesId: `RW20240506-${kind}`, hasPoint: 0 });
  });

  it('counts each reader once and clears a parent’s Menu badge once the children’s menu is read', () => {
    expect(parentMenuBadge(QIAN)).toBe(1);
    // This first read already adds the parent to the readers, so the repeat leaves the number
    // alone and the other user's read raises it by exactly one.
    const first = Number(menu(QIAN, '1').readNumber);
    expect(Number(menu(QIAN, '1').readNumber)).toBe(first);
    expect(Number(menu(CHEN, '1').readNumber)).toBe(first + 1);
    expect(parentMenuBadge(QIAN)).toBe(0);
  });

  it('answers 10001 once the clock has moved on to a week without a menu, and 1002 for an unknown kind', () => {
    expect(menu(ZHOU, '2').SystemCode).toBe(1002);
    // Moves from 8 May to Monday 20 May, two weeks on, where the seed has no menu.
    desk.store.clock.set(Date.parse('2024-05-20T09:00:00+08:00'));
    expect(menu(ZHOU, '0')).toEqual({ SystemCode: 10001 });
  });
});

describe('menu ratings', () => {
  it('marks the rated menu, and only that one, rated for the rater; a second rating is 10002', () => {
    const teacher = desk.as(ZHOU);
    // The badge is 1 because this teacher has rated neither menu of the week; rating one of the
    // two is enough to clear it below.
    expect(desk.badge(teacher, 'Menu')).toBe(1);
    expect(rate(ZHOU, { recipesId: 'RW20240506-0', comment: ' 好吃 ' })).toEqual({ SystemCode: 1 });
    expect((menu(ZHOU, '0').recipesMo as Row).hasPoint).toBe(1);
    expect((menu(ZHOU, '1').recipesMo as Row).hasPoint).toBe(0);
    // No call here rates for this user: the rating comes from the seed.
    expect((menu(CHEN, '0').recipesMo as Row).hasPoint).toBe(1);
    expect(desk.badge(teacher, 'Menu')).toBe(0);
    expect(rate(ZHOU, { recipesId: 'RW20240506-0', comment: '再评一次' })).toEqual({ SystemCode: 10002 });
  });

  type Bad = [what: string, fields: Record<string, string>];
  // The blank case relies on trimming, and 51 characters is one above the limit. The last case
  // overrides the valid `recipesId` that the call supplies.
  it.each<Bad>([
    ['both texts empty', { comment: '  ', commentStu: '' }],
    ['a score above 5', { comment: '好', pointFirst: '6' }],
    ['a score that is no number', { comment: '好', pointThird: 'x' }],
    ['a text over 50 characters', { comment: '好'.repeat(51) }],
    ['an unknown week', { comment: '好', recipesId: 'RW20990101-0' }],
  ])('refuses %s with 1002', (_what, fields) => {
    // The count is taken before the call to show that a refused rating leaves nothing stored.
    const before = desk.store.data.canteen.ratings.length;
    expect(rate(PRINCIPAL, { recipesId: 'RW20240506-1', ...fields })).toEqual({ SystemCode: 1002 });
    expect(desk.store.data.canteen.ratings).toHaveLength(before);
  });
});

describe('ratings by range', () => {
  const list = (fields: Record<string, string>, query: Record<string, string> = {}) =>
    desk.call('recipesInfo', desk.as(ZHOU), { userId: 'U0101', studentId: '', ...fields }, query);

  it('lists this week’s rows newest first, ten a page, and a new rating as its two rows with the rater’s class', () => {
    // One rating with both texts becomes two rows. Their `recipesType` tells which text a row
    // holds, 0 for `comment` and 1 for `commentStu`, not which menu was rated: both rows come from
    // the rating of menu kind 0. The tags in the text come back unchanged.
    rate(ZHOU, { recipesId: 'RW20240506-0', comment: '<b>少油</b>', commentStu: '孩子爱吃' });
    const first = list(WEEK);
    const rows = first.financeMobileList as Row[];
    expect(rows).toHaveLength(10);
    expect(rows.slice(0, 2)).toEqual([
      { recipesType: 0, pointFirst: 4, pointThird: 5, comment: '<b>少油</b>', upvoteDate: '2024-05-08 09:30:00', orgName: '向日葵班' },
      { recipesType: 1, pointFirst: 4, pointThird: 5, comment: '孩子爱吃', upvoteDate: '2024-05-08 09:30:00', orgName: '向日葵班' },
    ]);
    expect(first.nextUrl).toBe('test?page=2');
    const all = [...rows, ...(list(WEEK, { page: '2' }).financeMobileList as Row[]), ...(list(WEEK, { page: '3' }).financeMobileList as Row[])];
    const dates = all.map((r) => String(r.upvoteDate));
    // The dates are fixed-width text from year down to second, so sorting them as strings is the
    // same as sorting by time.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.every((d) => d >= '2024-05-06')).toBe(true);
  });

  it('answers 10001 for a range without ratings and 1002 for instants that are no numbers', () => {
    expect(list({ startDate: String(MONDAY + 14 * 86400000), endDate: String(MONDAY + 15 * 86400000) })).toEqual({ SystemCode: 10001 });
    // The text "NaN" passes as a present field and only fails once it is converted to a number.
    expect(list({ startDate: 'NaN', endDate: WEEK.endDate }).SystemCode).toBe(1002);
  });

  it('holds 14 ratings this week and 9 last week; 周雨桐 rated last week’s staff menu only', () => {
    const { ratings } = desk.store.data.canteen;
    const thisWeek = ratings.filter((r) => r.at >= MONDAY);
    expect([thisWeek.length, ratings.length - thisWeek.length]).toEqual([14, 9]);
    expect(ratings.filter((r) => r.userId === 'U0101').map((r) => r.recipesId)).toEqual(['RW20240429-0']);
    // A seeded rating later than the clock would be listed above one made during a test and upset
    // the newest-first checks.
    expect(thisWeek.every((r) => r.at < desk.store.clock.now())).toBe(true);
    // Late on Sunday 12 May still belongs to the week that began on Monday the 6th.
    expect(mondayOf(Date.parse('2024-05-12T23:59:00+08:00'))).toBe(MONDAY);
  });
});

describe('canteen leave counts', () => {
  const counts = (row: Row) => [row.todayNum, row.tomorrowNum, row.thirdDayNum];

  it('counts the school, each grade (小班 without a name) and each class of a grade from the leave records', () => {
    const principal = desk.as(PRINCIPAL);
    const school = desk.call('canteenStaschool', principal);
    expect(school.SystemClientCode).toBe(1);
    expect(counts(school)).toEqual([4, 5, 5]);
    const grades = desk.call('canteenStagrade', principal).list as Row[];
    // The grades add up to the school's 4, 5, 5: today 1+2+1, tomorrow 1+2+2, the third day 1+0+4.
    expect(grades.map((g) => [g.orgId, g.className, ...counts(g)])).toEqual([
      ['GR1', '大班', 1, 1, 1], ['GR2', '中班', 2, 2, 0], ['GR3', null, 1, 2, 4],
    ]);
    expect((desk.call('canteenStaclass', principal, { orgId: 'GR2' }).list as Row[]).map((c) => c.className)).toEqual(['蒲公英班']);
    // C1 is the id of a class, not of a grade, so it is refused.
    expect(desk.call('canteenStaclass', principal, { orgId: 'C1' }).SystemCode).toBe(1002);
    expect(desk.badge(principal, 'Statistics')).toBe(4);
    // Leave figures are worked out from the leave records on request; the canteen state keeps no
    // copy of them.
    expect(Object.keys(desk.store.dump('canteen') as object)).toEqual(['menus', 'ratings']);
  });

  it('counts a leave filed for today in the school and its grade', () => {
    const parent = desk.as(QIAN);
    expect(desk.call('addVacation', parent, {
      leaveDetail: '发烧', leaveType: '2', startDate: '2024-05-08 08:00', endDate: '2024-05-08 18:00', leaveId: 'S0101',
      leaveName: '钱小禾', orgId: 'C1', flowType: '2', pictureId: '',
    }).SystemCode).toBe(1);
    // Nobody has approved the new leave, yet it counts. It ends today, so only the first number
    // rises, from 4 to 5.
    expect(counts(desk.call('canteenStaschool', desk.as(PRINCIPAL)))).toEqual([5, 5, 5]);
    expect(counts((desk.call('canteenStagrade', desk.as(PRINCIPAL)).list as Row[])[0])).toEqual([2, 1, 1]);
  });
});
