/** The phone book: persons and departments as the contacts tab receives them. */
import { custom, isObject, list, optional, read, scalar, type Read, type Sent, type Shape } from './shape';

/**
 * A person of the phone book. Staff carry `teacherId` (their chat id) and `orgName`;
 * parents carry `studentName` and `studentId` (the child's id, their chat id).
 */
export const PERSON = {
  name: scalar, phone: scalar, photo: scalar,
  teacherId: optional(scalar), orgName: optional(scalar), studentName: optional(scalar), studentId: optional(scalar),
} as const satisfies Shape;
export type Person = Read<typeof PERSON>;

export const DEPARTMENT = { orgId: scalar, orgName: scalar } as const satisfies Shape;

/** A class's contacts: a list whose first element is the empty text holds nobody. */
const classContacts = custom<Person[], readonly (Sent<typeof PERSON> | '')[]>((value) => {
  if (!Array.isArray(value)) return undefined;
  if (value[0] === '') return [];
  return value.filter(isObject).map((entry) => read(PERSON, entry));
});

export const CONTACT_REPLIES = {
  getStudentList: { list: list(PERSON) },
  getDepartmentList: { list: list(DEPARTMENT) },
  getTeacherList: { list: list(PERSON) },
  getClassPersonList: { list: classContacts },
} as const satisfies Record<string, Shape>;
