// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkType, OsName } from '../../runtime';
import AppPanel from './app';
import { RECORDS, usePanelHarness, type Count } from '../../../tests/support/panelHarness';

/**
 * The vi.mock call below is hoisted above the imports, so the set its factory closes over is made
 * with vi.hoisted to exist by then. The mock looks the set up at call time, so a test can add a
 * page at any point before the tap or event that opens it.
 */
const built = vi.hoisted(() => new Set<string>());
// Pages with a screen in the build; opening any other page opens nothing.
vi.mock('../../config/built', () => ({ isBuiltPage: (id: string) => built.has(id) }));

const h = usePanelHarness('appPanel');

const PANEL_IDS = ['teacherPanel', 'parentPanel', 'principalPanel'];

/**
 * The record is stored first because init ends in renderFor(null), which draws for whatever the
 * store holds. Settling afterwards lets the counts request that init starts finish before a test
 * looks at badges.
 */
async function mount(record: object | null): Promise<void> {
  h.store(record);
  AppPanel.init();
  await h.rt.settle();
}

/**
 * Goes through the event bus instead of calling renderFor, so the subscriptions made in init are
 * tested too. "upFootNum" needs no detail, since its handler rereads the store.
 */
async function send(name: 'login' | 'toggleRoles' | 'upFootNum', detail?: unknown): Promise<void> {
  h.rt.events.fire('appPanel', name, detail);
  await h.rt.settle();
}

/**
 * A panel missing from the page counts as shown: the optional chain gives undefined, and its
 * negation is true. A lost panel therefore fails the comparison instead of passing as hidden.
 */
const shownPanels = (): string[] =>
  PANEL_IDS.filter((id) => !document.getElementById(id)?.classList.contains('hidden'));

/**
 * The cast hides a possible null, so a wrong panel or page name surfaces as a TypeError when the
 * test clicks.
 */
const tile = (panel: string, page: string): HTMLElement =>
  document.querySelector(`#${panel} [data-page="${page}"]`) as HTMLElement;

/** The badge of `name` on the panel: its text, or null while hidden. */
function badge(panel: string, name: string): string | null {
  // A badge that is absent throws, because returning null would make a misspelt name look like a
  // hidden badge.
  const element = document.querySelector(`#${panel} [data-badge="${name}"]`);
  if (!element) throw new Error(`no badge ${name} on ${panel}`);
  return element.classList.contains('hidden') ? null : element.textContent;
}

// The set outlives each test, so pages added by one would stay openable in the next. The login
// page is put back because rendering without a record has to be able to open it.
beforeEach(() => {
  built.clear();
  built.add('login');
});

