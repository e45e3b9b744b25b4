/*
 * Checks that the service worker keeps the built app whole, serves it without a network, and hands
 * over to a new build. The tests run against a temporary copy of the build, because one of them
 * edits that copy to act as the next release. Files on disk and paths in the browser's caches are
 * brought into the same form, relative and sorted, so that they can be compared directly. Pages of
 * one browser context share the worker and its caches, so a first page fills them and a later one
 * uses them. Each test waits for the worker to be active before relying on it.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page, Response } from 'playwright-core';
import { serverOf } from '../../school-server/traffic';
import { APP_DIR, useSession, waitForToast, windowFrame } from './harness';
import { firstRunSignIn, signInAs, waitForTop } from './journey';

// These journeys change the served build, so each serves a fresh copy of it.
const appDir = mkdtempSync(join(tmpdir(), 'app-files-'));
const freshCopy = () => {
  // The folder is removed first because copying over it would leave files that the build does not
  // have. The force option lets this pass when the folder is not there.
  rmSync(appDir, { recursive: true, force: true });
  cpSync(APP_DIR, appDir, { recursive: true });
};
beforeAll(freshCopy);
// Copying before each test undoes the edited index.html and sw.js and brings back the deleted
// page.
beforeEach(freshCopy);
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

const session = useSession({ appDir });
const TEACHER = '12100000002';

beforeEach(async () => {
  await session.standIn.control.reset();
});

interface ManifestEntry { revision: string | null; url: string }
/**
 * Finds the file list inside the worker script, up to the first "}]". It needs quoted keys with
 * revision first, and it serves both for reading the list and for putting a changed one in its
 * place.
 */
const MANIFEST = /\[\{"revision".*?\}\]/;

function builtFiles(dir: string): string[] {
  const walk = (d: string): string[] => readdirSync(d).flatMap((name) => {
    const path = join(d, name);
    // Paths are made relative with forward slashes on any system, as in
    // tests/e2e/pages/device.html, to match the paths of URLs.
    return statSync(path).isDirectory() ? walk(path) : [relative(dir, path).split(sep).join('/')];
  });
  // The worker script is left out because it is not among the files it keeps.
  return walk(dir).filter((file) => file !== 'sw.js').sort();
}

function readManifest(): ManifestEntry[] {
  const found = MANIFEST.exec(readFileSync(join(appDir, 'sw.js'), 'utf8'));
  if (!found) throw new Error('no precache manifest in sw.js');
  return JSON.parse(found[0]) as ManifestEntry[];
}

/** Waits until the page's service worker has stored the build and serves it. */
async function filesKept(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve, reject) => {
    setTimeout(() => reject(new Error('the app files were not kept')), 10000);
    // The ready promise can resolve while the worker is still activating, so its state is checked
    // and, if need be, awaited. A late rejection by the timer has no effect once the promise is
    // resolved.
    void navigator.serviceWorker.ready.then(({ active }) => {
      if (active?.state === 'activated') resolve();
      else active?.addEventListener('statechange', () => { if (active.state === 'activated') resolve(); });
    });
  }));
}

/** The app-root paths of what the page's origin keeps in its caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // Taking the pathname drops any query that the cache adds to a key, and slice removes the
      // leading slash: /index.html becomes index.html.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname.slice(1));
    }
    return paths.sort();
  });
}

/** Whether the origin's worker has no successor waiting or installing any more. */
async function nextBuildTookOver(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    // A worker that stops while being asked makes evaluate fail. That counts as not yet, and the
    // caller polls again.
    const done = await worker.evaluate(() => {
      const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
      return registration.waiting === null && registration.installing === null && registration.active !== null;
    }).catch(() => false);
    if (done) return true;
  }
  return false;
}

async function openLeaveList(page: Page): Promise<Frame> {
  await (page.frame({ name: 'mainIdx' }) as Frame).click('[data-tab="appPanel"]');
  await waitForTop(page, 'appPanel');
  // The panel may hold the same tile in a hidden group too, so the tile is taken from the group
  // that is shown.
  await (await windowFrame(page, 'appPanel')).click('.tiles:not(.hidden) [data-page="vacationList"]');
  const list = await windowFrame(page, 'vacationList');
  await list.waitForSelector('.vacation-row');
  return list;
}

