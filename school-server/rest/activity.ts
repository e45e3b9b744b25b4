/*
 * Answers the activity list, detail and like calls from the records in `store.data.activities`,
 * and counts unread ones for the badges. The list changes nothing, while a detail load or a like
 * alters the shared record in place, so the next list or badge count shows it. Reads and likes are
 * kept as user ids and so differ per user; visits are one number for everybody.
 */
import type { ACTIVITY_ROW } from '../../src/data/activity';
import type { Sent } from '../../src/data/shape';
import { activityDate, type ActivityRecord } from '../state/activities';
import { callerOf, get, ok, pageOf, post, refuse, required, type DomainHandlers, type Handler, type Reply } from './handler';
import { markRead } from '../state/reads';

type Row = Sent<typeof ACTIVITY_ROW>;

/** Newest first; by visits (`orderBy` "2") the most visited first. */
function ordered(activities: readonly ActivityRecord[], orderBy: string): ActivityRecord[] {
  // Sorts a copy, because `sort` works in place and would reorder the store's own list.
  const byDate = [...activities].sort((a, b) => b.createdAt - a.createdAt);
  // The sort is stable, so activities with equal visits stay newest first.
  return orderBy === '2' ? byDate.sort((a, b) => b.visits - a.visits) : byDate;
}

const noticeList: Handler<'noticeList'> = (ctx, fields) => {
  const { userId } = callerOf(ctx);
  const rows = ordered(ctx.store.data.activities, fields.orderBy ?? '').map((a): Row => ({
    id: a.id, noticeTitle: a.noticeTitle, isRead: a.readBy.includes(userId) ? '1' : '0', noticeDate: activityDate(a), userName: a.authorName,
    ...(a.visits > 0 ? { visitNum: a.visits } : {}),
  }));
  const page = pageOf(ctx, fields, rows);
  // An empty page is refused rather than answered with an empty list.
  if (page.empty) return refuse(10001);
  return ok({ data: page.rows, Nexturl: page.next });
};

/** Each load is a visit and a read; an unknown id is a deleted activity (10001). */
const noticeDetail: Handler<'noticeDetail'> = (ctx, fields) => {
  const id = required(fields, 'id');
  const activity = ctx.store.data.activities.find((a) => a.id === id);
  if (!activity) return refuse(10001);
  const { userId } = callerOf(ctx);
  // Counted before the reply is built, so `NoticeRead` includes this load: after one earlier visit
  // the caller gets 2. Repeated loads by the same user count again.
  activity.visits += 1;
  markRead(activity, userId);
  return ok({
    data: {
      noticeTitle: activity.noticeTitle, content: activity.content, isLike: activity.likes.includes(userId) ? 1 : 0,
      fileName: activity.fileName, pictureId: activity.pictureId, userName: activity.authorName, noticeDate: activityDate(activity),
    },
    NoticeRead: activity.visits, NoticePice: activity.likes.length, suffix: activity.suffix,
  });
};

/** `pice` 1 likes, 0 takes the like back; the count follows the likes. */
const noticePice: Handler<'noticePice'> = (ctx, fields) => {
  const id = required(fields, 'id');
  const pice = required(fields, 'pice');
  const activity = ctx.store.data.activities.find((a) => a.id === id);
  // Checked before any change, so a refused call leaves the likes as they were.
  if (!activity || (pice !== '0' && pice !== '1')) return refuse(1002);
  const { userId } = callerOf(ctx);
  // -1 when the user has no like here. The two guards below keep each user id in the list at most
  // once, so a repeated like leaves 32 at 32 and a repeated take-back removes nobody else's.
  const at = activity.likes.indexOf(userId);
  if (pice === '1' && at < 0) activity.likes.push(userId);
  if (pice === '0' && at >= 0) activity.likes.splice(at, 1);
  return ok();
};

// The school news is opened by no screen: its routes answer and change nothing.
const noNews = (): Reply => refuse(10001);

export const ACTIVITY_HANDLERS: DomainHandlers = {
  noticeList: get(noticeList),
  noticeDetail: get(noticeDetail),
  noticePice: get(noticePice),
  newsIndex: get(noNews),
  newsDeatil: post(noNews),
  saveNews: post(() => ok()),
};

/** Activities the user has not opened. */
export const unreadActivities = (activities: readonly ActivityRecord[], userId: string): number =>
  activities.filter((a) => !a.readBy.includes(userId)).length;
