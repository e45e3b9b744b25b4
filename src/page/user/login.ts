import { html, render } from 'lit-html';
import '../../lib/base.css';
import './login.css';
import { getRuntime } from '../../runtime';
import { GOBAL_CONFIG, VIEW_CONFIG } from '../../config';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import { codeText } from '../../util/reply';
import { readUserInfo, writeUserInfo } from '../../util/session';
import { encryptWithPublicKey } from '../../lib/rsa';
import { COMMON_TEXT } from '../../lib/texts';
import { exitOnSecondBack } from '../../lib/backExit';
import { PASSWORD_KEY, PHONE_PATTERN } from './account';
import { LOGIN_TARGETS_OF_LOGIN_SCREEN, closePreviousUsersWindows, registerPushClient } from './signin';

const TEXT = {
  title: '登录',
  titleEn: 'Login',
  phonePlaceholder: '请输入手机号码',
  passwordPlaceholder: '请输入密码',
  submit: '登录',
  forgot: '忘记密码',
  or: 'or',
  visitor: '我要了解',
  empty: '用户名或密码不能为空',
  badPhone: '请输入正确的手机号码',
  badPassword: '密码错误',
  waiting: '登录中...',
  retained: '该学生处于保留学籍状态',
  success: '登录成功',
  storeFull: '手机存储空间不足，请清理后重试',
} as const;

const AFTER_LOGIN_MS = 800;

/** The form's refusal, or null when it may be sent; checks in the screen's order. */
export function checkLoginForm(phone: string, password: string): string | null {
  if (!phone || !password) return TEXT.empty;
  if (!PHONE_PATTERN.test(phone)) return TEXT.badPhone;
  if (password.length < 6 || password.length > 18) return TEXT.badPassword;
  return null;
}

interface LoginView {
  phone: string;
  password: string;
  busy: boolean;
  onSubmit: (phone: string, password: string) => void;
  onForgot: () => void;
  onVisitor: () => void;
}

const view = (v: LoginView) => {
  const submit = (event: Event) => {
    event.preventDefault();
    const form = (event.currentTarget as HTMLElement).closest('form') as HTMLFormElement;
    (document.activeElement as HTMLElement | null)?.blur();
    v.onSubmit((form.elements.namedItem('phone') as HTMLInputElement).value,
      (form.elements.namedItem('password') as HTMLInputElement).value);
  };
  return html`
    <main class="login">
      <h1>${TEXT.title}<small>${TEXT.titleEn}</small></h1>
      <form id="login_form" @submit=${submit}>
        <input id="phone" name="phone" type="tel" inputmode="tel" autocomplete="username"
          placeholder=${TEXT.phonePlaceholder} .value=${v.phone}>
        <input id="password" name="password" type="password" autocomplete="current-password"
          placeholder=${TEXT.passwordPlaceholder} .value=${v.password}>
        <button id="login_btn" class="btn-primary" type="submit" ?disabled=${v.busy}>${TEXT.submit}</button>
      </form>
      <button id="forget_pwd" class="link" @click=${v.onForgot}>${TEXT.forgot}</button>
      <div class="divider"><span>${TEXT.or}</span></div>
      <button id="visitor" class="btn-secondary" @click=${v.onVisitor}>${TEXT.visitor}</button>
    </main>
  `;
};

const state = { busy: false, phone: '', password: '' };

/** The login screen; it also creates the main container as soon as it loads. */
const Login = {
  async init(): Promise<void> {
    const rt = getRuntime();
    rt.windows.setSwipeBack(false);
    // Creating an id that is already open keeps the existing container and its tabs.
    webviewUtil.create({ id: 'main', url: VIEW_CONFIG.main.url });
    exitOnSecondBack();
    state.phone = readUserInfo()?.userName ?? '';
    Login.draw();
    // After the form is drawn, so the check never delays it.
    void import('../../lib/update').then((update) => update.checkForUpdate());
    state.password = (await rt.credentials.get(PASSWORD_KEY)) ?? '';
    Login.draw();
  },

  draw(): void {
    render(view({
      ...state,
      onSubmit: (phone, password) => void Login.signIn(phone, password),
      onForgot: () => webviewUtil.show('forgot_password'),
      onVisitor: () => webviewUtil.show('visitor'),
    }), document.body);
  },

  setBusy(busy: boolean): void {
    state.busy = busy;
    Login.draw();
  },

  async signIn(rawPhone: string, rawPassword: string): Promise<void> {
    if (state.busy) return;
    const rt = getRuntime();
    const phone = rawPhone.trim();
    const password = rawPassword.trim();
    state.phone = phone;
    state.password = password;
    const refusal = checkLoginForm(phone, password);
    if (refusal) {
      rt.dialogs.toast(refusal);
      Login.draw();
      return;
    }
    Login.setBusy(true);
    // Remembering the password is a convenience: a credential store that fails must not stop the sign-in.
    await rt.credentials.set(PASSWORD_KEY, password).catch((error: unknown) => rt.app.log('password not remembered', String(error)));
    let encrypted: string;
    try {
      encrypted = await encryptWithPublicKey(password, GOBAL_CONFIG.publicKey);
    } catch (error) {
      rt.app.log('sign-in could not start', String(error));
      Login.stop(COMMON_TEXT.requestError);
      return;
    }
    rt.dialogs.showWaiting(TEXT.waiting);
    const out = await call('login', { userName: phone, passWord: encrypted, gPassWord: '' });
    if (out.kind !== 'ok') {
      Login.stop(out.kind === 'refused' ? (out.code === '1006' ? TEXT.retained : out.text) : COMMON_TEXT.serverError);
      return;
    }
    // The reply's record is read as the store reads it back: the windows get fields of the right JSON type only.
    const record = out.data.data;
    const previous = readUserInfo();
    if (!record) {
      Login.stop(codeText(0));
      return;
    }
    try {
      writeUserInfo(record);
    } catch (error) {
      rt.app.log('login record not stored', String(error));
      Login.stop(TEXT.storeFull);
      return;
    }
    closePreviousUsersWindows(previous, record);
    void call('postUUID', { CID: rt.push.clientId() }).then((sent) => {
      if (sent.kind === 'ok' || sent.kind === 'refused') rt.app.log('postUUID', JSON.stringify(sent.data));
    });
    // The waiting dialog and the busy flag hold until this step ends, so a second tap cannot sign in twice.
    rt.timers.setTimeout(() => {
      for (const target of LOGIN_TARGETS_OF_LOGIN_SCREEN) fire(target, 'login', { userInfo: record });
      registerPushClient();
      rt.dialogs.closeWaiting();
      rt.dialogs.toast(TEXT.success);
      webviewUtil.show('main', {}, { animation: 'fade-in' });
      Login.setBusy(false);
    }, AFTER_LOGIN_MS);
  },

  /** Ends a sign-in that did not get through: the dialog closed, `words` told, the form free again. */
  stop(words: string): void {
    const { dialogs } = getRuntime();
    dialogs.closeWaiting();
    dialogs.toast(words);
    Login.setBusy(false);
  },
};

export default Login;
