/*
 * Builds the seed data for weekly class plans and their course documents. `seedPlans` walks a
 * fixed table of rows, turns each into a `StoredPlan` dated back from the current Monday, and
 * fills it with text picked by index from constant pools, so the same row gets the same wording at
 * every start. Day entries and the weekly summary share one entry type and differ by `planFlag`.
 * The course documents come last: their ids go into the returned data while their contents are
 * written into the caller's `files` map. The `readBy` lists start from the seed and are open to
 * later additions.
 */
import type { SentPlanEntry } from '../../src/data/plan';
import { mondayOf } from './canteen';
import { wallDate } from './clock';
import type { Ids } from './ids';
import { mediaFile } from './resources';
import type { ClassRecord, StoredFile } from './seed';

/** One week plan of a class: its entries in stored order (the summary among them, or none). */
export interface StoredPlan {
  readonly id: string;
  readonly planTitle: string;
  readonly classId: string;
  readonly className: string;
  readonly planType: string;
  /** Monday 00:00 UTC+8 of the plan's week, epoch ms. */
  readonly weekStart: number;
  /**
   * The summary is the entry with `planFlag` '1' and day entries carry '0'. Its position is not
   * fixed, because the layouts put it first, in the middle or leave it out.
   */
  readonly entries: readonly SentPlanEntry[];
  /** User ids who have opened it. */
  readonly readBy: string[];
}

/** A class's course-plan document on the file server, and who has opened the arrangement since it last changed. */
export interface CourseDocument {
  readonly classId: string;
  readonly fileId: string;
  readonly readBy: string[];
}

export interface PlanData {
  readonly plans: StoredPlan[];
  readonly course: CourseDocument[];
}

const DAY = 86_400_000;
const WEEK = 7 * DAY;
const EARLY_SHIFT = '1';

/**
 * Picked by `weeksBack`, so plans of the same week share a theme across classes. The order
 * matters: the row with its own title is one week back and names 我爱我家, which is index 1 here.
 */
const THEMES = ['春天的秘密', '我爱我家', '好吃的水果', '交通工具', '动物朋友', '我会保护自己'];

interface DayPlanText {
  readonly name: string;
  readonly goal: string;
  readonly prepare: string;
  readonly course: string;
  readonly adjust: string;
  readonly feedback: string;
}

/**
 * Ten texts against five days a week, so the five consecutive indexes of one plan never repeat an
 * activity.
 */
