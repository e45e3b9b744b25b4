// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

/**
 * The detail is opened from `mainIdx`, so that is where the events for the opener are looked for,
 * unless a test enters another window first.
 */
const h = useScreen('mainIdx');
const QIAN = '12200000001';
const GREY = '#737373';

/** P0003 as the feed hands it on: `pictureId` already a list, the bar's states the feed's. */
const P0003 = {
  id: 'P0003', content: '美工区新作品展示', creatorName: '陈思远', createDate: '2024-05-08 05:30:00', photo: 'AV-T02',
  pictureId: ['I0005'], likeNum: 1, commentNum: 13, isLike: 0, isCollection: 0,
};

/**
 * The post travels as a JSON string under `extras.extras`, with `liIdx` beside it. Overrides meant
 * for the page's first requests must be set before this call, because it loads the post and
 * comments at once.
 */
async function openDetail(post: object = P0003, liIdx: number | string = 4): Promise<void> {
  await h.signIn(QIAN);
  await h.open('circleDetail', { extras: JSON.stringify(post), liIdx }, () => import('./detail'));
}

/**
 * Waiting for things to settle lets the request, the redraw and the event to the opener finish
 * before the test looks.
 */
async function tap(selector: string): Promise<void> {
  (document.querySelector(selector) as HTMLElement).click();
  await h.rt.settle();
}

/**
 * Replaces the next answer for `key` just once; later requests get the test server's own reply
 * again.
 */
async function fake(key: 'circleDetailUrl' | 'circlelikeUrl' | 'circleCollectUrl', reply: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key }, reply, times: 1 });
}

/**
 * Matches on the path, so it catches the first page of comments when set before `openDetail`.
 */
async function fakeComments(json: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', path: 'mobile/circle/listComments' }, reply: { status: 200, json }, times: 1 });
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim());
/**
 * Comment count first, like count second. A missing head is drawn as 0 too, so a hidden comment
 * area has to be checked separately.
 */
const head = () => [document.getElementById('comment_num')?.textContent, document.getElementById('like_num')?.textContent];
const bar = (id: string) => {
  const button = document.getElementById(id) as HTMLElement;
  return [button.textContent?.trim(), button.style.color];
};
const opened = (id: string) => h.rt.windows.log.filter((op) => op.op === 'open' && op.id === id).map((op) => op.extras);
/**
 * Keeps the order of firing, so a test can compare a whole sequence and an empty list means the
 * window was told nothing.
 */
const eventsAt = (target: string) => h.rt.events.fired.filter((e) => e.target === target).map((e) => [e.name, e.detail]);