describe('role panels', () => {
  type Case = [role: string, record: object, panel: string, tiles: [page: string, label: string, subtitle: string][]];
  // The order of the tiles is part of the expectation. An empty label and subtitle, as for
  // appMore, means that the tile has no such element or an empty one; the reader below turns both
  // into ''.
  const cases: Case[] = [
    ['teacher', RECORDS.classTeacher, 'teacherPanel', [
      ['taskIdx', '待办事项', 'Task'], ['newsIdx', '精彩活动', 'WonderfulActivity'], ['ancIdx', '公告', 'Announcement'],
      ['callIdx', '点名', 'Call'], ['vacationList', '请假', 'Ask for leave'], ['repairList', '报修', 'Repair'],
      ['eduActivity', '课程安排', 'Course'], ['teaHealthPunch', '健康打卡', 'HealthPunch'], ['appMore', '', ''],
    ]],
    ['parent', RECORDS.parent, 'parentPanel', [
      ['newsIdx', '精彩活动', 'WonderfulActivity'], ['ancIdx', '公告', 'Announcement'], ['share', '教育分享', 'Share'],
      ['vacationList', '请假', 'Ask for leave'], ['parHealthPunch', '健康打卡', 'HealthPunch'], ['recIdx', '食谱', 'Menu'],
      ['appMore', '', ''],
    ]],
    ['principal', RECORDS.principal, 'principalPanel', [
      ['taskIdx', '待办事项', 'Task'], ['newsIdx', '新闻', 'News'], ['ancIdx', '公告', 'Announcement'],
      ['voteIdx', '投票', 'Vote'], ['surveyIdx', '问卷调查', 'Survey'], ['mailIdx', '园长信箱', 'Dean mailbox'],
      ['resIdx', '教育资源', 'Resource'], ['canStatistics', '数据统计', 'Statistics'],
    ]],
  ];

  // Comparing whole arrays makes an extra, missing or moved tile fail, not just a wrong label.
  it.each(cases)('a %s sees only that panel, its tiles in order', async (_role, record, panel, tiles) => {
    await mount(record);
    expect(shownPanels()).toEqual([panel]);
    const drawn = [...document.querySelectorAll(`#${panel} [data-page]`)].map((el) => [
      el.getAttribute('data-page'), el.querySelector('.label')?.textContent ?? '', el.querySelector('.subtitle')?.textContent ?? '',
    ]);
    expect(drawn).toEqual(tiles);
  });

  it('leaves the principal panel without a more tile, its ninth cell empty', async () => {
    await mount(RECORDS.principal);
    // Direct children are counted rather than tiles: the eight tiles come first, so index 8 is the
    // filler that completes the grid of nine.
    const cells = document.querySelectorAll('#principalPanel > *');
    expect(cells).toHaveLength(9);
    expect(cells[8].matches('[data-page]')).toBe(false);
    expect(cells[8].textContent?.trim()).toBe('');
  });

  it('greets the parent by name, as text', async () => {
    // A name containing markup tells the two ways of drawing apart: as text the tags stay readable
    // in textContent, as HTML they would vanish from it and leave a b element behind.
    await mount({ ...RECORDS.parent, realName: '<b>钱立新</b>' });
    const greeting = document.querySelector('#parentPanel .greeting') as HTMLElement;
    expect(greeting.querySelector('.hello')?.textContent).toBe('Hello!<b>钱立新</b>');
    expect(greeting.querySelector('b')).toBeNull();
    expect(greeting.textContent).toContain('新的一天从这里开始~');
  });

  it('shows no panel and asks for nothing for another role', async () => {
    // Role 3 has no entry in PANEL_OF_ROLE, so shown becomes null and loadCounts is skipped, which
    // is why no request goes out.
    await mount({ ...RECORDS.classTeacher, role: '3' });
    expect(shownPanels()).toEqual([]);
    expect(await h.countRequests()).toEqual([]);
  });

  it('brings the login screen forward when no record is stored', async () => {
    await mount(null);
    expect(shownPanels()).toEqual([]);
    // Exactly one open is expected: renderFor returns right after showing the login page, before
    // it draws a panel or loads counts.
    expect(h.rt.windows.log.filter((op) => op.op === 'open').map((op) => op.id)).toEqual(['login']);
    expect(await h.countRequests()).toEqual([]);
  });

  it('leaves the user where they are when the login screen is open already, as on a first run', async () => {
    // The login window is opened first and another page above it. Both init and the "login" event
    // with a null record then find login open and must not bring it forward, or the page on top
    // would lose its place.
    h.rt.windows.open({ id: 'login', url: 'views/user/login.html' });
    h.rt.windows.open({ id: 'forgot_password', url: 'views/user/forgetPwd.html' });
    await mount(null);
    await send('login', { userInfo: null });
    expect(h.rt.windows.top()).toBe('forgot_password');
    expect(shownPanels()).toEqual([]);
  });

  it('draws two banner pictures that move on every 5000 ms', async () => {
    await mount(RECORDS.classTeacher);
    const active = () => [...document.querySelectorAll('#banner .slider-dot')].map((dot) => dot.classList.contains('active'));
    expect(active()).toEqual([true, false]);
    // The clock is the runtime's own, so no real time passes. With two pictures the second step
    // wraps round to the first.
    h.rt.clock.advance(5000);
    expect(active()).toEqual([false, true]);
    h.rt.clock.advance(5000);
    expect(active()).toEqual([true, false]);
  });
});

