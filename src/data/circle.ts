/** The class circle: the circle post record and the replies of the feed's members. */
import { custom, list, optional, readJson, record, scalar, type Read, type Shape } from './shape';

/** The ids of a `pictureId`: split at ",", or the one id; none for an empty value. A list (as a row hands it on) stays a list. */
export function pictureIds(value: unknown): string[] | undefined {
  if (Array.isArray(value)) return value.filter((id): id is string => typeof id === 'string' && id !== '');
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value);
  if (text === '') return [];
  return text.includes(',') ? text.split(',').filter((id) => id !== '') : [text];
}

/**
 * A circle post (`circlePost`) as the feed, the favourites list and the detail receive it.
 * `pictureId` is sent as ids joined by ","; the app reads it as the list of ids the
 * post detail is handed. `isLike` and `isCollection` are the caller's.
 */
export const CIRCLE_POST = {
  id: scalar, content: scalar, creatorName: scalar, createDate: scalar, photo: scalar,
  pictureId: custom<string[], string>(pictureIds),
  likeNum: scalar, commentNum: scalar, isLike: scalar, isCollection: scalar,
} as const satisfies Shape;
export type CirclePost = Read<typeof CIRCLE_POST>;

/** A comment on a post, or a reply to a comment (the same row); `commentNum` counts its replies. */
export const CIRCLE_COMMENT = {
  id: scalar, photo: scalar, commentName: scalar, createTime: scalar, comContent: scalar, commentNum: scalar,
} as const satisfies Shape;
export type CircleComment = Read<typeof CIRCLE_COMMENT>;

/** The post a window was handed as JSON text (the feed's or the favourites' row); nothing readable gives an empty post. */
export const postOfJson = (text: unknown): CirclePost => readJson(CIRCLE_POST, text);

export const CIRCLE_REPLIES = {
  getCircleData: { varList: list(CIRCLE_POST), nextUrl: scalar },
  circledetail: { circle: record(CIRCLE_POST) },
  /** Page one also counts the post's comments and likes ("" for none). */
  getDiscusslist: { varList: list(CIRCLE_COMMENT), nextUrl: scalar, commentNum: optional(scalar), likeNum: optional(scalar) },
  addDiscuss: {},
  addCircle: {},
  circleCollect: {},
  /** The caller's like after the server's toggle. */
  getCirclelike: { isLike: scalar },
  deleteCircle: {},
  /** The caller's favourites, newest first. */
  myCollection: { varList: list(CIRCLE_POST), nextUrl: scalar },
} as const satisfies Record<string, Shape>;

/** A count as a number; null when it is missing or not a number, so that it shows nothing. */
export function countOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A like state as the feed can show it: 0 or 1 (number or text); null for anything else. */
export function likeState(value: unknown): 0 | 1 | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return text === '1' ? 1 : text === '0' ? 0 : null;
}
