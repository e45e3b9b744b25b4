import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shellState, useSession, windowFrame } from './harness';
import { shot } from './inbox';
import { waitForTop } from './journey';

const session = useSession();
const NEWER = '2.10.0';

beforeEach(async () => {
  // The cases count requests in the log and set replies of their own, so nothing may be left over
  // from the case before.
  await session.standIn.control.reset();
});

type Installs = { path: string; name: string; size: number; sha256: string }[];
/**
 * The list does not outlive a reload: the first case finds one entry, reloads, and then expects it
 * empty.
 */
const installs = (page: Page) => page.evaluate(() => (window as unknown as { __shell: { installs(): Installs } }).__shell.installs());
const ended = async (page: Page) => (await shellState(page)).ended;

async function question(page: Page, text: string): Promise<void> {
  await page.locator('.shell-dialog .shell-message', { hasText: text }).waitFor();
}

const answer = (page: Page, button: string) => page.locator('.shell-confirm-btn', { hasText: button }).click();

/** The first run up to the login screen, where the check starts. */
async function toLogin(page: Page): Promise<void> {
  await (await windowFrame(page, 'entry')).click('#start');
  await waitForTop(page, 'login');
}

/**
 * Both systems get the same version, so one call serves the Android and the iOS cases; the note is
 * the text `question` looks for.
 */
const announce = () => session.standIn.control.update({ android_version: NEWER, ios_version: NEWER, note: '修复了一些问题' });

