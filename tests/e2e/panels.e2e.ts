import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { shellState, useSession, windowFrame } from './harness';

const session = useSession();

const n = (name: string, num: number) => ({ name, num });
const TEACHER_COUNTS = [
  n('Task', 5), n('News', 3), n('Announcement', 2), n('Call', 1), n('AskForLeave', 0), n('Repair', 4), n('Course', 1),
  n('Menu', 2), n('DeanMailbox', 1), n('Survey', 0), n('Vote', 0), n('Resource', 0), n('AllRepair', 0), n('Vacated', 6),
  n('StudentCheckVacation', 7), n('TeacherCheckVacation', 8), n('Plan', 0), n('Purchase', 9), n('Statistics', 3),
];
/**
 * The parent's icon number is the sum of all of these: 2+1+3+0+1+1+2+1 = 11. The badges expected
 * on the parent's panel add up to just 7, so the icon also counts items that have no badge there.
 */
const PARENT_COUNTS = [
  n('Announcement', 2), n('News', 1), n('Share', 3), n('AskForLeave', 0), n('Vote', 1), n('Menu', 1), n('DeanMailbox', 2), n('Course', 1),
];

/**
 * A test may call this again for a key that `beforeEach` has already answered. The recount test
 * depends on the later reply being the one served.
 */
async function answerCounts(key: 'footNum' | 'footNumRole', menuNum: { name: string; num: number }[]): Promise<void> {
  await session.standIn.control.override({ match: { server: 'rest', key }, reply: { status: 200, json: { SystemCode: 1, menuNum } } });
}

/** Signs in on the login screen and waits for the applications panel to draw a role's panel. */
async function signIn(phone: string): Promise<{ page: Page; app: Frame }> {
  const page = await session.openShell();
  await (await windowFrame(page, 'entry')).click('#start');
  const login = await windowFrame(page, 'login');
  await login.fill('#phone', phone);
  await login.fill('#password', 'Demo1234');
  await login.click('#login_btn');
  const app = await windowFrame(page, 'appPanel');
  // Waits for `attached` and not for visible, because another tab's window may cover the panel
  // after sign-in.
  await app.waitForSelector('.tiles:not(.hidden)', { state: 'attached' });
  // Which tab ends up in front is left open: any of the five will do.
  await page.waitForFunction(
    (tabs) => tabs.includes((window as unknown as { __shell: { top(): string } }).__shell.top()),
    ['appPanel', 'msgIdx', 'mainIdx', 'rosterIdx', 'mineIdx'],
    { timeout: 10000 },
  );
  return { page, app };
}

const topIs = (page: Page, id: string) =>
  page.waitForFunction((w) => (window as unknown as { __shell: { top(): string | null } }).__shell.top() === w, id, { timeout: 10000 });

/** Taps a tab in the bar of the window in front (tab windows that never ask the runtime for anything are never "ready"). */
async function tapTab(page: Page, id: string): Promise<void> {
  // Every tab window draws its own bar, so the click has to go to the frame in front. A frame's
  // name is its window id, which is how the frame is found here.
  const { top } = await shellState(page);
  const frame = page.frame({ name: top ?? '' });
  if (!frame) throw new Error(`no frame for the window in front (${top})`);
  await frame.click(`[data-tab="${id}"]`);
  await topIs(page, id);
}

async function waitForIcon(page: Page, count: number): Promise<void> {
  await page.waitForFunction((c) => (window as unknown as { __shell: { badge(): number } }).__shell.badge() === c, count, { timeout: 10000 });
}

/** The shown panel or block of a frame: its id, its visible tiles' page ids and its shown badges. */
function drawn(frame: Frame): Promise<{ id: string; pages: string[]; badges: Record<string, string> }> {
  return frame.evaluate(() => {
    const section = document.querySelector<HTMLElement>('.tiles:not(.hidden)') as HTMLElement;
    // Tests the tile's own class and not its visibility on screen, so it also works while the
    // whole window is behind another one.
    const tiles = [...section.querySelectorAll<HTMLElement>('[data-page]')].filter((el) => !el.classList.contains('hidden'));
    const badges = tiles.flatMap((el) => [...el.querySelectorAll<HTMLElement>('[data-badge]:not(.hidden)')]);
    return {
      id: section.id,
      pages: tiles.map((el) => el.dataset.page ?? ''),
      badges: Object.fromEntries(badges.map((el) => [el.dataset.badge ?? '', el.textContent ?? ''])),
    };
  });
}

beforeEach(async () => {
  // The reset comes first, so the two count replies are laid over a fresh state and no test
  // inherits another one's changes.
  await session.standIn.control.reset();
  await answerCounts('footNum', TEACHER_COUNTS);
  await answerCounts('footNumRole', PARENT_COUNTS);
});

