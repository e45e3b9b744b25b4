import { describe, expect, it } from 'vitest';
import CallIdx from '../../src/page/call/index';
import { useLeaveHarness } from './leaveHarness';

/** The phone's clock (an instant), and what the roll call opens on there. */
export type RollCallCase = [at: string, today: string, title: string, firstCell: string, state: string];

/**
 * The mounted roll call on a phone in `zone` (set as TZ by the calling file before
 * anything loads); the stand-in's clock stays at 2024-05-08 09:30 UTC+8.
 */
export function describeRollCallScreen(zone: string, offsetMinutes: number, cases: RollCallCase[]): void {
  const h = useLeaveHarness('callIdx', 'appPanel');

  describe(`roll call in ${zone}`, () => {
    it('runs in the zone asked for', () => {
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(offsetMinutes);
    });

    it.each<RollCallCase>(cases)('at %s opens on the phone’s own date %s', async (at, today, title, firstCell, state) => {
      h.newRuntime({ startTime: Date.parse(at) });
      await h.mount(CallIdx, {}, 'classTeacher');
      const cells = [...document.querySelectorAll<HTMLElement>('.cal-table td')];
      expect(document.querySelector('.cal-title')?.textContent).toBe(title);
      expect([cells.length, cells[0].dataset.date]).toEqual([42, firstCell]);
      expect(document.querySelector(`td[data-date="${today}"] .cal-day`)?.classList.contains('today')).toBe(true);
      expect(document.querySelectorAll('.cal-day.today, .cal-day.selected').length).toBe(1);
      expect((await h.requests('mobile/attendance/list')).map((e) => e.query.attendanceDate)).toEqual([today]);
      const shown = document.getElementById('call_tip')?.textContent ?? document.getElementById('call_submit')?.textContent;
      expect(shown).toBe(state);
    });
  });
}
