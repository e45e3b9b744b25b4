/*
 * Exercises the `dataUtil` members from call to callback against a test server, with the runtime
 * recording requests, events, windows and dialogs. A typical test stores a login record, overrides
 * the server's answers, calls a member, and then reads the server log for what was sent and the
 * `outcome` arrays for what came back. The record must be stored before a token member is called,
 * since without one nothing is sent. Tests of the real token check sign in first and set no
 * override, because an override answers before the token is looked at. The last group walks the
 * whole of `MEMBER_ROWS`, so a changed row shows up there too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverrideSpec } from '../../school-server/control-client';
import type { LogEntry } from '../../school-server/traffic';
import { API_PATHS, GOBAL_CONFIG } from '../config';
import { encryptWithPublicKey } from '../lib/rsa';
import { useStandIn } from '../../tests/support/harness';
import { dataUtil } from './dataUtil';
import { startCall } from './call';
import { MEMBER_ROWS, type MemberName, type MemberRow } from './members';
import type { FailureKind, Reply } from './reply';

const h = useStandIn();
let host: string;
// Case tables are built while the tests are collected, before this hook runs. Rows may therefore
// use `host` only inside their arrow functions; a template evaluated directly in a table would
// contain "undefined".
beforeAll(() => {
  host = h.si.bases.HOST_CONFIG;
});

const TEACHER = '12100000001';

/**
 * The spread comes last, so a test overrides just the fields it names: `storeRecord({ role: '2'
 * })` still has token "tok-A" and userId "U0101". The whole record is replaced, nothing is merged
 * with the one stored before.
 */
function storeRecord(record: Record<string, unknown>): void {
  h.rt.store.set('userInfo', JSON.stringify({ token: 'tok-A', role: '1', userId: 'U0101', ...record }));
}

/** Every REST call answers `reply` (overrides come before the token check). */
async function answerAll(reply: OverrideSpec['reply'] = { status: 200, json: { SystemCode: 1 } }): Promise<void> {
  // Two overrides are set because the REST paths start with either "mobile/" or "sys/"; with one
  // of them, calls under the other prefix would meet the server's own answer.
  await h.si.control.override({ match: { server: 'rest', path: 'mobile/' }, reply });
  await h.si.control.override({ match: { server: 'rest', path: 'sys/' }, reply });
}

async function entries(): Promise<LogEntry[]> {
  return (await h.si.control.log({ server: 'rest' })).entries;
}

