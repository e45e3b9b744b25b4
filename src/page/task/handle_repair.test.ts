// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('taskIdx');
/**
 * Expected labels are built with this character because the page pads its button texts with it; an
 * ordinary space would look the same but not compare equal.
 */
const NBSP = '\u00a0';

interface SeedItem {
  id: string;
  businessType: string;
  userId: string;
  state: string;
}

/**
 * Signs in first, then picks the first work record of user U0107 in the wanted state. The throw
 * makes a changed seed fail here with a clear message, not later as a page opened on an undefined
 * id.
 */
async function handlerItem(state: 'pending' | 'finished'): Promise<string> {
  await h.signIn('12100000007');
  const item = (await h.si.control.state<SeedItem[]>('work')).find((w) => w.userId === 'U0107' && w.state === state);
  if (!item) throw new Error('no such item');
  return item.id;
}

/**
 * The page module is passed as a function, so it is not evaluated together with this test module.
 */
async function openItem(pageId: string): Promise<void> {
  await h.open('handleRepair', { pageId, name: '陈思远' }, () => import('./handle_repair'));
}

/**
 * Null is a real answer here: the page draws the buttons only while the first step is in state 1,
 * and several tests check for their absence.
 */
const button = (id: 'finish_btn' | 'reject_btn') => document.getElementById(id) as HTMLButtonElement | null;

/**
 * A missing button makes the click a silent no-op, so a test that expects nothing to happen has to
 * prove the button's presence separately.
 */
async function tap(id: 'finish_btn' | 'reject_btn'): Promise<void> {
  button(id)?.click();
  await h.rt.settle();
}

/**
 * Reads the fields of the recorded decision requests, so an empty array means that no decision
 * left the page.
 */
const decisions = async () => (await h.requests('mobile/myWork/handleMywork')).map((e) => e.fields);
const closed = () => !h.rt.windows.isOpen('handleRepair');

async function fakeDecision(reply: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'handleDealt' }, reply });
}

