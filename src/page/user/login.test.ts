// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { signIn } from '../../../tests/support/session';
import { until } from '../../../tests/support/wait';
import { VIEW_CONFIG } from '../../config';
import { checkLoginForm } from './login';

const h = useScreen('login');

/** A fresh copy of the screen module: its state lives in the module, as in a window. */
async function openLogin() {
  const Login = await h.load(() => import('./login'));
  await Login.init();
  return Login;
}

/**
 * Sets the values without an `input` event: the form's submit handler reads both inputs itself
 * when it fires.
 */
function type(phone: string, password: string): void {
  (document.querySelector('#phone') as HTMLInputElement).value = phone;
  (document.querySelector('#password') as HTMLInputElement).value = password;
}

/**
 * Clicks the button instead of calling `signIn`, so the form's own submit handler is covered too.
 */
const submit = () => (document.querySelector('#login_btn') as HTMLButtonElement).click();
const loginCalls = async () => (await h.si.control.log({ path: 'mobile/login/userLogin' })).entries.length;

describe('the form checks', () => {
  // A null `refusal` means the form may be sent. The passwords sit on both sides of the limits: 6
  // and 18 characters pass, 5 and 19 are refused. An eleven-digit number passes with or without an
  // extra leading 0, but ten digits, or twelve without that 0, do not.
  type Case = [phone: string, password: string, refusal: string | null];
  it.each<Case>([
    ['', 'Demo1234', '用户名或密码不能为空'],
    ['12100000001', '', '用户名或密码不能为空'],
    ['12100000001', 'Demo1234', null],
    ['012100000001', 'Demo1234', null],
    ['11100000001', 'Demo1234', '请输入正确的手机号码'],
    ['10100000001', 'Demo1234', '请输入正确的手机号码'],
    ['1210000000', 'Demo1234', '请输入正确的手机号码'],
    ['121000000012', 'Demo1234', '请输入正确的手机号码'],
    ['12100000001', '123456', null],
    ['12100000001', 'a'.repeat(18), null],
    ['12100000001', '12345', '密码错误'],
    ['12100000001', 'a'.repeat(19), '密码错误'],
  ])('%j / %j → %j', (phone, password, refusal) => {
    expect(checkLoginForm(phone, password)).toBe(refusal);
  });

  it('trims the fields, then refuses without a request', async () => {
    await openLogin();
    // With its blanks the password has 7 characters and would pass the length check; trimmed it
    // has 5. The toast about the password therefore shows that trimming comes before the checks.
    type('  12100000001  ', ' 12345 ');
    submit();
    await until(() => h.rt.dialogs.toasts.length > 0, 'a toast');
    expect(h.rt.dialogs.toasts).toEqual(['密码错误']);
    expect(await loginCalls()).toBe(0);
  });
});

