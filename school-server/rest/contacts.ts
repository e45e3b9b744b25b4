import type { PERSON } from '../../src/data/contacts';
import type { Sent } from '../../src/data/shape';
import type { Account, Child } from '../state/seed';
import type { Store } from '../state/store';
import { callerOf, get, ok, refuse, required, type DomainHandlers, type Handler } from './handler';

type Person = Sent<typeof PERSON>;

/** A member of staff as the phone book lists them, with their portrait as it is now. */
function staffEntry(store: Store, account: Account): Person {
  const department = store.data.school.departments.find((d) => d.teacherIds.includes(account.teacherId));
  return { name: account.realName, phone: account.phone, photo: account.portrait, teacherId: account.teacherId, orgName: department?.name ?? '' };
}

/** A child's parent: the child's id is the parent's chat id. */
function parentEntry(store: Store, child: Child): Person | null {
  const parent = store.account(child.parentUserId);
  if (!parent) return null;
  return { name: parent.realName, phone: parent.phone, photo: parent.portrait, studentName: child.name, studentId: child.id };
}

function parentsOf(store: Store, classIds: readonly string[]): Person[] {
  return Object.values(store.data.children)
    .filter((c) => classIds.includes(c.classId))
    .map((c) => parentEntry(store, c))
    .filter((p): p is Person => p !== null);
}

/** `listTeaParent`: the parents of a class teacher's class; a teacher without a class gets every class's. */
const classParents: Handler<'getStudentList'> = (ctx) => {
  const { store } = ctx;
  const account = store.account(callerOf(ctx).userId);
  const own = account?.isClass === '1' ? [account.orgId] : store.data.school.classes.map((c) => c.id);
  return ok({ list: parentsOf(store, own) });
};

const departments: Handler<'getDepartmentList'> = (ctx) =>
  ok({ list: ctx.store.data.school.departments.map((d) => ({ orgId: d.id, orgName: d.name })) });

const departmentStaff: Handler<'getTeacherList'> = (ctx, fields) => {
  const { store } = ctx;
  const department = store.data.school.departments.find((d) => d.id === required(fields, 'orgId'));
  if (!department) return refuse(1002);
  const staff = department.teacherIds.map((id) => store.accountByTeacher(id)).filter((a): a is Account => a !== undefined);
  return ok({ list: staff.map((a) => staffEntry(store, a)) });
};

/** `listParent`: the class teacher and the parents of the child's class, the caller's own entry included. */
const classOfChild: Handler<'getClassPersonList'> = (ctx, fields) => {
  const { store } = ctx;
  const account = store.account(callerOf(ctx).userId);
  const studentId = required(fields, 'studentId');
  const child = store.child(studentId);
  if (!account || !child || !account.studentIds.includes(studentId)) return refuse(1002);
  const teacher = store.accountByTeacher(store.classOf(child.classId)?.teacherId ?? '');
  const people = [...(teacher ? [staffEntry(store, teacher)] : []), ...parentsOf(store, [child.classId])];
  return ok({ list: people.some((p) => p.phone !== account.phone) ? people : [''] });
};

export const CONTACT_HANDLERS: DomainHandlers = {
  getStudentList: get(classParents),
  getDepartmentList: get(departments),
  getTeacherList: get(departmentStaff),
  getClassPersonList: get(classOfChild),
};