const DAY_PLANS: readonly DayPlanText[] = [
  {
    name: '语言：小种子去旅行',
    goal: '1. 理解故事内容，知道种子传播的几种方式。\n2. 愿意在集体面前大胆讲述。',
    prepare: '故事挂图一套；蒲公英、苍耳实物各若干。',
    course: '一、出示苍耳，引发猜想。\n二、分段讲述故事，提问种子是怎样旅行的。\n三、幼儿扮演种子，边做动作边复述。',
    adjust: '复述环节改为分组进行，每组四人。',
    feedback: '幼儿对苍耳很感兴趣，能说出“粘在衣服上”“被风吹走”等方式。\n个别幼儿讲述时声音较小，需多鼓励。',
  },
  {
    name: '科学：会变的颜色',
    goal: '1. 观察红、黄、蓝两两混合后的变化。\n2. 学习用简单的记录表记下结果。\n3. 体验探索的乐趣。',
    prepare: '透明杯、滴管、颜料水；记录表人手一份。',
    course: '一、魔术导入：清水变“橙汁”。\n二、幼儿分组操作，滴两种颜色并观察。\n三、交流记录表，小结颜色变化。',
    adjust: '',
    feedback: '多数幼儿能独立完成记录。\n滴管使用不熟练，下次先单独练习。',
  },
  {
    name: '艺术：春天的花园（绘画）',
    goal: '1. 尝试用点、线、圈画出不同的花。\n2. 画面布局饱满，色彩鲜艳。',
    prepare: '油画棒、水彩笔、八开白纸；园内花坛照片。',
    course: '一、欣赏照片，说说花的形状和颜色。\n二、教师示范几种画法。\n三、幼儿创作，教师巡回指导。\n四、作品展示与互评。',
    adjust: '因下雨未能到花坛观察，改为看照片。',
    feedback: '作品色彩丰富，有的幼儿还画了蝴蝶和蜜蜂。',
  },
  {
    name: '数学：按规律排队',
    goal: '1. 发现 ABAB、AABB 的排列规律。\n2. 能按规律接着往下排。',
    prepare: '雪花片、串珠；规律卡片。',
    course: '一、小动物排队游戏，找规律。\n二、操作串珠，按卡片要求排列。\n三、自创规律，请同伴猜一猜。',
    adjust: '增加 ABC 规律的挑战卡，给能力强的幼儿。',
    feedback: 'AABB 规律掌握较好，ABC 规律约一半幼儿能完成。\n区域活动中继续投放串珠材料。',
  },
  {
    name: '健康：我会洗手',
    goal: '1. 知道饭前便后要洗手。\n2. 掌握七步洗手法。',
    prepare: '洗手步骤图；洗手液、毛巾。',
    course: '一、观看细菌小动画，讨论为什么要洗手。\n二、跟着儿歌学习七步洗手法。\n三、分组到盥洗室实际练习。',
    adjust: '',
    feedback: '幼儿能边念儿歌边洗手，手背和指缝容易漏洗，生活环节继续提醒。',
  },
  {
    name: '社会：我的好朋友',
    goal: '1. 能说出好朋友的名字和特点。\n2. 懂得朋友之间要互相帮助、分享。',
    prepare: '幼儿带一张和好朋友的合照。',
    course: '一、照片分享：我的好朋友是谁。\n二、情景表演：朋友摔倒了怎么办。\n三、制作友谊卡送给好朋友。',
    adjust: '合照未带齐，改为现场互画肖像。',
    feedback: '互画肖像时幼儿笑声不断，气氛融洽。\n有两名幼儿不愿参与，课后单独交流。',
  },
  {
    name: '音乐：小青蛙找家',
    goal: '1. 熟悉歌曲旋律，能跟唱。\n2. 随音乐做青蛙跳的动作，感受节奏。',
    prepare: '音乐音频；荷叶地垫六块。',
    course: '一、听音乐猜猜是谁来了。\n二、学唱歌曲，分句练习。\n三、游戏“小青蛙找家”，音乐停时跳上荷叶。',
    adjust: '',
    feedback: '幼儿对游戏兴趣很高，能较好地控制音乐停止时的动作。',
  },
  {
    name: '科学：沉与浮',
    goal: '1. 探索生活中哪些物品会沉、哪些会浮。\n2. 大胆猜想并动手验证。',
    prepare: '水槽四个；积木、石头、回形针、海绵、塑料瓶等。',
    course: '一、出示物品，请幼儿猜想沉浮。\n二、分组实验，把结果贴到记录板上。\n三、讨论：怎样让沉下去的东西浮起来？',
    adjust: '水槽旁铺防滑垫，袖子统一卷起后再操作。',
    feedback: '猜想与结果不一致时幼儿很兴奋，讨论积极。',
  },
  {
    name: '语言：儿歌《春雨》',
    goal: '1. 学念儿歌，感受儿歌的韵律。\n2. 尝试仿编一句。',
    prepare: '儿歌图谱；雨声音效。',
    course: '一、听雨声导入。\n二、看图谱学念儿歌。\n三、仿编：“春雨落在____，____说……”',
    adjust: '',
    feedback: '仿编时出现了“春雨落在滑梯上，滑梯说我洗澡啦”等有趣句子。',
  },
  {
    name: '艺术：纸盘小动物（手工）',
    goal: '1. 利用纸盘、彩纸制作小动物。\n2. 练习剪、贴的技能。',
    prepare: '纸盘、彩纸、胶棒、安全剪刀；范例三种。',
    course: '一、欣赏范例，说说用了哪些材料。\n二、幼儿自选动物制作。\n三、把作品布置成“动物园”。',
    adjust: '剪刀数量不足，分两批进行。',
    feedback: '大部分幼儿能完成作品，粘贴时胶棒用量偏多。',
  },
];

/**
 * Five entries for five consecutive day indexes: each week uses every one once, starting at a
 * different place. `GAMES` has the same length and property.
 */
const OUTDOOR = [
  '跳房子、拍皮球。\n注意提醒幼儿适时擦汗、增减衣物。',
  '钻爬区：钻山洞、过小桥。',
  '户外自主游戏：沙水区、滑梯区轮换。\n教师分区看护。',
  '体能循环：跑、跳、平衡木。',
  '丢手绢、老鹰捉小鸡。',
];

const GAMES = [
  '角色区：小医院、娃娃家。\n新增“挂号处”材料。',
  '建构区：搭建我们的幼儿园。',
  '益智区：拼图、七巧板。\n美工区：彩泥捏水果。',
  '阅读区：自主阅读绘本，尝试讲给同伴听。',
  '表演区：故事《三只小猪》。',
];

