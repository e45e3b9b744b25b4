// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import type { UserInfo } from '../../util/session';
import type CircleListModule from './index';

const h = useScreen('mainIdx');

/**
 * Seeded accounts of three kinds: a parent, a teacher and the principal, in this order. The class
 * sent with the feed and the posts that can be deleted depend on which one signs in.
 */
const QIAN = '12200000001';
const ZHOU = '12100000001';
const PRINCIPAL = '12000000001';

type CircleList = typeof CircleListModule;

/** The home tab started and told "login" with the stored record (as the container does), or with none. */
async function mount(phone: string | null, more: Partial<UserInfo> = {}): Promise<CircleList> {
  let record: UserInfo | null = null;
  if (phone) {
    // The overrides come last so that they win over the signed-in record, and the merged copy is
    // stored before the screen opens. Storage and the "login" event therefore carry the same data.
    record = { ...(await h.signIn(phone)), ...more };
    h.store(record);
  }
  const screen = await h.open('mainIdx', {}, () => import('./index'));
  // A feed area of a phone's height with more below, so that the end of the list is in view only when scrolled there.
  const area = document.getElementById('circle_area') as HTMLElement;
  // happy-dom does no layout, so the sizes have to be set by hand. With 5000 of content in a view
  // of 600, the end is reached at a scrollTop of 4400.
  Object.defineProperty(area, 'clientHeight', { value: 600 });
  Object.defineProperty(area, 'scrollHeight', { value: 5000 });
  // Sent only after the screen has been opened, since an event fired before its module has loaded
  // would find no listener.
  h.rt.events.fire('mainIdx', 'login', { userInfo: record });
  await h.rt.settle();
  return screen;
}

async function tapTab(id: 'tab_intro' | 'tab_circle'): Promise<void> {
  (document.getElementById(id) as HTMLElement).click();
  await h.rt.settle();
}

async function fire(name: string, detail?: unknown): Promise<void> {
  h.rt.events.fire('mainIdx', name, detail);
  await h.rt.settle();
}

/** Scrolls the feed to its end and back to the top. */
async function scrollToEnd(): Promise<void> {
  const area = document.getElementById('circle_area') as HTMLElement;
  // 4400 plus the height of 600 gives the full 5000. The position goes back to 0 before the
  // settle, so the next page arrives with the list at its top and one call stands for one trip to
  // the end.
  area.scrollTop = 4400;
  area.dispatchEvent(new Event('scroll'));
  area.scrollTop = 0;
  await h.rt.settle();
}

/**
 * Queried anew on each call, so an index refers to the rows as they are now, counted over all
 * loaded pages and not within one page.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.circle-row')];
const row = (i: number) => rows()[i];
const plusShown = () => !document.getElementById('add_circle')?.classList.contains('hidden');
const tipShown = () => !document.getElementById('none_data_tip')?.classList.contains('hidden');
/**
 * Null stands for a hidden footer and a string for the text of a visible one, so a single
 * comparison covers both.
 */
const footer = () => {
  const el = document.querySelector('.pull-up') as HTMLElement;
  return el.classList.contains('hidden') ? null : el.textContent?.trim();
};
const feedCalls = () => h.requests('mobile/circle/list');
/**
 * Yields only the extras of each opening, in order: the length counts the openings, and an element
 * shows what that screen was handed.
 */
const opened = (id: string) => h.rt.windows.log.filter((op) => op.op === 'open' && op.id === id).map((op) => op.extras);
/**
 * The count is compared as drawn text and the heart as a boolean, so a count of 0 reads '0' while
 * a missing one reads ''.
 */
const likeShown = (el: HTMLElement) => [el.querySelector('.like-num')?.textContent, el.querySelector('.circle-like')?.classList.contains('liked')];

/** A post as the server sends it. */
const post = (id: string, more: Record<string, unknown> = {}) => ({
  id, content: '今天的户外活动', creatorName: '周雨桐', createDate: '2024-05-08 08:30:00', photo: 'AV-T01',
  pictureId: '', likeNum: 2, commentNum: 1, isLike: 0, isCollection: 0, ...more,
});

/**
 * Without a count the answer holds for every later feed load of the test. With 1 it serves the
 * next load alone, after which the seeded posts come back.
 */
async function feedAnswers(json: object, times?: number): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'getCircleData' }, reply: { status: 200, json }, ...(times ? { times } : {}) });
}

