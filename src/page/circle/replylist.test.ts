// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('circleDetail');
const CHILD = 'views/circle/replylist.html';

/** The container opened on CM0003, and its child's screen started in the child window. */
async function openReplies(replyId = 'CM0003'): Promise<void> {
  await h.signIn('12200000001');
  await h.open('parentReplylist', { replyId }, () => import('./parent_replylist'));
  // The child's init reads `replyId` from the current window's extras, so the child window must be
  // entered before its screen is loaded and started.
  h.rt.enter(CHILD);
  const child = await h.load(() => import('./replylist'));
  child.init();
  await h.rt.settle();
}

const rows = () => [...document.querySelectorAll('.comment-row')];
/**
 * The queries of the list requests in the order they were sent, one for each page asked for.
 */
const pages = async () => (await h.requests('mobile/circle/listComments')).map((e) => e.query);
const indicatorActive = () => document.querySelector('.pull-down')?.classList.contains('active');

async function scrollToEnd(): Promise<void> {
  window.scrollTo(0, 10_000);
  window.dispatchEvent(new Event('scroll'));
  await h.rt.settle();
}

/** A pull-down as a finger makes it. */
async function pullDown(): Promise<void> {
  // The drag starts at the top of the page and runs 200 px down, from 100 to 300. The press lands
  // on the list itself, while the move and the release go to the window.
  window.scrollTo(0, 0);
  const host = document.getElementById('reply_list') as HTMLElement;
  host.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 100, bubbles: true }));
  window.dispatchEvent(new MouseEvent('mousemove', { clientY: 300 }));
  window.dispatchEvent(new MouseEvent('mouseup', { clientY: 300 }));
  await h.rt.settle();
}

/**
 * Replaces the answer to one list request only. Tests call it after `openReplies`, so page one
 * still gets its normal answer and the fake meets the request that follows.
 */
async function fakeReplies(reply: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', path: 'mobile/circle/listComments' }, reply, times: 1 });
}

describe('the reply list', () => {
  it('puts its list in a child window from 45 px down to the bottom, handing on the comment', async () => {
    await h.signIn('12200000001');
    await h.open('parentReplylist', { replyId: 'CM0003' }, () => import('./parent_replylist'));
    expect(document.querySelector('.bar h1')?.textContent).toBe('回复列表');
    expect(h.rt.windows.children('parentReplylist')).toEqual([CHILD]);
    expect(h.rt.windows.record(CHILD)).toMatchObject({ url: CHILD, extras: { replyId: 'CM0003' }, styles: { top: '45px', bottom: '0px' } });
  });

  it('lists the replies without controls, oldest first, and pages on', async () => {
    await openReplies();
    expect(rows()).toHaveLength(10);
    expect(rows()[0].querySelector('.comment-name')?.textContent).toBe('钱立新');
    expect(rows()[0].querySelector('.comment-text')?.textContent).toBe('不客气，孩子们表现都很棒！');
    expect(document.querySelectorAll('#reply_list button')).toHaveLength(0);
    await scrollToEnd();
    // Page one brought 10 rows and page two the last 2, after which the foot says that nothing
    // more is to come.
    expect(rows()).toHaveLength(12);
    expect(document.querySelector('.pull-up')?.textContent?.trim()).toBe('没有更多数据了');
    // `toEqual` ignores the order of keys, so the two queries may list the same parameters
    // differently.
    expect(await pages()).toEqual([{ associationId: 'CM0003', typeId: '2', page: '1' }, { page: '2', associationId: 'CM0003', typeId: '2' }]);
  });

  it('replaces the kept rows with page one on every pull-down', async () => {
    await openReplies();
    await scrollToEnd();
    await pullDown();
    // The list held 12 rows after the scroll. Ten rows show that page one replaced them, where
    // appending would give 22.
    expect(rows()).toHaveLength(10);
    await fakeReplies({ status: 200, json: { SystemCode: 10001 } });
    await pullDown();
    // An answer with code 10001 clears the rows kept from before, and the tip for an empty list
    // stays hidden even so.
    expect(rows()).toHaveLength(0);
    expect(document.getElementById('none_data_tip')?.classList.contains('hidden')).toBe(true);
  });

  type Ending = [what: string, reply: object, toasts: string[]];
  it.each<Ending>([
    ['a refused page one', { status: 200, json: { SystemCode: 1002 } }, []],
    ['an unanswered page one', { drop: true }, ['请求出错']],
  ])('ends the pull-down on %s', async (_what, reply, toasts) => {
    await openReplies();
    await fakeReplies(reply);
    await pullDown();
    expect(indicatorActive()).toBe(false);
    // A refusal stays silent because the screen asks for quiet refusals, while a dropped request
    // still shows the failure text.
    expect(h.toasts()).toEqual(toasts);
  });

  type NextPage = [what: string, reply: object, rows: number, toasts: string[]];
  // The refused answer carries a row of its own, X. The count staying at 10 proves that rows in a
  // refusal are ignored, not merely absent.
  it.each<NextPage>([
    ['a refused next page appends nothing and ends the list', { status: 200, json: { SystemCode: 1002, varList: [{ id: 'X' }] } }, 10, []],
    ['an unanswered next page appends nothing', { drop: true }, 10, ['请求出错']],
  ])('%s', async (_what, reply, count, toasts) => {
    await openReplies();
    await fakeReplies(reply);
    await scrollToEnd();
    expect(rows()).toHaveLength(count);
    expect(h.toasts()).toEqual(toasts);
  });
});
