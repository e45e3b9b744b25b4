/*
 * Drives one leave request through two roles in real browser pages: a parent files it, and the
 * class teacher decides it from the notice in her tray. The first test also keeps a second window
 * of hers open on the same item, so that its decision comes too late. After each decision the
 * parent's page is read again through parentSees, which turns the detail into plain lists to
 * compare. The order matters: the teacher signs in before the filing, and the parent is left on
 * the leave list, where parentSees starts.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession } from './harness';
import { signInAs } from './journey';
import {
  answerPrompt, confirmWith, fileChildLeave, openTile, pushedItem, shot, tapNewestNotice, waitForToast, waitForTop,
  waitForTray, windowFrame,
} from './inbox';

const session = useSession();

const PARENT = '12200000001';
const CLASS_TEACHER = { phone: '12100000001', userId: 'U0101' };

/** The teacher's shell got the push; a tap on it in the tray opens the approval page of the item. */
async function openFromTray(page: Page): Promise<Frame> {
  await waitForTray(page, 1);
  await tapNewestNotice(page);
  await waitForTop(page, 'leaveApprove');
  const approve = await windowFrame(page, 'leaveApprove');
  // The page opening is not enough: the buttons count as ready once their "hidden" class is gone,
  // and the callers click them straight away.
  await approve.waitForSelector('.decision-buttons:not(.hidden)');
  return approve;
}

/** The parent's detail of the newest leave, opened from the list in front: its flow's dots and its rejection rows. */
async function parentSees(page: Page): Promise<{ dots: string[]; dismissed: string[] }> {
  const list = await windowFrame(page, 'vacationList');
  // Takes the first row as the newest request, so it holds only while the list puts the newest on
  // top and nothing was filed in between.
  await list.locator('.vacation-row').first().click();
  await waitForTop(page, 'vacationDeatil');
  const detail = await windowFrame(page, 'vacationDeatil');
  await detail.waitForSelector('.child-flow');
  // A dot's state is what remains of its class text: "flow-dot done" gives "done", and a dot with
  // no state gives an empty string.
  return detail.evaluate(() => ({
    dots: [...document.querySelectorAll('.child-flow .flow-dot')].map((d) => d.className.replace('flow-dot', '').trim()),
    dismissed: [...document.querySelectorAll('.flow-dismissed')].map((d) => d.textContent ?? ''),
  }));
}

const todoIds = (frame: Frame) => frame.evaluate(() => [...document.querySelectorAll('.work-row')].map((r) => r.getAttribute('data-id')));

describe('the road of one leave request', () => {
  it('goes from the parent to the class teacher, who approves it; a second window of hers is told it was decided', async () => {
    const teacher = await signInAs(session, CLASS_TEACHER.phone, { os: 'ios' });
    const parent = await signInAs(session, PARENT);
    // Read before the filing, so that pushedItem gets the mark of what had been pushed before this
    // request.
    const { last } = await session.standIn.control.pushes();
    await fileChildLeave(parent, ['2024-05-21', '2024-05-21'], '带孩子去医院复查', { photo: true });
    const itemId = await pushedItem(session, CLASS_TEACHER.userId, last);

    // Her second phone, signed in after the push went out, opens the same item from the to-do list and waits.
    const again = await signInAs(session, CLASS_TEACHER.phone);
    const todoAgain = await openTile(again, 'appPanel', 'taskIdx');
    await todoAgain.waitForSelector(`.work-row[data-id="${itemId}"]`);
    await shot(again, 'road-todo');
    await todoAgain.click(`.work-row[data-id="${itemId}"]`);
    const late = await windowFrame(again, 'leaveApprove');
    // This window must have loaded the item while it was still undecided. Opened after the first
    // approval, it would no longer test a late decision.
    await late.waitForSelector('.decision-buttons:not(.hidden)');

    const approve = await openFromTray(teacher);
    expect(await approve.locator('.leave-value').first().textContent()).toBe('钱立新');
    expect(await approve.locator('#leave_block img').count()).toBe(1);
    await shot(teacher, 'road-approve');
    await approve.click('#approve_btn');
    await confirmWith(teacher, '是');
    await waitForToast(teacher, '审批通过');
    const todo = await openTile(teacher, 'appPanel', 'taskIdx');
    // The list has to be drawn before its ids are read, as an empty list would pass the check
    // below without proving anything. This needs another open item to be left in it.
    await todo.waitForSelector('.work-row');
    expect(await todoIds(todo)).not.toContain(itemId);

    await late.click('#approve_btn');
    await confirmWith(again, '是');
    await waitForToast(again, '请假已审批');
    await waitForTop(again, 'taskIdx');
    // Looks at the frame opened earlier, without opening the list again, so the row has to go from
    // the list that was already there.
    await todoAgain.waitForFunction((id) => !document.querySelector(`.work-row[data-id="${id}"]`), itemId);

    const seen = await parentSees(parent);
    expect(seen.dots).toEqual(['done', 'done']);
    await shot(parent, 'road-parent-detail');
  });

  it('goes back to the parent with the reason when the teacher rejects it', async () => {
    const teacher = await signInAs(session, CLASS_TEACHER.phone, { os: 'ios' });
    const parent = await signInAs(session, PARENT);
    await fileChildLeave(parent, ['2024-05-22', '2024-05-22'], '外出参加婚礼', { photo: true });
    const approve = await openFromTray(teacher);
    await approve.click('#reject_btn');
    await shot(teacher, 'road-reject-prompt');
    // The blanks at both ends are deliberate: the parent must see the reason without them.
    await answerPrompt(teacher, '  当天有体检，请按时到园  ');
    await waitForToast(teacher, '审批不通过');

    const seen = await parentSees(parent);
    expect(seen.dots).toEqual(['done', 'rejected']);
    expect(seen.dismissed).toEqual(['驳回原因：当天有体检，请按时到园']);
  });
});
