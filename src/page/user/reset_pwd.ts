/*
 * Changes a password in two stages on one screen, with one button that serves both. The
 * module-level `state` holds the stage, the typed values and the busy flag; typing writes into it,
 * and `draw` renders from it. At the first stage the old password is proved by a `login` call, and
 * only success moves the stage to 'new'. The second stage checks the new password, then sends it
 * together with the old one, both encrypted. The busy flag is set around each request so that a
 * second tap does nothing.
 */
import { html, render } from 'lit-html';
import '../../lib/base.css';
import './account.css';
import { GOBAL_CONFIG } from '../../config';
import { getRuntime } from '../../runtime';
import { call, withWaiting } from '../../util';
import { readUserInfo } from '../../util/session';
import { textOf } from '../../lib/fields';
import { encryptWithPublicKey } from '../../lib/rsa';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';
import { checkNewPassword, PASSWORD_KEY } from './account';

const TEXT = {
  title: '修改登录密码',
  old: '请输入原密码',
  next: '下一步',
  fresh: '请输入新密码',
  freshHint: '（密码长度6~18位且不能含有特殊字符）',
  again: '再输一次',
  done: '完成',
  alertTitle: '提示',
  ok: '确定',
  noOld: '请填写原密码！',
  wrongOld: '原密码错误，请重新输入！',
  proving: '验证中...',
  saving: '请稍等···',
  changed: '密码修改成功！',
  serverRefused: '请求服务器出错，请稍后重试',
} as const;

type Stage = 'old' | 'new';

/**
 * `old` has two roles: raw input at the first stage, then the trimmed and proved password that
 * `change` sends again.
 */
const state = { stage: 'old' as Stage, busy: false, old: '', fresh: '', again: '' };

interface ResetView {
  stage: Stage;
  busy: boolean;
  onInput: (field: 'old' | 'fresh' | 'again', value: string) => void;
  onNext: () => void;
  onBack: () => void;
}

/**
 * The inputs have no `value` binding, so a redraw leaves what the user typed as it is.
 */
const field = (id: string, placeholder: string, name: 'old' | 'fresh' | 'again', v: ResetView) => html`
  <div class="field"><input id=${id} type="password" placeholder=${placeholder}
    @input=${(e: Event) => v.onInput(name, (e.target as HTMLInputElement).value)}></div>`;

/**
 * Both blocks are rendered at either stage and switched by class.
 */
const view = (v: ResetView) => html`
  ${titleBar({ title: TEXT.title, onBack: v.onBack })}
  <main class="page form">
    <div id="old_block" class=${v.stage === 'old' ? '' : 'hidden'}>${field('old_pwd', TEXT.old, 'old', v)}</div>
    <div id="new_block" class=${v.stage === 'new' ? '' : 'hidden'}>
      ${field('new_pwd', TEXT.fresh, 'fresh', v)}
      <div class="hint">${TEXT.freshHint}</div>
      ${field('new_pwd_again', TEXT.again, 'again', v)}
    </div>
    <button id="next_btn" class="btn-primary" type="button" ?disabled=${v.busy} @click=${v.onNext}>
      ${v.stage === 'old' ? TEXT.next : TEXT.done}</button>
  </main>`;

const alert = (message: string) => getRuntime().dialogs.confirm(message, TEXT.alertTitle, [TEXT.ok]);

/** The password change: the old password is proved by a sign-in, then the new one is set. */
const ModifyPwd = {
  init(): void {
    ModifyPwd.draw();
  },

  draw(): void {
    const rt = getRuntime();
    render(view({
      ...state,
      // No redraw here: nothing on the screen depends on the typed text, which is read when the
      // button is tapped.
      onInput: (name, value) => { state[name] = value; },
      onNext: () => void (state.stage === 'old' ? ModifyPwd.prove() : ModifyPwd.change()),
      onBack: () => rt.windows.close(),
    }), document.body);
  },

  setBusy(busy: boolean): void {
    state.busy = busy;
    ModifyPwd.draw();
  },

  /** Passwords forge cannot encrypt (over 117 bytes) send nothing, as at login: null then. */
  async encrypt(...texts: string[]): Promise<string[] | null> {
    try {
      // One text that fails rejects the whole `Promise.all`, so the callers get either all
      // results, in the order of the arguments, or null.
      return await Promise.all(texts.map((text) => encryptWithPublicKey(text, GOBAL_CONFIG.publicKey)));
    } catch (error) {
      const rt = getRuntime();
      rt.app.log('password not encrypted', String(error));
      rt.dialogs.toast(COMMON_TEXT.requestError);
      return null;
    }
  },

  async prove(): Promise<void> {
    if (state.busy) return;
    const rt = getRuntime();
    const old = state.old.trim();
    if (!old) {
      await alert(TEXT.noOld);
      return;
    }
    ModifyPwd.setBusy(true);
    // `kind` is null when the encryption failed. `encrypt` has toasted by then, so neither branch
    // below adds a second message.
    const kind = await withWaiting(TEXT.proving, async () => {
      const encrypted = await ModifyPwd.encrypt(old);
      if (!encrypted) return null;
      // Only the outcome counts: the reply's record is not kept.
      const out = await call('login', { userName: textOf(readUserInfo()?.userName), passWord: encrypted[0], gPassWord: '' });
      if (out.kind === 'ok') {
        // Keeps the trimmed value, so ' abc123 ' becomes 'abc123'; `change` relies on this and
        // does not trim it again.
        state.old = old;
        state.stage = 'new';
        // The busy flag is still set in this draw, so the button already shows its new label but
        // stays disabled until the waiting step is over.
        ModifyPwd.draw();
      }
      return out.kind;
    });
    // The button is released before the alert, so the form is usable again however long the dialog
    // stays.
    ModifyPwd.setBusy(false);
    if (kind === 'refused') await alert(TEXT.wrongOld);
    else if (kind === 'failed') rt.dialogs.toast(COMMON_TEXT.serverError);
  },

  async change(): Promise<void> {
    if (state.busy) return;
    const rt = getRuntime();
    const fresh = state.fresh.trim();
    const refusal = checkNewPassword(fresh, state.again.trim());
    if (refusal) {
      await alert(refusal);
      return;
    }
    ModifyPwd.setBusy(true);
    const encrypted = await ModifyPwd.encrypt(state.old, fresh);
    // A failed encryption makes `out` null without opening the waiting dialog or sending anything;
    // the user has already been told by `encrypt`.
    const out = encrypted && await withWaiting(TEXT.saving, () => call('modifyPassword', {
      userName: textOf(readUserInfo()?.userName), passWord: encrypted[0], newPassWord: encrypted[1], newGPassWord: '',
    }));
    ModifyPwd.setBusy(false);
    if (!out) return;
    if (out.kind === 'ok') {
      // The login form fills in the remembered password: it must be the new one now.
      await rt.credentials.set(PASSWORD_KEY, fresh).catch((error: unknown) => rt.app.log('password not remembered', String(error)));
      // Awaited, so the window closes only after the alert's promise has resolved.
      await alert(TEXT.changed);
      rt.windows.close();
    } else if (out.kind === 'refused') {
      // `code` is compared as a string: a reply with the number 0 arrives here as '0'.
      rt.dialogs.toast(out.code === '0' ? TEXT.serverRefused : out.text);
    } else if (out.kind === 'failed') {
      rt.dialogs.toast(COMMON_TEXT.serverError);
    }
  },
};

export default ModifyPwd;
