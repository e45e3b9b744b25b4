/**
 * What a user feels, in headless Chromium at 4× CPU slow-down against the stand-in serving
 * the production build (`npm run bench` builds it first): start-up on a first visit, then on
 * a second visit touches timed to the frame that paints their result, over loopback and
 * fast 3G, the heap with several windows open and the app files fetched again. Prints medians.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../school-server/index';
import { serverOf } from '../school-server/traffic';
import { launchBrowser } from '../tests/e2e/harness';
import { expectPaint, swipeUp, tap, touchToPaint, watchPaints } from './paint';

const DIST = join(import.meta.dirname, '../dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** The login screen waits this long after the reply before it shows the container. */
const LOGIN_STEP_MS = 800;
/** Without a stored login the launch page waits this long before it opens the login screen. */
const LAUNCH_WAIT_MS = 1000;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface ShellHook { __shell: { windows(): { id: string; visible: boolean; ready: boolean }[]; top(): string | null } }

async function slowPage(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Shell start (navigation) to a login form that takes input, in ms; not a first run. */
async function launchToLogin(page: Page, origin: string): Promise<number> {
  await page.addInitScript(() => localStorage.setItem('firstEntry', '1'));
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[name="login"]');
    const button = frame?.contentDocument?.querySelector<HTMLButtonElement>('#login_btn');
    return button && !button.disabled ? performance.now() : false;
  }, undefined, { polling: 'raf', timeout: 30000 });
  return (await handle.jsonValue()) as number;
}

/** The main container in front with its five tabs loaded; resolves with the page's time then. */
async function mainReady(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const shell = (window as unknown as Partial<ShellHook>).__shell;
    if (!shell) return false;
    const tabs = ['appPanel', 'msgIdx', 'rosterIdx', 'mineIdx', 'mainIdx'];
    const windows = shell.windows();
    // A tab is drawn once its tab bar is in its document (no named helpers: this runs in the page).
    const ready = tabs.every((id) => windows.some((w) => w.id === id && w.visible)
      && document.querySelector<HTMLIFrameElement>(`iframe[name="${id}"]`)?.contentDocument?.querySelector('#tabbar'));
    return ready && shell.top() === 'mainIdx' ? performance.now() : false;
  }, undefined, { polling: 'raf', timeout: 30000 }).catch(async (error: unknown) => {
    const state = await page.evaluate(() => {
      const shell = (window as unknown as ShellHook).__shell;
      return { top: shell.top(), windows: shell.windows() };
    });
    throw new Error(`the main container was not reached: ${JSON.stringify(state)}`, { cause: error });
  });
  return (await handle.jsonValue()) as number;
}

/** Tap on "登录" to the main container in front with its five tabs loaded, in ms. */
async function signInToMain(page: Page, phone: string): Promise<number> {
  const frame = page.frame({ name: 'login' });
  if (!frame) throw new Error('no login window');
  await frame.fill('#phone', phone);
  await frame.fill('#password', 'Demo1234');
  const started = await page.evaluate(() => performance.now());
  await frame.click('#login_btn');
  return (await mainReady(page)) - started;
}

/** A leave row as the list draws it. */
function leaveRow(n: number, day = '2024-05-06'): Record<string, unknown> {
  return {
    id: `LB${n}`, flowType: '1', leaveType: 1, leaveTypeName: '事假', leaveName: '陈思远', leaveDetail: '家中有事',
    startDate: `${day} 08:00:00`, endDate: `${day} 18:00:00`, day: 1, times: 0, leaveStatus: 3, auditStatus: 0,
    terminateLeave: 0, readStatus: '1', createDate: '2024-05-04 17:20:05', pictureId: '',
  };
}

const frameOf = (page: Page, name: string) => {
  const frame = page.frame({ name });
  if (!frame) throw new Error(`no window ${name}`);
  return frame;
};

/** The day of the last row of the second page: its row drawn means the page is drawn. */
const LAST_DAY = '2024-07-20';

interface ListTimes { firstRow: number; append: number; detail: number; back: number; detailSlow: number }

/** Chromium's fast-3G profile (DevTools' figures): 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 1_440_000 / 8, uploadThroughput: 675_000 / 8 };
const LOOPBACK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** The leave list's document shows a row. */
const ROW_SHOWN = `document.querySelector('.vacation-row') !== null`;
const LAST_ROW_SHOWN = `[...document.querySelectorAll('.vacation-row')].at(-1)?.textContent.includes(${JSON.stringify(LAST_DAY)})`;
const DETAIL_SHOWN = `document.querySelector('#vacation_detail:not(.hidden) .leave-record') !== null`;
/** The list is in front and a touch at its centre reaches it. */
const LIST_TAPPABLE = `(() => {
  const own = window.top.document.querySelector('iframe[name="vacationList"]');
  const box = own.getBoundingClientRect();
  const hit = window.top.document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return window.top.__shell.top() === 'vacationList' && hit === own && own.closest('[inert]') === null;
})()`;

