/*
 * Runs the shared date cases with the process on Shanghai time.
 */
import { vi } from 'vitest';
import { describeDateFilters } from '../../tests/support/dateFilterCases';

vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describeDateFilters('Asia/Shanghai', -480);
