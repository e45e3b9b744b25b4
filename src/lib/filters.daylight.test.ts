import { describe, expect, it, vi } from 'vitest';
import { dateFormatDetail, timeStamp, type TimeValue } from './filters';

vi.hoisted(() => {
  process.env.TZ = 'America/Los_Angeles';
});

// The machine's clocks change between the instant and the school's wall time of these values;
// the school's time must not move with them.
describe('school times across the machine’s daylight-saving changes', () => {
  type Case = [value: TimeValue, detail: string, partOfDay: string];
  const cases: Case[] = [
    [Date.UTC(2024, 2, 10, 9, 0), '2024-03-10 17:00', '下午'],
    [Date.UTC(2024, 2, 9, 20, 0), '2024-03-10 04:00', '凌晨'],
    [Date.UTC(2024, 10, 3, 8, 30), '2024-11-03 16:30', '下午'],
    ['2024-03-10 17:00:00', '2024-03-10 17:00', '下午'],
    ['2024-11-03 01:30:00', '2024-11-03 01:30', '凌晨'],
  ];
  it.each(cases)('%j is %j, %j', (value, detail, partOfDay) => {
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(420);
    expect(dateFormatDetail(value)).toBe(detail);
    expect(timeStamp(value)).toBe(partOfDay);
  });
});
