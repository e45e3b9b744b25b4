// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('repairList');
const NBSP = '\u00a0';

async function openList(): Promise<void> {
  await h.open('repairList', {}, () => import('./index'));
}

const rows = () => [...document.querySelectorAll('.repair-item')] as HTMLElement[];
/**
 * One boolean per row, true where the unread dot is visible; the dot element is in every row and
 * only its hidden class changes.
 */
const dots = () => rows().map((row) => !row.querySelector('.red-dot')?.classList.contains('hidden'));
const opened = () => h.rt.windows.log.filter((op) => op.op === 'open').map((op) => [op.id, op.extras]);

/**
 * The empty nextUrl tells the list that no further page follows.
 */
async function fakeList(repairMobileList: object[]): Promise<void> {
  await h.si.control.override({
    match: { server: 'rest', key: 'getRepairList' },
    reply: { status: 200, json: { SystemCode: 1, data: { repairMobileList, nextUrl: '' } } },
  });
}

/**
 * A complete, read request under review; a test overrides just the fields it is about.
 */
const record = (over: object) => ({
  id: 'R1', readStatus: '1', repairTypeName: '门窗', repairDate: '2024-05-07 09:30:00', repairByName: '陈思远',
  repairPosion: '二楼美工室', repairReason: '窗扇合不上', repairStatus: 2, pictureId: 'I0001', ...over,
});

describe('my repairs', () => {
  type Status = [repairStatus: unknown, tag: [string, string] | null];
  // The '4' is text on purpose: number and text codes must give the same tag. Status 1 has no tag
  // at all.
  it.each<Status>([
    [2, [`审${NBSP}核${NBSP}中`, 'blue']],
    [3, [`通${NBSP}过`, 'green']],
    ['4', [`驳${NBSP}回`, 'red']],
    [1, null],
  ])('status %s is tagged %j', async (repairStatus, tag) => {
    await h.signIn('12100000002');
    await fakeList([record({ repairStatus })]);
    await openList();
    const el = rows()[0].querySelector('.repair-status');
    // The second class on the tag is its colour, so word and tone are compared together.
    expect(el ? [el.textContent, el.classList[1]] : null).toEqual(tag);
  });

  it('shows the category, how long ago, the reporter, the date, where and why', async () => {
    await h.signIn('12100000002');
    await fakeList([record({})]);
    await openList();
    const row = rows()[0];
    expect(row.querySelector('.type-name')?.textContent).toBe('门窗');
    // Measured from the runtime's clock, which the list passes to the row, so the result does not
    // drift with the real date.
    expect(row.querySelector('.relative')?.textContent).toBe('1 天前');
    expect([...row.querySelectorAll('.repair-line')].map((l) => l.textContent?.replace(/[ \n]+/g, ''))).toEqual([
      '报修人：陈思远报修时间：2024/05/07', '位置：二楼美工室', '原因：窗扇合不上',
    ]);
  });

  it('pages through 陈思远\'s 12 requests, marks the unread ones and recounts at every load', async () => {
    await h.signIn('12100000002');
    await openList();
    expect(rows()).toHaveLength(10);
    // Scrolling asks for the next page: 10 rows from the first load and 2 from the second make the
    // 12. Each load fires one "upFootNum", hence two of them below.
    window.dispatchEvent(new Event('scroll'));
    await h.rt.settle();
    expect(rows()).toHaveLength(12);
    expect(dots().filter(Boolean)).toHaveLength(2);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum', 'upFootNum']);
  });

  it('opens a tapped row with its whole record and hides its dot on "deleteRed"; "refreshPage" reloads', async () => {
    await h.signIn('12100000002');
    await fakeList([record({ id: 'R1', readStatus: '0' }), record({ id: 'R2', readStatus: '0' })]);
    await openList();
    rows()[1].click();
    expect(opened()).toEqual([['repairDetail', { obj: JSON.stringify(record({ id: 'R2', readStatus: '0' })) }]]);
    // The event names no row; the list hides the dot of the row tapped last. The second was
    // tapped, so the first keeps its dot.
    h.rt.events.fire('repairList', 'deleteRed');
    await h.rt.settle();
    expect(dots()).toEqual([true, false]);
    // Drops the fake two-row list, so that 10 rows after "refreshPage" prove a fresh request was
    // made.
    await h.si.control.clearOverrides();
    h.rt.events.fire('repairList', 'refreshPage');
    await h.rt.settle();
    expect(rows()).toHaveLength(10);
  });

  it('opens the new-request form from the plus button', async () => {
    await h.signIn('12100000002');
    await openList();
    (document.getElementById('add_repair') as HTMLElement).click();
    expect(opened()).toEqual([['addRepair', {}]]);
  });

  it('shows "没有记录" for someone without requests', async () => {
    await h.signIn('12000000001');
    await openList();
    expect(document.getElementById('none_data_tip')?.classList.contains('hidden')).toBe(false);
    expect(rows()).toHaveLength(0);
  });
});
