import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { shellState, useSession, windowFrame } from './harness';
import { signInAs, submitLogin, waitForTop } from './journey';
import { openTile, shot } from './inbox';

const session = useSession();
const TEACHER = '12100000002';
const PARENT = '12200000001';
/** The windows above the launch page once the next user is signed in: the login screen, the container and its tabs. */
const SIGNED_IN = ['login', 'main', 'appPanel', 'msgIdx', 'rosterIdx', 'mineIdx', 'mainIdx'];

beforeEach(async () => {
  await session.standIn.control.reset();
});

/** 陈思远 opens 请假 (his rows) and its form, and types a reason; the form is in front. */
async function teacherStartsLeave(): Promise<{ page: Page; form: Frame }> {
  const page = await signInAs(session, TEACHER);
  const list = await openTile(page, 'appPanel', 'vacationList');
  await list.waitForSelector('.vacation-row');
  await list.click('#add');
  await waitForTop(page, 'vacationAdd');
  const form = await windowFrame(page, 'vacationAdd');
  await form.fill('#leave_detail', '带孩子去医院复查');
  // The form's frame is returned along with the page so that a test can later read the very same
  // window again.
  return { page, form };
}

/** His session ends; the form's next request is answered 599, which brings the login screen forward. */
async function sessionEndsUnderTheForm(page: Page, form: Frame): Promise<void> {
  // Expiring the session changes nothing on the screen by itself. Picking a start date makes the
  // form send a request, and the refusal of that request is what brings up the login screen.
  await session.standIn.control.expireSessions(TEACHER);
  await form.click('#start_date');
  await page.fill('.shell-picker-input', '2024-06-03');
  await page.click('.shell-picker-ok');
  await waitForTop(page, 'login');
}

async function signInAgain(page: Page, phone: string): Promise<void> {
  // The toast list may still hold the "登录成功" of the first sign-in. Toasts are therefore searched
  // from this count on: with three already listed, the search starts at index 3.
  const mark = (await shellState(page)).toasts.length;
  await submitLogin(await windowFrame(page, 'login'), phone);
  await page.waitForFunction((n) => (window as unknown as { __shell: { toasts(): string[] } }).__shell.toasts().slice(n).includes('登录成功'), mark);
  await waitForTop(page, 'mainIdx');
}

/**
 * The launch page is left out because it lies under everything else, and SIGNED_IN does not list
 * it either.
 */
const openIds = async (page: Page) => (await shellState(page)).windows.map((w) => w.id).filter((id) => id !== 'entry');
/**
 * Gives the flowType of each list request in log order. The log query covers all leave paths, so
 * the filter drops the requests that are not for the list.
 */
const listRequests = async () => (await session.standIn.control.log({ server: 'rest', path: 'mobile/leave/' })).entries
  .filter((e) => e.path.startsWith('mobile/leave/list')).map((e) => e.query.flowType);

describe('the next user after a 599', () => {
  it('starts clean: the previous user’s list and form are closed, and 请假 opens her own', async () => {
    const { page, form } = await teacherStartsLeave();
    await sessionEndsUnderTheForm(page, form);
    await signInAgain(page, PARENT);
    // Sorting both sides leaves the stacking order out of it, but the sets must match exactly, so
    // a leftover list or form window fails here.
    expect((await openIds(page)).sort()).toEqual([...SIGNED_IN].sort());

    // Requests made before this point are cut off below, which leaves one new list request, with
    // the parent's flowType and not the teacher's.
    const before = (await listRequests()).length;
    const list = await openTile(page, 'appPanel', 'vacationList');
    await list.waitForSelector('.vacation-row');
    expect((await listRequests()).slice(before)).toEqual(['2']);
    await shot(page, 'accounts-next-user-list');
    await list.click('#add');
    await waitForTop(page, 'vacationAdd');
    expect(await (await windowFrame(page, 'vacationAdd')).inputValue('#leave_detail')).toBe('');
  });

  it('finds the same user’s windows as he left them, his half-filled form included', async () => {
    const { page, form } = await teacherStartsLeave();
    await sessionEndsUnderTheForm(page, form);
    await signInAgain(page, TEACHER);
    // This match allows further windows and any order; what matters is that the list and the form
    // are still among them.
    expect(await openIds(page)).toEqual(expect.arrayContaining([...SIGNED_IN, 'vacationList', 'vacationAdd']));

    const before = (await listRequests()).length;
    const list = await openTile(page, 'appPanel', 'vacationList');
    await list.click('#add');
    await waitForTop(page, 'vacationAdd');
    // Reads through the frame taken before the session ended. A form that had been closed and
    // opened anew would have another frame, so this shows that the window itself survived.
    expect(await form.inputValue('#leave_detail')).toBe('带孩子去医院复查');
    // No new list request means that the kept list was brought forward and not loaded again.
    expect((await listRequests()).slice(before)).toEqual([]);
    await shot(page, 'accounts-same-user-form');
  });
});