describe('counts', () => {
  it('shows counts above 0, hides 0 or less, and leaves unmentioned badges as they were', async () => {
    // The first reply sets Repair to 4 and News to 1, so the second can show both rules: Repair is
    // left out and keeps its 4, while News is sent as 0 and disappears.
    await h.answer({ menuNum: [{ name: 'Repair', num: 4 }, { name: 'Task', num: 7 }, { name: 'News', num: 1 }] });
    await mount(RECORDS.classTeacher);
    expect(badge('teacherPanel', 'Repair')).toBe('4');
    await h.answer({
      menuNum: [
        { name: 'Task', num: 3 }, { name: 'News', num: 0 }, { name: 'Announcement', num: '2' }, { name: 'Call', num: -1 },
        { name: 'Share', num: 9 }, { name: 'Course', num: null },
      ],
    });
    await send('upFootNum');
    // A count sent as text, '2', is shown like a number; -1 and null hide the badge. AskForLeave
    // is in neither reply and keeps its initial hidden state.
    expect(['Task', 'News', 'Announcement', 'Call', 'Repair', 'Course', 'AskForLeave'].map((name) => badge('teacherPanel', name)))
      .toEqual(['3', null, '2', null, '4', null, null]);
    // Share is in the reply, but loadCounts updates the badges of the panel it was called for and
    // no other, so the parent panel's badge stays hidden.
    expect(badge('parentPanel', 'Share')).toBeNull();
  });

  type IconCase = [who: string, record: object, os: OsName, icon: number];
  // Each name its own power of ten where it decides a list, so the sum tells which names were added.
  const everyCount: Count[] = [
    ...['Task', 'News', 'Announcement', 'Call', 'AskForLeave', 'Repair', 'Course', 'Menu', 'DeanMailbox', 'Survey', 'Vote',
      'Resource', 'AllRepair', 'Plan'].map((name) => ({ name, num: 1 })),
    { name: 'StudentCheckVacation', num: 100 }, { name: 'Vacated', num: 1000 }, { name: 'TeacherCheckVacation', num: 10000 },
    { name: 'Purchase', num: 100000 }, { name: 'Share', num: 20 }, { name: 'Statistics', num: 3 },
  ];
  // Worked sums: 114 is StudentCheckVacation's 100 plus 14 from the small counts; 11014 is
  // TeacherCheckVacation's 10000, Vacated's 1000 and the same 14; 1014 drops the 10000. The
  // parent's 27 includes Share's 20. Purchase's 100000 appears in no sum, and terminateLeave adds
  // nothing for a class teacher.
  const iconCases: IconCase[] = [
    ['a class teacher', RECORDS.classTeacher, 'android', 114],
    ['a class teacher who also terminates teachers\' leave', { ...RECORDS.classTeacher, terminateLeave: '20001' }, 'android', 114],
    ['the teaching director', RECORDS.director, 'ios', 11014],
    ['a teacher who reads finished leave', { ...RECORDS.director, terminateLeave: 0 }, 'android', 1014],
    ['a teacher without flags', { ...RECORDS.director, isTeacherLeave: 0, terminateLeave: 0 }, 'android', 14],
    ['a parent', RECORDS.parent, 'ios', 27],
    ['the principal', RECORDS.principal, 'ios', 0],
  ];
  it.each(iconCases)('sums the icon number for %s', async (_who, record, os, icon) => {
    h.rt.app.setOs(os);
    // A leftover number is set first, so that the principal's 0 proves the icon was written and
    // not merely never touched.
    h.rt.push.setBadge(55);
    await h.answer({ menuNum: everyCount });
    await mount(record);
    expect(h.rt.push.badge()).toBe(icon);
    // The number held by the push service follows the icon on iOS; on Android it is expected to
    // stay 0.
    expect(h.rt.push.serviceBadge()).toBe(os === 'ios' ? icon : 0);
  });

  type CodeCase = [code: unknown, toast: string];
  // Codes arrive as numbers or as text, and both find their words. An unlisted code and null fall
  // back to the general failure text.
  const codeCases: CodeCase[] = [[1002, '参数错误'], ['10001', '没有记录'], [4321, '请求出错'], [null, '请求出错']];
  it.each(codeCases)('toasts the words of code %s and changes nothing', async (code, toast) => {
    await h.answer({ menuNum: [{ name: 'Task', num: 2 }] }, 1);
    await mount(RECORDS.classTeacher);
    // The failing reply carries a Task count of 5 on purpose: if the counts were applied in spite
    // of the code, the badge and icon would move from 2 to 5.
    await h.answer({ code, menuNum: [{ name: 'Task', num: 5 }] });
    await send('upFootNum');
    expect(h.rt.dialogs.toasts).toEqual([toast]);
    expect(badge('teacherPanel', 'Task')).toBe('2');
    expect(h.rt.push.badge()).toBe(2);
  });

  it('counts on past an entry whose name is not a text', async () => {
    // Converting the first name to a string throws a TypeError, as its toString is not callable,
    // and would end the whole loop. The second would convert to 'Task' and let its 8 in. Only the
    // real text may count, so both badge and icon end at 4.
    await h.answer({ menuNum: [{ name: { toString: 0 } as never, num: 3 }, { name: ['Task'] as never, num: 8 }, { name: 'Task', num: 4 }] });
    await mount(RECORDS.classTeacher);
    expect(badge('teacherPanel', 'Task')).toBe('4');
    expect(h.rt.push.badge()).toBe(4);
  });

  it('stays silent when the connection fails', async () => {
    await h.answer({ menuNum: [{ name: 'Task', num: 2 }] }, 1);
    await mount(RECORDS.classTeacher);
    // Unlike a reply with an error code, a dropped connection shows no toast; the earlier count of
    // 2 stays on the badge and the icon.
    await h.answer({ drop: true });
    await send('upFootNum');
    expect(h.rt.dialogs.toasts).toEqual([]);
    expect(badge('teacherPanel', 'Task')).toBe('2');
    expect(h.rt.push.badge()).toBe(2);
  });

  it('keeps only the reply of the latest load', async () => {
    await h.answer({ menuNum: [{ name: 'Task', num: 1 }] }, 1);
    await mount(RECORDS.classTeacher);
    await h.answer({ menuNum: [{ name: 'Task', num: 2 }] }, 1);
    // This delayed 5 is meant for the load fired next, and the quick 2 for the load after it. When
    // the 5 arrives it belongs to an outdated load and must not overwrite the 2.
    await h.answer({ menuNum: [{ name: 'Task', num: 5 }], delayMs: 300 }, 1);
    // Fired directly rather than through send, which would wait for the slow reply and leave no
    // overlap between the two loads.
    h.rt.events.fire('appPanel', 'upFootNum');
    // The slow load must reach the server first.
    await vi.waitUntil(async () => (await h.countRequests()).length === 2);
    await send('upFootNum');
    expect(badge('teacherPanel', 'Task')).toBe('2');
    expect(h.rt.push.badge()).toBe(2);
  });

  type ClassCase = [what: string, children: object[], classId: string];
  // The flag counts as 1 or '1'. With several flagged children the last wins, so C1 followed by C3
  // gives C3. In the wrong-type case one child has an unusable flag and the other an unusable
  // class, so neither supplies a class and none of the conversions may throw.
  const classCases: ClassCase[] = [
    ['the one flagged child', [{ STUDENT_CLASS_ID: 'C2', IS_DEFAULT_STUDENT: 0 }, { STUDENT_CLASS_ID: 'C1', IS_DEFAULT_STUDENT: 1 }], 'C1'],
    ['the last of several flagged children', [{ STUDENT_CLASS_ID: 'C1', IS_DEFAULT_STUDENT: '1' }, { STUDENT_CLASS_ID: 'C3', IS_DEFAULT_STUDENT: 1 }], 'C3'],
    ['nothing without a flagged child', [{ STUDENT_CLASS_ID: 'C2', IS_DEFAULT_STUDENT: 0 }], ''],
    ['nothing when the flag or the class is of the wrong JSON type',
      [{ STUDENT_CLASS_ID: 'C2', IS_DEFAULT_STUDENT: { toString: 0 } }, { STUDENT_CLASS_ID: { toString: 0 }, IS_DEFAULT_STUDENT: 1 }], ''],
  ];
  it.each(classCases)('reads the parent counts for the class of %s', async (_what, children, classId) => {
    await mount({ ...RECORDS.parent, stuInfoMap: children });
    expect(await h.countRequests()).toEqual([{ key: 'footNumRole', classId }]);
  });

  it('reads the teacher counts with an empty class for teachers and the principal', async () => {
    await mount(RECORDS.classTeacher);
    // The principal's record comes with the event and is not stored. That is enough here, because
    // loadCounts consults the store for a class only on the parent panel.
    await send('toggleRoles', { userInfo: RECORDS.principal });
    expect(await h.countRequests()).toEqual([{ key: 'footNum', classId: '' }, { key: 'footNum', classId: '' }]);
  });
});

