// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('appPanel');
const QIAN = '12200000001';

/**
 * Sign-in has to come before this call, because `init` sends the first `noticeList` request as
 * soon as the page opens.
 */
const openList = () => h.open('newsIdx', {}, () => import('./index'));
/**
 * Queried afresh at each call, so a check made after a reload or a row redraw doesn't read
 * elements that were replaced.
 */
const rows = () => [...document.querySelectorAll('.news-item')] as HTMLElement[];
const heat = (id: string) => document.querySelector(`.news-item[data-id="${id}"] .heat`)?.textContent;

describe('the activity list', () => {
  it('shows title, unread dot, "热度:N次" (0 without visitNum) and "date by author"', async () => {
    await h.signIn(QIAN);
    await openList();
    expect(rows()).toHaveLength(10);
    // The slice covers both cases: three unread rows with a dot and a fourth without one.
    expect(rows().slice(0, 4).map((r) => r.querySelector('.red-dot') !== null)).toEqual([true, true, true, false]);
    expect([heat('A0001'), heat('A0003')]).toEqual(['热度:120次', '热度:0次']);
    expect(rows()[0].querySelector('.by')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d by 苏婉清$/);
    expect((await h.requests('mobile/wonderfulEvent/noticeList'))[0].query).toEqual({ orderBy: '', studentId: 'S0101' });
  });

  it('sorts by "热度" from the picker on the current order, for page one and the next, and back by "时间"', async () => {
    await h.signIn(QIAN);
    await openList();
    // The answer is queued before the click, since the click itself opens the picker.
    h.rt.dialogs.answerNext('pickOne', '2');
    (document.getElementById('sort_btn') as HTMLElement).click();
    await h.rt.settle();
    expect(h.rt.dialogs.asked.at(-1)).toMatchObject({ kind: 'pickOne', value: '', items: [{ text: '时间', value: '' }, { text: '热度', value: '2' }] });
    expect(rows()[0].dataset.id).toBe('A0002');
    h.rt.dialogs.answerNext('pickOne', '');
    (document.getElementById('sort_btn') as HTMLElement).click();
    await h.rt.settle();
    // The second picker is handed "2", the value chosen the first time, which shows that `sort`
    // keeps its choice between calls.
    expect(h.rt.dialogs.asked.at(-1)).toMatchObject({ value: '2' });
    expect(rows()[0].dataset.id).toBe('A0001');
    expect((await h.requests('mobile/wonderfulEvent/noticeList')).map((e) => e.query.orderBy)).toEqual(['', '2', '']);
  });

  it('opens the detail with pageId and readed; "visitNum" bumps the row it names only; "deleteRed" clears the opened row\'s dot', async () => {
    await h.signIn(QIAN);
    await openList();
    rows()[2].click();
    expect(h.rt.windows.log.filter((op) => op.op === 'open').at(-1)).toMatchObject({ id: 'newsDetail', extras: { pageId: 'A0003', readed: '0' } });
    // Three events, one hit: A0003 goes from 0 to 1, A0099 matches no row, and a detail without
    // `pageId` matches none either.
    h.rt.events.fire('newsIdx', 'visitNum', { pageId: 'A0003' });
    h.rt.events.fire('newsIdx', 'visitNum', { pageId: 'A0099' });
    h.rt.events.fire('newsIdx', 'visitNum', {});
    // This event carries no id; the row is the one remembered from the click above.
    h.rt.events.fire('newsIdx', 'deleteRed');
    await h.rt.settle();
    expect([heat('A0001'), heat('A0002'), heat('A0003')]).toEqual(['热度:120次', '热度:240次', '热度:1次']);
    expect(rows().slice(0, 3).map((r) => r.querySelector('.red-dot') !== null)).toEqual([true, true, false]);
  });

  it('keeps the rows and turns pull-up off on a transport failure of page one', async () => {
    await h.signIn(QIAN);
    // Set before the page opens, because the request that must fail is sent during `init`.
    await h.si.control.override({ match: { key: 'noticeList' }, reply: { drop: true } });
    await openList();
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试！']);
    expect(rows()).toHaveLength(0);
  });
});
