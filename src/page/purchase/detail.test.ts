// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('purchaseIndex');
const PAGE = 'purchaseDetail';

const labels = () => [...document.querySelectorAll('.purchase-label')].map((l) => l.textContent);
/**
 * Takes each node's second class, which tells its state, so the class order in the flow's markup
 * matters to these tests.
 */
const nodes = () => [...document.querySelectorAll('.purchase-node')].map((n) => n.classList[1]);
/**
 * Gives undefined when the element is missing, so neither `toBe(true)` nor `toBe(false)` passes by
 * accident.
 */
const hidden = () => document.getElementById('purchase_detail')?.classList.contains('hidden');
const loads = async () => (await h.requests('mobile/purchase/getInfo')).map((e) => e.query.id);

/** A purchase with `steps` flow steps, the last in `last`, as `getInfo` would answer it. */
const info = (steps: number, last: number, over: Record<string, unknown> = {}) => ({
  SystemCode: 1,
  data: {
    purchaseEntity: {
      id: 'PU-X', repairStatus: last === 4 ? 4 : 1, purchaseName: '陈思远', purchaseTime: '2024-05-02 9:5:7', purchaseType: '0',
      goodsName: '投影仪灯泡', purchaseNum: '1', purchaseInstructions: '灯泡烧坏\n\n<script>x</script>', purchasePhotos: 'I0002',
      purchasePrices: '420', department: '1', disposeOpinion: '库房还有存货', ...over,
    },
    taskList: Array.from({ length: steps }, (_, i) => ({ instanceState: i === steps - 1 ? last : 2 })),
  },
});

/**
 * The override matches one id only, so a test can give several requests different answers side by
 * side.
 */
async function fake(id: string, reply: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'purchaseDetail', fields: { id } }, reply });
}

async function openDetail(pageId: string): Promise<void> {
  await h.signIn('12100000002');
  await h.open(PAGE, { pageId }, () => import('./detail'));
}

describe("the applicant's detail", () => {
  it('loads through its own "refreshCurrentPage" and shows the request with its flow', async () => {
    // Takes a request of this applicant from the server's own data, so the test does not depend on
    // a fixed id.
    const [first] = (await h.si.control.state<{ id: string; applicantId: string }[]>('purchase')).filter((p) => p.applicantId === 'U0102');
    await openDetail(first.id);
    // The first load also goes through the event; opening the page fires it once, with no separate
    // path for the start.
    expect(h.firedAt(PAGE)).toEqual(['refreshCurrentPage']);
    expect(await loads()).toEqual([first.id]);
    expect(hidden()).toBe(false);
    expect(nodes()).toHaveLength(4);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  // `steps` decides whether the price and office show, which takes three of them. `last` being 4
  // makes `info` set the repairStatus that brings up the rejection.
  type Rows = [what: string, steps: number, last: number, priced: boolean, rejected: boolean];
  it.each<Rows>([
    ['at the principal', 1, 1, false, false],
    ['rejected by the principal', 1, 4, false, true],
    ['at finance', 2, 1, false, false],
    ['awaiting signature', 3, 1, true, false],
  ])('%s shows the price and office: %s, the rejection: %s', async (_what, steps, last, priced, rejected) => {
    await fake('PU-X', { status: 200, json: info(steps, last) });
    await openDetail('PU-X');
    expect(labels()).toEqual([
      '申\u00a0\u00a0请\u00a0人:', '申请时间:', '物品类别:', '物品名称:', '物品数量:', ...(priced ? ['物品总价:', '签收科室:'] : []),
      '申请原因:', ...(rejected ? ['拒绝原因:'] : []), '附\u00a0件：',
    ]);
    // The raw '420' gains its unit and department '1' is turned into its name.
    if (priced) expect([...document.querySelectorAll('.price, .office')].map((e) => e.textContent)).toEqual(['420元', '后勤室']);
    // The reason is split at line breaks into one paragraph each, the blank line included, and
    // markup in it stays plain text.
    expect([...document.querySelectorAll('.purchase-reason p')].map((p) => p.textContent)).toEqual(['灯泡烧坏', '', '<script>x</script>']);
    expect(document.querySelector('.purchase-reason script')).toBeNull();
  });

  it('stays hidden and silent when refused, and keeps the request shown when a later load is refused', async () => {
    await fake('PU-R', { status: 200, json: { SystemCode: 1002 } });
    await fake('PU-X', { status: 200, json: info(2, 1) });
    await openDetail('PU-R');
    // Nothing has loaded yet, so the refusal leaves the page hidden.
    expect(hidden()).toBe(true);
    h.rt.events.fire(PAGE, 'refreshCurrentPage', { pageId: 'PU-X' });
    await h.rt.settle();
    // By now PU-X is on the page. The second refusal must neither clear it nor raise a toast.
    h.rt.events.fire(PAGE, 'refreshCurrentPage', { pageId: 'PU-R' });
    await h.rt.settle();
    expect(h.toasts()).toEqual([]);
    expect(document.querySelector('.purchase-value.goods')?.textContent).toBe('投影仪灯泡');
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('shows the request of the latest "refreshCurrentPage", dropping the answer for the one before', async () => {
    // PU-A answers after 300 ms and PU-B without delay, so a page that drew answers as they came
    // could end up showing PU-A.
    await fake('PU-A', { status: 200, delayMs: 300, json: info(1, 1, { goodsName: '绘本' }) });
    await fake('PU-B', { status: 200, json: info(3, 2, { goodsName: '彩色卡纸' }) });
    await openDetail('PU-A');
    h.rt.events.fire(PAGE, 'refreshCurrentPage', { pageId: 'PU-B', mailRole: '' });
    await h.rt.settle();
    expect(await loads()).toEqual(['PU-A', 'PU-B']);
    expect(document.querySelector('.purchase-value.goods')?.textContent).toBe('彩色卡纸');
    // One start node and one for each of the three steps; with the last step in state 2, all three
    // count as done.
    expect(nodes()).toEqual(['start', 'done', 'done', 'done']);
  });

  it('tells a failed load', async () => {
    // Unlike a refusal, which stays silent, a call without an answer is told to the user.
    await fake('PU-X', { drop: true });
    await openDetail('PU-X');
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试']);
    expect(hidden()).toBe(true);
  });

  it('offline, tells it and loads nothing', async () => {
    // The offline runtime has to be in place before the page opens, because `init` checks the
    // network once, at the start.
    h.newRuntime({ network: 'none', current: { id: 'purchaseIndex', url: 'views/purchase/index.html' } });
    await openDetail('PU-X');
    expect(h.toasts()).toEqual(['请检查网络']);
    // The page shows its waiting dialog before it checks the network, so this makes sure the
    // offline path closes it again.
    expect(h.rt.dialogs.waiting).toBe(false);
    // `init` returns before it subscribes to the refresh event, so no request goes out.
    expect(await loads()).toEqual([]);
  });
});
