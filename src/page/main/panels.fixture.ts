import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../../school-server/index';
import { setRuntime } from '../../runtime';
import { createMemoryRuntime, type MemoryRuntime, type MemoryRuntimeOptions } from '../../runtime/memory';
import type { ApiKey } from '../../config/api';

/** Login records as the server sends them, cut to what the panels read. */
export const RECORDS = {
  classTeacher: { token: 'T-1', role: '1', realName: '周雨桐', isClass: '1', isTeacherLeave: 0, terminateLeave: 0, isNo: '1', stuInfoMap: [] },
  director: { token: 'T-3', role: '1', realName: '顾明轩', isClass: '0', isTeacherLeave: 1, terminateLeave: 20001, isNo: '1', stuInfoMap: [] },
  parent: {
    token: 'P-1', role: '2', realName: '钱立新',
    stuInfoMap: [{ STUDENT_ID: 'S0101', STUDENT_CLASS_ID: 'C1', NAME: '钱小禾', IS_DEFAULT_STUDENT: 1 }],
  },
  principal: { token: 'K-1', role: '4', realName: '苏婉清', isClass: '0', isTeacherLeave: 0, terminateLeave: 0, isNo: '1', stuInfoMap: [] },
} as const;

export type Count = { name: string; num: unknown };

/** A fake count reply: `SystemCode` `code` (default 1) with `menuNum`, optionally late; or a dropped connection. */
export interface Answer {
  menuNum?: Count[];
  code?: unknown;
  delayMs?: number;
  drop?: boolean;
}

export interface PanelHarness {
  readonly si: StandIn;
  readonly rt: MemoryRuntime;
  /** Stores a login record (or removes it for null). */
  store(record: object | null): void;
  /** The next count reply(ies) of both count routes. */
  answer(answer: Answer, times?: number): Promise<void>;
  /** The `classId` of each count request so far, by route. */
  countRequests(): Promise<{ key: ApiKey; classId: unknown }[]>;
}

const ROUTES: Record<string, ApiKey> = {
  'mobile/menu/getTeacherSubscriptNum': 'footNum',
  'mobile/menu/getParentSubscriptNum': 'footNumRole',
};

/**
 * A stand-in for the file and a fresh memory runtime per test, with `windowId` as
 * the window under test; the page's DOM is emptied before each test.
 */
export function usePanelHarness(windowId: 'appPanel' | 'appMore', options: MemoryRuntimeOptions = {}): PanelHarness {
  let si: StandIn | null = null;
  let rt: MemoryRuntime | null = null;

  beforeAll(async () => {
    si = await startStandIn();
    // The control client uses the page's fetch: same origin, so no CORS preflight is made.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(si.origin);
  });
  afterAll(async () => {
    await si?.close();
  });
  beforeEach(async () => {
    await harness.si.control.reset();
    // Test tokens have no session: every count read gets an answer, empty unless a test adds a newer one.
    await harness.answer({});
    rt = createMemoryRuntime({ bases: harness.si.bases, current: { id: windowId, url: `views/main/${windowId === 'appPanel' ? 'app' : 'more'}.html` }, ...options });
    setRuntime(rt);
    // A new body: lit keeps its render state on the old one.
    document.body.replaceWith(document.createElement('body'));
  });
  afterEach(() => {
    rt?.dispose();
    setRuntime(null);
  });

  const harness: PanelHarness = {
    get si() {
      if (!si) throw new Error('the stand-in has not started');
      return si;
    },
    get rt() {
      if (!rt) throw new Error('no runtime outside a test');
      return rt;
    },
    store(record) {
      if (record === null) harness.rt.store.remove('userInfo');
      else harness.rt.store.set('userInfo', JSON.stringify(record));
    },
    async answer({ menuNum = [], code = 1, delayMs, drop }, times) {
      const reply = drop ? { drop } : { status: 200, json: { SystemCode: code, menuNum }, ...(delayMs ? { delayMs } : {}) };
      for (const key of ['footNum', 'footNumRole'] as const) {
        await harness.si.control.override({ match: { server: 'rest', key }, reply, ...(times ? { times } : {}) });
      }
    },
    async countRequests() {
      const { entries } = await harness.si.control.log({ server: 'rest', path: 'mobile/menu/' });
      return entries.map((entry) => ({ key: ROUTES[entry.path], classId: entry.query.classId }));
    },
  };
  return harness;
}
