// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRuntime, type MemoryRuntime } from '../../runtime/memory';
import { startStandIn, type StandIn } from '../../../school-server/index';
import { loadScreen } from '../../../tests/support/screen';
import { signIn } from '../../../tests/support/session';
import { until } from '../../../tests/support/wait';

const PERIOD = 258_200_000;
let si: StandIn;
let rt: MemoryRuntime;

beforeAll(async () => {
  si = await startStandIn({});
});
afterAll(() => si.close());
beforeEach(async () => {
  await si.control.reset();
});
afterEach(() => rt.dispose());

async function openMain(options: { os?: 'android' | 'ios'; extras?: Record<string, unknown>; record?: boolean } = {}) {
  rt = createMemoryRuntime({ bases: si.bases, os: options.os });
  if (options.record !== false) rt.store.set('userInfo', JSON.stringify(await signIn(si.origin, '12100000001')));
  rt.windows.open({ id: 'main', url: 'views/main/main_container.html', extras: options.extras ?? {} });
  rt.enter('main');
  (await loadScreen(rt, si.bases, () => import('./main_container'))).init();
}

const exchanges = async () => (await si.control.log({ path: 'mobile/login/changToken' })).entries.length;
const fired = (name: string) => rt.events.fired.filter((e) => e.name === name);

describe('start-up', () => {
  it('creates the five tabs in order as its children and tells everyone "login" 300 ms later', async () => {
    await openMain();
    expect(rt.windows.children('main')).toEqual(['appPanel', 'msgIdx', 'rosterIdx', 'mineIdx', 'mainIdx']);
    expect(rt.windows.top()).toBe('mainIdx');
    rt.clock.advance(299);
    expect(fired('login')).toEqual([]);
    rt.clock.advance(1);
    expect(fired('login').map((e) => e.target)).toEqual(['appPanel', 'mainIdx', 'mineIdx', 'rosterIdx', 'msgIdx', 'main']);
    expect(fired('login')[0].detail).toMatchObject({ userInfo: { userName: '12100000001' } });
  });

  it('tells "login" with null before anyone has signed in', async () => {
    await openMain({ record: false });
    rt.clock.advance(300);
    expect(fired('login').map((e) => e.detail)).toEqual(Array(6).fill({ userInfo: null }));
  });

  it('shows "正在加载..." only when opened after a token exchange', async () => {
    await openMain({ extras: { isChang: true } });
    expect(rt.dialogs.waitingTitles).toEqual(['正在加载...']);
    rt.dispose();
    await openMain();
    expect(rt.dialogs.waitingTitles).toEqual([]);
  });

  it('takes the back key from its tabs: a toast first, quitting on a second press, never closing a tab', async () => {
    await openMain();
    expect(rt.windows.top()).toBe('mainIdx');
    rt.events.back();
    expect(rt.dialogs.toasts).toEqual(['再按一次退出应用']);
    rt.events.back();
    expect(rt.app.actions).toEqual([{ kind: 'quit' }]);
    expect(rt.windows.children('main')).toHaveLength(5);
  });

  it('recounts the badges on resume', async () => {
    await openMain();
    rt.events.resume();
    expect(fired('upFootNum').map((e) => e.target)).toEqual(['appPanel', 'appMore']);
  });
});

