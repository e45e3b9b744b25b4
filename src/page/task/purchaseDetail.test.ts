// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { AMOUNT, stageOf, type Stage } from './purchaseDetail';

/**
 * Pages are opened from 'main', so a "refresh" told to the opener is looked for there.
 */
const h = useScreen('main');
const NBSP = '\u00a0';
const PAGE = 'purchaseDetailTask';

interface SeedItem {
  id: string;
  businessType: string;
  userId: string;
  state: string;
}

/**
 * The phone signs the handler in and the userId finds that handler's items in the seed. The keys
 * match the names of the three stages that can be acted on.
 */
const PEOPLE = {
  principal: { phone: '12000000001', userId: 'U0001' },
  finance: { phone: '12100000004', userId: 'U0104' },
  office: { phone: '12100000005', userId: 'U0105' },
} as const;

/** Signs in as the handler of a stage and answers the id of that handler's first pending purchase item. */
async function pendingItem(stage: keyof typeof PEOPLE): Promise<string> {
  await h.signIn(PEOPLE[stage].phone);
  const item = (await h.si.control.state<SeedItem[]>('work'))
    .find((w) => w.userId === PEOPLE[stage].userId && w.businessType === '3' && w.state === 'pending');
  // Stops with a clear cause when the seed lacks such an item, instead of opening the page on an
  // undefined id.
  if (!item) throw new Error('no such item');
  return item.id;
}

/**
 * Signing in is left to the caller, and any faked detail reply must be in place already, since the
 * page loads the item while opening.
 */
async function openItem(pageId: string): Promise<void> {
  await h.open(PAGE, { pageId, name: '陈思远' }, () => import('./purchaseDetail'));
}

/**
 * Gives null for an element that was not drawn, which the tests use to tell the stages apart.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * A missing element is passed over silently, so a test that taps must check an effect. Settling
 * runs dialogs and requests to their end, so answers have to be queued first.
 */
async function tap(id: string): Promise<void> {
  el(id)?.click();
  await h.rt.settle();
}

/**
 * A script's assignment fires no event, so "input" is dispatched to run the page's own handler.
 * That handler may rewrite the value: '350元.5' becomes '350.5'.
 */