describe('signing in as each role', () => {
  // `icon` is kept apart from `badges` because it is not their sum: the class teacher's badges
  // give 5+3+2+1+4+1 = 16, while the icon must show 26.
  type Case = [who: string, phone: string, panel: string, pages: string[], badges: Record<string, string>, icon: number];
  const TEACHER_PAGES = ['taskIdx', 'newsIdx', 'ancIdx', 'callIdx', 'vacationList', 'repairList', 'eduActivity', 'teaHealthPunch', 'appMore'];
  const TEACHER_BADGES = { Task: '5', News: '3', Announcement: '2', Call: '1', Repair: '4', Course: '1' };
  const cases: Case[] = [
    ['the class teacher', '12100000001', 'teacherPanel', TEACHER_PAGES, TEACHER_BADGES, 26],
    ['the teaching director', '12100000003', 'teacherPanel', TEACHER_PAGES, TEACHER_BADGES, 33],
    ['a parent', '12200000001', 'parentPanel',
      ['newsIdx', 'ancIdx', 'share', 'vacationList', 'parHealthPunch', 'recIdx', 'appMore'],
      { Announcement: '2', News: '1', Share: '3', Menu: '1' }, 11],
    ['the principal', '12000000001', 'principalPanel',
      ['taskIdx', 'newsIdx', 'ancIdx', 'voteIdx', 'surveyIdx', 'mailIdx', 'resIdx', 'canStatistics'],
      { Task: '5', News: '3', Announcement: '2', DeanMailbox: '1', Statistics: '3' }, 0],
  ];
  it.each(cases)('shows %s their panel, its counts and the icon number', async (_who, phone, panel, pages, badges, icon) => {
    const { page, app } = await signIn(phone);
    // A principal's recount sets 0: wait until the counts have been drawn before reading the icon.
    await app.waitForSelector(`#${panel} [data-badge="Announcement"]:not(.hidden)`, { state: 'attached' });
    await waitForIcon(page, icon);
    expect(await drawn(app)).toEqual({ id: panel, pages, badges });
  });

  it('greets the parent by name', async () => {
    const { app } = await signIn('12200000001');
    expect(await app.textContent('#parentPanel .greeting')).toMatch(/Hello!\s*钱立新\s*新的一天从这里开始~/);
  });
});

describe('the class teacher', () => {
  it('sees a changed count after a recount on return to the app', async () => {
    const { page, app } = await signIn('12100000001');
    await waitForIcon(page, 26);
    // Raising Task from 5 to 12 adds 7, which takes the icon from 26 to 33.
    await answerCounts('footNum', TEACHER_COUNTS.map((c) => (c.name === 'Task' ? n('Task', 12) : c)));
    // The event is dispatched by hand on the shell's document; nothing was really hidden. It is
    // what sets off the recount.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await app.waitForSelector('#teacherPanel [data-badge="Task"]:text("12")', { state: 'attached' });
    await waitForIcon(page, 33);
  });

  it('switches tabs from the bar, "应用" clearing the icon number', async () => {
    const { page, app } = await signIn('12100000001');
    // The first count must have landed before the tab is tapped. One arriving later would write
    // over the 0 that is read without polling below.
    await waitForIcon(page, 26);
    await tapTab(page, 'appPanel');
    expect((await shellState(page)).badge).toBe(0);
    await tapTab(page, 'msgIdx');
    await tapTab(page, 'mineIdx');
    await tapTab(page, 'appPanel');
    expect(await drawn(app)).toMatchObject({ id: 'teacherPanel' });
  });

  it('opens the more page with the class teacher\'s tiles and counts, and closes it by the back arrow', async () => {
    const { page, app } = await signIn('12100000001');
    await tapTab(page, 'appPanel');
    await app.click('#teacherPanel [data-page="appMore"]');
    const more = await windowFrame(page, 'appMore');
    // Purchase is 9 in the reply, so once its badge is shown the counts have been drawn and the
    // block can be compared as a whole.
    await more.waitForSelector('#teacherBlock [data-badge="Purchase"]:not(.hidden)', { state: 'attached' });
    // The reply also holds Vacated 6 and TeacherCheckVacation 8, which must not appear for the
    // class teacher. Survey, Vote and Resource are 0, so their tiles are listed without a badge.
    expect(await drawn(more)).toEqual({
      id: 'teacherBlock',
      pages: ['mailIdx', 'surveyIdx', 'voteIdx', 'resIdx', 'completedList', 'DesLeaveIdx', 'planIndex', 'purchaseIndex', 'recIdx',
        'leaveStatistical', 'question'],
      badges: { DeanMailbox: '1', StudentCheckVacation: '7', Purchase: '9' },
    });
    // 35 is 9 more than the 26 set after sign-in, so this wait can end only after the number has
    // been set again.
    await waitForIcon(page, 35);
    await more.click('#back');
    await topIs(page, 'appPanel');
    // The window must be gone from the shell's list; one that was merely hidden or sent behind
    // would still be listed.
    expect((await shellState(page)).windows.some((w) => w.id === 'appMore')).toBe(false);
  });
});
