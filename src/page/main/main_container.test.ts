// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { until } from '../../../tests/support/wait';

/**
 * The renewal interval in milliseconds, 71 h 43 min 20 s. It is written out here, not imported, so
 * the tests at its edges fail if RENEWAL_INTERVAL_MS changes.
 */
const PERIOD = 258_200_000;
const h = useScreen();

/**
 * The order matters: the record is stored and the window entered before init runs, because init
 * reads the window's extras and hangs the tabs under "main". With record false nobody signs in, so
 * no login record is stored.
 */
async function openMain(options: { os?: 'android' | 'ios'; extras?: Record<string, unknown>; record?: boolean } = {}) {
  h.newRuntime({ os: options.os });
  if (options.record !== false) await h.signIn('12100000001');
  h.rt.windows.open({ id: 'main', url: 'views/main/main_container.html', extras: options.extras ?? {} });
  h.rt.enter('main');
  (await h.load(() => import('./main_container'))).init();
}

/**
 * Counts requests in the server's log, so a refused exchange counts as much as a successful one.
 */
const exchanges = async () => (await h.si.control.log({ path: 'mobile/login/changToken' })).entries.length;
const fired = (name: string) => h.rt.events.fired.filter((e) => e.name === name);

describe('start-up', () => {
  it('creates the five tabs in order as its children and tells everyone "login" 300 ms later', async () => {
    await openMain();
    expect(h.rt.windows.children('main')).toEqual(['appPanel', 'msgIdx', 'rosterIdx', 'mineIdx', 'mainIdx']);
    // The home tab is created last and so ends on top.
    expect(h.rt.windows.top()).toBe('mainIdx');
    // 299 ms and then 1 ms more pin the delay from both sides.
    h.rt.clock.advance(299);
    expect(fired('login')).toEqual([]);
    h.rt.clock.advance(1);
    // This is the order of LOGIN_TARGETS, which differs from the order in which the tabs were
    // created.
    expect(fired('login').map((e) => e.target)).toEqual(['appPanel', 'mainIdx', 'mineIdx', 'rosterIdx', 'msgIdx', 'main']);
    expect(fired('login')[0].detail).toMatchObject({ userInfo: { userName: '12100000001' } });
  });

  it('tells "login" with null before anyone has signed in', async () => {
    await openMain({ record: false });
    h.rt.clock.advance(300);
    // Six is the five tabs plus the container itself. The event goes out without a record too, so
    // its listeners have to cope with null.
    expect(fired('login').map((e) => e.detail)).toEqual(Array(6).fill({ userInfo: null }));
  });

  it('shows "正在加载..." only when opened after a token exchange', async () => {
    await openMain({ extras: { isChang: true } });
    expect(h.rt.dialogs.waitingTitles).toEqual(['正在加载...']);
    // The second opening gets a new runtime, so its empty list of titles says nothing about the
    // first one.
    h.rt.dispose();
    await openMain();
    expect(h.rt.dialogs.waitingTitles).toEqual([]);
  });

  it('takes the back key from its tabs: a toast first, quitting on a second press, never closing a tab', async () => {
    await openMain();
    expect(h.rt.windows.top()).toBe('mainIdx');
    h.rt.events.back();
    expect(h.rt.dialogs.toasts).toEqual(['再按一次退出应用']);
    h.rt.events.back();
    expect(h.rt.app.actions).toEqual([{ kind: 'quit' }]);
    expect(h.rt.windows.children('main')).toHaveLength(5);
  });

  it('recounts the badges on resume', async () => {
    await openMain();
    h.rt.events.resume();
    // One recount appears as two events, one for each page with badges, even though appMore is not
    // open here. The notification tests rely on this when they expect a length of 2.
    expect(fired('upFootNum').map((e) => e.target)).toEqual(['appPanel', 'appMore']);
  });
});

