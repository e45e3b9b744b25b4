/*
 * Tests the plumbing under the REST handlers: planRoutes, which joins keys, app members and
 * handlers into routes and lists contradictions as problems, and the helpers that merge fields,
 * cut pages and shape list replies. The route tests run partly on the real tables and partly on
 * small made-up ones that each contain one contradiction. Paging and list tests call the helpers
 * directly with a hand-made context, without a server or a session.
 */
import { describe, expect, it } from 'vitest';
import { COMMENTS_PATH, MEMBERS, type MemberRow } from '../../src/util/members';
import { Clock } from '../state/clock';
import { Store } from '../state/store';
import { get, listReply, pageOf, post, Refusal, type HandlerTable, type RestContext } from './handler';
import { HANDLERS, UNHANDLED_KEYS } from './handlers';
import { mergeFields, planRoutes } from './routes';

/**
 * A stand-alone GET handler for cases where only the key it is filed under matters.
 */
const noop = get(() => ({ SystemCode: 1 }));
/**
 * Builds a member row with harmless defaults. `extra` is spread last, so a case can override any
 * of them, such as the token or the url kind.
 */
const member = (key: MemberRow['key'], method: 'GET' | 'POST', extra: Partial<MemberRow> = {}): MemberRow => ({
  key, method, token: true, restart: true, timeoutMs: 30000, oneCallback: false, args: [], url: 'key', ...extra,
});

