/*
 * Builds the complete starting state of a demo kindergarten in memory from one clock value and one
 * id source. Staff, parents and children are made first, because many of the domain seeders refer
 * to them, and the seeders then run in a fixed order. They draw on the same `ids`, so that order
 * is part of the result: moving a call can change the ids of other records. Pictures and files
 * reach two shared records, mostly through callbacks, while the vote files and the pictures are
 * only rendered when their bytes are read. Those rendered bytes sit in module-level caches, which
 * outlive the records that `Store.reset` rebuilds.
 */
import { labelledPicture } from '../media/png';
import { toneWav } from '../media/wav';
import { seedRolls, type Rolls } from './attendance';
import { SERVER_PREFIXES } from '../../src/config/settings';
import { seedActivities, type ActivityRecord } from './activities';
import { seedCircle, type CircleData } from './circle';
import { mediaFile, seedResources, type ResourceData } from './resources';
import { seedCanteen, type CanteenData } from './canteen';
import { wallDate } from './clock';
import { seedCheckIns, type CheckIn } from './health';
import { seedChatGroups, type ChatGroup } from './chat';
import type { Ids } from './ids';
import { seedIntro, type IntroData } from './intro';
import { seedFinishedReads, seedLeaves, type SeedPeople, type StoredLeave } from './leave';
import { seedLetters, type Letter } from './mailbox';
import { seedNotices, type NoticeRecord } from './notice';
import { seedPlans, type CourseDocument, type StoredPlan } from './plan';
import { seedPurchases, type StoredPurchase } from './purchase';
import { seedRepairs, type RepairRecord } from './repair';
import { seedSurveys, type SurveyRecord } from './surveys';
import { seedVotes, type SeedFile, type VoteRecord } from './votes';
import type { WorkItem } from './work';

/** Every seeded account signs in with this password. */
export const SEED_PASSWORD = 'Demo1234';

/**
 * '1' is given to the `STAFF` rows, '2' to parents and '4' to the principal. A teacher with a
 * child of their own still has '1'.
 */
export type Role = '1' | '2' | '4';

export interface Grade {
  readonly id: string;
  readonly name: string;
}

export interface ClassRecord {
  readonly id: string;
  readonly name: string;
  readonly gradeId: string;
  readonly teacherId: string;
}

/** A department (contacts, recipient tree) or a top unit without sub-units. */
export interface Unit {
  readonly id: string;
  readonly name: string;
  readonly teacherIds: readonly string[];
}

/**
 * `studentIds` can be filled on a staff account too, so test `role`, not the list, to tell parents
 * from staff.
 */
export interface Account {
  readonly userId: string;
  readonly phone: string;
  readonly realName: string;
  readonly role: Role;
  /** "" for parents. */
  readonly teacherId: string;
  /** The login record's `orgId`: a class, a department or the school; "" for parents. */
  readonly orgId: string;
  /** The parent link; "" without children. */
  readonly parentId: string;
  readonly studentIds: readonly string[];
  /**
   * `Store.signIn` copies this into the new session for role '2' only; a teacher with a child
   * starts with "" there.
   */
  defaultStudentId: string;
  /**
   * A key of `SeedData.images`, or "" for an account without a picture.
   */
  portrait: string;
  readonly isClass: string;
  readonly isTeacherLeave: number;
  readonly terminateLeave: number;
  readonly isNo: string;
  readonly isDoubleRole: number;
}

export interface Child {
  readonly id: string;
  readonly name: string;
  readonly classId: string;
  /**
   * Can be a teacher's account: S0301 belongs to U0110, which has role '1'.
   */
  readonly parentUserId: string;
  /** Retained status: the parent's sign-in is refused. */
  readonly retained: boolean;
}

/**
 * Seeded images implement `bytes` as a getter that returns the same cached Buffer on each read, so
 * callers must not write into it.
 */
export interface StoredImage {
  readonly contentType: string;
  readonly bytes: Buffer;
}

