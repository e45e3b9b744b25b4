// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('appPanel');

/**
 * Leaves the sign-in to the test, which can then store notifications or fake the reply before the
 * page loads.
 */
async function openList(): Promise<void> {
  await h.open('ancIdx', {}, () => import('./index'));
}

const rows = () => [...document.querySelectorAll('.notice-item')] as HTMLElement[];
const dots = () => rows().map((row) => row.querySelector('.red-dot') !== null);
const opened = () => h.rt.windows.log.filter((op) => op.op === 'open').map((op) => [op.id, op.extras]);

async function fakeList(reply: object): Promise<void> {
  await h.si.control.override({ match: { key: 'getAnnoucementList' }, reply });
}

/**
 * A read row by default; over is spread last, so a test names just the fields it is about.
 */
const row = (over: object) => ({ id: 'N1', title: '通知', content: '内容', time: 1715047200000, status: '1', ...over });

describe('the list', () => {
  type Role = [who: string, phone: string, studentId: string, plus: boolean];
  // The page hides "+" for role "2". studentId is filled for the parent and stays an empty text
  // for the other two.
  it.each<Role>([
    ['the principal', '12000000001', '', true],
    ['a teacher', '12100000002', '', true],
    ['a parent of two, by the default child', '12200000002', 'S0102', false],
  ])('asks for %s (%s) with studentId "%s"; "+" shown: %s', async (_who, phone, studentId, plus) => {
    await h.signIn(phone);
    await openList();
    const [first] = await h.requests('mobile/notice/noticeList');
    expect(first.query).toEqual({ studentId });
    expect(document.getElementById('add_notice') !== null).toBe(plus);
    expect(rows().length).toBeGreaterThan(0);
  });

  it('empties the tray and the icon\'s number at start, and recounts the badges at each load', async () => {
    await h.signIn('12100000002');
    h.rt.push.createLocal('春游通知', JSON.stringify({ pushType: 'noticePush', id: 'N0001' }), '公告');
    // The stored notification and the number 3 give the empty tray and the 0 below their meaning;
    // without them both checks could hold with nothing cleared.
    h.rt.push.setBadge(3);
    await openList();
    expect(h.rt.push.all()).toEqual([]);
    expect(h.rt.push.badge()).toBe(0);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
  });

  it('shows each row\'s title, a red dot while unread, its content and its date, from epoch ms or a text', async () => {
    await h.signIn('12100000002');
    // N1 is unread as "0", N2 sends its status as a number, and N3 sends null twice, which must
    // give neither a dot nor a date text.
    await fakeList({ status: 200, json: { SystemCode: 1, nextUrl: '', noticeMobileList: [
      row({ id: 'N1', title: '<b>春游</b>', status: '0', content: '第一行\n第二行' }),
      row({ id: 'N2', time: '2024-05-07 15:00:00', status: 1 }),
      row({ id: 'N3', time: null, status: null }),
    ] } });
    await openList();
    expect(rows().map((r) => r.querySelector('.title')?.textContent)).toEqual(['<b>春游</b>', '通知', '通知']);
    expect(dots()).toEqual([true, false, false]);
    expect(rows()[0].querySelector('.notice-content')?.textContent).toBe('第一行\n第二行');
    expect(rows().map((r) => r.querySelector('.notice-time')?.textContent)).toEqual(['2024-05-07 上午', '2024-05-07 下午', '']);
  });

  it('shows "没有记录" for an empty first page', async () => {
    await h.signIn('12100000002');
    // This code comes without a list, so the first page has no rows and the tip takes their place.
    await fakeList({ status: 200, json: { SystemCode: 10001 } });
    await openList();
    expect(rows()).toEqual([]);
    expect(document.getElementById('none_data_tip')?.textContent).toBe('没有记录');
  });

  it('says "服务器异常，请稍后重试！" when the list gets no answer', async () => {
    await h.signIn('12100000002');
    await fakeList({ drop: true });
    await openList();
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试！']);
  });

  it('opens a row with its id as objId, drops that row\'s dot on "deleteRed", and reloads on "refreshPage"', async () => {
    await h.signIn('12100000002');
    await openList();
    // No row has been tapped yet, so this event has nothing to mark and the two unread dots stay.
    h.rt.events.fire('ancIdx', 'deleteRed');
    await h.rt.settle();
    expect(dots().slice(0, 3)).toEqual([true, true, false]);
    const [, second] = rows();
    second.click();
    await h.rt.settle();
    expect(opened().at(-1)).toEqual(['ancDetail', { objId: second.dataset.id }]);
    // Now the second row is the tapped one, so its dot goes and the first row keeps its own.
    h.rt.events.fire('ancIdx', 'deleteRed');
    await h.rt.settle();
    expect(dots().slice(0, 3)).toEqual([true, false, false]);
    // Opening the list has already sent a request, so the check is on one more than before, not on
    // a fixed total.
    const before = (await h.requests('mobile/notice/noticeList')).length;
    h.rt.events.fire('ancIdx', 'refreshPage');
    await h.rt.settle();
    expect(await h.requests('mobile/notice/noticeList')).toHaveLength(before + 1);
  });
});
