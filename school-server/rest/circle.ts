import { postRow, removePost, toggleLike, type CirclePostRecord } from '../state/circle';
import type { Store } from '../state/store';
import { callerOf, get, ok, pageOf, post, refuse, required, type DomainHandlers, type Handler } from './handler';

/**
 * The posts a caller receives, newest first: with an `orgId`, that class's and
 * the school-wide ones; without, a class teacher's class and the school-wide
 * ones, and everyone else every post.
 */
function feedOf(store: Store, userId: string, orgId: string): CirclePostRecord[] {
  const account = store.account(userId);
  const classId = orgId !== '' ? orgId : account?.isClass === '1' ? account.orgId : null;
  return store.data.circle.posts
    .filter((p) => classId === null || p.classId === classId || p.classId === '')
    .sort((a, b) => b.createdAt - a.createdAt || a.id.localeCompare(b.id));
}

const circleList: Handler<'getCircleData'> = (ctx, fields) => {
  const { store } = ctx;
  const userId = callerOf(ctx).userId;
  const page = pageOf(ctx, fields, feedOf(store, userId, fields.orgId ?? ''));
  if (page.empty) return refuse(10001);
  return ok({
    varList: page.rows.map((p) => postRow(p, store.account(p.authorId), store.data.circle.comments, userId)),
    nextUrl: page.next,
  });
};

/** `saveCanteen`: toggles the caller's like of a post (`typeId` 0) and answers the new state. */
const circleLike: Handler<'circlelikeUrl'> = (ctx, fields) => {
  const id = required(fields, 'canteenId');
  if (fields.typeId !== '0') return refuse(1002);
  const found = ctx.store.data.circle.posts.find((p) => p.id === id);
  if (!found) return refuse(1002);
  return ok({ isLike: toggleLike(found, callerOf(ctx).userId) });
};

/** `removeCircle`: the author only (else 0); the post's comments and favourites go with it. */
const circleRemove: Handler<'deleteCircleUrl'> = (ctx, fields) => {
  const id = required(fields, 'id');
  const found = ctx.store.data.circle.posts.find((p) => p.id === id);
  if (!found) return refuse(1002);
  if (found.authorId !== callerOf(ctx).userId) return refuse(0);
  removePost(ctx.store.data.circle, id);
  return ok();
};

export const CIRCLE_HANDLERS: DomainHandlers = {
  getCircleData: get(circleList),
  circlelikeUrl: post(circleLike),
  deleteCircleUrl: get(circleRemove),
};
