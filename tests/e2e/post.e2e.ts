import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { labelledPicture } from '../../school-server/media/png';
import { signIn } from '../support/session';
import { useSession, waitForToast, windowFrame } from './harness';
import { confirmWith, shot } from './inbox';
import { firstRunSignIn, waitForTop } from './journey';

const session = useSession();
/**
 * The clock handed to the shell in feedOf. The offset is written out, so the instant is 01:30 UTC
 * whatever the time zone of the machine.
 */
const NOW = '2024-05-08T09:30:00+08:00';
const ZHOU = '12100000001';
const QIAN = '12200000001';
/**
 * This window's id is its page path, unlike the short ids of the other windows used here. It
 * serves for front and windowFrame and in the data-window-id selector.
 */
const REPLY_LIST = 'views/circle/replylist.html';

beforeEach(async () => {
  await session.standIn.control.reset();
});

/**
 * Uploads are logged under the image server, so a caller has to name that one; 'rest' covers the
 * other requests.
 */
const log = async (path: string, server = 'rest') => (await session.standIn.control.log({ server, path })).entries;
/**
 * Reads at once and gives an empty list when nothing matches, so callers wait for the elements
 * first or poll.
 */
const texts = (frame: Frame, selector: string) => frame.locator(selector).allTextContents();
/** How many toasts the shell has shown, so that a wait looks only at later ones. */
const toastCount = (page: Page) => page.evaluate(() => (window as unknown as { __shell: { toasts(): string[] } }).__shell.toasts().length);
/**
 * `type` is passed as an argument because the inner function runs in the browser and can't reach
 * this scope.
 */
const network = (page: Page, type: string) =>
  page.evaluate((t) => (window as unknown as { __shell: { setNetwork(t: string): void } }).__shell.setNetwork(t), type);

/** Signed in as `phone` with the home tab's "校园圈" loaded. */
async function feedOf(phone: string): Promise<{ page: Page; home: Frame }> {
  const page = await session.openShell({}, { now: NOW });
  await firstRunSignIn(page, phone);
  const home = await windowFrame(page, 'mainIdx');
  await home.click('#tab_circle');
  await home.waitForSelector('.circle-row');
  // Rows can be present while the pull-down is still active. Waiting for it to rest keeps later
  // taps and pulls from running into the first load.
  await home.waitForSelector('.pull-down:not(.active)', { state: 'attached' });
  return { page, home };
}

/** A window once it is in front and no window is still sliding. */
async function front(page: Page, id: string): Promise<Frame> {
  // The order matters: a window can be on top while it still slides in, and a tap in mid-slide
  // could miss its target.
  await waitForTop(page, id);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return windowFrame(page, id);
}

/** Opens the post of the feed's row `nth` in the detail. */
async function openPost(page: Page, home: Frame, nth = 0): Promise<Frame> {
  // A click goes to the middle of an element by default; the position moves it to the left corner
  // of the counts line, where a tap opens the post.
  await home.locator('.circle-row').nth(nth).locator('.circle-counts').click({ position: { x: 10, y: 5 } });
  const detail = await front(page, 'circleDetail');
  await detail.waitForSelector('.detail-post');
  // Callers read the counts and comments right away, and the post can be drawn while the comment
  // area is still hidden, so both are waited for.
  await detail.waitForSelector('#comment_area:not(.hidden)');
  return detail;
}

/**
 * `to` must be the id of the window underneath, since front waits until that one is on top. Its
 * frame is returned for callers that go on there.
 */
async function back(page: Page, frame: Frame, to: string): Promise<Frame> {
  await frame.click('#back');
  return front(page, to);
}

/** The add tile, "从相册选择" and the chooser's pictures. */
async function pickPictures(page: Page, editor: Frame, labels: string[]): Promise<void> {
  await editor.click('#add_photo');
  // The wait starts before the tap that raises the chooser and is awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.shell-sheet-btn', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles(labels.map((label) => ({ name: `${label}.png`, mimeType: 'image/png', buffer: labelledPicture(label, 320, 200) })));
  // At least, not exactly, so that pictures already in the editor don't fail the wait.
  await expect.poll(() => editor.locator('.circle-photo').count()).toBeGreaterThanOrEqual(labels.length);
}

/** Types a comment or reply in the editor that is in front and sends it. */
async function comment(page: Page, text: string, back: string): Promise<void> {
  // Inside this function `back` is the id of the window expected underneath, and it hides the
  // helper of the same name.
  const editor = await front(page, 'addDisscuss');
  await editor.fill('#comment_text', text);
  await editor.click('#publish_btn');
  await confirmWith(page, '确认');
  await waitForToast(page, '发表成功');
  await front(page, back);
}

/**
 * Comments come first and likes second, so ['0', '1'] means no comment and one like.
 */
