// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

// Hoisted code runs before the imports are evaluated, so the zone is already set when a module
// first handles a date.
vi.hoisted(() => {
  process.env.TZ = 'Pacific/Auckland';
});

const h = useScreen('planIndex');

describe('a plan on a phone set to Auckland, ahead of the school', () => {
  it('shows the week\'s dates as the school wrote them, not a day earlier', async () => {
    await h.signIn('12100000001');
    await h.open('planDetail', { objItem: JSON.stringify({ id: 'PL0001', planType: '1', classId: 'C1', readStatus: '1' }) }, () => import('./detail'));
    // Midnight of 6 May in Auckland is still 5 May further west.
    expect(document.querySelector('.plan-week')?.textContent).toBe('2024年05月06日——2024年05月10日');
    expect(document.querySelector('.week-dates')?.textContent).toBe('24.5.6—24.5.10');
  });
});