/**
 * All four pools hold three texts and are read with the same index, so the parts of a summary move
 * together and rows three apart in `PLAN_ROWS` get the same set.
 */
const SUMMARY = {
  reception: ['热情接待幼儿，检查幼儿健康状况。', '晨检后引导幼儿自主签到、放好物品。', '与家长简短交流幼儿在家情况。'],
  exercise: [
    '早操：《快乐的小青蛙》。\n器械：彩带、小沙包。',
    '晨跑两圈，早操《阳光体操》。\n分组练习拍球。',
    '早操：《小兔子乖乖》。\n自由活动：跳绳、踩高跷。',
  ],
  life: [
    '进餐时不挑食，安静进餐。\n午睡前自己脱衣、叠好衣服。',
    '学习正确使用勺子。\n饭后漱口、擦嘴。\n按时喝水，每次一小杯。',
    '排队上下楼梯，不推不挤。\n午睡后整理床铺。',
  ],
  feedback: [
    '本周幼儿入园情绪稳定，能主动问早。\n个别幼儿晨检时需提醒摘下口罩。',
    '早操动作整齐度提高。\n拍球练习中有三名幼儿进步明显。\n下周增加跳绳练习。',
    '午睡入睡较快；进餐速度仍需提醒。',
  ],
};

/**
 * Wraps around, so any whole number from 0 up is a valid index; the pool must not be empty, since
 * a remainder by zero is NaN and would yield undefined.
 */
const pick = <T>(pool: readonly T[], n: number): T => pool[n % pool.length];

/**
 * One `n` selects all the texts of a day. For n = 4 that is `DAY_PLANS[4]`, `OUTDOOR[4]` and,
 * through the shift by two, `GAMES[1]`, as 6 % 5 = 1.
 */
function dayPlan(weekDay: number, theme: string, n: number): SentPlanEntry {
  const d = pick(DAY_PLANS, n);
  return {
    planFlag: '0', weekDay: String(weekDay), themeName: theme, activityName: d.name, activityGoal: d.goal,
    activityPrepare: d.prepare, activityCourse: d.course, courseAdjust: d.adjust, courseFeedBack: d.feedback,
    outdoorActivity: pick(OUTDOOR, n), gameActivity: pick(GAMES, n + 2),
  };
}

/**
 * `monday` is the epoch time of the week's start; four days later is Friday, so the stated range
 * covers the five days that have entries.
 */
function summary(teacher: string, monday: number, n: number): SentPlanEntry {
  return {
    planFlag: '1', userName: teacher, startDate: wallDate(monday), endDate: wallDate(monday + 4 * DAY),
    morningReception: pick(SUMMARY.reception, n), morningExercise: pick(SUMMARY.exercise, n),
    lifeActivity: pick(SUMMARY.life, n), morningFeedBack: pick(SUMMARY.feedback, n),
  };
}

/** Where a plan departs from the usual summary-first form. */
type Layout = 'usual' | 'summaryInMiddle' | 'noSummary';

interface PlanSeedRow {
  readonly classId: string;
  /** Weeks before this one. */
  readonly weeksBack: number;
  readonly layout?: Layout;
  /** A title of its own, with blanks and quotes. */
  readonly title?: string;
  readonly readBy: readonly string[];
}

const ZHOU = 'U0101';
const CHEN = 'U0102';
const HE = 'U0108';
const LIN = 'U0109';
const PRINCIPAL = 'U0001';

// 周雨桐 has read 向日葵班's two oldest plans; 何嘉怡 and 林晓岚 their classes' all; 陈思远 all but 向日葵班's four newest.
const PLAN_ROWS: readonly PlanSeedRow[] = [
  { classId: 'C1', weeksBack: 0, readBy: [] },
  { classId: 'C2', weeksBack: 0, readBy: [HE, CHEN] },
  { classId: 'C3', weeksBack: 0, readBy: [LIN, CHEN] },
  { classId: 'C1', weeksBack: 1, title: '向日葵班 "我爱我家" 主题周计划', readBy: [PRINCIPAL] },
  { classId: 'C2', weeksBack: 1, readBy: [HE, CHEN, PRINCIPAL] },
  { classId: 'C3', weeksBack: 1, readBy: [LIN, CHEN, PRINCIPAL] },
  { classId: 'C1', weeksBack: 2, layout: 'summaryInMiddle', readBy: [PRINCIPAL] },
  { classId: 'C2', weeksBack: 2, readBy: [HE, CHEN, PRINCIPAL] },
  { classId: 'C3', weeksBack: 2, readBy: [LIN, CHEN, PRINCIPAL] },
  { classId: 'C1', weeksBack: 3, layout: 'noSummary', readBy: [PRINCIPAL] },
  { classId: 'C1', weeksBack: 4, readBy: [ZHOU, CHEN, PRINCIPAL] },
  { classId: 'C1', weeksBack: 5, readBy: [ZHOU, CHEN, PRINCIPAL] },
];

