/*
 * Drives one running school server over real HTTP the way a client would, and prepares or inspects
 * its state through the control client. The server starts once and is reset before each test, so a
 * test can count on the seed's users, the frozen clock and an empty log. Most REST tests go
 * through `badges`, whose route needs a token, after `signIn` has fetched one. Overrides, pushes
 * and uploads are set up first, then called, and the outcome is read from the response or from the
 * log. Tables that need the server's address or a session hold functions, because the tables are
 * built before the server exists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PUBLIC_KEY } from '../src/config/settings';
import { encryptWithPublicKey } from '../src/lib/rsa';
import { startStandIn, type StandIn } from './index';
import { plainRequest } from './plain-http';

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies have been collected. Code
 * directly inside a `describe` must not read it; code inside a test or a hook may.
 */
let si: StandIn;
beforeAll(async () => {
  // The listed origin is the one non-loopback origin the CORS cases expect to be allowed. The
  // loopback origins there pass without being listed.
  si = await startStandIn({ allowOrigins: ['https://school.example'] });
});
afterAll(() => si.close());
// The arrow returns the reset's promise, so each test waits for it. Without this, log counts,
// leftover overrides and open sessions of one test would show up in the next.
beforeEach(() => si.control.reset());

/**
 * The path is appended as it stands, so the base has to end in a slash and the path must not start
 * with one.
 */
const rest = (path: string, init: RequestInit = {}): Promise<Response> => fetch(`${si.bases.HOST_CONFIG}${path}`, init);

/**
 * The body is turned into a string, so the content type has to be named here. `headers` is spread
 * last, which lets a caller add a token or replace the content type.
 */
function form(fields: Record<string, string>, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  };
}

/**
 * Runs the real login: the password is encrypted with the public key before it is sent. The
 * default phone belongs to user U0101. Each call also leaves a `mobile/login/userLogin` entry in
 * the log, which tests that count entries must allow for.
 */
async function signIn(phone = '12100000001'): Promise<string> {
  const passWord = await encryptWithPublicKey('Demo1234', DEFAULT_PUBLIC_KEY);
  const reply = await (await rest('mobile/login/userLogin', form({ userName: phone, passWord, gPassWord: '' }))).json();
  return reply.data.token;
}

/**
 * `undefined` leaves the token header out, while an empty string still sends it, so the cases "no
 * token" and "an empty token" make different requests. An empty origin is left out like a missing
 * one.
 */
const badges = (token?: string, origin?: string): Promise<Response> =>
  rest('mobile/menu/getTeacherSubscriptNum?classId=', {
    headers: { ...(token === undefined ? {} : { token }), ...(origin ? { origin } : {}) },
  });

describe('token check', () => {
  type Case = [what: string, token: () => Promise<string | undefined>];
  // Each token comes from a function that runs inside its test, after the server has started and
  // the reset is done. A session opened earlier would already have ended.
  const cases: Case[] = [
    ['no token', async () => undefined],
    ['an empty token', async () => ''],
    ['an unknown token', async () => 'f'.repeat(48)],
    ['an expired session', async () => {
      // The sign-in comes first, so the token was live once and the 599 comes from the session's
      // end, not from an unknown text.
      const token = await signIn();
      await si.control.expireSessions('12100000001');
      return token;
    }],
    ['a session ended by reset', async () => {
      // A reset without `keepSessions` ends the sessions, so a token from before it must be
      // refused.
      const token = await signIn();
      await si.control.reset();
      return token;
    }],
  ];
  // The refusal shows twice, as HTTP status 599 and as the `SystemCode` in the body. A client may
  // look at either, so both are checked.
  it.each(cases)('answers 599 for %s', async (_what, token) => {
    const res = await badges(await token());
    expect(res.status).toBe(599);
    expect(await res.json()).toEqual({ SystemCode: 599 });
  });

  it('lets a live token through and keeps sessions a reset is told to keep', async () => {
    const token = await signIn();
    expect((await badges(token)).status).toBe(200);
    await si.control.reset({ keepSessions: true });
    expect((await badges(token)).status).toBe(200);
  });

  // Login must work for someone who still carries a dead token, otherwise an expired session could
  // not be replaced.
  it('ignores any token on tokenless routes', async () => {
    const passWord = await encryptWithPublicKey('Demo1234', DEFAULT_PUBLIC_KEY);
    const res = await rest('mobile/login/userLogin', form({ userName: '12000000001', passWord }, { token: 'stale' }));
    expect((await res.json()).SystemCode).toBe(1);
  });
});

