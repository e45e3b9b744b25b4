import { ACCOUNT_HANDLERS } from './account';
import { ACTIVITY_HANDLERS } from './activity';
import { ATTENDANCE_HANDLERS } from './attendance';
import { CIRCLE_HANDLERS, COMMENT_HANDLERS } from './circle';
import { CANTEEN_HANDLERS } from './canteen';
import { GROUP_HANDLERS } from './group';
import { CONTACT_HANDLERS } from './contacts';
import type { HandlerTable } from './handler';
import { INTRO_HANDLERS } from './intro';
import { HEALTH_HANDLERS } from './health';
import { LEAVE_HANDLERS, LEAVE_WORK } from './leave';
import { LEAVE_STATISTICS_HANDLERS } from './leaveStatistics';
import { MAIL_HANDLERS } from './mailbox';
import { NOTICE_HANDLERS } from './notice';
import { PLAN_HANDLERS } from './plan';
import { PURCHASE_HANDLERS, PURCHASE_WORK } from './purchase';
import { REPAIR_HANDLERS, REPAIR_WORK } from './repair';
import { RESOURCE_HANDLERS } from './resource';
import { planRoutes } from './routes';
import { SURVEY_HANDLERS } from './surveys';
import { VOTE_HANDLERS } from './votes';
import { workHandlers } from './work';

/** Every REST handler, by endpoint key; one file per domain. */
export const HANDLERS: HandlerTable = {
  ...ACCOUNT_HANDLERS,
  ...REPAIR_HANDLERS,
  ...LEAVE_HANDLERS,
  ...LEAVE_STATISTICS_HANDLERS,
  ...ATTENDANCE_HANDLERS,
  ...NOTICE_HANDLERS,
  ...CIRCLE_HANDLERS,
  ...COMMENT_HANDLERS,
  ...INTRO_HANDLERS,
  ...CANTEEN_HANDLERS,
  ...HEALTH_HANDLERS,
  ...RESOURCE_HANDLERS,
  ...ACTIVITY_HANDLERS,
  ...CONTACT_HANDLERS,
  ...PLAN_HANDLERS,
  ...PURCHASE_HANDLERS,
  ...GROUP_HANDLERS,
  ...MAIL_HANDLERS,
  ...VOTE_HANDLERS,
  ...SURVEY_HANDLERS,
  ...workHandlers({ 1: LEAVE_WORK, 2: REPAIR_WORK, 3: PURCHASE_WORK }),
};

/** Keys of the app's tables that have no handler, and so would answer 501 "not built"; a test keeps it empty. */
export const UNHANDLED_KEYS = planRoutes(HANDLERS)
  .routes.filter((route) => !route.handler)
  .map((route) => route.name);
