/*
 * Runs the shared termination checks in Shanghai time, set before imports.
 */
import { vi } from 'vitest';
import { describeTerminationChecks } from '../../../tests/support/terminationCases';

vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describeTerminationChecks('Asia/Shanghai', -480);
