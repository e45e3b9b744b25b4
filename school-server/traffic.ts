/*
 * Follows one request through the school server: serverOf picks the server by URL prefix, an
 * Exchange carries the request's fields and files, and a LogEntry records it in LogBook.
 * applyOverride then asks Overrides for a faked answer and either settles the reply or lets the
 * real handler run. The log and the exchange share the same entry object, so what later steps
 * write to it shows up in the log. Overrides.add checks nothing itself; parseOverride is where an
 * untyped body is validated.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API_PATHS, type ApiKey } from '../src/config/api';
import { CHAT_PATH, SERVER_PREFIXES } from '../src/config/settings';
import type { Clock } from './state/clock';

/** The servers the stand-in plays, by path prefix: the app's own. */
export { CHAT_PATH, SERVER_PREFIXES };

export type ServerName = keyof typeof SERVER_PREFIXES;

/** Servers whose answers an override can fake. */
export const OVERRIDE_SERVERS = ['rest', 'image', 'file', 'update', 'viewer'] as const;
export type OverrideServer = (typeof OVERRIDE_SERVERS)[number];

export const CONTROL_PREFIX = '/__control/';

export type FieldPairs = [string, string][];
export type FieldRecord = Record<string, string | string[]>;

export interface UploadedFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

export interface LogEntry {
  readonly seq: number;
  /** Server clock, epoch ms. */
  readonly time: number;
  readonly realTime: number;
  readonly server: ServerName;
  readonly method: string;
  /** Under the server's prefix, without the query. */
  readonly path: string;
  query: FieldRecord;
  /**
   * Starts equal to the query and is rebuilt from the exchange's pairs once a multipart body has
   * been read.
   */
  fields: FieldRecord;
  files: { field: string; filename: string; contentType: string; size: number }[];
  /** As received: lower-case names, `token` included. */
  readonly headers: Record<string, string | string[]>;
  /** Null while unanswered, and for dropped or hung requests. */
  status: number | null;
  /**
   * Filled in by applyOverride as soon as an override is taken, so it is set even if that override
   * only adds a delay or headers.
   */
  overrideId: string | null;
  ms: number | null;
}

/** One request to one of the servers, as the hooks and handlers see it. */
export interface Exchange {
  readonly server: ServerName;
  readonly path: string;
  readonly entry: LogEntry;
  readonly started: number;
  readonly query: FieldPairs;
  /** Query fields first, then the body's. */
  pairs: FieldPairs;
  files: UploadedFile[];
}

declare module 'fastify' {
  // Null is a legal value, so code must check for it before use, as applyOverride does.
  interface FastifyRequest {
    exchange: Exchange | null;
  }
}

/**
 * Cuts the query first, so a prefix inside a query value cannot match. Prefixes are tried in the
 * order SERVER_PREFIXES lists them and the first hit wins; a prefix that begins with another one
 * must therefore come earlier.
 */
export function serverOf(url: string): { server: ServerName; path: string } | null {
  const path = url.split('?')[0];
  for (const [server, prefix] of Object.entries(SERVER_PREFIXES) as [ServerName, string][]) {
    if (path.startsWith(prefix)) return { server, path: path.slice(prefix.length) };
  }
  return null;
}

/** Pairs of a query or form text; "&&" and nameless pairs are skipped. */
export function parsePairs(text: string): FieldPairs {
  // URLSearchParams decodes percent signs and plus signs and keeps repeated names in order:
  // "a=1&&=x&a=2" gives [a,1] and [a,2].
  return [...new URLSearchParams(text)].filter(([name]) => name !== '');
}

/**
 * A name seen once maps to a text, a repeated one to a list in order of arrival: a=1, a=2, a=3
 * goes from "1" to ["1","2"] to ["1","2","3"]. Readers must handle both shapes.
 */
export function pairsRecord(pairs: FieldPairs): FieldRecord {
  const record: FieldRecord = {};
  for (const [name, value] of pairs) {
    const seen = record[name];
    if (seen === undefined) record[name] = value;
    else record[name] = [...(Array.isArray(seen) ? seen : [seen]), value];
  }
  return record;
}

const LOG_LIMIT = 5000;

export interface LogFilter {
  since?: number;
  server?: string;
  path?: string;
  method?: string;
}

/** The request log: memory only, the newest entries. */
export class LogBook {
  private entries: LogEntry[] = [];
  /**
   * Never goes back, not even in clear(): after 12 requests and a clear, the next entry is 13, so
   * a caller's saved `since` stays valid.
   */
  private seq = 0;

  constructor(private readonly clock: Clock) {}

