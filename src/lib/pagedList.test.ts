// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { OverrideSpec } from '../../school-server/control-client';
import { useScreen, type Screen, type ScreenLoader } from '../../tests/support/harness';
import type { PageId } from '../config';
import { dataUtil } from '../util';
import type { FailureKind } from '../util/reply';

const h = useScreen('appPanel');

/**
 * Builds a list's successful reply from its rows and next path; the field that holds the rows
 * differs between lists, so a case brings its own builder or shares `flat`.
 */
type Body = (rows: object[], nextUrl: string) => object;
interface ListCase {
  page: PageId;
  screen: ScreenLoader<Screen>;
  extras: Record<string, unknown>;
  /**
   * `key` selects the request that `answer` overrides and `path` the one that `loads` counts, so
   * both must name the same request; the two HealthPunchStList keys belong to different paths.
   */
  key: 'getVacationList' | 'getTodoList' | 'getCompletedList' | 'getRepairList' | 'healthStHealthPunchStList' | 'HealthPunchStList' | 'getMailList';
  path: string;
  row: object;
  body: Body;
}

const flat: Body = (varList, nextUrl) => ({ SystemCode: 1, varList, nextUrl });
const LISTS: Record<string, ListCase> = {
  leave: {
    page: 'vacationList', screen: () => import('../page/vacation/index'), extras: { role: '1' },
    key: 'getVacationList', path: 'mobile/leave/list', row: { id: 'L1', leaveType: 1, leaveTypeName: '事假' }, body: flat,
  },
  'to-do': {
    page: 'taskIdx', screen: () => import('../page/task/todo'), extras: {},
    key: 'getTodoList', path: 'mobile/myWork/list', row: { id: 'W1', businessType: '1', createName: '陈思远' }, body: flat,
  },
  finished: {
    page: 'completedList', screen: () => import('../page/completed/index'), extras: {},
    key: 'getCompletedList', path: 'mobile/myWork/listFinish', row: { id: 'W1', businessType: '2', createName: '陈思远' }, body: flat,
  },
  repair: {
    page: 'repairList', screen: () => import('../page/repair/index'), extras: {},
    key: 'getRepairList', path: 'mobile/repair/repairList', row: { id: 'R1', repairTypeName: '门窗', readStatus: '1' },
    // The next path sits beside the rows inside `data` here, not at the top level as in the other
    // lists.
    body: (repairMobileList, nextUrl) => ({ SystemCode: 1, data: { repairMobileList, nextUrl } }),
  },
  'health records': {
    page: 'parHealthPunch', screen: () => import('../page/healthPunch/parentIndex'), extras: { studentId: 'S0101' },
    key: 'healthStHealthPunchStList', path: 'mobile/healthSt/HealthPunchStList', row: { createDate: '2024-05-07 07:30:00', temperature: '36.5' },
    body: (healthPunchMobileList, nextUrl) => ({ SystemCode: 1, state: 1, healthPunchMobileList, nextUrl }),
  },
  mailbox: {
    page: 'mailIdx', screen: () => import('../page/mailbox/index'), extras: {},
    key: 'getMailList', path: 'mobile/mail/mailList', row: { id: 'M1', title: '信', time: '2024-05-07 09:00:00', status: 0, readed: '1' },
    body: (mailMobileList, nextUrl) => ({ SystemCode: 1, mailRole: 1, respondedNum: '0', unrespondedNum: 1, mailMobileList, nextUrl }),
  },
  'class days': {
    page: 'teaHealthPunchList', screen: () => import('../page/healthPunch/teacherList'), extras: { clazzId: 'C1', showTitle: '向日葵班' },
    key: 'HealthPunchStList', path: 'mobile/health/HealthPunchStList', row: { createDate: '2024-05-07 00:00:00', classId: 'C1', studentHealthList: [] },
    body: (healthPunchMobileList, nextUrl) => ({ SystemCode: 1, healthPunchMobileList, nextUrl }),
  },
};

/**
 * Null for a hidden footer, which tells a pull-up that was turned off from one that ended with its
 * text.
 */
const footer = () => {
  const el = document.querySelector('.pull-up') as HTMLElement;
  return el.classList.contains('hidden') ? null : el.textContent?.trim();
};

