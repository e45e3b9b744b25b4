import type { PLAN_ROW } from '../../src/data/plan';
import type { Sent } from '../../src/data/shape';
import type { StoredPlan } from '../state/plan';
import type { Session, Store } from '../state/store';
import { callerOf, ok, pageOf, post, get, refuse, required, type DomainHandlers, type Handler } from './handler';
import { markRead } from '../state/reads';

/** A class teacher sees the plans of the class; other staff every class's; parents none. */
export function visiblePlans(store: Store, session: Session): StoredPlan[] {
  const account = store.account(session.userId);
  if (!account || session.role === '2') return [];
  const plans = [...store.data.plans].sort((a, b) => b.weekStart - a.weekStart);
  return account.isClass === '1' ? plans.filter((p) => p.classId === account.orgId) : plans;
}

const planList: Handler<'planList'> = (ctx, fields) => {
  const session = callerOf(ctx);
  if (session.role === '2') return refuse(0);
  const rows = visiblePlans(ctx.store, session).map((p): Sent<typeof PLAN_ROW> => ({
    id: p.id, planTitle: p.planTitle, className: p.className, readStatus: p.readBy.includes(session.userId) ? '1' : '0',
    planType: p.planType, classId: p.classId,
  }));
  const page = pageOf(ctx, fields, rows);
  if (page.empty) return refuse(10001);
  return ok({ planMobileList: page.rows, nextUrl: page.next });
};

/** The plan's entries in stored order; the read marks it read for the caller. */
const planDetail: Handler<'planDetail'> = (ctx, fields) => {
  const session = callerOf(ctx);
  const id = required(fields, 'id');
  const plan = ctx.store.data.plans.find((p) => p.id === id);
  if (!plan) return refuse(10001);
  const type = fields.type ?? plan.planType;
  const classId = fields.classId ?? plan.classId;
  if (type !== plan.planType || classId !== plan.classId || !visiblePlans(ctx.store, session).includes(plan)) return refuse(1002);
  markRead(plan, session.userId);
  return ok({ planMobileList: plan.entries });
};

/** The class's course document; a class without one, a department or no class at all has no plan (10001). */
const courseDetail: Handler<'getCourseDetail'> = (ctx, fields) => {
  const session = callerOf(ctx);
  const classId = fields.classId;
  if (classId === undefined) return refuse(1002);
  const { store } = ctx;
  const known = classId === '' || store.classOf(classId) !== undefined || store.data.school.departments.some((d) => d.id === classId);
  if (!known) return refuse(1002);
  const doc = store.data.course.find((c) => c.classId === classId);
  if (!doc) return refuse(10001);
  markRead(doc, session.userId);
  return ok({ actMagMobile: { fileId: doc.fileId } });
};

export const PLAN_HANDLERS: DomainHandlers = {
  planList: get(planList),
  planDetail: post(planDetail),
  getCourseDetail: post(courseDetail),
};

/** Plans the user sees and has not opened. */
export const unreadPlans = (store: Store, session: Session): number =>
  visiblePlans(store, session).filter((p) => !p.readBy.includes(session.userId)).length;

/**
 * 1 while the course document of the user's class (a teacher's `orgId`, a parent's child in view)
 * has not been opened since it changed.
 */
export function courseBadge(store: Store, session: Session, studentId: string): number {
  const classId = session.role === '2' ? (store.child(studentId)?.classId ?? '') : (store.account(session.userId)?.orgId ?? '');
  const doc = store.data.course.find((c) => c.classId === classId);
  return doc && !doc.readBy.includes(session.userId) ? 1 : 0;
}
