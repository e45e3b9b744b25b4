/*
 * Runs tables of inputs and expected texts through the date filters: formatting, the choice
 * between morning and afternoon, and relative times. The calling test file passes its zone and
 * that zone's January offset, and the first case fails if the process is not really running there.
 * Text without a zone counts as UTC+8 and numbers are instants, so the tables mix both to show
 * that they agree. Relative times get a fixed `now`, except in the last case.
 */
import { describe, expect, it } from 'vitest';
import {
  dateAmPm, dateFormat, dateFormatDetail, dateFormatString, fromCurrent, getDate, getHalfYear, getYMD,
  timeFromnow, timeStamp, type AmPmChoice, type TimeValue,
} from '../../src/lib/filters';

/**
 * The date filters' cases, run by one test file per machine zone: every answer is the school's
 * (UTC+8) whatever zone the machine is in.
 */
export function describeDateFilters(zone: string, januaryOffsetMinutes: number): void {
  it(`runs with the machine in ${zone}`, () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    // The offset is minutes behind UTC, so a zone at UTC+8 has -480. January is named because
    // summer time can change the offset within a year.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffsetMinutes);
  });

  describe('formatting', () => {
    // Keyed by name, so a row can name its filter, the test title can print it, and a misspelt
    // name fails type checking.
    const filters = { dateFormat, dateFormatDetail, dateFormatString, getDate, getYMD, getHalfYear, timeStamp };
    type Case = [filter: keyof typeof filters, value: TimeValue, shown: string];
    // `Date.UTC` counts months from 0 and its hours are 8 behind the school's: 1 January 16:30 is
    // 00:30 on the 2nd. The half-day in `dateFormat` is not plain AM and PM: 08:00, 10:00 and
    // 12:00 give 上午, but 02:00 gives 下午, as does a bare date, read as midnight. A text with its
    // own zone is converted: 08:00+09:00 shows as 07:00. Empty or unreadable values give ''.
    const cases: Case[] = [
      ['dateFormat', Date.UTC(2024, 0, 1, 0, 0), '2024-01-01 上午'],
      ['dateFormat', Date.UTC(2024, 6, 1, 0, 0), '2024-07-01 上午'],
      ['dateFormat', '2024-03-05 08:00:00', '2024-03-05 上午'],
      ['dateFormat', '2024-03-05 10:00:00', '2024-03-05 上午'],
      ['dateFormat', '2024-03-05 12:00:00', '2024-03-05 上午'],
      ['dateFormat', '2024-03-05 14:00:00', '2024-03-05 下午'],
      ['dateFormat', '2024-03-05 18:00:00', '2024-03-05 下午'],
      ['dateFormat', '2024-03-05 02:00:00', '2024-03-05 下午'],
      ['dateFormat', '2024-03-05', '2024-03-05 下午'],
      ['dateFormat', Date.UTC(2024, 0, 1, 16, 30), '2024-01-02 下午'],
      ['dateFormat', null, ''],
      ['dateFormat', undefined, ''],
      ['dateFormat', '', ''],
      ['dateFormat', 'not a date', ''],
      ['dateFormatDetail', '2024-03-05 08:05:09', '2024-03-05 08:05'],
      ['dateFormatDetail', '2024/03/05 23:59:00', '2024-03-05 23:59'],
      ['dateFormatDetail', Date.UTC(2024, 2, 10, 10, 0), '2024-03-10 18:00'],
      ['dateFormatDetail', '2024-03-05T08:00:00Z', '2024-03-05 16:00'],
      ['dateFormatDetail', '2024-03-05T08:00:00+09:00', '2024-03-05 07:00'],
      ['dateFormatDetail', null, ''],
      ['dateFormatString', '2024-03-05 23:30:00', '2024-03-05'],
      ['dateFormatString', '2024-03-05 00:10:00', '2024-03-05'],
      ['dateFormatString', Date.UTC(2024, 2, 5, 16, 0), '2024-03-06'],
      ['dateFormatString', undefined, ''],
      ['getDate', Date.UTC(2024, 11, 31, 16, 0), '2025/01/01'],
      ['getDate', '2024-03-05', '2024/03/05'],
      ['getDate', null, ''],
      ['getYMD', '2024-03-05 00:00:00', '2024年03月05日'],
      ['getYMD', Date.UTC(2024, 0, 1, 0, 0), '2024年01月01日'],
      ['getYMD', undefined, ''],
      ['getHalfYear', '2024-03-05', '24.3.5'],
      ['getHalfYear', Date.UTC(2009, 11, 31, 16, 0), '10.1.1'],
      ['getHalfYear', '2024-11-25 09:00:00', '24.11.25'],
      ['getHalfYear', null, ''],
      ['timeStamp', '2024-03-05 08:00:00', '早上'],
      ['timeStamp', '2024-03-05 10:00:00', '上午'],
      ['timeStamp', '2024-03-05 12:00:00', '中午'],
      ['timeStamp', '2024-03-05 14:00:00', '下午'],
      ['timeStamp', '2024-03-05 18:00:00', '晚上'],
      ['timeStamp', '2024-03-05 03:00:00', '凌晨'],
      ['timeStamp', Date.UTC(2024, 0, 1, 0, 0), '早上'],
      ['timeStamp', null, ''],
    ];
    it.each(cases)('%s(%j) is %j', (filter, value, shown) => {
      expect(filters[filter](value)).toBe(shown);
    });
  });

  describe('dateAmPm', () => {
    type Case = [value: TimeValue, morning: string, afternoon: string, selected: '上午' | '下午' | null];
    // The value's hour picks the pair offered: 08:00 and 14:00 bring the pair 08:00/14:00, other
    // hours and null the pair 12:00/18:00. An hour that is in neither pair, such as 10:00, selects
    // nothing.
    const cases: Case[] = [
      ['2024-03-05 08:00:00', '08:00', '14:00', '上午'],
      ['2024-03-05 12:00:00', '12:00', '18:00', '上午'],
      ['2024-03-05 14:00:00', '08:00', '14:00', '下午'],
      ['2024-03-05 18:00:00', '12:00', '18:00', '下午'],
      [Date.UTC(2024, 0, 1, 10, 0), '12:00', '18:00', '下午'],
      ['2024-03-05 10:00:00', '12:00', '18:00', null],
      ['2024-03-05 03:00:00', '12:00', '18:00', null],
      [null, '12:00', '18:00', null],
    ];
    it.each(cases)('%j offers 上午 %s and 下午 %s, selected %j', (value, morning, afternoon, selected) => {
      // With `selected` null both comparisons are false, so neither choice is marked.
      const expected: AmPmChoice[] = [
        { label: '上午', value: morning, selected: selected === '上午' },
        { label: '下午', value: afternoon, selected: selected === '下午' },
      ];
      expect(dateAmPm(value)).toEqual(expected);
    });
  });

  describe('relative times', () => {
    const filters = { timeFromnow, fromCurrent };
    type Case = [filter: keyof typeof filters, value: TimeValue, now: number, phrase: string];
    // 08:00:00 at the school is 00:00 UTC, so a `now` of 00:03 UTC gives three minutes. The two
    // filters part over seconds: from 08:00:50 to 08:01:00 `timeFromnow` says 几秒前, while
    // `fromCurrent` says 1 分钟前, as if counting from 08:00. A value later than `now` ends in 内
    // instead of 前.
    const cases: Case[] = [
      ['timeFromnow', '2024-03-05 08:00:00', Date.UTC(2024, 2, 5, 0, 3), '3 分钟前'],
      ['timeFromnow', '2024/03/05 08:00:00', Date.UTC(2024, 2, 5, 2, 0), '2 小时前'],
      ['timeFromnow', '2024-03-05 08:00:00', Date.UTC(2024, 2, 6, 0, 0), '1 天前'],
      ['timeFromnow', '2024-03-05 08:00:00', Date.UTC(2024, 2, 1, 0, 0), '4 天内'],
      ['timeFromnow', '2024-03-05 08:00:50', Date.UTC(2024, 2, 5, 0, 1), '几秒前'],
      ['timeFromnow', Date.UTC(2024, 2, 5, 0, 0), Date.UTC(2024, 3, 15, 0, 0), '1 个月前'],
      ['timeFromnow', null, Date.UTC(2024, 2, 5, 0, 0), ''],
      ['fromCurrent', '2024-03-05 08:00:50', Date.UTC(2024, 2, 5, 0, 1), '1 分钟前'],
      ['fromCurrent', Date.UTC(2024, 2, 5, 0, 0, 50), Date.UTC(2024, 2, 5, 0, 1), '1 分钟前'],
      ['fromCurrent', Date.UTC(2024, 2, 5, 0, 0, 10), Date.UTC(2024, 2, 5, 0, 0, 30), '几秒前'],
      ['fromCurrent', Date.UTC(2024, 2, 5, 0, 0), Date.UTC(2024, 2, 8, 0, 0), '3 天前'],
      ['fromCurrent', undefined, Date.UTC(2024, 2, 5, 0, 0), ''],
    ];
    it.each(cases)('%s(%j) at %d is %j', (filter, value, now, phrase) => {
      expect(filters[filter](value, now)).toBe(phrase);
    });

    // The moment that passes between taking the time and the filter's own look at the clock is
    // lost in the rounding to whole minutes or hours.
    it('measures from the clock when no time is given', () => {
      expect(timeFromnow(Date.now() - 5 * 60_000)).toBe('5 分钟前');
      expect(fromCurrent(Date.now() + 3 * 3_600_000)).toBe('3 小时内');
    });
  });
}