describe('loading a repair item', () => {
  it('shows the request, its pending flow and both buttons, and drops only this item\'s notifications', async () => {
    const pageId = await handlerItem('pending');
    // The first two payloads carry the item's id in different shapes, an object and a JSON string
    // without a push type. Both must go, so removal has to read either form and match on the id;
    // the third has another id and stays.
    h.rt.push.receive({ title: '报修审批', content: 'a', payload: { pushType: 'flowPush', businessType: '2', id: pageId } });
    h.rt.push.receive({ title: '报修审批', content: 'b', payload: JSON.stringify({ id: pageId }) });
    h.rt.push.receive({ title: '公告', content: 'c', payload: { pushType: 'noticePush', id: 'N0001' } });
    await openItem(pageId);
    expect((await h.requests('mobile/myWork/getMyWork')).map((e) => e.query)).toEqual([{ id: pageId }]);
    expect(h.rt.push.all().map((m) => m.content)).toEqual(['c']);
    expect(document.querySelector('.repair-by')?.textContent).toBeTruthy();
    expect(document.querySelector('.repair-node.finish')?.classList.contains('idle')).toBe(true);
    expect(button('finish_btn')?.textContent).toBe(`完${NBSP.repeat(4)}成`);
    expect(button('reject_btn')?.textContent).toBe(`驳${NBSP.repeat(4)}回`);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('shows no buttons for an item whose step is decided', async () => {
    await openItem(await handlerItem('finished'));
    // The flow must be there, otherwise the missing buttons could just as well come from a load
    // that failed.
    expect(document.querySelector('.repair-flow')).not.toBeNull();
    expect(button('finish_btn')).toBeNull();
    expect(button('reject_btn')).toBeNull();
  });

  type Failure = [what: string, reply: object, toast: string];
  // The refusal arrives with HTTP status 200, so the page has to judge by `SystemCode`; the
  // dropped connection gives it no reply to read.
  it.each<Failure>([
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['a dropped connection', { drop: true }, '服务器异常，请稍后重试'],
  ])('toasts %s and shows nothing', async (_what, reply, toast) => {
    const pageId = await handlerItem('pending');
    await h.si.control.override({ match: { server: 'rest', key: 'handleDetail' }, reply });
    await openItem(pageId);
    expect(h.toasts()).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(document.getElementById('handle_repair')?.classList.contains('hidden')).toBe(true);
  });

  it('asks nothing without a network', async () => {
    const pageId = await handlerItem('pending');
    h.rt.app.setNetworkType('none');
    await openItem(pageId);
    expect(h.toasts()).toEqual(['请检查网络']);
    // Only the offline state hides the flow area itself. After a failed request it is the
    // surrounding main element that is hidden.
    expect(document.getElementById('flow_area')?.classList.contains('hidden')).toBe(true);
    expect(await h.requests('mobile/myWork/')).toEqual([]);
  });
});

describe('new extras', () => {
  it('loads the item a notification hands it and drops the answer for the item shown before', async () => {
    await h.signIn('12100000007');
    // Matching on the id gives each item its own reply and delay, so the order in which the
    // answers arrive is under the test's control.
    const fake = async (id: string, position: string, instanceState: number, delayMs = 0) => h.si.control.override({
      match: { server: 'rest', key: 'handleDetail', fields: { id } },
      reply: { status: 200, delayMs, json: { SystemCode: 1, data: { repairPosion: position }, taskList: [{ instanceState }] } },
    });
    // W-A answers after 300 ms and W-B at once, so the older answer comes in last. If it were
    // drawn, the position would read 二楼教室 and state 1 would bring the buttons back.
    await fake('W-A', '二楼教室', 1, 300);
    await fake('W-B', '三楼会议室', 2);
    h.rt.push.receive({ title: '报修审批', content: 'B', payload: { pushType: 'flowPush', businessType: '2', id: 'W-B' } });
    // The window is opened step by step because the event must fire while W-A is still unanswered;
    // `openItem` returns with the load already finished.
    h.rt.windows.open({ id: 'handleRepair', url: 'views/task/handle_repair.html', extras: { pageId: 'W-A', name: '陈思远' } });
    h.rt.enter('handleRepair');
    (await h.load(() => import('./handle_repair'))).init();
    h.rt.events.fire('handleRepair', 'refreshCurrentPage', { pageId: 'W-B', mailRole: '', name: '陈思远' });
    await h.rt.settle();
    // Both requests go out: the newer load does not stop the older one from being sent, it only
    // makes its answer count for nothing.
    expect((await h.requests('mobile/myWork/getMyWork')).map((e) => e.query)).toEqual([{ id: 'W-A' }, { id: 'W-B' }]);
    expect(document.querySelector('.repair-position')?.textContent).toBe('三楼会议室');
    expect(button('finish_btn')).toBeNull();
    expect(h.rt.push.all()).toEqual([]);
    expect(h.rt.dialogs.waiting).toBe(false);
  });
});

describe('finishing', () => {
  it('asks first, then tells the list, recounts, closes and says so once the server took it', async () => {
    const pageId = await handlerItem('pending');
    await openItem(pageId);
    // The answer is queued before the tap, since the dialog is asked during it. Index 0 is the
    // first button, 确认.
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('finish_btn');
    expect(h.rt.dialogs.asked).toEqual([expect.objectContaining({ kind: 'confirm', message: '是否确认？', title: '提示', buttons: ['确认', '取消'] })]);
    expect(await decisions()).toEqual([{ id: pageId, status: '2' }]);
    expect(h.toasts()).toEqual(['审批通过']);
    expect(h.firedAt('taskIdx')).toEqual(['refresh']);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
    expect(closed()).toBe(true);
  });

  // Index 1 is the second button, 取消, and -1 matches no button; only index 0 may lead to a
  // request.
  it.each([[1], [-1]])('sends nothing when the answer is %i', async (answer) => {
    await openItem(await handlerItem('pending'));
    h.rt.dialogs.answerNext('confirm', answer);
    await tap('finish_btn');
    expect(await decisions()).toEqual([]);
    expect(closed()).toBe(false);
    // Also proves that the button exists: with no element, the optional chain gives undefined,
    // which is not false.
    expect(button('finish_btn')?.disabled).toBe(false);
  });

  type Answer = [what: string, reply: object, toasts: string[], closes: boolean, fired: string[]];
  // Code 10003 is the one failure that closes the page and refreshes the list, as the item is no
  // longer open. The others leave the page ready for another try, and status 599 adds no toast
  // here.
  it.each<Answer>([
    ['decided already', { status: 200, json: { SystemCode: 10003 } }, ['该报修已处理'], true, ['refresh']],
    ['refused', { status: 200, json: { SystemCode: 1002 } }, ['参数错误'], false, []],
    ['answered with a code without words', { status: 200, json: { SystemCode: 0 } }, ['请求出错'], false, []],
    ['not answered', { drop: true }, ['服务器异常，请稍后重试'], false, []],
    ['met by a refused token', { status: 599, json: {} }, [], false, []],
  ])('when %s, shows only its words', async (_what, reply, toasts, closes, fired) => {
    await openItem(await handlerItem('pending'));
    await fakeDecision(reply);
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('finish_btn');
    expect(h.toasts()).toEqual(toasts);
    expect(closed()).toBe(closes);
    expect(h.firedAt('taskIdx')).toEqual(fired);
    // Holds for each case, including 10003: the recount belongs to a decision the server took from
    // this page.
    expect(h.firedAt('appPanel')).toEqual([]);
    if (!closes) expect(button('finish_btn')?.disabled).toBe(false);
  });

  it('keeps the buttons disabled while the decision is out, so a second tap sends nothing', async () => {
    await openItem(await handlerItem('pending'));
    await fakeDecision({ delayMs: 300 });
    h.rt.dialogs.answerNext('confirm', 0);
    // A second confirmation is queued on purpose: if the second tap got through, it would be
    // answered too and show up as a second request.
    h.rt.dialogs.answerNext('confirm', 0);
    // Clicked directly because `tap` waits until everything has settled, and by then the buttons
    // would be enabled again.
    button('finish_btn')?.click();
    // 50 ms is well inside the reply's 300 ms delay, so the checks below run while the decision is
    // still out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(button('finish_btn')?.disabled).toBe(true);
    expect(button('reject_btn')?.disabled).toBe(true);
    button('finish_btn')?.click();
    await h.rt.settle();
    expect(await decisions()).toHaveLength(1);
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toHaveLength(1);
  });
});

describe('rejecting', () => {
  it('sends the trimmed reason and says so once the server took it', async () => {
    const pageId = await handlerItem('pending');
    await openItem(pageId);
    // Two leading spaces and one trailing space must be gone from `disposeOpinion` in the request.
    h.rt.dialogs.answerNext('prompt', '  门锁已换新，无需维修 ');
    await tap('reject_btn');
    expect(h.rt.dialogs.asked).toEqual([expect.objectContaining({
      kind: 'prompt', title: ' ', message: '请输入理由', placeholder: '请输入理由', text: '',
    })]);
    // Rejecting sends status 4 with a reason, whereas finishing sends status 2 and no
    // `disposeOpinion` at all.
    expect(await decisions()).toEqual([{ id: pageId, status: '4', disposeOpinion: '门锁已换新，无需维修' }]);
    expect(h.toasts()).toEqual(['审批不通过']);
    expect(h.firedAt('taskIdx')).toEqual(['refresh']);
    expect(closed()).toBe(true);
  });
});
