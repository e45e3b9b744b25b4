// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { plainRequest } from '../../../school-server/plain-http';
import { useScreen } from '../../../tests/support/harness';
import { signIn } from '../../../tests/support/session';
import type { Extras } from '../../runtime';

const h = useScreen('taskIdx');
const NBSP = '\u00a0';

const CLASS_TEACHER = { phone: '12100000001', userId: 'U0101' };
const DIRECTOR = { phone: '12100000003', userId: 'U0103' };

interface SeedItem {
  id: string;
  businessType: string;
  userId: string;
  state: string;
  createName: string;
}

/**
 * Signs in as well as looking up, so callers need no sign-in of their own. Business type 1 is
 * required in addition to user and state, because the work list is not limited to leave items.
 */
async function itemOf(who: { phone: string; userId: string }, state: 'pending' | 'finished'): Promise<SeedItem> {
  await h.signIn(who.phone);
  const item = (await h.si.control.state<SeedItem[]>('work')).find((w) => w.userId === who.userId && w.businessType === '1' && w.state === state);
  if (!item) throw new Error('no such item');
  return item;
}

async function openItem(extras: Extras): Promise<void> {
  await h.open('leaveApprove', extras, () => import('./leaveapprove'));
}

/** A pending child's leave of 周雨桐's class, opened from the to-do list. */
async function openChildLeave(): Promise<string> {
  const item = await itemOf(CLASS_TEACHER, 'pending');
  await openItem({ pageId: item.id, name: item.createName, flowType: '2' });
  return item.id;
}

/**
 * The button block is drawn in every state and only its class changes, so visibility has to be
 * read from `hidden`, not from whether the element exists.
 */
const buttonsShown = () => !document.querySelector('.decision-buttons')?.classList.contains('hidden');
const button = (id: 'approve_btn' | 'reject_btn') => document.getElementById(id) as HTMLButtonElement;
async function tap(id: 'approve_btn' | 'reject_btn'): Promise<void> {
  button(id).click();
  await h.rt.settle();
}
/**
 * Collects the fields of the decision requests in the order they were recorded, so one check
 * covers both their number and their content.
 */
const decisions = async () => (await h.requests('mobile/myWork/handleMywork')).map((e) => e.fields);
const closed = () => !h.rt.windows.isOpen('leaveApprove');
const labels = () => [...document.querySelectorAll('#leave_block .leave-label')].map((el) => el.textContent);

/**
 * Answers the detail request whatever its id, which is why the tests using it can open W0001
 * without looking up a seeded item; they must sign in themselves.
 */
async function fakeDetail(json: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'handleDetail' }, reply: { status: 200, json } });
}
async function fakeDecision(reply: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'handleDealt' }, reply });
}

