/**
 * The canteen: the week's menu, the ratings by date range and the leave counts,
 * as the app reads them and the stand-in must send them.
 */
import { textOf } from '../lib/fields';
import { custom, list, nullableText, record, scalar, type Read, type Shape } from './shape';

/** 0 the staff menu ("老师食谱"), 1 the children's ("学生食谱"). */
export type RecipesType = 0 | 1;

/** An epoch number, or a text of one; anything else is no instant. */
export function instantOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** Start (Monday 00:00 UTC+8) of the menu week, epoch ms. */
const epochMs = custom<number, number>(instantOf);

/** One dish: `weekNum` "1" Monday .. "7" Sunday; `eatType` "0" breakfast, "1" lunch, else the afternoon meal. */
export const MENU_ITEM = { weekNum: scalar, eatType: scalar, foodName: scalar, startDate: epochMs } as const satisfies Shape;
export const RATING_ROW = {
  recipesType: scalar, pointFirst: scalar, pointThird: scalar, comment: scalar, upvoteDate: scalar, orgName: scalar,
} as const satisfies Shape;
export type RatingRow = Read<typeof RATING_ROW>;
const COUNTS = { todayNum: scalar, tomorrowNum: scalar, thirdDayNum: scalar } as const satisfies Shape;
/** The stand-in leaves one grade without a name. */
export const GRADE_COUNTS = { orgId: scalar, className: nullableText, ...COUNTS } as const satisfies Shape;
export type Counts = Read<typeof COUNTS>;

/** The counts' success is `SystemClientCode` 1 (their members' `okField`); a refusal still carries `SystemCode`. */
export const CANTEEN_REPLIES = {
  getFoodList: {
    recipesMobileList: list(MENU_ITEM),
    recipesMo: record({ recipesId: scalar, hasPoint: scalar }),
    readNumber: scalar,
  },
  getFoodComment: {},
  recipesInfo: { financeMobileList: list(RATING_ROW), nextUrl: scalar },
  canteenStaSchool: { SystemClientCode: scalar, ...COUNTS },
  canteenStaGrade: { SystemClientCode: scalar, list: list(GRADE_COUNTS) },
} as const satisfies Record<string, Shape>;

/** A dish as the menu screen sorts it. */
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
  /** "0" when the reply has none. */
  readNumber: string;
}

export function menuOf(data: Read<typeof CANTEEN_REPLIES.getFoodList>): Menu {
  return {
    items: (data.recipesMobileList ?? []).map((item) => ({
      weekNum: textOf(item.weekNum), eatType: textOf(item.eatType), foodName: textOf(item.foodName), startDate: item.startDate ?? null,
    })),
    recipesId: textOf(data.recipesMo?.recipesId),
    rated: textOf(data.recipesMo?.hasPoint) === '1',
    readNumber: textOf(data.readNumber) || '0',
  };
}