const CHINESE_NUMBERS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** "第十八周" for the 18th week of the term's year. */
function weekName(monday: number): string {
  // Shifting by eight hours makes the UTC getters read the UTC+8 date. Monday 00:00 in UTC+8 is
  // still Sunday 16:00 in UTC, so without the shift the day would be one too early.
  const d = new Date(monday + 8 * 3_600_000);
  // Weeks are blocks of seven days counted from 1 January, not from the first Monday. For 5 May
  // 2025, 124 days have passed, 124 / 7 floors to 17, and adding 1 gives 18.
  const week = Math.floor((Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - Date.UTC(d.getUTCFullYear(), 0, 1)) / WEEK) + 1;
  const tens = Math.floor(week / 10);
  const ones = week % 10;
  // The tens digit is written only from 20 up and a zero ones digit is dropped after a ten: 8
  // gives 八, 10 gives 十, 18 gives 十八, 20 gives 二十 and 21 gives 二十一.
  const number = `${tens > 1 ? CHINESE_NUMBERS[tens] : ''}${tens > 0 ? '十' : ''}${ones > 0 || tens === 0 ? CHINESE_NUMBERS[ones] : ''}`;
  return `第${number}周`;
}

export interface PlanSeedPeople {
  readonly classes: readonly ClassRecord[];
  /** The name of the teacher with this teacher id. */
  readonly teacherName: (teacherId: string) => string;
}

/** The course documents of 向日葵班 and 蒲公英班; 小橡果班 has none. */
const COURSE_CLASSES = ['C1', 'C2'];

/** Twelve week plans of the three classes, newest first, and the course documents (added to `files`). */
export function seedPlans(now: number, ids: Ids, people: PlanSeedPeople, files: Record<string, StoredFile>): PlanData {
  const thisMonday = mondayOf(now);
  const plans = PLAN_ROWS.map((row, index): StoredPlan => {
    const klass = people.classes.find((c) => c.id === row.classId);
    // A row naming an unknown class stops the seeding here, whereas the course documents below
    // fall back to the class id as the name.
    if (!klass) throw new Error(`no class ${row.classId}`);
    const monday = thisMonday - row.weeksBack * WEEK;
    const theme = pick(THEMES, row.weeksBack);
    // Each row starts three texts after the previous one: row 0 uses indexes 1 to 5, row 1 uses 4
    // to 8. Reordering or inserting rows therefore changes the wording of the plans after them.
    const days = [1, 2, 3, 4, 5].map((weekDay) => dayPlan(weekDay, theme, index * 3 + weekDay));
    const head = summary(people.teacherName(klass.teacherId), monday, index);
    const layout = row.layout ?? 'usual';
    let entries: SentPlanEntry[];
    // The summary is built for every row and simply dropped here. In the middle layout it stands
    // after Tuesday's entry, with Wednesday to Friday following.
    if (layout === 'noSummary') entries = days;
    else if (layout === 'summaryInMiddle') entries = [...days.slice(0, 2), head, ...days.slice(2)];
    else entries = [head, ...days];
    // `readBy` is copied because `markRead` pushes onto a record's list; sharing it would write
    // the marks back into the constant `PLAN_ROWS`.
    return {
      id: ids.next('PL'),
      planTitle: row.title ?? `${klass.name}${weekName(monday)}教学计划`,
      classId: klass.id,
      className: klass.name,
      planType: EARLY_SHIFT,
      weekStart: monday,
      entries,
      readBy: [...row.readBy],
    };
  });
  const course = COURSE_CLASSES.map((classId): CourseDocument => {
    const name = `${people.classes.find((c) => c.id === classId)?.name ?? classId}课程安排.docx`;
    const fileId = ids.next('F');
    // The map key must equal the `fileId` returned below, as that is the only link from the
    // document to its contents. The bytes are made when first read, not here.
    files[fileId] = mediaFile(fileId, name, 'docx');
    return { classId, fileId, readBy: [] };
  });
  return { plans, course };
}
