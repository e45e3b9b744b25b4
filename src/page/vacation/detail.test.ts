// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import VacatDetail from './detail';
import { useLeaveHarness } from '../../../tests/support/leaveHarness';

/**
 * `h.si.control` reads the seeded leaves and replaces replies, while `h.rt` keeps the dialogs
 * shown and the events fired, which the tests then inspect.
 */
const h = useLeaveHarness('vacationDeatil', 'vacationList');

/**
 * `pictureId` holds several ids joined by commas, so its split length is the number of pictures.
 */
interface Seeded {
  id: string;
  pictureId: string;
  leaveStatus: number;
  leaveType: number;
  flowType: string;
  leaveName: string;
  readBy: string[];
}

/** A seeded leave of `name` matching `test`. */
async function seeded(name: string, test: (r: Seeded) => boolean): Promise<Seeded> {
  const leaves = await h.si.control.state<Seeded[]>('leaves');
  // The first match wins, so `test` has to be narrow enough to single out the leave a case needs.
  const found = leaves.find((r) => r.leaveName === name && test(r));
  if (!found) throw new Error(`no seeded leave of ${name}`);
  return found;
}

const rows = () => [...document.querySelectorAll('.leave-row')].map((el) => el.querySelector('.leave-label')?.textContent);
const shown = () => !document.getElementById('vacation_detail')?.classList.contains('hidden');
/**
 * The windows told to clear an unread dot, in firing order; an empty list means that no such event
 * was fired.
 */
const deleteReds = () => h.rt.events.fired.filter((e) => e.name === 'deleteRed').map((e) => e.target);

describe('leave detail', () => {
  it('draws the record, its thumbnails and the teachers’ flow, and tells the list the row was read', async () => {
    // Three pictures are required because the test taps the thumbnail at index 2.
    const leave = await seeded('陈思远', (r) => r.pictureId.split(',').length === 3);
    // `readed: '0'` marks the row as unread, which is why a `deleteRed` event is expected at the
    // end; the next test passes '1' and expects none.
    await h.mount(VacatDetail, { pageId: leave.id, personType: '1', readed: '0' });
    expect(shown()).toBe(true);
    expect(rows()).toEqual(['申\u00a0请\u00a0 人：', '请假类别：', '开始时间：', '结束时间：', '请假说明：', '审批状态：', '请假附件：']);
    const thumbnails = [...document.querySelectorAll<HTMLImageElement>('.picture')];
    expect(thumbnails.map((img) => img.getAttribute('src'))).toEqual(
      leave.pictureId.split(',').map((id) => `${h.si.bases.IMAGE_SERVER}get-image/${id}?renditions=fill-100x100`),
    );
    thumbnails[2].click();
    // The preview gets the same addresses without the 100x100 rendition, together with the index
    // of the tapped picture.
    expect(h.rt.dialogs.previews).toEqual([{ urls: leave.pictureId.split(',').map((id) => `${h.si.bases.IMAGE_SERVER}get-image/${id}`), index: 2 }]);
    expect(document.querySelector('.flow-heading')?.textContent).toBe('审批流程:');
    expect([...document.querySelectorAll('.flow-box')].map((el) => el.textContent)).toEqual(['顾明轩', '苏婉清']);
    // The dialog is closed by now, and the single empty title shows that it was opened once,
    // without words.
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.rt.dialogs.waitingTitles).toEqual(['']);
    expect(deleteReds()).toEqual(['vacationList']);
    expect(h.rt.events.fired.filter((e) => e.name === 'upFootNum').map((e) => e.target)).toEqual(['appPanel', 'appMore']);
  });

  it('draws a child’s leave with the children’s flow and sends nothing for a read row', async () => {
    // Status 4 is a rejected leave, needed here for the dismissal reason checked below.
    const leave = await seeded('钱小禾', (r) => r.leaveStatus === 4);
    await h.mount(VacatDetail, { pageId: leave.id, personType: '2', readed: '1' }, 'parent');
    expect([...document.querySelectorAll('.flow-name')].map((el) => el.textContent)).toEqual(['申请', '班主任审批']);
    expect(document.querySelector('.flow-dismissed')?.textContent).toMatch(/^驳回原因：.+/);
    expect(deleteReds()).toEqual([]);
  });

  it('draws the flow of a reply whose taskList holds null entries', async () => {
    const leave = await seeded('钱小禾', (r) => r.leaveStatus === 4);
    // The null comes before a real entry, so the test fails if it throws and also if drawing stops
    // there.
    await h.si.control.override({
      match: { server: 'rest', key: 'getVacationDetail' },
      reply: { status: 200, json: { SystemCode: 1, var: { leaveName: '钱小禾', leaveType: 1 }, taskList: [null, { taskName: '班主任审批', instanceState: 1 }] } },
    });
    await h.mount(VacatDetail, { pageId: leave.id, personType: '2', readed: '1' }, 'parent');
    expect(shown()).toBe(true);
    expect([...document.querySelectorAll('.flow-name')].map((el) => el.textContent)).toEqual(['申请', '班主任审批']);
  });

  it('shows the hours and the hours left of an hourly leave', async () => {
    const leave = await seeded('陈思远', (r) => r.leaveType === 6 && r.leaveStatus === 1);
    await h.mount(VacatDetail, { pageId: leave.id, personType: '1', readed: '1' });
    // `\s` also matches the non-breaking spaces that pad labels, so neither padding nor template
    // line breaks affect the comparison.
    const values = [...document.querySelectorAll('.leave-row')].map((el) => el.textContent?.replace(/\s+/g, ''));
    // Leaves out the first two rows and compares the third to the fifth, where the hourly leave
    // has its own lines.
    expect(values.slice(2, 5)).toEqual(['开始时间：2024-05-10上午', '时长：2小时', '剩余时长：4.5小时']);
  });

  type Failure = [what: string, reply: object, toast: string];
  // In the third case `toString` is 0, so converting the code to a string would throw a TypeError;
  // the page is expected to toast the general message instead.
  const failures: Failure[] = [
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['an unknown code', { status: 200, json: { SystemCode: 77 } }, '请求出错'],
    ['a code of the wrong JSON type', { status: 200, json: { SystemCode: { toString: 0 } } }, '请求出错'],
    ['a dropped connection', { drop: true }, '服务器异常，请稍后重试'],
    ['a reply that is not JSON', { status: 200, text: '<html>', contentType: 'text/html' }, '服务器异常，请稍后重试'],
  ];
  it.each(failures)('keeps the page hidden after %s and closes the waiting dialog', async (_what, reply, toast) => {
    await h.si.control.override({ match: { server: 'rest', key: 'getVacationDetail' }, reply });
    await h.mount(VacatDetail, { pageId: 'L0001', personType: '1', readed: '0' });
    expect(h.rt.dialogs.toasts).toEqual([toast]);
    expect(shown()).toBe(false);
    expect(h.rt.dialogs.waiting).toBe(false);
    // The row counts as unread here, yet the list isn't told: a failed load must leave its dot in
    // place.
    expect(deleteReds()).toEqual([]);
  });

  it('asks for nothing without a network', async () => {
    // Set before mounting, since the page starts its load while it is being mounted.
    h.rt.app.setNetworkType('none');
    await h.mount(VacatDetail, { pageId: 'L0001', personType: '1', readed: '0' });
    expect(h.rt.dialogs.toasts).toEqual(['请检查网络']);
    // No request reached the server, so the network check has to come before the call, not after a
    // failure.
    expect(await h.requests('mobile/leave/getLeave')).toEqual([]);
    expect(shown()).toBe(false);
  });
});
