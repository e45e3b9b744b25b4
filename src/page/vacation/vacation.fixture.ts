import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../../school-server/index';
import type { LogEntry } from '../../../school-server/traffic';
import { signIn } from '../../../tests/support/session';
import { VIEW_CONFIG, type PageId } from '../../config';
import { setRuntime } from '../../runtime';
import { createMemoryRuntime, type MemoryRuntime, type MemoryRuntimeOptions } from '../../runtime/memory';
import type { UserInfo } from '../../util/store';

export const PHONES = { teacher: '12100000002', parent: '12200000001', emptyParent: '12200000104' } as const;
export type Who = keyof typeof PHONES;

export interface Screen {
  init(): void;
}

export interface LeaveHarness {
  readonly si: StandIn;
  readonly rt: MemoryRuntime;
  /**
   * Opens the window `page` from its opener with `extras`, signed in as `who` (its
   * stored record changed by `edit`), and starts `screen` in it.
   */
  mount(screen: Screen, extras: Record<string, unknown>, who?: Who, edit?: (record: UserInfo) => UserInfo): Promise<void>;
  /** The REST calls to `path` (under the REST base) so far. */
  calls(path: string): Promise<LogEntry[]>;
}

/**
 * One stand-in per test file, reset before each test (sessions kept, so the login
 * records signed in once stay valid); a fresh memory runtime in which the opener
 * window is open and the page under test is opened from it.
 */
export function useLeaveHarness(page: PageId, opener: PageId, options: MemoryRuntimeOptions = {}): LeaveHarness {
  let si: StandIn | null = null;
  let rt: MemoryRuntime | null = null;
  const records = new Map<Who, UserInfo>();

  beforeAll(async () => {
    si = await startStandIn();
    // Same origin as the stand-in, so the page's fetch makes no CORS preflight.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(si.origin);
    for (const who of Object.keys(PHONES) as Who[]) records.set(who, await signIn(si.origin, PHONES[who]));
  });
  afterAll(async () => {
    await si?.close();
  });
  beforeEach(async () => {
    await harness.si.control.reset({ keepSessions: true });
    rt = createMemoryRuntime({ bases: harness.si.bases, current: { id: opener, url: VIEW_CONFIG[opener].url }, ...options });
    setRuntime(rt);
    // A new body: lit keeps its render state on the old one.
    document.body.replaceWith(document.createElement('body'));
  });
  afterEach(() => {
    rt?.dispose();
    setRuntime(null);
  });

  const harness: LeaveHarness = {
    get si() {
      if (!si) throw new Error('the stand-in has not started');
      return si;
    },
    get rt() {
      if (!rt) throw new Error('no runtime outside a test');
      return rt;
    },
    async mount(screen, extras, who = 'teacher', edit = (record) => record) {
      const { rt: runtime } = harness;
      const record = records.get(who);
      if (!record) throw new Error(`${who} has not signed in`);
      runtime.store.set('userInfo', JSON.stringify(edit(record)));
      runtime.windows.open({ id: page, url: VIEW_CONFIG[page].url, extras });
      runtime.enter(page);
      screen.init();
      await runtime.settle();
    },
    async calls(path) {
      const { entries } = await harness.si.control.log({ server: 'rest', path });
      return entries;
    },
  };
  return harness;
}
