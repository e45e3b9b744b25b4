// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

/**
 * Shared by every test here; it signs accounts in, overrides server replies, opens pages and
 * exposes the fake runtime as `rt`.
 */
const h = useScreen('appMore');

const rows = () => [...document.querySelectorAll('.purchase-item')] as HTMLElement[];
/**
 * The tone is read by position, as the tag's second class, so the expectations hold only while a
 * row puts `purchase-tag` first and its tone right after it.
 */
const tags = () => rows().map((row) => { const tag = row.querySelector('.purchase-tag'); return [tag?.textContent, tag?.classList[1]]; });
/**
 * Openings in the order they were made. The tests compare only the tail with `slice`, so whatever
 * was opened earlier does not matter.
 */
const opened = () => h.rt.windows.log.filter((op) => op.op === 'open').map((op) => [op.id, op.extras]);
/**
 * A tip element that is missing from the page counts as not shown, the same as one that is there
 * but hidden.
 */
const tipShown = () => !(document.getElementById('none_data_tip')?.classList.contains('hidden') ?? true);

/**
 * The fields in `over` are spread last and win over these defaults. The time has unpadded parts on
 * purpose to the checks: the detail page is expected to show just the day, "2024-05-02".
 */
const record = (over: object) => ({
  id: 'PU1', repairStatus: 1, purchaseName: '陈思远', purchaseTime: '2024-05-02 9:5:7', goodsName: '绘本', ...over,
});

type Page = 'purchaseIndex' | 'purchaseList';
/**
 * What differs between the two pages: the account, the request key to override and the shape of
 * the reply. One reply has its rows at the top level in `varList`, the other under
 * `data.purchaseMobileList`.
 */
const LISTS = {
  purchaseIndex: { phone: '12100000002', key: 'purchaseList', load: () => import('./index'), reply: (rows: object[]) => ({ varList: rows, nextUrl: '' }) },
  purchaseList: { phone: '12100000005', key: 'officesList', load: () => import('./purchaseList'), reply: (rows: object[]) => ({ data: { purchaseMobileList: rows, nextUrl: '' } }) },
} as const;

/**
 * The override has to be in place before `h.open`, because the page asks for its first rows while
 * it opens. Without `fakeRows` the test server's own data answers.
 */
async function openList(page: Page, fakeRows?: object[] | 'none'): Promise<void> {
  const list = LISTS[page];
  await h.signIn(list.phone);
  if (fakeRows) {
    const json = fakeRows === 'none' ? { SystemCode: 10001 } : { SystemCode: 1, ...list.reply(fakeRows) };
    await h.si.control.override({ match: { server: 'rest', key: list.key }, reply: { status: 200, json } });
  }
  await h.open(page, {}, list.load);
}

