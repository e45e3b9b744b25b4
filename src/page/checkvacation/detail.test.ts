// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import CheckVacateDetail from './detail';
import { useLeaveHarness } from '../../../tests/support/leaveHarness';

const h = useLeaveHarness('checkvacateDetail', 'checkvacatelist');

interface Seeded {
  id: string;
  flowType: string;
  leaveName: string;
  leaveStatus: number;
  terminateLeave: number;
  actStartDate: string;
}

/**
 * Takes the first leave in the test server's state that passes the test. A missing match throws
 * here, so a change in the seed data shows up as such and not as a puzzling failure on an
 * undefined id later on.
 */
async function seeded(test: (r: Seeded) => boolean): Promise<Seeded> {
  const found = (await h.si.control.state<Seeded[]>('leaves')).find(test);
  if (!found) throw new Error('no such seeded leave');
  return found;
}

/**
 * The rows are told apart by their label text, so the value is found by way of its label. Without
 * such a row the result is undefined, which fails the comparison.
 */
const status = () => [...document.querySelectorAll('.leave-row')].find((el) => el.querySelector('.leave-label')?.textContent === '审批状态：')
  ?.querySelector('.leave-value')?.textContent;
const deleteReds = () => h.rt.events.fired.filter((e) => e.name === 'deleteRed').map((e) => e.target);

describe('finished-leave detail', () => {
  it('draws a teacher’s leave with the chain headed "流程审批:" and tells the list it was read', async () => {
    const leave = await seeded((r) => r.flowType === '1' && r.leaveStatus === 4);
    // A readed of "0" means unread, which is what leads the page to fire "deleteRed" at its list,
    // checked last.
    await h.mount(CheckVacateDetail, { pageId: leave.id, flowType: '1', readed: '0' }, 'director');
    expect(document.querySelector('.flow-heading')?.textContent).toBe('流程审批:');
    expect(document.querySelectorAll('.flow-box').length).toBeGreaterThan(0);
    expect(deleteReds()).toEqual(['checkvacatelist']);
  });

  it('draws a child’s terminated leave with its actual range and the row of nodes', async () => {
    // The actual start must be filled in, because the range drawn below is compared with it.
    const leave = await seeded((r) => r.flowType === '2' && r.terminateLeave === 1 && r.actStartDate !== '');
    await h.mount(CheckVacateDetail, { pageId: leave.id, flowType: '2', readed: '1' }, 'director');
    expect(status()).toBe('销假[修改]');
    expect(document.body.textContent).toContain(`实际起止时间：${leave.actStartDate}`);
    expect([...document.querySelectorAll('.flow-name')].map((el) => el.textContent)).toEqual(['申请', '班主任审批']);
    // The row was opened with readed "1", so there is no dot to clear and no event.
    expect(deleteReds()).toEqual([]);
  });

  it('keeps the list’s dot when the load fails', async () => {
    const leave = await seeded((r) => r.flowType === '2' && r.leaveStatus === 3);
    // The first detail request loses its connection. The item then counts as not seen: its block
    // stays hidden and no "deleteRed" goes out.
    await h.si.control.override({ match: { server: 'rest', key: 'getVacationDetail' }, reply: { drop: true }, times: 1 });
    await h.mount(CheckVacateDetail, { pageId: leave.id, flowType: '2', readed: '0' }, 'director');
    expect(h.rt.dialogs.toasts).toEqual(['服务器异常，请稍后重试']);
    expect(document.getElementById('vacation_detail')?.classList.contains('hidden')).toBe(true);
    expect(deleteReds()).toEqual([]);
  });
});