/** Answers the list's page `page` (every page when absent) with `reply`. */
async function answer(list: ListCase, reply: OverrideSpec['reply'], page?: string): Promise<void> {
  // A request for page one carries no `page` field, so its answer is given without `page` and
  // matches later pages too; the tests rely on an answer for one page winning over it.
  await h.si.control.override({ match: { server: 'rest', key: list.key, ...(page ? { fields: { page } } : {}) }, reply });
}

/** Signs in and answers page one with one row naming `firstNext`. */
async function prepare(list: ListCase, firstNext: string): Promise<void> {
  await h.signIn('12100000002');
  await answer(list, { status: 200, json: list.body([list.row], firstNext) });
}

/** Opens the list and leaves it alone for a while, as a user looking at it would. */
async function openList(list: ListCase): Promise<void> {
  await h.open(list.page, list.extras, list.screen);
  await idle();
}

/** Lets the list go on by itself for a while: every timer due now, every reply. */
async function idle(): Promise<void> {
  // A reply can set a timer and a timer can send a request, so one round is not enough to see
  // whether the list goes on by itself. The fixed 12 rounds also end the wait for a list that
  // never stops, which then fails on its count of loads.
  for (let round = 0; round < 12; round += 1) {
    h.rt.clock.advance(0);
    await h.rt.settle();
  }
}

/** The user scrolls to the end of the list once; then the list is left alone. */
async function scrollToEnd(): Promise<void> {
  window.dispatchEvent(new Event('scroll'));
  await h.rt.settle();
  await idle();
}

/**
 * Page one counts as well, so 2 means that one later page was asked for.
 */
const loads = async (list: ListCase) => (await h.requests(list.path)).length;

describe.each(Object.entries(LISTS))('the %s list pages only forward', (_name, list) => {
  it('ends the paging after a page with no rows that names itself again', async () => {
    await prepare(list, `${list.path}?page=2`);
    // Page one names page 2, which is asked for once; its reply has no rows, so `nextOf` gives ""
    // whatever path it names, and the paging ends at two loads.
    await answer(list, { status: 200, json: list.body([], `${list.path}?page=2`) }, '2');
    await openList(list);
    await scrollToEnd();
    expect(await loads(list)).toBe(2);
    expect(footer()).toBe('没有更多数据了');
  });

  it('stops pulling after a next page a refused token left unanswered, until the user pulls again', async () => {
    await prepare(list, `${list.path}?page=2`);
    await answer(list, { status: 599, json: { SystemCode: 599 } }, '2');
    await openList(list);
    expect(h.rt.windows.isOpen('login')).toBe(true);
    // The list asked for page 2 without a scroll, and did not repeat it through the idle rounds
    // although it got no usable reply.
    expect(await loads(list)).toBe(2);
    await scrollToEnd();
    // An unanswered pull keeps the next path, so this scroll asks for page 2 again, and only once:
    // 2 + 1 = 3.
    expect(await loads(list)).toBe(3);
  });
});

describe('paging of a list', () => {
  const leave = LISTS.leave;
  const page = (n: number) => `${leave.path}?page=${n}`;
  const row = (id: string) => ({ ...leave.row, id });
  type Case = [what: string, loadsInAll: number, replies: [page: string, rows: object[], next: string][]];
  // `loadsInAll` includes page one. In the third case page 3 names "mobile/leave/./list?page=2",
  // which `pageOf` resolves to the same URL as page 2, already loaded, so paging ends at 1 + 2 = 3
  // loads. In the second, page 3 has an answer ready but is never asked for, as page 2 has no
  // rows.
  const cases: Case[] = [
    ['a page with rows naming itself', 2, [['2', [row('L2')], page(2)]]],
    ['a page with no rows naming another', 2, [['2', [], page(3)], ['3', [row('L3')], '']]],
    ['pages with rows naming each other in turn', 3, [['2', [row('L2')], page(3)], ['3', [row('L3')], 'mobile/leave/./list?page=2']]],
    ['a page with rows naming the next, which ends', 3, [['2', [row('L2')], page(3)], ['3', [row('L3')], '']]],
  ];
  it.each(cases)('after %s, asks %i pages in all', async (_what, loadsInAll, replies) => {
    await prepare(leave, page(2));
    for (const [n, rows, next] of replies) await answer(leave, { status: 200, json: leave.body(rows, next) }, n);
    await openList(leave);
    await scrollToEnd();
    // At most two pages follow page one, so a further pull at the end must send nothing.
    await scrollToEnd();
    expect(await loads(leave)).toBe(loadsInAll);
    expect(footer()).toBe('没有更多数据了');
  });

  it('shows "没有更多数据了" for a page one with no rows that names a next page, and asks no more', async () => {
    await h.signIn('12100000002');
    await answer(leave, { status: 200, json: leave.body([], page(2)) });
    await openList(leave);
    await scrollToEnd();
    expect(await loads(leave)).toBe(1);
    // The first page named a next one that was dropped, so the pull-up ends with its text; a first
    // page naming none would turn it off instead.
    expect(footer()).toBe('没有更多数据了');
  });
});

