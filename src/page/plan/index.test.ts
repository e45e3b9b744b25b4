// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

/**
 * Signing in, opening the page, the request log and the fired events all go through this one
 * harness, started from the appMore window. A reply override therefore has to be set before the
 * page opens.
 */
const h = useScreen('appMore');

const rows = () => [...document.querySelectorAll<HTMLElement>('.plan-item')];
const shown = () => rows().map((row) => [row.querySelector('.title')?.textContent, row.querySelector('.plan-class')?.textContent, row.querySelector('.red-dot') !== null]);
/**
 * A missing tip element also reads as shown here, because `!undefined` is true. The empty-list
 * case needs its check of the tip's text as well.
 */
const tipShown = () => !document.getElementById('none_data_tip')?.classList.contains('hidden');
const opened = () => h.rt.windows.log.filter((op) => op.op === 'open' && op.id === 'planDetail').map((op) => op.extras);

async function openList(phone: string): Promise<void> {
  await h.signIn(phone);
  await h.open('planIndex', {}, () => import('./index'));
}

/**
 * Dispatching the event returns at once, so settling is what lets the next page arrive before the
 * rows are counted.
 */
async function scrollToEnd(): Promise<void> {
  window.dispatchEvent(new Event('scroll'));
  await h.rt.settle();
}

/**
 * Call this before `openList`, because the page asks for its first page of plans as soon as it
 * initialises.
 */
async function fakeList(reply: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'planList' }, reply });
}

/**
 * `over` is spread last and wins over the defaults. A plain `row({})` is unread, since its
 * readStatus is '0'.
 */
const row = (over: object) => ({ id: 'PL0001', planTitle: '向日葵班第十九周教学计划', className: '向日葵班', readStatus: '0', planType: '1', classId: 'C1', ...over });

describe('the plan list', () => {
  it('shows 周雨桐 her class\'s plans, newest first, with the unread ones dotted, and turns swipe-back off', async () => {
    await openList('12100000001');
    expect(shown()).toEqual([
      ['向日葵班第十九周教学计划', '向日葵班', true],
      ['向日葵班 "我爱我家" 主题周计划', '向日葵班', true],
      ['向日葵班第十七周教学计划', '向日葵班', true],
      ['向日葵班第十六周教学计划', '向日葵班', true],
      ['向日葵班第十五周教学计划', '向日葵班', false],
      ['向日葵班第十四周教学计划', '向日葵班', false],
    ]);
    expect(h.rt.windows.record('planIndex')?.swipeBack).toBe(false);
  });

  it('pages 陈思远 through every class\'s twelve plans and recounts the badges at page one only', async () => {
    await openList('12100000002');
    expect(rows()).toHaveLength(10);
    await scrollToEnd();
    expect(rows()).toHaveLength(12);
    expect(new Set(rows().map((r) => r.querySelector('.plan-class')?.textContent))).toEqual(new Set(['向日葵班', '蒲公英班', '小橡果班']));
    // The first request carries no page number. Only the follow-up built from the answer's next
    // url names page 2.
    expect((await h.requests('mobile/plan/planList')).map((e) => e.query)).toEqual([{}, { page: '2' }]);
    // Two pages were loaded but each window got a single event, so the second page must not have
    // recounted.
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
    expect(h.firedAt('appMore')).toEqual(['upFootNum']);
  });

  it('opens a tapped plan with its row as JSON, a title with blanks and quotes alike, and "deleteRed" takes its dot off', async () => {
    const odd = row({ id: 'PL0004', planTitle: '向日葵班 "我爱我家" 主题周计划' });
    await fakeList({ status: 200, json: { SystemCode: 1, planMobileList: [row({}), odd], nextUrl: '' } });
    await openList('12100000001');
    rows()[1].click();
    expect(opened()).toEqual([{ objItem: JSON.stringify(odd) }]);
    // The tap has to come first, since the event names no row and the page clears the one it
    // remembers. Row two loses its dot and row one keeps it.
    h.rt.events.fire('planIndex', 'deleteRed');
    await h.rt.settle();
    expect(shown().map((r) => r[2])).toEqual([true, false]);
  });

  it('shows markup in a title as characters, and a missing title or class as nothing', async () => {
    // The second row has only an id. Its absent readStatus is not '0', so it gets no dot either.
    await fakeList({ status: 200, json: { SystemCode: 1, planMobileList: [row({ planTitle: '<b>周计划</b>' }), { id: 'PL2' }], nextUrl: '' } });
    await openList('12100000001');
    expect(shown()).toEqual([['<b>周计划</b>', '向日葵班', true], ['', '', false]]);
    expect(document.querySelector('.plan-item b')).toBeNull();
  });

  type Failure = [what: string, reply: object, toast: string[], tip: boolean];
  it.each<Failure>([
    ['no plans (10001)', { status: 200, json: { SystemCode: 10001 } }, [], true],
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, ['参数错误'], false],
    ['no answer', { drop: true }, ['服务器异常，请稍后重试！'], false],
  ])('on %s', async (_what, reply, toasts, tip) => {
    await fakeList(reply);
    await openList('12100000001');
    expect(rows()).toHaveLength(0);
    expect(h.toasts()).toEqual(toasts);
    expect(tipShown()).toBe(tip);
    if (tip) expect(document.getElementById('none_data_tip')?.textContent).toBe('没有记录');
    // Scrolling after an empty, refused or unanswered first page must not ask again, so the count
    // stays at one.
    await scrollToEnd();
    expect(await h.requests('mobile/plan/planList')).toHaveLength(1);
  });
});
