// @vitest-environment happy-dom
import { vi } from 'vitest';
import { describeTerminationForm } from '../../../tests/support/terminationFormCases';

// Runs before the imports, so no module loads under another zone.
vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describeTerminationForm('Asia/Shanghai', -480);