describe('the post and its comments', () => {
  it('draws the whole post and its full pictures in one group, the bar from the opener’s record', async () => {
    // The feed's record says "not kept" although the server has P0004 as a favourite: the bar follows the feed.
    await openDetail({ ...P0003, id: 'P0004', isCollection: 0, isLike: 1 });
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(document.querySelector('.bar h1')?.textContent).toBe('校园圈详情');
    // The record passed in names another author: the server's post has replaced it. The same holds
    // for the pictures, nine here against one in the record.
    expect(document.querySelector('.detail-name')?.textContent).toBe('苏婉清');
    expect(document.querySelector('.detail-text')?.textContent).toBe(
      '美工区新作品展示：用废旧纸盒做的“城市模型”。孩子们分组合作，有人负责搭楼房，有人负责画马路，还有人给小区设计了花园和游乐场。整个过程持续了两周，大家学会了分工、商量和互相帮忙。作品将在一楼大厅展出到月底，欢迎家长接送时驻足欣赏，也欢迎和孩子聊一聊他们的设计想法。');
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.detail-post .picture')];
    expect(pictures).toHaveLength(9);
    expect(pictures.every((img) => /get-image\/I\d+$/.test(img.src))).toBe(true);
    pictures[2].click();
    // The preview gets all nine addresses, with index 2 for the third picture that was tapped.
    expect(h.rt.dialogs.previews).toEqual([{ urls: pictures.map((img) => img.src), index: 2 }]);
    expect([bar('collect_btn'), bar('like_btn')]).toEqual([['收藏', GREY], ['点赞', 'red']]);
  });

  it('heads the comments with the server’s counts, links the replies of a comment that has any, and pages on', async () => {
    await openDetail();
    // The expected like count is read from the server's state, so the test does not depend on a
    // number fixed here.
    const likes = ((await h.si.control.state('circle')) as { posts: { id: string; likes: string[] }[] }).posts.find((p) => p.id === 'P0003')?.likes.length;
    expect(head()).toEqual(['13', String(likes)]);
    expect(document.querySelectorAll('.comment-row')).toHaveLength(10);
    const third = document.querySelectorAll('.comment-row')[2];
    expect(third.querySelector('.comment-name')?.textContent).toBe('周雨桐');
    expect(third.querySelector('.replies-link')?.textContent).toBe('共12条回复>');
    // One link among ten rows: a comment whose reply count is 0 or absent gets none.
    expect(texts('.replies-link')).toEqual(['共12条回复>']);
    window.scrollTo(0, 10_000);
    window.dispatchEvent(new Event('scroll'));
    await h.rt.settle();
    // The first page brought 10 rows and the second adds 3, which makes the 13 comments the head
    // announces.
    expect(document.querySelectorAll('.comment-row')).toHaveLength(13);
    const pages = (await h.requests('mobile/circle/listComments')).map((e) => e.query);
    expect(pages).toEqual([{ associationId: 'P0003', typeId: '0', page: '1' }, { page: '2', associationId: 'P0003', typeId: '0' }]);
  });

  // Code 10001 is a refusal that still counts as an answer, so the head is set and the area shown.
  // Empty counts fall back to 0.
  it('shows the head line with 0 and no rows for a post without comments, counts sent as ""', async () => {
    await fakeComments({ SystemCode: 10001, commentNum: '', likeNum: '' });
    await openDetail();
    expect(head()).toEqual(['0', '0']);
    expect(document.querySelectorAll('.comment-row')).toHaveLength(0);
    expect(document.getElementById('none_data_tip')?.classList.contains('hidden')).toBe(true);
    expect(h.toasts()).toEqual([]);
  });

  // Any refusal of page one other than 10001 leaves the head null, which hides the area. The list
  // is set to keep first-page refusals quiet, hence no toast.
  it('hides the comment area without a word on another code', async () => {
    await fakeComments({ SystemCode: 0 });
    await openDetail();
    expect(document.getElementById('comment_area')?.classList.contains('hidden')).toBe(true);
    expect(h.toasts()).toEqual([]);
  });

  type Failure = [what: string, setUp: () => Promise<void>, toast: string];
  // The deleted post needs no override because its id, P9999, is unknown to the server. In the
  // last case the request succeeds but carries no post, so the page marks the load as failed
  // without a message.
  it.each<Failure>([
    ['a deleted post', async () => undefined, '参数错误'],
    ['no answer', () => fake('circleDetailUrl', { drop: true }), '服务器异常，请稍后重试'],
    ['a reply without its post', () => fake('circleDetailUrl', { status: 200, json: { SystemCode: 1, circle: null } }), ''],
  ])('draws no post for %s and closes the waiting dialog', async (what, setUp, toast) => {
    await setUp();
    const post = what === 'a deleted post' ? { ...P0003, id: 'P9999' } : P0003;
    await openDetail(post);
    expect(document.querySelector('.detail-post')).toBeNull();
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.toasts()).toEqual(toast === '' ? [] : [toast]);
  });

  it('offline says "请检查网络" and asks nothing', async () => {
    h.rt.app.setNetworkType('none');
    // A waiting dialog is put up beforehand to prove that the offline path closes one that is
    // already showing.
    h.rt.dialogs.showWaiting();
    await openDetail();
    expect(h.toasts()).toEqual(['请检查网络']);
    expect(h.rt.dialogs.waiting).toBe(false);
    // `init` returns before it creates the comment list or asks for the post, so the server sees
    // no request.
    expect(await h.requests('mobile/circle')).toEqual([]);
    expect(document.getElementById('bottom_nav')).toBeNull();
  });
});

