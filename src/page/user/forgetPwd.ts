/*
 * Lets a user who cannot log in set a new password with a code sent to their phone. Typing, taps
 * and timer ticks change one module-level `state`, and `draw` renders the whole page from it.
 * Sending a code starts a countdown and, on success, stores the `smsId` that the later submit must
 * return together with the code. Submitting checks the form, encrypts the password, sends it and
 * hands the outcome to `tell`, which closes the window only on success.
 */
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import '../../lib/base.css';
import './account.css';
import { GOBAL_CONFIG } from '../../config';
import { getRuntime, type TimerHandle } from '../../runtime';
import { call, withWaiting } from '../../util';
import type { Outcome } from '../../util/reply';
import { textOf } from '../../lib/fields';
import { encryptWithPublicKey } from '../../lib/rsa';
import { COMMON_TEXT, NBSP } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';
import { checkCodePhone, checkRecoveryForm, type RecoveryForm } from './account';


const TEXT = {
  title: '找回密码',
  phone: '手机号码:',
  code: `验${NBSP}证${NBSP}码:`,
  password: `密${NBSP.repeat(4)}码:`,
  confirm: '确认密码:',
  phonePlaceholder: '请填写手机号码',
  codePlaceholder: '请输入验证码',
  passwordPlaceholder: '请输入新的密码',
  confirmPlaceholder: '请再次输入新的密码',
  send: '发送验证码',
  seconds: '秒',
  tip: '密码需6-18个字符，且不能含有特殊字符。',
  submit: '提交',
  sent: '发送成功',
  sendFailed: '服务器异常，请稍后重试',
  working: '找回中...',
  done: '修改成功，请登陆',
  wrongCode: '验证码错误',
  noUser: '用户不存在',
  failed: '操作失败，稍后重试',
  leave: '是否放弃找回密码',
  leaveTitle: '提示',
  leaveButtons: ['确认', '取消'],
} as const;

const COUNTDOWN_S = 60;

/**
 * Code that changes `left`, `busy` or a form value itself must call `draw` afterwards, as nothing
 * watches this object.
 */
const state = {
  form: { phone: '', code: '', password: '', confirm: '' } as RecoveryForm,
  /** Kept from the code's reply; empty until a code was sent successfully. */
  smsId: '',
  /** Seconds left before another code may be asked for; 0 when none runs. */
  left: 0,
  timer: null as TimerHandle | null,
  busy: false,
};

interface ForgotView {
  form: RecoveryForm;
  left: number;
  busy: boolean;
  onInput: (name: keyof RecoveryForm, value: string) => void;
  onSend: () => void;
  onSubmit: () => void;
  onBack: () => void;
}

/**
 * `live` compares with the field's real content, not with the last rendered value. Typing causes
 * no render, so after "abc12" the last rendered password may still be empty; clearing it would
 * then look like no change and the text would stay in the field.
 */
const input = (v: ForgotView, name: keyof RecoveryForm, id: string, type: string, placeholder: string) => html`
  <input id=${id} type=${type} placeholder=${placeholder} .value=${live(v.form[name])}
    @input=${(e: Event) => v.onInput(name, (e.target as HTMLInputElement).value)}>`;

/**
 * `left` drives both the send button's text and its disabled state, so the two switch together
 * when it reaches 0.
 */
const view = (v: ForgotView) => html`
  ${titleBar({ title: TEXT.title, onBack: v.onBack })}
  <main class="page form">
    <div class="field"><label for="phone_num">${TEXT.phone}</label>${input(v, 'phone', 'phone_num', 'tel', TEXT.phonePlaceholder)}</div>
    <div class="field"><label for="verification_code">${TEXT.code}</label>${input(v, 'code', 'verification_code', 'text', TEXT.codePlaceholder)}
      <button id="send_code" class="send-code" type="button" ?disabled=${v.left > 0} @click=${v.onSend}>
        ${v.left > 0 ? `${v.left}${TEXT.seconds}` : TEXT.send}</button></div>
    <div class="field"><label for="password">${TEXT.password}</label>${input(v, 'password', 'password', 'password', TEXT.passwordPlaceholder)}</div>
    <div class="field"><label for="pwd_confirm">${TEXT.confirm}</label>${input(v, 'confirm', 'pwd_confirm', 'password', TEXT.confirmPlaceholder)}</div>
    <p class="tip">${TEXT.tip}</p>
    <button id="submit_btn" class="btn-primary" type="button" ?disabled=${v.busy} @click=${v.onSubmit}>${TEXT.submit}</button>
  </main>`;

