/*
 * Checks how menu items become seven dated weekday slots and then cards, and how days become a
 * default week and a range in milliseconds. A test file calls `describeCanteenMaths` once for its
 * zone; the name only labels the suites and sets nothing. Expected instants are written with
 * +08:00, so the same tables must hold wherever the machine is.
 */
import { describe, expect, it } from 'vitest';
import { CANTEEN_REPLIES, menuOf, type MenuEntry } from '../../src/data/canteen';
import { read } from '../../src/data/shape';
import { defaultWeek, rangeOf } from '../../src/page/canteen/range';
import { cardSlots, menuSlots } from '../../src/page/canteen/week';

/** A menu reply as the screen gets it, read by the member's shape. */
const readMenu = (raw: object) => menuOf(read(CANTEEN_REPLIES.getFoodList, raw));

/** Monday 4 May 2020, 00:00 UTC+8. */
const MONDAY = Date.parse('2020-05-04T00:00:00+08:00');
/**
 * Leaving out `startDate` gives `MONDAY`, while an explicit null stays null.
 */
const item = (weekNum: string, eatType: string, foodName: string, startDate: number | null = MONDAY): MenuEntry =>
  ({ weekNum, eatType, foodName, startDate });

/** Shared by the Shanghai and the far-zone runs: nothing here may depend on the phone's zone. */
export function describeCanteenMaths(zone: string): void {
  describe(`menu slots (${zone})`, () => {
    it('dates the seven slots 4 to 10 May 2020 from the first item alone, whatever the others say', () => {
      // The first item is a Wednesday dish, yet its start dates the Monday slot; Sunday is then 4
      // + 6 = 10 May. The second item claims 7 May and changes nothing.
      const slots = menuSlots([item('3', '1', '米饭'), item('1', '0', '粥', MONDAY + 3 * 86400000)]);
      expect(slots.map((s) => `${s.word} ${s.english} ${s.date}`)).toEqual([
        '星期一 Monday 2020.05.04', '星期二 Tuesday 2020.05.05', '星期三 Wednesday 2020.05.06', '星期四 Thursday 2020.05.07',
        '星期五 Friday 2020.05.08', '星期六 Saturday 2020.05.09', '星期日 Sunday 2020.05.10',
      ]);
    });

    // The three lists of a card are breakfast, lunch and tea, in the order the assertion picks
    // them.
    type Case = [what: string, items: MenuEntry[], cards: [string, string[], string[], string[]][]];
    it.each<Case>([
      ['meals by eatType in reply order, any other type the afternoon meal', [
        item('1', '1', '鸡腿'), item('1', '0', '粥'), item('1', '2', '酸奶'), item('1', '1', '青菜'), item('1', '9', '苹果'),
      ], [['星期一', ['粥'], ['鸡腿', '青菜'], ['酸奶', '苹果']]]],
      ['a card only for days with items; a day with only tea keeps empty meals', [
        item('5', '2', '香蕉'), item('2', '0', '包子'),
      ], [['星期二', ['包子'], [], []], ['星期五', [], [], ['香蕉']]]],
      ['weekNum outside "1".."7" dropped', [item('0', '0', '零'), item('8', '0', '八'), item('', '1', '空'), item('7', '1', '面')],
        [['星期日', [], ['面'], []]]],
      ['no items, no cards', [], []],
    ])('%s', (_what, items, cards) => {
      // Cards follow the weekdays, not the reply: Friday's item comes first in the second case,
      // but Tuesday's card does.
      expect(cardSlots(menuSlots(items)).map((s) => [s.word, s.breakfast, s.lunch, s.tea])).toEqual(cards);
    });

    it.each([[undefined], [null], [''], ['五月四日'], [{}], [true]])('a first item whose start is %j dates nothing', (startDate) => {
      // Goes through `readMenu` because a raw reply can hold starts that `MenuEntry` does not
      // allow. The second item has a good start, which must not stand in for the first one's.
      const { items } = readMenu({ recipesMobileList: [{ weekNum: '1', eatType: '0', foodName: '粥', startDate }, { ...item('2', '0', '饼') }] });
      expect(menuSlots(items).map((s) => s.date)).toEqual(['', '', '', '', '', '', '']);
    });

    it('reads a start written as a number text', () => {
      const { items } = readMenu({ recipesMobileList: [{ weekNum: '1', eatType: '0', foodName: '粥', startDate: String(MONDAY) }] });
      // Index 6 is Sunday, six days after the start.
      expect(menuSlots(items)[6].date).toBe('2020.05.10');
    });
  });

  describe(`the default week and the range (${zone})`, () => {
    type Week = [now: string, monday: string, sunday: string];
    // The rows include both edges of a week, Monday 00:00:00 and Sunday 23:59:59. Monday 00:00 at
    // UTC+8 is still Sunday 16:00 in UTC, so counting days in UTC would give the week before.
    it.each<Week>([
      ['2020-05-06T12:00:00+08:00', '2020-05-04', '2020-05-10'],
      ['2020-05-04T00:00:00+08:00', '2020-05-04', '2020-05-10'],
      ['2020-05-10T23:59:59+08:00', '2020-05-04', '2020-05-10'],
      ['2020-05-03T23:30:00+08:00', '2020-04-27', '2020-05-03'],
      ['2024-05-08T09:30:00+08:00', '2024-05-06', '2024-05-12'],
      ['2023-12-31T08:00:00+08:00', '2023-12-25', '2023-12-31'],
      ['2024-03-01T01:00:00+08:00', '2024-02-26', '2024-03-03'],
    ])('at %s the week is %s to %s', (now, monday, sunday) => {
      expect(defaultWeek(Date.parse(now))).toEqual([monday, sunday]);
    });

    type Range = [days: string[], start: string, end: string, text: string];
    // Days may come in either order, and one day makes a range of its own with no dash in the
    // text. The end is the last day's 23:59:59, so a single day spans 86,399,000 ms.
    it.each<Range>([
      [['2020-05-04', '2020-05-10'], '2020-05-04T00:00:00+08:00', '2020-05-10T23:59:59+08:00', '2020/05/04-2020/05/10'],
      [['2020-05-10', '2020-05-04'], '2020-05-04T00:00:00+08:00', '2020-05-10T23:59:59+08:00', '2020/05/04-2020/05/10'],
      [['2020-05-07'], '2020-05-07T00:00:00+08:00', '2020-05-07T23:59:59+08:00', '2020/05/07'],
      [['2020-12-31', '2021-01-01'], '2020-12-31T00:00:00+08:00', '2021-01-01T23:59:59+08:00', '2020/12/31-2021/01/01'],
    ])('%j runs %s to %s, "%s"', (days, start, end, text) => {
      expect(rangeOf(days)).toEqual({ startDate: Date.parse(start), endDate: Date.parse(end), text });
    });

    // The outer brackets are the argument list, so the first row passes an empty array. 30
    // February must be refused, not rolled over into March.
    it.each([[[]], [['2020-02-30']], [['']]])('%j is no range', (days) => {
      expect(rangeOf(days)).toBeNull();
    });
  });
}
