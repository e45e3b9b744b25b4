import type { Account, Child } from './seed';

/** 1 owner, 2 admin, 3 member. */
export type GroupIdentity = 1 | 2 | 3;

export interface ChatGroup {
  readonly id: string;
  groupName: string;
  /** An image id; "" for none. */
  groupPicture: string;
  /** Chat ids (teacher ids, child ids) and their identities. */
  members: { chatId: string; identity: GroupIdentity }[];
}

/** A message the stand-in delivers as if a user had sent it. */
export interface SeedMessage {
  readonly to: string;
  readonly chatType: 0 | 1;
  readonly messageType: 0 | 1 | 2;
  readonly from: string;
  readonly content: string;
}

interface People {
  readonly accounts: readonly Account[];
  readonly children: readonly Child[];
}

const teacherIds = (p: People): string[] =>
  p.accounts.filter((a) => a.role === '1').map((a) => a.teacherId);

const childrenOf = (p: People, classId: string): string[] =>
  p.children.filter((c) => c.classId === classId).map((c) => c.id);

function group(id: string, groupName: string, groupPicture: string, owner: string, admins: string[], members: string[]): ChatGroup {
  const seen = new Set([owner, ...admins]);
  return {
    id, groupName, groupPicture,
    members: [
      { chatId: owner, identity: 1 },
      ...admins.map((chatId) => ({ chatId, identity: 2 as const })),
      ...members.filter((m) => !seen.has(m)).map((chatId) => ({ chatId, identity: 3 as const })),
    ],
  };
}

/** G01–G03; G02 has no picture. `addPicture` stores a group picture under its id. */
export function seedChatGroups(p: People, addPicture: (id: string) => void): ChatGroup[] {
  addPicture('GP-G01');
  addPicture('GP-G03');
  return [
    group('G01', '向日葵班家长群', 'GP-G01', 'T01', ['T02'], childrenOf(p, 'C1')),
    group('G02', '蒲公英班家长群', '', 'T08', [], childrenOf(p, 'C2')),
    group('G03', '教职工群', 'GP-G03', 'T03', ['T01'], teacherIds(p)),
  ];
}

/** The sender as the app writes `content.user`. */
function userOf(account: Account, chatId: string, name = account.realName) {
  return { name, id: chatId, photo: account.portrait, phone: account.phone };
}

/**
 * Messages queued at reset, in the app's wire form: 周雨桐 to 钱小禾 twice and to
 * 孟一诺 once, two in G01 (from 陈思远 and from S0104's parent) and one in G03 (from
 * 方可心), so that the messages tab of owners, admins and members has content at the
 * first sign-in.
 */
export function seedChatMessages(now: number, p: People, groups: readonly ChatGroup[]): SeedMessage[] {
  const byTeacher = (id: string) => p.accounts.find((a) => a.teacherId === id)!;
  const child = (id: string) => p.children.find((c) => c.id === id)!;
  const parentOf = (id: string) => p.accounts.find((a) => a.userId === child(id).parentUserId)!;
  const peer = (studentId: string) => {
    const parent = parentOf(studentId);
    return { id: studentId, name: parent.realName, photo: parent.portrait, phone: parent.phone };
  };
  const targetOf = (groupId: string) => {
    const g = groups.find((each) => each.id === groupId)!;
    return { id: g.id, groupName: g.groupName, groupPicture: g.groupPicture };
  };
  const teacher = byTeacher('T01');
  const minutes = (n: number) => now - n * 60_000;
  const single = (to: string, info: string, time: number): SeedMessage => ({
    to, chatType: 0, messageType: 0, from: 'T01',
    content: JSON.stringify({ user: userOf(teacher, 'T01'), info, time, target: peer(to) }),
  });
  const inGroup = (groupId: string, from: Account, chatId: string, info: string, time: number): SeedMessage => ({
    to: groupId, chatType: 1, messageType: 0, from: chatId,
    content: JSON.stringify({ user: userOf(from, chatId), info, time, target: targetOf(groupId) }),
  });
  return [
    single('S0101', '钱小禾爸爸您好，明天上午有户外活动，请给孩子穿运动鞋。', minutes(95)),
    single('S0101', '另外午睡的小被子周五带回家洗一下，谢谢！', minutes(94)),
    single('S0102', '孟一诺今天午饭吃得很好，请放心。', minutes(80)),
    inGroup('G01', byTeacher('T02'), 'T02', '各位家长好，本周五下午三点开家长会，请准时参加。', minutes(60)),
    inGroup('G01', parentOf('S0104'), 'S0104', '收到，谢谢老师！', minutes(42)),
    inGroup('G03', byTeacher('T11'), 'T11', '下周一上午九点在会议室开教研会，请各位老师准时参加。', minutes(30)),
  ];
}
