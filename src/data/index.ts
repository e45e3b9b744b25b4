/**
 * The reply-type map: one shape per member whose replies the app reads, keyed by
 * member name. `call` reads replies by it; the school stand-in answers by it.
 * Each later domain adds its file and spreads its table here.
 */
import type { MemberName } from '../util/members';
import type { Reply } from '../util/reply';
import { ACCOUNT_REPLIES } from './account';
import { ACTIVITY_REPLIES } from './activity';
import { CIRCLE_REPLIES } from './circle';
import { CONTACT_REPLIES } from './contacts';
import { INTRO_REPLIES } from './intro';
import { CANTEEN_REPLIES } from './canteen';
import { GROUP_REPLIES } from './group';
import { HEALTH_REPLIES } from './health';
import { LEAVE_REPLIES } from './leave';
import { MAIL_REPLIES } from './mailbox';
import { NOTICE_REPLIES } from './notice';
import { PLAN_REPLIES } from './plan';
import { PURCHASE_REPLIES } from './purchase';
import { REPAIR_REPLIES } from './repair';
import { RESOURCE_REPLIES } from './resource';
import { SURVEY_REPLIES } from './survey';
import { VOTE_REPLIES } from './vote';
import type { Read, Sent, Shape } from './shape';
import { WORK_REPLIES } from './work';

export const REPLIES = {
  ...ACCOUNT_REPLIES,
  ...LEAVE_REPLIES,
  ...WORK_REPLIES,
  ...REPAIR_REPLIES,
  ...PURCHASE_REPLIES,
  ...NOTICE_REPLIES,
  ...CIRCLE_REPLIES,
  ...INTRO_REPLIES,
  ...CANTEEN_REPLIES,
  ...HEALTH_REPLIES,
  ...RESOURCE_REPLIES,
  ...ACTIVITY_REPLIES,
  ...PLAN_REPLIES,
  ...GROUP_REPLIES,
  ...CONTACT_REPLIES,
  ...MAIL_REPLIES,
  ...VOTE_REPLIES,
  ...SURVEY_REPLIES,
} as const satisfies Partial<Record<MemberName, Shape>>;

export type TypedMember = keyof typeof REPLIES;

/** What a screen gets of a member's reply; members without a shape yet give the raw body. */
export type ReplyOf<N extends MemberName> = N extends TypedMember ? Read<(typeof REPLIES)[N]> : Reply;

/** What the server must send for a member (besides its code). */
export type SentOf<N extends MemberName> = N extends TypedMember ? Sent<(typeof REPLIES)[N]> : Reply;
