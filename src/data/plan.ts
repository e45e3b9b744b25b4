/** Teaching plans and the course arrangement: the records the plan and course routes send. */
import { textOf } from '../lib/fields';
import { list, optional, readJson, record, scalar, type Read, type Sent, type Shape } from './shape';

/** One row of the plan list, handed whole to the detail; `readStatus` "0" while unread. */
export const PLAN_ROW = {
  id: scalar, planTitle: scalar, className: scalar, readStatus: scalar, planType: scalar, classId: scalar,
} as const satisfies Shape;
export type PlanRow = Read<typeof PLAN_ROW>;

/** The list's row handed over as JSON text; anything else is an empty row. */
export const planOfJson = (text: unknown): PlanRow => readJson(PLAN_ROW, text);

/** What the detail asks the server with: the row's id, its `planType` as `type`, and its class. */
export const planDetailFields = (row: PlanRow): Record<string, string> => ({
  id: textOf(row.id), type: textOf(row.planType), classId: textOf(row.classId),
});

const kindField = optional(scalar);

/**
 * One entry of a plan: the week summary (`planFlag` "1") or a day plan. A reply carries
 * both kinds in one list; each entry has the fields of its kind.
 */
export const PLAN_ENTRY = {
  planFlag: scalar,
  userName: kindField, startDate: kindField, endDate: kindField,
  morningReception: kindField, morningExercise: kindField, lifeActivity: kindField, morningFeedBack: kindField,
  weekDay: kindField, themeName: kindField, activityName: kindField, activityGoal: kindField, activityPrepare: kindField,
  activityCourse: kindField, courseAdjust: kindField, courseFeedBack: kindField, outdoorActivity: kindField, gameActivity: kindField,
} as const satisfies Shape;
export type PlanEntry = Read<typeof PLAN_ENTRY>;
export type SentPlanEntry = Sent<typeof PLAN_ENTRY>;

export const PLAN_REPLIES = {
  getPlanList: { planMobileList: list(PLAN_ROW), nextUrl: scalar },
  getPlanDetail: { planMobileList: list(PLAN_ENTRY) },
  getCourseDetail: { actMagMobile: record({ fileId: scalar }) },
} as const satisfies Record<string, Shape>;
