import type { RecipesType } from '../../src/data/canteen';
import type { Ids } from './ids';

export interface MenuItem {
  readonly weekNum: string;
  readonly eatType: string;
  readonly foodName: string;
  readonly startDate: number;
  readonly pictureId: string;
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const UTC8 = 8 * HOUR;

/** One kind's menu of one week. */
export interface MenuWeek {
  /** "RW<Monday as YYYYMMDD>-<kind>". */
  readonly recipesId: string;
  readonly kind: RecipesType;
  /** Monday 00:00 UTC+8, epoch ms. */
  readonly monday: number;
  readonly items: readonly MenuItem[];
  /** Accounts that have opened it. */
  readBy: string[];
}

/** A menu rating as it was sent; it lists as up to two comment rows. */
export interface MenuRating {
  readonly id: string;
  readonly recipesId: string;
  readonly userId: string;
  readonly pointFirst: number;
  readonly pointThird: number;
  readonly comment: string;
  readonly commentStu: string;
  readonly studentId: string;
  readonly at: number;
}

export interface CanteenData {
  menus: MenuWeek[];
  ratings: MenuRating[];
}

/** Start of the UTC+8 day holding `ms`. */
export const dayStart = (ms: number): number => Math.floor((ms + UTC8) / DAY) * DAY - UTC8;

/** Monday 00:00 UTC+8 of the week holding `ms` (weeks run Monday to Sunday). */
export function mondayOf(ms: number): number {
  const day = Math.floor((ms + UTC8) / DAY);
  // Day 0 (1970-01-01) was a Thursday.
  const weekday = ((day + 3) % 7) + 1;
  return dayStart(ms) - (weekday - 1) * DAY;
}

export function recipesIdOf(monday: number, kind: RecipesType): string {
  const d = new Date(monday + UTC8);
  const ymd = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  return `RW${ymd}-${kind}`;
}

/** Dishes per kind and meal; each school day takes the next ones in turn. */
const DISHES: Readonly<Record<RecipesType, readonly (readonly string[])[]>> = {
  0: [
    ['小米粥', '鸡蛋饼', '豆浆', '花卷', '皮蛋瘦肉粥', '煎饺', '南瓜粥', '肉包'],
    ['红烧鸡腿', '清炒西兰花', '番茄蛋汤', '鱼香肉丝', '蒜蓉菠菜', '冬瓜排骨汤', '宫保鸡丁', '干煸豆角', '紫菜汤', '糖醋里脊'],
    ['酸奶', '水果拼盘', '绿豆汤', '银耳羹'],
  ],
  1: [
    ['牛奶', '南瓜饼', '蒸鸡蛋', '小馒头', '燕麦粥', '玉米发糕', '豆沙包', '鸡蛋羹'],
    ['土豆烧牛肉', '胡萝卜炒蛋', '虾仁蒸蛋', '香菇青菜', '清蒸鱼块', '番茄炒蛋', '肉末豆腐', '玉米排骨汤', '鸡丝面', '彩椒鸡丁'],
    ['苹果', '香蕉', '小蛋糕', '酸奶'],
  ],
};

/** Breakfast, lunch and afternoon tea, Monday to Friday. */
function menuItems(kind: RecipesType, monday: number): MenuItem[] {
  const [breakfast, lunch, tea] = DISHES[kind];
  const items: MenuItem[] = [];
  for (let day = 0; day < 5; day += 1) {
    const add = (eatType: string, foodName: string): void => {
      items.push({ weekNum: String(day + 1), eatType, foodName, startDate: monday, pictureId: '' });
    };
    add('0', breakfast[(day * 2) % breakfast.length]);
    add('0', breakfast[(day * 2 + 1) % breakfast.length]);
    for (let n = 0; n < 3; n += 1) add('1', lunch[(day * 2 + n) % lunch.length]);
    add('2', tea[day % tea.length]);
  }
  return items;
}

interface SeedRating {
  readonly userId: string;
  readonly kind: RecipesType;
  readonly points: readonly [number, number];
  readonly comment: string;
  readonly commentStu: string;
}

const TEXTS = [
  ['口味清淡，分量合适', ''],
  ['红烧鸡腿很入味', '孩子们很喜欢虾仁蒸蛋'],
  ['青菜有点老\n建议火候小一点', ''],
  ['', '水果很新鲜'],
  ['汤有点咸', '鸡蛋羹很嫩'],
  ['种类丰富，搭配合理', ''],
  ['希望多一些粗粮', '玉米发糕孩子们抢着吃'],
  ['米饭偏硬', ''],
  ['整体不错', '牛肉炖得软烂，适合小班'],
  ['', '希望多做几次番茄炒蛋'],
  ['鱼香肉丝偏甜', ''],
  ['早餐花样多', '豆沙包甜度刚好'],
  ['干煸豆角有点油', ''],
  ['菜量充足\n味道也好', '午饭后的水果很受欢迎'],
] as const;

/** Every staff member but 周雨桐 rates this week; she rated last week's staff menu. */
const THIS_WEEK_RATERS = ['U0102', 'U0103', 'U0104', 'U0105', 'U0106', 'U0107', 'U0108', 'U0109', 'U0110', 'U0111', 'U0112', 'U0113'];
const LAST_WEEK_RATERS = ['U0101', 'U0102', 'U0104', 'U0105', 'U0107', 'U0108', 'U0109', 'U0111', 'U0113'];
/** Two class teachers rate this week's children's menu too. */
const CHILDREN_MENU_RATERS = ['U0108', 'U0109'];

function seedRatings(thisWeek: boolean): SeedRating[] {
  const staff = (thisWeek ? THIS_WEEK_RATERS : LAST_WEEK_RATERS).map((userId) => ({ userId, kind: 0 as RecipesType }));
  const children = thisWeek ? CHILDREN_MENU_RATERS.map((userId) => ({ userId, kind: 1 as RecipesType })) : [];
  return [...staff, ...children].map((rater, i) => {
    const [comment, commentStu] = TEXTS[(i + (thisWeek ? 0 : 5)) % TEXTS.length];
    return { ...rater, points: [3 + (i % 3), 5 - (i % 3)], comment, commentStu };
  });
}

/** Working hours on which the seeded ratings fall, Monday and Tuesday. */
const SLOTS = [10, 11, 14, 15, 16, 17, 18].map((h) => h * HOUR);

/** Menus of last week and this week, both kinds; 14 ratings this week and 9 last week; some read marks. */
export function seedCanteen(now: number, ids: Ids, readers: { staff: readonly string[]; parents: readonly string[] }): CanteenData {
  const thisMonday = mondayOf(now);
  const menus: MenuWeek[] = [];
  const ratings: MenuRating[] = [];
  for (const monday of [thisMonday - 7 * DAY, thisMonday]) {
    for (const kind of [0, 1] as const) {
      const readBy = monday === thisMonday ? [...(kind === 0 ? readers.staff : readers.parents)] : [];
      menus.push({ recipesId: recipesIdOf(monday, kind), kind, monday, items: menuItems(kind, monday), readBy });
    }
    const rows = seedRatings(monday === thisMonday);
    rows.forEach((row, i) => {
      const slot = monday + Math.floor(i / SLOTS.length) * DAY + SLOTS[i % SLOTS.length] + ((i * 7) % 60) * 60 * 1000;
      // This week's ratings all lie before the clock, whatever weekday it is.
      const at = Math.min(slot, now - (rows.length - i) * 10 * 60 * 1000);
      ratings.push({
        id: ids.next('RT'), recipesId: recipesIdOf(monday, row.kind), userId: row.userId, pointFirst: row.points[0],
        pointThird: row.points[1], comment: row.comment, commentStu: row.commentStu, studentId: '', at,
      });
    });
  }
  return { menus, ratings };
}

/** This week's menu of a kind, by the clock; none when the week has no menu. */
export function currentMenu(data: CanteenData, now: number, kind: RecipesType): MenuWeek | undefined {
  const monday = mondayOf(now);
  return data.menus.find((m) => m.monday === monday && m.kind === kind);
}

export const hasRated = (data: CanteenData, recipesId: string, userId: string): boolean =>
  data.ratings.some((r) => r.recipesId === recipesId && r.userId === userId);

/** A rating's comment rows: `comment` under the rated menu's kind, `commentStu` under the other kind. */
export function commentRows(data: CanteenData, rating: MenuRating): { recipesType: RecipesType; comment: string }[] {
  const kind = data.menus.find((m) => m.recipesId === rating.recipesId)?.kind ?? 0;
  const other: RecipesType = kind === 0 ? 1 : 0;
  return [
    ...(rating.comment !== '' ? [{ recipesType: kind, comment: rating.comment }] : []),
    ...(rating.commentStu !== '' ? [{ recipesType: other, comment: rating.commentStu }] : []),
  ];
}
