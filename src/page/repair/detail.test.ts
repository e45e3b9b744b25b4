// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('repairList');
/**
 * Labels on the page contain non-breaking spaces, which look like plain ones in a failure message;
 * naming the character keeps the expectations readable.
 */
const NBSP = '\u00a0';

interface SeedRepair {
  id: string;
  reporterId: string;
  repairStatus: number;
  readByReporter: boolean;
  taskList: { disposeOpinion: string }[];
}

/**
 * Looks up a seeded request of reporter U0102 by its properties instead of a fixed id. Throwing
 * here gives a clear message when the seed has no match, rather than a later error on undefined.
 */
async function repairOf(pick: (r: SeedRepair) => boolean): Promise<SeedRepair> {
  const found = (await h.si.control.state<SeedRepair[]>('repairs')).find((r) => r.reporterId === 'U0102' && pick(r));
  if (!found) throw new Error('no such seeded repair');
  return found;
}

/**
 * Passes the row as JSON text under obj, the same way the list opens this page on a tap.
 */
async function openDetail(row: { id: string; readStatus: string }) {
  await h.open('repairDetail', { obj: JSON.stringify(row) }, () => import('./detail'));
}

/**
 * Collapses ordinary spaces, line breaks and tabs from the template only. The class \s would also
 * swallow the non-breaking spaces that the label checks rely on.
 */
const rows = () => [...document.querySelectorAll('.repair-row')].map((el) => el.textContent?.replace(/[ \n\t]+/g, ' ').trim());
const finishNode = () => document.querySelector('.repair-node.finish');

/**
 * json is the whole reply body, because taskList sits beside data and not inside it.
 */
async function fakeInfo(json: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'getRepairInfo' }, reply: { status: 200, json } });
}

describe('repair detail', () => {
  it('shows the block and the done flow of a read request, and tells the list nothing', async () => {
    await h.signIn('12100000002');
    const repair = await repairOf((r) => r.repairStatus === 3 && r.readByReporter);
    // readStatus '1' comes from the row handed over, not from the server, and decides that no
    // window is told anything; the last expectation checks that.
    await openDetail({ id: repair.id, readStatus: '1' });
    expect((await h.requests('mobile/repair/repairInfo')).map((e) => e.fields)).toEqual([{ repairId: repair.id }]);
    expect(document.querySelector('#repair_detail')?.classList.contains('hidden')).toBe(false);
    expect(rows()[0]).toBe('报修人：陈思远');
    // Only the part before the full-width colon is compared, as the values after it depend on
    // which seeded request was found.
    expect(rows().slice(1, 3).map((r) => r?.split('：')[0])).toEqual([`类${NBSP}别`, `位${NBSP}置`]);
    expect(document.querySelector('.repair-photo')?.getAttribute('src')).toMatch(/\/image-server\/get-image\/I\d{4}$/);
    expect(document.querySelector('.repair-flow h2')?.textContent).toBe('流程审批：');
    expect([...document.querySelectorAll('.repair-node .name')].map((n) => n.textContent)).toEqual(['申请', '完成']);
    expect(finishNode()?.classList.contains('done')).toBe(true);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.firedAt('repairList')).toEqual([]);
  });

  it('shows the reason of a rejected request, and an unread one recounts the badges and tells the list', async () => {
    await h.signIn('12100000002');
    const repair = await repairOf((r) => r.repairStatus === 4 && !r.readByReporter);
    await openDetail({ id: repair.id, readStatus: '0' });
    expect(finishNode()?.classList.contains('rejected')).toBe(true);
    // The reason shown is the opinion stored with the first step of the task list.
    expect(document.querySelector('.repair-reject')?.textContent).toBe(`驳回原因：${repair.taskList[0].disposeOpinion}`);
    // Opening an unread request has two effects: the list is told to hide the dot, and the app
    // panel to count its badges again.
    expect(h.firedAt('repairList')).toEqual(['deleteRed']);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
  });

  // taskList may hold null steps. In these cases the flow is drawn when exactly one real step is
  // left: [null, pending] draws it, while [null] and two real steps do not.
  type FlowCase = [what: string, taskList: (object | null)[], drawn: boolean];
  it.each<FlowCase>([
    ['no step', [], false],
    ['a null step only', [null], false],
    ['a null step before a pending one', [null, { instanceState: 1 }], true],
    ['two steps', [{ instanceState: 2 }, { instanceState: 2 }], false],
    ['one pending step', [{ instanceState: 1 }], true],
  ])('draws the flow for %s: %s', async (_what, taskList, drawn) => {
    await h.signIn('12100000002');
    // The empty category and picture id are deliberate, as they drive the two checks on left-out
    // parts at the end.
    await fakeInfo({ SystemCode: 1, data: { repairByName: '陈思远', repairTypeName: '', repairPosion: '门口', repairReason: '坏了', pictureId: '' }, taskList });
    await openDetail({ id: 'R0001', readStatus: '1' });
    expect(document.querySelector('.repair-flow') !== null).toBe(drawn);
    // A step with instanceState 1 is still pending, so the final node is neither done nor
    // rejected.
    if (drawn) expect(finishNode()?.classList.contains('idle')).toBe(true);
    // No category row for an empty category, no picture for an empty id.
    expect(rows().map((r) => r?.split('：')[0])).toEqual(['报修人', `位${NBSP}置`, `描${NBSP}述`, `附${NBSP}件`]);
    expect(document.querySelector('.repair-photo')).toBeNull();
  });

  type Failure = [what: string, reply: object, toast: string];
  it.each<Failure>([
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['a code without words', { status: 200, json: { SystemCode: 4711 } }, '请求出错'],
    ['a dropped connection', { drop: true }, '服务器异常，请稍后重试'],
    ['a reply that is not JSON', { status: 200, text: '<html>', contentType: 'text/html' }, '服务器异常，请稍后重试'],
  ])('toasts %s, closes the waiting dialog and shows nothing', async (_what, reply, toast) => {
    await h.signIn('12100000002');
    await h.si.control.override({ match: { server: 'rest', key: 'getRepairInfo' }, reply });
    // The row is unread on purpose: a load that fails must not report it as read, so the list may
    // hear nothing.
    await openDetail({ id: 'R0001', readStatus: '0' });
    expect(h.toasts()).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    // The block starts hidden and is revealed by a good answer only, so a failure leaves no
    // half-empty page.
    expect(document.querySelector('#repair_detail')?.classList.contains('hidden')).toBe(true);
    expect(h.firedAt('repairList')).toEqual([]);
  });

  it('asks nothing without a network', async () => {
    await h.signIn('12100000002');
    // Switched off after signing in, so that only the detail page meets the missing network.
    h.rt.app.setNetworkType('none');
    await openDetail({ id: 'R0001', readStatus: '0' });
    expect(h.toasts()).toEqual(['请检查网络']);
    expect(await h.requests('mobile/repair/')).toEqual([]);
  });
});
