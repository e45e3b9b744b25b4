import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PushPayload } from './rest/handler';
import type { ChatHub } from './chat';
import type { PushHub } from './push';
import { isoUtc8, parseInstant, type Clock } from './state/clock';
import type { Store } from './state/store';
import type { UpdateAnnouncement, UpdateServer } from './update';
import { parseOverride, type LogBook, type Overrides } from './traffic';

/** The parts of a running stand-in that the control surface drives. */
export interface StandInParts {
  readonly store: Store;
  readonly clock: Clock;
  readonly log: LogBook;
  readonly overrides: Overrides;
  readonly push: PushHub;
  readonly update: UpdateServer;
  readonly chat: ChatHub;
}

export function clockState(clock: Clock): { now: string; mode: string } {
  return { now: isoUtc8(clock.now()), mode: clock.mode() };
}

/** Back to the seed: overrides, log and queued pushes dropped, sessions ended unless kept. */
export function resetStandIn(parts: StandInParts, options: { clock?: number; keepSessions?: boolean }): void {
  // First, because the chat seed is built from the clock's current time.
  if (options.clock !== undefined) parts.clock.set(options.clock);
  parts.overrides.clear();
  parts.log.clear();
  parts.push.reset();
  parts.update.reset();
  parts.store.reset({ keepSessions: options.keepSessions === true });
  // Last, because the hub seeds from the store's data and closes sockets by its sessions; any
  // earlier it would use the state about to be replaced.
  parts.chat.reset();
}

type Body = Record<string, unknown>;

/**
 * Anything but a plain object, a missing body included, becomes an empty one, and the handlers
 * then judge the absent fields themselves. So a reset without a body is valid.
 */
const bodyOf = (value: unknown): Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};

const bad = (reply: FastifyReply, error: string): FastifyReply => reply.code(400).send({ error });

function queryOf(url: string): URLSearchParams {
  return new URLSearchParams(url.split('?')[1] ?? '');
}

function sinceOf(query: URLSearchParams): number {
  // Absent or not a number means 0, which filters nothing out: '12' gives 12, 'abc' gives 0.
  const since = Number(query.get('since') ?? 0);
  return Number.isFinite(since) ? since : 0;
}

