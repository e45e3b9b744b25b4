import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession, windowFrame } from './harness';
import { showTab, signInAs, waitForTop } from './journey';
import { shot } from './inbox';
import { WAIT } from './messages';

const session = useSession();

const ZHOU = '12100000001';
const CHEN = '12100000002';
const QIAN = '12200000001';
const PRINCIPAL = '12000000001';

beforeEach(async () => {
  // The principal's test expects no phone book request at all, and requests still logged from the
  // tests before it would break that.
  await session.standIn.control.reset();
});

/** The contacts tab once its lists have come: class rows, and for staff the department headings. */
async function contacts(page: Page, staff: boolean): Promise<Frame> {
  const roster = await showTab(page, 'rosterIdx');
  // Waits for "attached" because the sections start closed: the rows are in the document but not
  // visible, and the default wait for visibility would run into its time limit.
  await roster.waitForSelector('#class_section .person', { state: 'attached', ...WAIT });
  // A parent's tab has no staff section, so waiting for a department there would fail.
  if (staff) await roster.waitForSelector('.department-head', { state: 'attached', ...WAIT });
  return roster;
}

/**
 * offsetParent is null for an element that is not displayed or sits in a closed section, so rows
 * that are loaded but folded away drop out of the list.
 */
const shown = (roster: Frame, selector: string) =>
  roster.$$eval(selector, (els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.textContent?.trim() ?? ''));

describe('the contacts tab', () => {
  it('周雨桐 opens both sections, dials a parent, and "发消息" reaches 陈思远', async () => {
    const her = await signInAs(session, ZHOU);
    const roster = await contacts(her, true);
    expect(await shown(roster, '.person-name')).toEqual([]);
    expect(await shown(roster, '.section-head')).toEqual(['班级通讯录', '教职工通讯录']);

    await roster.click('#class_section .section-head');
    const parents = await shown(roster, '#class_section .person-name');
    expect(parents).toHaveLength(14);
    expect(parents).toContain('钱小禾的家长');
    await roster.click('#staff_section .section-head');
    expect(await shown(roster, '.department-head')).toEqual(['教学部', '后勤部', '行政办公室', '财务室']);
    // Opening the section shows the department headings only. Each department has its own fold, so
    // no names yet.
    expect(await shown(roster, '.department .person-name')).toEqual([]);
    await roster.locator('.department-head', { hasText: '教学部' }).click();
    const teaching = await shown(roster, '.department .person-name');
    expect(teaching).toContain('陈思远');
    expect(teaching).not.toContain('周雨桐');
    await shot(her, 'roster-teacher');

    await roster.locator('#class_section .person', { hasText: '钱小禾的家长' }).click();
    expect(await roster.textContent('.card-name')).toBe('钱立新');
    await shot(her, 'roster-card');
    await roster.click('#dial');
    // The shell page keeps the list of dialled numbers, so this waits on the page and not on the
    // roster's frame.
    await her.waitForFunction((phone) => (window as unknown as { __shell: { calls(): string[] } }).__shell.calls().includes(phone), QIAN, WAIT);
    await roster.click('#card_close');
    expect(await roster.$('#contact_card')).toBeNull();

    const him = await signInAs(session, CHEN);
    // His message list is open before she writes, so the new entry has to turn up in a list
    // already on screen.
    const hisTab = await showTab(him, 'msgIdx');
    // Relies on the department opened further up still being open.
    await roster.locator('.department .person', { hasText: '陈思远' }).click();
    await roster.click('#send_msg');
    await waitForTop(her, 'chatPanel');
    const panel = await windowFrame(her, 'chatPanel');
    expect(await panel.textContent('h1')).toBe('陈思远');
    await panel.fill('#msgInput', '陈老师，明天的公开课资料发您了。');
    await panel.click('#sendBtn');
    await hisTab.waitForFunction(() => [...document.querySelectorAll('.msg-item .msg-name')].some((e) => e.textContent === '周雨桐'), undefined, WAIT);
    const frames = (await session.standIn.control.chatFrames()).frames
      .filter((f) => f.dir === 'in' && (f.frame as { t?: string }).t === 'send');
    // Comparing the whole list proves two things: the message went to this one target, and it was
    // sent once.
    expect(frames.map((f) => (f.frame as { targetId?: string }).targetId)).toEqual(['T02']);
  }, 90000);

  it('钱立新 sees his class\'s teacher and parents and no staff section', async () => {
    const him = await signInAs(session, QIAN);
    const roster = await contacts(him, false);
    expect(await roster.$('#staff_section')).toBeNull();
    await roster.click('#class_section .section-head');
    const names = await shown(roster, '#class_section .person-name');
    expect(names[0]).toBe('周雨桐');
    // Fourteen names with the teacher first leaves 13 others, and the next check shows that his
    // own entry is not among them.
    expect(names).toHaveLength(14);
    expect(names).not.toContain('钱小禾的家长');
    await shot(him, 'roster-parent');
  }, 60000);

  it('the principal asks for no contacts', async () => {
    const her = await signInAs(session, PRINCIPAL);
    const roster = await showTab(her, 'rosterIdx');
    await shot(her, 'roster-principal');
    // The panel's counts come with the same "login" the tab heard.
    await expect.poll(async () => (await session.standIn.control.log({ server: 'rest', path: 'mobile/menu/' })).entries.length).toBeGreaterThan(0);
    // Read only after the poll above. Checked at once, the log could be empty merely because the
    // tab had not yet got round to asking.
    const { entries } = await session.standIn.control.log({ server: 'rest', path: 'mobile/phoneBook/' });
    expect(entries).toEqual([]);
    expect(await roster.$$('.person')).toHaveLength(0);
  }, 60000);
});