describe('next-page paths from the server', () => {
  const leave = LISTS.leave;
  // URL parsing reads "%2e" as a dot, drops tabs and line breaks, and takes backslashes for
  // slashes in web addresses, so a path can resolve to something other than it seems.
  // "mobile/.\t./../x" becomes "mobile/../../x": the first ".." returns to the base and the second
  // leaves it.
  const refused: [what: string, path: string][] = [
    ['an absolute URL', 'https://elsewhere.example/x'],
    ['a protocol-relative URL', '//elsewhere.example/x'],
    ['a rooted path', '/qorv/mobile/leave/list?page=2'],
    ['a scheme', 'javascript:alert(1)'],
    ['a scheme-like first segment', 'mobile:leave/list?page=2'],
    ['backslashes', 'mobile\\leave\\list?page=2'],
    ['a backslashed host', '\\\\elsewhere.example\\x'],
    ['a climb out', '../image-server/get-image/I0001'],
    ['a climb out in escapes', 'mobile/%2e%2e/%2E%2e/op/view.aspx'],
    ['a climb out in mixed spelling', 'mobile/.%2e/../x'],
    ['a tab that parsing drops', 'mobile/.\t./../x'],
    ['a line break', 'mobile/leave/list?page=2\n'],
  ];
  it.each(refused)('%s is a failed load, and nothing is sent', async (_what, path) => {
    await prepare(leave, path);
    await openList(leave);
    await scrollToEnd();
    // The whole request log is compared, not just the list's own path, so a request to any other
    // address would show here too.
    expect(h.rt.http.requests.map((r) => r.url)).toEqual([`${h.si.bases.HOST_CONFIG}mobile/leave/list?flowType=1`]);
    // One toast despite the later scroll: the failed load turned the pull-up off, so the path is
    // not tried again.
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试！']);
    expect(footer()).toBeNull();
  });

  it.each(refused)('%s is refused by the members that take a path too', async (_what, path) => {
    await h.signIn('12100000002');
    const failures: FailureKind[] = [];
    await dataUtil.getVoteList(path, () => {}, (_request, kind) => failures.push(kind));
    expect(h.rt.http.requests).toEqual([]);
    // The member reports the path through its failure callback, exactly once, with the kind
    // `refused`; the list above shows such a path as a failed load instead.
    expect(failures).toEqual(['refused']);
  });

  type Accepted = [what: string, path: string];
  // "mobile/vote/../leave/list" resolves to "mobile/leave/list", still under the base, and dots
  // after the "?" do not move the path, so each of these reaches the leave list's page 2.
  it.each<Accepted>([
    ['a plain path', 'mobile/leave/list?page=2'],
    ['a ".." that stays under the base', 'mobile/vote/../leave/list?page=2'],
    ['dots in the query', 'mobile/leave/list?page=2&from=../..'],
  ])('%s is loaded', async (_what, path) => {
    await prepare(leave, path);
    await answer(leave, { status: 200, json: leave.body([], '') }, '2');
    await openList(leave);
    await scrollToEnd();
    // Page one is sent without a `page` parameter, hence undefined; the exact array also proves
    // that page 2 was asked for once and after it.
    expect((await h.requests(leave.path)).map((entry) => entry.query.page)).toEqual([undefined, '2']);
    expect(h.toasts()).toEqual([]);
  });
});
