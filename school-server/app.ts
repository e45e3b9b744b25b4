/*
 * Builds one Fastify instance that answers for several servers, each under its own path prefix,
 * beside an optional built app and an optional control surface. A request first meets the
 * onRequest hook, which either gates a control path or sets CORS headers and, for a server path,
 * opens a log entry kept on `request.exchange`. A route plugin, the not-found handler or the error
 * handler then answers, and the onResponse hook completes the same entry. The plugins and the
 * control routes work on the objects handed over in `parts`, so they share one state.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { FRAME_LIMIT } from '../src/data/chat';
import { chatRoutes } from './chat';
import { controlRoutes, type StandInParts } from './control';
import { fileRoutes } from './file';
import { imageRoutes } from './image';
import { officeViewerRoutes } from './officeViewer';
import { pushRoutes } from './push';
import { updateRoutes } from './update';
import { questionnaireRoutes } from './questionnaire';
import { restRoutes, sendJson, type RoutePlan } from './rest/routes';
import { CHAT_PATH, CONTROL_PREFIX, SERVER_PREFIXES, parsePairs, serverOf } from './traffic';

export interface AppOptions {
  readonly parts: StandInParts;
  /**
   * Used twice: restRoutes registers them, and the not-found handler looks paths up in them to
   * tell a wrong method (405) from an unknown path (404).
   */
  readonly routes: readonly RoutePlan[];
  /** The built app to serve outside the prefixes; null serves none. */
  readonly appDir: string | null;
  /** Origins besides loopback ones that get CORS answers. */
  readonly allowOrigins: readonly string[];
  /**
   * When false, control paths answer 404, the control routes are not registered and text messages
   * are discarded.
   */
  readonly control: boolean;
}

/**
 * Expects a bare hostname without a port, IPv6 in brackets. The pattern is anchored at both ends,
 * so a longer name that merely begins with 127 does not match.
 */
const isLoopbackName = (hostname: string): boolean =>
  hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);

/**
 * Parsing drops the port, so a loopback page on another port passes. An Origin of `null`, which
 * sandboxed pages send, is not a URL: the constructor throws and the answer is false.
 */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && isLoopbackName(hostname);
  } catch {
    return false;
  }
}

/** A Host header that is a loopback name or address, with an optional port and nothing else. */
function isLoopbackHost(host: string | undefined): boolean {
  // The lazy first group leaves the port to the second: `localhost:5173` splits into `localhost`
  // and `:5173`, while `[::1]` stays whole. A missing or empty header gives no match and so false.
  const m = host === undefined ? null : /^(.+?)(:\d{1,5})?$/.exec(host.toLowerCase());
  return m !== null && isLoopbackName(m[1]);
}

/** Built files that a server prefix would hide; the stand-in refuses to start with any. */
export function shadowedFiles(appDir: string): string[] {
  // The leading slash goes because the relative paths compared below have none.
  const prefixes = [...Object.values(SERVER_PREFIXES), CONTROL_PREFIX].map((p) => p.slice(1));
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else {
        const rel = relative(appDir, path).split(sep).join('/');
        // The chat path must match whole or as a directory, so a file that only starts with the
        // same letters is not reported; the other prefixes match as plain text.
        if (`/${rel}` === CHAT_PATH || rel.startsWith(`${CHAT_PATH.slice(1)}/`) || prefixes.some((p) => rel.startsWith(p))) {
          found.push(rel);
        }
      }
    }
  };
  walk(appDir);
  return found;
}

/**
 * Needs a dash and at least eight word characters or dashes before the extension:
 * `/assets/main-B1c2D3e4.js` matches, `/assets/main-v2.js` does not.
 */
const HASHED_ASSET = /\/assets\/.+-[\w-]{8,}\.[a-z0-9]+$/;

