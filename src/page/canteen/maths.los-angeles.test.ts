/*
 * Runs the shared canteen checks with this time zone set before the imports load.
 */
import { vi } from 'vitest';
import { describeCanteenMaths } from '../../../tests/support/canteenMaths';

vi.hoisted(() => {
  process.env.TZ = 'America/Los_Angeles';
});

describeCanteenMaths('America/Los_Angeles');
