// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { chooseDay, monthCells, MonthGrid } from './monthGrid';

describe('monthCells', () => {
  type Case = [year: number, month: number, first: string, last: string, inMonth: number];
  it.each<Case>([
    [2020, 5, '2020-04-27', '2020-06-07', 31],
    [2024, 2, '2024-01-29', '2024-03-10', 29],
    [2021, 2, '2021-02-01', '2021-03-14', 28],
    [2023, 12, '2023-11-27', '2024-01-07', 31],
  ])('%i-%i runs Monday %s to Sunday %s with %i days of the month', (year, month, first, last, inMonth) => {
    // The grid has six weeks whatever the month, so index 41 is its last cell. May 2020 begins on
    // a Friday: `getUTCDay()` gives 5, the lead is (5 + 6) % 7 = 4, and the first cell is April
    // 27. February 2021 begins on a Monday, so its lead is 0 and all 14 extra days follow the
    // month.
    const cells = monthCells(year, month);
    expect([cells[0].day, cells[41].day, cells.filter((c) => c.inMonth).length]).toEqual([first, last, inMonth]);
  });
});

describe('chooseDay', () => {
  type Case = [before: string[], tapped: string, after: string[]];
  // The selection keeps the order of the taps and isn't sorted, hence May 10 before May 4 in the
  // second case.
  it.each<Case>([
    [[], '2020-05-07', ['2020-05-07']],
    [['2020-05-10'], '2020-05-04', ['2020-05-10', '2020-05-04']],
    [['2020-05-04', '2020-05-10'], '2020-05-04', ['2020-05-10']],
    [['2020-05-07'], '2020-05-07', []],
    [['2020-05-04', '2020-05-10'], '2020-05-20', ['2020-05-20']],
  ])('%j, tap %s: %j', (before, tapped, after) => {
    expect(chooseDay(before, tapped)).toEqual(after);
  });
});

describe('MonthGrid', () => {
  it('draws the preset, reports each tap and month change, and swipes a month either way', () => {
    const taps: string[][] = [];
    const months: string[] = [];
    const grid = new MonthGrid(document.body, {
      selected: ['2020-05-04', '2020-05-10'], month: '2020-05-04',
      onDayTap: (s) => taps.push(s), onMonthChange: (m) => months.push(m),
    });
    // Reads the days in calendar order, and only those of the month shown, since cells outside it
    // are drawn without `chosen` or `data-day`.
    const chosen = () => [...document.querySelectorAll('.day.chosen')].map((d) => (d as HTMLElement).dataset.day);
    expect(chosen()).toEqual(['2020-05-04', '2020-05-10']);
    (document.querySelector('[data-day="2020-05-04"]') as HTMLElement).click();
    expect([taps, chosen()]).toEqual([[['2020-05-10']], ['2020-05-10']]);
    grid.next();
    const swipe = (from: number, to: number) => {
      const el = document.querySelector('.month-grid') as HTMLElement;
      // The handlers read only `clientX` and `clientY`, so plain objects can stand for touches.
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: from, clientY: 100 } as Touch] }));
      el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [{ clientX: to, clientY: 104 } as Touch] }));
    };
    swipe(300, 100);
    swipe(100, 300);
    swipe(100, 120);
    // `next()` leads to June, the 200 px drag left to July and the one right back to June; the 20
    // px drag is under the 40 px minimum and reports nothing.
    expect(months).toEqual(['2020-06-01', '2020-07-01', '2020-06-01']);
    // Changing the month leaves the selection alone, even when the chosen day is out of view.
    expect(grid.selection()).toEqual(['2020-05-10']);
  });
});