/** The forgotten-password page: a code by text message, then a new password. */
const forgetPwd = {
  init(): void {
    getRuntime().events.onBack(() => void forgetPwd.leave());
    forgetPwd.draw();
  },

  draw(): void {
    render(view({
      ...state,
      // No redraw is needed here, because the field already shows what was typed.
      onInput: (name, value) => { state.form[name] = value; },
      onSend: () => forgetPwd.sendCode(),
      onSubmit: () => void forgetPwd.submit(),
      onBack: () => void forgetPwd.leave(),
    }), document.body);
  },

  async leave(): Promise<void> {
    const rt = getRuntime();
    // The answer is the position of the button, so "确认" has to stay first in `leaveButtons`. The
    // spread makes a mutable copy of that readonly list.
    const answer = await rt.dialogs.confirm(TEXT.leave, TEXT.leaveTitle, [...TEXT.leaveButtons]);
    if (answer === 0) rt.windows.close();
  },

  /** Starts the 60 s countdown, stopping any that runs. */
  startCountdown(): void {
    const { timers } = getRuntime();
    // Every interval lowers the same `state.left`, so one left running would make the new
    // countdown go twice as fast.
    timers.clearInterval(state.timer);
    state.left = COUNTDOWN_S;
    state.timer = timers.setInterval(() => {
      state.left -= 1;
      // The first tick comes after one second and shows 59; the sixtieth reaches 0 and ends the
      // interval.
      if (state.left <= 0) {
        state.left = 0;
        timers.clearInterval(state.timer);
        state.timer = null;
      }
      // Also runs on the last tick, and that draw is what enables the button again.
      forgetPwd.draw();
    }, 1000);
    forgetPwd.draw();
  },

  sendCode(): void {
    if (state.left > 0) return;
    const rt = getRuntime();
    // The trimmed number is both checked and sent, while the field keeps the text as typed.
    const phone = state.form.phone.trim();
    const refusal = checkCodePhone(phone);
    if (refusal) {
      rt.dialogs.toast(refusal);
      return;
    }
    // The countdown starts before the server answers and goes on whatever it answers.
    forgetPwd.startCountdown();
    void call('sendCheckMsg', { phone }).then((out) => {
      if (out.kind === 'ok') {
        // Only a success replaces the id, so a refused or failed resend keeps the one from the
        // earlier message.
        state.smsId = textOf(out.data.smsId);
        rt.dialogs.toast(TEXT.sent);
      } else if (out.kind === 'refused') {
        rt.dialogs.toast(out.text);
      } else if (out.kind === 'failed') {
        rt.dialogs.toast(TEXT.sendFailed);
      }
    });
  },

  async submit(): Promise<void> {
    if (state.busy) return;
    const rt = getRuntime();
    (document.activeElement as HTMLElement | null)?.blur();
    // Only the phone is trimmed. A space after the password counts as a character outside the
    // rule, so it is refused and the field is emptied.
    const form = { ...state.form, phone: state.form.phone.trim() };
    const refusal = checkRecoveryForm(form);
    if (refusal) {
      if (refusal.clearPassword) {
        state.form.password = '';
        forgetPwd.draw();
      }
      rt.dialogs.toast(refusal.text);
      return;
    }
    // Has to be set before the first `await`; otherwise a second tap during the encryption would
    // send the form twice.
    state.busy = true;
    forgetPwd.draw();
    try {
      // If this rejects, nothing is sent and the user sees the general request error.
      const newPassword = await encryptWithPublicKey(form.password, GOBAL_CONFIG.publicKey);
      const out = await withWaiting(TEXT.working, () =>
        call('forgetPassword', { fields: { loginName: form.phone, code: form.code, newPassword, smsId: state.smsId } }));
      forgetPwd.tell(out);
    } catch (error) {
      rt.app.log('password not encrypted', String(error));
      rt.dialogs.toast(COMMON_TEXT.requestError);
    } finally {
      // Runs after success, refusal and error alike; without it the submit button would stay
      // disabled and `submit` would return at once.
      state.busy = false;
      forgetPwd.draw();
    }
  },

  tell(out: Outcome<unknown>): void {
    const rt = getRuntime();
    if (out.kind === 'ok') {
      rt.dialogs.toast(TEXT.done);
      rt.windows.close();
    } else if (out.kind === 'refused') {
      // These two codes get the page's own words, and other codes fall back to the outcome's text:
      // 1008 gives "验证码错误", while 777 gives `out.text`. The keys are strings and must match
      // `out.code` exactly.
      const own = new Map<string, string>([['1008', TEXT.wrongCode], ['1003', TEXT.noUser]]);
      rt.dialogs.toast(own.get(out.code) ?? out.text);
    } else if (out.kind === 'failed') {
      rt.dialogs.toast(TEXT.failed);
    }
  },
};

export default forgetPwd;