describe('signing in', () => {
  it('stores the record, tells the six windows after 800 ms, registers the client and shows the container', async () => {
    await openLogin();
    // `init` creates the container before anyone signs in, so it is already in the log here.
    expect(h.rt.windows.log.filter((op) => op.op === 'create').map((op) => op.id)).toEqual(['main']);
    type(' 12100000001 ', 'Demo1234');
    submit();
    // `signIn` writes the record and sets its 800 ms timer without an `await` in between. Once the
    // record can be seen the timer is pending, and the clock may be advanced at once.
    await until(() => h.rt.store.get('userInfo') !== null, 'the record');
    expect(h.rt.dialogs.waitingTitles).toEqual(['登录中...']);
    expect(JSON.parse(h.rt.store.get('userInfo') as string)).toMatchObject({ userName: '12100000001', realName: '周雨桐', role: '1' });
    expect(await h.rt.credentials.get('password')).toBe('Demo1234');
    // Joins the values of all keys, so the plain password would be found under whatever key it was
    // stored.
    expect([...h.rt.store.data.values()].join()).not.toContain('Demo1234');

    // One millisecond short of the delay nothing may have been told yet; the next one makes 800
    // and runs the timer.
    h.rt.clock.advance(799);
    expect(h.rt.events.fired.filter((e) => e.name === 'login')).toEqual([]);
    h.rt.clock.advance(1);
    const told = h.rt.events.fired.filter((e) => e.name === 'login');
    // The order counts as well: the events are fired in the order of the target list.
    expect(told.map((e) => e.target)).toEqual(['appPanel', 'main', 'mainIdx', 'mineIdx', 'rosterIdx', 'msgIdx']);
    expect(told[0].detail).toMatchObject({ userInfo: { userName: '12100000001' } });
    // The dialog stays up through the delay and is closed by the same timer step that fires the
    // events.
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.rt.dialogs.toasts).toEqual(['登录成功']);
    expect(h.rt.windows.log.at(-1)).toMatchObject({ op: 'show', id: 'main', animation: 'fade-in' });

    // The two registrations start at different moments, one right after the record is stored and
    // one in the timer step. Waiting for an idle connection alone could end before both were made,
    // hence the count.
    await until(() => h.rt.http.pending === 0 && h.rt.http.requests.filter((r) => r.url.endsWith('changeCID')).length >= 2, 'the registrations');
    const registrations = (await h.si.control.log({ path: 'mobile/login/changeCID' })).entries;
    expect(registrations.map((e) => e.fields)).toEqual([
      { CID: h.rt.push.clientId() },
      { CID: h.rt.push.clientId(), phoneType: 'Android' },
    ]);
  });

  // The screen toasts the text that `call` supplies for a refusal, except for code '1006', which
  // gets the screen's own wording about a retained child.
  type Refusal = [what: string, phone: string, password: string, toast: string];
  it.each<Refusal>([
    ['a wrong password', '12100000001', 'Wrong1234', '密码错误'],
    ['an unknown phone', '13900000000', 'Demo1234', '用户不存在'],
    ['a retained child', '12200000003', 'Demo1234', '该学生处于保留学籍状态'],
  ])('%s: toasts %j, closes the dialog and lets the user try again', async (_what, phone, password, toast) => {
    await openLogin();
    type(phone, password);
    submit();
    await until(() => h.rt.dialogs.toasts.length > 0, 'a toast');
    expect(h.rt.dialogs.toasts).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.rt.store.get('userInfo')).toBeNull();
    // A disabled button would lock the user out after one refusal, so `stop` has to clear the busy
    // flag as well as the dialog.
    expect((document.querySelector('#login_btn') as HTMLButtonElement).disabled).toBe(false);
  });

  type Failure = [what: string, reply: Record<string, unknown>];
  // Each of these replies has to leave `call` as neither 'ok' nor 'refused', since only then does
  // the screen toast the server error. Status 599 must do so although its body is valid JSON with
  // a code in it.
  it.each<Failure>([
    ['a dropped connection', { drop: true }],
    ['a page that is not JSON', { status: 200, text: '<html>busy</html>', contentType: 'text/html' }],
    ['status 599', { status: 599, json: { SystemCode: 599 } }],
  ])('%s: the server-error toast and no dialog left up', async (_what, reply) => {
    await h.si.control.override({ match: { server: 'rest', key: 'login' }, reply });
    await openLogin();
    type('12100000001', 'Demo1234');
    submit();
    await until(() => h.rt.dialogs.toasts.length > 0, 'a toast');
    expect(h.rt.dialogs.toasts).toEqual(['服务器异常，请稍后重试！']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.rt.windows.isOpen('login')).toBe(true);
  });

  it('reads a code of the wrong JSON type as a refusal, closes the dialog and lets the user try again', async () => {
    // An object whose `toString` is not a function cannot be turned into a string: `String()`
    // throws a TypeError on it. Code that converts the reply's code carelessly would break off
    // there and leave the dialog up.
    await h.si.control.override({ match: { server: 'rest', key: 'login' }, reply: { status: 200, json: { SystemCode: { toString: 0 } } } });
    await openLogin();
    type('12100000001', 'Demo1234');
    submit();
    await until(() => h.rt.dialogs.toasts.length > 0, 'a toast');
    expect(h.rt.dialogs.toasts).toEqual(['请求出错']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.rt.store.get('userInfo')).toBeNull();
    expect((document.querySelector('#login_btn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('tells the windows the record without the fields of the wrong JSON type', async () => {
    // `role` is an object that cannot be converted to a string and `realName` is an array. Both
    // must be gone from the event, while the two strings and the empty `stuInfoMap` come through
    // unchanged.
    const data = { token: 'T-9', userName: '12100000001', role: { toString: 0 }, realName: ['周雨桐'], stuInfoMap: [] };
    await h.si.control.override({ match: { server: 'rest', key: 'login' }, reply: { status: 200, json: { SystemCode: 1, data } } });
    await openLogin();
    type('12100000001', 'Demo1234');
    submit();
    await until(() => h.rt.store.get('userInfo') !== null, 'the record');
    h.rt.clock.advance(800);
    const told = h.rt.events.fired.filter((e) => e.name === 'login').map((e) => e.detail);
    expect(told).toHaveLength(6);
    // `toEqual` treats a key set to undefined like a missing one, so either way of leaving out the
    // two fields passes.
    expect(told[0]).toEqual({ userInfo: { token: 'T-9', userName: '12100000001', stuInfoMap: [] } });
  });

  it('ignores a second tap while a sign-in is under way', async () => {
    await openLogin();
    type('12100000001', 'Demo1234');
    submit();
    // The first tap runs synchronously as far as setting the busy flag, so this one already meets
    // a busy form, before any request has gone out.
    submit();
    await until(() => h.rt.store.get('userInfo') !== null, 'the record');
    // The record is stored by now but the 800 ms are not over. The busy flag holds until the timer
    // step, so this tap must be ignored too.
    submit();
    h.rt.clock.advance(800);
    await until(() => h.rt.http.pending === 0, 'quiet');
    expect(await loginCalls()).toBe(1);
  });

  it('reports a full device store, closes the dialog and lets the user try again', async () => {
    // The record does not fit into a capacity of 100, so `writeUserInfo` throws after the server
    // has accepted the sign-in. The runtime is replaced before the screen loads, because `init`
    // already works with it.
    h.newRuntime({ storeCapacity: 100 });
    await openLogin();
    type('12100000001', 'Demo1234');
    submit();
    await until(() => h.rt.dialogs.toasts.length > 0, 'a toast');
    expect(h.rt.dialogs.toasts).toEqual(['手机存储空间不足，请清理后重试']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect((document.querySelector('#login_btn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('signs in even when the password cannot be remembered', async () => {
    await openLogin();
    // Replaced after loading, as `init` only reads from the credential store. `signIn` catches the
    // rejection, logs it and goes on with the request.
    h.rt.credentials.set = () => Promise.reject(new Error('no secure context'));
    type('12100000001', 'Demo1234');
    submit();
    await until(() => h.rt.store.get('userInfo') !== null, 'the record');
    h.rt.clock.advance(800);
    expect(h.rt.dialogs.toasts).toEqual(['登录成功']);
  });

  it('fills in the stored phone and the remembered password', async () => {
    // Record and password have to be in place before the screen loads: `init` reads each of them
    // once. The phone is in the first draw, the password follows in a second one, and `openLogin`
    // waits for both.
    h.rt.store.set('userInfo', JSON.stringify({ token: 't', userName: '12200000001', stuInfoMap: [] }));
    await h.rt.credentials.set('password', 'Secret99');
    await openLogin();
    expect((document.querySelector('#phone') as HTMLInputElement).value).toBe('12200000001');
    expect((document.querySelector('#password') as HTMLInputElement).value).toBe('Secret99');
  });

  it('quits on a second back press within a second, not after', async () => {
    await openLogin();
    h.rt.events.back();
    // The presses fall at 0, 1500 and 2499 ms. The second is too late to count as a pair with the
    // first, so it shows the hint again and starts a new second; the third comes 999 ms after it
    // and quits.
    h.rt.clock.advance(1500);
    h.rt.events.back();
    expect(h.rt.dialogs.toasts).toEqual(['再按一次退出应用', '再按一次退出应用']);
    h.rt.clock.advance(999);
    h.rt.events.back();
    expect(h.rt.app.actions).toEqual([{ kind: 'quit' }]);
    expect(h.rt.windows.isOpen('login')).toBe(true);
  });
});

describe('the previous user’s windows', () => {
  /** `open`: the windows left open once the sign-in is answered, back to front. */
  type Case = [what: string, previous: string | null, phone: string, open: string[]];
  it.each<Case>([
    ['another account closes all but the login screen, the container and its tabs', '12100000002', '12200000001',
      ['main', 'appPanel', 'mainIdx', 'login']],
    ['a sign-in after no record closes them too', null, '12100000002', ['main', 'appPanel', 'mainIdx', 'login']],
    ['the same account finds them as it left them', '12100000002', '12100000002',
      ['main', 'appPanel', 'mainIdx', 'vacationList', 'vacationAdd', 'selectVaPeople', 'login']],
  ])('%s', async (_what, previous, phone, open) => {
    // Null stands for a device without a stored record; otherwise the previous account's record is
    // stored before the screen reads it.
    h.store(previous === null ? null : await signIn(h.si.origin, previous));
    await openLogin();
    // `init` has already created `main`, so the tabs can be created with it as their container.
    // The three windows after them are opened on their own and are the ones an account change has
    // to close.
    for (const id of ['appPanel', 'mainIdx'] as const) h.rt.windows.create({ id, url: VIEW_CONFIG[id].url }, 'main');
    for (const id of ['vacationList', 'vacationAdd', 'selectVaPeople'] as const) h.rt.windows.open({ id, url: VIEW_CONFIG[id].url });
    // Brings the login screen to the front again, which is why it comes last in each expected
    // list.
    h.rt.windows.show('login');
    type(phone, 'Demo1234');
    submit();
    await until(() => h.rt.store.get('userInfo')?.includes(`"userName":"${phone}"`) === true, 'the record');
    // The windows are closed in the same uninterrupted step that writes the record, so the clock
    // need not be advanced for it.
    expect(h.rt.windows.list().map((w) => w.id)).toEqual(open);
  });
});
