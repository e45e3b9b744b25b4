// @vitest-environment happy-dom
import { vi } from 'vitest';
import { describeRollCallScreen } from '../../../tests/support/rollCallCases';

vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describeRollCallScreen('Asia/Shanghai', -480, [
  ['2024-05-08T09:30:00+08:00', '2024-05-08', '2024年05月', '2024-04-28', '提交点名'],
  // Early on the 1st in Shanghai: June, begun on a Saturday, opens from the last Sunday of May.
  ['2024-06-01T06:00:00+08:00', '2024-06-01', '2024年06月', '2024-05-26', '时间未到，不能点名'],
]);
