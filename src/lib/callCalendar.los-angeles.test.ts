/*
 * Runs the shared calendar cases in Los Angeles time, set before the imports load.
 */
import { vi } from 'vitest';
import { describeCallCalendar } from '../../tests/support/callCalendarCases';

vi.hoisted(() => {
  process.env.TZ = 'America/Los_Angeles';
});

describeCallCalendar('America/Los_Angeles', 480);
