/**
 * Replies of the class circle, as the server sends them and as the app reads
 * them. Free of browser globals: the school stand-in builds its replies from
 * these types.
 */

/** A circle post (`circlePost`) as the feed, the favourites list and the detail receive it. */
export interface CirclePost {
  id: string;
  content: string;
  creatorName: string;
  /** "YYYY-MM-DD HH:mm:ss", UTC+8. */
  createDate: string;
  /** The author's avatar on the image server; "" for none. */
  photo: string;
  /** Picture ids joined by ","; "" for none. */
  pictureId: string;
  likeNum: number;
  commentNum: number;
  /** 1 when the caller likes the post. */
  isLike: 0 | 1;
  /** 1 when the caller keeps the post as a favourite. */
  isCollection: 0 | 1;
}

/** `getCircleData`: one page of the feed, newest first. */
export interface CircleListReply {
  varList: CirclePost[];
  /** The next page's path under the REST base, "" on the last page. */
  nextUrl: string;
}

/** `getCirclelike`: the caller's like after the server's toggle. */
export interface CircleLikeReply {
  isLike: 0 | 1;
}

/**
 * A post as a feed row keeps it: every field the server sent, untouched, except
 * `pictureId`, which becomes the list of ids the post detail reads.
 */
export type CircleRecord = { [field: string]: unknown; pictureId: string[] };

/** The ids of a `pictureId` text: split at ",", or the one id; none for an empty or missing value. */
export function pictureIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((id): id is string => typeof id === 'string' && id !== '');
  if (typeof value !== 'string' && typeof value !== 'number') return [];
  const text = String(value);
  if (text === '') return [];
  return text.includes(',') ? text.split(',').filter((id) => id !== '') : [text];
}

/** A row of the feed reply as the feed keeps it. */
export function readCircleRecord(raw: Record<string, unknown>): CircleRecord {
  return { ...raw, pictureId: pictureIds(raw.pictureId) };
}

/** A count as a number; null when it is missing or not a number, so that it shows nothing. */
export function countOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The new like state of a like reply: 0 or 1 (number or text); null for anything else. */
export function likeState(reply: Record<string, unknown>): 0 | 1 | null {
  const text = typeof reply.isLike === 'number' || typeof reply.isLike === 'string' ? String(reply.isLike) : '';
  return text === '1' ? 1 : text === '0' ? 0 : null;
}
