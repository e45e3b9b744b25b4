// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

/**
 * One harness serves the whole file; `appPanel` is the window whose fired events the paging test
 * reads back.
 */
const h = useScreen('appPanel');
const QIAN = '12200000001';
const MENG = '12200000002';
const ZHOU = '12100000001';

const load = () => import('./parentIndex');
const openList = async (extras: Record<string, unknown> = {}) => h.open('parHealthPunch', extras, load);
const rows = () => [...document.querySelectorAll('.health-row')] as HTMLElement[];
const temps = () => rows().map((row) => row.querySelector('.temp') as HTMLElement);
/**
 * Leaves out `parHealthPunch` itself, which opening the page under test also puts in the log, so
 * only the pages opened by a tap remain.
 */
const opened = () => h.rt.windows.log.filter((op) => op.op === 'open' && op.id !== 'parHealthPunch').map((op) => [op.id, op.extras]);
const create = () => document.getElementById('create_btn');
/**
 * Takes the id from the body fields or else from the query, so the tests fix which child was asked
 * for without fixing how the id travels.
 */
const sentIds = async () => (await h.requests('mobile/healthSt/HealthPunchStList')).map((e) => e.fields.studentId ?? e.query.studentId);

/**
 * Replaces the server's reply to the list call with `json` under status 200, so that the codes
 * inside the body alone decide the outcome.
 */
async function fakePage(json: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'healthStHealthPunchStList' }, reply: { status: 200, json } });
}

describe('a child\'s check-ins', () => {
  // Ten rows come per page: 10 after opening, 20 after one scroll, then the end text. The two
  // `upFootNum` events stand for one per load.
  it('pages through 钱小禾\'s 20 records, recounting at each load, each row with its label, temperature and day', async () => {
    await h.signIn(QIAN);
    await openList();
    expect(rows()).toHaveLength(10);
    const first = rows()[0];
    expect(first.querySelector('.label')?.textContent).toBe('当天家庭晨检体温');
    expect(temps()[0].textContent).toMatch(/^3\d\.\d°C$/);
    expect(first.querySelector('.day')?.textContent).toBe('2024-05-07');
    window.dispatchEvent(new Event('scroll'));
    await h.rt.settle();
    expect(rows()).toHaveLength(20);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum', 'upFootNum']);
    expect(document.querySelector('.pull-up')?.textContent?.trim()).toBe('没有更多数据了');
  });

  // The tone turns between 37.2 and 37.3. '100' and '9' show that temperatures compare as numbers:
  // as text, '100' would sort below '37.3' and '9' above it. A numeric 0 counts as a reading, not
  // as a missing one.
  it.each<[unknown, string]>([
    ['37.3', 'temp-high'], ['37.2', 'temp-normal'], ['100', 'temp-high'], ['9', 'temp-normal'], ['abc', 'temp-unknown'], [0, 'temp-normal'],
  ])('draws %j with %s', async (temperature, tone) => {
    await h.signIn(QIAN);
    await fakePage({ SystemCode: 1, state: 1, healthPunchMobileList: [{ createDate: '2024-05-07 07:30:00', temperature }], nextUrl: '' });
    await openList();
    expect(temps()[0].className).toBe(`temp ${tone}`);
  });

  // The row draws only the day, but the detail page gets the full text with its time. After the
  // refresh there are 10 rows, not 20, so page one replaces what was drawn instead of adding to
  // it.
  it('opens a row\'s record with the child and the whole createDate; "refreshPage" reloads page one', async () => {
    await h.signIn(QIAN);
    await openList();
    rows()[1].click();
    expect(opened()).toEqual([['healthPunchdetailPH', { studentId: 'S0101', date: '2024-05-06 07:30:00' }]]);
    h.rt.events.fire('parHealthPunch', 'refreshPage');
    await h.rt.settle();
    expect(await sentIds()).toEqual(['S0101', 'S0101']);
    expect(rows()).toHaveLength(10);
  });
});

describe('"创建"', () => {
  it('opens the form while today is open (state 1)', async () => {
    await h.signIn(QIAN);
    await openList();
    create()?.click();
    expect(opened()).toEqual([['parHealthPunchAdd', {}]]);
  });

  it('is refused for 孟佳, whose default child 孟一诺 is done today', async () => {
    await h.signIn(MENG);
    await openList();
    expect(await sentIds()).toEqual(['S0102']);
    create()?.click();
    expect(h.toasts()).toEqual(['当天已成功提交，请勿重复操作']);
    expect(opened()).toEqual([]);
  });

  // With both children flagged the choice depends on their order. S0102 is done today, so the form
  // can open only if both the request and the state belong to S0201.
  it('takes the last of two flagged children (孟一航, open today)', async () => {
    const record = await h.signIn(MENG);
    h.store({ ...record, stuInfoMap: (record.stuInfoMap ?? []).map((child) => ({ ...child, IS_DEFAULT_STUDENT: '1' })) });
    await openList();
    expect(await sentIds()).toEqual(['S0201']);
    create()?.click();
    expect(opened()).toEqual([['parHealthPunchAdd', {}]]);
  });

  // The state counts whatever the outcome of the call: 1 and '1' both open the form, while '0' or
  // no state gives the toast. In the last case the toast comes from the refused load, and the tap
  // still opens the form.
  it.each<[string, object, string[], number]>([
    ['an empty page one that keeps today open', { SystemCode: 10001, state: 1 }, [], 1],
    ['an empty page one with today done', { SystemCode: 10001, state: '0' }, ['当天已成功提交，请勿重复操作'], 0],
    ['a reply without state', { SystemCode: 1, healthPunchMobileList: [], nextUrl: '' }, ['当天已成功提交，请勿重复操作'], 0],
    ['a refused page with state "1"', { SystemCode: 1002, state: '1' }, ['参数错误'], 1],
  ])('reads state from %s', async (_, json, toasts, forms) => {
    await h.signIn(QIAN);
    await fakePage(json);
    await openList();
    create()?.click();
    expect(h.toasts()).toEqual(toasts);
    expect(opened()).toHaveLength(forms);
  });

  // Opens the page step by step because `openList` returns with the rows already drawn. The 200 ms
  // delay holds the reply back until `settle`, so the first tap meets the unknown state and the
  // second the answered one.
  it('says "正在加载..." before the first reply rather than claim today is done', async () => {
    await h.signIn(QIAN);
    await h.si.control.override({ match: { server: 'rest', key: 'healthStHealthPunchStList' }, reply: { delayMs: 200 } });
    h.rt.windows.open({ id: 'parHealthPunch', url: 'views/healthPunch/parentIndex.html', extras: {} });
    h.rt.enter('parHealthPunch');
    (await h.load(load)).init();
    create()?.click();
    expect(h.toasts()).toEqual(['正在加载...']);
    await h.rt.settle();
    create()?.click();
    expect(opened()).toEqual([['parHealthPunchAdd', {}]]);
  });

  it('is not offered to a teacher following a child, whose records the extras name', async () => {
    await h.signIn(ZHOU);
    await openList({ studentId: 'S0101' });
    expect(create()).toBeNull();
    expect(rows()).toHaveLength(10);
    expect(await sentIds()).toEqual(['S0101']);
  });
});