/** `/__control/`: JSON in and out; the header check happens before any of these. */
export function controlRoutes(parts: StandInParts) {
  const { store, clock, log, overrides, push, chat } = parts;
  return async (app: FastifyInstance): Promise<void> => {
    // Drops Fastify's own parsers, whose JSON one refuses an empty body; the one below turns it
    // into undefined. Other content types are then left without a parser and are refused.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
      try {
        done(null, text === '' ? undefined : JSON.parse(String(text)));
      } catch {
        // Fastify answers with the error's statusCode, so broken JSON gives 400 and no handler
        // runs.
        done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }));
      }
    });

    app.post('/reset', async (request, reply) => {
      const body = bodyOf(request.body);
      // undefined leaves the clock alone, null means unreadable. The check comes before the reset,
      // so a bad clock changes nothing.
      const at = body.clock === undefined ? undefined : parseInstant(body.clock);
      if (at === null) return bad(reply, 'clock must be an ISO text or epoch ms');
      resetStandIn(parts, { clock: at, keepSessions: body.keepSessions === true });
      return { clock: clockState(clock) };
    });

    app.get('/state', async (request, reply) => {
      const domain = queryOf(request.url).get('domain') ?? '';
      // The hub's queues live outside the store, so chat is answered here and added to the domain
      // list by hand.
      const records = domain === 'chat' ? chat.dump() : store.dump(domain);
      if (records === undefined) return reply.code(404).send({ error: `unknown domain "${domain}"`, domains: [...store.domains(), 'chat'] });
      return { domain, records };
    });

    app.post('/override', async (request, reply) => {
      const parsed = parseOverride(request.body);
      if (typeof parsed === 'string') return bad(reply, parsed);
      return { id: overrides.add(parsed.match, parsed.reply, parsed.times) };
    });
    app.get('/overrides', async () => ({ overrides: overrides.active() }));
    app.delete('/overrides', async () => {
      overrides.clear();
      return {};
    });
    app.delete<{ Params: { id: string } }>('/override/:id', async (request, reply) =>
      overrides.clear(request.params.id) ? {} : reply.code(404).send({ error: 'no such override' }),
    );

    app.get('/log', async (request) => {
      const q = queryOf(request.url);
      return log.list({
        since: sinceOf(q),
        server: q.get('server') ?? undefined,
        path: q.get('path') ?? undefined,
        method: q.get('method') ?? undefined,
      });
    });
    app.delete('/log', async () => {
      log.clear();
      return {};
    });

    app.post('/push', async (request, reply) => {
      const body = bodyOf(request.body);
      const { user, cid, title, content, payload } = body;
      if (typeof title !== 'string' || typeof content !== 'string') return bad(reply, 'title and content must be texts');
      if (typeof payload !== 'string' && (typeof payload !== 'object' || payload === null || Array.isArray(payload))) {
        return bad(reply, 'payload must be an object or a text');
      }
      if (cid !== undefined && (typeof cid !== 'string' || cid === '')) return bad(reply, 'cid must be a text');
      const account = typeof user === 'string' ? store.findUser(user) : undefined;
      // A cid is enough without a user, and userId is then blank. With both, the cid decides where
      // the push goes and the user just supplies userId.
      if (!account && cid === undefined) return bad(reply, `unknown user ${String(user)}`);
      const userId = account?.userId ?? '';
      return typeof cid === 'string'
        ? push.sendTo([cid], userId, title, content, payload as PushPayload)
        : push.sendToUser(userId, title, content, payload as PushPayload);
    });
    app.get('/pushes', async (request) => push.list(sinceOf(queryOf(request.url))));

    app.post('/clock', async (request, reply) => {
      const body = bodyOf(request.body);
      const now = parseInstant(body.now);
      if (now === null) return bad(reply, 'now must be an ISO text or epoch ms');
      if (body.mode !== undefined && body.mode !== 'frozen' && body.mode !== 'running') {
        return bad(reply, 'mode must be "frozen" or "running"');
      }
      // Reached only when both fields are valid, so a bad mode does not move the clock.
      clock.set(now, body.mode);
      return clockState(clock);
    });
    app.get('/clock', async () => clockState(clock));

    app.post('/sessions/expire', async (request, reply) => {
      const { user } = bodyOf(request.body);
      if (user === undefined) {
        const expired = store.expireSessions();
        // Follows the expiry, since the hub closes a socket only when its token no longer finds a
        // session.
        chat.closeEnded();
        return { expired };
      }
      const account = typeof user === 'string' ? store.findUser(user) : undefined;
      // Also reached for a user that is not a text, so a malformed user does not end every
      // session.
      if (!account) return bad(reply, `unknown user ${String(user)}`);
      const expired = store.expireSessions(account.userId);
      chat.closeEnded();
      return { expired };
    });

    app.post('/chat/inject', async (request, reply) => {
      const { to, chatType, messageType, content, from } = bodyOf(request.body);
      if (typeof to !== 'string' || to === '') return bad(reply, 'to must be a chat id or a group id');
      if (content === undefined) return bad(reply, 'content is required');
      if (from !== undefined && typeof from !== 'string') return bad(reply, 'from must be a chat id');
      // An object { user: 5 } goes out as {"user":5}, null as the text null, and a text unchanged.
      // chatType and messageType are passed on unchecked.
      chat.inject(to, chatType, messageType, typeof content === 'string' ? content : JSON.stringify(content), from);
      return {};
    });
    app.get('/chat/frames', async (request) => chat.list(sinceOf(queryOf(request.url))));
    app.post('/chat/drop', async (request, reply) => {
      const { chatId, silent } = bodyOf(request.body);
      if (chatId !== undefined && typeof chatId !== 'string') return bad(reply, 'chatId must be a text');
      // Without chatId every socket is hit. The number counts the matching sockets, already silent
      // ones included.
      return { dropped: chat.drop(chatId, silent === true) };
    });

    app.get('/sms', async () => ({
      sms: store.smsSent().map(({ phone, code, smsId, time }) => ({ phone, code, smsId, time })),
    }));

    app.post('/update', async (request, reply) => {
      const body = bodyOf(request.body);
      const changes: Partial<UpdateAnnouncement> = {};
      for (const name of ['android_version', 'ios_version', 'title', 'note'] as const) {
        if (body[name] === undefined) continue;
        if (typeof body[name] !== 'string') return bad(reply, `${name} must be a text`);
        // Collected first and announced at the end, so one bad field leaves the announcement as it
        // was.
        changes[name] = body[name];
      }
      // Any value passes, null included, as long as the key is present.
      if (Object.hasOwn(body, 'status')) changes.status = body.status;
      parts.update.announce(changes);
      return {};
    });
  };
}