describe('token renewal', () => {
  it('exchanges the token once a period passes without a successful request, and stores the new one', async () => {
    await openMain();
    const before = JSON.parse(rt.store.get('userInfo') as string).token;
    rt.clock.advance(PERIOD - 1);
    expect(await exchanges()).toBe(0);
    rt.clock.advance(1);
    await until(() => JSON.parse(rt.store.get('userInfo') as string).token !== before, 'the new token');
    expect(await exchanges()).toBe(1);
  });

  it('restarts on "resetTokenTimer" and stops on "destroyTokenTimer"', async () => {
    await openMain();
    rt.clock.advance(PERIOD - 10);
    rt.events.fire('main', 'resetTokenTimer');
    await rt.settle();
    rt.clock.advance(PERIOD - 10);
    expect(await exchanges()).toBe(0);
    rt.events.fire('main', 'destroyTokenTimer');
    await rt.settle();
    rt.clock.advance(PERIOD * 3);
    expect(await exchanges()).toBe(0);
  });

  it('sends nothing at a tick without a record', async () => {
    await openMain();
    rt.store.remove('userInfo');
    rt.clock.advance(PERIOD);
    await rt.settle();
    expect(await exchanges()).toBe(0);
  });

  it('shows the login screen when the exchange is refused, and keeps ticking', async () => {
    await openMain();
    await si.control.override({ match: { server: 'rest', key: 'tokenExchange' }, reply: { status: 200, json: { SystemCode: 0 } } });
    rt.clock.advance(PERIOD);
    await until(() => rt.windows.isOpen('login'), 'the login screen');
    rt.clock.advance(PERIOD);
    await until(() => rt.http.requests.length === 2 && rt.http.pending === 0, 'the second exchange');
    expect(await exchanges()).toBe(2);
  });

  it('stops and shows the login screen when a request is answered 599', async () => {
    await openMain();
    await si.control.expireSessions();
    rt.clock.advance(PERIOD);
    await until(() => rt.windows.isOpen('login'), 'the login screen');
    await rt.settle();
    rt.clock.advance(PERIOD * 2);
    expect(await exchanges()).toBe(1);
  });
});

describe('notifications', () => {
  const leave = { pushType: 'flowPush', businessType: '1', id: 'W0031', flowType: '2', createName: '钱立新' };

  it('on Android routes a received notification at once and recounts', async () => {
    await openMain();
    rt.push.receive({ title: '请假审批', content: '钱立新提交了请假申请', payload: leave });
    await rt.settle();
    expect(rt.windows.record('leaveApprove')?.extras).toEqual({ pageId: 'W0031', mailRole: '', name: '钱立新', flowType: '2' });
    expect(fired('upFootNum')).toHaveLength(2);
  });

  it('on iOS posts a local copy marked as its own, and routes it when tapped', async () => {
    await openMain({ os: 'ios' });
    rt.push.receive({ title: '请假审批', content: '钱立新提交了请假申请', payload: leave });
    await rt.settle();
    expect(rt.windows.isOpen('leaveApprove')).toBe(false);
    expect(rt.push.all()).toHaveLength(2);
    const local = rt.push.all().at(-1);
    expect(local?.content).toBe('钱立新提交了请假申请');
    expect(JSON.parse(local?.payload as string)).toEqual({ ...leave, isClient: true });
    rt.push.tap(local!);
    await rt.settle();
    expect(rt.windows.isOpen('leaveApprove')).toBe(true);
  });

  it('on iOS posts no second copy of its own copy', async () => {
    await openMain({ os: 'ios' });
    const before = rt.push.all().length;
    rt.push.receive({ title: '', content: 'x', payload: JSON.stringify({ ...leave, isClient: true }) });
    await rt.settle();
    // The tray holds the received notification itself, and no copy of it.
    expect(rt.push.all()).toHaveLength(before + 1);
  });

  it('a tapped payload that is not JSON opens nothing and still recounts', async () => {
    await openMain();
    const windows = rt.windows.list().length;
    rt.push.tap({ title: '', content: '', payload: 'not json' });
    await rt.settle();
    expect(rt.windows.list()).toHaveLength(windows);
    expect(fired('upFootNum')).toHaveLength(2);
  });

  it('a tap takes the inner payload and brings an open target forward with its old extras', async () => {
    await openMain();
    rt.push.tap({ title: '', content: '', payload: { payload: { pushType: 'flowPush', businessType: '2', id: 'W1' } } });
    await rt.settle();
    rt.windows.show('mainIdx');
    rt.push.tap({ title: '', content: '', payload: { pushType: 'flowPush', businessType: '2', id: 'W2' } });
    await rt.settle();
    expect(rt.windows.top()).toBe('handleRepair');
    expect(rt.windows.record('handleRepair')?.extras).toMatchObject({ pageId: 'W1' });
  });
});
