import { describe, expect, it } from 'vitest';
import { firstOfMonth, monthCells, monthTitle, phoneToday } from '../../src/lib/callCalendar';

/** The calendar maths on a phone in `zone` (set as TZ by the calling file before anything loads). */
export function describeCallCalendar(zone: string, offsetMinutes: number): void {

describe(`roll-call calendar maths in ${zone}`, () => {
  it('runs in the zone asked for', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(offsetMinutes);
  });

  type Shift = [string, number, string];
  it.each<Shift>([
    ['2024-09-17', 1, '2024-10-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-01-15', -1, '2023-12-01'],
    ['2024-03-31', -1, '2024-02-01'],
    ['2024-01-31', 1, '2024-02-01'],
  ])('moves %s by %i month to %s', (from, delta, to) => {
    expect(firstOfMonth(from, delta)).toBe(to);
  });

  type Month = [string, string, string, string, number];
  it.each<Month>([
    // September 2024 begins on a Sunday: the first cell is the 1st, the 42 cells end in October.
    ['2024-09-10', '2024-09-01', '2024-10-12', '2024年09月', 30],
    // May 2024 begins on a Wednesday: three cells of April first.
    ['2024-05-08', '2024-04-28', '2024-06-08', '2024年05月', 31],
    // February 2026 begins on a Sunday and fills four weeks: two weeks of March follow.
    ['2026-02-14', '2026-02-01', '2026-03-14', '2026年02月', 28],
    ['2024-02-29', '2024-01-28', '2024-03-09', '2024年02月', 29],
  ])('lays out the month of %s from %s to %s under %s', (date, first, last, title, inMonth) => {
    const cells = monthCells(date);
    expect(cells).toHaveLength(42);
    expect([cells[0].date, cells[41].date, monthTitle(date)]).toEqual([first, last, title]);
    expect(cells.filter((c) => c.inMonth)).toHaveLength(inMonth);
    expect(cells.find((c) => c.inMonth)?.day).toBe(1);
  });

  it('takes today from the phone’s own local date, not the UTC one', () => {
    // Late on one day and early on the next: in either zone one of them is another date in UTC.
    const late = new Date(2024, 11, 31, 23, 30);
    const early = new Date(2025, 0, 1, 0, 10);
    expect([phoneToday(late), phoneToday(early)]).toEqual(['2024-12-31', '2025-01-01']);
    expect([late, early].some((at) => at.toISOString().slice(0, 10) !== phoneToday(at))).toBe(true);
  });
});
}