/**
 * Every timing runs from a touch to the painted result: the tile "请假" to the first row of
 * a 1000-row leave list; a swipe's scroll at the end of it to the 20 rows of its next page; a row to
 * its detail, on loopback and over fast 3G; the back control to the list in front again.
 */
async function listTimes(page: Page, cdp: CDPSession, control: StandIn['control']): Promise<ListTimes> {
  const first = { SystemCode: 1, varList: Array.from({ length: 1000 }, (_, i) => leaveRow(i)), nextUrl: 'mobile/leave/list?flowType=1&page=2' };
  const second = { SystemCode: 1, varList: Array.from({ length: 20 }, (_, i) => leaveRow(1000 + i, i === 19 ? LAST_DAY : '2024-07-01')), nextUrl: '' };
  await control.override({ match: { server: 'rest', key: 'getVacationDetail' }, reply: { status: 200, json: { SystemCode: 1, var: leaveRow(1019), taskList: [] } } });
  await control.override({ match: { server: 'rest', key: 'getVacationList', fields: { page: '2' } }, reply: { status: 200, json: second } });
  await control.override({ match: { server: 'rest', key: 'getVacationList', fields: { flowType: '1' } }, reply: { status: 200, json: first }, times: 1 });
  await tap(page, frameOf(page, 'mainIdx'), '[data-tab="appPanel"]');
  await page.waitForFunction(`window.__shell.top() === 'appPanel'`);

  await expectPaint(page, 'vacationList', ROW_SHOWN);
  await tap(page, frameOf(page, 'appPanel'), '.tiles:not(.hidden) [data-page="vacationList"]');
  const firstRow = await touchToPaint(page);

  const list = frameOf(page, 'vacationList');
  await list.waitForFunction('document.querySelectorAll(".vacation-row").length > 0');
  // A jump to just above the end (not timed), then a finger swipes the rest of the way.
  await list.evaluate('window.scrollTo(0, document.documentElement.scrollHeight - innerHeight - 200)');
  await page.waitForTimeout(500);
  await expectPaint(page, 'vacationList', LAST_ROW_SHOWN);
  await swipeUp(cdp, page.mainFrame(), 'iframe[name="vacationList"]', 400);
  // From the scroll the finger makes, not the touch: how fast a finger travels is not the app's time.
  const append = await touchToPaint(page, 'scroll');

  const openDetail = async (): Promise<number> => {
    await expectPaint(page, 'vacationDeatil', DETAIL_SHOWN);
    await tap(page, list, '.vacation-row >> nth=-1');
    return touchToPaint(page);
  };
  const goBack = async (): Promise<number> => {
    await expectPaint(page, 'vacationList', LIST_TAPPABLE);
    await tap(page, page.mainFrame(), '#shell-back');
    return touchToPaint(page);
  };
  const detail = await openDetail();
  const back = await goBack();
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  const detailSlow = await openDetail();
  await cdp.send('Network.emulateNetworkConditions', LOOPBACK);
  await goBack();
  return { firstRow, append, detail, back, detailSlow };
}

/**
 * JavaScript heap (after a collection) with the container, its tabs, the leave list, the
 * leave form and its approver picker open: all windows share the shell's heap.
 */
async function heapWithForm(page: Page, cdp: CDPSession): Promise<number> {
  const opened = async (id: string, selector: string) => {
    await page.waitForFunction(`window.__shell.windows().some((w) => w.id === '${id}' && w.ready)`, undefined, { timeout: 30000 });
    await frameOf(page, id).waitForSelector(selector, { timeout: 30000 });
    return frameOf(page, id);
  };
  await tap(page, frameOf(page, 'vacationList'), '#add');
  await tap(page, await opened('vacationAdd', '.va-step:not(.fixed)'), '.va-step:not(.fixed)');
  await opened('selectVaPeople', '.va-person');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Waits until the page's service worker serves the build; false when the build has none. */
async function filesKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return false;
    await navigator.serviceWorker.ready;
    return true;
  });
}

interface Fetches { requested: Set<string>; fromNetwork: Set<string> }

/** App files (not server paths) the page asks for, and which of them came from the network. */
function countFetches(cdp: CDPSession): Fetches {
  const counted: Fetches = { requested: new Set(), fromNetwork: new Set() };
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const url = new URL(response.url);
    if (!url.protocol.startsWith('http') || serverOf(url.pathname) !== null) return;
    counted.requested.add(url.pathname);
    if (!response.fromServiceWorker && !response.fromDiskCache && !response.fromPrefetchCache && !cached.has(requestId)) {
      counted.fromNetwork.add(url.pathname);
    }
  });
  return counted;
}

