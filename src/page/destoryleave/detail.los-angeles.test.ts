// @vitest-environment happy-dom
import { vi } from 'vitest';
import { describeTerminationForm } from '../../../tests/support/terminationFormCases';

// Hoisted above the imports, so the zone is set before they run.
vi.hoisted(() => {
  process.env.TZ = 'America/Los_Angeles';
});

describeTerminationForm('America/Los_Angeles', 480);