describe('the bar', () => {
  // The opener's record may be stale: the reply's state wins when it names one.
  type Like = [shown: number, reply: unknown, state: string, count: string, isLike: number];
  // The count follows the new state, not whether the state changed: shown 1 and answered 1 still
  // adds one. Without `isLike` in the reply the page flips its own state, and the text "2" means
  // not liked.
  it.each<Like>([
    [0, 1, 'red', '+1', 1],
    [1, 1, 'red', '+1', 1],
    [1, 0, GREY, '-1', 0],
    [0, 0, GREY, '-1', 0],
    [0, undefined, 'red', '+1', 1],
    [1, '2', GREY, '-1', 0],
  ])('a like shown %s answered %s is shown %s, the count %s, and told to the opener', async (shown, reply, colour, delta, isLike) => {
    await fakeComments({ SystemCode: 1, varList: [], nextUrl: '', commentNum: 2, likeNum: 5 });
    await openDetail({ ...P0003, isLike: shown }, 7);
    // For `undefined` the field is left out of the reply altogether, which is the case where the
    // page must flip its own state.
    await fake('circlelikeUrl', { status: 200, json: { SystemCode: 1, ...(reply === undefined ? {} : { isLike: reply }) } });
    await tap('#like_btn');
    expect(bar('like_btn')[1]).toBe(colour);
    // The head starts at 5 likes, so "+1" gives 6 and "-1" gives 4.
    expect(head()[1]).toBe(String(5 + Number(delta)));
    expect(eventsAt('mainIdx')).toEqual([['detailLike', { liIdx: 7, isLike }]]);
  });

  // The record says liked while the server counts 0 likes; taking one away would give -1, which
  // `like` holds at 0.
  it('keeps the like count at 0 when unliking', async () => {
    await fakeComments({ SystemCode: 10001, commentNum: '', likeNum: '' });
    await openDetail({ ...P0003, isLike: 1 });
    await fake('circlelikeUrl', { status: 200, json: { SystemCode: 1, isLike: 0 } });
    await tap('#like_btn');
    expect(head()).toEqual(['0', '0']);
  });

  it('sets and clears the favourite at the server, telling the opener each time', async () => {
    await openDetail({ ...P0003, id: 'P0002' }, 4);
    // Asks the server's own state, so the test proves the favourite was stored and not merely
    // drawn.
    const kept = async () => ((await h.si.control.state('circle')) as { posts: { id: string; favourites: string[] }[] })
      .posts.find((p) => p.id === 'P0002')?.favourites.includes('U0201');
    await tap('#collect_btn');
    expect([bar('collect_btn'), await kept()]).toEqual([['已收藏', '#f4ea2a'], true]);
    await tap('#collect_btn');
    expect([bar('collect_btn'), await kept()]).toEqual([['收藏', GREY], false]);
    expect(eventsAt('mainIdx')).toEqual([['detailCollect', { liIdx: 4, isCollection: 1 }], ['detailCollect', { liIdx: 4, isCollection: 0 }]]);
    // Both requests are identical because the server toggles. The page flips its own state on
    // success, without reading one from the reply.
    expect((await h.requests('mobile/collection/save')).map((e) => e.fields)).toEqual([
      { associationId: 'P0002', createById: '2' }, { associationId: 'P0002', createById: '2' },
    ]);
  });

  type Refused = [what: string, button: string, key: 'circlelikeUrl' | 'circleCollectUrl', reply: object, toast: string];
  it.each<Refused>([
    ['a refused like', '#like_btn', 'circlelikeUrl', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['an unanswered like', '#like_btn', 'circlelikeUrl', { drop: true }, '服务器异常，请稍后重试'],
    ['a refused favourite', '#collect_btn', 'circleCollectUrl', { status: 200, json: { SystemCode: 7 } }, '请求出错'],
    ['an unanswered favourite', '#collect_btn', 'circleCollectUrl', { drop: true }, '服务器异常，请稍后重试'],
  ])('leaves the bar and the opener as they were on %s', async (_what, button, key, reply, toast) => {
    await openDetail();
    // Taken after the page has loaded, so that the comparison below shows the failed tap changed
    // neither colours, labels nor counts.
    const before = [bar('collect_btn'), bar('like_btn'), head()];
    await fake(key, reply);
    await tap(button);
    expect(h.toasts()).toEqual([toast]);
    expect([bar('collect_btn'), bar('like_btn'), head()]).toEqual(before);
    expect(eventsAt('mainIdx')).toEqual([]);
  });

  it('tells the favourites page, when it opened the detail, of a changed favourite', async () => {
    h.rt.windows.open({ id: 'collectIdx', url: 'views/user/mycollection.html' });
    // Entering the favourites window first makes it the opener of the detail, in place of
    // `mainIdx`.
    h.rt.enter('collectIdx');
    await openDetail(P0003, '2');
    await tap('#collect_btn');
    // The index was passed as the text "2" and comes back as text: the page hands it on without
    // turning it into a number.
    expect(eventsAt('collectIdx')).toEqual([['detailCollect', { liIdx: '2', isCollection: 1 }]]);
  });
});

describe('comments and replies', () => {
  it('opens the editor for the post, for a comment’s reply, and the replies of a comment', async () => {
    await openDetail(P0003, 4);
    await tap('#comment_btn');
    const rows = document.querySelectorAll<HTMLElement>('.comment-row');
    rows[2].querySelector<HTMLElement>('.reply-icon')?.click();
    rows[2].querySelector<HTMLElement>('.replies-link')?.click();
    await h.rt.settle();
    expect(opened('addDisscuss')).toEqual([{ circleId: 'P0003', idx: 4 }]);
    expect(h.rt.windows.log.filter((op) => op.op === 'open').map((op) => op.id)).toContain('parentReplylist');
    // The replies window receives the comment's id under the name `replyId`.
    expect(opened('parentReplylist')).toEqual([{ replyId: 'CM0003' }]);
  });

  it('reloads its comments on "addCommentSucc" and passes it on with its own index', async () => {
    await openDetail(P0003, 4);
    // Stands in for the comment editor reporting a saved reply. Its `idx` 2 is a row among the
    // comments, which means nothing to the opener.
    await h.rt.events.fire('circleDetail', 'addCommentSucc', { idx: 2, typeId: 2 });
    await h.rt.settle();
    // The reload asks for page 1 again, and the ten rows below show that it replaces the old ones
    // instead of adding to them.
    expect((await h.requests('mobile/circle/listComments')).map((e) => e.query.page)).toEqual(['1', '1']);
    expect(document.querySelectorAll('.comment-row')).toHaveLength(10);
    // `idx` has become 4, the index under which the opener knows the post, while `typeId` passes
    // through unchanged.
    expect(eventsAt('mainIdx')).toEqual([['addCommentSucc', { idx: 4, typeId: 2 }]]);
  });
});
