import { dayStart, onLeave, rollState, type RollStatus } from '../state/attendance';
import { wallDate } from '../state/clock';
import type { Session, Store } from '../state/store';
import { callerOf, get, ok, refuse, required, Refusal, type DomainHandlers, type Handler } from './handler';

/** The class a roll is for is the caller's own; the fields the app sends for it decide nothing. */
function classIdOf(store: Store, session: Session): string | null {
  const account = store.account(session.userId);
  const classId = account && session.studentId === '' && account.isClass === '1' ? account.orgId : '';
  return store.classOf(classId) ? classId : null;
}

/** A caller without a class has no roll: 10001. */
function classOf(store: Store, session: Session): string {
  const classId = classIdOf(store, session);
  if (classId === null) throw new Refusal(10001);
  return classId;
}

function dateOf(text: string): string {
  if (dayStart(text) === null) throw new Refusal(1002);
  return text;
}

const pupilsOf = (store: Store, classId: string) =>
  Object.values(store.data.children).filter((c) => c.classId === classId).sort((a, b) => a.id.localeCompare(b.id));

/** `attendance/list`: that day's roll of the caller's class, and the month's days with a saved roll. */
const rollList: Handler<'calllistUrl'> = (ctx, fields) => {
  const { store } = ctx;
  const classId = classOf(store, callerOf(ctx));
  const date = dateOf(required(fields, 'attendanceDate'));
  const saved = store.data.attendance[classId]?.[date];
  const dayAt = dayStart(date) ?? 0;
  const stuList = pupilsOf(store, classId).map((child) => ({
    studentId: child.id,
    studentName: child.name,
    status: saved?.[child.id] ?? (onLeave(store.data.leaves, child.id, dayAt) ? 2 : 1),
  }));
  const month = date.slice(0, 7);
  const attendanceDetailList = Object.keys(store.data.attendance[classId] ?? {})
    .filter((day) => day.startsWith(month)).sort().map((attendanceDate) => ({ attendanceDate }));
  return ok({ ...rollState(store.data.attendance, classId, date, wallDate(store.clock.now())), stuList, attendanceDetailList });
};

const STATUSES: readonly string[] = ['0', '1', '2'];

/** `attendance/save`: the whole roll of an open or taken day, every child of the class once. */
const saveRoll: Handler<'addCallUrl'> = (ctx, fields) => {
  const { store } = ctx;
  const classId = classOf(store, callerOf(ctx));
  const date = dateOf(required(fields, 'attendanceDate'));
  const ids = required(fields, 'studentId').split(',');
  const statuses = required(fields, 'status').split(',');
  const pupils = new Set(pupilsOf(store, classId).map((c) => c.id));
  const lists = ids.length === statuses.length && new Set(ids).size === ids.length && ids.every((id) => pupils.has(id));
  if (!lists || !statuses.every((s) => STATUSES.includes(s))) return refuse(1002);
  if (rollState(store.data.attendance, classId, date, wallDate(store.clock.now())).attStatus === 0) return refuse(1002);
  const roll: Record<string, RollStatus> = {};
  ids.forEach((id, i) => {
    roll[id] = Number(statuses[i]) as RollStatus;
  });
  (store.data.attendance[classId] ??= {})[date] = roll;
  return ok();
};

/** 1 while today's roll of the class teacher's class is not saved. */
export function rollDue(store: Store, session: Session): number {
  const classId = classIdOf(store, session);
  if (classId === null) return 0;
  return store.data.attendance[classId]?.[wallDate(store.clock.now())] ? 0 : 1;
}

export const ATTENDANCE_HANDLERS: DomainHandlers = {
  calllistUrl: get(rollList),
  addCallUrl: get(saveRoll),
};