describe('CORS', () => {
  type Case = [origin: string, allowed: string | null];
  // `null` means the allow-origin header is absent, since `headers.get` returns null for a missing
  // header. The last case begins with the loopback address but names another host, so comparing
  // just the start of the name would wrongly allow it.
  const cases: Case[] = [
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:8640', 'http://localhost:8640'],
    ['https://school.example', 'https://school.example'],
    ['https://elsewhere.example', null],
    ['http://127.0.0.1.elsewhere.example', null],
  ];
  it.each(cases)('answers %s, also on 599', async (origin, allowed) => {
    // Asks once with a live token and once without, so the same headers are checked on a 200 and
    // on a 599. A browser hides a response without an allow-origin header from the page, which
    // then could not see that its session had ended. The headers other than allow-origin are
    // expected for refused origins too.
    for (const res of [await badges(await signIn(), origin), await badges(undefined, origin)]) {
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
      expect(res.headers.get('access-control-allow-headers')).toBe('token, content-type');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST');
      expect(res.headers.get('vary')).toBe('Origin');
    }
  });

  it('answers a preflight with 204 before any token check', async () => {
    // Browsers send a preflight without the token itself and just name the header they want to
    // use. If the token check came first, the preflight would fail and the real request would
    // never be sent.
    const res = await rest('mobile/menu/getTeacherSubscriptNum', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:3000', 'access-control-request-headers': 'token' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:3000');
  });

  it('adds its headers to 404 and to faked answers', async () => {
    await si.control.override({ match: { key: 'footNum' }, reply: { status: 500, text: 'boom' } });
    for (const res of [await rest('no/such', { headers: { origin: 'http://localhost:1' } }), await badges(undefined, 'http://localhost:1')]) {
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:1');
    }
  });

  // The control header is a custom one, so a browser page on another origin must ask by preflight
  // before sending it. Refusing that OPTIONS call with 403 stops the real request, and a call
  // without the header is refused as well.
  it('keeps the control surface without CORS, refuses its preflights and calls without the header', async () => {
    const ctl = `${si.origin}/__control/clock`;
    const plain = await fetch(ctl, { headers: { 'x-stand-in-control': '1', origin: 'http://localhost:1' } });
    expect(plain.status).toBe(200);
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    expect((await fetch(ctl, { method: 'OPTIONS', headers: { origin: 'http://localhost:1' } })).status).toBe(403);
    expect((await fetch(ctl)).status).toBe(403);
  });
});

