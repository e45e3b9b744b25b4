/*
 * Answers the canteen's requests: the week's menus, their ratings, and counts of children on leave
 * for the school, each grade or one class. Handlers check their fields first and then read or
 * change the store, so a refused request leaves no rating behind. Reading a menu and rating it
 * leave marks in the canteen data, and menuBadge works out its 0 or 1 from those marks without
 * storing anything. The three leave answers share leaveCounts and differ only in the children they
 * pass to it.
 */
import type { RecipesType } from '../../src/data/canteen';
import { commentRows, currentMenu, dayStart, hasRated, type MenuRating } from '../state/canteen';
import { wallText } from '../state/clock';
import { overlaps } from '../state/leave';
import type { Child } from '../state/seed';
import type { Store } from '../state/store';
import { callerOf, get, ok, pageOf, refuse, required, type DomainHandlers, type Handler } from './handler';
import { markRead } from '../state/reads';

const DAY = 24 * 3600 * 1000;
const MAX_TEXT = 50;
/**
 * Exactly one digit from 0 to 5, so "", "4.5" and "10" all fail.
 */
const POINTS = /^[0-5]$/;

/**
 * Callers must compare the result with null, because kind 0 is valid and falsy.
 */
function kindOf(text: string | undefined): RecipesType | null {
  return text === '0' ? 0 : text === '1' ? 1 : null;
}

/** `recipesList`: this week's menu of the kind; reading it marks it read for the caller. */
const menuList: Handler<'lookFoodList'> = (ctx, fields) => {
  const kind = kindOf(required(fields, 'recipesType'));
  if (kind === null) return refuse(1002);
  const { store } = ctx;
  const userId = callerOf(ctx).userId;
  const menu = currentMenu(store.data.canteen, store.clock.now(), kind);
  if (!menu) return refuse(10001);
  // Marked before the answer is built, so readNumber is taken after this read.
  markRead(menu, userId);
  return ok({
    recipesMobileList: menu.items,
    recipesMo: { recipesId: menu.recipesId, hasPoint: hasRated(store.data.canteen, menu.recipesId, userId) ? 1 : 0 },
    readNumber: String(menu.readBy.length),
  });
};

/** `thumbsUp`: one rating per caller and menu week. */
const rate: Handler<'foodComment'> = (ctx, fields) => {
  const { store } = ctx;
  const userId = callerOf(ctx).userId;
  const recipesId = required(fields, 'recipesId');
  const comment = (fields.comment ?? '').trim();
  const commentStu = (fields.commentStu ?? '').trim();
  // A missing point becomes "" and fails POINTS. Without that test Number("") would store it as a
  // 0.
  const points = [fields.pointFirst ?? '', fields.pointThird ?? ''];
  const menu = store.data.canteen.menus.find((m) => m.recipesId === recipesId);
  if (!menu || points.some((p) => !POINTS.test(p))) return refuse(1002);
  // One of the two texts is enough, but both must fit. The limit applies after trimming, so 50
  // characters pass and 51 are refused.
  if ((comment === '' && commentStu === '') || comment.length > MAX_TEXT || commentStu.length > MAX_TEXT) return refuse(1002);
  // Checked after the fields, so a malformed second rating answers 1002 and only a well-formed one
  // answers 10002.
  if (hasRated(store.data.canteen, recipesId, userId)) return refuse(10002);
  store.data.canteen.ratings.push({
    id: store.ids.next('RT'), recipesId, userId, pointFirst: Number(points[0]), pointThird: Number(points[1]),
    comment, commentStu, studentId: fields.studentId ?? '', at: store.clock.now(),
  });
  return ok();
};

/** The rater's class or department. */
function orgNameOf(store: Store, userId: string): string {
  const orgId = store.account(userId)?.orgId ?? '';
  const { classes, departments } = store.data.school;
  return classes.find((c) => c.id === orgId)?.name ?? departments.find((d) => d.id === orgId)?.name ?? '';
}

/**
 * One rating can give several rows; they share its points, date and organisation and differ in
 * recipesType and comment.
 */
function ratingRows(store: Store, rating: MenuRating) {
  return commentRows(store.data.canteen, rating).map((row) => ({
    recipesType: row.recipesType, pointFirst: rating.pointFirst, pointThird: rating.pointThird, comment: row.comment,
    upvoteDate: wallText(rating.at), orgName: orgNameOf(store, rating.userId),
  }));
}

