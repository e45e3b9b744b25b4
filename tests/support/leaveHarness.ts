import { beforeAll } from 'vitest';
import { useScreen, withHelpers, type Screen, type ScreenHarness } from './harness';
import { signIn } from './session';
import type { PageId } from '../../src/config';
import type { UserInfo } from '../../src/util/session';

export const PHONES = {
  teacher: '12100000002', parent: '12200000001', emptyParent: '12200000104', director: '12100000003', classTeacher: '12100000001',
} as const;
export type Who = keyof typeof PHONES;

export interface LeaveHarness extends ScreenHarness {
  /**
   * Opens the window `page` from its opener with `extras`, signed in as `who` (its
   * stored record changed by `edit`), and starts `screen` in it.
   */
  mount(screen: Screen, extras: Record<string, unknown>, who?: Who, edit?: (record: UserInfo) => UserInfo): Promise<void>;
}

/**
 * The screen harness with `opener` as the first window, keeping sessions at each
 * reset, so the login records signed in once per file stay valid.
 */
export function useLeaveHarness(page: PageId, opener: PageId): LeaveHarness {
  const records = new Map<Who, UserInfo>();
  const harness: LeaveHarness = withHelpers(useScreen(opener, { keepSessions: true }), {
    async mount(screen: Screen, extras: Record<string, unknown>, who: Who = 'teacher', edit = (record: UserInfo) => record) {
      const record = records.get(who);
      if (!record) throw new Error(`${who} has not signed in`);
      harness.store(edit(record));
      await harness.open(page, extras, screen);
    },
  });
  beforeAll(async () => {
    for (const who of Object.keys(PHONES) as Who[]) records.set(who, await signIn(harness.si.origin, PHONES[who]));
  });
  return harness;
}