async function likeAnswers(json: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'circlelikeUrl' }, reply: { status: 200, json }, times: 1 });
}

describe('start', () => {
  it('opens on 园所介绍 with its sections and titles, the feed unloaded and no "+"', async () => {
    await mount(QIAN);
    expect(document.querySelector('.top-tab.active')?.textContent).toBe('园所介绍');
    expect(document.getElementById('circle_area')?.classList.contains('hidden')).toBe(true);
    expect(document.querySelectorAll('.intro-item-title').length).toBeGreaterThan(0);
    // The feed is fetched on demand: the "login" event alone must not request it, which the empty
    // list proves.
    expect(await feedCalls()).toEqual([]);
    expect(plusShown()).toBe(false);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('closes the waiting dialog the container put up', async () => {
    h.rt.dialogs.showWaiting('正在加载...');
    await mount(QIAN);
    expect(h.rt.dialogs.waiting).toBe(false);
  });
});

describe('the feed', () => {
  it('shows a parent 向日葵班’s and school-wide posts with no "删除" on others’ posts, then pages on', async () => {
    await mount(QIAN);
    await tapTab('tab_circle');
    expect(rows()).toHaveLength(10);
    expect(new Set(rows().map((r) => r.querySelector('.circle-name')?.textContent))).toEqual(new Set(['周雨桐', '苏婉清', '陈思远']));
    expect(document.querySelectorAll('.circle-delete')).toHaveLength(0);
    expect(row(0).querySelector('.circle-time')?.textContent).toBe('2 小时前');
    // The first trip brings the rows from 10 to 20 and the second adds the last 5, which makes 25.
    // The first request carries no page at all; pages 2 and 3 are named in the later ones.
    await scrollToEnd();
    await scrollToEnd();
    expect(rows()).toHaveLength(25);
    expect(footer()).toBe('没有更多数据了');
    expect((await feedCalls()).map((c) => c.query)).toEqual([{ orgId: 'C1' }, { page: '2', orgId: 'C1' }, { page: '3', orgId: 'C1' }]);
    expect(h.firedAt('appPanel')).toEqual([]);
  });

  type Org = [who: string, phone: string, more: Partial<UserInfo>, orgId: string];
  // One flag is the string '1' and the other the number 1, and both have to count. With both
  // children flagged the last wins, so C2 is sent and not C1.
  const twoFlagged = { stuInfoMap: [
    { STUDENT_ID: 'S0101', STUDENT_CLASS_ID: 'C1', IS_DEFAULT_STUDENT: '1' },
    { STUDENT_ID: 'S0201', STUDENT_CLASS_ID: 'C2', IS_DEFAULT_STUDENT: 1 },
  ] };
  it.each<Org>([
    ['a parent', QIAN, {}, 'C1'],
    ['a parent with two children flagged, by the last', QIAN, twoFlagged, 'C2'],
    ['a parent with no child flagged', QIAN, { stuInfoMap: [{ STUDENT_ID: 'S0101', STUDENT_CLASS_ID: 'C1', IS_DEFAULT_STUDENT: 0 }] }, ''],
    ['a teacher', ZHOU, {}, ''],
    ['the principal', PRINCIPAL, {}, ''],
  ])('names the class of %s', async (_who, phone, more, orgId) => {
    await mount(phone, more);
    await tapTab('tab_circle');
    // With no class to name, the parameter is still sent, as an empty string, and is not left out
    // of the query.
    expect((await feedCalls()).map((c) => c.query)).toEqual([{ orgId }]);
  });

  it('draws a row: default portrait, thumbnails, counts and its fold', async () => {
    // One character over the limit: the text of 70 in the second post stays open without a fold,
    // while this one of 71 is cut and gets the label.
    const long = '字'.repeat(71);
    await feedAnswers({ SystemCode: 1, nextUrl: '', varList: [
      post('P1', { photo: '', pictureId: 'I1,I2,I3', content: '' }),
      post('P2', { pictureId: 'I1', content: '字'.repeat(70) }),
      post('P3', { content: long, likeNum: null, commentNum: '7' }),
    ] });
    await mount(QIAN);
    await tapTab('tab_circle');
    const [first, second, third] = rows();
    expect(first.querySelector<HTMLImageElement>('.circle-avatar')?.src).toMatch(/portrait/);
    expect(second.querySelector<HTMLImageElement>('.circle-avatar')?.src).toMatch(/get-image\/AV-T01\?renditions=fill-80x80$/);
    expect([...first.querySelectorAll<HTMLImageElement>('.circle-thumb')].map((img) => img.src.replace(/^.*get-image\//, '')))
      .toEqual(['I1?renditions=fill-100x100', 'I2?renditions=fill-100x100', 'I3?renditions=fill-100x100']);
    expect([second, third].map((r) => r.querySelectorAll('.circle-thumb').length)).toEqual([1, 0]);
    expect(first.querySelector('.circle-text, .circle-fold')).toBeNull();
    // Compares the whole attribute, so the trailing blank, left where the fold class would stand,
    // is part of the expected value.
    expect(second.querySelector('.circle-text')?.className).toBe('circle-text ');
    expect(second.querySelector<HTMLElement>('.circle-fold')?.style.display).toBe('none');
    expect(third.querySelector('.circle-text')?.classList.contains('txtOverHide3')).toBe(true);
    expect(third.querySelector<HTMLElement>('.circle-fold')?.style.display).toBe('block');
    expect(third.querySelector('.circle-fold')?.textContent?.trim()).toBe('展开');
    // The missing like count is drawn as an empty text and not as 0, and a comment count sent as a
    // string is shown unchanged.
    expect([third.querySelector('.like-num')?.textContent, third.querySelector('.comment-num')?.textContent]).toEqual(['', '7']);
  });

  it('folds and unfolds a long text', async () => {
    await feedAnswers({ SystemCode: 1, nextUrl: '', varList: [post('P1'), post('P2', { content: '长'.repeat(80) })] });
    await mount(QIAN);
    await tapTab('tab_circle');
    // Looked up again for each use, so the checks do not depend on the element outliving a redraw
    // of the row.
    const fold = () => row(1).querySelector('.circle-fold') as HTMLElement;
    fold().click();
    expect([fold().textContent?.trim(), row(1).querySelector('.circle-text')?.classList.contains('txtOverHide3')]).toEqual(['隐藏', false]);
    fold().click();
    expect([fold().textContent?.trim(), row(1).querySelector('.circle-text')?.classList.contains('txtOverHide3')]).toEqual(['展开', true]);
  });
});

describe('tap zones', () => {
  type Case = [zone: string, selector: string, effect: string];
  it.each<Case>([
    ['the avatar', '.circle-avatar', 'nothing'],
    ['the name', '.circle-name', 'nothing'],
    ['the time', '.circle-time', 'nothing'],
    ['a thumbnail', '.circle-thumb', 'nothing'],
    ['the heart', '.icon-heart', 'like'],
    ['the like count', '.like-num', 'like'],
    ['the comment icon', '.icon-comment', 'comment'],
    ['the comment count', '.comment-num', 'comment'],
    ['"删除"', '.circle-delete', 'delete'],
    ['the fold label', '.circle-fold span', 'fold'],
    ['the fold arrow', '.circle-fold .arrow', 'fold'],
    ['the text', '.circle-text', 'detail'],
    ['a blank part', '.circle-counts', 'detail'],
  ])('%s: %s', async (_zone, selector, effect) => {
    // This one post has every zone: 80 characters bring up the fold, the picture gives a
    // thumbnail, and the creator name matching the signed-in teacher brings up the delete label.
    await feedAnswers({ SystemCode: 1, nextUrl: '', varList: [post('P7', { content: '长'.repeat(80), pictureId: 'I1' })] });
    await mount(ZHOU);
    await tapTab('tab_circle');
    (row(0).querySelector(selector) as HTMLElement).click();
    await h.rt.settle();
    // Taken before the clock moves, because the detail opens only after a delay of up to 100 ms.
    // It has to be 0 for every zone, also for those that do lead to the detail.
    const early = opened('circleDetail').length;
    h.rt.clock.advance(100);
    await h.rt.settle();
    // All five effects are gathered on each tap, so a zone that does its own work and also lets
    // the tap through to the detail fails the comparison.
    const seen = {
      like: (await h.requests('mobile/circle/saveCanteen')).length > 0,
      comment: opened('addDisscuss').length > 0,
      delete: h.rt.dialogs.asked.some((a) => a.kind === 'confirm'),
      fold: row(0).querySelector('.circle-fold')?.textContent?.trim() === '隐藏',
      detail: opened('circleDetail').length > 0,
    };
    expect(Object.entries(seen).filter(([, happened]) => happened).map(([what]) => what)).toEqual(effect === 'nothing' ? [] : [effect]);
    expect(early).toBe(0);
  });

  it('hands the detail the row’s record, pictures as a list, and the comment editor the post id, each with the row’s index', async () => {
    await mount(QIAN);
    await tapTab('tab_circle');
    // The two taps hit different rows, 2 and 0, so a mixed-up index would show in the extras of
    // either screen.
    (row(2).querySelector('.comment-num') as HTMLElement).click();
    (row(0).querySelector('.circle-text') as HTMLElement).click();
    h.rt.clock.advance(100);
    expect(opened('addDisscuss')).toEqual([{ circleId: 'P0003', idx: 2 }]);
    const [detail] = opened('circleDetail');
    expect(detail?.liIdx).toBe(0);
    // The list of pictures comes from the server's own state. In the feed it travels as one string
    // joined by commas, so this checks that the row's record was split before it was handed on as
    // JSON.
    const seeded = (await h.si.control.state<{ posts: { id: string; pictureIds: string[] }[] }>('circle')).posts[0];
    expect(seeded.pictureIds).toHaveLength(3);
    expect(JSON.parse(String(detail?.extras))).toMatchObject({ id: 'P0001', creatorName: '周雨桐', pictureId: seeded.pictureIds });
  });

  it('act on nothing before the first "login"', async () => {
    await h.signIn(QIAN);
    // Opens the screen directly because mount would fire "login". The feed still loads and draws
    // its rows, so the taps land on real elements and what is missing is only the handling.
    await h.open('mainIdx', {}, () => import('./index'));
    await tapTab('tab_circle');
    (row(0).querySelector('.like-num') as HTMLElement).click();
    (row(0).querySelector('.circle-text') as HTMLElement).click();
    h.rt.clock.advance(100);
    await h.rt.settle();
    expect([await h.requests('mobile/circle/saveCanteen'), opened('circleDetail')]).toEqual([[], []]);
  });
});

describe('likes', () => {
  it('like and unlike a post with the server’s state', async () => {
    await mount(QIAN);
    await tapTab('tab_circle');
    // Starts from a row not yet liked, whatever the seed holds, so that the first tap adds one and
    // the second takes it away.
    const target = rows().find((r) => !r.querySelector('.circle-like')?.classList.contains('liked')) as HTMLElement;
    const [count] = likeShown(target);
    (target.querySelector('.icon-heart') as HTMLElement).click();
    await h.rt.settle();
    expect(likeShown(target)).toEqual([String(Number(count) + 1), true]);
    (target.querySelector('.icon-heart') as HTMLElement).click();
    await h.rt.settle();
    expect(likeShown(target)).toEqual([count, false]);
    const calls = await h.requests('mobile/circle/saveCanteen');
    // Both requests carry the same fields: the client never says whether it wants to like or
    // unlike. The new state is the one in the answer, so the drawing has to follow the reply and
    // not the tap.
    expect(calls.map((c) => c.fields)).toEqual([
      { canteenId: expect.stringMatching(/^P\d{4}$/), upvoteId: 'U0201', typeId: '0' },
      { canteenId: calls[0].fields.canteenId, upvoteId: 'U0201', typeId: '0' },
    ]);
  });

  type Change = [what: string, shown: unknown, answer: object, after: [string | undefined, boolean | undefined], toast: string[]];
  // Each case starts from a post with isLike 0. In the first, the answer 0 still means an unlike,
  // so 0 minus 1 would be -1 and is held at 0. In the second, the string '1' counts as a like, and
  // a null count goes to 1.
  it.each<Change>([
    ['an unlike at 0 stays at 0', 0, { SystemCode: 1, isLike: 0 }, ['0', false], []],
    ['a like of a missing count counts from 0', null, { SystemCode: 1, isLike: '1' }, ['1', true], []],
    ['a state that is neither 0 nor 1 is refused', 2, { SystemCode: 1, isLike: 2 }, ['2', false], ['请求出错']],
    ['a missing state is refused', 2, { SystemCode: 1 }, ['2', false], ['请求出错']],
    ['a refused like keeps the row', 2, { SystemCode: 1002 }, ['2', false], ['参数错误']],
    ['an unknown code has the words of code 0', 2, { SystemCode: 4711 }, ['2', false], ['请求出错']],
  ])('%s', async (_what, likeNum, answer, after, toasts) => {
    await feedAnswers({ SystemCode: 1, nextUrl: '', varList: [post('P1', { likeNum })] });
    await mount(QIAN);
    await tapTab('tab_circle');
    await likeAnswers(answer);
    (row(0).querySelector('.like-num') as HTMLElement).click();
    await h.rt.settle();
    expect(likeShown(row(0))).toEqual(after);
    expect(h.toasts()).toEqual(toasts);
  });

  // The row's text and the record behind it are kept apart, so the drawn 0 proves nothing about
  // the record. The JSON handed to the detail is where a count of -1 would show.
  it('floor the record’s count at 0 too, as the detail is handed it', async () => {
    await feedAnswers({ SystemCode: 1, nextUrl: '', varList: [post('P1', { likeNum: 0, isLike: 1 })] });
    await mount(QIAN);
    await tapTab('tab_circle');
    await likeAnswers({ SystemCode: 1, isLike: 0 });
    (row(0).querySelector('.like-num') as HTMLElement).click();
    await h.rt.settle();
    (row(0).querySelector('.circle-text') as HTMLElement).click();
    h.rt.clock.advance(100);
    expect(JSON.parse(String(opened('circleDetail')[0]?.extras))).toMatchObject({ likeNum: 0, isLike: 0 });
  });

  it('tell a failed like', async () => {
    await mount(QIAN);
    await tapTab('tab_circle');
    // Set after the feed has loaded. A dropped connection gives the transport message, unlike a
    // refusal, which is told in the words of its code, and the row keeps its count and heart.
    await h.si.control.override({ match: { server: 'rest', key: 'circlelikeUrl' }, reply: { drop: true }, times: 1 });
    const before = likeShown(row(0));
    (row(0).querySelector('.like-num') as HTMLElement).click();
    await h.rt.settle();
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试']);
    expect(likeShown(row(0))).toEqual(before);
  });

  it('send one request per tap after a sign-in that sent "login" twice', async () => {
    await mount(QIAN);
    // mount has already sent one "login", so this is the second. If each one bound the tap
    // handlers anew, a single tap would send two requests, and a like would be undone at once.
    await fire('login', { userInfo: null });
    await tapTab('tab_circle');
    (row(0).querySelector('.like-num') as HTMLElement).click();
    await h.rt.settle();
    expect(await h.requests('mobile/circle/saveCanteen')).toHaveLength(1);
  });
});

describe('the "+" button', () => {
  type Case = [role: string, onTab: boolean, onVender: boolean];
  // The tab tap and the event apply different rules: role 3 gets the button on the tap and loses
  // it on the event, while role 2 gets it on neither. Checking both moments in one run also shows
  // that the event can hide a button already visible.
  it.each<Case>([['1', true, true], ['4', true, true], ['2', false, false], ['3', true, false]])(
    'for role %s: shown on the tab tap %s, on "venderCircleList" %s', async (role, onTab, onVender) => {
      await mount(ZHOU, { role });
      await tapTab('tab_circle');
      const tab = plusShown();
      await fire('venderCircleList');
      expect([tab, plusShown()]).toEqual([onTab, onVender]);
      await tapTab('tab_intro');
      expect(plusShown()).toBe(false);
    });

  it('opens the post editor', async () => {
    await mount(ZHOU);
    await tapTab('tab_circle');
    (document.getElementById('add_circle') as HTMLElement).click();
    expect(opened('addCircle')).toEqual([{}]);
  });
});

describe('deletion', () => {
  it('asks first and keeps the post on "取消"', async () => {
    await mount(ZHOU);
    await tapTab('tab_circle');
    // The number is a position in the button list, so 1 is "取消" and 0 is "确认". The answer has to
    // be queued before the click that raises the dialog.
    h.rt.dialogs.answerNext('confirm', 1);
    (document.querySelector('.circle-delete') as HTMLElement).click();
    await h.rt.settle();
    expect(h.rt.dialogs.asked).toEqual([{ kind: 'confirm', by: 'mainIdx', message: '确认删除这条圈子吗？', title: '提示', buttons: ['确认', '取消'] }]);
    expect(await h.requests('mobile/circle/removeCircle')).toEqual([]);
  });

  it('removes an own post on "确认"', async () => {
    await mount(ZHOU);
    await tapTab('tab_circle');
    // A row counts as own when it offers the delete label. Its text is read before the click,
    // because the row is gone afterwards; 9 rows without that text show that the right one was
    // removed.
    const own = rows().find((r) => r.querySelector('.circle-delete')) as HTMLElement;
    const text = own.querySelector('.circle-text')?.textContent;
    h.rt.dialogs.answerNext('confirm', 0);
    (own.querySelector('.circle-delete') as HTMLElement).click();
    await h.rt.settle();
    expect(h.toasts()).toEqual(['删除成功！']);
    expect(rows()).toHaveLength(9);
    expect(rows().map((r) => r.querySelector('.circle-text')?.textContent)).not.toContain(text);
  });

  it('keeps the row of a namesake’s post, which the server refuses', async () => {
    // The label is offered by comparing names, so a parent given the teacher's name sees it on the
    // teacher's posts. The server decides by itself, and its refusal must leave all 10 rows in
    // place.
    await mount(QIAN, { realName: '周雨桐' });
    await tapTab('tab_circle');
    h.rt.dialogs.answerNext('confirm', 0);
    (document.querySelector('.circle-delete') as HTMLElement).click();
    await h.rt.settle();
    expect(h.toasts()).toEqual(['请求出错']);
    expect(rows()).toHaveLength(10);
  });

  it('loads page one when the last row is gone, which may show "没有记录"', async () => {
    // Serves the tab tap alone. The empty answer set further down then meets the reload that
    // follows the deletion, which gives two feed calls in total, no rows and the tip.
    await feedAnswers({ SystemCode: 1, nextUrl: '', varList: [post('P0001', { creatorName: '周雨桐' })] }, 1);
    await mount(ZHOU);
    await tapTab('tab_circle');
    await h.si.control.override({ match: { server: 'rest', key: 'deleteCircleUrl' }, reply: { status: 200, json: { SystemCode: 1 } }, times: 1 });
    await feedAnswers({ SystemCode: 10001 }, 1);
    h.rt.dialogs.answerNext('confirm', 0);
    (document.querySelector('.circle-delete') as HTMLElement).click();
    await h.rt.settle();
    expect([rows().length, tipShown(), (await feedCalls()).length]).toEqual([0, true, 2]);
  });
});

describe('events', () => {
  it('"addCommentSucc" counts a comment (typeId 0) on the row remembered under its index, not a reply', async () => {
    await mount(QIAN);
    await tapTab('tab_circle');
    // The tap is what makes the screen remember this row under index 2; the event carries only the
    // index, so without the tap there would be no row to count on.
    (row(2).querySelector('.comment-num') as HTMLElement).click();
    await fire('addCommentSucc', { idx: 2, typeId: 2 });
    expect(row(2).querySelector('.comment-num')?.textContent).toBe('13');
    // Index and type arrive as strings here and as numbers above, and both forms must be
    // understood. Type 2 left the count at 13; type 0 raises it to 14.
    await fire('addCommentSucc', { idx: '2', typeId: '0' });
    expect(row(2).querySelector('.comment-num')?.textContent).toBe('14');
  });

  it('change only the row last tapped under an index: page two counts from 0 again', async () => {
    await mount(QIAN);
    await tapTab('tab_circle');
    await scrollToEnd();
    const openDetail = (i: number) => {
      (row(i).querySelector('.circle-text') as HTMLElement).click();
      h.rt.clock.advance(100);
      // The back key closes the detail, so that the next tap opens it anew.
      h.rt.windows.close('circleDetail');
    };
    openDetail(0);
    // Row 10 is the first of page two, so its index is 0 again and it takes the place of row 0 in
    // the screen's memory. Later events for index 0 must reach this row only.
    openDetail(10);
    expect(opened('circleDetail').map((e) => e?.liIdx)).toEqual([0, 0]);
    const before = [likeShown(row(0)), likeShown(row(10))];
    const liked = Number(before[1][0]);
    // Sends the opposite of the drawn state, so the count has to move by one whichever way the
    // seed has it: down if the row was liked, up if not.
    await fire('detailLike', { liIdx: 0, isLike: before[1][1] ? 0 : 1 });
    expect(likeShown(row(0))).toEqual(before[0]);
    expect(likeShown(row(10))).toEqual([String(before[1][1] ? liked - 1 : liked + 1), !before[1][1]]);
    await fire('detailCollect', { liIdx: 0, isCollection: 1 });
    // The collected state is read from the record handed to the detail, so the row is opened once
    // more. This is the third opening, hence the element at 2.
    openDetail(10);
    expect(JSON.parse(String(opened('circleDetail')[2]?.extras)).isCollection).toBe(1);
  });

  it('"isActive" reloads the feed only while 校园圈 is the active top tab', async () => {
    await mount(ZHOU);
    await fire('isActive', {});
    expect(await feedCalls()).toHaveLength(0);
    await tapTab('tab_circle');
    await fire('isActive', {});
    // One call comes from the tab tap and one from the event. The earlier event, sent while the
    // introduction was active, added none.
    expect(await feedCalls()).toHaveLength(2);
    expect(h.firedAt('mainIdx')).toContain('venderCircleList');
  });

  it('"backRefresh" reloads page one and the introduction', async () => {
    await mount(ZHOU);
    await fire('backRefresh');
    expect((await feedCalls()).length).toBe(1);
    // The introduction was requested once during mount, so two requests mean exactly one reload.
    // The feed is loaded too, although its tab was never tapped.
    expect((await h.requests('mobile/specialTeacher/findSpecialTeacher')).length).toBe(2);
  });

  it('survive events without a detail', async () => {
    await mount(ZHOU);
    // Each event is fired with no detail at all, so a handler that reads a field of it unguarded
    // would throw.
    for (const name of ['addCommentSucc', 'detailLike', 'detailCollect']) await fire(name);
    expect(h.toasts()).toEqual([]);
  });
});

describe('loads', () => {
  it('keep the rows when page one fails, with pull-up ready again', async () => {
    await mount(QIAN);
    await tapTab('tab_circle');
    // Placed between the two taps so that only the reload of page one is dropped. The 10 rows
    // stay, and the scroll afterwards still fetches page two, giving 20.
    await h.si.control.override({ match: { server: 'rest', key: 'getCircleData' }, reply: { drop: true }, times: 1 });
    await tapTab('tab_circle');
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试']);
    expect(rows()).toHaveLength(10);
    await scrollToEnd();
    expect(rows()).toHaveLength(20);
  });

  it('turn pull-up off when a next page fails', async () => {
    await mount(QIAN);
    await tapTab('tab_circle');
    await h.si.control.override({ match: { server: 'rest', key: 'getCircleData' }, reply: { drop: true }, times: 1 });
    await scrollToEnd();
    // This second trip must send nothing: the two calls are page one and the failed page two. The
    // footer is hidden, not left saying that there is no more data.
    await scrollToEnd();
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试']);
    expect([rows().length, (await feedCalls()).length, footer()]).toEqual([10, 2, null]);
  });

  it('show "没有记录" for an empty first page and hide it at the next load', async () => {
    await mount(QIAN);
    // The same code means different things by page: here, on page one, it empties the list and
    // shows the tip, while on a later page it only ends the paging.
    await feedAnswers({ SystemCode: 10001 }, 1);
    await tapTab('tab_circle');
    expect([rows().length, tipShown()]).toEqual([0, true]);
    await tapTab('tab_circle');
    expect([rows().length, tipShown()]).toEqual([10, false]);
  });

  it('end paging quietly on an empty next page', async () => {
    await mount(QIAN);
    await tapTab('tab_circle');
    await feedAnswers({ SystemCode: 10001 }, 1);
    await scrollToEnd();
    await scrollToEnd();
    expect([h.toasts(), (await feedCalls()).length, footer()]).toEqual([[], 2, null]);
  });

  it('drop a next page that comes back after a newer page one', async () => {
    await mount(QIAN);
    await tapTab('tab_circle');
    await h.si.control.override({ match: { server: 'rest', key: 'getCircleData', fields: { page: '2' } }, reply: { delayMs: 300 }, times: 1 });
    // Deliberately not awaited: the scroll is dispatched before the function first pauses, so page
    // two is under way while the test goes on.
    const pending = scrollToEnd();
    // Real time, because the delay of 300 ms is the server's and not the screen's clock. 50 ms let
    // the request leave before page one is asked for again, and the later 400 ms outlast the
    // delay. Had the late page been added, there would be 20 rows.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await tapTab('tab_circle');
    await pending;
    await new Promise((resolve) => setTimeout(resolve, 400));
    await h.rt.settle();
    expect(rows()).toHaveLength(10);
  });
});
