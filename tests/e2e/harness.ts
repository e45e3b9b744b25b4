import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import type { Runtime } from '../../src/runtime/types';
import type { WindowInfo } from '../../src/runtime/shell/windows';
import { startStandIn, type StandIn } from '../../school-server/index';

/** The browser-test build (`vite build --mode e2e`): the app plus the test pages. */
export const APP_DIR = join(import.meta.dirname, '../../dist-e2e');
export const PROBE_PAGE = 'tests/e2e/pages/probe.html';
/** How long the helpers wait for something to show up in the browser. */
const WAIT_MS = 10000;

const ARGS = [
  '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
  // A recorder with a fake microphone and no permission prompt.
  '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
];

/** What a probe window recorded. */
export interface Received {
  kind: 'event' | 'back' | 'receive' | 'click';
  name?: string;
  detail?: unknown;
}

/** The globals of a probe window (tests/e2e/pages/probe.ts), as seen inside `frame.evaluate`. */
export interface Probe {
  rt: Runtime;
  got: Received[];
  listen(name: string): void;
  handleBack(): void;
  /** Clicks that reached the page's button "tap". */
  taps(): number;
}

/** A window as the shell's read-only test hook (`window.__shell`) lists it. */
export type ShellWindow = WindowInfo;

export interface ShellState {
  windows: ShellWindow[];
  top: string | null;
  toasts: string[];
  dialogs: { waiting: string | null; open: string[] };
  badge: number;
  serviceBadge: number;
  tray: { title: string; content: string; payload: unknown }[];
  clientId: string;
  ended: boolean;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS });
}

export interface ShellOptions {
  now?: string | number;
  fakeTimers?: boolean;
  timezoneId?: string;
  userAgent?: string;
  screen?: { width: number; height: number };
}

export interface Session {
  /** The school stand-in of this test file, which also serves the e2e build. */
  readonly standIn: StandIn;
  /** The stand-in's origin, where the shell is served. */
  readonly origin: string;
  /**
   * Opens the shell in a fresh browser context (closed after the test): `query` is
   * its address query (`start`, `os`); `now` fixes the browser's clock (with `fakeTimers`,
   * it starts the browser's fake clock there instead, whose timers the test can run on), `timezoneId`
   * replaces Asia/Shanghai; `userAgent` and `screen` make the browser report another phone.
   */
  openShell(query?: Record<string, string>, options?: ShellOptions): Promise<Page>;
}

/**
 * One browser and one stand-in per test file; one browser context per test.
 * `appDir` serves another build than the e2e one.
 */
export function useSession(options: { appDir?: string } = {}): Session {
  const appDir = options.appDir ?? APP_DIR;
  let browser: Browser | null = null;
  let server: StandIn | null = null;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no e2e build in ${appDir}: run "npm run test:e2e"`);
    [browser, server] = await Promise.all([
      launchBrowser(),
      startStandIn({ port: 0, host: '127.0.0.1', mode: 'test', appDir }),
    ]);
  });
  afterEach(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    contexts = [];
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const started = () => {
    if (!browser || !server) throw new Error('the session has not started');
    return { browser, server };
  };
  return {
    get standIn() {
      return started().server;
    },
    get origin() {
      return started().server.origin;
    },
    async openShell(query = {}, options = {}) {
      const { browser, server } = started();
      const context = await browser.newContext({
        locale: 'zh-CN', timezoneId: options.timezoneId ?? 'Asia/Shanghai', viewport: { width: 430, height: 900 },
        ...(options.userAgent ? { userAgent: options.userAgent } : {}), ...(options.screen ? { screen: options.screen } : {}),
      });
      contexts.push(context);
      if (options.now !== undefined && options.fakeTimers) await context.clock.install({ time: options.now });
      else if (options.now !== undefined) await context.clock.setFixedTime(options.now);
      const page = await context.newPage();
      await page.goto(`${server.origin}/?${new URLSearchParams(query)}`);
      return page;
    },
  };
}

/** The frame of the window `id`, once its document has bound the runtime. */
export async function windowFrame(page: Page, id: string): Promise<Frame> {
  await page.waitForFunction(
    (name) => (window as unknown as { __shell: { windows(): ShellWindow[] } }).__shell.windows().some((w) => w.id === name && w.ready),
    id,
    { timeout: WAIT_MS },
  );
  const frame = page.frame({ name: id });
  if (!frame) throw new Error(`no window ${id}`);
  return frame;
}

/** A snapshot of the shell's test hook. */
export function shellState(page: Page): Promise<ShellState> {
  return page.evaluate(() => {
    const s = (window as unknown as { __shell: Record<string, () => unknown> }).__shell;
    return {
      windows: s.windows(), top: s.top(), toasts: s.toasts(), dialogs: s.dialogs(), badge: s.badge(),
      serviceBadge: s.serviceBadge(), tray: s.tray(), clientId: s.clientId(), ended: s.ended(),
    } as ShellState;
  });
}

/** Waits until a toast with `text` has been shown, among the toasts after the first `after` of the session. */
export async function waitForToast(page: Page, text: string, after = 0): Promise<void> {
  await page.waitForFunction(
    ([t, n]) => (window as unknown as { __shell: { toasts(): string[] } }).__shell.toasts().slice(n).includes(t),
    [text, after] as const,
    { timeout: WAIT_MS },
  );
}

/** Waits until the probe window `id` has recorded something matching `kind` (and `name`). */
export async function waitForReceived(frame: Frame, kind: Received['kind'], name?: string): Promise<Received[]> {
  await frame.waitForFunction(
    ([k, n]) => (window as unknown as Probe).got.some((r) => r.kind === k && (n === undefined || r.name === n)),
    [kind, name] as const,
    { timeout: WAIT_MS },
  );
  return frame.evaluate(() => (window as unknown as Probe).got);
}
