import type { SentTreeNode as TreeNode } from '../../src/data/notice';
import type { Ids } from './ids';
import type { Account, Child, ClassRecord, Unit } from './seed';

/** The id that stands for everyone of a side: all staff (`groupId`) or all parents (`classId`). */
export const WHOLE_SIDE = '1';

/** Who an announcement is for, as its author chose them. */
export interface Audience {
  /** Staff user ids, resolved from persons, departments, units or "1". */
  readonly staff: readonly string[];
  /** Every parent. */
  readonly allParents: boolean;
  readonly classIds: readonly string[];
  readonly childIds: readonly string[];
}

export interface NoticeRecord {
  readonly id: string;
  readonly authorId: string;
  readonly title: string;
  readonly content: string;
  /** Image ids joined by ","; "" for none. */
  readonly pictureId: string;
  /** Epoch ms. */
  readonly createdAt: number;
  /** `groupId` and `classId` as sent. */
  readonly groupId: string;
  readonly classId: string;
  readonly audience: Audience;
  /** User ids who have opened it. */
  readonly readBy: string[];
}

/** Whom a notice reaches: a staff user, or a parent viewing one child. */
export interface NoticeViewer {
  readonly userId: string;
  /** The child in view for a parent; "" for staff. */
  readonly studentId: string;
}

export interface School {
  readonly classes: readonly ClassRecord[];
  readonly departments: readonly Unit[];
  readonly units: readonly Unit[];
  readonly accounts: readonly Account[];
  readonly children: readonly Child[];
}

/** Whether the viewer sees the notice: written by them, or addressed to them (parents: to the child in view). */
export function noticeReaches(notice: NoticeRecord, viewer: NoticeViewer, children: Readonly<Record<string, Child>>): boolean {
  if (notice.authorId === viewer.userId) return true;
  const { audience } = notice;
  if (viewer.studentId === '') return audience.staff.includes(viewer.userId);
  const child = children[viewer.studentId];
  if (!child) return false;
  return audience.allParents || audience.classIds.includes(child.classId) || audience.childIds.includes(child.id);
}

const splitIds = (joined: string): string[] => joined.split(',').map((id) => id.trim()).filter((id) => id !== '');

/**
 * The audience of `groupId` (persons by teacher id, departments, units, "1") and
 * `classId` (classes, children, "1"); null when an id names nothing.
 */
export function resolveAudience(school: School, groupId: string, classId: string): Audience | null {
  const staff = new Set<string>();
  const userOfTeacher = (teacherId: string): string | undefined =>
    school.accounts.find((a) => a.role !== '2' && a.teacherId === teacherId)?.userId;
  for (const id of splitIds(groupId)) {
    const unit = [...school.departments, ...school.units].find((u) => u.id === id);
    let users: (string | undefined)[];
    if (id === WHOLE_SIDE) users = school.accounts.filter((a) => a.role !== '2').map((a) => a.userId);
    else if (unit) users = unit.teacherIds.map(userOfTeacher);
    else users = [userOfTeacher(id)];
    if (users.some((user) => user === undefined)) return null;
    for (const user of users) staff.add(user as string);
  }
  let allParents = false;
  const classIds: string[] = [];
  const childIds: string[] = [];
  for (const id of splitIds(classId)) {
    if (id === WHOLE_SIDE) allParents = true;
    else if (school.classes.some((c) => c.id === id)) classIds.push(id);
    else if (school.children.some((c) => c.id === id)) childIds.push(id);
    else return null;
  }
  return { staff: [...staff], allParents, classIds, childIds };
}

/** The user ids an audience reaches: its staff and the parents of its children. */
export function audienceUsers(school: School, audience: Audience): string[] {
  const parents = school.children
    .filter((c) => audience.allParents || audience.classIds.includes(c.classId) || audience.childIds.includes(c.id))
    .map((c) => c.parentUserId);
  return [...new Set([...audience.staff, ...parents])];
}

/**
 * The staff tree: the school with its departments and their people, then the
 * units without sub-units.
 */
export function staffTree(school: School, schoolName: string): TreeNode[] {
  const nameOf = (teacherId: string): string => school.accounts.find((a) => a.teacherId === teacherId)?.realName ?? '';
  const nodes: TreeNode[] = [{ id: WHOLE_SIDE, text: schoolName, code: '001', parentId: '0' }];
  school.departments.forEach((d, i) => nodes.push({ id: d.id, text: d.name, code: `001${String(i + 1).padStart(4, '0')}`, parentId: WHOLE_SIDE }));
  for (const d of school.departments) {
    for (const teacherId of d.teacherIds) nodes.push({ id: teacherId, text: nameOf(teacherId), code: '', parentId: d.id });
  }
  school.units.forEach((u, i) => nodes.push({ id: u.id, text: u.name, code: String(i + 2).padStart(3, '0'), parentId: '0' }));
  return nodes;
}

/** The parents' tree: "全体家长", one top unit per class, and each class's families below it. */
export function parentTree(school: School): TreeNode[] {
  const nodes: TreeNode[] = [{ id: WHOLE_SIDE, text: '全体家长', code: '001', parentId: '0' }];
  school.classes.forEach((c, i) => nodes.push({ id: c.id, text: c.name, code: `001${String(i + 1).padStart(3, '0')}`, parentId: WHOLE_SIDE }));
  for (const c of school.classes) {
    for (const child of school.children.filter((k) => k.classId === c.id)) {
      nodes.push({ id: child.id, text: `${child.name}家长`, code: '', parentId: c.id });
    }
  }
  return nodes;
}

