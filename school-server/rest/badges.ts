/*
 * Works out the numbers shown on the menu badges. A count route passes its list of names to
 * `badgeCounts`, which looks up a counter for each and calls it with the store and the viewer. The
 * counters mostly hand the parts of the viewer they need to the domain modules, where the counting
 * rules live. No count is kept here, so each request counts afresh.
 */
import type { Session, Store } from '../state/store';
import { finishedItems, pendingItems } from '../state/work';
import { rollDue } from './attendance';
import { menuBadge, schoolLeaveCounts } from './canteen';
import { toTerminate, unreadFinished, unreadLeaves } from './leave';
import { mailBadge } from './mailbox';
import { unreadNotices } from './notice';
import { unreadActivities } from './activity';
import { unreadFiles } from '../state/resources';
import { courseBadge, unreadPlans } from './plan';
import { unreadPurchases } from './purchase';
import { unreadRepairs } from './repair';
import { unreadSurveys } from './surveys';
import { unreadVotes } from './votes';

/** Every badge the teachers' count route answers (teachers and the principal). */
export const TEACHER_BADGES = [
  'Task', 'News', 'Announcement', 'Call', 'AskForLeave', 'Repair', 'Course', 'Menu', 'Vote', 'Survey',
  'DeanMailbox', 'Resource', 'Statistics', 'AllRepair', 'Vacated', 'StudentCheckVacation',
  'TeacherCheckVacation', 'Plan', 'Purchase',
] as const;

/** Every badge the parents' count route answers. */
export const PARENT_BADGES = ['Announcement', 'News', 'Share', 'AskForLeave', 'Vote', 'Menu', 'DeanMailbox', 'Course'] as const;

/**
 * Names in both lists, such as `Menu`, become one member and share one counter, so that counter
 * must tell staff from parents by the viewer.
 */
export type BadgeName = (typeof TEACHER_BADGES)[number] | (typeof PARENT_BADGES)[number];

/** Whom a count is for: the session's user, and for parents the child in view ("" for staff). */
export interface BadgeViewer {
  readonly session: Session;
  readonly studentId: string;
}

export type BadgeCounter = (store: Store, viewer: BadgeViewer) => number;

/**
 * How each badge is counted from the domain state. A name without a counter
 * has nothing to count yet and answers 0; each domain adds its own counters here.
 */
const COUNTERS: Partial<Record<BadgeName, BadgeCounter>> = {
  Task: (store, { session }) => pendingItems(store.data.work, session.userId).length,
  // Only finished items not yet read count here, whereas `Task` counts pending items whether read
  // or not.
  AllRepair: (store, { session }) => finishedItems(store.data.work, session.userId).filter((item) => !item.read).length,
  Repair: (store, { session }) => unreadRepairs(store, session.userId),
  Purchase: (store, { session }) => unreadPurchases(store, session.userId),
  AskForLeave: (store, { session, studentId }) => unreadLeaves(store, session, studentId),
  Vacated: (store, { session }) => unreadFinished(store, session),
  StudentCheckVacation: (store, { session }) => toTerminate(store, session, '2').length,
  TeacherCheckVacation: (store, { session }) => toTerminate(store, session, '1').length,
  Call: (store, { session }) => rollDue(store, session),
  // The child is passed on only while the session's role is '2'. For another role it becomes "",
  // even when the viewer names a child.
  Announcement: (store, { session, studentId }) =>
    unreadNotices(store, { userId: session.userId, studentId: session.role === '2' ? studentId : '' }),
  // The last argument says whether a child is in view; it is false for the teachers' route, which
  // passes "".
  Menu: (store, { session, studentId }) => menuBadge(store, session.userId, studentId !== ''),
  // Ignores the viewer: the figure is for the whole school and the same for each caller.
  Statistics: (store) => Number(schoolLeaveCounts(store).todayNum),
  News: (store, { session }) => unreadActivities(store.data.activities, session.userId),
  // `Resource` and `Share` count in the same collection and differ in the audience they ask for.
  Resource: (store, { session }) => unreadFiles(store.data.resources, 'teacher', session.userId),
  Share: (store, { session }) => unreadFiles(store.data.resources, 'parent', session.userId),
  Plan: (store, { session }) => unreadPlans(store, session),
  Course: (store, { session, studentId }) => courseBadge(store, session, studentId),
  DeanMailbox: (store, { session }) => mailBadge(store, session.userId),
  Vote: (store, { session }) => unreadVotes(store, session.userId),
  Survey: (store, { session }) => unreadSurveys(store, session.userId),
};

export function badgeCounts(names: readonly BadgeName[], store: Store, viewer: BadgeViewer): { name: BadgeName; num: number }[] {
  // The result keeps the order of `names`: `['Task', 'News']` with 2 pending items and 3 unread
  // activities gives Task 2, then News 3. `?.` skips a name without a counter, and `??` then
  // supplies the 0.
  return names.map((name) => ({ name, num: COUNTERS[name]?.(store, viewer) ?? 0 }));
}
