/**
 * Start-up benchmarks in headless Chromium at 4× CPU slow-down against the stand-in
 * serving the production build (`npm run bench` builds it first). Prints medians.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../school-server/index';
import { launchBrowser } from '../tests/e2e/harness';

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

async function slowPage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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

/** Tap on "登录" to the main container in front with its five tabs loaded, in ms. */
async function signInToMain(page: Page, phone: string): Promise<number> {
  const frame = page.frame({ name: 'login' });
  if (!frame) throw new Error('no login window');
  await frame.fill('#phone', phone);
  await frame.fill('#password', 'Demo1234');
  const started = await page.evaluate(() => performance.now());
  await frame.click('#login_btn');
  const handle = await page.waitForFunction(() => {
    const shell = (window as unknown as ShellHook).__shell;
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
    throw new Error(`sign-in did not reach the main container: ${JSON.stringify(state)}`, { cause: error });
  });
  return ((await handle.jsonValue()) as number) - started;
}

/** A leave row as the list draws it. */
function leaveRow(n: number): Record<string, unknown> {
  return {
    id: `LB${n}`, flowType: '1', leaveType: 1, leaveTypeName: '事假', leaveName: '陈思远', leaveDetail: '家中有事',
    startDate: '2024-05-06 08:00:00', endDate: '2024-05-06 18:00:00', day: 1, times: 0, leaveStatus: 3, auditStatus: 0,
    terminateLeave: 0, readStatus: '1', createDate: '2024-05-04 17:20:05', pictureId: '',
  };
}

const frameOf = (page: Page, name: string) => {
  const frame = page.frame({ name });
  if (!frame) throw new Error(`no window ${name}`);
  return frame;
};

interface ListTimes { append: number; detail: number; back: number }

/**
 * With the leave list holding 1000 rows: scrolling to its end to 20 more rows drawn;
 * a tap on a row to the detail's record drawn; the back key to the list in front again.
 */
async function listTimes(page: Page, control: StandIn['control']): Promise<ListTimes> {
  const first = { SystemCode: 1, varList: Array.from({ length: 1000 }, (_, i) => leaveRow(i)), nextUrl: 'mobile/leave/list?flowType=1&page=2' };
  const second = { SystemCode: 1, varList: Array.from({ length: 20 }, (_, i) => leaveRow(1000 + i)), nextUrl: '' };
  await control.override({ match: { server: 'rest', key: 'getVacationDetail' }, reply: { status: 200, json: { SystemCode: 1, var: leaveRow(1019), taskList: [] } } });
  await control.override({ match: { server: 'rest', key: 'getVacationList', fields: { page: '2' } }, reply: { status: 200, json: second } });
  await control.override({ match: { server: 'rest', key: 'getVacationList', fields: { flowType: '1' } }, reply: { status: 200, json: first }, times: 1 });
  const home = frameOf(page, 'mainIdx');
  await home.click('[data-tab="appPanel"]');
  await frameOf(page, 'appPanel').click('[data-page="vacationList"]');
  await page.waitForFunction(() => {
    const doc = document.querySelector<HTMLIFrameElement>('iframe[name="vacationList"]')?.contentDocument;
    return (doc?.querySelectorAll('.vacation-row').length ?? 0) >= 1000;
  }, undefined, { timeout: 60000 });
  const list = frameOf(page, 'vacationList');
  // Start and end are read in the page itself (epoch ms, comparable across windows), so the
  // driver's own waits for clicks to become possible do not count.
  const now = 'performance.timeOrigin + performance.now()';
  const endOf = async (predicate: string): Promise<number> => {
    const handle = await page.waitForFunction(`(${predicate}) ? ${now} : false`, undefined, { polling: 'raf', timeout: 30000 });
    return (await handle.jsonValue()) as number;
  };
  const rowsIn = `(document.querySelector('iframe[name="vacationList"]')?.contentDocument?.querySelectorAll('.vacation-row').length ?? 0)`;

  const appendStart = await list.evaluate(`(() => { const t = ${now}; window.scrollTo(0, document.documentElement.scrollHeight); return t; })()`) as number;
  const append = (await endOf(`${rowsIn} >= 1020`)) - appendStart;

  const tapStart = await list.evaluate(`(() => { const t = ${now}; [...document.querySelectorAll('.vacation-row')].at(-1).click(); return t; })()`) as number;
  const detail = (await endOf(`document.querySelector('iframe[name="vacationDeatil"]')?.contentDocument?.querySelector('#vacation_detail:not(.hidden) .leave-record')`)) - tapStart;

  const backStart = await page.evaluate(`(() => { const t = ${now}; document.querySelector('#shell-back').click(); return t; })()`) as number;
  const back = (await endOf(`window.__shell.top() === 'vacationList'`)) - backStart;
  return { append, detail, back };
}

/** Gzip bytes of the JavaScript an HTML entry loads: its module and the chunks it preloads. */
function scriptBytes(htmlFile: string): number {
  const html = readFileSync(htmlFile, 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return refs.reduce((sum, ref) => sum + gzipSync(readFileSync(join(htmlFile, '..', ref))).length, 0);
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
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await si.control.reset();
      const context = await browser.newContext({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai', viewport: { width: 430, height: 900 } });
      const page = await context.newPage();
      await slowPage(page);
      launch.push(await launchToLogin(page, si.origin));
      signIn.push(await signInToMain(page, '12100000002'));
      lists.push(await listTimes(page, si.control));
      await context.close();
    }
  } finally {
    await browser.close();
    await si.close();
  }

  const rows: [string, string, string][] = [
    ['launch → interactive login', `${median(launch).toFixed(0)} ms`, `includes the launch page's fixed ${LAUNCH_WAIT_MS} ms wait`],
    ['  of which the app itself', `${(median(launch) - LAUNCH_WAIT_MS).toFixed(0)} ms`, '≤ 1000 ms'],
    ['sign-in → main container, five tabs loaded', `${median(signIn).toFixed(0)} ms`, `includes the fixed ${LOGIN_STEP_MS} ms step`],
    ['  of which the app itself', `${(median(signIn) - LOGIN_STEP_MS).toFixed(0)} ms`, ''],
    ['20 rows appended to a list of 1000', `${median(lists.map((l) => l.append)).toFixed(0)} ms`, '≤ 100 ms (includes the request)'],
    ['list tap → detail drawn', `${median(lists.map((l) => l.detail)).toFixed(0)} ms`, '≤ 150 ms (includes the window and its request)'],
    ['back → list in front', `${median(lists.map((l) => l.back)).toFixed(0)} ms`, '≤ 50 ms'],
  ];
  const shellAndLogin = scriptBytes(join(DIST, 'index.html')) + scriptBytes(join(DIST, 'views/user/login.html'));
  rows.push(['JavaScript, shell + login (gzip)', kib(shellAndLogin), '≤ 60 KiB']);
  for (const file of htmlFiles(join(DIST, 'views')).sort()) {
    rows.push([`JavaScript, ${relative(DIST, file)} (gzip)`, kib(scriptBytes(file)), '']);
  }
  console.log(`\nMedians of ${RUNS} runs, headless Chromium, CPU slowed ${CPU_SLOWDOWN}×\n`);
  console.log('| measure | value | target / note |\n|---|---|---|');
  for (const [name, value, note] of rows) console.log(`| ${name} | ${value} | ${note} |`);
}

await main();