async function lastEntry(): Promise<LogEntry> {
  // Fails here when nothing was sent, instead of later with a property read on undefined. The
  // entry is the newest in the log, so a caller must await its request before asking for it.
  const all = await entries();
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

/** Records what reached the callbacks. */
function outcome() {
  // Arrays instead of single values, so a callback that runs twice, or a success and a failure for
  // the same call, shows in the comparison. `single` also takes false, the value a one-callback
  // member gives on failure.
  const seen = { success: [] as Reply[], failure: [] as { status: number; kind: FailureKind }[], single: [] as (Reply | false)[] };
  return {
    seen,
    ok: (reply: Reply) => seen.success.push(reply),
    fail: (request: { status: number }, kind: FailureKind) => seen.failure.push({ status: request.status, kind }),
    one: (reply: Reply | false) => seen.single.push(reply),
  };
}

/**
 * Counts events by target as well as name, since both timer events are expected at the main
 * window. A count, not a yes or no, lets a test catch a doubled restart.
 */
const firedAtMain = (name: string) => h.rt.events.fired.filter((e) => e.target === 'main' && e.name === name).length;
const loginShown = () => h.rt.windows.log.some((op) => op.op === 'open' && op.id === 'login');

/**
 * Signs in through the real login member and stores the reply's `data` as the record, so later
 * calls carry a token the server itself issued. Do not call `answerAll` before it: the overridden
 * reply has no `data` to store.
 */
async function signIn(phone = TEACHER): Promise<Reply> {
  const { seen, ok, fail } = outcome();
  await dataUtil.login(phone, await encryptWithPublicKey('Demo1234', GOBAL_CONFIG.publicKey), '', ok, fail);
  expect(seen.success[0]?.SystemCode).toBe(1);
  const data = seen.success[0].data as Reply;
  h.rt.store.set('userInfo', JSON.stringify(data));
  return data;
}

describe('fields', () => {
  type Case = [string, () => Promise<void>, 'GET' | 'POST', string, Record<string, string>];
  it.each<Case>([
    ['GET arguments go into the query', () => dataUtil.getSpoVacation(2024, 5), 'GET', 'mobile/leave/getSpo', { year: '2024', month: '5' }],
    ['POST arguments go into a form body', () => dataUtil.addMail('标题', 'a&b=c d'), 'POST', 'mobile/mail/mailAdd', { title: '标题', content: 'a&b=c d' }],
    ['a fields object is sent field by field', () => dataUtil.postCID({ CID: 'cid-1', phoneType: 'Android' }), 'POST', 'mobile/login/changeCID', { CID: 'cid-1', phoneType: 'Android' }],
    ['absent values are left out, null is empty', () => dataUtil.getFoodList({ weekId: 'RW1', n: 2, gone: undefined, none: null }), 'GET', 'mobile/recipes/recipesList', { weekId: 'RW1', n: '2', none: '' }],
  ])('%s', async (_name, call, method, path, fields) => {
    storeRecord({});
    await answerAll();
    await call();
    const entry = await lastEntry();
    expect({ method: entry.method, path: entry.path, fields: entry.fields }).toEqual({ method, path, fields });
    // For a POST the query must be empty, which `fields` alone would not show: an argument put
    // into the URL rather than the body would still be logged as a field.
    expect(entry.query).toEqual(method === 'GET' ? fields : {});
    if (method === 'POST') expect(entry.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });
});

describe('token header', () => {
  it('sends the stored token, read anew at every call', async () => {
    await answerAll();
    storeRecord({ token: 'tok-A' });
    await dataUtil.getVacationDetail('L1');
    // The record changes between two identical calls. A token kept in memory from the first call
    // would give "tok-A" twice.
    storeRecord({ token: 'tok-B' });
    await dataUtil.getVacationDetail('L1');
    expect((await entries()).map((e) => e.headers.token)).toEqual(['tok-A', 'tok-B']);
  });

  it('is not sent by a member without token, also when a record is stored', async () => {
    await answerAll();
    // With a record in the store, the missing header can only come from the member's own setting
    // and not from there being no token to send.
    storeRecord({ token: 'tok-A' });
    await dataUtil.sendCheckMsg('12100000001');
    await dataUtil.findSchoolIntroduction();
    expect((await entries()).map((e) => e.headers.token)).toEqual([undefined, undefined]);
  });

  type Case = [string, string | null];
  it.each<Case>([['no record', null], ['a record that does not parse', '{"token":"tok-A"']])(
    'with %s a token member sends nothing, calls nothing and closes the waiting dialog',
    async (_name, stored) => {
      // The server would answer any call with success, so a request sent by mistake would also
      // show up in `seen`.
      await answerAll();
      if (stored !== null) h.rt.store.set('userInfo', stored);
      h.rt.dialogs.showWaiting('正在加载...');
      const { seen, ok, fail, one } = outcome();
      await dataUtil.getVacationDetail('L1', ok, fail);
      await dataUtil.getClassPersonList('S1', one);
      // Looks at the runtime's own list and not the server log, so even an attempted request would
      // count.
      expect(h.rt.http.requests).toEqual([]);
      expect(seen).toEqual({ success: [], failure: [], single: [] });
      expect(h.rt.dialogs.waiting).toBe(false);
    },
  );

  it('needs no record for a member without token', async () => {
    await answerAll();
    const { seen, ok } = outcome();
    await dataUtil.sendCheckMsg('12100000001', ok);
    expect(seen.success).toEqual([{ SystemCode: 1 }]);
  });
});

describe('a call started ahead', () => {
  it('is sent once: the identical call takes its reply, and the next identical call sends again', async () => {
    await answerAll({ status: 200, json: { SystemCode: 1, var: { id: 'L1' } } });
    storeRecord({ token: 'tok-A' });
    // Not awaited on purpose: the member call below finds it started and takes its reply. The log
    // then holds one entry; the second member call finds nothing waiting and makes it two.
    startCall('getVacationDetail', { id: 'L1' });
    const { seen, ok, fail } = outcome();
    await dataUtil.getVacationDetail('L1', ok, fail);
    expect(seen.success).toEqual([{ SystemCode: 1, var: { id: 'L1' } }]);
    expect((await entries()).length).toBe(1);
    await dataUtil.getVacationDetail('L1', ok, fail);
    expect((await entries()).length).toBe(2);
  });

  type Case = [string, () => Promise<void>];
  // Each row changes one thing against the started call: the argument, the member, or the token in
  // the stored record. A reply matched on less than all three would reach the wrong caller, for
  // instance data fetched under the previous login.
  it.each<Case>([
    ['other arguments', () => dataUtil.getVacationDetail('L2')],
    ['another member with the same arguments', () => dataUtil.handleDetail('L1')],
    ['another login', async () => {
      storeRecord({ token: 'tok-B' });
      await dataUtil.getVacationDetail('L1');
    }],
  ])('is not taken by a call with %s, which sends its own', async (_name, call) => {
    await answerAll();
    storeRecord({ token: 'tok-A' });
    startCall('getVacationDetail', { id: 'L1' });
    await call();
    // Nothing here awaits the started call, so the runtime must settle before counting. The
    // expected two are the started request and the member's own.
    await h.rt.settle();
    expect((await entries()).length).toBe(2);
  });

  it('is not started signed out', async () => {
    await answerAll();
    // No record is stored, so starting ahead follows the same rule as a token member's direct
    // call: signed out, nothing is sent.
    startCall('getVacationDetail', { id: 'L1' });
    await h.rt.settle();
    expect(h.rt.http.requests).toEqual([]);
  });
});

describe('against the real token check', () => {
  it('a signed-in call succeeds and restarts the renewal interval', async () => {
    await signIn();
    const { seen, ok, fail } = outcome();
    // No override is set, so the server checks the token from `signIn`. The new token differs from
    // run to run, hence the match on any string.
    await dataUtil.tokenExchange(ok, fail);
    expect(seen.success[0]).toMatchObject({ SystemCode: 1, token: expect.any(String) });
    expect(firedAtMain('resetTokenTimer')).toBe(1);
  });

  it('a token the server no longer accepts (599) stops the interval, brings the login forward and calls nothing', async () => {
    await signIn();
    // Ends the session on the server alone. The local record still holds its token, so the call is
    // sent and it is the 599 reply, not a missing record, that triggers the sign-out.
    await h.si.control.expireSessions();
    h.rt.dialogs.showWaiting();
    const { seen, ok, fail } = outcome();
    await dataUtil.getFootNum('1', { classId: '' }, ok, fail);
    expect((await lastEntry()).status).toBe(599);
    expect(seen).toEqual({ success: [], failure: [], single: [] });
    expect(firedAtMain('destroyTokenTimer')).toBe(1);
    // A 599 is a reply too, yet it must not restart the interval that was just stopped.
    expect(firedAtMain('resetTokenTimer')).toBe(0);
    expect(loginShown()).toBe(true);
    expect(h.rt.dialogs.waiting).toBe(false);
  });
});

describe('failures', () => {
  type Case = [string, OverrideSpec['reply'], number, FailureKind];
  // The status passed on tells whether a reply came: a body that cannot be read keeps its 200, a
  // dropped connection gives 0. The text `null` is valid JSON but no object, so it counts as
  // "parsererror" like the HTML page.
  it.each<Case>([
    ['another status', { status: 500, json: { SystemCode: 0 } }, 500, 'error'],
    ['a body that is not JSON', { status: 200, text: '<html><body>error</body></html>', contentType: 'text/html' }, 200, 'parsererror'],
    ['JSON that is no object', { status: 200, text: 'null', contentType: 'application/json' }, 200, 'parsererror'],
    ['a dropped connection', { drop: true }, 0, 'network'],
  ])('%s reaches the failure callback and restarts nothing', async (_name, reply, status, kind) => {
    storeRecord({});
    await answerAll(reply);
    const { seen, ok, fail } = outcome();
    await dataUtil.getVacationDetail('L1', ok, fail);
    expect(seen.success).toEqual([]);
    expect(seen.failure).toEqual([{ status, kind }]);
    expect(h.rt.events.fired).toEqual([]);
    expect(loginShown()).toBe(false);
  });

  it('599 on the announcement detail reaches its failure callback and leaves the interval and login alone', async () => {
    storeRecord({});
    // The same status ends the session for `getFootNum` above. This member is an exception and
    // treats it as an ordinary error, so the empty event list rules out both the stop and the
    // restart.
    await answerAll({ status: 599, json: { SystemCode: 599 } });
    const { seen, ok, fail } = outcome();
    await dataUtil.getAnnoucementDetail('N1', ok, fail);
    expect(seen.failure).toEqual([{ status: 599, kind: 'error' }]);
    expect(h.rt.events.fired).toEqual([]);
    expect(loginShown()).toBe(false);
  });

  it('599 on a member without token is an ordinary failure, so sign-in never stays busy', async () => {
    // No record is stored, as before a sign-in. If 599 were swallowed here as it is for token
    // members, neither callback would run and a caller waiting for one would stay waiting.
    await answerAll({ status: 599, json: { SystemCode: 599 } });
    const { seen, ok, fail } = outcome();
    await dataUtil.login(TEACHER, 'x', '', ok, fail);
    await dataUtil.forgetPassword({ phone: TEACHER }, ok, fail);
    expect(seen.failure).toEqual([{ status: 599, kind: 'error' }, { status: 599, kind: 'error' }]);
    expect(firedAtMain('destroyTokenTimer')).toBe(0);
    expect(loginShown()).toBe(false);
  });
});

describe('one-callback members', () => {
  type Case = [string, OverrideSpec['reply'], (Reply | false)[]];
  // The last column lists the callback's calls. `[false]` means it ran once with a failure, while
  // `[]` means it did not run at all, which is what 599 must lead to because the login screen
  // takes over.
  it.each<Case>([
    ['a reply reaches the callback', { status: 200, json: { SystemCode: 1, list: [] } }, [{ SystemCode: 1, list: [] }]],
    ['a failure gives false', { status: 502, text: 'bad gateway', contentType: 'text/plain' }, [false]],
    ['a dropped connection gives false', { drop: true }, [false]],
    ['599 calls nothing', { status: 599, json: { SystemCode: 599 } }, []],
  ])('%s', async (_name, reply, expected) => {
    storeRecord({});
    await answerAll(reply);
    const { seen, one } = outcome();
    await dataUtil.getClassPersonList('S0101', one);
    expect(seen.single).toEqual(expected);
  });
});

describe('interval restart', () => {
  type Case = [string, (ok: (reply: Reply) => void) => Promise<void>, number];
  // The number is how many restarts are expected. The row for the one-callback member passes on a
  // reply only when it is not false, so a failed call would leave the recorded list empty and the
  // test would not pass.
  it.each<Case>([
    ['a member that restarts', (ok) => dataUtil.getVacationDetail('L1', ok), 1],
    ['a member that does not', (ok) => dataUtil.leaveDetail('L1', ok), 0],
    ['sign-in', (ok) => dataUtil.login(TEACHER, 'x', '', ok), 0],
    ['a one-callback member', (ok) => dataUtil.getDepartmentList((reply) => reply && ok(reply)), 1],
  ])('%s', async (_name, call, restarts) => {
    storeRecord({});
    // Code 10001 is a refusal, chosen to show that the restart depends on a reply having arrived
    // and not on `SystemCode` being 1.
    await answerAll({ status: 200, json: { SystemCode: 10001 } });
    const restartsBeforeCallback: number[] = [];
    // Takes the count inside the callback to pin the order. For a restarting member it must
    // already be 1 there; a restart fired after the callback would record 0, though the final
    // count would still be 1.
    await call(() => restartsBeforeCallback.push(firedAtMain('resetTokenTimer')));
    expect(restartsBeforeCallback).toEqual([restarts]);
    expect(firedAtMain('resetTokenTimer')).toBe(restarts);
  });

  it('a member called without callbacks still restarts the interval', async () => {
    storeRecord({});
    await answerAll();
    await dataUtil.getRoles();
    expect(firedAtMain('resetTokenTimer')).toBe(1);
  });
});

describe('time-outs', () => {
  it('hands the runtime 3000 ms for the announcement detail and the token exchange, 30000 ms otherwise', async () => {
    storeRecord({});
    await answerAll();
    await dataUtil.getAnnoucementDetail('N1');
    await dataUtil.tokenExchange();
    await dataUtil.noticeDetail('A1');
    await dataUtil.login(TEACHER, 'x', '');
    // The calls were awaited one after another, so the list is in call order: announcement detail,
    // token exchange, then the two with the long limit.
    expect(h.rt.http.requests.map((r) => r.timeoutMs)).toEqual([3000, 3000, 30000, 30000]);
  });

  it('gives up on a 3000 ms member that waits longer, while a 30000 ms member still gets its reply', async () => {
    storeRecord({});
    // A delay of 3300 ms lies just past the short limit of 3000 and far below 30000, so the same
    // answer is too late for one member and in time for the other.
    await answerAll({ status: 200, json: { SystemCode: 1 }, delayMs: 3300 });
    const short = outcome();
    const long = outcome();
    // Started together so that the delay is waited out once. The test really waits over three
    // seconds, which is why it sets its own limit of 10000 ms.
    await Promise.all([
      dataUtil.getAnnoucementDetail('N1', short.ok, short.fail),
      dataUtil.noticeDetail('A1', long.ok, long.fail),
    ]);
    expect(short.seen).toMatchObject({ success: [], failure: [{ status: 0, kind: 'timeout' }] });
    expect(long.seen).toMatchObject({ success: [{ SystemCode: 1 }], failure: [] });
  }, 10000);
});

describe('URL rules', () => {
  type Case = [string, () => Promise<void>, string, Record<string, string>];
  // The rows compare parsed fields, so neither the order of the fields nor the spelling of the
  // query matters here; the two tests after the table compare whole URLs. Fields not listed make a
  // row fail, which is how the next-page row for the teacher folder shows that "FD9" is not sent
  // beside "FD1".
  const cases: Case[] = [
    ['comments: the default path adds page 1', () => dataUtil.getDiscusslist('P1', 1), 'mobile/circle/listComments', { associationId: 'P1', typeId: '1', page: '1' }],
    ['comments: a next page path after the callbacks', () => dataUtil.getDiscusslist('P1', 1, undefined, undefined, 'mobile/circle/listComments?page=2'), 'mobile/circle/listComments', { page: '2', associationId: 'P1', typeId: '1' }],
    ['teacher folder: an empty path asks the key with the folder id', () => dataUtil.teacherListDetail('', 7), 'mobile/eduShare/listTeaShare', { folderId: '7' }],
    ['teacher folder: a next page path does not send the folder id', () => dataUtil.teacherListDetail('mobile/eduShare/listTeaShare?folderId=FD1&page=2', 'FD9'), 'mobile/eduShare/listTeaShare', { folderId: 'FD1', page: '2' }],
    ['parent folder: the folder id is encoded', () => dataUtil.parentResourceDetail('', 'a&b=c/d'), 'mobile/eduParShare/listParShare', { folderId: 'a&b=c/d' }],
    ['votes: no path asks the first page', () => dataUtil.getVoteList(''), 'mobile/vote/voteList', { pageNo: '1', limitSize: '10' }],
    ['votes: a next page path', () => dataUtil.getVoteList('mobile/vote/voteList?pageNo=2&limitSize=10'), 'mobile/vote/voteList', { pageNo: '2', limitSize: '10' }],
    ['surveys: no path asks the key with its own query, no more', () => dataUtil.getSurveyList(undefined), 'mobile/reserch/reserchList', { pageNo: '1', limitSize: '10' }],
    ['surveys: a next page path', () => dataUtil.getSurveyList('mobile/reserch/reserchList?pageNo=3&limitSize=10'), 'mobile/reserch/reserchList', { pageNo: '3', limitSize: '10' }],
    ['badges: role "2" asks the parent counts, without the role', () => dataUtil.getFootNum('2', { classId: 'C1' }), 'mobile/menu/getParentSubscriptNum', { classId: 'C1' }],
    ['badges: role 4 asks the teacher counts', () => dataUtil.getFootNum(4, { classId: '' }), 'mobile/menu/getTeacherSubscriptNum', { classId: '' }],
    ['gesture switch goes to the password endpoint', () => dataUtil.switchGesture(1), 'mobile/login/updatePassword', { status: '1' }],
    ['like adds typeId 0', () => dataUtil.getCirclelike('P1', 'U0101'), 'mobile/circle/saveCanteen', { canteenId: 'P1', upvoteId: 'U0101', typeId: '0' }],
    ['an empty URL takes the key', () => dataUtil.getPurchaseList(''), 'mobile/purchase/list', {}],
  ];
  it.each(cases)('%s', async (_name, call, path, fields) => {
    storeRecord({});
    await answerAll();
    await call();
    const entry = await lastEntry();
    expect({ path: entry.path, fields: entry.fields }).toEqual({ path, fields });
  });

  it('keeps the first-page queries as the server spells them', async () => {
    storeRecord({});
    await answerAll();
    await dataUtil.getVoteList(undefined);
    await dataUtil.getSurveyList('');
    // The doubled "&&" vanishes once a query is parsed, so it can only be checked on the raw URL.
    // Undefined and the empty text both stand for no path.
    expect(h.rt.http.requests.map((r) => r.url)).toEqual([
      `${host}mobile/vote/voteList?pageNo=1&&limitSize=10`,
      `${host}mobile/reserch/reserchList?pageNo=1&&limitSize=10`,
    ]);
  });

  it('adds further fields to a next-page URL after "&"', async () => {
    storeRecord({});
    await answerAll();
    await dataUtil.noticeList(`${host}mobile/wonderfulEvent/noticeList?page=2`, 'desc');
    // The URL already has a query, so the new fields follow "&" and not a second "?". `studentId`
    // is present but empty because the stored role is "1", not a parent's.
    expect(h.rt.http.requests[0].url).toBe(`${host}mobile/wonderfulEvent/noticeList?page=2&orderBy=desc&studentId=`);
  });

  type StudentCase = [string, Record<string, unknown>, string];
  // The parent row mixes a numeric flag 0 with a text flag "1", so the choice of S2 needs a
  // comparison as text. The teacher row has a flagged child that must be ignored because of the
  // role.
  it.each<StudentCase>([
    ['a parent sends the default child', { role: '2', stuInfoMap: [{ STUDENT_ID: 'S1', IS_DEFAULT_STUDENT: 0 }, { STUDENT_ID: 'S2', IS_DEFAULT_STUDENT: '1' }] }, 'S2'],
    ['a teacher sends the empty text', { role: '1', stuInfoMap: [{ STUDENT_ID: 'S1', IS_DEFAULT_STUDENT: 1 }] }, ''],
  ])('announcements: %s as studentId', async (_name, record, studentId) => {
    storeRecord(record);
    await answerAll();
    await dataUtil.getAnnoucementList('');
    expect((await lastEntry()).fields).toEqual({ studentId });
  });

  type GroupCase = [string, (string | number)[], string];
  // The own id is "12", and "112" contains it. Removing it from the joined text would damage the
  // longer id; comparing whole ids leaves "3,112". The last row gives numbers while the stored id
  // is text.
  it.each<GroupCase>([
    ['drops the own id', ['3', '12', '112'], '3,112'],
    ['sends a list without the own id whole', ['3', '112'], '3,112'],
    ['compares the ids as text', [3, 12, 112], '3,112'],
  ])('group creation %s', async (_name, ids, userIds) => {
    storeRecord({ userId: '12' });
    await answerAll();
    await dataUtil.createGroup('班级群', ids, 'I1');
    expect((await lastEntry()).fields).toEqual({ groupName: '班级群', userIds, groupPicture: 'I1' });
  });
});

describe('next-page addresses', () => {
  type Ok = (reply: Reply) => void;
  type Fail = (request: { status: number }, kind: FailureKind) => void;
  type Case = [string, (ok: Ok, fail: Fail) => Promise<void>];
  // Covers full addresses a caller passes as well as paths joined to the REST base. In the escaped
  // row, `isPlainRestPath` counts "mobile" as depth 1, the first "%2e%2e" as 0 and the second as
  // -1, which is below the base.
  const refused: Case[] = [
    ['another origin', (ok, fail) => dataUtil.getMailList('http://evil.test/qorv/mobile/mail/mailList', ok, fail)],
    ['a protocol-relative URL', (ok, fail) => dataUtil.getMailList('//evil.test/qorv/mobile/mail/mailList', ok, fail)],
    ['a URL climbing out of the REST base', (ok, fail) => dataUtil.getMailList(`${host}../image-server/get-image/I1`, ok, fail)],
    ['another server of the same origin', (ok, fail) => dataUtil.getCircleData(`${host.replace('/qorv/', '/qorvFileServer/api/')}getFile/F1`, 'C1', ok, fail)],
    ['an empty caller URL', (ok, fail) => dataUtil.getTodoList('', ok, fail)],
    ['a URL given where the key is the default', (ok, fail) => dataUtil.getPurchaseList('http://evil.test/qorv/mobile/purchase/list', ok, fail)],
    ['an absolute path', (ok, fail) => dataUtil.getVoteList('http://evil.test/mobile/vote/voteList', ok, fail)],
    ['a protocol-relative path', (ok, fail) => dataUtil.getVoteList('//evil.test/mobile/vote/voteList', ok, fail)],
    ['a rooted path', (ok, fail) => dataUtil.getSurveyList('/qorv/mobile/reserch/reserchList', ok, fail)],
    ['a path climbing out', (ok, fail) => dataUtil.teacherListDetail('../image-server/get-image/I1', 1, ok, fail)],
    ['a path climbing out in escapes', (ok, fail) => dataUtil.getDiscusslist('P1', 1, ok, fail, 'mobile/%2e%2e/%2e%2e/op/view.aspx')],
    ['a script address', (ok, fail) => dataUtil.getSurveyList('javascript:alert(1)', ok, fail)],
  ];
  it.each(refused)('%s is refused as a failed load, nothing sent', async (_name, call) => {
    storeRecord({});
    await answerAll();
    const { seen, ok, fail } = outcome();
    await call(ok, fail);
    expect(h.rt.http.requests).toEqual([]);
    // A refusal must still reach the failure callback, or the caller would wait for a load that
    // never ends. Status 0 and no events mean that no reply came and the interval was left alone.
    expect(seen).toEqual({ success: [], failure: [{ status: 0, kind: 'refused' }], single: [] });
    expect(h.rt.events.fired).toEqual([]);
  });

  it('accepts a path whose ".." stays under the REST base', async () => {
    storeRecord({});
    await answerAll();
    // The depth runs 1, 2, 1, 2, 3 and never falls below zero, so ".." as such is allowed. The log
    // shows the path after it was resolved.
    await dataUtil.getVoteList('mobile/circle/../vote/voteList?pageNo=2&limitSize=10');
    expect((await lastEntry()).path).toBe('mobile/vote/voteList');
  });
});

describe('every member', () => {
  const argument = (spec: MemberRow, name: string): unknown => {
    // A member whose URL comes from the caller refuses an empty one, as the `getTodoList` case
    // shows, so it gets the full address of its key. Others get the empty text and fall back to
    // their default.
    if (name === 'url') return spec.url === 'callerUrl' && spec.key ? host + API_PATHS[spec.key].path : '';
    if (name === 'path') return '';
    if (name === 'fields') return { probe: 'x' };
    if (name === 'role') return '1';
    // This argument must be a list, and "U9" differs from the stored userId "U0101", so it is not
    // dropped as the own id.
    if (name === 'memberIds') return ['U9'];
    return 'x';
  };
  // Cuts off the query, since the log keeps it apart from the path and some defaults, like that of
  // the vote list, carry one.
  const expectedPath = (spec: MemberRow) => (spec.key ? API_PATHS[spec.key].path : (spec.defaultPath ?? '')).split('?')[0];

  it('sends with its method, to its endpoint, with or without the token, and answers its callback', async () => {
    storeRecord({});
    await answerAll();
    const seen: string[] = [];
    const mismatches: string[] = [];
    // Runs one member at a time: `lastEntry` reads the newest log entry, which belongs to this
    // member only while no other call is under way.
    for (const [name, spec] of Object.entries(MEMBER_ROWS) as [MemberName, MemberRow][]) {
      const args = spec.args.map((arg) => argument(spec, arg));
      // A member with two callbacks gets a failure callback that notes a mismatch, so an
      // unexpected failure is reported by name rather than just lowering the count.
      const callbacks = spec.oneCallback ? [() => seen.push(name)] : [() => seen.push(name), () => mismatches.push(`${name} failed`)];
      await (dataUtil[name] as (...a: unknown[]) => Promise<void>)(...args, ...callbacks);
      const entry = await lastEntry();
      const sent = `${entry.method} ${entry.path} ${entry.headers.token === undefined ? 'no token' : 'token'}`;
      const wanted = `${spec.method} ${expectedPath(spec)} ${spec.token ? 'token' : 'no token'}`;
      // Collected instead of asserted at once, so a single run lists all the members that deviate.
      if (sent !== wanted) mismatches.push(`${name}: sent ${sent}, wanted ${wanted}`);
    }
    expect(mismatches).toEqual([]);
    // One success call is expected from each of the 114 rows. A callback that is skipped or runs
    // twice changes the length, and so does adding or removing a member, which means updating this
    // number.
    expect(seen).toHaveLength(114);
  });

  type Case = [MemberName, 'GET' | 'POST', string, boolean];
  // The loop above takes its expectations from `MEMBER_ROWS` itself, so a wrong row would agree
  // with itself. These rows state method, path and token by hand for members whose names do not
  // suggest them; nothing is sent.
  it.each<Case>([
    ['getComVactionList', 'POST', 'mobile/leave/completeList', true],
    ['getTodoList', 'POST', 'mobile/myWork/list', true],
    ['addCall', 'GET', 'mobile/attendance/save', true],
    ['getPlanDetail', 'POST', 'mobile/plan/planDetail', true],
    ['healthStHealthPunchStAdd', 'GET', 'mobile/healthSt/add', true],
    ['newsDeatil', 'POST', 'mobile/news/getId', true],
    ['SearchTeacherFile', 'GET', 'mobile/eduShare/searchFile', false],
    ['findActivityRoomIntroduction', 'POST', 'mobile/infoIntroduction/findActivityRoomIntroduction', false],
    ['getPurchaseType', 'GET', 'mobile/purchase/getRepairType', true],
  ])('%s sends %s to %s (token: %s)', (name, method, path, token) => {
    const spec = MEMBER_ROWS[name];
    expect({ method: spec.method, path: spec.key && API_PATHS[spec.key].path, token: spec.token }).toEqual({ method, path, token });
  });
});
