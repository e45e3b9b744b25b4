// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { signIn } from '../../../tests/support/session';
import { until } from '../../../tests/support/wait';
import { decryptPassword } from '../../../school-server/rsa';

const h = useScreen('forgot_password');
const open = () => h.open('forgot_password', {}, () => import('./forgetPwd'));
/**
 * The cast hides a null result, so a wrong selector fails where the element is first used.
 */
const el = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as T;
/**
 * Assigning `value` fires no event, and the page learns of typing only through `input`. Without
 * the dispatch its form state would stay empty.
 */
const fill = (selector: string, value: string) => {
  el<HTMLInputElement>(selector).value = value;
  el(selector).dispatchEvent(new Event('input'));
};
/**
 * The template has line breaks around the button's text, hence the trim.
 */
const sendButton = () => [el('#send_code').textContent?.trim(), el<HTMLButtonElement>('#send_code').disabled];
/**
 * A submit that passes the checks disables the button during the click itself, so waiting for it
 * to be enabled again spans the whole request. For a refused form the button is never disabled and
 * the wait ends at once.
 */
const submit = async () => {
  el('#submit_btn').click();
  await until(() => !el<HTMLButtonElement>('#submit_btn').disabled, 'the button');
  await h.rt.settle();
};

describe('the form', () => {
  it('labels its fields, the code and password labels spread to four characters', async () => {
    await open();
    // The no-break spaces are part of the label text, so they are compared character by character.
    expect([...document.querySelectorAll('label')].map((l) => l.textContent)).toEqual(
      ['手机号码:', '验\u00a0证\u00a0码:', '密\u00a0\u00a0\u00a0\u00a0码:', '确认密码:']);
    expect([...document.querySelectorAll('input')].map((i) => i.placeholder)).toEqual(
      ['请填写手机号码', '请输入验证码', '请输入新的密码', '请再次输入新的密码']);
    expect(el('.tip').textContent).toBe('密码需6-18个字符，且不能含有特殊字符。');
  });
});

describe('sending a code', () => {
  it.each([
    ['', '请输入手机号'],
    ['1210000000', '请输入正确的手机号'],
  ])('refuses %j with %j and starts no countdown', async (phone, toast) => {
    await open();
    fill('#phone_num', phone);
    el('#send_code').click();
    // The refusal returns before the countdown starts, so the button keeps its text and stays
    // enabled.
    expect(h.toasts()).toEqual([toast]);
    expect(sendButton()).toEqual(['发送验证码', false]);
  });

  it('counts down from 60 s before the reply, keeps the smsId and ignores taps meanwhile', async () => {
    await open();
    fill('#phone_num', '12100000002');
    el('#send_code').click();
    // Read without settling first: the countdown is drawn within the click, before a reply can
    // arrive.
    expect(sendButton()).toEqual(['60秒', true]);
    await h.rt.settle();
    expect(h.toasts()).toEqual(['发送成功']);
    type Tick = [ms: number, shown: [string, boolean]];
    // The steps add up to 60,000 ms. After 59,000 ms "1秒" is shown, it still stands at 59,999 ms,
    // and the last millisecond brings the button back.
    const ticks: Tick[] = [[1000, ['59秒', true]], [58000, ['1秒', true]], [999, ['1秒', true]], [1, ['发送验证码', false]]];
    for (const [ms, shown] of ticks) {
      h.rt.clock.advance(ms);
      if (ms === 1000) {
        // Tapped at 59 seconds left. A second request would appear as a second text message in the
        // check at the end.
        el('#send_code').click();
        await h.rt.settle();
      }
      expect(sendButton()).toEqual(shown);
    }
    const sent = await h.si.control.sms();
    expect(sent.map((s) => s.phone)).toEqual(['12100000002']);
  });

  it('stops a running countdown when a new one starts', async () => {
    await open();
    fill('#phone_num', '12100000002');
    el('#send_code').click();
    h.rt.clock.advance(60_000);
    el('#send_code').click();
    h.rt.clock.advance(30_000);
    // Two intervals would both lower the same counter and use up the 60 within these 30 seconds,
    // so "30秒" shows that a single one runs.
    expect(sendButton()).toEqual(['30秒', true]);
  });

  it.each([
    ['an unknown number, with its code\'s words', { status: 200, json: { SystemCode: 1001 } }, '用户不存在'],
    ['no connection, the countdown going on', { drop: true }, '服务器异常，请稍后重试'],
  ])('tells %s', async (_what, reply, toast) => {
    await h.si.control.override({ match: { server: 'rest', key: 'sendCheckMsg' }, reply });
    await open();
    fill('#phone_num', '12999999999');
    el('#send_code').click();
    await h.rt.settle();
    expect(h.toasts()).toEqual([toast]);
    // The clock is not advanced, so an untouched countdown still reads 60. Neither a refusal nor a
    // lost connection gives the button back early.
    expect(sendButton()).toEqual(['60秒', true]);
  });
});