describe('Android, a newer version announced', () => {
  it('question → progress bar → install sheet → app ended; a relaunch offers the cached installer, "退 出" ends the app', async () => {
    await announce();
    const page = await session.openShell({ os: 'android' });
    await toLogin(page);
    await question(page, '修复了一些问题');
    expect(await page.textContent('.shell-dialog .shell-title')).toBe('发现新版本');
    await shot(page, 'update-question');
    await answer(page, '立即更新');
    // While nothing is waiting the value is null, which becomes '' and fails the pattern, so
    // polling goes on until a text such as "已下载 40%" shows.
    await page.waitForFunction(() => /^已下载 \d+%$/.test(
      (window as unknown as { __shell: { dialogs(): { waiting: string | null } } }).__shell.dialogs().waiting ?? ''));
    // At once, not past a pause as `shot` takes: the download is over in well under a second.
    if (process.env.SCREENSHOTS) await page.screenshot({ path: join(process.env.SCREENSHOTS, 'update-progress.png') });
    await question(page, '下载完成！');
    expect((await shellState(page)).dialogs.waiting).toBeNull();
    await shot(page, 'update-install-question');
    await answer(page, '立即安装');
    await page.locator('#shell-installer').waitFor();
    await page.waitForFunction(() => (window as unknown as { __shell: { ended(): boolean } }).__shell.ended());
    const [installed] = await installs(page);
    const description = await (await fetch(session.standIn.bases.APP_UPDATE_SERVER)).json() as { android_sha256: string; android_size: number };
    expect(installed).toMatchObject({ size: description.android_size, sha256: description.android_sha256 });
    expect(await page.textContent('#shell-installer-sha')).toBe(description.android_sha256);
    await shot(page, 'update-installer-sheet');

    // The reload plays the relaunch. What the browser stored stays, so the next question is about
    // installing, not downloading.
    await page.reload();
    await waitForTop(page, 'login');
    await question(page, '安装更新！');
    // The log covers both launches: a single .apk entry means the second one downloaded nothing.
    const downloads = (await session.standIn.control.log({ server: 'update' })).entries.filter((e) => e.path.endsWith('.apk'));
    expect(downloads).toHaveLength(1);
    await answer(page, '退 出');
    expect(await ended(page)).toBe(true);
    expect(await installs(page)).toEqual([]);
  });

  it('the back key at the download question ends the app, downloading nothing', async () => {
    await announce();
    const page = await session.openShell({ os: 'android' });
    await toLogin(page);
    await question(page, '修复了一些问题');
    await page.click('#shell-back');
    // The log is read only once the app has ended; read earlier, an empty list would prove little.
    await page.waitForFunction(() => (window as unknown as { __shell: { ended(): boolean } }).__shell.ended());
    expect((await session.standIn.control.log({ server: 'update' })).entries.filter((e) => e.path.endsWith('.apk'))).toEqual([]);
  });

  it('never installs a cached installer whose bytes changed: a new download is asked for', async () => {
    await announce();
    const page = await session.openShell({ os: 'android' });
    await toLogin(page);
    await answer(page, '立即更新');
    await question(page, '下载完成！');
    await answer(page, '退 出');
    await page.evaluate(() => new Promise<void>((resolve, reject) => {
      // Overwrites each kept file under its own key, so the app still finds an installer there but
      // with other bytes.
      const open = indexedDB.open('shell-files');
      open.onsuccess = () => {
        const tx = open.result.transaction('kept', 'readwrite');
        const store = tx.objectStore('kept');
        const keys = store.getAllKeys();
        keys.onsuccess = () => {
          for (const key of keys.result) store.put(new Blob(['changed']), key);
        };
        // Resolves on the commit, not on the last `put`, so the reload cannot come before the
        // changed bytes are stored.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    }));
    await page.reload();
    await waitForTop(page, 'login');
    // The changed file is still offered; only the answer "立即安装" leads back to the download
    // question.
    await question(page, '安装更新！');
    await answer(page, '立即安装');
    await question(page, '修复了一些问题');
    expect(await installs(page)).toEqual([]);
  });

  it('never fetches an installer named on another origin', async () => {
    await session.standIn.control.override({
      match: { server: 'update', path: 'qorv-update.json' },
      reply: { status: 200, json: { status: 1, android_version: NEWER, title: '发现新版本', note: '外来的安装包', android_url: 'http://127.0.0.2:9/qorv.apk' } },
    });
    const page = await session.openShell({ os: 'android' });
    await toLogin(page);
    // Nothing signals that a question will not come, so the case gives it one second to appear.
    await page.waitForTimeout(1000);
    expect((await shellState(page)).dialogs.open).toEqual([]);
    expect(await ended(page)).toBe(false);
  });
});

describe('iOS', () => {
  it('"立即更新" opens the store page outside the app', async () => {
    await announce();
    const page = await session.openShell({ os: 'ios' });
    await toLogin(page);
    await question(page, '修复了一些问题');
    expect(await page.locator('.shell-confirm-btn').allTextContents()).toEqual(['立即更新', '取 消']);
    // The wait for the new page is started before the click; a page opened in between would
    // otherwise be missed.
    const [store] = await Promise.all([page.context().waitForEvent('page'), answer(page, '立即更新')]);
    await store.waitForLoadState();
    expect(store.url()).toBe(`${session.origin}/fileupload/app/ios-store.html`);
    expect(await store.textContent('body')).toContain(`版本 ${NEWER}`);
  });
});

describe('an unreadable description file', () => {
  it('is read again every 10 s until a reply', async () => {
    // The first two reads get HTML; the third falls through to the announced version.
    await session.standIn.control.override({
      match: { server: 'update', path: 'qorv-update.json' }, reply: { status: 200, text: '<html>', contentType: 'text/html' }, times: 2,
    });
    await announce();
    const page = await session.openShell({ os: 'android' });
    // Installed before the reload, so that the page's timers are made on the controlled clock.
    await page.clock.install();
    await page.reload();
    await toLogin(page);
    const reads = async () => (await session.standIn.control.log({ server: 'update', path: 'qorv-update.json' })).entries.length;
    await expect.poll(reads).toBe(1);
    // 9 s in all leaves the count at 1, the next second makes it 2, and 10 s more bring the third
    // read, which succeeds.
    await page.clock.runFor(9_000);
    expect(await reads()).toBe(1);
    await page.clock.runFor(1_000);
    await expect.poll(reads).toBe(2);
    await page.clock.runFor(10_000);
    await expect.poll(reads).toBe(3);
    await question(page, '修复了一些问题');
    // Three more intervals pass without a read: a good reply ends the repeating.
    await page.clock.runFor(30_000);
    expect(await reads()).toBe(3);
  });
});
