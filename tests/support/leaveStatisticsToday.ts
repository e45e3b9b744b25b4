import { describe, expect, it } from 'vitest';
import { useLeaveHarness } from './leaveHarness';

/** Instants near midnight on one side of the world or the other, and the day each phone calls today. */
const CASES: [instant: string, shanghai: string, losAngeles: string][] = [
  ['2024-05-08T16:30:00Z', '2024-05-09', '2024-05-08'],
  ['2024-05-09T06:30:00Z', '2024-05-09', '2024-05-08'],
  ['2024-05-08T15:59:00Z', '2024-05-08', '2024-05-08'],
];

/** The statistics' "today" on a phone in `zone` (set as TZ by the calling file before anything loads). */
export function describeStatisticsToday(zone: 'Asia/Shanghai' | 'America/Los_Angeles'): void {
  describe(`leave statistics' today in ${zone}`, () => {
    const h = useLeaveHarness('leaveStatistical', 'appMore');

    it.each(CASES)('at %s presets both dates to the phone’s own day and asks the summary for it', async (instant, shanghai, losAngeles) => {
      const today = zone === 'Asia/Shanghai' ? shanghai : losAngeles;
      h.newRuntime({ startTime: Date.parse(instant) });
      const screen = (await import('../../src/page/leaveStatistical/index')).default;
      await h.mount(screen, {}, 'director');
      (document.getElementById('tab_summary') as HTMLElement).click();
      await h.rt.settle();
      const dates = ['start_time', 'end_time'].map((id) => document.getElementById(id)?.textContent);
      expect(dates).toEqual([today, today]);
      expect((await h.requests('mobile/leave/getLeaveStatistics')).map((e) => e.query)).toEqual([{ stDate: today, edDate: today }]);
    });
  });
}