describe('submitting', () => {
  // Keyed by selector, so a test can spread it and replace single fields before filling.
  const good = { '#phone_num': '12100000002', '#verification_code': '123456', '#password': 'Fresh2024', '#pwd_confirm': 'Fresh2024' };
  const fillAll = (values: Record<string, string>) => Object.entries(values).forEach(([s, v]) => fill(s, v));

  it('blurs the field, empties only a password against the rule, and sends nothing', async () => {
    await open();
    // "abc12" has five characters, one below the minimum, and this is the refusal that also
    // empties the password.
    fillAll({ ...good, '#password': 'abc12' });
    el<HTMLInputElement>('#pwd_confirm').focus();
    await submit();
    expect(document.activeElement).not.toBe(el('#pwd_confirm'));
    expect(h.toasts()).toEqual(['密码长度不符合要求']);
    // The confirmation survives; only the password has to be typed again.
    expect([el<HTMLInputElement>('#password').value, el<HTMLInputElement>('#pwd_confirm').value]).toEqual(['', 'Fresh2024']);
    expect(await h.requests('sys/user/forgetPassword')).toEqual([]);
  });

  it('sends an empty smsId when no code was sent, and toasts the wrong code', async () => {
    await open();
    fillAll(good);
    await submit();
    const [sent] = await h.requests('sys/user/forgetPassword');
    expect(sent.fields).toMatchObject({ loginName: '12100000002', code: '123456', smsId: '' });
    // The request is made without a login, so it must carry no token.
    expect(sent.headers.token).toBeUndefined();
    expect(decryptPassword(String(sent.fields.newPassword))).toBe('Fresh2024');
    expect(h.rt.dialogs.waitingTitles).toEqual(['找回中...']);
    // The waiting box must be gone after a refusal too, not only after success.
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.toasts()).toEqual(['验证码错误']);
  });

  it('sets the password with the code from the text message, closes, and the new password signs in', async () => {
    await open();
    fill('#phone_num', '012100000002');
    el('#send_code').click();
    await h.rt.settle();
    const [sms] = await h.si.control.sms();
    // Filling everything again leaves the page's `smsId` alone, since that is not a form field.
    // The request below must pair this code with the id from the same message.
    fillAll({ ...good, '#phone_num': '012100000002', '#verification_code': sms.code });
    await submit();
    expect((await h.requests('sys/user/forgetPassword'))[0].fields.smsId).toBe(sms.smsId);
    expect(h.toasts()).toEqual(['发送成功', '修改成功，请登陆']);
    expect(h.rt.windows.isOpen('forgot_password')).toBe(false);
    // The form was sent with a leading "0", yet the login uses the number without it, so the
    // change must have reached that account.
    await expect(signIn(h.si.origin, '12100000002', 'Fresh2024')).resolves.toMatchObject({ userName: '12100000002' });
  });

  type Answer = [what: string, reply: object, toast: string];
  // 1003 uses the page's own text, 1002 and 777 use the text that came with the outcome, and the
  // dropped connection has a separate one. The window stays open in all four.
  it.each<Answer>([
    ['1003', { status: 200, json: { SystemCode: 1003 } }, '用户不存在'],
    ['a code with words of its own', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['a code without words', { status: 200, json: { SystemCode: 777 } }, '请求出错'],
    ['no connection', { drop: true }, '操作失败，稍后重试'],
  ])('toasts %s and stays', async (_what, reply, toast) => {
    await h.si.control.override({ match: { server: 'rest', key: 'forgetPassword' }, reply });
    await open();
    fillAll(good);
    await submit();
    expect(h.toasts()).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.rt.windows.isOpen('forgot_password')).toBe(true);
  });
});

describe('leaving', () => {
  it.each([
    ['the back arrow', () => el('#back').click()],
    ['the back key', () => h.rt.events.back()],
  ])('%s asks, and only "确认" closes', async (_what, leave) => {
    await open();
    // Answers are button positions: 1 is "取消" and 0 is "确认".
    h.rt.dialogs.answerNext('confirm', 1);
    leave();
    await h.rt.settle();
    expect(h.rt.windows.isOpen('forgot_password')).toBe(true);
    h.rt.dialogs.answerNext('confirm', 0);
    leave();
    await h.rt.settle();
    expect(h.rt.windows.isOpen('forgot_password')).toBe(false);
    // Both rounds must ask the same question, which also shows that cancelling doesn't disarm the
    // way out.
    expect(h.rt.dialogs.asked.map((a) => [a.message, a.title, a.buttons])).toEqual(
      Array(2).fill(['是否放弃找回密码', '提示', ['确认', '取消']]));
  });
});
