/*
 * Runs the shared calendar cases in Shanghai time, hoisted ahead of the imports.
 */
import { vi } from 'vitest';
import { describeCallCalendar } from '../../tests/support/callCalendarCases';

vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describeCallCalendar('Asia/Shanghai', -480);
