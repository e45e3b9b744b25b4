/** Chat groups: the member list and the group operations. */
import { list, nullableText, scalar, type Read, type Shape } from './shape';

/** A member as the member list sends it: a teacher's name, or for a parent the child's. */
export const GROUP_MEMBER = {
  userId: scalar, teacherName: nullableText, studentName: nullableText, userName: scalar, groupIdentity: scalar,
} as const satisfies Shape;
export type GroupMember = Read<typeof GROUP_MEMBER>;

export const GROUP_REPLIES = {
  searchGroup: { list: list({ id: scalar, groupName: scalar, groupPicture: scalar }) },
  createGroup: { id: scalar },
  getGroupPersonList: { detailList: list(GROUP_MEMBER) },
  setOrCancelAdmin: {},
  deletGroupPerson: {},
  deletGroup: {},
} as const satisfies Record<string, Shape>;