describe('token renewal', () => {
  it('exchanges the token once a period passes without a successful request, and stores the new one', async () => {
    await openMain();
    const before = JSON.parse(h.rt.store.get('userInfo') as string).token;
    // One millisecond short of the period nothing may be sent; the next millisecond brings the
    // tick.
    h.rt.clock.advance(PERIOD - 1);
    expect(await exchanges()).toBe(0);
    h.rt.clock.advance(1);
    // The tick only starts the exchange, so the test waits until the stored token differs from the
    // one read before.
    await until(() => JSON.parse(h.rt.store.get('userInfo') as string).token !== before, 'the new token');
    expect(await exchanges()).toBe(1);
  });

  it('restarts on "resetTokenTimer" and stops on "destroyTokenTimer"', async () => {
    await openMain();
    // Twice PERIOD - 10 is nearly two periods in all. No exchange in that time is possible only if
    // the reset started a full new period.
    h.rt.clock.advance(PERIOD - 10);
    h.rt.events.fire('main', 'resetTokenTimer');
    await h.rt.settle();
    h.rt.clock.advance(PERIOD - 10);
    expect(await exchanges()).toBe(0);
    h.rt.events.fire('main', 'destroyTokenTimer');
    await h.rt.settle();
    // Three whole periods without a request show that the timer is gone and not just put off.
    h.rt.clock.advance(PERIOD * 3);
    expect(await exchanges()).toBe(0);
  });

  it('sends nothing at a tick without a record', async () => {
    await openMain();
    // The timer is already running when the record goes, so this reaches the check inside the
    // tick.
    h.rt.store.remove('userInfo');
    h.rt.clock.advance(PERIOD);
    await h.rt.settle();
    expect(await exchanges()).toBe(0);
  });

  it('shows the login screen when the exchange is refused, and keeps ticking', async () => {
    await openMain();
    // The refusal lies in the body: the HTTP status is 200 and SystemCode is 0.
    await h.si.control.override({ match: { server: 'rest', key: 'tokenExchange' }, reply: { status: 200, json: { SystemCode: 0 } } });
    h.rt.clock.advance(PERIOD);
    await until(() => h.rt.windows.isOpen('login'), 'the login screen');
    h.rt.clock.advance(PERIOD);
    // Waiting for no pending request as well keeps the count from being read while the second
    // exchange is under way.
    await until(() => h.rt.http.requests.length === 2 && h.rt.http.pending === 0, 'the second exchange');
    expect(await exchanges()).toBe(2);
  });

  it('stops and shows the login screen when a request is answered 599', async () => {
    await openMain();
    await h.si.control.expireSessions();
    h.rt.clock.advance(PERIOD);
    await until(() => h.rt.windows.isOpen('login'), 'the login screen');
    // Everything the 599 sets off has to finish before the clock moves. Two more periods then
    // leave the count at 1, whereas after a plain refusal the next tick sends again.
    await h.rt.settle();
    h.rt.clock.advance(PERIOD * 2);
    expect(await exchanges()).toBe(1);
  });
});

describe('notifications', () => {
  const leave = { pushType: 'flowPush', businessType: '1', id: 'W0031', flowType: '2', createName: '钱立新' };

  it('on Android routes a received notification at once and recounts', async () => {
    await openMain();
    h.rt.push.receive({ title: '请假审批', content: '钱立新提交了请假申请', payload: leave });
    await h.rt.settle();
    // The payload has no mailRole, yet the extras carry it as an empty string.
    expect(h.rt.windows.record('leaveApprove')?.extras).toEqual({ pageId: 'W0031', mailRole: '', name: '钱立新', flowType: '2' });
    expect(fired('upFootNum')).toHaveLength(2);
  });

  it('on iOS posts a local copy marked as its own, and routes it when tapped', async () => {
    await openMain({ os: 'ios' });
    h.rt.push.receive({ title: '请假审批', content: '钱立新提交了请假申请', payload: leave });
    await h.rt.settle();
    expect(h.rt.windows.isOpen('leaveApprove')).toBe(false);
    // The received notification and the local copy; the copy is the later one, hence at(-1) below.
    expect(h.rt.push.all()).toHaveLength(2);
    const local = h.rt.push.all().at(-1);
    expect(local?.content).toBe('钱立新提交了请假申请');
    expect(JSON.parse(local?.payload as string)).toEqual({ ...leave, isClient: true });
    // The isClient mark stops only the copying on receipt. A tap does not look at it, so the copy
    // still opens its screen.
    h.rt.push.tap(local!);
    await h.rt.settle();
    expect(h.rt.windows.isOpen('leaveApprove')).toBe(true);
  });

  it('on iOS posts no second copy of its own copy', async () => {
    await openMain({ os: 'ios' });
    const before = h.rt.push.all().length;
    // The payload is a JSON text here and an object in the tests above; both forms have to be
    // understood.
    h.rt.push.receive({ title: '', content: 'x', payload: JSON.stringify({ ...leave, isClient: true }) });
    await h.rt.settle();
    // The tray holds the received notification itself, and no copy of it.
    expect(h.rt.push.all()).toHaveLength(before + 1);
  });

  it('a tapped payload that is not JSON opens nothing and still recounts', async () => {
    await openMain();
    const windows = h.rt.windows.list().length;
    h.rt.push.tap({ title: '', content: '', payload: 'not json' });
    await h.rt.settle();
    expect(h.rt.windows.list()).toHaveLength(windows);
    // Two events are one recount, made although the payload led nowhere.
    expect(fired('upFootNum')).toHaveLength(2);
  });

  it('a tap takes the inner payload and brings an open target forward with its old extras', async () => {
    await openMain();
    // The useful fields sit one level down, as some messages wrap them in a payload of their own.
    h.rt.push.tap({ title: '', content: '', payload: { payload: { pushType: 'flowPush', businessType: '2', id: 'W1' } } });
    await h.rt.settle();
    // Puts the opened screen behind the home tab, so that the second tap has something to bring
    // forward.
    h.rt.windows.show('mainIdx');
    h.rt.push.tap({ title: '', content: '', payload: { pushType: 'flowPush', businessType: '2', id: 'W2' } });
    await h.rt.settle();
    expect(h.rt.windows.top()).toBe('handleRepair');
    // The window keeps W1 from its first opening; the W2 of the second tap does not replace it.
    expect(h.rt.windows.record('handleRepair')?.extras).toMatchObject({ pageId: 'W1' });
  });
});