const heads = (detail: Frame) => Promise.all([detail.textContent('#comment_num'), detail.textContent('#like_num')]);

describe('the road of one post', () => {
  it('goes from a class teacher’s editor to a parent’s like and comment and her reply, which he reads in the reply list', async () => {
    // The two leading blanks and the line break belong to the check: the feed and the saved field
    // must return them unchanged, so trimming on the way would fail it.
    const TEXT = '  今天的春游照片，孩子们玩得很开心！\n下周再见。';
    const her = await feedOf(ZHOU);
    await her.home.click('#add_circle');
    const editor = await front(her.page, 'addCircle');
    await editor.fill('#circle_text', TEXT);
    await pickPictures(her.page, editor, ['春游一', '春游二', '春游三']);
    await shot(her.page, 'addCircle');
    await editor.click('#publish_btn');
    await confirmWith(her.page, '是');
    await waitForToast(her.page, '发布成功');
    await front(her.page, 'mainIdx');
    const top = her.home.locator('.circle-row').first();
    await expect.poll(() => top.locator('.circle-text').textContent()).toBe(TEXT);
    expect(await top.locator('.circle-thumb').count()).toBe(3);
    // The three pictures go to the image server one upload apiece, and the save then names them in
    // a single field, as three ids with commas between them.
    expect((await log('image/add/', 'image')).length).toBe(3);
    const [saved] = await log('mobile/circle/save');
    expect(saved.fields.content).toBe(TEXT);
    expect(String(saved.fields.pictureId).split(',')).toHaveLength(3);

    const him = await feedOf(QIAN);
    const row = him.home.locator('.circle-row').first();
    expect(await row.locator('.circle-text').textContent()).toBe(TEXT);
    await row.locator('.icon-heart').click();
    await expect.poll(() => row.locator('.like-num').textContent()).toBe('1');
    let detail = await openPost(him.page, him.home);
    expect(await heads(detail)).toEqual(['0', '1']);
    expect(await detail.locator('.detail-post .picture').count()).toBe(3);
    // The like was given in the feed, so the red button shows that the detail knows of this user's
    // own like and not just of the total.
    expect(await detail.locator('#like_btn').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    await detail.click('#comment_btn');
    await comment(him.page, '谢谢老师，照片拍得真好！', 'circleDetail');
    await expect.poll(() => heads(detail)).toEqual(['1', '1']);
    expect(await texts(detail, '.comment-text')).toEqual(['谢谢老师，照片拍得真好！']);
    // The feed row behind the detail takes over the new count although the test doesn't reload the
    // feed.
    await expect.poll(() => row.locator('.comment-num').textContent()).toBe('1');
    await shot(him.page, 'circleDetail');

    // Her feed was loaded before his like and comment, so she has to pull it down to see them. The
    // box is in page coordinates even for an element in a frame, which is what page.mouse expects.
    const box = await her.home.locator('#circle_area').boundingBox();
    if (!box) throw new Error('no feed area');
    await her.page.mouse.move(box.x + 100, box.y + 20);
    await her.page.mouse.down();
    // The pull is made in eight moves, from 30 to 240 pixels, so the page sees a growing drag and
    // not a single jump.
    for (let dy = 30; dy <= 240; dy += 30) await her.page.mouse.move(box.x + 100, box.y + 20 + dy);
    await her.page.mouse.up();
    await expect.poll(() => top.locator('.like-num').textContent()).toBe('1');
    expect(await top.locator('.comment-num').textContent()).toBe('1');
    const hers = await openPost(her.page, her.home);
    await hers.locator('.comment-row .reply-icon').first().click();
    await comment(her.page, '不客气，下次活动见！', 'circleDetail');
    await expect.poll(() => texts(hers, '.replies-link')).toEqual(['共1条回复>']);
    // Entries stand in order of arrival: his comment on the post was sent with typeId 0, her
    // answer to that comment with 2.
    expect((await log('mobile/circle/saveComment')).map((e) => e.fields.typeId)).toEqual(['0', '2']);

    // His detail was loaded before her reply, so he closes it and opens the post again.
    await detail.click('#back');
    await front(him.page, 'mainIdx');
    detail = await openPost(him.page, him.home);
    expect(await texts(detail, '.replies-link')).toEqual(['共1条回复>']);
    await detail.click('.replies-link');
    // The list, the container's child, stands in front of it.
    await front(him.page, REPLY_LIST);
    const container = await windowFrame(him.page, 'parentReplylist');
    expect(await container.textContent('.bar h1')).toBe('回复列表');
    const replies = await windowFrame(him.page, REPLY_LIST);
    await replies.waitForSelector('.comment-row');
    expect(await texts(replies, '.comment-name, .comment-text')).toEqual(['周雨桐', '不客气，下次活动见！']);
    // The list must start 45 pixels below the top of the screen and end flush with its bottom.
    // That leaves the container's bar free, and the tap on its back arrow below depends on it.
    const placed = await him.page.locator(`[data-window-id="${REPLY_LIST}"]`).evaluate((el) => {
      const screen = document.getElementById('shell-screen')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return [r.top - screen.top, screen.bottom - r.bottom];
    });
    expect(placed).toEqual([45, 0]);
    await shot(him.page, 'parentReplylist');
    await container.click('#back');
    await front(him.page, 'circleDetail');
  });

  it('sets and clears a favourite in the detail: the server keeps it and the feed hands it on when reopened', async () => {
    const { page, home } = await feedOf(QIAN);
    // Asks the server's own record. Were the post missing, this would be undefined, which passes
    // neither toBe(true) nor toBe(false).
    const kept = async () => ((await session.standIn.control.state('circle')) as { posts: { id: string; favourites: string[] }[] })
      .posts.find((p) => p.id === 'P0002')?.favourites.includes('U0201');
    const bar = async (frame: Frame) => (await frame.textContent('#collect_btn'))?.trim();
    // P0002, the second row, is not among 钱立新's favourites.
    let detail = await openPost(page, home, 1);
    expect([await bar(detail), await kept()]).toEqual(['收藏', false]);
    await detail.click('#collect_btn');
    await expect.poll(() => bar(detail)).toBe('已收藏');
    expect(await kept()).toBe(true);
    // Closing the detail and opening the same row again shows whether the new state outlives the
    // window; the same is done after clearing it.
    await back(page, detail, 'mainIdx');
    detail = await openPost(page, home, 1);
    expect(await bar(detail)).toBe('已收藏');
    await detail.click('#collect_btn');
    await expect.poll(() => bar(detail)).toBe('收藏');
    expect(await kept()).toBe(false);
    await back(page, detail, 'mainIdx');
    detail = await openPost(page, home, 1);
    expect(await bar(detail)).toBe('收藏');
  });
});

describe('the two editors', () => {
  it('refuse every wrong text with nothing sent, and "否" sends nothing', async () => {
    const { page, home } = await feedOf(ZHOU);
    await home.click('#add_circle');
    const editor = await front(page, 'addCircle');
    await editor.click('#add_photo');
    await page.locator('.shell-sheet-btn', { hasText: '拍照' }).waitFor();
    await shot(page, 'addCircle-sheet');
    await page.locator('.shell-sheet-cancel', { hasText: '取消' }).click();
    // Blanks alone count as empty, an emoji is refused, and 501 characters are one above the
    // limit.
    const refusals: [string, string][] = [['   ', '请输入内容或添加图片'], ['春游🌸', '不能输入emoji表情!'], [`${'字'.repeat(501)}`, '圈子内容不能超过500字']];
    for (const [text, toast] of refusals) {
      await editor.fill('#circle_text', text);
      // Read before the tap: taken afterwards, the count could already include the refusal, and
      // the wait would look past it.
      const seen = await toastCount(page);
      await editor.click('#publish_btn');
      await waitForToast(page, toast, seen);
    }
    // Exactly at the limit, the text gets as far as the question, which a refusal would have
    // prevented.
    await editor.fill('#circle_text', '字'.repeat(500));
    await editor.click('#publish_btn');
    await confirmWith(page, '否');
    await back(page, editor, 'mainIdx');

    await (await openPost(page, home)).click('#comment_btn');
    const comments = await front(page, 'addDisscuss');
    // The field itself stops at 250 characters, so the loop below has no case for a long comment.
    expect(await comments.getAttribute('#comment_text', 'maxlength')).toBe('250');
    for (const [text, toast] of [['  ', '请输入评论内容'], ['好的👍', '不能输入emoji表情!']] as const) {
      await comments.fill('#comment_text', text);
      const seen = await toastCount(page);
      await comments.click('#publish_btn');
      await waitForToast(page, toast, seen);
    }
    await comments.fill('#comment_text', '收到');
    await comments.click('#publish_btn');
    await confirmWith(page, '取消');
    await shot(page, 'addDisscuss');
    expect([await log('image/add/', 'image'), await log('mobile/circle/save'), await log('mobile/circle/saveComment')]).toEqual([[], [], []]);
  });

  it('keep text and pictures after a failed upload, a refused save and a failed save, then publish', async () => {
    const { page, home } = await feedOf(ZHOU);
    await home.click('#add_circle');
    const editor = await front(page, 'addCircle');
    await editor.fill('#circle_text', '运动会');
    await pickPictures(page, editor, ['跑步', '跳远']);
    // The failures strike at successive points: the upload, a save answered with an error code,
    // and a save whose connection drops.
    const attempts: [object, string][] = [
      [{ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: {} }, times: 1 }, '图片上传失败'],
      [{ match: { server: 'rest', key: 'addCircleUrl' }, reply: { status: 200, json: { SystemCode: 0 } }, times: 1 }, '请求出错'],
      // Until cleared: the browser sends a POST again once when its connection drops.
      [{ match: { server: 'rest', key: 'addCircleUrl' }, reply: { drop: true } }, '发布失败,请稍后再试'],
    ];
    for (const [override, toast] of attempts) {
      await session.standIn.control.override(override as Parameters<typeof session.standIn.control.override>[0]);
      const seen = await toastCount(page);
      await editor.click('#publish_btn');
      await confirmWith(page, '是');
      await waitForToast(page, toast, seen);
      // Cleared once the toast has shown that the failure was met. Left in place, the dropped
      // connection would also defeat the publishing at the end.
      await session.standIn.control.clearOverrides();
      // The button is disabled while an attempt runs, so the form is compared and the next attempt
      // made after it is enabled again.
      await editor.waitForSelector('#publish_btn:not([disabled])');
      expect([await editor.inputValue('#circle_text'), await editor.locator('.circle-photo').count()]).toEqual(['运动会', 2]);
    }
    // Still the number of posts from the reset, so none of the failed attempts left one behind.
    expect(((await session.standIn.control.state('circle')) as { posts: unknown[] }).posts).toHaveLength(35);
    await editor.click('#publish_btn');
    await confirmWith(page, '是');
    await waitForToast(page, '发布成功');
    await front(page, 'mainIdx');
    await expect.poll(() => home.locator('.circle-row').first().locator('.circle-text').textContent()).toBe('运动会');
  });
});