function staticHeaders(reply: FastifyReply, path: string): void {
  if (path.endsWith('.mjs')) reply.header('Content-Type', 'text/javascript; charset=utf-8');
  else if (path.endsWith('.wasm')) reply.header('Content-Type', 'application/wasm');
  // A hashed file may be cached for a year, since new content gets a new name. HTML and unhashed
  // files must be revalidated, or a browser could keep starting an old build.
  const hashed = HASHED_ASSET.test(path.split(sep).join('/')) && !path.endsWith('.html');
  reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/**
 * The outer function stands for Fastify's compiler factory, the inner one for the compiler, so the
 * error comes up only when a route does declare a schema.
 */
const noSchemas = () => () => {
  throw new Error('the stand-in declares no route schemas');
};

/** The Fastify instance: CORS, the servers under their prefixes, the control surface and the built app. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { parts, routes, appDir, allowOrigins, control } = options;
  if (appDir !== null) {
    const shadowed = shadowedFiles(appDir);
    if (shadowed.length > 0) throw new Error(`built files under server prefixes: ${shadowed.join(', ')}`);
  }
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // No route declares a schema; this keeps the schema compilers and their start-up cost out.
    schemaController: { compilersFactory: { buildValidator: noSchemas, buildSerializer: noSchemas } },
  });
  // Requests outside the server prefixes keep this null, which the later hook and handlers test
  // for.
  app.decorateRequest('exchange', null);
  // Bodies sent to unknown paths are read and ignored; each server sets its own body types.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  // Added to the root instance before the plugins, so their routes inherit it. It runs before the
  // body is read, and sending a reply here ends the request.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    const origin = request.headers.origin;
    if (path.startsWith(CONTROL_PREFIX) || path === CONTROL_PREFIX.slice(0, -1)) {
      // No CORS here and no preflight, so no page from elsewhere can drive it.
      if (!control) return reply.code(404).send({ error: 'not found' });
      // A page elsewhere that rebinds its own name to this address reaches us with that name as Host.
      if (!isLoopbackHost(request.headers.host) || (origin !== undefined && !isLoopbackOrigin(origin))) {
        return reply.code(403).send({ error: 'control answers only a loopback Host and Origin' });
      }
      if (request.method === 'OPTIONS') return reply.code(403).send({ error: 'no preflight' });
      // A page can send a custom header to another origin only after a preflight, which is refused
      // above, so a plain cross-origin form post stops here.
      if (request.headers['x-stand-in-control'] !== '1') {
        return reply.code(403).send({ error: 'header x-stand-in-control: 1 required' });
      }
      return;
    }
    // Headers on the raw Node response go out even when a handler writes to it directly, past
    // Fastify's reply.
    const raw = reply.raw;
    if (origin && (isLoopbackOrigin(origin) || allowOrigins.includes(origin))) {
      raw.setHeader('Access-Control-Allow-Origin', origin);
    }
    raw.setHeader('Access-Control-Allow-Headers', 'token, content-type');
    raw.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    // The answer depends on the Origin header, so a cache must not reuse one origin's reply for
    // another.
    raw.setHeader('Vary', 'Origin');
    // Preflights end before an entry is opened and so stay out of the log.
    if (request.method === 'OPTIONS') return reply.code(204).header('Access-Control-Max-Age', '600').send();
    const where = serverOf(request.url);
    if (where) {
      const query = parsePairs(request.url.split('?')[1] ?? '');
      const entry = parts.log.open(where.server, where.path, request, query);
      request.exchange = { ...where, entry, started: Date.now(), query, pairs: [...query], files: [] };
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    const ex = request.exchange;
    // A dropped request keeps no status.
    if (!ex || ex.entry.ms !== null) return;
    // Setting `ms` also marks the entry as finished, which the test above relies on.
    ex.entry.status = reply.statusCode;
    ex.entry.ms = Date.now() - ex.started;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An error without a status, or with one below 400, counts as 500. A 413 keeps its code and
    // message; a 5xx is printed to the console and the caller sees only a generic text.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    const body = { error: status >= 500 ? 'internal error' : error.message };
    if (request.exchange?.server === 'rest') return sendJson(reply, status, body);
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });

  const byPath = new Map(routes.map((route) => [route.path, route]));
  // Fastify routes by method and path together, so a known path called with another method lands
  // here too.
  app.setNotFoundHandler((request, reply) => {
    const where = serverOf(request.url);
    if (where?.server === 'rest') {
      const route = byPath.get(where.path);
      if (route) {
        reply.header('Allow', route.methods.join(', '));
        return sendJson(reply, 405, { error: 'method not allowed', allow: route.methods });
      }
      return sendJson(reply, 404, { error: 'unknown path', path: where.path });
    }
    return reply.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
  });

  const { store, overrides, push, update } = parts;
  // The stand-in's SMS shows only where a test or a demo user can read it.
  const textMessage = control ? (phone: string, text: string) => push.textMessage(phone, text) : () => {};
  // Gives the REST routes a way to send without handing them the push object, and drops its return
  // value.
  const sendPush = (userId: string, title: string, content: string, payload: Record<string, unknown> | string): void => {
    push.sendToUser(userId, title, content, payload);
  };
  await app.register(restRoutes({ store, overrides, push: sendPush, textMessage, routes }), { prefix: SERVER_PREFIXES.rest.slice(0, -1) });
  await app.register(imageRoutes(store, overrides), { prefix: SERVER_PREFIXES.image.slice(0, -1) });
  await app.register(fileRoutes(store, overrides), { prefix: SERVER_PREFIXES.file.slice(0, -1) });
  await app.register(updateRoutes(update, overrides), { prefix: SERVER_PREFIXES.update.slice(0, -1) });
  await app.register(officeViewerRoutes(store, overrides), { prefix: SERVER_PREFIXES.viewer.slice(0, -1) });
  await app.register(pushRoutes(push), { prefix: SERVER_PREFIXES.push.slice(0, -1) });
  await app.register(questionnaireRoutes(overrides), { prefix: SERVER_PREFIXES.questionnaire.slice(0, -1) });
  // The websocket plugin must be registered before the chat routes, because it has to be in place
  // when a socket route is declared.
  const { default: fastifyWebsocket } = await import('@fastify/websocket');
  // Frames over the limit close the socket with 1009.
  await app.register(fastifyWebsocket, { options: { maxPayload: FRAME_LIMIT } });
  await app.register(chatRoutes(parts.chat, CHAT_PATH));
  if (control) await app.register(controlRoutes(parts), { prefix: CONTROL_PREFIX.slice(0, -1) });
  if (appDir !== null) {
    const { default: fastifyStatic } = await import('@fastify/static');
    // The plugin's own Cache-Control is off because staticHeaders sets it for each file. Its
    // catch-all route yields to the more specific server routes, and a path without a file ends in
    // the not-found handler above.
    await app.register(fastifyStatic, {
      root: resolve(appDir),
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      redirect: false,
      setHeaders: staticHeaders,
    });
  }
  return app;
}
