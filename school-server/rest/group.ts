import type { ChatGroup, GroupIdentity } from '../state/chat';
import type { Session, Store } from '../state/store';
import { callerOf, get, ok, post, refuse, required, Refusal, type DomainHandlers, type Handler, type RestContext } from './handler';

/** The caller's chat id: a teacher's own, a parent's acting child's. */
function chatIdOf(store: Store, session: Session): string {
  return session.studentId !== '' ? session.studentId : store.account(session.userId)?.teacherId ?? '';
}

function groupOf(store: Store, fields: Readonly<Record<string, string>>): ChatGroup {
  const group = store.data.chatGroups.find((g) => g.id === required(fields, 'groupId'));
  if (!group) throw new Refusal(1002);
  return group;
}

const identityOf = (group: ChatGroup, chatId: string): GroupIdentity | null =>
  group.members.find((m) => m.chatId === chatId)?.identity ?? null;

/** The members named by `userIds`; 1002 when one is not in the group, 0 when one is its owner. */
function targetsOf(group: ChatGroup, fields: Readonly<Record<string, string>>): string[] {
  const ids = [...new Set(required(fields, 'userIds').split(','))];
  for (const id of ids) {
    const identity = identityOf(group, id);
    if (identity === null) throw new Refusal(1002);
    if (identity === 1) throw new Refusal(0);
  }
  return ids;
}

/** Only the owner and the administrators change members: 0 for anybody else. */
function manage(ctx: RestContext, fields: Readonly<Record<string, string>>): { group: ChatGroup; targets: string[] } {
  const group = groupOf(ctx.store, fields);
  const own = identityOf(group, chatIdOf(ctx.store, callerOf(ctx)));
  if (own !== 1 && own !== 2) throw new Refusal(0);
  return { group, targets: targetsOf(group, fields) };
}

const nameOf = (value: string | undefined): string | null => (value === undefined || value === '' ? null : value);

/** `findGroupList`: the caller's groups. */
const groupList: Handler<'searchGroup'> = (ctx) => {
  const chatId = chatIdOf(ctx.store, callerOf(ctx));
  const list = ctx.store.data.chatGroups.filter((g) => identityOf(g, chatId) !== null)
    .map(({ id, groupName, groupPicture }) => ({ id, groupName, groupPicture }));
  return ok({ list });
};

/** `createChatGroup`: the caller owns the new group; `userIds` are its other members' chat ids. */
const createGroup: Handler<'createGroup'> = (ctx, fields) => {
  const { store } = ctx;
  const owner = chatIdOf(store, callerOf(ctx));
  const groupName = required(fields, 'groupName');
  const others = (fields.userIds ?? '').split(',').filter((id) => id !== '' && id !== owner);
  const known = (id: string) => Object.hasOwn(store.data.children, id) || store.accountByTeacher(id) !== undefined;
  if (owner === '' || !others.every(known)) return refuse(1002);
  let id: string;
  do id = store.ids.next('G', 2);
  while (store.data.chatGroups.some((g) => g.id === id));
  store.data.chatGroups.push({
    id, groupName, groupPicture: fields.groupPicture ?? '',
    members: [{ chatId: owner, identity: 1 }, ...[...new Set(others)].map((chatId) => ({ chatId, identity: 3 as const }))],
  });
  return ok({ id });
};

/** `findChatGroupDetail`: the members, a teacher by name, a parent by the child's. */
const memberList: Handler<'getGroupPersonList'> = (ctx, fields) => {
  const { store } = ctx;
  const group = groupOf(store, fields);
  const detailList = group.members.map(({ chatId, identity }) => {
    const teacher = store.accountByTeacher(chatId);
    const child = store.data.children[chatId];
    const parent = child ? store.account(child.parentUserId) : undefined;
    return {
      userId: chatId,
      teacherName: teacher ? nameOf(teacher.realName) : null,
      studentName: child ? nameOf(child.name) : null,
      userName: teacher?.phone ?? parent?.phone ?? '',
      groupIdentity: identity,
    };
  });
  return ok({ detailList });
};

/** `changeIdentity`: "true" names administrators, "false" makes them members again. */
const changeIdentity: Handler<'setOrCancelAdmin'> = (ctx, fields) => {
  const { group, targets } = manage(ctx, fields);
  const setManager = required(fields, 'setManager');
  if (setManager !== 'true' && setManager !== 'false') return refuse(1002);
  for (const member of group.members) if (targets.includes(member.chatId)) member.identity = setManager === 'true' ? 2 : 3;
  return ok();
};

/** `removeGroupMember`: the chat server delivers nothing of the group to them any more. */
const removeMember: Handler<'deletGroupPerson'> = (ctx, fields) => {
  const { group, targets } = manage(ctx, fields);
  group.members = group.members.filter((m) => !targets.includes(m.chatId));
  return ok();
};

/** `dissolutionGroup`: the owner's only; the group goes, and its queued messages with it. */
const dissolve: Handler<'deletGroup'> = (ctx, fields) => {
  const { store } = ctx;
  const group = groupOf(store, fields);
  if (identityOf(group, chatIdOf(store, callerOf(ctx))) !== 1) return refuse(0);
  store.data.chatGroups.splice(store.data.chatGroups.indexOf(group), 1);
  return ok();
};

export const GROUP_HANDLERS: DomainHandlers = {
  searchGroup: get(groupList),
  createGroup: post(createGroup),
  getGroupPersonList: get(memberList),
  setOrCancelAdmin: post(changeIdentity),
  deletGroupPerson: post(removeMember),
  deletGroup: post(dissolve),
};