describe('events', () => {
  it('switches panels on "toggleRoles" and loads the new role\'s counts', async () => {
    await h.answer({ menuNum: [{ name: 'Task', num: 1 }, { name: 'Vote', num: 6 }, { name: 'News', num: 2 }] });
    await mount(RECORDS.principal);
    expect(badge('principalPanel', 'Vote')).toBe('6');
    await send('toggleRoles', { userInfo: RECORDS.classTeacher });
    expect(shownPanels()).toEqual(['teacherPanel']);
    expect(badge('teacherPanel', 'News')).toBe('2');
    // The parent has to be in the store as well as in the event: loadCounts takes the class from
    // the stored record and makes that record the current one. The other switches get by with the
    // event's record.
    h.store(RECORDS.parent);
    await send('toggleRoles', { userInfo: RECORDS.parent });
    expect(shownPanels()).toEqual(['parentPanel']);
    await send('toggleRoles', { userInfo: RECORDS.principal });
    expect(shownPanels()).toEqual(['principalPanel']);
    expect((await h.countRequests()).map((r) => r.key)).toEqual(['footNum', 'footNum', 'footNumRole', 'footNum']);
  });

  it('renders for the record of "login", and for the stored one when it is null', async () => {
    await mount(RECORDS.classTeacher);
    await send('login', { userInfo: RECORDS.principal });
    expect(shownPanels()).toEqual(['principalPanel']);
    // The panel does not store the record an event brings, so the store still holds the class
    // teacher and a null record leads back to the teacher panel.
    await send('login', { userInfo: null });
    expect(shownPanels()).toEqual(['teacherPanel']);
  });

  it('reads the store anew on "upFootNum"', async () => {
    await mount(RECORDS.classTeacher);
    // The event carries no record, so the switch to the parent panel can only come from the
    // changed store.
    h.store(RECORDS.parent);
    await send('upFootNum');
    expect(shownPanels()).toEqual(['parentPanel']);
    expect((await h.countRequests()).map((r) => r.key)).toEqual(['footNum', 'footNumRole']);
  });

  type NetCase = [NetworkType, string];
  // Ethernet shares the wifi words, and the three mobile generations share one text. Whatever else
  // is reported, 'cell' and 'unknown' included, is announced as having no network.
  const netCases: NetCase[] = [
    ['wifi', '切换至WIFI网络'], ['ethernet', '切换至WIFI网络'],
    ['2g', '切换至数据流量网络'], ['3g', '切换至数据流量网络'], ['4g', '切换至数据流量网络'],
    ['none', '暂无网络环境'], ['cell', '暂无网络环境'], ['unknown', '暂无网络环境'],
  ];
  it.each(netCases)('toasts a change to %s', async (type, toast) => {
    await mount(RECORDS.classTeacher);
    // The listener toasts synchronously, so there is nothing to settle. Mounting comes first
    // because init registers it.
    h.rt.events.networkChange(type);
    expect(h.rt.dialogs.toasts).toEqual([toast]);
  });
});

