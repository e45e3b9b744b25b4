import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession, windowFrame } from './harness';
import { settled, showTab, signInAs, waitForTop } from './journey';
import { confirmWith, shot } from './inbox';
import { WAIT } from './messages';

const session = useSession();

const QIAN = '12200000001';

/** "我的收藏" from the mine tab, once its first page stands. */
async function openFavourites(page: Page): Promise<Frame> {
  const mine = await showTab(page, 'mineIdx');
  await settled(page);
  await mine.click('[data-page="collectIdx"]');
  await waitForTop(page, 'collectIdx');
  const list = await windowFrame(page, 'collectIdx');
  await list.waitForSelector('.fav-row', WAIT);
  await settled(page);
  return list;
}

/**
 * Rows with the class `hidden` are left out here, whereas the waits on `.fav-row` count them too,
 * so the two can differ while a row is being removed.
 */
const shownIds = (list: Frame) => list.$$eval('.fav-row:not(.hidden)', (els) => els.map((e) => (e as HTMLElement).dataset.id ?? ''));

describe('钱立新\'s favourites', () => {
  it('come over two pages, and a removal he cancels keeps the post', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, QIAN);
    const list = await openFavourites(him);
    await shot(him, 'favourites');
    // Bringing the last row into view is what makes the list ask for its next page; the 11 rows
    // and the closing text then show that it came and that nothing follows.
    await list.locator('.fav-row').last().scrollIntoViewIfNeeded();
    await list.waitForFunction(() => document.querySelectorAll('.fav-row').length === 11, undefined, WAIT);
    await list.waitForSelector('.pull-up:text("没有更多数据了")', WAIT);
    await shot(him, 'favourites-end');

    const first = (await shownIds(list))[0];
    await list.locator('.fav-row').first().scrollIntoViewIfNeeded();
    await list.locator('.fav-row').first().locator('.fav-delete').click();
    await him.locator('.shell-dialog .shell-message', { hasText: '从收藏列表中移出？' }).waitFor(WAIT);
    await shot(him, 'favourites-ask');
    await confirmWith(him, '取消');
    expect((await shownIds(list))[0]).toBe(first);
    // The unchanged row proves little by itself, so the log is read as well: cancelling must not
    // send a save request.
    const { entries } = await session.standIn.control.log({ server: 'rest', path: 'mobile/collection/save' });
    expect(entries).toEqual([]);
  }, 60000);

  it('a removal he confirms takes the post off the list and off his favourites', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, QIAN);
    const list = await openFavourites(him);
    // The first id is the one to be removed, the second the one that must move up into its place.
    const [first, second] = await shownIds(list);
    await list.locator('.fav-row').first().locator('.fav-delete').click();
    await confirmWith(him, '确认');
    await list.waitForFunction((id) => ![...document.querySelectorAll<HTMLElement>('.fav-row:not(.hidden)')].some((r) => r.dataset.id === id), first, WAIT);
    // 11 favourites less the removed one. This waits on all rows, so it also holds until a row
    // that was merely hidden has left the page.
    await list.waitForFunction((n) => document.querySelectorAll('.fav-row').length === n, 10, WAIT);
    expect((await shownIds(list))[0]).toBe(second);
    const saved = (await session.standIn.control.log({ server: 'rest', path: 'mobile/collection/save' })).entries;
    // Comparing the whole array checks the number of requests along with their fields: a save sent
    // twice would fail here.
    expect(saved.map((e) => e.fields)).toEqual([{ associationId: first, createById: '2' }]);
    await shot(him, 'favourites-removed');
  }, 60000);

  it('a post he unfavourites in its detail is gone when he comes back', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, QIAN);
    const list = await openFavourites(him);
    const [, second] = await shownIds(list);
    await list.locator('.fav-row').nth(1).locator('.fav-name').click();
    await waitForTop(him, 'circleDetail');
    const detail = await windowFrame(him, 'circleDetail');
    await detail.waitForSelector('#collect_btn', WAIT);
    await settled(him);
    expect(await detail.textContent('#collect_btn')).toContain('已收藏');
    await shot(him, 'favourites-detail');
    await detail.click('#collect_btn');
    // Both conditions are needed: '已收藏' contains '收藏', so the first one alone is already true
    // before the click has any effect.
    await detail.waitForFunction(() => document.getElementById('collect_btn')?.textContent?.includes('收藏')
      && !document.getElementById('collect_btn')?.textContent?.includes('已收藏'), undefined, WAIT);
    await detail.click('#back');
    await waitForTop(him, 'collectIdx');
    // The list's frame from before the visit is still in use, as its window stayed open
    // underneath. Waiting for 10 rows keeps the next check from reading the list before it has
    // caught up.
    await list.waitForFunction((n) => document.querySelectorAll('.fav-row').length === n, 10, WAIT);
    expect(await shownIds(list)).not.toContain(second);
    await shot(him, 'favourites-after-detail');
  }, 60000);
});