describe('the lists', () => {
  type Tags = [page: Page, states: unknown[], tags: [string, string][]];
  // States come both as numbers and as text: "4" must give the red tag, and 5 and "5" the same
  // grey one. In the second list a null state falls through to "待签收".
  it.each<Tags>([
    ['purchaseIndex', [1, 2, 3, '4', 5, 6], [['审核中', 'blue'], ['审核中', 'blue'], ['审核通过', 'blue'], ['驳回', 'red'], ['完成', 'blue'], ['待签收', 'blue']]],
    ['purchaseList', [5, '5', 6, 4, null], [['已签收', 'grey'], ['已签收', 'grey'], ['待签收', 'blue'], ['待签收', 'blue'], ['待签收', 'blue']]],
  ])('%s tags the states %j', async (page, states, expected) => {
    // The index makes the ids distinct (PU0, PU1 and so on), and the tags are then compared by
    // position.
    await openList(page, states.map((repairStatus, i) => record({ id: `PU${i}`, repairStatus })));
    expect(tags()).toEqual(expected);
  });

  it.each<[page: Page, tip: boolean]>([['purchaseIndex', true], ['purchaseList', false]])('%s shows the empty tip for 10001: %s', async (page, tip) => {
    await openList(page, 'none');
    expect(rows()).toEqual([]);
    // Neither page has rows here; the difference comes from the `emptyTip: false` that the
    // sign-off list passes to its paged list.
    expect(tipShown()).toBe(tip);
  });

  it('shows the goods, the applicant and the day, pages through 陈思远\'s 11 purchases and recounts nothing', async () => {
    await openList('purchaseIndex');
    expect(rows()).toHaveLength(10);
    // The pattern is anchored at both ends, so a time of day left after the date would fail it.
    expect(rows()[0].querySelector('.purchase-line')?.textContent?.replace(/\s+/g, '')).toMatch(/^申请人:陈思远申请时间:\d{4}-\d{2}-\d{2}$/);
    // Scrolling asks for the next page, which brings the one purchase left over: 10 + 1 = 11 rows.
    window.dispatchEvent(new Event('scroll'));
    await h.rt.settle();
    expect(rows()).toHaveLength(11);
    expect(h.firedAt('appPanel')).toEqual([]);
  });

  it('reloads the applicant\'s list on "refreshPage" and opens a row\'s detail by its id', async () => {
    await openList('purchaseIndex', [record({ id: 'PU7' })]);
    h.rt.events.fire('purchaseIndex', 'refreshPage', {});
    await h.rt.settle();
    // One request from opening the page and one from the event.
    expect(await h.requests('mobile/purchase/list')).toHaveLength(2);
    rows()[0].click();
    (document.getElementById('add_purchase') as HTMLElement).click();
    expect(opened().slice(-2)).toEqual([['purchaseDetail', { pageId: 'PU7' }], ['purchaseAdd', {}]]);
  });

  it('hands the sign-off row on whole, as JSON text', async () => {
    const row = record({ id: 'PU9', repairStatus: 5, purchasePrices: '350', department: '1' });
    await openList('purchaseList', [row]);
    rows()[0].click();
    const [[id, extras]] = opened().slice(-1) as [string, { content: string }][];
    expect(id).toBe('purchaseSignDetail');
    // Compared after parsing, so the order of keys in the text is irrelevant while a dropped or
    // changed field is not.
    expect(JSON.parse(extras.content)).toEqual(row);
  });
});

describe('the sign-off detail', () => {
  // Removing all whitespace hides the template's layout, and also the line break inside the
  // instructions, which is why the two lines appear joined below.
  const labelled = () => [...document.querySelectorAll('.purchase-row')].map((r) => r.textContent?.replace(/\s+/g, ''));

  it('shows the record handed on, with price and office, and asks nothing', async () => {
    await h.signIn('12100000005');
    const content = JSON.stringify(record({ purchaseType: '1', purchaseNum: '12', purchaseInstructions: '第一行\n第二行', purchasePrices: '350', department: '1', purchasePhotos: 'I0003' }));
    await h.open('purchaseSignDetail', { content }, () => import('./purchaseSignDetail'));
    expect(labelled()).toEqual([
      '申请人:陈思远', '申请时间:2024-05-02', '物品类别:教辅用品', '物品名称:绘本', '物品数量:12', '物品总价:350元', '签收科室:后勤室',
      '申请原因:第一行第二行', '附件：',
    ]);
    expect(document.querySelector('.purchase-flow')).toBeNull();
    // The type and office codes were turned into words above without a single purchase request.
    expect(await h.requests('mobile/purchase')).toEqual([]);
  });

  // Three ways to have no usable record: text cut short, nothing at all, and valid JSON of the
  // wrong shape. Each must still draw the page, with nothing between the price label and its unit.
  it.each<[what: string, content: unknown]>([['text that is no JSON', '{"id":'], ['no content', undefined], ['a list', '[1]']])('shows %s as an empty record', async (_what, content) => {
    await h.signIn('12100000005');
    await h.open('purchaseSignDetail', { content }, () => import('./purchaseSignDetail'));
    expect(labelled()).toContain('物品总价:元');
    expect(document.querySelector('.purchase-photo')).toBeNull();
  });

  it('offline, tells it and shows nothing', async () => {
    h.newRuntime({ network: 'none', current: { id: 'appMore', url: 'views/main/more.html' } });
    // The content is a valid record, so the missing block below can only come from being offline.
    await h.open('purchaseSignDetail', { content: JSON.stringify(record({})) }, () => import('./purchaseSignDetail'));
    expect(h.toasts()).toEqual(['请检查网络']);
    expect(document.querySelector('.purchase-block')).toBeNull();
  });
});