  /**
   * Logs the request before it has an answer; status, overrideId and ms are filled in later on the
   * returned object. Query and fields get separate records, so replacing one leaves the other
   * alone.
   */
  open(server: ServerName, path: string, request: FastifyRequest, query: FieldPairs): LogEntry {
    this.seq += 1;
    const entry: LogEntry = {
      seq: this.seq,
      time: this.clock.now(),
      realTime: Date.now(),
      server,
      method: request.method,
      path,
      query: pairsRecord(query),
      fields: pairsRecord(query),
      files: [],
      headers: { ...(request.headers as Record<string, string | string[]>) },
      status: null,
      overrideId: null,
      ms: null,
    };
    this.entries.push(entry);
    // Drops from the front, where the oldest entries are. An exchange still in progress keeps its
    // own reference to a dropped entry.
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return entry;
  }

  /**
   * `since` is exclusive, server and method must be equal, and path matches by its beginning;
   * filters left out or empty let everything through. `last` is the newest number given out even
   * when the filters hide that entry, so it can serve as the next `since`. The entries are the
   * live objects, not copies.
   */
  list(filter: LogFilter): { entries: LogEntry[]; last: number } {
    const entries = this.entries.filter(
      (e) =>
        e.seq > (filter.since ?? 0) &&
        (!filter.server || e.server === filter.server) &&
        (!filter.path || e.path.startsWith(filter.path)) &&
        (!filter.method || e.method === filter.method.toUpperCase()),
    );
    return { entries, last: this.seq };
  }

  clear(): void {
    this.entries = [];
  }
}

export interface OverrideMatch {
  readonly server: OverrideServer;
  /** Under the server's prefix; ending in "/" matches everything below it. */
  readonly path: string;
  readonly method?: 'GET' | 'POST';
  /**
   * Each listed field must be present with exactly this text; a repeated field matches if one of
   * its values does.
   */
  readonly fields?: Readonly<Record<string, string>>;
}

/**
 * At most one of json, text, drop and hang may be set, as parseOverride enforces. With none of
 * them, a delay or headers are applied and the real handler still answers.
 */
export interface OverrideReply {
  readonly status?: number;
  readonly json?: unknown;
  readonly text?: string;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly delayMs?: number;
  readonly drop?: boolean;
  readonly hang?: boolean;
}

export interface Override {
  readonly id: string;
  readonly match: OverrideMatch;
  readonly reply: OverrideReply;
  /** Calls left; null until cleared. */
  left: number | null;
}

type Json = Record<string, unknown>;

/**
 * Both null and arrays have typeof 'object', so they are excluded by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTextRecord = (v: unknown): v is Record<string, string> =>
  isObject(v) && Object.values(v).every((x) => typeof x === 'string');

/** Reads an override as the control surface receives it; a text names what is wrong. */
export function parseOverride(body: unknown): { match: OverrideMatch; reply: OverrideReply; times: number | null } | string {
  if (!isObject(body) || !isObject(body.match) || !isObject(body.reply)) return 'needs match and reply objects';
  const m = body.match;
  let server = m.server;
  let path = m.path;
  // A key stands for a server and path from API_PATHS. It replaces any path given beside it, while
  // a server given beside it must agree or the override is refused.
  if (m.key !== undefined) {
    if (typeof m.key !== 'string' || !Object.hasOwn(API_PATHS, m.key)) return `unknown key ${String(m.key)}`;
    const target = API_PATHS[m.key as ApiKey];
    if (server !== undefined && server !== target.server) return `key ${m.key} belongs to server ${target.server}`;
    server = target.server;
    path = target.path;
  }
  if (!OVERRIDE_SERVERS.includes(server as OverrideServer)) return `server must be one of ${OVERRIDE_SERVERS.join(', ')}`;
  if (typeof path !== 'string' || path === '') return 'needs a key or a path';
  if (m.method !== undefined && m.method !== 'GET' && m.method !== 'POST') return 'method must be GET or POST';
  if (m.fields !== undefined && !isTextRecord(m.fields)) return 'fields must map names to texts';
  const r = body.reply;
  // Counts the kinds of answer asked for. `json: null` counts, being a real JSON value, whereas
  // `drop: false` does not; a reply with only a status therefore ends up as empty below.
  const body_ = [r.json !== undefined, r.text !== undefined, r.drop === true, r.hang === true].filter(Boolean).length;
  if (body_ > 1) return 'reply takes one of json, text, drop, hang';
  if (body_ === 0 && r.delayMs === undefined && r.headers === undefined) return 'reply is empty';
  if (r.status !== undefined && !(Number.isInteger(r.status) && Number(r.status) >= 200 && Number(r.status) <= 599)) {
    return 'status must be 200-599';
  }
  if (r.text !== undefined && typeof r.text !== 'string') return 'text must be a text';
  if (r.contentType !== undefined && typeof r.contentType !== 'string') return 'contentType must be a text';
  if (r.headers !== undefined && !isTextRecord(r.headers)) return 'headers must map names to texts';
  if (r.delayMs !== undefined && !(Number.isInteger(r.delayMs) && Number(r.delayMs) >= 0)) return 'delayMs must be a whole number';
  const times = body.times;
  if (times !== undefined && !(Number.isInteger(times) && Number(times) > 0)) return 'times must be a positive whole number';
  // The query is cut from the path because Exchange.path never has one and would not compare
  // equal. Leaving out `times` gives null, meaning no limit on calls.
  return {
    match: {
      server: server as OverrideServer,
      path: path.split('?')[0],
      ...(m.method ? { method: m.method as 'GET' | 'POST' } : {}),
      ...(m.fields ? { fields: m.fields as Record<string, string> } : {}),
    },
    reply: r as OverrideReply,
    times: times === undefined ? null : Number(times),
  };
}

