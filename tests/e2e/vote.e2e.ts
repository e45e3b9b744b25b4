import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession } from './harness';
import { firstRunSignIn } from './journey';
import { confirmWith, openMore, openTile, shellState, shot, waitForToast, waitForTop, windowFrame } from './inbox';

const session = useSession();
beforeEach(async () => {
  // The log assertions compare exact counts and ids, so requests left from an earlier test would
  // break them.
  await session.standIn.control.reset();
});

const NOW = '2024-05-08T09:30:00+08:00';
const PRINCIPAL = '12000000001';
const QIAN = '12200000001';

async function signIn(phone: string): Promise<Page> {
  const page = await session.openShell({}, { now: NOW });
  await firstRunSignIn(page, phone);
  return page;
}

/** Opens the vote `id` from the list; answers the detail's frame once its choices are drawn. */
async function openVote(page: Page, list: Frame, id: string): Promise<Frame> {
  await list.waitForSelector(`.card-item[data-id="${id}"]`);
  // When called right after a `#back` click, the previous detail may still be sliding out over the
  // list and would take the tap.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await list.click(`.card-item[data-id="${id}"]`);
  await waitForTop(page, 'voteDetail');
  const detail = await windowFrame(page, 'voteDetail');
  await detail.waitForSelector('#vote_choices');
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return detail;
}

/**
 * Both helpers return texts in document order, so a position in the array is a position among the
 * choices; with no match they give an empty array, which is how the tests assert that no bars are
 * drawn.
 */
const marks = (detail: Frame) => detail.locator('.choice-mark').allTextContents();
const shares = (detail: Frame) => detail.locator('.vote-share').allTextContents();
/**
 * Counts requests that arrived, whether accepted or refused.
 */
const submits = async () => (await session.standIn.control.log({ server: 'rest', path: 'mobile/vote/addRecord' })).entries.length;

describe('a vote seen by another', () => {
  it('takes 钱立新’s two choices after refusing one, shows his bars, and 苏婉清’s bars count them', async () => {
    const qian = await signIn(QIAN);
    const list = await openMore(qian, 'voteIdx');
    await list.waitForSelector('.card-item');
    await shot(qian, 'vote-list');
    const detail = await openVote(qian, list, 'V0005');
    expect(await detail.textContent('#vote_least')).toBe('最少选2项');
    expect(await shares(detail)).toEqual([]);
    await detail.check('.vote-choice[data-id="VO0015"] input');
    await detail.click('#vote_submit');
    await waitForToast(qian, '最少选2项');
    // Zero requests shows that the minimum of two is enforced in the page, before anything is
    // sent.
    expect(await submits()).toBe(0);
    await detail.check('.vote-choice[data-id="VO0016"] input');
    await detail.click('#vote_submit');
    await confirmWith(qian, '是');
    await waitForToast(qian, '投票成功');
    await detail.waitForSelector('.vote-share');
    expect(await detail.locator('#vote_submit').count()).toBe(0);
    // The two ticked choices, VO0015 and VO0016, are the second and third marks.
    expect(await marks(detail)).toEqual(['未投', '已投', '已投']);
    // 3+1 (苏婉清), 2+1, 4+1+1 (苏婉清, 钱立新) of 13
    expect(await shares(detail)).toEqual(['31%', '23%', '46%']);
    expect(await detail.locator('.vote-choice input:disabled').count()).toBe(3);
    await shot(qian, 'vote-voted');

    // She signs in after his vote, so her detail is loaded with his two choices already counted.
    const su = await signIn(PRINCIPAL);
    const suList = await openTile(su, 'appPanel', 'voteIdx');
    const hers = await openVote(su, suList, 'V0005');
    expect(await marks(hers)).toEqual(['已投', '未投', '已投']);
    // 4/13 is 30.8%, 3/13 is 23.1% and 6/13 is 46.2%, each rounded to a whole percent. The divisor
    // is the number of choices cast, not of voters.
    expect(await shares(hers)).toEqual(['31%', '23%', '46%']);
  });
});