describe('loading a leave item', () => {
  it("shows a child's pending leave with the applicant, the child, the children's flow and both buttons", async () => {
    const item = await itemOf(CLASS_TEACHER, 'pending');
    // The two notifications differ only in content and id, so the survivor shows that removal goes
    // by the id and not by the push or business type.
    h.rt.push.receive({ title: '请假审批', content: 'mine', payload: { pushType: 'flowPush', businessType: '1', id: item.id } });
    h.rt.push.receive({ title: '请假审批', content: 'other', payload: { pushType: 'flowPush', businessType: '1', id: 'W9999' } });
    await openItem({ pageId: item.id, name: item.createName, flowType: '2' });
    expect(labels()).toEqual([
      `申${NBSP}请${NBSP}人：`, `请${NBSP}假${NBSP}人：`, '请假类别：', '开始时间：', '结束时间：', '请假说明：', '请假附件：',
    ]);
    // Trimmed because the text content includes the whitespace of the template around each value.
    const values = [...document.querySelectorAll('#leave_block .leave-value')].map((el) => el.textContent?.trim());
    // The two names have different sources: the applicant comes from the extras the page was
    // opened with, the child from the record in the reply.
    expect(values.slice(0, 2)).toEqual(['钱立新', '钱小禾']);
    expect(document.querySelector('.child-flow .flow-heading')?.textContent).toBe('流程审批:');
    expect(buttonsShown()).toBe(true);
    expect(button('approve_btn').textContent).toBe(`通${NBSP.repeat(3)}过`);
    expect(button('reject_btn').textContent).toBe('不通过');
    expect(h.rt.push.all().map((m) => m.content)).toEqual(['other']);
    expect(h.rt.dialogs.waiting).toBe(false);
    // The leave is still undecided, so opening it gives the list no reason to reload.
    expect(h.firedAt('taskIdx')).toEqual([]);
  });

  it("draws a finished leave opened without a flow kind as a child's, hides the buttons, reloads the list and clears its mark", async () => {
    const item = await itemOf(DIRECTOR, 'finished');
    // Leaving out `flowType` tests the default, and `readed` 0 is what makes the page clear the
    // item's mark.
    await openItem({ pageId: item.id, name: item.createName, readed: '0' });
    expect(document.querySelector('.child-flow')).not.toBeNull();
    expect(buttonsShown()).toBe(false);
    // The order matters to this check: the list is told to reload before the mark is cleared.
    expect(h.firedAt('taskIdx')).toEqual(['refresh', 'deleteRed']);
  });

  type Buttons = [flowType: string | undefined, first: number | null, shown: boolean];
  // Flow kind 1 keeps the buttons whatever the first step says, here even for states 4 and 2. With
  // kind 2, or none, states 2 and 4 hide them, while 0, 1 and a missing step do not.
  it.each<Buttons>([
    ['1', 4, true],
    ['1', 2, true],
    ['2', 1, true],
    ['2', 0, true],
    ['2', null, true],
    ['2', 2, false],
    ['2', 4, false],
    [undefined, 1, true],
    [undefined, 4, false],
  ])('flow kind %s with a first step in state %s shows the buttons: %s', async (flowType, first, shown) => {
    await h.signIn(DIRECTOR.phone);
    // Null stands for a reply with no steps, so it becomes an empty list and not a list with a
    // null entry.
    await fakeDetail({ SystemCode: 1, var: { leaveName: '陈思远', leaveType: 1, pictureId: '' }, taskList: first === null ? [] : [{ taskName: '班主任审批', taskUserName: '周雨桐', instanceState: first }] });
    // The spread leaves the key out entirely when there is no flow kind, just like an opener that
    // never passed one.
    await openItem({ pageId: 'W0001', name: '陈思远', ...(flowType ? { flowType } : {}) });
    expect(buttonsShown()).toBe(shown);
    // Hidden buttons and a refresh go together: both follow from finding the leave already
    // decided, although nothing was decided on this page.
    expect(h.firedAt('taskIdx')).toEqual(shown ? [] : ['refresh']);
    expect(document.querySelector(flowType === '1' ? '.teacher-flow' : '.child-flow')).not.toBeNull();
  });

  type Flow = [what: string, taskList: unknown, heading: boolean, steps: string[]];
  // An absent list and an empty one are different cases: only the absent one loses the heading.
  // Null entries must be skipped, so a null beside one step still draws just that step after 申请.
  it.each<Flow>([
    ['no taskList', undefined, false, []],
    ['an empty taskList', [], true, []],
    ['a null entry', [null], true, []],
    ['a null entry beside a step', [null, { taskName: '班主任审批', instanceState: 1 }], true, ['班主任审批']],
  ])("draws the children's flow of a reply with %s, headed only when the reply carries the list", async (_what, taskList, heading, steps) => {
    await h.signIn(DIRECTOR.phone);
    await fakeDetail({ SystemCode: 1, var: { leaveName: '陈思远', leaveType: 1, pictureId: '' }, ...(taskList === undefined ? {} : { taskList }) });
    await openItem({ pageId: 'W0001', name: '陈思远', flowType: '2' });
    expect(document.querySelector('.child-flow .flow-heading') !== null).toBe(heading);
    expect([...document.querySelectorAll('.child-flow .flow-name')].map((n) => n.textContent)).toEqual(['申请', ...steps]);
    // None of these lists starts with a step in state 2 or 4. A null first entry has no state to
    // read, so the leave counts as undecided and the buttons stay.
    expect(buttonsShown()).toBe(true);
  });

  type Pictures = [pictureId: string, count: number];
  // The ids come as one comma-separated text, so "I0001,I0002" must give two images and "I0003"
  // one.
  it.each<Pictures>([['I0001,I0002', 2], ['I0003', 1], ['', 0]])('shows the pictures of "%s" at full size: %i', async (pictureId, count) => {
    await h.signIn(DIRECTOR.phone);
    await fakeDetail({ SystemCode: 1, var: { leaveName: '陈思远', leaveType: 6, times: 2, pictureId }, taskList: [] });
    await openItem({ pageId: 'W0001', name: '陈思远', flowType: '1' });
    // The attachment label is expected in each case, whether or not there are pictures below it.
    expect(labels()).toContain('请假附件：');
    const pictures = [...document.querySelectorAll('#leave_block img')];
    expect(pictures).toHaveLength(count);
    // An address containing `renditions` would not be the full-size picture this page is meant to
    // show.
    for (const img of pictures) expect(img.getAttribute('src')).not.toContain('renditions');
  });

  type Failure = [what: string, reply: object, toast: string];
  it.each<Failure>([
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['a dropped connection', { drop: true }, '服务器异常，请稍后重试'],
  ])('toasts %s and shows no record and no buttons', async (_what, reply, toast) => {
    const item = await itemOf(CLASS_TEACHER, 'pending');
    await h.si.control.override({ match: { server: 'rest', key: 'handleDetail' }, reply });
    await openItem({ pageId: item.id, name: item.createName, flowType: '2' });
    expect(h.toasts()).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(document.getElementById('leave_block')?.classList.contains('hidden')).toBe(true);
    // The buttons start out hidden and are revealed only by a successful load, so a failed one
    // leaves nothing to press.
    expect(buttonsShown()).toBe(false);
  });

  it('asks nothing and removes no notification without a network', async () => {
    const item = await itemOf(CLASS_TEACHER, 'pending');
    // This notification carries the item's own id and would be removed if the request went out.
    // Removal is tied to sending, so without a network it has to survive.
    h.rt.push.receive({ title: '请假审批', content: 'mine', payload: { id: item.id } });
    h.rt.app.setNetworkType('none');
    await openItem({ pageId: item.id, name: item.createName, flowType: '2' });
    expect(h.toasts()).toEqual(['请检查网络']);
    expect(await h.requests('mobile/myWork/')).toEqual([]);
    expect(h.rt.push.all()).toHaveLength(1);
  });
});