describe('the app’s files', () => {
  it('are all kept after one online visit, and nothing from the servers is', async () => {
    const page = await signInAs(session, TEACHER);
    await filesKept(page);
    await openLeaveList(page);
    // Proves that server data really was fetched, so its absence from the caches in the next check
    // means something.
    expect((await session.standIn.control.log({ server: 'rest', path: 'mobile/leave/list' })).entries.length).toBeGreaterThan(0);
    expect(await cachedPaths(page)).toEqual(builtFiles(appDir));
  });

  it('serve a second visit whole, and a detail opened offline shows its own words, not the browser’s error page', async () => {
    const first = await session.openShell();
    await filesKept(first);
    const page = await first.context().newPage();
    const fetched: Response[] = [];
    // The listener is attached before the page is opened, so the very first response is recorded
    // too.
    page.on('response', (response) => fetched.push(response));
    await page.goto(`${session.origin}/`);
    await firstRunSignIn(page, TEACHER);
    const list = await openLeaveList(page);
    // The network goes away after the list has loaded. The detail page can then come from the kept
    // files, while its data request fails and brings up the toast.
    await page.context().setOffline(true);
    await list.locator('.vacation-row').first().click();
    await waitForToast(page, '请检查网络');
    const detail = await windowFrame(page, 'vacationDeatil');
    expect(await detail.locator('.bar h1').textContent()).toBe('请假详情');
    // Paths that belong to one of the servers are set aside, leaving the app's own files.
    const appFiles = fetched.filter((r) => serverOf(new URL(r.url()).pathname) === null);
    // Without at least one file the next check would hold for an empty list and show nothing.
    expect(appFiles.length).toBeGreaterThan(0);
    expect(appFiles.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  });

  it('start the shell itself offline', async () => {
    const first = await session.openShell();
    await filesKept(first);
    const context = first.context();
    // Offline is set for the whole context before the new page exists, so even its first request
    // has no network.
    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(`${session.origin}/`);
    await (await windowFrame(page, 'entry')).waitForSelector('#start');
  });

  it('of a new build replace the old ones whole, once no window of the old build is open', async () => {
    const first = await session.openShell();
    await filesKept(first);
    const context = first.context();

    // The next build: a changed shell page and one page fewer.
    const manifest = readManifest().filter((entry) => entry.url !== 'tests/e2e/pages/device.html');
    // The page's file and its manifest entry go together, so the new worker is not told to fetch a
    // page that is gone.
    rmSync(join(appDir, 'tests/e2e/pages/device.html'));
    const shell = readFileSync(join(appDir, 'index.html'), 'utf8').replace('<head>', '<head>\n<meta name="build" content="next">');
    writeFileSync(join(appDir, 'index.html'), shell);
    // The new revision marks index.html as changed, so the next worker fetches it again and does
    // not keep the old copy.
    for (const entry of manifest) if (entry.url === 'index.html') entry.revision = 'next';
    const worker = readFileSync(join(appDir, 'sw.js'), 'utf8');
    // The browser finds a new worker by comparing the script's content, so rewriting sw.js is what
    // makes the update below find one.
    writeFileSync(join(appDir, 'sw.js'), worker.replace(MANIFEST, JSON.stringify(manifest)));
    const build = async (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'old');

    await first.close();
    const running = await context.newPage();
    await running.goto(`${session.origin}/`);
    await running.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      // Loops until the new worker has installed and is waiting.
      while (registration?.waiting === null) await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The new build is already there, but the open page still runs the old one; a mix of both
    // would break the handover.
    expect(await build(running)).toBe('old');
    // Closing the last page of the old build lets the waiting worker take over. That happens a
    // little later, hence the poll.
    await running.close();
    await expect.poll(() => nextBuildTookOver(context)).toBe(true);

    const next = await context.newPage();
    await next.goto(`${session.origin}/`);
    expect(await build(next)).toBe('next');
    // The folder no longer has the deleted page, so equality also shows that the old build's copy
    // of it left the cache.
    expect(await cachedPaths(next)).toEqual(builtFiles(appDir));
  });
});
