import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession } from './harness';
import { signInAs } from './journey';
import { openTile, pickItem, shellState, shot, waitForToast, waitForTop, windowFrame } from './inbox';

const session = useSession();

const QIAN = '12200000001';
const CHEN = '12100000002';

beforeEach(async () => {
  await session.standIn.control.reset();
});

/**
 * Looks at the shell's own document, where the windows slide, and not inside the page frames. A
 * click or picture taken during a slide could hit a moving window. The `undefined` fills the
 * argument slot, since the options come third.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout: 10000 });
}

async function openActivities(page: Page): Promise<Frame> {
  const list = await openTile(page, 'appPanel', 'newsIdx');
  await list.waitForSelector('.news-item');
  await settled(page);
  return list;
}

/**
 * The ids in the order the rows stand in the document, so both sorting and the number of loaded
 * rows can be read from it.
 */
const ids = (list: Frame) => list.evaluate(() => [...document.querySelectorAll<HTMLElement>('.news-item')].map((r) => r.dataset.id));
const heat = (list: Frame, id: string) => list.evaluate((i) => document.querySelector(`.news-item[data-id="${i}"] .heat`)?.textContent, id);

/**
 * Ends only when the article loses its "hidden" class, that is after a successful load. A case in
 * which the load fails has to click the row itself, or it would wait here until the timeout.
 */
async function openActivity(page: Page, list: Frame, id: string): Promise<Frame> {
  await list.click(`.news-item[data-id="${id}"]`);
  await waitForTop(page, 'newsDetail');
  const detail = await windowFrame(page, 'newsDetail');
  await detail.waitForSelector('#news_detail:not(.hidden)');
  await settled(page);
  return detail;
}

/**
 * The count and the heart's fill: "none" is the outline of an activity this user has not liked,
 * "#f43530" the filled heart.
 */
const likeState = (detail: Frame) => detail.evaluate(() => [
  document.getElementById('like_num')?.textContent, document.querySelector('#like_btn path')?.getAttribute('fill'),
]);

async function back(page: Page, to: string): Promise<void> {
  await page.keyboard.press('Escape');
  await waitForTop(page, to);
  await settled(page);
}

describe('school activities as a parent', () => {
  it('钱立新 sorts, pages, reads the rich article, likes and takes it back, and opens the attachment unmarked', async () => {
    const page = await signInAs(session, QIAN);
    const list = await openActivities(page);
    await shot(page, 'activity-list');
    await list.click('#sort_btn');
    await pickItem(page, '热度');
    // The rows are replaced when the reply arrives, some time after the pick, so the order is
    // polled and not read once.
    await expect.poll(() => ids(list).then((all) => all[0])).toBe('A0002');
    // Reaching the bottom makes the list ask for its next page; the rows then add up to 13.
    await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => ids(list).then((all) => all.length)).toBe(13);
    await list.evaluate(() => window.scrollTo(0, 0));
    await list.click('#sort_btn');
    await pickItem(page, '时间');
    await expect.poll(() => ids(list).then((all) => all.slice(0, 2))).toEqual(['A0001', 'A0002']);
    const asked = (await session.standIn.control.log({ path: 'mobile/wonderfulEvent/noticeList' })).entries.map((e) => e.query.orderBy);
    // Four requests: the first load by time, the first page by heat, its second page, and the list
    // by time again. The repeated "2" shows that paging keeps the chosen order.
    expect(asked).toEqual(['', '2', '2', '']);
    expect(await heat(list, 'A0001')).toBe('热度:120次');

    const detail = await openActivity(page, list, 'A0001');
    const article = await detail.evaluate(() => {
      const content = document.getElementById('news_content') as HTMLElement;
      // Widths are rounded because layout can give fractions of a pixel; a picture counts as
      // fitting when it is as wide as the article.
      return {
        pictures: [...content.querySelectorAll('img')].map((img) => Math.round(img.getBoundingClientRect().width) === Math.round(content.getBoundingClientRect().width)),
        table: content.querySelectorAll('table').length,
        indents: [...content.querySelectorAll('p')].map((p) => getComputedStyle(p).textIndent),
        spanStyle: content.querySelector('span')?.getAttribute('style') ?? null,
        spanColour: getComputedStyle(content.querySelector('span') as HTMLElement).color,
        link: content.querySelector('a')?.getAttribute('target'),
      };
    });
    // The span has lost its inline `style` attribute, so its grey must come from elsewhere, and
    // the link must have been given a new-window target.
    expect(article).toMatchObject({ pictures: [true, true], table: 1, spanStyle: null, spanColour: 'rgb(153, 153, 153)', link: '_blank' });
    // The set folds equal values together, so the article may have one paragraph or twenty as long
    // as each is without indent.
    expect(new Set(article.indents)).toEqual(new Set(['0px']));
    // A picture has a natural width above 0 only once its data has arrived; without this wait the
    // screenshot could show gaps.
    await detail.waitForFunction(() => [...document.querySelectorAll('#news_content img')].every((img) => (img as HTMLImageElement).naturalWidth > 0));
    await shot(page, 'activity-article');
    await detail.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await shot(page, 'activity-article-end');
    await detail.evaluate(() => window.scrollTo(0, 0));
    const urlBefore = detail.url();
    await detail.click('#news_content a');
    // Tapping the article's link must leave the detail frame where it is, or the user would lose
    // the page.
    expect(detail.url()).toBe(urlBefore);

    expect(await likeState(detail)).toEqual(['5', 'none']);
    await detail.click('#like_btn');
    await expect.poll(() => likeState(detail)).toEqual(['6', '#f43530']);
    await shot(page, 'activity-liked');
    await detail.click('#like_btn');
    await expect.poll(() => likeState(detail)).toEqual(['5', 'none']);
    await back(page, 'newsIdx');
    // One more than the 120 read before the article was opened. The like had been taken back by
    // then, so the visit is what remains.
    expect(await heat(list, 'A0001')).toBe('热度:121次');
    expect(await list.locator('.news-item[data-id="A0001"] .red-dot').count()).toBe(0);

    const video = await openActivity(page, list, 'A0002');
    expect(await video.locator('#attachment').textContent()).toContain('视频链接:汇演视频.mp4');
    // Empties the log so that the check at the end of this test sees only the requests made from
    // the attachment onwards.
    await session.standIn.control.clearLog();
    await video.click('#attachment');
    await waitForTop(page, 'resDetail');
    const viewer = await windowFrame(page, 'resDetail');
    // A ready state of 2 or more means the current frame can be drawn. While the viewer has not
    // yet created the video element, `?? 0` keeps the wait going.
    await viewer.waitForFunction(() => (document.getElementById('file_video') as HTMLVideoElement | null)?.readyState === 4
      || ((document.getElementById('file_video') as HTMLVideoElement | null)?.readyState ?? 0) >= 2, undefined, { timeout: 15000 });
    await settled(page);
    await shot(page, 'activity-attachment');
    // Read after the video has loaded, so the viewer has had its chance to send the request. An
    // attachment is not an item of the shared files and must not be marked read there.
    expect((await session.standIn.control.log({ path: 'mobile/eduShare/insertRead' })).entries).toEqual([]);
  });

  it('the parent\'s like and visit reach the counts a teacher then sees, with the teacher\'s own heart outlined', async () => {
    const parent = await signInAs(session, QIAN);
    const parentDetail = await openActivity(parent, await openActivities(parent), 'A0004');
    expect(await parentDetail.locator('#visit_num').textContent()).toBe('36');
    await parentDetail.click('#like_btn');
    await expect.poll(() => likeState(parentDetail)).toEqual(['3', '#f43530']);

    // A second sign-in with its own page, without a reset between, so the parent's like and visit
    // are still on the server.
    const teacher = await signInAs(session, CHEN);
    const teacherDetail = await openActivity(teacher, await openActivities(teacher), 'A0004');
    // Exactly one visit lies between the parent's reading of 36 and this one.
    expect(await teacherDetail.locator('#visit_num').textContent()).toBe('37');
    // The count of 3 includes the parent's like, but the heart belongs to the signed-in user and
    // stays outlined for the teacher.
    expect(await likeState(teacherDetail)).toEqual(['3', 'none']);
    await shot(teacher, 'activity-teacher-sees');
  });
});