describe('new extras', () => {
  it('loads the item and applicant a notification hands it and drops the answer for the item shown before', async () => {
    await h.signIn(CLASS_TEACHER.phone);
    const fake = async (id: string, leaveName: string, delayMs = 0) => h.si.control.override({
      match: { server: 'rest', key: 'handleDetail', fields: { id } },
      reply: { status: 200, delayMs, json: { SystemCode: 1, var: { leaveName }, taskList: [{ instanceState: 1 }] } },
    });
    // The first item's answer is held back for 300 ms while the second comes at once, so the
    // outdated answer arrives after the current one has been drawn.
    await fake('W-A', '钱小禾', 300);
    await fake('W-B', '孟小满');
    h.rt.windows.open({ id: 'leaveApprove', url: 'views/task/leaveapprove.html', extras: { pageId: 'W-A', name: '钱立新', flowType: '2' } });
    h.rt.enter('leaveApprove');
    (await h.load(() => import('./leaveapprove'))).init();
    // Fired before anything settles, so that the second load starts while the first is still
    // waiting.
    h.rt.events.fire('leaveApprove', 'refreshCurrentPage', { pageId: 'W-B', mailRole: '', name: '孟佳', flowType: '2' });
    await h.rt.settle();
    expect((await h.requests('mobile/myWork/getMyWork')).map((e) => e.query)).toEqual([{ id: 'W-A' }, { id: 'W-B' }]);
    const values = [...document.querySelectorAll('#leave_block .leave-value')].map((el) => el.textContent?.trim());
    // Both names must have changed: 孟佳 from the new extras and 孟小满 from the new reply. A late
    // first answer would put 钱小禾 in second place. The buttons can't tell the replies apart, as
    // both have state 1.
    expect(values.slice(0, 2)).toEqual(['孟佳', '孟小满']);
    expect(buttonsShown()).toBe(true);
    expect(h.rt.dialogs.waiting).toBe(false);
  });
});

