// @vitest-environment happy-dom
import { vi } from 'vitest';
import { describeStatisticsToday } from '../../../tests/support/leaveStatisticsToday';

// Runs before the hoisted imports, so the imported modules already load under this zone.
vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describeStatisticsToday('Asia/Shanghai');
