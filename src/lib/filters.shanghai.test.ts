import { vi } from 'vitest';
import { describeDateFilters } from './filters.dates.cases';

vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

describeDateFilters('Asia/Shanghai', -480);
