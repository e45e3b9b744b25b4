// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { likeCount } from './detail';

const h = useScreen('newsIdx');
const QIAN = '12200000001';

const openDetail = (extras: Record<string, unknown>) => h.open('newsDetail', extras, () => import('./detail'));
const likeBtn = () => document.getElementById('like_btn') as HTMLButtonElement;
const likes = () => document.getElementById('like_num')?.textContent;
/**
 * An empty heart is drawn with the fill "none", so any other fill on its path counts as liked.
 */
const filled = () => document.querySelector('#like_btn path')?.getAttribute('fill') !== 'none';

describe('the like count', () => {
  // The rows cover text and number input, the floor at 0, and values that are no number: "abc"
  // taken back gives 0, and a missing count liked gives 1.
  it.each<[shown: unknown, liked: boolean, count: number]>([
    ['3', true, 4], ['3', false, 2], [0, false, 0], ['0', false, 0], ['', true, 1], ['abc', false, 0], [undefined, true, 1], ['7', true, 8],
  ])('%j after %s is %i', (shown, liked, count) => {
    expect(likeCount(shown, liked)).toBe(count);
  });
});

describe('the activity detail', () => {
  it('loads through "refreshCurrentPage", shows the counts and the video bar, recounts, clears the dot and counts the visit', async () => {
    await h.signIn(QIAN);
    await openDetail({ pageId: 'A0002', readed: '0' });
    // The window fires this event at itself on start, so the first load takes the same path as a
    // later refresh.
    expect(h.rt.events.fired.filter((e) => e.target === 'newsDetail').map((e) => e.name)).toEqual(['refreshCurrentPage']);
    expect(document.querySelector('.news-heading')?.textContent).toBe('六一儿童节汇演');
    expect([document.getElementById('visit_num')?.textContent, likes(), filled()]).toEqual(['241', '31', false]);
    expect(document.querySelector('#attachment .label')?.textContent).toBe('视频链接:');
    // The dot is cleared because the window was opened with `readed` "0"; the visit is reported
    // after it.
    expect(h.firedAt('newsIdx')).toEqual(['deleteRed', 'visitNum']);
    expect(h.rt.events.fired.find((e) => e.name === 'visitNum')?.detail).toEqual({ pageId: 'A0002' });
    expect(h.rt.dialogs.waiting).toBe(false);
    (document.getElementById('attachment') as HTMLElement).click();
    // The attachment opens with `readed` "11", not with the "0" this window was given.
    expect(h.rt.windows.log.filter((op) => op.op === 'open').at(-1)).toMatchObject({
      id: 'resDetail', extras: { title: '汇演视频.mp4', fileId: 'F0054', readed: '11', fileExt: 'MP4' },
    });
  });

  it('labels a document "文档链接:", and shows no bar without a file name', async () => {
    await h.signIn(QIAN);
    await openDetail({ pageId: 'A0003' });
    expect(document.querySelector('#attachment .label')?.textContent).toBe('文档链接:');
    // Opened without `readed`, the activity is not taken as unread, so only the visit is reported.
    expect(h.firedAt('newsIdx')).toEqual(['visitNum']);
    // A second refresh event loads another activity into the same open window. Its file name is
    // empty, so the bar of the previous one has to disappear.
    h.rt.events.fire('newsDetail', 'refreshCurrentPage', { pageId: 'A0004' });
    await h.rt.settle();
    expect(document.getElementById('attachment')).toBeNull();
    expect(document.querySelector('.news-heading')?.textContent).toBe('消防安全演练');
  });

  it('likes and takes the like back, the button off while each request runs; a count that is not a number counts 0', async () => {
    await h.signIn(QIAN);
    // The answer gives a like count of "n/a" and no `isLike`, so the heart starts empty and the
    // first like has to count up from 0.
    await h.si.control.override({ match: { key: 'noticeDetail' }, reply: { status: 200, json: {
      SystemCode: 1, NoticeRead: 5, NoticePice: 'n/a', suffix: '', data: { noticeTitle: 'T', content: '<p>x</p>', fileName: '' } } } });
    await openDetail({ pageId: 'A0004' });
    expect([likes(), filled()]).toEqual(['n/a', false]);
    // The delay of 100 ms keeps the request open long enough to see the button disabled. The waits
    // of 200 ms below outlast it.
    await h.si.control.override({ match: { key: 'noticePice' }, reply: { delayMs: 100 } });
    likeBtn().click();
    expect(likeBtn().disabled).toBe(true);
    // This click falls while the first like is still running and must send nothing; the list of
    // requests at the end shows one like and one take-back, not three.
    likeBtn().click();
    await new Promise((resolve) => setTimeout(resolve, 200));
    await h.rt.settle();
    // "n/a" counts as 0, so the like makes it 1, and the take-back below returns it to 0.
    expect([likes(), filled(), likeBtn().disabled]).toEqual(['1', true, false]);
    likeBtn().click();
    await new Promise((resolve) => setTimeout(resolve, 200));
    await h.rt.settle();
    expect([likes(), filled()]).toEqual(['0', false]);
    expect((await h.requests('mobile/wonderfulEvent/noticePice')).map((e) => e.query)).toEqual([{ id: 'A0004', pice: '1' }, { id: 'A0004', pice: '0' }]);
  });

  it.each([
    ['a refused like', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['a like without an answer', { drop: true }, '服务器异常，请稍后重试'],
  ])('leaves the heart and the count as they were on %s, and toasts', async (_what, reply, toast) => {
    await h.signIn(QIAN);
    await openDetail({ pageId: 'A0002' });
    await h.si.control.override({ match: { key: 'noticePice' }, reply });
    likeBtn().click();
    await h.rt.settle();
    // The count and the heart change only after a successful answer, so there is nothing to roll
    // back here.
    expect([likes(), filled(), h.toasts()]).toEqual(['31', false, [toast]]);
  });

  type Failure = [what: string, reply: object | null, network: boolean, toast: string];
  // A null reply leaves the server alone; the last case cuts the network instead.
  it.each<Failure>([
    ['a deleted activity', { status: 200, json: { SystemCode: 10001 } }, true, '该条数据已被删除！'],
    ['another code', { status: 200, json: { SystemCode: 1002 } }, true, '参数错误'],
    ['no answer', { drop: true }, true, '服务器异常，请稍后重试'],
    ['no network', null, false, '请检查网络'],
  ])('stays empty on %s, toasts and closes the waiting dialog', async (_what, reply, network, toast) => {
    await h.signIn(QIAN);
    if (reply) await h.si.control.override({ match: { key: 'noticeDetail' }, reply });
    if (!network) h.rt.app.setNetworkType('none');
    await openDetail({ pageId: 'A0002', readed: '0' });
    expect(h.toasts()).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(document.getElementById('news_detail')?.classList.contains('hidden')).toBe(true);
    // A load that fails neither clears the unread dot nor counts a visit.
    expect(h.firedAt('newsIdx')).toEqual([]);
    // Without a network the screen gives up before it sends any request.
    if (!network) expect(await h.requests('mobile/wonderfulEvent/')).toEqual([]);
  });
});
