export type BadgeName =
  | 'Task' | 'News' | 'Announcement' | 'Call' | 'AskForLeave' | 'Repair' | 'Course' | 'Menu' | 'Share'
  | 'Vote' | 'Survey' | 'DeanMailbox' | 'Resource' | 'Statistics' | 'AllRepair' | 'Vacated'
  | 'StudentCheckVacation' | 'TeacherCheckVacation' | 'Plan' | 'Purchase';

/** One entry of a count reply's `menuNum`. */
export interface BadgeCount {
  name: string;
  num: number | string | null;
}

type Flag = number | string | null | undefined;

/** The fields of the login record that choose the icon list. */
export interface BadgeRecord {
  role?: Flag;
  isClass?: Flag;
  terminateLeave?: Flag;
  isTeacherLeave?: Flag;
}

/** Badge names each role panel of the applications panel applies, in order. */
export const PANEL_BADGES = {
  teacher: ['Task', 'News', 'Announcement', 'Call', 'AskForLeave', 'Repair', 'Course'],
  parent: ['Announcement', 'News', 'Share', 'AskForLeave', 'Menu'],
  principal: ['Task', 'Announcement', 'News', 'Vote', 'Survey', 'DeanMailbox', 'Resource', 'Statistics'],
} as const satisfies Record<string, readonly BadgeName[]>;

/** Badge names each block of the more-applications page applies, in order. */
export const MORE_BADGES = {
  teacher: [
    'DeanMailbox', 'Survey', 'Vote', 'Resource', 'AllRepair', 'StudentCheckVacation', 'Vacated',
    'TeacherCheckVacation', 'Plan', 'Purchase',
  ],
  parent: ['DeanMailbox', 'Course'],
} as const satisfies Record<string, readonly BadgeName[]>;

const loosely = (flag: Flag, value: string): boolean => String(flag) === value;

const TEACHER_COMMON: readonly BadgeName[] = [
  'Task', 'News', 'Announcement', 'Call', 'AskForLeave', 'Repair', 'Course', 'Menu', 'DeanMailbox', 'Survey',
  'Vote', 'Resource', 'AllRepair',
];
const PARENT_ICON: readonly BadgeName[] = [
  'Announcement', 'News', 'Share', 'AskForLeave', 'Vote', 'Menu', 'DeanMailbox', 'Course',
];

function teacherExtras(record: BadgeRecord): readonly BadgeName[] {
  if (loosely(record.isClass, '1')) return ['StudentCheckVacation'];
  if (loosely(record.terminateLeave, '20001')) return ['Vacated', 'TeacherCheckVacation'];
  if (loosely(record.isTeacherLeave, '1')) return ['Vacated'];
  return [];
}

/** The badge names whose counts make the app icon's number for this record. */
export function iconNames(record: BadgeRecord | null | undefined, page: 'panel' | 'more'): readonly BadgeName[] {
  if (!record) return [];
  if (loosely(record.role, '1')) {
    const names: BadgeName[] = [...TEACHER_COMMON, ...teacherExtras(record), 'Plan'];
    return page === 'more' ? [...names, 'Purchase'] : names;
  }
  if (loosely(record.role, '2')) return PARENT_ICON;
  return [];
}

function countOf(entry: BadgeCount): number {
  const num = Number(entry.num);
  return Number.isFinite(num) ? num : 0;
}

/** Sum of the counts named in `names`; an entry that occurs twice in the reply counts twice. */
export function iconSum(menuNum: readonly (BadgeCount | null)[] | null | undefined, names: readonly BadgeName[]): number {
  const wanted = new Set<string>(names);
  let sum = 0;
  for (const entry of menuNum ?? []) {
    if (entry && wanted.has(entry.name)) sum += countOf(entry);
  }
  return sum;
}

export type BadgeUpdate =
  | { name: BadgeName; state: 'show'; num: number }
  | { name: BadgeName; state: 'hide' }
  | { name: BadgeName; state: 'untouched' };

/** For each walked name, the state its tile's badge ends in: the reply's last entry of that name wins. */
export function badgeUpdates(
  menuNum: readonly (BadgeCount | null)[] | null | undefined,
  walkNames: readonly BadgeName[],
): BadgeUpdate[] {
  return walkNames.map((name): BadgeUpdate => {
    let update: BadgeUpdate = { name, state: 'untouched' };
    for (const entry of menuNum ?? []) {
      if (entry?.name !== name) continue;
      const num = countOf(entry);
      update = num > 0 ? { name, state: 'show', num } : { name, state: 'hide' };
    }
    return update;
  });
}
