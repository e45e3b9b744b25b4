// @vitest-environment happy-dom
import { vi } from 'vitest';
import { describeRollCallScreen } from '../../../tests/support/rollCallCases';

vi.hoisted(() => {
  process.env.TZ = 'America/Los_Angeles';
});

// The same instants are still the day before here: the phone's own date is the roll's.
describeRollCallScreen('America/Los_Angeles', 480, [
  ['2024-05-08T09:30:00+08:00', '2024-05-07', '2024年05月', '2024-04-28', '修改点名'],
  ['2024-06-01T06:00:00+08:00', '2024-05-31', '2024年05月', '2024-04-28', '时间未到，不能点名'],
]);
