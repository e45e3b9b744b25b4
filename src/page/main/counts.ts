import { getRuntime } from '../../runtime';
import { call } from '../../util/call';
import { defaultChild, type UserInfo } from '../../util/session';
import { textOf } from '../../lib/fields';
import type { BadgeCount, BadgeName, BadgeUpdate } from '../../lib/badges';

/** Shown counts by badge name; a name without a count above 0 has its badge hidden. */
export type BadgeCounts = Partial<Record<BadgeName, number>>;

/** `STUDENT_CLASS_ID` of the default child: of several flagged entries the last; '' with none. */
export function defaultClassId(record: UserInfo | null): string {
  return textOf(defaultChild(record, 'lastFlagged')?.STUDENT_CLASS_ID);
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
    void call('getFootNum', { role, fields: { classId } }).then((out) => {
      if (load !== latest) return;
      if (out.kind === 'refused') getRuntime().dialogs.toast(out.text);
      else if (out.kind === 'ok') onCounts((out.data.menuNum ?? []).map((entry) => ({ name: textOf(entry.name), num: entry.num ?? null })));
    });
  };
}

/** The app icon's number, and on iOS the push service's own count. */
export function setIconNumber(count: number): void {
  const rt = getRuntime();
  rt.push.setBadge(count);
  if (rt.app.os() === 'ios') rt.push.setServiceBadge(count);
}