export interface NewNotice {
  readonly authorId: string;
  readonly title: string;
  readonly content: string;
  readonly pictureId: string;
  readonly groupId: string;
  readonly classId: string;
  readonly audience: Audience;
  readonly now: number;
}

export function addNotice(notices: NoticeRecord[], ids: Ids, spec: NewNotice): NoticeRecord {
  const { now, ...rest } = spec;
  const record: NoticeRecord = { id: ids.next('N'), ...rest, createdAt: now, readBy: [spec.authorId] };
  notices.push(record);
  return record;
}

// Seed rows: author, title, content lines, picture count, addressees.
interface SeedRow {
  readonly author: string;
  readonly title: string;
  readonly lines: readonly string[];
  readonly pictures: number;
  readonly groupId: string;
  readonly classId: string;
}

const PRINCIPAL = 'U0001';
const EVERYONE = { groupId: WHOLE_SIDE, classId: WHOLE_SIDE } as const;
const SEED_ROWS: readonly SeedRow[] = [
  { author: PRINCIPAL, title: '新学期开学通知', lines: ['新学期将于下周一正式开学。', '请家长提前准备好孩子的被褥和换洗衣物。'], pictures: 2, ...EVERYONE },
  { author: PRINCIPAL, title: '园务委员会例会', lines: ['本周四下午三点在三楼会议室召开例会。', '请各位委员准时参加。'], pictures: 0, groupId: 'U9', classId: '' },
  { author: PRINCIPAL, title: '春季传染病预防提示', lines: ['近期流感高发，请注意孩子的体温变化。', '如有发热请在家休息并及时告知班主任。', '入园时请配合晨检。'], pictures: 1, ...EVERYONE },
  { author: 'U0103', title: '教研活动安排', lines: ['本月教研主题为"游戏中的数学"。', '每位老师准备一个教学案例。'], pictures: 3, groupId: 'D1', classId: '' },
  { author: PRINCIPAL, title: '消防演练通知', lines: ['周三上午十点全园进行消防疏散演练。', '听到警报后按照路线有序撤离。'], pictures: 4, ...EVERYONE },
  { author: 'U0101', title: '向日葵班亲子活动', lines: ['本周六上午在操场举行亲子运动会。', '请穿运动鞋，八点半前到园。'], pictures: 2, groupId: '', classId: 'C1' },
  { author: PRINCIPAL, title: '食堂菜谱调整说明', lines: ['根据家长建议，下周起午餐增加一道蔬菜。', '欢迎继续通过菜单评价提出意见。'], pictures: 0, ...EVERYONE },
  { author: PRINCIPAL, title: '端午节放假安排', lines: ['端午节放假三天。', '节后第一天正常入园。', '假期请注意出行安全。'], pictures: 6, ...EVERYONE },
  { author: PRINCIPAL, title: '家长开放日', lines: ['下周五为家长开放日，欢迎家长入园观摩半日活动。'], pictures: 1, ...EVERYONE },
  { author: PRINCIPAL, title: '校车路线变更', lines: ['因道路施工，二号线校车临时改道。', '具体站点请查看附件图片。'], pictures: 2, ...EVERYONE },
  { author: PRINCIPAL, title: '图书漂流活动', lines: ['每个家庭可带一本绘本来园交换。', '活动持续两周。'], pictures: 5, ...EVERYONE },
  { author: PRINCIPAL, title: '夏季作息时间调整', lines: ['自下周一起，午睡时间调整为12:30至14:30。', '离园时间不变。'], pictures: 0, ...EVERYONE },
  { author: PRINCIPAL, title: '幼儿体检通知', lines: ['本月二十日进行全园幼儿体检。', '当天请勿让孩子吃早餐。', '体检结果将另行通知。'], pictures: 1, ...EVERYONE },
  { author: PRINCIPAL, title: '安全教育周', lines: ['本周为安全教育周，各班将开展交通安全主题活动。', '请家长配合在家进行安全教育。'], pictures: 3, ...EVERYONE },
];

/** The seed rows that no one has read: the two newest to everyone. */
const UNREAD_ROWS = new Set([SEED_ROWS.length - 2, SEED_ROWS.length - 1]);

const DAY = 24 * 3600 * 1000;

/** The seeded announcements, oldest first, one a day until yesterday; pictures go to `addPicture`. */
export function seedNotices(now: number, ids: Ids, school: School, addPicture: (id: string) => void): NoticeRecord[] {
  const notices: NoticeRecord[] = [];
  const everyone = school.accounts.map((a) => a.userId);
  SEED_ROWS.forEach((row, index) => {
    const pictureIds = Array.from({ length: row.pictures }, () => ids.next('I'));
    pictureIds.forEach(addPicture);
    const audience = resolveAudience(school, row.groupId, row.classId);
    if (!audience) throw new Error(`seed notice ${row.title} names an unknown addressee`);
    const record = addNotice(notices, ids, {
      authorId: row.author, title: row.title, content: row.lines.join('\n'), pictureId: pictureIds.join(','),
      groupId: row.groupId, classId: row.classId, audience, now: now - (SEED_ROWS.length - index) * DAY + index * 7 * 60 * 1000,
    });
    record.readBy.splice(0, record.readBy.length, ...(UNREAD_ROWS.has(index) ? [] : everyone));
  });
  return notices;
}
