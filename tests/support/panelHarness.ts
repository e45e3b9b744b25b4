import { beforeEach } from 'vitest';
import { useScreen, withHelpers, type ScreenHarness } from './harness';
import type { ApiKey } from '../../src/config/api';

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

export interface PanelHarness extends ScreenHarness {
  /** The next count reply(ies) of both count routes. */
  answer(answer: Answer, times?: number): Promise<void>;
  /** The `classId` of each count request so far, by route. */
  countRequests(): Promise<{ key: ApiKey; classId: unknown }[]>;
}

const ROUTES: Record<string, ApiKey> = {
  'mobile/menu/getTeacherSubscriptNum': 'footNum',
  'mobile/menu/getParentSubscriptNum': 'footNumRole',
};

/** The screen harness with `windowId` as the window under test, and every count answered. */
export function usePanelHarness(windowId: 'appPanel' | 'appMore'): PanelHarness {
  const harness: PanelHarness = withHelpers(useScreen(windowId), {
    async answer({ menuNum = [], code = 1, delayMs, drop }: Answer, times?: number) {
      const reply = drop ? { drop } : { status: 200, json: { SystemCode: code, menuNum }, ...(delayMs ? { delayMs } : {}) };
      for (const key of ['footNum', 'footNumRole'] as const) {
        await harness.si.control.override({ match: { server: 'rest', key }, reply, ...(times ? { times } : {}) });
      }
    },
    async countRequests() {
      return (await harness.requests('mobile/menu/')).map((entry) => ({ key: ROUTES[entry.path], classId: entry.query.classId }));
    },
  });
  // Test tokens have no session: every count read gets an answer, empty unless a test adds a newer one.
  beforeEach(() => harness.answer({}));
  return harness;
}
