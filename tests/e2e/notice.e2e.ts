import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSession } from './harness';
import { signInAs } from './journey';
import { shot, tapNewestNotice, waitForTop, waitForTray, windowFrame } from './inbox';

const session = useSession();

const HANDLER = '12100000007';
const CLASS_TEACHER = '12100000001';

/** The stand-in pushes a work item to `phone`; the user taps it in the tray and the page `target` comes forward. */
async function tapPushFor(page: Page, phone: string, payload: Record<string, string>, target: string): Promise<void> {
  await session.standIn.control.push({ user: phone, title: '待办', content: `${payload.createName}的申请`, payload });
  await waitForTray(page, 1);
  await tapNewestNotice(page);
  // On the second push `target` is already in front, so this can hold before the page has redrawn.
  // Callers therefore go on to wait for the new content itself.
  await waitForTop(page, target);
}

interface Seeded {
  id: string;
  repairPosion?: string;
  leaveName?: string;
}

async function seeded(domain: 'repairs' | 'leaves', id: string): Promise<Seeded> {
  const found = (await session.standIn.control.state<Seeded[]>(domain)).find((r) => r.id === id);
  if (!found) throw new Error(`no seeded ${domain} ${id}`);
  return found;
}

describe('a second notification while its page is open', () => {
  it('shows the repair it names, not the one shown before', async () => {
    const [first, second] = await Promise.all([seeded('repairs', 'R0019'), seeded('repairs', 'R0020')]);
    // If both repairs had the same position, the wait after the second push would be met by the
    // first repair's content.
    expect(first.repairPosion).not.toBe(second.repairPosion);
    const page = await signInAs(session, HANDLER, { os: 'ios' });
    await tapPushFor(page, HANDLER, { pushType: 'flowPush', businessType: '2', id: 'W0019', createName: '周雨桐' }, 'handleRepair');
    const handle = await windowFrame(page, 'handleRepair');
    await handle.waitForFunction((where) => document.querySelector('.repair-position')?.textContent === where, first.repairPosion, { timeout: 10000 });

    await tapPushFor(page, HANDLER, { pushType: 'flowPush', businessType: '2', id: 'W0020', createName: '顾明轩' }, 'handleRepair');
    await handle.waitForFunction((where) => document.querySelector('.repair-position')?.textContent === where, second.repairPosion, { timeout: 10000 });
    // Read once, without polling: the applicant has to be in place as soon as the position has
    // changed.
    expect(await handle.locator('.repair-by').textContent()).toBe('顾明轩');
    await shot(page, 'notice-second-repair');
  });

  it('shows the leave and the applicant it names, not the ones shown before', async () => {
    const [first, second] = await Promise.all([seeded('leaves', 'L0020'), seeded('leaves', 'L0027')]);
    const page = await signInAs(session, CLASS_TEACHER, { os: 'ios' });
    const leave = (id: string, createName: string) => ({ pushType: 'flowPush', businessType: '1', id, flowType: '2', createName });
    await tapPushFor(page, CLASS_TEACHER, leave('W0054', '钱立新'), 'leaveApprove');
    const approve = await windowFrame(page, 'leaveApprove');
    // Runs afresh on each poll and gives the first two values of the visible leave block,
    // applicant then leave name. While the block is hidden it gives an empty list.
    const shown = () => approve.evaluate(() => [...document.querySelectorAll('#leave_block:not(.hidden) .leave-value')]
      .slice(0, 2).map((el) => el.textContent?.trim()));
    await expect.poll(shown).toEqual(['钱立新', first.leaveName]);

    await tapPushFor(page, CLASS_TEACHER, leave('W0062', '孟佳'), 'leaveApprove');
    await expect.poll(shown).toEqual(['孟佳', second.leaveName]);
    await approve.waitForSelector('.decision-buttons:not(.hidden)');
    await shot(page, 'notice-second-leave');
  });
});