export interface StoredFile {
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/**
 * The property names double as the domain names that `Store.domains` lists and `Store.dump` looks
 * up, so renaming one changes what those accept. `readonly` fixes the references only; the records
 * and arrays typed without it can still be changed in place.
 */
export interface SeedData {
  readonly school: {
    readonly id: string;
    readonly name: string;
    readonly grades: readonly Grade[];
    readonly classes: readonly ClassRecord[];
    readonly departments: readonly Unit[];
    readonly units: readonly Unit[];
  };
  readonly accounts: Record<string, Account>;
  readonly children: Record<string, Child>;
  /**
   * Keyed by picture id; portraits and photos share this one record, so their ids must not
   * collide.
   */
  readonly images: Record<string, StoredImage>;
  readonly files: Record<string, StoredFile>;
  /** Every approver's work inbox: pending and finished rows. */
  readonly work: WorkItem[];
  readonly repairs: RepairRecord[];
  readonly purchase: StoredPurchase[];
  readonly leaves: StoredLeave[];
  readonly notices: NoticeRecord[];
  /** The class circle: posts with their likes and favourites, comments and replies. */
  readonly circle: CircleData;
  /** The school introduction's four sections. */
  readonly intro: IntroData;
  readonly canteen: CanteenData;
  /** Health check-ins, every child's. */
  readonly health: CheckIn[];
  /** The teachers' resource folders and the parents' share, with their files. */
  readonly resources: ResourceData;
  readonly activities: ActivityRecord[];
  /** Saved rolls by class and day. */
  readonly attendance: Rolls;
  readonly chatGroups: ChatGroup[];
  /** The early-shift teachers' week plans, newest first. */
  readonly plans: StoredPlan[];
  /** The classes' course-plan documents. */
  readonly course: CourseDocument[];
  /** The principal's mailbox: every letter with its answer. */
  readonly mailbox: Letter[];
  readonly votes: VoteRecord[];
  readonly surveys: SurveyRecord[];
}

/**
 * Each seed returns this same object, not a copy, so a change made to it would survive a reset.
 * The teacher ids must match those built from `STAFF`, as class teachers are found through them:
 * C1 gives T01, which gives account U0101.
 */
const SCHOOL = {
  id: 'ORG1',
  name: 'Velmora幼儿园',
  grades: [
    { id: 'GR1', name: '大班' },
    { id: 'GR2', name: '中班' },
    { id: 'GR3', name: '小班' },
  ],
  classes: [
    { id: 'C1', name: '向日葵班', gradeId: 'GR1', teacherId: 'T01' },
    { id: 'C2', name: '蒲公英班', gradeId: 'GR2', teacherId: 'T08' },
    { id: 'C3', name: '小橡果班', gradeId: 'GR3', teacherId: 'T09' },
  ],
  departments: [
    { id: 'D1', name: '教学部', teacherIds: ['T01', 'T02', 'T03', 'T08', 'T09', 'T10', 'T11', 'T12', 'T13'] },
    { id: 'D2', name: '后勤部', teacherIds: ['T05', 'T07'] },
    { id: 'D3', name: '行政办公室', teacherIds: ['T06'] },
    { id: 'D4', name: '财务室', teacherIds: ['T04'] },
  ],
  units: [{ id: 'U9', name: '园务委员会', teacherIds: ['T00', 'T03', 'T04'] }],
} as const;

/** 顾明轩 keeps the finished-leave list. */
const FINISHED_LEAVE_READER = 'U0103';

/**
 * The order and sizes decide which filler names go to whom: enlarging C1 shifts the names in C2
 * and C3, though not their ids. A child named in the lists below gets a record only if its number
 * fits the class size. The 36 places hold 5 named children and 31 generated ones.
 */
const CLASS_SIZES = { C1: 14, C2: 12, C3: 10 } as const;

interface StaffRow {
  n: string;
  name: string;
  orgId: string;
  flags?: Partial<Pick<Account, 'isClass' | 'isTeacherLeave' | 'terminateLeave' | 'isNo' | 'isDoubleRole'>>;
}

// Teacher T<n>: account U01<n>, phone 121000000<n>; the principal is T00 / U0001 / 12000000001.
const STAFF: readonly StaffRow[] = [
  { n: '01', name: '周雨桐', orgId: 'C1', flags: { isClass: '1' } },
  { n: '02', name: '陈思远', orgId: 'D1' },
  { n: '03', name: '顾明轩', orgId: 'D1', flags: { isTeacherLeave: 1, terminateLeave: 20001 } },
  { n: '04', name: '宋文博', orgId: 'D4' },
  { n: '05', name: '许静', orgId: 'D2', flags: { isNo: '2' } },
  { n: '06', name: '罗雅琴', orgId: 'D3', flags: { isNo: '2' } },
  { n: '07', name: '郑浩然', orgId: 'D2' },
  { n: '08', name: '何嘉怡', orgId: 'C2', flags: { isClass: '1' } },
  { n: '09', name: '林晓岚', orgId: 'C3', flags: { isClass: '1' } },
  { n: '10', name: '杜若溪', orgId: 'D1', flags: { isDoubleRole: 1 } },
  { n: '11', name: '方可心', orgId: 'D1' },
  { n: '12', name: '唐一鸣', orgId: 'D1' },
  { n: '13', name: '曾若琳', orgId: 'D1' },
];

/**
 * The first child listed becomes the default one, so 孟佳 starts with S0102 in C1 rather than S0201
 * in C2.
 */
const NAMED_PARENTS = [
  { userId: 'U0201', phone: '12200000001', name: '钱立新', children: [['S0101', '钱小禾']] },
  { userId: 'U0202', phone: '12200000002', name: '孟佳', children: [['S0102', '孟一诺'], ['S0201', '孟一航']] },
  { userId: 'U0203', phone: '12200000003', name: '白露', children: [['S0103', '白一朵']] },
] as const;

/**
 * Consulted only for children with a fixed name; adding a generated child's id here has no effect.
 */
const RETAINED = new Set(['S0103']);
/**
 * This child hangs on a staff account, so no parent account is made for it.
 */
const TEACHER_CHILD = { teacherId: 'T10', studentId: 'S0301', name: '杜小满' } as const;

// Filler names, taken in order.
const SURNAMES = [...'王李张刘杨赵黄吴徐孙胡朱高郭马梁谢韩冯于董程曹袁邓傅沈彭吕蒋蔡'];
/**
 * The surname, child and parent lists have 31 entries each, just enough for the 31 generated
 * children. Because the lengths are equal, a 32nd child would get the same full name as the first.
 */
const CHILD_NAMES = ('子墨 欣然 梓萌 浩宇 诗涵 俊熙 可欣 嘉懿 宇航 若曦 思彤 明哲 语桐 天佑 安琪 承泽 ' +
  '雨菲 博文 芷若 睿泽 一心 乐瑶 煜城 书瑶 景行 梓涵 子轩 佳怡 昊然 心怡 沐阳').split(' ');
const PARENT_NAMES = ('建华 海燕 志强 丽娟 卫东 静怡 国栋 晓梅 俊峰 红霞 立军 雪芳 永刚 慧敏 文涛 秀英 ' +
  '春生 玉兰 建军 美玲 振宇 淑珍 浩波 婷婷 学文 彩云 明亮 桂英 家豪 晓红 德华').split(' ');

/** Parents beyond the named ones who have a picture. */
const GENERATED_PARENTS_WITH_AVATAR = 5;

const AVATAR_SIZE = 200;
const PHOTO_WIDTH = 640;
const PHOTO_HEIGHT = 400;
/**
 * Keyed by id and size, so one id drawn at two sizes takes two entries.
 */
const pictureCache = new Map<string, Buffer>();

/** Seed pictures are drawn on first use, once per process, and shared by every reset. */
export function seedPicture(id: string, width: number, height: number): StoredImage {
  const key = `${id}@${width}x${height}`;
  return {
    contentType: 'image/png',
    // A getter keeps seeding cheap, as nothing is drawn until a reader asks. `Store.dump` reads
    // `bytes` too, so dumping the images draws every picture not yet cached.
    get bytes() {
      let bytes = pictureCache.get(key);
      if (!bytes) {
        bytes = labelledPicture(id, width, height);
        pictureCache.set(key, bytes);
      }
      return bytes;
    },
  };
}

const fileCache = new Map<string, Buffer>();
const TONE_MS = 1500;

/** A vote option's file: a picture with its id drawn in, or a short tone; made on first read, once per process. */
function seedFile(id: string, file: SeedFile, title: string): StoredFile {
  // Kind and pitch are in the key because the cache outlives a reset, after which the same id
  // could stand for another file. A picture F1 gives "F1:picture:0". The title is left out, since
  // it affects the name and not the bytes.
  const key = `${id}:${file.kind}:${file.pitch ?? 0}`;
  const make = (): Buffer => (file.kind === 'picture' ? labelledPicture(id, PHOTO_WIDTH, PHOTO_HEIGHT) : toneWav(file.pitch ?? 440, TONE_MS));
  return {
    name: `${title}.${file.kind === 'picture' ? 'png' : 'wav'}`,
    contentType: file.kind === 'picture' ? 'image/png' : 'audio/wav',
    get bytes() {
      let bytes = fileCache.get(key);
      if (!bytes) {
        bytes = make();
        fileCache.set(key, bytes);
      }
      return bytes;
    },
  };
}

/**
 * Spread before `row.flags` in `staffAccounts`, so a staff row overrides only the flags it names;
 * the principal and the parents keep these values.
 */
const PLAIN_FLAGS = { isClass: '0', isTeacherLeave: 0, terminateLeave: 0, isNo: '1', isDoubleRole: 0 } as const;

function staffAccounts(): Account[] {
  const principal: Account = {
    userId: 'U0001', phone: '12000000001', realName: '苏婉清', role: '4', teacherId: 'T00', orgId: SCHOOL.id,
    parentId: '', studentIds: [], defaultStudentId: '', portrait: 'AV-T00', ...PLAIN_FLAGS,
  };
  const teachers = STAFF.map((row): Account => {
    const teacherId = `T${row.n}`;
    // Empty for all but T10, whose account thereby gets parent id PA0110 and S0301 as its default
    // child.
    const ownChild = teacherId === TEACHER_CHILD.teacherId ? [TEACHER_CHILD.studentId] : [];
    return {
      userId: `U01${row.n}`, phone: `121000000${row.n}`, realName: row.name, role: '1', teacherId, orgId: row.orgId,
      parentId: ownChild.length > 0 ? `PA01${row.n}` : '', studentIds: ownChild, defaultStudentId: ownChild[0] ?? '',
      portrait: `AV-${teacherId}`, ...PLAIN_FLAGS, ...row.flags,
    };
  });
  return [principal, ...teachers];
}

/**
 * Needs at least one student id, as the first becomes the default child.
 */
function parentAccount(userId: string, phone: string, name: string, parentId: string, studentIds: string[], portrait: string): Account {
  return {
    userId, phone, realName: name, role: '2', teacherId: '', orgId: '', parentId, studentIds,
    defaultStudentId: studentIds[0], portrait, ...PLAIN_FLAGS,
  };
}

/** Accounts and children of the school; generated children get a parent account each. */
function people(): { accounts: Account[]; children: Child[] } {
  const accounts = staffAccounts();
  const children: Child[] = [];
  const named = new Map<string, { name: string; parentUserId: string }>();
  // The user id must stay the one that `staffAccounts` derives for `TEACHER_CHILD.teacherId`: T10
  // is row 10, hence U0110.
  named.set(TEACHER_CHILD.studentId, { name: TEACHER_CHILD.name, parentUserId: 'U0110' });
  // All fixed children must be in `named` before the class loop, which would otherwise give them
  // filler names and a second parent account.
  for (const parent of NAMED_PARENTS) {
    const ids = parent.children.map(([id]) => id);
    accounts.push(parentAccount(parent.userId, parent.phone, parent.name, `PA${parent.userId.slice(1)}`, ids, `AV-${parent.userId}`));
    for (const [id, name] of parent.children) named.set(id, { name, parentUserId: parent.userId });
  }
  let filler = 0;
  for (const [classId, size] of Object.entries(CLASS_SIZES)) {
    for (let i = 1; i <= size; i += 1) {
      // Two digits of class and two of position: the fourth child of C1 is S0104.
      const id = `S${classId.slice(1).padStart(2, '0')}${String(i).padStart(2, '0')}`;
      const known = named.get(id);
      if (known) {
        children.push({ id, name: known.name, classId, parentUserId: known.parentUserId, retained: RETAINED.has(id) });
        continue;
      }
      // `filler` counts generated children only, across all classes. The first is S0104, named
      // 王子墨, whose parent 王建华 gets user id U20104, phone 12200000104 and parent id PA20104.
      const surname = SURNAMES[filler % SURNAMES.length];
      const userId = `U2${id.slice(1)}`;
      // The first five generated parents, those of S0104 to S0108, get a portrait; the others get
      // "", for which `seed` registers no image.
      const portrait = filler < GENERATED_PARENTS_WITH_AVATAR ? `AV-${userId}` : '';
      const parentName = surname + PARENT_NAMES[filler % PARENT_NAMES.length];
      accounts.push(parentAccount(userId, `1220000${id.slice(1)}`, parentName, `PA2${id.slice(1)}`, [id], portrait));
      children.push({ id, name: surname + CHILD_NAMES[filler % CHILD_NAMES.length], classId, parentUserId: userId, retained: false });
      filler += 1;
    }
  }
  return { accounts, children };
}

/** The seeded school as of `now` (the control clock). */
export function seed(now: number, ids: Ids): SeedData {
  const { accounts, children } = people();
  const images: Record<string, StoredImage> = {};
  for (const account of accounts) {
    if (account.portrait) images[account.portrait] = seedPicture(account.portrait, AVATAR_SIZE, AVATAR_SIZE);
  }
  const nameOf = (userId: string): string => accounts.find((a) => a.userId === userId)?.realName ?? '';
  const addPhoto = (id: string): void => {
    images[id] = seedPicture(id, PHOTO_WIDTH, PHOTO_HEIGHT);
  };
  // The `work` array returned here is passed on to `seedLeaves` and `seedPurchases`, and then
  // becomes the inbox in the result, so it must stay one and the same array.
  const { repairs, work } = seedRepairs(now, ids, nameOf, addPhoto);
  const leavePeople = {
    nameOf,
    // Throws on an unknown id, so a mistyped child stops the seeding; the lookups beside it answer
    // "" instead.
    child: (id: string) => {
      const child = children.find((c) => c.id === id);
      if (!child) throw new Error(`no child ${id}`);
      return child;
    },
    classTeacherOf: (classId: string) => {
      const teacherId = SCHOOL.classes.find((c) => c.id === classId)?.teacherId;
      return accounts.find((a) => a.teacherId === teacherId)?.userId ?? '';
    },
    teacherIdOf: (userId: string) => accounts.find((a) => a.userId === userId)?.teacherId ?? '',
  } satisfies SeedPeople;
  const leaves = seedLeaves(now, ids, leavePeople, work, addPhoto);
  const notices = seedNotices(now, ids, { ...SCHOOL, accounts, children }, addPhoto);
  // Seeded after the other domains, so that their picture ids stay as they were.
  const circle = seedCircle(now, ids, addPhoto);
  const intro = seedIntro(ids, addPhoto);
  const canteen = seedCanteen(now, ids, {
    // Staff but 周雨桐 have read this week's staff menu; the first ten generated parents the children's one.
    staff: accounts.filter((a) => a.role === '1' && a.userId !== 'U0101').map((a) => a.userId),
    parents: accounts.filter((a) => a.role === '2' && a.userId.startsWith('U2')).slice(0, 10).map((a) => a.userId),
  });
  seedFinishedReads(leaves, FINISHED_LEAVE_READER);
  const chatGroups = seedChatGroups({ accounts, children }, (id) => {
    images[id] = seedPicture(id, AVATAR_SIZE, AVATAR_SIZE);
  });
  const files: Record<string, StoredFile> = {};
  // Includes the principal, whom the canteen's staff readers leave out by asking for role '1'. 杜若溪
  // counts here and not among the parents, despite her child.
  const staff = accounts.filter((a) => a.role !== '2').map((a) => a.userId);
  const parents = accounts.filter((a) => a.role === '2').map((a) => a.userId);
  const resources = seedResources(now, ids, { staff, parents }, files);
  // The likers are the generated parents alone: their ids start with U2, whereas the named ones
  // start with U02.
  const activities = seedActivities(now, ids, {
    everyone: accounts.map((a) => a.userId),
    likers: parents.filter((userId) => userId.startsWith('U2')),
    picture: (id) => {
      addPhoto(id);
      return `${SERVER_PREFIXES.image}get-image/${id}`;
    },
    attachment: (name, ext) => {
      const id = ids.next('F');
      files[id] = mediaFile(id, name, ext);
      return id;
    },
  });
  const { plans, course } = seedPlans(now, ids, {
    classes: SCHOOL.classes,
    teacherName: (teacherId) => accounts.find((a) => a.teacherId === teacherId)?.realName ?? '',
  }, files);
  // Last, so that the other domains' ids stay as they were.
  const purchase = seedPurchases(now, { work, ids, nameOf, teacherIdOf: leavePeople.teacherIdOf }, addPhoto);
  // Seeded last, so that the other domains' file ids stay as they were.
  const everyone = accounts.map((a) => a.userId);
  const votes = seedVotes(now, ids, everyone, wallDate, (id, file, title) => {
    files[id] = seedFile(id, file, title);
  });
  // The calls inside this literal run from top to bottom, so `ids` serves the health check-ins
  // first, then the letters, then the surveys. Reordering these properties reorders the draws.
  return {
    school: SCHOOL,
    accounts: Object.fromEntries(accounts.map((a) => [a.userId, a])),
    children: Object.fromEntries(children.map((c) => [c.id, c])),
    images,
    files,
    work,
    repairs,
    purchase,
    leaves,
    notices,
    circle,
    intro,
    canteen,
    health: seedCheckIns(now, ids, {
      children,
      className: (classId) => SCHOOL.classes.find((c) => c.id === classId)?.name ?? '',
    }),
    attendance: seedRolls(now, children, leaves),
    chatGroups,
    resources,
    activities,
    plans,
    course,
    mailbox: seedLetters(now, ids),
    votes,
    surveys: seedSurveys(now, ids, everyone, wallDate),
  };
}