describe('the vote detail', () => {
  it('shows a closed vote read-only without bars, previews pictures, plays one sound at a time, and has no date without endDate', async () => {
    const qian = await signIn(QIAN);
    const list = await openMore(qian, 'voteIdx');
    await list.waitForSelector('.card-item[data-id="V0010"]');
    // The scroll height is measured at this moment, hence the wait for V0010's card first;
    // `openVote` then waits for V0011's own card.
    await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    let detail = await openVote(qian, list, 'V0011');
    expect([await marks(detail), await shares(detail), await detail.locator('#vote_submit').count()]).toEqual([['未投', '未投'], [], 0]);
    await shot(qian, 'vote-closed');
    await detail.click('#back');

    detail = await openVote(qian, list, 'V0002');
    // `complete` is also true for an image that failed to load; a natural width above zero proves
    // it was decoded.
    await detail.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.vote-picture')].every((img) => img.complete && img.naturalWidth > 0));
    await shot(qian, 'vote-pictures');
    await detail.click('.vote-option[data-id="VO0006"] .vote-picture');
    // The preview is drawn by the shell page, outside the detail's frame, so it is queried and
    // closed through `qian`.
    await qian.waitForSelector('#shell-preview .shell-preview-img');
    const shown = await qian.getAttribute('#shell-preview .shell-preview-img', 'src');
    expect(shown).toMatch(/\/qorvFileServer\/api\/getFile\/F\d{4}$/);
    expect(shown).toBe(await detail.getAttribute('.vote-option[data-id="VO0006"] .vote-picture', 'src'));
    await qian.click('#shell-back');
    await qian.waitForSelector('#shell-preview', { state: 'detached' });
    await detail.click('#back');

    detail = await openVote(qian, list, 'V0003');
    // Lists the options whose sound is marked as playing. It is polled because the mark changes
    // some time after the tap.
    const playing = () => detail.locator('.vote-sound.playing').evaluateAll((els) => els.map((el) => el.closest('.vote-option')?.getAttribute('data-id')));
    expect(await detail.locator('.vote-option[data-id="VO0009"] .vote-sound').count()).toBe(0);
    await detail.click('.vote-option[data-id="VO0008"] .vote-sound');
    await expect.poll(playing).toEqual(['VO0008']);
    await expect.poll(async () => (await shellState(qian)).dialogs.waiting).toBeNull();
    await shot(qian, 'vote-sound-playing');
    // Starting a second sound must clear the first one's mark; tapping the same sound again stops
    // it.
    await detail.click('.vote-option[data-id="VO0010"] .vote-sound');
    await expect.poll(playing).toEqual(['VO0010']);
    await detail.click('.vote-option[data-id="VO0010"] .vote-sound');
    await expect.poll(playing).toEqual([]);
    await detail.click('#back');

    detail = await openVote(qian, list, 'V0004');
    expect(await detail.textContent('#vote_deadline')).toBe('投票截止时间');
    expect(await detail.locator('#vote_least').count()).toBe(0);
  });
});

describe('failures of votes', () => {
  it('shows "没有记录" for no votes and says so when the list gets no answer', async () => {
    // `times: 1` limits the empty reply to a single list request.
    await session.standIn.control.override({ match: { server: 'rest', path: 'mobile/vote/voteList' }, reply: { status: 200, json: { SystemCode: 10001 } }, times: 1 });
    const qian = await signIn(QIAN);
    const list = await openMore(qian, 'voteIdx');
    await list.waitForSelector('#none_data_tip:not(.hidden)');
    expect(await list.textContent('#none_data_tip')).toBe('没有记录');
    await list.click('#back');
    // Every try dropped: the browser sends a GET again on a connection that closed under it.
    await session.standIn.control.override({ match: { server: 'rest', path: 'mobile/vote/voteList' }, reply: { drop: true } });
    // Going back closed just the list, so `appMore` is on top again and the tile is tapped from
    // there.
    await openTile(qian, 'appMore', 'voteIdx');
    await waitForToast(qian, '服务器异常，请稍后重试！');
  });

  it('keeps "提交" after a refused vote, says "请检查网络" offline, and "请求出错" for a sound file that fails', async () => {
    const qian = await signIn(QIAN);
    const list = await openMore(qian, 'voteIdx');
    let detail = await openVote(qian, list, 'V0004');
    await session.standIn.control.override({ match: { server: 'rest', key: 'submitVote' }, reply: { status: 200, json: { SystemCode: 1002 } }, times: 1 });
    await detail.check('.vote-choice[data-id="VO0012"] input');
    await detail.click('#vote_submit');
    await confirmWith(qian, '是');
    await waitForToast(qian, '参数错误');
    // A refused vote must leave the button usable, so that the voter can try again.
    expect(await detail.isEnabled('#vote_submit')).toBe(true);
    await detail.click('#back');

    await session.standIn.control.override({ match: { server: 'file', path: 'getFile/' }, reply: { status: 404, json: { error: 'gone' } } });
    detail = await openVote(qian, list, 'V0003');
    await detail.click('.vote-option[data-id="VO0008"] .vote-sound');
    await waitForToast(qian, '请求出错');
    // A failed load must also close the waiting dialog and leave no sound marked as playing.
    expect((await shellState(qian)).dialogs.waiting).toBeNull();
    expect(await detail.locator('.vote-sound.playing').count()).toBe(0);
    await detail.click('#back');

    await qian.evaluate(() => (window as unknown as { __shell: { setNetwork(t: string): void } }).__shell.setNetwork('none'));
    // Tapped directly because `openVote` waits for `#vote_choices`, which needs the vote's data,
    // and that cannot be fetched offline.
    await list.click('.card-item[data-id="V0001"]');
    await waitForTop(qian, 'voteDetail');
    await waitForToast(qian, '请检查网络');
    // V0001 is absent because its request never reached the server. The single V0004 entry also
    // shows that the refused submit did not reload the detail.
    expect((await session.standIn.control.log({ server: 'rest', path: 'mobile/vote/voteInfo' })).entries.map((e) => e.query.voteId)).toEqual(['V0004', 'V0003']);
  });
});