describe('REST conventions', () => {
  it('answers the envelope as no-store JSON', async () => {
    const res = await badges(await signIn());
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect((await res.json()).SystemCode).toBe(1);
  });

  it('answers 415 to POST bodies that are not forms', async () => {
    // Both requests carry a live token, so a 599 cannot be the reason they fail.
    const token = await signIn();
    const json = await rest('mobile/login/changToken', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' });
    const parts = new FormData();
    parts.append('CID', 'x');
    // No content type is set here because `fetch` writes the multipart type itself, together with
    // the boundary it chose.
    const multipart = await rest('mobile/login/changeCID', { method: 'POST', headers: { token }, body: parts });
    expect([json.status, multipart.status]).toEqual([415, 415]);
    expect(json.headers.get('cache-control')).toBe('no-store');
  });

  it('reads fields from the query of a POST too, and answers 1002 to one field with two values', async () => {
    const token = await signIn();
    // Query and form fields are merged into one set. `CID=a` in the query against `CID=b` in the
    // body is a conflict and gives 1002, while `a` in both counts as one value and is stored once.
    const twice = await rest('mobile/login/changeCID?CID=a', form({ CID: 'b' }, { token }));
    expect(await twice.json()).toEqual({ SystemCode: 1002 });
    const same = await rest('mobile/login/changeCID?CID=a', form({ CID: 'a' }, { token }));
    expect(await same.json()).toEqual({ SystemCode: 1 });
    expect(await si.control.state('clientIds')).toEqual([{ cid: 'a', userId: 'U0101' }]);
  });

  it('answers 404 for an unknown path and 405 for the other method, and logs both', async () => {
    const unknown = await rest('mobile/nothing/here');
    // `rest` sends a GET by default, and login takes just POST, so this path is known but the
    // method is wrong.
    const wrong = await rest('mobile/login/userLogin');
    expect([unknown.status, wrong.status]).toEqual([404, 405]);
    expect(wrong.headers.get('allow')).toBe('POST');
    expect(await wrong.json()).toEqual({ error: 'method not allowed', allow: ['POST'] });
    const { entries } = await si.control.log({ server: 'rest' });
    expect(entries.map((e) => [e.path, e.status])).toEqual([['mobile/nothing/here', 404], ['mobile/login/userLogin', 405]]);
  });
});

describe('overrides', () => {
  it('fakes a JSON answer before the token check, for the given number of calls, and the log names it', async () => {
    const id = await si.control.override({ match: { key: 'footNum' }, reply: { json: { SystemCode: 10001 } }, times: 1 });
    // Sent without a token: the 200 shows that the override answers ahead of the token check. With
    // `times: 1` it is then used up, so the next call gets the real 599 and the list of overrides
    // is empty.
    const faked = await badges();
    expect([faked.status, await faked.json()]).toEqual([200, { SystemCode: 10001 }]);
    expect((await badges()).status).toBe(599);
    expect(await si.control.overrides()).toEqual([]);
    const { entries } = await si.control.log({ path: 'mobile/menu/' });
    // The log filter's path ends in a slash and takes in what lies below it. The first call names
    // the override that answered it, the second has null.
    expect(entries.map((e) => e.overrideId)).toEqual([id, null]);
  });

  it('answers text that is not JSON, with its content type, status and extra headers', async () => {
    await si.control.override({
      match: { server: 'rest', path: 'mobile/menu/getTeacherSubscriptNum', method: 'GET' },
      reply: { status: 200, text: '<html>gateway</html>', contentType: 'text/html', headers: { 'x-extra': 'yes' } },
    });
    const res = await badges();
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(res.headers.get('x-extra')).toBe('yes');
    expect(await res.text()).toBe('<html>gateway</html>');
  });

  it('matches only calls carrying the named field values, newest override first', async () => {
    await si.control.override({ match: { key: 'login' }, reply: { json: { SystemCode: 7 } } });
    // For 12100000002 both overrides match and the newer one wins with 8. For 12100000001 the
    // field does not match, so the older, general one answers 7.
    await si.control.override({ match: { key: 'login', fields: { userName: '12100000002' } }, reply: { json: { SystemCode: 8 } } });
    const code = async (userName: string) => (await (await rest('mobile/login/userLogin', form({ userName, passWord: 'x' }))).json()).SystemCode;
    expect([await code('12100000002'), await code('12100000001')]).toEqual([8, 7]);
  });

  it('covers every id below a path that ends in "/"', async () => {
    await si.control.override({ match: { server: 'image', path: 'get-image/' }, reply: { status: 404, json: { error: 'gone' } } });
    expect((await fetch(`${si.bases.IMAGE_SERVER}get-image/AV-T01`)).status).toBe(404);
  });

  it('delays the real handler, or the fake answer', async () => {
    // A reply with just a delay has no answer of its own, so the real handler still runs after the
    // wait and gives 599. The second override has a delay and a body, so its own JSON comes back.
    await si.control.override({ match: { key: 'footNum' }, reply: { delayMs: 150 }, times: 1 });
    await si.control.override({ match: { key: 'tokenExchange' }, reply: { delayMs: 150, json: { SystemCode: 1, token: 't' } }, times: 1 });
    let started = Date.now();
    expect((await badges()).status).toBe(599);
    // The limit is 140 ms for a delay of 150 ms, which leaves 10 ms of slack between the timer and
    // `Date.now`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    started = Date.now();
    expect(await (await rest('mobile/login/changToken', { method: 'POST' })).json()).toEqual({ SystemCode: 1, token: 't' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without a status line', async () => {
    await si.control.override({ match: { key: 'footNum' }, reply: { drop: true } });
    // `fetch` rejects when the connection ends before a response head arrives. The log still gets
    // an entry, with a null status because none was sent and with the override's id.
    await expect(badges()).rejects.toThrow();
    const [entry] = (await si.control.log({ server: 'rest' })).entries;
    expect(entry.status).toBeNull();
    expect(entry.overrideId).not.toBeNull();
  });

  it('hangs until the override is cleared, then the real handler answers', async () => {
    const id = await si.control.override({ match: { key: 'footNum' }, reply: { hang: true } });
    let settled = false;
    // Not awaited here, because the answer cannot come until the override is cleared. `settled`
    // flips when it does, so the test can look at the call while it hangs.
    const pending = badges().then((res) => {
      settled = true;
      return res.status;
    });
    // This is real time, which the server's frozen clock does not affect. The log already holds
    // the entry at this point, with a null status.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBe(false);
    expect((await si.control.log({ server: 'rest' })).entries[0].status).toBeNull();
    // Clearing the override releases the held call to the real handler, which answers 599 because
    // no token was sent.
    await si.control.clearOverride(id);
    expect(await pending).toBe(599);
  });

  // `spec` is `unknown` because several of these shapes would not compile as an `OverrideSpec`.
  // For the same reason the test posts them with plain `fetch`, which also gives it the status,
  // where the control client would throw.
  type Bad = [what: string, spec: unknown];
  const bad: Bad[] = [
    ['an unknown key', { match: { key: 'nope' }, reply: { json: {} } }],
    ['an unknown server', { match: { server: 'chat', path: 'x' }, reply: { json: {} } }],
    ['two bodies', { match: { key: 'login' }, reply: { json: {}, text: 'x' } }],
    ['an empty reply', { match: { key: 'login' }, reply: {} }],
    ['zero times', { match: { key: 'login' }, reply: { json: {} }, times: 0 }],
  ];
  it.each(bad)('refuses %s', async (_what, spec) => {
    const res = await fetch(`${si.origin}/__control/override`, {
      method: 'POST',
      headers: { 'x-stand-in-control': '1', 'content-type': 'application/json' },
      body: JSON.stringify(spec),
    });
    expect(res.status).toBe(400);
  });
});

describe('request log', () => {
  it('keeps method, path, query, fields, files, headers with the token, status and time', async () => {
    const token = await signIn();
    // `x` comes from the query, so it is expected both under `query` and, merged with the form's
    // values, under `fields`.
    await rest('mobile/login/changeCID?x=1', form({ CID: 'c1', phoneType: 'android' }, { token }));
    const parts = new FormData();
    parts.append('collection', '1');
    parts.append('file', new Blob([Buffer.from('png!')], { type: 'image/png' }), 'a.png');
    await fetch(`${si.bases.IMAGE_SERVER}image/add/`, { method: 'POST', body: parts });

    const { entries, last } = await si.control.log();
    const cid = entries.find((e) => e.path === 'mobile/login/changeCID');
    // `time` is the server's clock, frozen at the seed's moment, so it can be compared exactly.
    // `ms` is a duration and can just be checked for not being negative.
    expect(cid).toMatchObject({
      server: 'rest', method: 'POST', query: { x: '1' }, fields: { x: '1', CID: 'c1', phoneType: 'android' },
      files: [], status: 200, overrideId: null, time: Date.parse('2024-05-08T09:30:00+08:00'),
    });
    expect(cid?.headers.token).toBe(token);
    expect(cid?.ms).toBeGreaterThanOrEqual(0);
    const upload = entries.find((e) => e.server === 'image');
    expect(upload?.files).toEqual([{ field: 'file', filename: 'a.png', contentType: 'image/png', size: 4 }]);
    // `last` is the `seq` of the newest entry. Passing it back as `since` returns later entries
    // alone, here none.
    expect(last).toBe(entries[entries.length - 1].seq);

    expect((await si.control.log({ since: last })).entries).toEqual([]);
    expect((await si.control.log({ server: 'image' })).entries).toHaveLength(1);
    // The three are the login, the client id change and the image upload. The lower-case `post`
    // shows that the method filter ignores case.
    expect((await si.control.log({ method: 'post' })).entries).toHaveLength(3);
    expect((await si.control.log({ path: 'mobile/login/' })).entries.map((e) => e.path)).toEqual([
      'mobile/login/userLogin',
      'mobile/login/changeCID',
    ]);
    await si.control.clearLog();
    expect((await si.control.log()).entries).toEqual([]);
  });
});

interface PushEvent {
  id: string;
  event: string;
  data: unknown;
}

/** Reads a push stream event by event. */
async function openStream(cid: string): Promise<{ next(): Promise<PushEvent>; close(): void }> {
  const abort = new AbortController();
  const res = await fetch(`${si.origin}/push/stream?cid=${cid}`, { signal: abort.signal });
  expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Kept between calls of `next`: when one chunk brings two events, the second stays here and the
  // next call returns it without reading again.
  let buffer = '';
  return {
    async next() {
      for (;;) {
        // A blank line ends an event. Until one is in the buffer the block is incomplete, and the
        // loop reads more.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n').filter((l) => !l.startsWith(':'));
          // A block made of comment lines alone, each starting with a colon, carries no event and
          // is skipped.
          if (lines.length === 0) continue;
          // The slice drops the name, the colon and the space: for `id: 7` it starts at 2 + 2 = 4
          // and gives `7`. A missing field gives an empty string. The first matching line is used,
          // so the JSON data has to fit on one `data` line.
          const field = (name: string) => lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2) ?? '';
          return { id: field('id'), event: field('event'), data: JSON.parse(field('data')) };
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // `stream: true` holds back the bytes of a character split between two chunks. The Chinese
        // text of the pushes takes three bytes a character in UTF-8, so a split would otherwise
        // garble it.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => abort.abort(),
  };
}

describe('push channel', () => {
  const message = { title: '请假审批', content: '陈思远提交了请假申请', payload: { pushType: 'flowPush', id: 'W0031' } };

  it('delivers to an open stream of a client id registered by the user', async () => {
    const token = await signIn('12100000003');
    // Ties the client id to the signed-in user, which is how the push below finds the stream
    // although it names just a phone number.
    await rest('mobile/login/changeCID', form({ CID: 'cid-open' }, { token }));
    const stream = await openStream('cid-open');
    expect(await si.control.push({ user: '12100000003', ...message })).toEqual({ delivered: 1, queued: 0 });
    const event = await stream.next();
    expect(event).toMatchObject({ event: 'push', data: message });
    expect(Number(event.id)).toBeGreaterThan(0);
    stream.close();
    const { pushes } = await si.control.pushes();
    expect(pushes).toEqual([expect.objectContaining({ userId: 'U0103', cid: 'cid-open', title: message.title })]);
  });

  it('queues for a client id without a stream and sends each push once on connect', async () => {
    // No stream is open for this client id, so the push counts as queued. The payload is a text
    // that is not JSON and must arrive unchanged.
    expect(await si.control.push({ user: 'T01', cid: 'cid-later', ...message, payload: 'not json' })).toEqual({ delivered: 0, queued: 1 });
    const first = await openStream('cid-later');
    expect((await first.next()).data).toEqual({ ...message, payload: 'not json' });
    first.close();
    const second = await openStream('cid-later');
    // The second push serves as a marker. If the first one were sent again on this connection, it
    // would arrive ahead of `next` and the check would fail.
    await si.control.push({ user: 'T01', cid: 'cid-later', ...message, title: 'next' });
    expect(((await second.next()).data as { title: string }).title).toBe('next');
    second.close();
  });

  it('drops queued pushes at reset', async () => {
    await si.control.push({ user: 'T01', cid: 'cid-reset', ...message, title: 'old' });
    await si.control.reset();
    const stream = await openStream('cid-reset');
    // The same kind of marker: a push that had survived the reset would be the first event on the
    // stream, with the title `old`.
    await si.control.push({ user: 'T01', cid: 'cid-reset', ...message, title: 'new' });
    expect(((await stream.next()).data as { title: string }).title).toBe('new');
    stream.close();
  });
});

describe('control surface', () => {
  it('sets and reads the clock, and a reset can move it', async () => {
    expect(await si.control.clock()).toEqual({ now: '2024-05-08T09:30:00+08:00', mode: 'frozen' });
    expect(await si.control.setClock('2024-06-01T08:00:00+08:00')).toEqual({ now: '2024-06-01T08:00:00+08:00', mode: 'frozen' });
    // The clock is given as epoch milliseconds here and as ISO text above; both forms are
    // accepted.
    await si.control.reset({ clock: Date.parse('2024-05-08T09:30:00+08:00') });
    expect((await si.control.clock()).now).toBe('2024-05-08T09:30:00+08:00');
  });

  it('dumps a domain and names the domains it knows', async () => {
    await signIn('12200000002');
    expect(await si.control.state('sessions')).toEqual([{ userId: 'U0202', role: '2', studentId: 'S0102', tokens: 1 }]);
    // The control client throws on a status outside 200 to 299 and puts the body into the message,
    // which is where the pattern finds the server's words.
    await expect(si.control.state('nothing')).rejects.toThrow(/unknown domain/);
  });

  // A page elsewhere can reach it by DNS rebinding: its requests then carry the page's own host name.
  // PORT stands for the stand-in's port.
  type Caller = [what: string, status: number, host: string, origin: string | null];
  // A null origin sends no Origin header at all, while the text `null` is what browsers send for
  // an opaque origin. The two have different outcomes: a loopback Host alone passes, and one with
  // an opaque Origin does not.
  const callers: Caller[] = [
    ['a foreign Host', 403, 'attacker.example', null],
    ['a foreign Host with its Origin', 403, 'attacker.example:PORT', 'http://attacker.example:PORT'],
    ['a name that only starts like loopback', 403, '127.0.0.1.attacker.example:PORT', null],
    ['user info before a foreign name', 403, 'localhost@attacker.example', null],
    ['a loopback Host with a foreign Origin', 403, '127.0.0.1:PORT', 'https://attacker.example'],
    ['a loopback Host with an opaque Origin', 403, '127.0.0.1:PORT', 'null'],
    ['127.0.0.1', 200, '127.0.0.1:PORT', null],
    ['localhost with a loopback Origin', 200, 'localhost:PORT', 'http://localhost:5173'],
    ['[::1]', 200, '[::1]:PORT', null],
  ];
  it.each(callers)('answers %s with %i, and hands the log out only to loopback', async (_what, status, host, origin) => {
    // Puts one entry into the log, so that the accepted callers have something to read back.
    await signIn();
    // The port is known once the server runs, so `PORT` is filled in here and not in the table.
    const port = new URL(si.origin).port;
    const headers: Record<string, string> = { 'x-stand-in-control': '1', host: host.replace('PORT', port) };
    if (origin !== null) headers.origin = origin.replace('PORT', port);
    const res = await plainRequest('GET', `${si.origin}/__control/log`, headers);
    expect(res.status).toBe(status);
    if (status === 403) expect(JSON.parse(res.text)).toEqual({ error: 'control answers only a loopback Host and Origin' });
    else expect(JSON.parse(res.text).entries[0].path).toBe('mobile/login/userLogin');
  });

  it('is off in plain mode', async () => {
    // A second server, so the shared one keeps its control surface. The control header is sent,
    // which rules out its absence as the reason: 404 means there is no such route. The `finally`
    // closes the server even when the check fails.
    const plain = await startStandIn({ mode: 'plain' });
    try {
      expect((await fetch(`${plain.origin}/__control/clock`, { headers: { 'x-stand-in-control': '1' } })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('image and file servers', () => {
  it('stores an upload and serves it with cache and rendition headers', async () => {
    const parts = new FormData();
    parts.append('collection', '1');
    parts.append('file', new Blob([Buffer.from('picture')], { type: 'image/jpeg' }), 'p.jpg');
    const { pk } = await (await fetch(`${si.bases.IMAGE_SERVER}image/add/`, { method: 'POST', body: parts })).json();
    expect(pk).toMatch(/^I\d{4}$/);
    // Asks with a slash after the id and with a rendition. The header repeats the rendition's
    // name, but the bytes come back as uploaded, without any scaling.
    const res = await fetch(`${si.bases.IMAGE_SERVER}get-image/${pk}/?renditions=fill-130x130-c100`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(res.headers.get('x-rendition')).toBe('fill-130x130-c100');
    expect(await res.text()).toBe('picture');
    expect((await fetch(`${si.bases.IMAGE_SERVER}get-image/I9999`)).status).toBe(404);
  });

  type Refused = [what: string, fill: (parts: FormData) => void];
  const refused: Refused[] = [
    ['without the file part', (p) => p.append('collection', '1')],
    ['with another collection', (p) => {
      // The file part is present and valid here, so the other collection number is the one reason
      // left for the 400.
      p.append('collection', '2');
      p.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png');
    }],
  ];
  it.each(refused)('refuses an image upload %s', async (_what, fill) => {
    const parts = new FormData();
    fill(parts);
    expect((await fetch(`${si.bases.IMAGE_SERVER}image/add/`, { method: 'POST', body: parts })).status).toBe(400);
  });

  // The body names a boundary but ends inside the file part, before the closing one.
  const cutShort = [
    '--cut',
    'Content-Disposition: form-data; name="collection"',
    '',
    '1',
    '--cut',
    'Content-Disposition: form-data; name="file"; filename="a.png"',
    'Content-Type: image/png',
    '',
    'png-bytes-cut-he',
  ].join('\r\n');
  type Upload = [server: string, url: () => string];
  const uploads: Upload[] = [
    ['image', () => `${si.bases.IMAGE_SERVER}image/add/`],
    ['file', () => `${si.bases.FILE_SERVER}uploadVideoVoice`],
  ];
  it.each(uploads)('answers a multipart body cut short on the %s server with 400 and prints nothing', async (_server, url) => {
    // Replaced by an empty function that records its calls, which lets the test prove that nothing
    // was printed. It is restored in `finally`, since the reset before each test does not touch
    // spies.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The boundary is written by hand to match the `--cut` lines of the body. With `FormData`,
      // `fetch` would build a complete body.
      const res = await fetch(url(), { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=cut' }, body: cutShort });
      expect([res.status, await res.json()]).toEqual([400, { error: 'multipart body is cut short or malformed' }]);
      expect(printed).not.toHaveBeenCalled();
    } finally {
      printed.mockRestore();
    }
  });

  // A browser would run the script if the file came back as `text/html`. As
  // `application/octet-stream` it is plain bytes and not a page.
  it('keeps an uploaded page type from being served as a page', async () => {
    const parts = new FormData();
    parts.append('files', new Blob(['<script>1</script>'], { type: 'text/html' }), 'x.html');
    const { data } = JSON.parse(await (await fetch(`${si.bases.FILE_SERVER}uploadVideoVoice`, { method: 'POST', body: parts })).text());
    expect((await fetch(`${si.bases.FILE_SERVER}getFile/${data}`)).headers.get('content-type')).toBe('application/octet-stream');
  });

  it('answers the upload as text and serves the file whole or by range', async () => {
    const parts = new FormData();
    // The name has Chinese characters and a space, which a plain header value cannot carry
    // reliably. The disposition therefore gives it as percent-encoded UTF-8: `春` becomes
    // `%E6%98%A5` and the space `%20`.
    parts.append('files', new Blob(['0123456789'], { type: 'text/plain' }), '春季 方案.txt');
    const upload = await fetch(`${si.bases.FILE_SERVER}uploadVideoVoice`, { method: 'POST', body: parts });
    const text = await upload.text();
    expect(text).toMatch(/^\{"success":1,"data":"F\d{4}"\}$/);
    const id = JSON.parse(text).data;
    const whole = await fetch(`${si.bases.FILE_SERVER}getFile/${id}`);
    expect(whole.headers.get('content-disposition')).toBe("inline; filename*=UTF-8''%E6%98%A5%E5%AD%A3%20%E6%96%B9%E6%A1%88.txt");
    expect(whole.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(whole.headers.get('x-content-type-options')).toBe('nosniff');
    // Both ends of a range are included, so 2-4 is three bytes, `234`, out of 10. A range starting
    // at 20 lies past the last byte, 9, and gets 416.
    const part = await fetch(`${si.bases.FILE_SERVER}getFileVideoPlay/${id}`, { headers: { range: 'bytes=2-4' } });
    expect([part.status, part.headers.get('content-range'), await part.text()]).toEqual([206, 'bytes 2-4/10', '234']);
    expect((await fetch(`${si.bases.FILE_SERVER}getFile/${id}`, { headers: { range: 'bytes=20-' } })).status).toBe(416);
    // An upload without files is reported in the body, as `success` 0 and with no `data`, so a
    // client has to read the body to notice it.
    const empty = await fetch(`${si.bases.FILE_SERVER}uploadVideoVoice`, { method: 'POST', body: new FormData() });
    expect(await empty.text()).toBe('{"success":0}');
  });
});