/** Faked answers, newest first, and the waits they impose. */
export class Overrides {
  private list: Override[] = [];
  private count = 0;
  /**
   * Resolvers of hanging requests, grouped by override id so that clear() can release them
   * together.
   */
  private readonly held = new Map<string, Set<() => void>>();
  /**
   * Waits still running, kept so that close() can cancel them; each removes itself when it fires.
   */
  private readonly timers = new Set<NodeJS.Timeout>();

  add(match: OverrideMatch, reply: OverrideReply, times: number | null): string {
    this.count += 1;
    // The counter is never reset, so an id is not used twice within one instance.
    const id = `O${this.count}`;
    this.list.unshift({ id, match, reply, left: times });
    return id;
  }

  active(): Override[] {
    // Shallow copies, so a caller changing `left` does not disturb the real count.
    return this.list.map((o) => ({ ...o }));
  }

  /** Clears one override (or all); requests it holds go on to the real handler. */
  clear(id?: string): boolean {
    const gone = this.list.filter((o) => id === undefined || o.id === id);
    this.list = this.list.filter((o) => !gone.includes(o));
    for (const o of gone) {
      for (const release of this.held.get(o.id) ?? []) release();
      this.held.delete(o.id);
    }
    return gone.length > 0;
  }

  /** The newest override matching the request, with one call used up. */
  take(ex: Exchange, method: string): Override | null {
    // The list is newest first, so the first hit is the latest addition; an older match takes over
    // once the newer one is gone.
    const hit = this.list.find((o) => {
      const m = o.match;
      if (m.server !== ex.server) return false;
      // A path "a/" matches "a/b" and "a/" itself, while "a" matches nothing but "a".
      if (m.path.endsWith('/') ? !ex.path.startsWith(m.path) : ex.path !== m.path) return false;
      if (m.method && m.method !== method) return false;
      return Object.entries(m.fields ?? {}).every(([name, value]) => ex.pairs.some(([n, v]) => n === name && v === value));
    });
    if (!hit) return null;
    if (hit.left !== null) {
      // With times 2, left goes 2, 1, 0, and the second call removes the override from the list.
      // The hit is still returned, so that last call gets its answer.
      hit.left -= 1;
      if (hit.left === 0) this.list = this.list.filter((o) => o !== hit);
    }
    return hit;
  }

  hold(id: string): Promise<void> {
    return new Promise((resolve) => {
      const set = this.held.get(id) ?? new Set();
      set.add(resolve);
      this.held.set(id, set);
    });
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** At server close: pending waits are abandoned, their sockets are closed by the server. */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.held.clear();
  }
}

/**
 * Applies the newest matching override before any handler (so before the token
 * check). Returns true when the reply is settled and the handler must not run.
 */
export async function applyOverride(
  overrides: Overrides,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const ex = request.exchange;
  // Push requests pass through before take(), so they use up no calls.
  if (!ex || ex.server === 'push') return false;
  const override = overrides.take(ex, request.method);
  if (!override) return false;
  ex.entry.overrideId = override.id;
  const r = override.reply;
  // Checked before the delay, so a hanging request ignores delayMs. Once released it goes on to
  // the real handler.
  if (r.hang) {
    await overrides.hold(override.id);
    return false;
  }
  if (r.delayMs) await overrides.sleep(r.delayMs);
  if (r.drop) {
    ex.entry.ms = Date.now() - ex.started;
    // Fastify must give up the reply before the socket goes, or it would try to answer on a closed
    // connection. The time taken is written to the entry just before, and its status stays null.
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  // Set before the type, so a json or text answer's own content type wins over one in these
  // headers.
  if (r.headers) reply.headers(r.headers);
  if (r.json !== undefined) {
    reply.code(r.status ?? 200).type('application/json; charset=utf-8').send(JSON.stringify(r.json));
    return true;
  }
  if (r.text !== undefined) {
    reply.code(r.status ?? 200).type(r.contentType ?? 'text/plain; charset=utf-8').send(r.text);
    return true;
  }
  return false;
}
