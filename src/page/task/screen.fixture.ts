import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../../school-server/index';
import type { LogEntry } from '../../../school-server/traffic';
import { loadScreen } from '../../../tests/support/screen';
import { signIn } from '../../../tests/support/session';
import { setRuntime, type Extras, type WindowSpec } from '../../runtime';
import { createMemoryRuntime, type MemoryRuntime } from '../../runtime/memory';
import { VIEW_CONFIG, type PageId } from '../../config';
import type { UserInfo } from '../../util/store';

export interface Screen {
  init(): void;
}

export interface ScreenHarness {
  readonly si: StandIn;
  readonly rt: MemoryRuntime;
  /** Signs in at the stand-in and stores the login record, as the login screen would. */
  signIn(phone: string): Promise<UserInfo>;
  /** Opens the page's window from the opener with `extras`, runs a fresh copy of its screen in it and lets it settle. */
  open<T extends Screen>(page: PageId, extras: Extras, load: () => Promise<{ default: T }>): Promise<T>;
  /** REST requests whose path starts with `path`, oldest first. */
  requests(path: string): Promise<LogEntry[]>;
  /** Toasts shown so far. */
  toasts(): string[];
  /** Names of the events fired at `target`. */
  firedAt(target: string): string[];
}

/**
 * One stand-in per test file, reset before each test, and a memory runtime whose
 * first window is `opener` (the list that opens the screen under test).
 */
export function useScreenHarness(opener: PageId | WindowSpec): ScreenHarness {
  let si: StandIn | null = null;
  let rt: MemoryRuntime | null = null;
  const first: WindowSpec = typeof opener === 'string' ? { id: opener, url: VIEW_CONFIG[opener].url } : opener;

  beforeAll(async () => {
    si = await startStandIn();
  });
  afterAll(async () => {
    await si?.close();
  });
  beforeEach(async () => {
    await harness.si.control.reset();
    rt = createMemoryRuntime({ bases: harness.si.bases, current: first });
    setRuntime(rt);
  });
  afterEach(() => {
    rt?.dispose();
    setRuntime(null);
  });

  const harness: ScreenHarness = {
    get si() {
      if (!si) throw new Error('the stand-in has not started');
      return si;
    },
    get rt() {
      if (!rt) throw new Error('no runtime outside a test');
      return rt;
    },
    async signIn(phone) {
      const record = await signIn(harness.si.origin, phone);
      harness.rt.store.set('userInfo', JSON.stringify(record));
      return record;
    },
    async open(page, extras, load) {
      const { rt: runtime } = harness;
      if (page !== first.id) {
        runtime.windows.open({ id: page, url: VIEW_CONFIG[page].url, extras });
        runtime.enter(page);
      }
      const screen = await loadScreen(runtime, harness.si.bases, load);
      screen.init();
      await runtime.settle();
      return screen;
    },
    async requests(path) {
      const { entries } = await harness.si.control.log({ server: 'rest', path });
      return entries;
    },
    toasts: () => harness.rt.dialogs.toasts,
    firedAt: (target) => harness.rt.events.fired.filter((e) => e.target === target).map((e) => e.name),
  };
  return harness;
}