describe('a notification for an activity', () => {
  it('opens newsDetail, and one for another activity while it is in front reloads that window', async () => {
    const page = await signInAs(session, QIAN);
    const push = (id: string) => session.standIn.control.push({ user: QIAN, title: '精彩活动', content: id, payload: { pushType: 'wonderfulPush', id } });
    await push('A0005');
    await waitForTop(page, 'newsDetail');
    const detail = await windowFrame(page, 'newsDetail');
    const title = () => detail.evaluate(() => document.querySelector('.news-heading')?.textContent ?? '');
    await expect.poll(title).toBe('植树节活动');
    // newsDetail is already open, so the new id has to reach it as a refresh. The title is read
    // through the same frame as before, which shows that the window was kept and only its record
    // changed.
    await push('A0006');
    await expect.poll(title).toBe('端午包粽子');
    expect((await shellState(page)).top).toBe('newsDetail');
    await shot(page, 'activity-second-push');
  });
});

describe('activity failures', () => {
  it('a deleted activity toasts and stays empty; no network asks nothing; a list that gets no answer toasts', async () => {
    const page = await signInAs(session, QIAN);
    const list = await openActivities(page);
    // Replaces a single detail reply, so the later requests of this test get the usual answers
    // again.
    await session.standIn.control.override({ match: { key: 'noticeDetail' }, reply: { status: 200, json: { SystemCode: 10001 } }, times: 1 });
    await list.click('.news-item[data-id="A0003"]');
    await waitForToast(page, '该条数据已被删除！');
    const detail = await windowFrame(page, 'newsDetail');
    // After the refusal the article stays hidden, and the waiting dialog must be gone too, or it
    // would block the page.
    expect(await detail.locator('#news_detail.hidden').count()).toBe(1);
    expect((await shellState(page)).dialogs.waiting).toBeNull();
    await shot(page, 'activity-deleted');
    await settled(page);
    await back(page, 'newsIdx');

    const network = (type: string) => page.evaluate((t) => (window as unknown as { __shell: { setNetwork(t: string): void } }).__shell.setNetwork(t), type);
    await network('none');
    // Cleared after going offline and before the tap, so that the empty log below proves the tap
    // itself sent nothing.
    await session.standIn.control.clearLog();
    await list.click('.news-item[data-id="A0003"]');
    await waitForToast(page, '请检查网络');
    expect((await session.standIn.control.log({ path: 'mobile/wonderfulEvent/' })).entries).toEqual([]);
    await network('wifi');
    await settled(page);
    await back(page, 'newsIdx');
    await back(page, 'appPanel');

    // Set before the tile is opened, because the list sends its request as soon as it starts.
    await session.standIn.control.override({ match: { key: 'noticeList' }, reply: { drop: true } });
    // Opens the tile directly: `openActivities` waits for a first row, which does not come when
    // the request gets no answer.
    const failed = await openTile(page, 'appPanel', 'newsIdx');
    await waitForToast(page, '服务器异常，请稍后重试！');
    expect(await failed.locator('.news-item').count()).toBe(0);
  });
});
