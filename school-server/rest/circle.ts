import type { SentOf } from '../../src/data';
import { COMMENTS_PATH } from '../../src/util/members';
import {
  addComment, addPost, commentRow, postRow, removePost, toggleUser, type CircleComment, type CirclePostRecord,
} from '../state/circle';
import type { Store } from '../state/store';
import {
  callerOf, get, ok, pageOf, post, refuse, required, type DomainHandlers, type Handler, type HandlerTable, type RestHandler,
} from './handler';

/** The longest comment or reply the server keeps. */
const COMMENT_MAX = 250;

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

/** `collection/list`: the caller's favourites, newest first. */
const favourites: Handler<'myCollection'> = (ctx, fields) => {
  const { store } = ctx;
  const userId = callerOf(ctx).userId;
  const kept = store.data.circle.posts
    .filter((p) => p.favourites.includes(userId))
    .sort((a, b) => b.createdAt - a.createdAt || a.id.localeCompare(b.id));
  const page = pageOf(ctx, fields, kept);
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
  return ok({ isLike: toggleUser(found.likes, callerOf(ctx).userId) });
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

const postOf = (store: Store, id: string): CirclePostRecord | undefined => store.data.circle.posts.find((p) => p.id === id);

/** `getCircle`: the post as the caller receives it; a deleted or unknown post answers 1002. */
const circleDetail: Handler<'circleDetailUrl'> = (ctx, fields) => {
  const { store } = ctx;
  const found = postOf(store, required(fields, 'id'));
  if (!found) return refuse(1002);
  return ok({ circle: postRow(found, store.account(found.authorId), store.data.circle.comments, callerOf(ctx).userId) });
};

/** A count as the comment list sends it: "" for none. */
const countText = (n: number): number | string => (n === 0 ? '' : n);

/**
 * `listComments`: a post's comments (`typeId` "0") or a comment's replies ("2"), oldest
 * first. Page one, an empty one (10001) too, counts the thread's rows and the post's likes.
 */
const commentList: RestHandler = get((ctx, fields) => {
  const { store } = ctx;
  const { comments } = store.data.circle;
  const id = required(fields, 'associationId');
  const typeId = required(fields, 'typeId');
  let thread: CircleComment[];
  let parentPost: CirclePostRecord | undefined;
  if (typeId === '0') {
    parentPost = postOf(store, id);
    thread = comments.filter((c) => c.postId === id && c.replyTo === '');
  } else if (typeId === '2') {
    const parent = comments.find((c) => c.id === id && c.replyTo === '');
    parentPost = parent && postOf(store, parent.postId);
    thread = comments.filter((c) => c.replyTo === id);
  } else return refuse(1002);
  if (!parentPost) return refuse(1002);
  const oldestFirst = [...thread].sort((a, b) => a.createTime.localeCompare(b.createTime));
  const page = pageOf(ctx, fields, oldestFirst);
  const counts = (ctx.query.page ?? '1') === '1' ? { commentNum: countText(thread.length), likeNum: countText(parentPost.likes.length) } : {};
  if (page.empty) return { ...refuse(10001), ...counts };
  return ok<SentOf<'getDiscusslist'>>({ varList: page.rows.map((c) => commentRow(c, store.account(c.authorId), comments)), nextUrl: page.next, ...counts });
});

/** `saveComment`: a comment on a post (`typeId` 0) or a reply to a comment (2); empty or over 250 characters answers 1002. */
const commentSave: Handler<'addDiscussUrl'> = (ctx, fields) => {
  const { store } = ctx;
  const id = required(fields, 'associationId');
  const text = fields.comContent ?? '';
  if (text.trim() === '' || text.length > COMMENT_MAX) return refuse(1002);
  let target: { postId: string; replyTo: string } | null = null;
  if (fields.typeId === '0' && postOf(store, id)) target = { postId: id, replyTo: '' };
  if (fields.typeId === '2') {
    const parent = store.data.circle.comments.find((c) => c.id === id && c.replyTo === '');
    if (parent && postOf(store, parent.postId)) target = { postId: parent.postId, replyTo: id };
  }
  if (!target) return refuse(1002);
  addComment(store.data.circle, store.ids, { ...target, authorId: callerOf(ctx).userId, comContent: text, now: store.clock.now() });
  return ok();
};

/** `collection/save`: toggles the caller's favourite of a post. */
const collectionSave: Handler<'circleCollectUrl'> = (ctx, fields) => {
  const found = postOf(ctx.store, required(fields, 'associationId'));
  if (!found) return refuse(1002);
  toggleUser(found.favourites, callerOf(ctx).userId);
  return ok();
};

/**
 * `circle/save`: a class teacher posts into her class, other staff school-wide, parents
 * not at all (0). Neither text nor pictures, or a picture the image server does not hold, answers 1002.
 */
const circleSave: Handler<'addCircleUrl'> = (ctx, fields) => {
  const { store } = ctx;
  const session = callerOf(ctx);
  const account = store.account(session.userId);
  if (session.role === '2' || !account) return refuse(0);
  const content = fields.content ?? '';
  const pictureId = fields.pictureId ?? '';
  const pictureIds = pictureId === '' ? [] : pictureId.split(',');
  if (content.trim() === '' && pictureIds.length === 0) return refuse(1002);
  if (pictureIds.some((id) => !Object.hasOwn(store.data.images, id))) return refuse(1002);
  const classId = account.isClass === '1' ? account.orgId : '';
  addPost(store.data.circle, store.ids, { authorId: session.userId, classId, content, pictureIds, now: store.clock.now() });
  return ok();
};

export const CIRCLE_HANDLERS: DomainHandlers = {
  getCircleData: get(circleList),
  circlelikeUrl: post(circleLike),
  deleteCircleUrl: get(circleRemove),
  circleDetailUrl: get(circleDetail),
  addDiscussUrl: post(commentSave),
  circleCollectUrl: post(collectionSave),
  addCircleUrl: post(circleSave),
  myCollection: get(favourites),
};

/** The comment list's route, which the member names by its path. */
export const COMMENT_HANDLERS: HandlerTable = { [COMMENTS_PATH]: commentList };