/** `recipesInfo`: the comment rows of the ratings given within [startDate, endDate], newest first. */
const ratingList: Handler<'recipesInfo'> = (ctx, fields) => {
  const [from, to] = [required(fields, 'startDate'), required(fields, 'endDate')].map(Number);
  if (!Number.isFinite(from) || !Number.isFinite(to)) return refuse(1002);
  const { store } = ctx;
  // filter makes a new array, so sorting it leaves the stored ratings in their own order. Equal
  // times fall back to the higher id first.
  const rows = store.data.canteen.ratings
    .filter((r) => r.at >= from && r.at <= to)
    .sort((a, b) => b.at - a.at || b.id.localeCompare(a.id))
    .flatMap((r) => ratingRows(store, r));
  // Paging counts comment rows, not ratings, so the rows of one rating can fall on two pages.
  const page = pageOf(ctx, fields, rows);
  if (page.empty) return refuse(10001);
  return ok({ financeMobileList: page.rows, nextUrl: page.next });
};

/** Children with pending or approved leave on the clock's day and the two after it. */
function leaveCounts(store: Store, children: readonly Child[]): { todayNum: number; tomorrowNum: number; thirdDayNum: number } {
  const today = dayStart(store.clock.now());
  // Counts children, not leaves: a child with two leaves on one day counts once. on(1) looks at
  // the 86,400,000 ms that start 86,400,000 ms after today's start.
  const on = (offset: number): number => {
    const from = today + offset * DAY;
    return children.filter((c) => overlaps(store.data.leaves, '2', c.id, from, from + DAY)).length;
  };
  return { todayNum: on(0), tomorrowNum: on(1), thirdDayNum: on(2) };
}

const childrenOf = (store: Store, classIds: readonly string[]): Child[] =>
  Object.values(store.data.children).filter((c) => classIds.includes(c.classId));

/**
 * A grade without classes gives an empty list, and its leave counts are then all 0.
 */
const classIdsOf = (store: Store, gradeId: string): string[] =>
  store.data.school.classes.filter((c) => c.gradeId === gradeId).map((c) => c.id);

export function schoolLeaveCounts(store: Store): ReturnType<typeof leaveCounts> {
  return leaveCounts(store, Object.values(store.data.children));
}

const schoolCounts: Handler<'canteenStaschool'> = (ctx) => ok({ SystemClientCode: 1, ...schoolLeaveCounts(ctx.store) });

/** The grade without a name answers `className` null, a gap the app must survive. */
const NAMELESS_GRADE = 'GR3';

const gradeCounts: Handler<'canteenStagrade'> = (ctx) => {
  const { store } = ctx;
  return ok({
    SystemClientCode: 1,
    list: store.data.school.grades.map((g) => ({
      orgId: g.id, className: g.id === NAMELESS_GRADE ? null : g.name, ...leaveCounts(store, childrenOf(store, classIdsOf(store, g.id))),
    })),
  });
};

const classCounts: Handler<'canteenStaclass'> = (ctx, fields) => {
  const { store } = ctx;
  const gradeId = required(fields, 'orgId');
  // An unknown grade is refused, while a known one without classes answers an empty list.
  if (!store.data.school.grades.some((g) => g.id === gradeId)) return refuse(1002);
  const list = store.data.school.classes
    .filter((c) => c.gradeId === gradeId)
    .map((c) => ({ orgId: c.id, className: c.name, ...leaveCounts(store, childrenOf(store, [c.id])) }));
  return ok({ SystemClientCode: 1, list });
};

/** Teachers: 1 while the caller has rated none of this week's menus. Parents: 1 until this week's children's menu is read. */
export function menuBadge(store: Store, userId: string, parent: boolean): number {
  const now = store.clock.now();
  if (parent) {
    const menu = currentMenu(store.data.canteen, now, 1);
    return menu && !menu.readBy.includes(userId) ? 1 : 0;
  }
  // A kind without a menu this week is dropped, so it cannot keep the badge lit.
  const menus = ([0, 1] as const).map((kind) => currentMenu(store.data.canteen, now, kind)).filter((m) => m !== undefined);
  // Rating either menu clears the badge. The length test is needed because some() on an empty list
  // is false, which would light the badge in a week without menus.
  return menus.length > 0 && !menus.some((m) => hasRated(store.data.canteen, m.recipesId, userId)) ? 1 : 0;
}

export const CANTEEN_HANDLERS: DomainHandlers = {
  lookFoodList: get(menuList),
  foodComment: get(rate),
  recipesInfo: get(ratingList),
  canteenStaschool: get(schoolCounts),
  canteenStagrade: get(gradeCounts),
  canteenStaclass: get(classCounts),
};
