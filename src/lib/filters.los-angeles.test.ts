/*
 * Runs the shared date cases with the process on Los Angeles time.
 */
import { vi } from 'vitest';
import { describeDateFilters } from '../../tests/support/dateFilterCases';

vi.hoisted(() => {
  process.env.TZ = 'America/Los_Angeles';
});

describeDateFilters('America/Los_Angeles', 480);
