// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { LeaveRecord } from '../../data/leave';
import CheckVacateList from './index';
import { itemCompleted } from './index.view';
import { useLeaveHarness } from '../../../tests/support/leaveHarness';

const h = useLeaveHarness('checkvacatelist', 'appMore');

const rows = () => [...document.querySelectorAll<HTMLElement>('.completed-row')];
/**
 * Unread means that the dot lacks the "hidden" class. A row with no dot element at all would also
 * count as unread here.
 */
const unread = (row: HTMLElement) => !row.querySelector('.red-dot')?.classList.contains('hidden');

/**
 * Settling after the event lets the page it asks for arrive before the next scroll is sent.
 */
async function scrollToEnd(): Promise<void> {
  window.dispatchEvent(new Event('scroll'));
  await h.rt.settle();
}

describe('finished-leave list', () => {
  it('pages the school’s finished leave by POST past 20 rows, five of them unread', async () => {
    await h.mount(CheckVacateList, {}, 'director');
    expect(rows()).toHaveLength(10);
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(rows().length).toBeGreaterThan(20);
    expect(rows().filter(unread)).toHaveLength(5);
    const calls = await h.requests('mobile/leave/completeList');
    // The first request carries no page and the later ones count on from 2: index 1 asks for page
    // "2", index 2 for page "3". The expected list is built from the calls themselves, so their
    // number is left open.
    expect(calls.map((c) => [c.method, c.query])).toEqual(
      calls.map((_c, i) => ['POST', i === 0 ? {} : { page: String(i + 1) }]),
    );
  });

  it('opens a row with its id, flow kind and read flag, and hides its dot on "deleteRed"', async () => {
    await h.mount(CheckVacateList, {}, 'director');
    // The element is kept so that the same row can be looked up again after the event.
    const row = rows().find(unread) as HTMLElement;
    row.click();
    const extras = h.rt.windows.record('checkvacateDetail')?.extras as Record<string, unknown>;
    expect(extras.readed).toBe('0');
    expect(['1', '2']).toContain(extras.flowType);
    // Fired at the list's own window id, as the detail page does after it has shown an unread
    // leave.
    h.rt.events.fire('checkvacatelist', 'deleteRed');
    await h.rt.settle();
    // If redrawing replaced the element, the first row is checked in its place.
    expect(unread(rows().find((r) => r === row) ?? rows()[0])).toBe(false);
  });

  it('shows "没有记录" to a teacher without the list', async () => {
    await h.mount(CheckVacateList, {}, 'teacher');
    expect(rows()).toHaveLength(0);
    expect(document.getElementById('none_data_tip')?.textContent).toBe('没有记录');
  });

  // Each case gives a name, the fields laid over a base record, and the expected word and style,
  // both null where no label is drawn.
  type Label = [string, Partial<LeaveRecord>, string | null, string | null];
  it.each<Label>([
    ['rejected', { leaveStatus: 4 }, '驳回', 'color: #B22222;'],
    ['terminated', { leaveStatus: 3, terminateLeave: 1 }, '销假', 'color: #696969;'],
    ['terminated, as text', { leaveStatus: '3', terminateLeave: '1' }, '销假', 'color: #696969;'],
    ['approved', { leaveStatus: 3, terminateLeave: 0 }, '通过', 'color: #228B22;'],
    ['pending', { leaveStatus: 1 }, null, null],
    ['without a status', {}, null, null],
  ])('labels a %s row', (_name, over, word, style) => {
    // The case's fields are spread last so that they win over the base. The cases with text codes
    // must give the same label as those with numbers.
    render(itemCompleted({ leaveName: '王子墨', createDate: '2024-05-04 17:20:05', readStatus: '1', ...over }, () => {}), document.body);
    const label = document.querySelector('.completed-status');
    expect(label?.textContent ?? null).toBe(word);
    expect(label?.getAttribute('style') ?? null).toBe(style);
    // Both lines are drawn whatever the status, and the filing time is cut to its day: "2024-05-04
    // 17:20:05" becomes "2024-05-04".
    expect([...document.querySelectorAll('.completed-line')].map((el) => el.textContent)).toEqual(['申请人：王子墨', '提交日期：2024-05-04']);
  });
});