describe('tiles', () => {
  const opened = () => h.rt.windows.log.filter((op) => op.op === 'open').map((op) => [op.id, op.extras]);

  type TapCase = [what: string, record: object, panel: string, page: string, extras: object];
  // Only vacationList receives extras: open takes the role from the current record, '1' for the
  // teacher and '2' for the parent. The other pages get an empty object.
  const tapCases: TapCase[] = [
    ['the teacher\'s leave tile passes the role', RECORDS.classTeacher, 'teacherPanel', 'vacationList', { role: '1' }],
    ['the parent\'s leave tile passes the role', RECORDS.parent, 'parentPanel', 'vacationList', { role: '2' }],
    ['the more tile opens the more page', RECORDS.parent, 'parentPanel', 'appMore', {}],
    ['other tiles pass nothing', RECORDS.principal, 'principalPanel', 'mailIdx', {}],
  ];
  it.each(tapCases)('%s', async (_what, record, panel, page, extras) => {
    built.add(page);
    await mount(record);
    tile(panel, page).click();
    expect(opened()).toEqual([[page, extras]]);
  });

  it('opens nothing for a page whose screen is not built', async () => {
    // Another page is built while taskIdx is not, so the tap has to be judged by its own page.
    built.add('appMore');
    await mount(RECORDS.classTeacher);
    tile('teacherPanel', 'taskIdx').click();
    expect(opened()).toEqual([]);
  });

  it('does nothing on the greeting', async () => {
    await mount(RECORDS.parent);
    (document.querySelector('#parentPanel .greeting') as HTMLElement).click();
    expect(opened()).toEqual([]);
  });
});
