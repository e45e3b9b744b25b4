/*
 * Plans the REST routes from the endpoint, member and handler tables, then mounts the plan on a
 * Fastify app. `planRoutes` groups keys by path, attaches the members that send there and picks
 * the handler; it returns disagreements as text and does not throw, so its caller has to look at
 * `problems`. `restRoutes` answers each request in a fixed order: form parsing, override, "not
 * built", session, field merging, handler. The parsed pairs travel on `request.exchange`, which
 * must be set before the handler runs.
 */
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PATHS, type ApiKey } from '../../src/config/api';
import { COMMENTS_PATH, MEMBERS, VOTE_FIRST_PAGE, memberKeys, type MemberRow } from '../../src/util/members';
import type { Store } from '../state/store';
import { applyOverride, pairsRecord, parsePairs, type FieldPairs, type Overrides } from '../traffic';
import { Refusal, refuse, type Fields, type HandlerTable, type PushSender, type Reply, type RestContext, type RestHandler, type RouteName } from './handler';

export type Method = 'GET' | 'POST';

/** One mounted path: the keys that name it, the members that send to it, and its handler. */
export interface RoutePlan {
  /**
   * The first key of the path in table order, or the path constant where no key names it.
   */
  readonly name: RouteName;
  readonly path: string;
  readonly keys: readonly ApiKey[];
  readonly members: readonly string[];
  /** One method; both only for a key that is neither read by a member nor handled yet. */
  readonly methods: readonly Method[];
  /**
   * Needs at least one member; a path that no member uses asks for a session. Where members
   * disagree, the token is required.
   */
  readonly tokenless: boolean;
  readonly handler: RestHandler | null;
}

const pathOnly = (path: string): string => path.split('?')[0];

/** The paths members fix themselves: they must be these constants, never copies. */
const FIXED_PATHS: readonly string[] = [COMMENTS_PATH, VOTE_FIRST_PAGE];

/**
 * Lays the REST routes out from the endpoint table and the member table and
 * lists every disagreement between them and the handler table. With
 * `requireAll`, a route without a handler is one too.
 */
export function planRoutes(
  handlers: HandlerTable,
  members: Readonly<Record<string, MemberRow>> = MEMBERS,
  requireAll = false,
): { routes: RoutePlan[]; problems: string[] } {
  const problems: string[] = [];
  const groups = new Map<string, { name: RouteName; keys: ApiKey[]; members: [string, MemberRow][] }>();
  for (const key of Object.keys(API_PATHS) as ApiKey[]) {
    if (API_PATHS[key].server !== 'rest') continue;
    const path = pathOnly(API_PATHS[key].path);
    const group = groups.get(path) ?? { name: key, keys: [], members: [] };
    group.keys.push(key);
    groups.set(path, group);
  }
  // No REST key may have this path, since `set` would replace that key's group. The vote page is
  // not added here, so a member fixing it needs a key with the same path once the query is cut.
  groups.set(COMMENTS_PATH, { name: COMMENTS_PATH, keys: [], members: [] });

  for (const name of Object.keys(handlers)) {
    // `Object.hasOwn` keeps inherited names such as `toString` from passing as keys.
    const known = name === COMMENTS_PATH || (Object.hasOwn(API_PATHS, name) && API_PATHS[name as ApiKey].server === 'rest');
    if (!known) problems.push(`handler ${name} has no REST key`);
  }

  for (const [memberName, spec] of Object.entries(members)) {
    const paths = memberKeys(spec)
      .filter((key) => API_PATHS[key].server === 'rest')
      .map((key) => pathOnly(API_PATHS[key].path));
    // The constant is compared whole, with its query, but grouped without it. An unknown path is
    // still pushed, so it usually raises a second problem below, as a path no key names.
    if (spec.key === null && spec.defaultPath !== undefined) {
      if (!FIXED_PATHS.includes(spec.defaultPath)) problems.push(`member ${memberName} fixes the unknown path ${spec.defaultPath}`);
      paths.push(pathOnly(spec.defaultPath));
    }
    for (const path of paths) {
      const group = groups.get(path);
      if (group) group.members.push([memberName, spec]);
      else problems.push(`member ${memberName} sends to ${path}, which no key names`);
    }
  }

  const routes: RoutePlan[] = [];
  for (const [path, group] of groups) {
    const names: RouteName[] = group.keys.length > 0 ? group.keys : [group.name];
    const handled = names.filter((n) => handlers[n] !== undefined);
    const handler = handled.length > 0 ? (handlers[handled[0]] ?? null) : null;
    // Handlers are compared by identity: keys of one path must point to the same object, and
    // either all or none of them may be handled. With two keys and one handler, 1 < 2 reports the
    // problem, though the route keeps the handler it found.
    if (handled.some((n) => handlers[n] !== handler) || (handled.length > 0 && handled.length < names.length)) {
      problems.push(`${names.join(', ')} share ${path} and must share one handler`);
    }
    const sent = [...new Set(group.members.map(([, spec]) => spec.method))];
    if (sent.length > 1) problems.push(`members disagree on the method of ${path}: ${group.members.map(([m, s]) => `${m} ${s.method}`).join(', ')}`);
    if (handler && sent.length === 1 && sent[0] !== handler.method) {
      problems.push(`${names.join(', ')}: members send ${sent[0]}, the handler declares ${handler.method}`);
    }
    const tokens = new Set(group.members.map(([, spec]) => spec.token));
    if (tokens.size > 1) problems.push(`members disagree on the token of ${path}`);
    if (requireAll && !handler) problems.push(`${names.join(', ')} (${path}) has no handler`);
    // The members' method wins over the handler's. With neither, both methods are mounted so that
    // a GET and a POST alike get the 501 answer.
    const methods: Method[] = sent.length > 0 ? [sent[0]] : handler ? [handler.method] : ['GET', 'POST'];
    routes.push({
      name: group.name,
      path,
      keys: group.keys,
      members: group.members.map(([m]) => m),
      methods,
      tokenless: group.members.length > 0 && !tokens.has(true),
      handler,
    });
  }
  return { routes, problems };
}

