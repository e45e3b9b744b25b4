import { getRuntime } from '../../runtime';
import { dataUtil } from '../../util';
import { readReply } from '../../util/reply';
import type { Reply } from '../../util/request';
import type { UserInfo } from '../../util/store';
import { textOf } from '../../lib/fields';
import type { BadgeCount, BadgeName, BadgeUpdate } from '../../lib/badges';

/** Shown counts by badge name; a name without a count above 0 has its badge hidden. */
export type BadgeCounts = Partial<Record<BadgeName, number>>;

/** `STUDENT_CLASS_ID` of the default child: of several flagged entries the last; '' with none. */
export function defaultClassId(record: UserInfo | null): string {
  const flagged = (record?.stuInfoMap ?? []).filter((entry) => textOf(entry.IS_DEFAULT_STUDENT) === '1');
  return textOf(flagged.at(-1)?.STUDENT_CLASS_ID);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The reply's `menuNum`, with entries that are not objects dropped. */
function readCounts(reply: Reply): BadgeCount[] {
  const list = Array.isArray(reply.menuNum) ? reply.menuNum : [];
  return list.filter(isObject).map((entry) => ({
    name: textOf(entry.name),
    num: typeof entry.num === 'number' || typeof entry.num === 'string' ? entry.num : null,
  }));
}

/** The badges after the updates of one reply; untouched names keep what they had. */
export function applyUpdates(badges: BadgeCounts, updates: readonly BadgeUpdate[]): BadgeCounts {
  const next = { ...badges };
  for (const update of updates) {
    if (update.state === 'show') next[update.name] = update.num;
    else if (update.state === 'hide') delete next[update.name];
  }
  return next;
}

/**
 * A count reader for one screen: each call asks `getFootNum`, and only the reply of
 * the latest call reaches its `onCounts`. A refusal toasts the words of its code;
 * a failed transport shows nothing.
 */
export function countReader(): (role: string | number, classId: string, onCounts: (menuNum: BadgeCount[]) => void) => void {
  let latest = 0;
  return (role, classId, onCounts) => {
    const load = ++latest;
    void dataUtil.getFootNum(role, { classId }, (reply) => {
      if (load !== latest) return;
      const reading = readReply(reply);
      if (reading.state === 'refused') getRuntime().dialogs.toast(reading.text);
      else onCounts(readCounts(reply));
    });
  };
}

/** The app icon's number, and on iOS the push service's own count. */
export function setIconNumber(count: number): void {
  const rt = getRuntime();
  rt.push.setBadge(count);
  if (rt.app.os() === 'ios') rt.push.setServiceBadge(count);
}
