/**
 * The canteen's replies: the week's menu, the ratings by date range and the
 * leave counts. The stand-in builds its replies from these types; the readers
 * turn raw JSON into them, with missing or wrong-typed fields as absent.
 */
import { objectsOf, textOf } from '../lib/fields';

/** 0 the staff menu ("老师食谱"), 1 the children's ("学生食谱"). */
export type RecipesType = 0 | 1;

export interface MenuItem {
  /** "1" Monday .. "7" Sunday. */
  weekNum: string;
  /** "0" breakfast, "1" lunch, anything else the afternoon meal. */
  eatType: string;
  foodName: string;
  /** Start (Monday 00:00 UTC+8) of the menu week, epoch ms. */
  startDate: number;
  pictureId: string;
}

/** The reply of `getFoodList` besides `SystemCode`. */
export interface MenuReply {
  recipesMobileList: MenuItem[];
  recipesMo: { recipesId: string; hasPoint: number | string };
  readNumber: string;
}

/** One rating row of `recipesInfo`. */
export interface RatingRow {
  recipesType: string | number;
  pointFirst: string | number;
  pointThird: string | number;
  comment: string;
  /** "YYYY-MM-DD HH:mm:ss", UTC+8. */
  upvoteDate: string;
  orgName: string;
}

export interface RatingListReply {
  financeMobileList: RatingRow[];
  nextUrl: string;
}

export interface LeaveCounts {
  todayNum: number | string;
  tomorrowNum: number | string;
  thirdDayNum: number | string;
}

/** The school's counts; success is `SystemClientCode` 1, not `SystemCode`. */
export interface SchoolCountsReply extends LeaveCounts {
  SystemClientCode: number | string;
}

export interface GradeCounts extends LeaveCounts {
  orgId: string;
  /** Null for a grade the server has no name for. */
  className: string | null;
}

export interface GradeCountsReply {
  SystemClientCode: number | string;
  list: GradeCounts[];
}

// ---- Readers ----

/** A menu item as the screen reads it: texts, and the start as a number or null. */
export interface MenuEntry {
  weekNum: string;
  eatType: string;
  foodName: string;
  startDate: number | null;
}

export interface Menu {
  items: MenuEntry[];
  recipesId: string;
  rated: boolean;
  readNumber: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An epoch number, or a text of one; anything else is no instant. */
export function instantOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function readMenu(reply: Record<string, unknown>): Menu {
  const mo = isRecord(reply.recipesMo) ? reply.recipesMo : {};
  return {
    items: objectsOf(reply.recipesMobileList).map((item) => ({
      weekNum: textOf(item.weekNum),
      eatType: textOf(item.eatType),
      foodName: textOf(item.foodName),
      startDate: instantOf(item.startDate),
    })),
    recipesId: textOf(mo.recipesId),
    rated: textOf(mo.hasPoint) === '1',
    readNumber: textOf(reply.readNumber) || '0',
  };
}

export interface Rating {
  recipesType: string;
  pointFirst: string;
  pointThird: string;
  comment: string;
  upvoteDate: string | number | null;
  orgName: string;
}

export function readRatings(reply: Record<string, unknown>): Rating[] {
  return objectsOf(reply.financeMobileList).map((row) => ({
    recipesType: textOf(row.recipesType),
    pointFirst: textOf(row.pointFirst),
    pointThird: textOf(row.pointThird),
    comment: textOf(row.comment),
    upvoteDate: typeof row.upvoteDate === 'string' || typeof row.upvoteDate === 'number' ? row.upvoteDate : null,
    orgName: textOf(row.orgName),
  }));
}

export interface CountsRow {
  name: string | null;
  today: string;
  tomorrow: string;
  thirdDay: string;
}

const countsOf = (row: Record<string, unknown>): Omit<CountsRow, 'name'> => ({
  today: textOf(row.todayNum),
  tomorrow: textOf(row.tomorrowNum),
  thirdDay: textOf(row.thirdDayNum),
});

/** Whether a counts reply succeeded: `SystemClientCode` 1, number or text. */
export const countsArrived = (reply: Record<string, unknown>): boolean => textOf(reply.SystemClientCode) === '1';

export const readSchoolCounts = (reply: Record<string, unknown>): Omit<CountsRow, 'name'> => countsOf(reply);

/** One row per grade; a name that is no text stays null (the screen words it). */
export const readGradeCounts = (reply: Record<string, unknown>): CountsRow[] =>
  objectsOf(reply.list).map((row) => ({
    name: typeof row.className === 'string' || typeof row.className === 'number' ? String(row.className) : null,
    ...countsOf(row),
  }));
