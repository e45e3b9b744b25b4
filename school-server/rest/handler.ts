import type { ApiKey } from '../../src/config/api';
import type { SentOf, TypedMember } from '../../src/data';
import type { COMMENTS_PATH, MEMBERS, MemberName, MembersAt } from '../../src/util/members';
import type { Session, Store } from '../state/store';

/** Field values as received, all text. */
export type Fields = Readonly<Record<string, string>>;

/** A reply body: a JSON object, normally with `SystemCode`. */
export type Reply = Record<string, unknown>;

export type PushPayload = Record<string, unknown> | string;

/** Sends a push to every client id registered for the user. */
export type PushSender = (userId: string, title: string, content: string, payload: PushPayload) => void;

export interface RestContext {
  readonly store: Store;
  /** Null only on tokenless routes. */
  readonly session: Session | null;
  /** The URL's own fields (next pages carry their filters and page number here). */
  readonly query: Fields;
  /** The route's path under the REST base, without a query. */
  readonly path: string;
  readonly push: PushSender;
  /** Shows a text message on the phone of that number (the stand-in plays the SMS gateway). */
  readonly textMessage: (phone: string, text: string) => void;
}

export type HandlerFn<R extends Reply = Reply> = (ctx: RestContext, fields: Fields) => R;

export interface RestHandler<R extends Reply = Reply> {
  readonly method: 'GET' | 'POST';
  readonly handle: HandlerFn<R>;
}

/** A route is named by its endpoint key, or by the one path a member fixes itself. */
export type RouteName = ApiKey | typeof COMMENTS_PATH;

export type HandlerTable = Partial<Record<RouteName, RestHandler>>;

/** The codes the stand-in refuses with. */
export type RefusalCode = 0 | 1001 | 1002 | 1003 | 1004 | 1006 | 1008 | 10001 | 10002 | 10003 | 10007;
export type Refused = { readonly SystemCode: RefusalCode } & Reply;

type OwnSuccessField<N extends MemberName> = (typeof MEMBERS)[N] extends { okField: 'success' } ? true : false;
type AnswerOf<N extends MemberName> = N extends TypedMember
  ? OwnSuccessField<N> extends true
    ? ({ readonly success: 1 } & SentOf<N>) | { readonly success: 0 }
    : ({ readonly SystemCode: 1 } & SentOf<N>) | Refused
  : Reply;

/**
 * What the route of an endpoint key may answer: the reply that the app's shapes
 * (`src/data`) ask of each member sending to it, with code 1, or a refusal. A reply
 * without a field the app reads does not compile.
 */
export type Answer<K extends ApiKey> = [MembersAt<K>] extends [never] ? Reply : AnswerOf<MembersAt<K>>;
export type Handler<K extends ApiKey> = HandlerFn<Answer<K>>;
/** A domain's handlers, each answering what its endpoint's members read. */
export type DomainHandlers = { readonly [K in ApiKey]?: RestHandler<Answer<K>> };

export const get = <R extends Reply>(handle: HandlerFn<R>): RestHandler<R> => ({ method: 'GET', handle });
export const post = <R extends Reply>(handle: HandlerFn<R>): RestHandler<R> => ({ method: 'POST', handle });

/** Thrown by a handler to answer a bare `SystemCode`. */
export class Refusal extends Error {
  constructor(readonly code: RefusalCode) {
    super(`SystemCode ${code}`);
  }
}

export const ok = <T extends object = Record<never, never>>(extra?: T): { readonly SystemCode: 1 } & T =>
  ({ SystemCode: 1, ...extra }) as { readonly SystemCode: 1 } & T;
export const refuse = (code: RefusalCode): Refused => ({ SystemCode: code });

/** The caller's session; routes that need a token always have one. */
export function callerOf(ctx: RestContext): Session {
  if (!ctx.session) throw new Error(`route ${ctx.path} read the caller without a session`);
  return ctx.session;
}

/** A field that must be present and non-empty, else 1002. */
export function required(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined || value === '') throw new Refusal(1002);
  return value;
}

export const PAGE_SIZE = 10;

export interface PageOptions {
  readonly size?: number;
  /** Page one's filters that the member does not send again, carried in the next path. */
  readonly carry?: readonly string[];
  /** `pageNo=N&limitSize=10` (surveys, votes) instead of `page=N`. */
  readonly pageNo?: boolean;
}

export interface Page<T> {
  readonly rows: T[];
  /** The next page's path under the REST base, or "" on the last page. */
  readonly next: string;
  /** Page one and nothing on it: the caller answers 10001. */
  readonly empty: boolean;
}

/** One page of `items`; the page number comes from the URL for both methods. Bad numbers answer 1002. */
export function pageOf<T>(ctx: RestContext, fields: Fields, items: readonly T[], options: PageOptions = {}): Page<T> {
  const size = options.size ?? PAGE_SIZE;
  const raw = ctx.query[options.pageNo ? 'pageNo' : 'page'] ?? '1';
  if (!/^[1-9]\d{0,5}$/.test(raw)) throw new Refusal(1002);
  const page = Number(raw);
  const rows = items.slice((page - 1) * size, page * size);
  let next = '';
  if (page * size < items.length) {
    const query = new URLSearchParams();
    for (const name of options.carry ?? []) if (fields[name] !== undefined) query.append(name, fields[name]);
    if (options.pageNo) {
      query.append('pageNo', String(page + 1));
      query.append('limitSize', String(size));
    } else {
      query.append('page', String(page + 1));
    }
    next = `${ctx.path}?${query.toString()}`;
  }
  return { rows, next, empty: page === 1 && rows.length === 0 };
}

export interface ListSpec extends PageOptions {
  /** The name of the rows' field. */
  readonly list: string;
  /** The next-page field as the app reads it for this list. */
  readonly next?: 'nextUrl' | 'Nexturl' | 'nexturl';
  /** Rows and next page nested in `data`. */
  readonly inData?: boolean;
  /** Fields sent beside the list, on an empty first page (10001) too. */
  readonly extra?: Reply;
}

/** A paged list reply; an empty first page answers 10001 with only the extra fields. */
export function listReply<T>(ctx: RestContext, fields: Fields, items: readonly T[], spec: ListSpec): Reply {
  const page = pageOf(ctx, fields, items, spec);
  if (page.empty) return { ...refuse(10001), ...spec.extra };
  const body = { [spec.list]: page.rows, [spec.next ?? 'nextUrl']: page.next };
  return ok({ ...spec.extra, ...(spec.inData ? { data: body } : body) });
}