function typeAmount(text: string): void {
  const field = el<HTMLInputElement>('purchase_money') as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

/** The "refresh" events fired at `target`. */
const refreshes = (target: string) => h.firedAt(target).filter((name) => name === 'refresh');
/**
 * Fields are compared as they were sent, so a state of 2 appears as the text '2'.
 */
const decisions = async () => (await h.requests('mobile/purchase/handle')).map((e) => e.fields);
/**
 * With `fields` the fake answers only requests carrying those values, which lets W-1 and W-2 get
 * different items in one test. Without them it answers any request for the key.
 */
const fake = (key: 'purchaseHandle' | 'handleDetail' | 'purchaseTaskOffices', reply: object, fields?: Record<string, string>) =>
  h.si.control.override({ match: { server: 'rest', key, ...(fields ? { fields } : {}) }, reply });

/** A work item of `steps` flow steps, as `getMyWork` would answer it. */
const item = (steps: number, over: Record<string, unknown> = {}) => ({
  SystemCode: 1, canHandle: 0,
  flowInstance: { id: 'FI-X', taskId: 'TK-X', businessId: 'PU-X', disposeUser: 'T04' },
  purchaseEntity: {
    purchaseName: '陈思远', purchaseTime: '2024-05-02 9:5:7', purchaseType: '1', goodsName: '彩色卡纸', purchaseNum: '20',
    purchaseInstructions: '美工课用\n<b>手工</b>', purchasePhotos: 'I0001', purchasePrices: '86.5', department: '2', nodeId: steps - 1, ...over,
  },
  taskList: Array.from({ length: steps }, (_, i) => ({ instanceState: i === steps - 1 ? 1 : 2 })),
});

describe('the stage and the amount', () => {
  // The number of flow steps alone picks the stage. Both ends are covered: no steps, and one more
  // than the three known stages.
  it.each<[steps: number, stage: Stage]>([[0, 'none'], [1, 'principal'], [2, 'finance'], [3, 'office'], [4, 'none']])(
    '%i steps make the %s stage', (steps, stage) => {
      expect(stageOf(steps)).toBe(stage);
    });

  // An amount needs a leading digit and at most one dot, and digits after the dot are optional:
  // '12.' passes while '.5' does not.
  it.each<[amount: string, passes: boolean]>([['12', true], ['12.50', true], ['12.', true], ['0', true], ['1.2.3', false], ['', false], ['.5', false], ['.', false]])(
    'the amount "%s" passes: %s', (amount, passes) => {
      expect(AMOUNT.test(amount)).toBe(passes);
    });
});

describe('loading an item', () => {
  type Shown = [stage: string, steps: number, buttons: string[], fields: boolean];
  it.each<Shown>([
    ['principal', 1, ['approve_btn', 'reject_btn'], false],
    ['finance', 2, ['approve_btn', 'reject_btn'], true],
    ['office', 3, ['sign_btn'], true],
    ['unknown', 4, [], false],
  ])('shows the %s stage of %i steps with its buttons', async (_stage, steps, buttons, fields) => {
    // One account serves all four rows, because the stage follows from the faked reply and not
    // from who is signed in.
    await h.signIn(PEOPLE.finance.phone);
    await fake('handleDetail', { status: 200, json: item(steps) });
    await openItem('W-X');
    expect([...document.querySelectorAll('.decision-buttons button')].map((b) => b.id)).toEqual(buttons);
    expect(el('purchase_money') !== null).toBe(fields);
    expect(el('purchase_task')?.classList.contains('hidden')).toBe(false);
    // The line break splits the text into two paragraphs, and the tags come out as visible text,
    // so the instructions are not inserted as HTML.
    expect([...document.querySelectorAll('.purchase-reason p')].map((p) => p.textContent)).toEqual(['美工课用', '<b>手工</b>']);
    expect(document.querySelector('.purchase-photo')?.getAttribute('src')).toMatch(/I0001$/);
  });

  it('names the buttons with their padded words', async () => {
    await openItem(await pendingItem('principal'));
    expect(el('approve_btn')?.textContent).toBe(`确${NBSP.repeat(3)}认`);
    expect(el('reject_btn')?.textContent).toBe(`驳${NBSP.repeat(3)}回`);
  });

  it('fixes the price and office at the office stage, words from the filter, and ignores taps on them', async () => {
    await h.signIn(PEOPLE.office.phone);
    // W-1 holds the gaps: a null price leaves just the unit '元', and department '7' has no name to
    // show, so the field stays empty. W-2 has both values, giving '86.5元' and a named office.
    await fake('handleDetail', { status: 200, json: item(3, { purchasePrices: null, department: '7' }) }, { id: 'W-1' });
    await fake('handleDetail', { status: 200, json: item(3) }, { id: 'W-2' });
    await openItem('W-1');
    expect(el<HTMLInputElement>('purchase_money')?.value).toBe('元');
    expect(el<HTMLInputElement>('purchase_offices')?.value).toBe('');
    // Loads another item into the open page, so the second set of values also proves that the
    // first was replaced.
    h.rt.events.fire(PAGE, 'refreshCurrentPage', { pageId: 'W-2' });
    await h.rt.settle();
    expect(el<HTMLInputElement>('purchase_money')?.value).toBe('86.5元');
    expect(el<HTMLInputElement>('purchase_money')?.readOnly).toBe(true);
    expect(el<HTMLInputElement>('purchase_offices')?.value).toBe('资料室');
    // Neither a picker nor a request for the departments follows, since the office stage only
    // displays what finance chose.
    await tap('purchase_offices');
    expect(h.rt.dialogs.asked).toEqual([]);
    expect(await h.requests('mobile/purchase/getDepartment')).toEqual([]);
  });

  it('goes back from an item handled already, telling the opener and recounting', async () => {
    await h.signIn(PEOPLE.principal.phone);
    // The code 1002 also comes with an ordinary refused load, which toasts '参数错误' and stays. What
    // makes this one "handled already" is `canHandle` being 1.
    await fake('handleDetail', { status: 200, json: { SystemCode: 1002, canHandle: 1 } });
    await openItem('W-X');
    expect(h.toasts()).toEqual(['该记录已处理,无需再次处理!']);
    expect(refreshes('main')).toEqual(['refresh']);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
    // The words are shown first and the page closes later by a timer, so it is still open until
    // the clock is moved on by 300 ms.
    expect(h.rt.windows.isOpen(PAGE)).toBe(true);
    h.rt.clock.advance(300);
    expect(h.rt.windows.isOpen(PAGE)).toBe(false);
  });

  type Failed = [what: string, reply: object, toast: string];
  it.each<Failed>([
    ['refused', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['unanswered', { drop: true }, '服务器异常，请稍后重试'],
  ])('tells a load %s and stays hidden', async (_what, reply, toast) => {
    await h.signIn(PEOPLE.principal.phone);
    await fake('handleDetail', reply);
    await openItem('W-X');
    expect(h.toasts()).toEqual([toast]);
    expect(el('purchase_task')?.classList.contains('hidden')).toBe(true);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('offline, hides the flow, tells it and loads nothing', async () => {
    // The offline runtime replaces the one the screen started with, so it must come before the
    // signing in and the opening. It names 'main' as the current window to keep the same opener.
    h.newRuntime({ network: 'none', current: { id: 'main', url: 'views/main/main_container.html' } });
    await h.signIn(PEOPLE.principal.phone);
    await openItem('W-X');
    expect(h.toasts()).toEqual(['请检查网络']);
    expect(el('flow_area')?.classList.contains('hidden')).toBe(true);
    expect(await h.requests('mobile/myWork/')).toEqual([]);
  });
});

describe('finance', () => {
  it('asks for the offices, refuses a missing or bad amount and a missing office, then sends what was taken', async () => {
    await openItem(await pendingItem('finance'));
    // The offices are fetched once, while the page loads, before anybody taps the field.
    expect(await h.requests('mobile/purchase/getDepartment')).toHaveLength(1);
    // The checks run in order: amount present, amount well formed, office chosen. '12.' counts as
    // a valid amount, so it gets as far as the missing office.
    const refusals: [amount: string, toast: string][] = [['', '请填写金额'], ['1.2.3', '金额请填写数字'], ['12.', '请选择签收科室']];
    for (const [amount, toast] of refusals) {
      typeAmount(amount);
      await tap('approve_btn');
      expect(h.toasts().at(-1)).toBe(toast);
    }
    h.rt.dialogs.answerNext('pickOne', '1');
    await tap('purchase_offices');
    h.rt.dialogs.answerNext('pickOne', '2');
    await tap('purchase_offices');
    // The picker opens with no choice the first time and with '1' the second, so it is handed the
    // office picked before.
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'pickOne').map((a) => a.value)).toEqual([undefined, '1']);
    expect(el<HTMLInputElement>('purchase_offices')?.value).toBe('资料室');
    typeAmount('350元.5');
    expect(el<HTMLInputElement>('purchase_money')?.value).toBe('350.5');
    // The three refused taps and both picks have sent nothing so far, so the one decision found
    // below belongs to the confirmed tap.
    expect(await decisions()).toEqual([]);
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('approve_btn');
    expect(h.rt.dialogs.asked.find((a) => a.kind === 'confirm')).toMatchObject({ message: '是否确认通过审批', title: '提示', buttons: ['确认', '取消'] });
    // What is sent is the office's id '2', while the field shows its name, and the amount is the
    // cleaned '350.5'.
    expect(await decisions()).toEqual([expect.objectContaining({ instanceState: '2', purchaseMoney: '350.5', purchaseOffices: '2' })]);
    expect(h.toasts().at(-1)).toBe('审批通过!');
  });

  it.each<[what: string, reply: object, toast: string]>([
    ['refused', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['unanswered', { drop: true }, '服务器异常'],
  ])('with the offices %s, tells it and stops every approval at the office', async (_what, reply, toast) => {
    const pageId = await pendingItem('finance');
    await fake('purchaseTaskOffices', reply);
    await openItem(pageId);
    // The amount is valid, so the missing office is the only thing left to stop the approval, and
    // without the list there is nothing to pick.
    typeAmount('12');
    await tap('approve_btn');
    expect(h.toasts()).toEqual([toast, '请选择签收科室']);
  });

  it('starts every item with an empty amount and office', async () => {
    await h.signIn(PEOPLE.finance.phone);
    // Faked without fields, so both W-1 and W-2 get this same finance item and only the page's own
    // state can differ between them.
    await fake('handleDetail', { status: 200, json: item(2) });
    await openItem('W-1');
    typeAmount('12');
    h.rt.dialogs.answerNext('pickOne', '1');
    await tap('purchase_offices');
    h.rt.events.fire(PAGE, 'refreshCurrentPage', { pageId: 'W-2' });
    await h.rt.settle();
    expect(el<HTMLInputElement>('purchase_money')?.value).toBe('');
    expect(el<HTMLInputElement>('purchase_offices')?.value).toBe('');
    // An empty field alone would not prove the reset. Typing a new amount and approving shows that
    // the office picked for W-1 is really forgotten, not just no longer displayed.
    typeAmount('12');
    await tap('approve_btn');
    expect(h.toasts().at(-1)).toBe('请选择签收科室');
  });
});

describe('the answers to a decision', () => {
  type Answer = [what: string, reply: object, toasts: string[], refreshed: string[], recounted: boolean, closes: 'at once' | 'after 300 ms' | 'never'];
  // For an approval, 10001 means handled already: the to-do list is refreshed instead of the
  // opener, the count is renewed, and the page closes after the same delay as on success.
  const approvals: Answer[] = [
    ['taken', { status: 200, json: { SystemCode: 1 } }, ['审批通过!'], ['main'], true, 'after 300 ms'],
    ['handled already', { status: 200, json: { SystemCode: 10001 } }, ['该记录已被处理'], ['taskIdx'], true, 'after 300 ms'],
    ['refused', { status: 200, json: { SystemCode: 1002 } }, ['参数错误'], [], false, 'never'],
    ['unanswered', { drop: true }, ['服务器异常，请稍后重试！'], [], false, 'never'],
  ];
  // For a rejection the code is 10003, and it goes differently: the opener is refreshed, nothing
  // is recounted, and the page closes without delay.
  const rejections: Answer[] = [
    ['taken', { status: 200, json: { SystemCode: 1 } }, ['审批不通过'], ['main'], true, 'at once'],
    ['decided already', { status: 200, json: { SystemCode: 10003 } }, ['该记录已被处理'], ['main'], false, 'at once'],
    ['refused', { status: 200, json: { SystemCode: 1002 } }, ['参数错误'], [], false, 'never'],
    ['unanswered', { drop: true }, ['服务器异常，请稍后重试！'], [], false, 'never'],
  ];
  type Kind = [kind: string, button: string, answer: () => void, answers: Answer[]];
  // The answers are wrapped in functions because they must be queued on the runtime of the running
  // test, not while the tables are being built.
  const kinds: Kind[] = [
    ['an approval', 'approve_btn', () => h.rt.dialogs.answerNext('confirm', 0), approvals],
    ['a rejection', 'reject_btn', () => h.rt.dialogs.answerNext('prompt', ' 预算不足 '), rejections],
  ];
  describe.each(kinds)('to %s', (_kind, button, answer, answers) => {
    it.each(answers)('%s', async (_what, reply, toasts, refreshed, recounted, closes) => {
      const pageId = await pendingItem('principal');
      await fake('purchaseHandle', reply);
      await openItem(pageId);
      answer();
      await tap(button);
      expect(h.rt.dialogs.waitingTitles.at(-1)).toBe('处理中...');
      expect(h.rt.dialogs.waiting).toBe(false);
      expect(h.toasts()).toEqual(toasts);
      expect(['main', 'taskIdx'].filter((target) => refreshes(target).length > 0)).toEqual(refreshed);
      // The line before only tells which windows were refreshed; this one makes sure that each was
      // told once.
      expect([...refreshes('main'), ...refreshes('taskIdx')]).toHaveLength(refreshed.length);
      expect(h.firedAt('appPanel')).toEqual(recounted ? ['upFootNum'] : []);
      // The tap has settled but the clock has not moved, so only an immediate close shows here.
      // Advancing 300 ms then separates a delayed close from a page that stays.
      expect(h.rt.windows.isOpen(PAGE)).toBe(closes !== 'at once');
      h.rt.clock.advance(300);
      expect(h.rt.windows.isOpen(PAGE)).toBe(closes === 'never');
      // A page that stays must give its button back, or the decision could not be tried again.
      if (closes === 'never') expect((el(button) as HTMLButtonElement).disabled).toBe(false);
    });
  });

  it('sends the principal\'s approval with the task, the state and no amount or office', async () => {
    const pageId = await pendingItem('principal');
    await openItem(pageId);
    // The principal's stage has no amount field, which is why the request below carries an empty
    // amount and office.
    expect(el('purchase_money')).toBeNull();
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('approve_btn');
    // No reply is faked in this test, so the simulated server handles the request itself and its
    // stored item can be checked.
    const work = await h.si.control.state<SeedItem[]>('work');
    expect(work.find((w) => w.id === pageId)?.state).toBe('finished');
    const [sent] = await decisions();
    // Compares the whole set of fields, so an approval that also carried a `disposeOpinion` would
    // fail.
    expect(sent).toEqual({
      flowId: expect.stringMatching(/^FI/), taskId: expect.stringMatching(/^TK/), businessId: expect.stringMatching(/^PU/),
      disposeUser: 'T00', purchaseMoney: '', purchaseOffices: '', instanceState: '2',
    });
  });

  it('signs for the goods once confirmed', async () => {
    await openItem(await pendingItem('office'));
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('sign_btn');
    expect(h.rt.dialogs.asked.find((a) => a.kind === 'confirm')).toMatchObject({ message: '是否确认签收', title: '提示', buttons: ['确认', '取消'] });
    expect(await decisions()).toEqual([expect.objectContaining({ instanceState: '2', disposeUser: 'T05' })]);
    expect(h.toasts()).toEqual(['签收成功!']);
  });

  it('keeps the item on screen at the tap when another loads under the open confirm', async () => {
    await h.signIn(PEOPLE.finance.phone);
    await fake('handleDetail', { status: 200, json: item(1) }, { id: 'W-1' });
    // Same stage and contents as W-1 but other flow ids, so the ids sent later tell which item was
    // decided.
    const other = item(1);
    other.flowInstance = { id: 'FI-Y', taskId: 'TK-Y', businessId: 'PU-Y', disposeUser: 'T04' };
    await fake('handleDetail', { status: 200, json: other }, { id: 'W-2' });
    await fake('purchaseHandle', { status: 200, json: { SystemCode: 1 } });
    await openItem('W-1');
    let confirm: (button: number) => void = () => undefined;
    // Holds the confirm open until the test resolves it, since an answer queued in advance would
    // leave no time for another item to load in between.
    vi.spyOn(h.rt.dialogs, 'confirm').mockImplementationOnce(() => new Promise((resolve) => {
      confirm = resolve;
    }));
    // Clicked without settling, so that the event for W-2 arrives while the confirm is still
    // waiting.
    el('approve_btn')?.click();
    h.rt.events.fire(PAGE, 'refreshCurrentPage', { pageId: 'W-2' });
    await h.rt.settle();
    // By now W-2 is the loaded item. The decision must still name FI-X, because the task was
    // captured at the tap and not read again after the confirm.
    confirm(0);
    await h.rt.settle();
    expect(await decisions()).toEqual([expect.objectContaining({ flowId: 'FI-X', taskId: 'TK-X', businessId: 'PU-X' })]);
  });
});