describe('the detail', () => {
  it('offline says "请检查网络" and loads nothing', async () => {
    const { page, home } = await feedOf(QIAN);
    await network(page, 'none');
    // The log's position before the tap, so that the requests of sign-in and feed are left out of
    // the count below.
    const since = (await session.standIn.control.log({ server: 'rest' })).last;
    // openPost would wait for the post, which doesn't come while offline, so the row is tapped
    // directly.
    await home.locator('.circle-row').first().locator('.circle-counts').click({ position: { x: 10, y: 5 } });
    await waitForToast(page, '请检查网络');
    const detail = await front(page, 'circleDetail');
    expect(await detail.textContent('.bar h1')).toBe('校园圈详情');
    expect((await session.standIn.control.log({ server: 'rest', since })).entries.map((e) => e.path)).toEqual([]);
    await shot(page, 'circleDetail-offline');
  });

  it('of a post deleted meanwhile says so and shows nothing of it', async () => {
    const { page, home } = await feedOf(QIAN);
    // Its author, 周雨桐, deletes the feed's first post while it is on his screen.
    const author = await signIn(session.origin, ZHOU);
    // The deletion bypasses the app, so his feed keeps the old row, and tapping it asks for a post
    // that is gone.
    const removed = await fetch(`${session.origin}/qorv/mobile/circle/removeCircle?id=P0001`, { headers: { token: String(author.token) } });
    expect(await removed.json()).toEqual({ SystemCode: 1 });
    await home.locator('.circle-row').first().locator('.circle-counts').click({ position: { x: 10, y: 5 } });
    await waitForToast(page, '参数错误');
    const detail = await front(page, 'circleDetail');
    expect(await detail.locator('.detail-post').count()).toBe(0);
  });

  it('pages the comments and the replies past page one', async () => {
    const { page, home } = await feedOf(QIAN);
    // P0003 is the third row of 向日葵班's feed.
    const detail = await openPost(page, home, 2);
    // The first page brings 10 comments; scrolling to the bottom fetches the second with the other
    // 3.
    expect(await detail.locator('.comment-row').count()).toBe(10);
    await detail.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => detail.locator('.comment-row').count()).toBe(13);
    await detail.evaluate(() => window.scrollTo(0, (document.getElementById('comment_area')?.offsetTop ?? 0) - 120));
    await shot(page, 'circleDetail-comments');
    // A click needs a locator that matches one element, so this also relies on a single comment on
    // the page having replies.
    await detail.locator('.replies-link').click();
    const replies = await front(page, REPLY_LIST);
    await replies.waitForSelector('.comment-row');
    await replies.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => replies.locator('.comment-row').count()).toBe(12);
    // typeId 0 asks for the post's comments and 2 for the replies. Pages 1 and 2 appear once for
    // each, so no scroll fetched the same page twice.
    expect((await log('mobile/circle/listComments')).map((e) => [e.query.typeId, e.query.page])).toEqual([['0', '1'], ['0', '2'], ['2', '1'], ['2', '2']]);
    await expect.poll(() => replies.textContent('.pull-up')).toContain('没有更多数据了');
  });
});