/** Field pairs as one record; a name given twice with different values is a fault (1002). */
export function mergeFields(pairs: FieldPairs): Fields | null {
  const fields: Record<string, string> = {};
  for (const [name, value] of pairs) {
    if (Object.hasOwn(fields, name) && fields[name] !== value) return null;
    fields[name] = value;
  }
  return fields;
}

/** The parsed form body; the pairs keep repeated names visible. */
class FormBody {
  // The form plugin's parser type asks for a plain record.
  [name: string]: unknown;
  /**
   * Being a class, it lets the `preHandler` hook tell a parsed form from a request without one by
   * `instanceof`.
   */
  constructor(readonly pairs: FieldPairs) {}
}

export function sendJson(reply: FastifyReply, status: number, body: Reply): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

export interface RestDeps {
  readonly store: Store;
  readonly overrides: Overrides;
  readonly push: PushSender;
  readonly textMessage: RestContext['textMessage'];
  readonly routes: readonly RoutePlan[];
}

function tokenOf(request: FastifyRequest): string | undefined {
  const token = request.headers.token;
  return typeof token === 'string' ? token : undefined;
}

/** Mounts the REST server (under `/qorv`): form bodies only, overrides, token check, handlers. */
export function restRoutes({ store, overrides, push, textMessage, routes }: RestDeps) {
  return async (app: FastifyInstance): Promise<void> => {
    // This must come before the form plugin is registered, or it would remove that parser as well.
    // Without the built-in parsers, Fastify turns JSON and plain text bodies away.
    app.removeAllContentTypeParsers();
    await app.register(formbody, { parser: (text) => new FormBody(parsePairs(text)) });
    app.addHook('preHandler', async (request, reply) => {
      const ex = request.exchange;
      if (ex && request.body instanceof FormBody) {
        ex.pairs.push(...request.body.pairs);
        ex.entry.fields = pairsRecord(ex.pairs);
      }
      // Returning the reply tells Fastify that the request is answered, so the route handler does
      // not run. An override therefore works on unbuilt routes and without a valid token too.
      if (await applyOverride(overrides, request, reply)) return reply;
    });

    for (const route of routes) {
      const handle = async (request: FastifyRequest, reply: FastifyReply) => {
        const ex = request.exchange;
        if (!ex) throw new Error('REST request without an exchange');
        if (!route.handler) return sendJson(reply, 501, { error: 'not built', route: route.name });
        const session = route.tokenless ? null : store.session(tokenOf(request));
        if (!route.tokenless && !session) return sendJson(reply, 599, { SystemCode: 599 });
        const fields = mergeFields(ex.pairs);
        if (!fields) return sendJson(reply, 200, refuse(1002));
        // Conflicting query values give an empty query here, whereas conflicting `ex.pairs` were
        // refused with 1002 above.
        const ctx = { store, session, query: mergeFields(ex.query) ?? {}, path: route.path, push, textMessage };
        try {
          // `handle` must return its reply directly: nothing awaits it, and a promise would be
          // serialised as an object. A `Refusal` thrown on the way becomes a normal 200 reply with
          // its code, and other errors go on to Fastify.
          return sendJson(reply, 200, route.handler.handle(ctx, fields));
        } catch (error) {
          if (error instanceof Refusal) return sendJson(reply, 200, refuse(error.code));
          throw error;
        }
      };
      for (const method of route.methods) app.route({ method, url: `/${route.path}`, handler: handle });
    }
  };
}
