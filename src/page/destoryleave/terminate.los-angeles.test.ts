/*
 * Runs the shared termination checks in Los Angeles time, set before imports.
 */
import { vi } from 'vitest';
import { describeTerminationChecks } from '../../../tests/support/terminationCases';

vi.hoisted(() => {
  process.env.TZ = 'America/Los_Angeles';
});

describeTerminationChecks('America/Los_Angeles', 480);