describe('route plan', () => {
  it('agrees with the app tables as they are', () => {
    // The whole list is compared, so a failure prints the problems themselves.
    expect(planRoutes(HANDLERS).problems).toEqual([]);
  });

  it('mounts shared paths once, fixed paths from the member constants, and survey paths without their query', () => {
    const { routes } = planRoutes(HANDLERS);
    const byPath = new Map(routes.map((r) => [r.path, r]));
    // Two keys with the same path must end up in one route that lists both, in this order.
    expect(byPath.get('mobile/login/changeCID')?.keys).toEqual(['postUUID', 'postCID']);
    expect(byPath.get('mobile/leave/getLeave')?.keys).toEqual(['getVacationDetail', 'getComVactionDetail']);
    // These members carry a fixed path instead of a key, so the route has to be found by path and
    // the member's name added to it.
    expect(byPath.get(COMMENTS_PATH)?.members).toEqual(['getDiscusslist']);
    expect(byPath.get('mobile/vote/voteList')?.members).toEqual(['getVoteList']);
    expect(byPath.get('mobile/reserch/reserchList')?.keys).toEqual(['getSurveyList']);
    expect(byPath.get('mobile/menu/getParentSubscriptNum')?.members).toEqual(['getFootNum']);
  });

  it('takes the method its members send and exempts only tokenless routes', () => {
    const { routes } = planRoutes(HANDLERS);
    // Gives undefined for a path that is not planned, which makes toMatchObject fail rather than
    // pass unnoticed.
    const route = (path: string) => routes.find((r) => r.path === path);
    expect(route('mobile/login/userLogin')).toMatchObject({ methods: ['POST'], tokenless: true });
    expect(route('mobile/login/changToken')).toMatchObject({ methods: ['POST'], tokenless: false });
    expect(route('mobile/infoIntroduction/findSchoolIntroduction')).toMatchObject({ methods: ['POST'], tokenless: true });
    expect(route('mobile/eduShare/searchFile')).toMatchObject({ methods: ['GET'], tokenless: true });
    // Read by no member: the handler's own method, or, without a handler, both methods reach the "not built" answer.
    expect(route('mobile/leave/handleLeave')).toMatchObject({ methods: ['POST'], tokenless: false, handler: { method: 'POST' } });
    expect(route('mobile/eduParShare/listShare')).toMatchObject({ methods: ['GET'], handler: { method: 'GET' } });
    // Planned with no handlers at all, the same path falls back to both methods and a null
    // handler, yet still needs a token.
    expect(planRoutes({}).routes.find((r) => r.path === 'mobile/leave/handleLeave')).toMatchObject({ methods: ['GET', 'POST'], tokenless: false, handler: null });
  });

  type Case = [what: string, handlers: HandlerTable, members: Record<string, MemberRow>, problem: RegExp];
  // Each row gives the handlers, the members and the problem expected. postUUID and postCID serve
  // as the pair because they share mobile/login/changeCID: two separate handlers for them
  // conflict, and so does a handler for just one, since a path can have a single handler that must
  // stand under all its keys.
  const cases: Case[] = [
    ['a handler without a key', { notAKey: noop } as HandlerTable, {}, /handler notAKey has no REST key/],
    ['a handler for an image-server key', { uploadImg: noop }, {}, /handler uploadImg has no REST key/],
    ['members that disagree on the method', {}, { a: member('postUUID', 'POST'), b: member('postCID', 'GET') }, /disagree on the method/],
    ['a handler declaring another method', { login: get(() => ({})) }, { login: member('login', 'POST') }, /members send POST, the handler declares GET/],
    ['keys of one path with two handlers', { postUUID: post(() => ({})), postCID: post(() => ({})) }, {}, /share mobile\/login\/changeCID/],
    ['keys of one path with one handled', { postUUID: post(() => ({})) }, {}, /share mobile\/login\/changeCID/],
    ['a member fixing a path of its own', {}, { odd: member(null, 'GET', { url: 'path', defaultPath: 'mobile/odd/list' }) }, /fixes the unknown path/],
    ['members that disagree on the token', {}, { a: member('postUUID', 'POST'), b: member('postCID', 'POST', { token: false }) }, /disagree on the token/],
  ];
  it.each(cases)('finds %s', (_what, handlers, members, problem) => {
    // One mistake may raise several problems, so they are joined and the pattern has to match only
    // somewhere in the text.
    expect(planRoutes(handlers, members).problems.join('\n')).toMatch(problem);
  });

  it('with full coverage required, names every route without a handler', () => {
    // MEMBERS is written out only to reach the third argument, which turns on the coverage check.
    const { problems } = planRoutes(HANDLERS, MEMBERS, true);
    // While UNHANDLED_KEYS is empty, as the next test demands, this means that no problem is
    // reported at all.
    expect(problems).toHaveLength(UNHANDLED_KEYS.length);
    expect(problems.every((p) => p.endsWith('has no handler'))).toBe(true);
  });

  it('leaves no key of the app\'s tables without a handler', () => {
    expect(UNHANDLED_KEYS).toEqual([]);
  });
});

describe('fields', () => {
  type Case = [pairs: [string, string][], expected: Record<string, string> | null];
  // A field sent twice with the same value counts once, but two different values make the whole
  // merge null. An empty string is a value like any other here, so '' beside 'x' is a conflict and
  // not a gap to fill.
  const cases: Case[] = [
    [[['a', '1'], ['b', '2']], { a: '1', b: '2' }],
    [[['page', '2'], ['page', '2']], { page: '2' }],
    [[['page', '2'], ['page', '3']], null],
    [[['id', ''], ['id', 'x']], null],
  ];
  it.each(cases)('%j merge to %j', (pairs, expected) => {
    expect(mergeFields(pairs)).toEqual(expected);
  });
});