describe('approving', () => {
  it('asks, then tells the list, recounts, closes and says so once the server took it', async () => {
    const pageId = await openChildLeave();
    // Index 0 is 是, the first of the buttons checked below; without a queued answer the tap would
    // have no reply to act on.
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('approve_btn');
    expect(h.rt.dialogs.asked).toEqual([expect.objectContaining({ kind: 'confirm', message: '是否确认通过？', title: '提示', buttons: ['是', '否'] })]);
    expect(await decisions()).toEqual([{ id: pageId, status: '2' }]);
    expect(h.toasts()).toEqual(['审批通过']);
    expect(h.firedAt('taskIdx')).toEqual(['refresh']);
    // The recount is fired only for a decision taken here, which separates this case from the one
    // where another approver was first.
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
    expect(closed()).toBe(true);
  });

  it('says the leave was decided when another approver came first, closes and reloads the list without a recount', async () => {
    const pageId = await openChildLeave();
    // The same item decided meanwhile in another sign-in of the same approver.
    const other = await signIn(h.si.origin, CLASS_TEACHER.phone);
    const answer = await plainRequest('POST', `${h.si.bases.HOST_CONFIG}mobile/myWork/handleMywork`,
      { 'content-type': 'application/x-www-form-urlencoded', token: other.token }, new URLSearchParams({ id: pageId, status: '2' }).toString());
    // Makes sure the outside decision was accepted. Otherwise the page's own request would be the
    // first one and the test would prove nothing about a conflict.
    expect(JSON.parse(answer.text)).toEqual({ SystemCode: 1 });
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('approve_btn');
    expect(h.toasts()).toEqual(['请假已审批']);
    expect(h.firedAt('taskIdx')).toEqual(['refresh']);
    // The page closes and the list reloads as after a success, but the footer count is left alone.
    expect(h.firedAt('appPanel')).toEqual([]);
    expect(closed()).toBe(true);
  });

  type Answer = [what: string, reply: object, toast: string];
  // Code 0 comes with HTTP status 200 and still counts as a failure, shown with a general text,
  // whereas 1002 has words of its own.
  it.each<Answer>([
    ['refused', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['answered 0', { status: 200, json: { SystemCode: 0 } }, '请求出错'],
    ['not answered', { drop: true }, '服务器异常，请稍后重试'],
  ])('when %s, shows only its words and stays ready for another try', async (_what, reply, toast) => {
    await openChildLeave();
    await fakeDecision(reply);
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('approve_btn');
    expect(h.toasts()).toEqual([toast]);
    expect(closed()).toBe(false);
    expect(h.firedAt('taskIdx')).toEqual([]);
    // The buttons were disabled while the request was out, so this shows that a failure releases
    // them again.
    expect(button('approve_btn').disabled).toBe(false);
  });

  it('sends nothing on "否"', async () => {
    await openChildLeave();
    // Index 1 is 否, the second button of the confirmation.
    h.rt.dialogs.answerNext('confirm', 1);
    await tap('approve_btn');
    expect(await decisions()).toEqual([]);
    expect(closed()).toBe(false);
  });
});

describe('rejecting', () => {
  it('sends the trimmed reason; the leave is rejected with it', async () => {
    const pageId = await openChildLeave();
    // The spaces around the reason are there to be removed; the request below must carry the text
    // without them.
    h.rt.dialogs.answerNext('prompt', ' 当天有体检 ');
    await tap('reject_btn');
    // Message and placeholder differ here: the message asks for the reason for not approving, the
    // placeholder only for a reason.
    expect(h.rt.dialogs.asked).toEqual([expect.objectContaining({
      kind: 'prompt', title: ' ', message: '请输入不通过的理由', placeholder: '请输入理由', text: '',
    })]);
    // Status 4 marks the rejection and the reason travels in `disposeOpinion`; an approval sends
    // status 2 without that field.
    expect(await decisions()).toEqual([{ id: pageId, status: '4', disposeOpinion: '当天有体检' }]);
    expect(h.toasts()).toEqual(['审批不通过']);
    expect(h.firedAt('taskIdx')).toEqual(['refresh']);
    expect(closed()).toBe(true);
  });
});