/** The JavaScript files an HTML entry loads: its module and the chunks it preloads. */
function scriptFiles(htmlFile: string): string[] {
  const html = readFileSync(htmlFile, 'utf8');
  return [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => join(htmlFile, '..', m[1]));
}

/** Gzip bytes of the JavaScript an HTML entry loads. */
function scriptBytes(htmlFile: string): number {
  return scriptFiles(htmlFile).reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/** The large libraries that only one window should load, each found by a text of its own. */
const ONE_WINDOW_LIBRARIES = [['pdf.js', 'pdfjs-editor-'], ['DOMPurify', 'uponSanitizeAttribute'], ['echarts', '_echarts_instance_']] as const;

/** The entries whose JavaScript holds `marker`. */
function entriesHolding(entries: readonly string[], marker: string): string[] {
  return entries.filter((file) => scriptFiles(file).some((script) => readFileSync(script, 'utf8').includes(marker)));
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const si = await startStandIn({ mode: 'test', appDir: DIST });
  const browser = await launchBrowser();
  const launch: number[] = [];
  const signIn: number[] = [];
  const lists: ListTimes[] = [];
  const heaps: number[] = [];
  const fetches: Fetches[] = [];
  let kept = false;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await si.control.reset();
      const context = await browser.newContext({
        locale: 'zh-CN', timezoneId: 'Asia/Shanghai', viewport: { width: 430, height: 900 }, hasTouch: true,
      });
      const first = await context.newPage();
      await watchPaints(first);
      await slowPage(first);
      launch.push(await launchToLogin(first, si.origin));
      signIn.push(await signInToMain(first, '12100000002'));
      kept = await filesKept(first);
      await first.close();

      // The second visit: the login is stored, and so are the app's files where the build keeps them.
      const page = await context.newPage();
      const cdp = await slowPage(page);
      await cdp.send('Network.enable');
      fetches.push(countFetches(cdp));
      await page.goto(`${si.origin}/`, { waitUntil: 'commit' });
      await mainReady(page);
      lists.push(await listTimes(page, cdp, si.control));
      heaps.push(await heapWithForm(page, cdp));
      await context.close();
    }
  } finally {
    await browser.close();
    await si.close();
  }

  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
  const of = (key: keyof ListTimes) => lists.map((l) => l[key]);
  const network = fetches.map((f) => f.fromNetwork.size);
  const requested = fetches.map((f) => f.requested.size);
  const rows: [string, string, string][] = [
    ['launch → interactive login (first visit)', ms(launch), `includes the launch page's fixed ${LAUNCH_WAIT_MS} ms wait`],
    ['  of which the app itself', `${(median(launch) - LAUNCH_WAIT_MS).toFixed(0)} ms`, '≤ 1000 ms'],
    ['sign-in → main container, five tabs loaded', ms(signIn), `includes the fixed ${LOGIN_STEP_MS} ms step`],
    ['  of which the app itself', `${(median(signIn) - LOGIN_STEP_MS).toFixed(0)} ms`, ''],
    ['touch → first row of a 1000-row list', ms(of('firstRow')), '≤ 1000 ms'],
    ['touch → detail painted, loopback', ms(of('detail')), '≤ 250 ms'],
    ['touch → detail painted, fast 3G', ms(of('detailSlow')), '≤ 700 ms'],
    ['swipe → 20 rows painted at the end of 1000', ms(of('append')), '≤ 120 ms'],
    ['back → list tappable', ms(of('back')), '≤ 80 ms'],
    ['heap, container + tabs + list, form, picker', `${(median(heaps) / 2 ** 20).toFixed(1)} MiB`, '≤ 10 MiB'],
    ['app files fetched from the network, second visit', `${median(network)} of ${median(requested)}`,
      kept ? 'none (the service worker serves them)' : 'none; this build keeps no files'],
  ];
  const shellAndLogin = scriptBytes(join(DIST, 'index.html')) + scriptBytes(join(DIST, 'views/user/login.html'));
  rows.push(['JavaScript, shell + login (gzip)', kib(shellAndLogin), '≤ 60 KiB']);
  const entries = [join(DIST, 'index.html'), ...htmlFiles(join(DIST, 'views')).sort()];
  for (const file of entries.slice(1)) {
    rows.push([`JavaScript, ${relative(DIST, file)} (gzip)`, kib(scriptBytes(file)), '']);
  }
  for (const [library, marker] of ONE_WINDOW_LIBRARIES) {
    rows.push([`${library} loaded by`, entriesHolding(entries, marker).map((file) => relative(DIST, file)).join(', ') || 'none', 'one window only']);
  }
  console.log(`\nMedians of ${RUNS} runs, headless Chromium, CPU slowed ${CPU_SLOWDOWN}×; timings from a touch to the painted frame\n`);
  console.log('| measure | value | target / note |\n|---|---|---|');
  for (const [name, value, note] of rows) console.log(`| ${name} | ${value} | ${note} |`);
}

await main();