describe('paging', () => {
  // The clock is frozen at 0 and the store is shared by the cases, which only read through it.
  const store = new Store(new Clock(0, 'frozen'));
  const ctx = (query: Record<string, string>): RestContext => ({ store, session: null, query, path: 'mobile/eduShare/listTeaShare', push: () => {}, textMessage: () => {} });
  // 23 items make pages of 10, 10 and 3, so there is a full first page, a full middle page and a
  // short last one.
  const items = Array.from({ length: 23 }, (_, i) => i + 1);

  type Case = [query: Record<string, string>, fields: Record<string, string>, rows: number[], next: string];
  // The page number comes from the query, while folderId is carried from the fields and encoded,
  // "FD 1" becoming "FD+1". Page 3 is the last and has no next path; page 4 lies past the end and
  // gives no rows.
  const cases: Case[] = [
    [{}, { folderId: 'FD 1' }, items.slice(0, 10), 'mobile/eduShare/listTeaShare?folderId=FD+1&page=2'],
    [{ page: '2', folderId: 'FD1' }, { page: '2', folderId: 'FD1' }, items.slice(10, 20), 'mobile/eduShare/listTeaShare?folderId=FD1&page=3'],
    [{ page: '3' }, { page: '3' }, [21, 22, 23], ''],
    [{ page: '4' }, {}, [], ''],
  ];
  it.each(cases)('query %j', (query, fields, rows, next) => {
    const page = pageOf(ctx(query), fields, items, { carry: ['folderId'] });
    expect(page.rows).toEqual(rows);
    expect(page.next).toBe(next);
    // This holds for page 4 too: `empty` means that the list has nothing at all, not that this
    // page has no rows.
    expect(page.empty).toBe(false);
  });

  it('names survey and vote pages by pageNo and limitSize', () => {
    // With the pageNo option the next path names both pageNo and limitSize, here 2 and 10.
    const page = pageOf(ctx({ pageNo: '1', limitSize: '10' }), {}, items, { pageNo: true });
    expect(page.next).toBe('mobile/eduShare/listTeaShare?pageNo=2&limitSize=10');
  });

  it('marks an empty first page, and refuses a page number that is not one', () => {
    expect(pageOf(ctx({}), {}, []).empty).toBe(true);
    // A bad number is thrown as a Refusal, not returned, so it leaves the handler without a check
    // at each call. Zero, negatives, text and fractions are all refused.
    for (const page of ['0', '-1', 'x', '1.5']) expect(() => pageOf(ctx({ page }), {}, items)).toThrow(Refusal);
  });
});

describe('list replies', () => {
  const store = new Store(new Clock(0, 'frozen'));
  const ctx = (query: Record<string, string> = {}): RestContext => ({ store, session: null, query, path: 'mobile/x/list', push: () => {}, textMessage: () => {} });
  // Twelve rows leave two for page 2, which is what rows.slice(10) expects below.
  const rows = Array.from({ length: 12 }, (_, i) => ({ id: i }));

  type Case = [what: string, reply: () => unknown, expected: unknown];
  // Each reply is a function, so it runs inside its own test. With inData the list and its next
  // path move into `data`, while the extra fields stay beside SystemCode. An empty first page
  // drops the list and the next path but keeps the extra fields.
  const cases: Case[] = [
    ['rows and nextUrl', () => listReply(ctx(), {}, rows.slice(0, 2), { list: 'varList' }), { SystemCode: 1, varList: rows.slice(0, 2), nextUrl: '' }],
    ['the spelling of the list', () => listReply(ctx(), {}, rows, { list: 'data', next: 'Nexturl' }), {
      SystemCode: 1, data: rows.slice(0, 10), Nexturl: 'mobile/x/list?page=2',
    }],
    ['nested in data, with extra fields', () => listReply(ctx({ page: '2' }), { page: '2' }, rows, { list: 'repairMobileList', inData: true, extra: { roleState: 1 } }), {
      SystemCode: 1, roleState: 1, data: { repairMobileList: rows.slice(10), nextUrl: '' },
    }],
    ['an empty first page as 10001', () => listReply(ctx(), {}, [], { list: 'varList' }), { SystemCode: 10001 }],
    ['an empty first page keeping the extra fields', () => listReply(ctx(), {}, [], { list: 'varList', extra: { commentNum: '' } }), {
      SystemCode: 10001, commentNum: '',
    }],
  ];
  it.each(cases)('answers %s', (_what, reply, expected) => {
    expect(reply()).toEqual(expected);
  });
});
