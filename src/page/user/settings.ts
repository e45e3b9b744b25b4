/*
 * Draws the settings screen into the document body and connects its buttons to window changes and
 * the logout. `init` reads the stored record, masks the number and hands plain values and
 * callbacks to `view`, a template that keeps no state of its own. `logout` first removes the
 * record, then waits for the attempt to remove the password, and only then restarts the app.
 */
import { html, render } from 'lit-html';
import '../../lib/base.css';
import './account.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { readUserInfo, USER_INFO_KEY } from '../../util/session';
import { textOf } from '../../lib/fields';
import { titleBar } from '../../lib/titleBar';
import { maskUserName, PASSWORD_KEY } from './account';

const TEXT = {
  title: '我的设置',
  phone: '手机号码',
  password: '登录密码',
  about: '关于',
  logout: '退出',
} as const;

interface SettingsView {
  phone: string;
  onBack: () => void;
  onPassword: () => void;
  onAbout: () => void;
  onLogout: () => void;
}

const view = (v: SettingsView) => html`
  ${titleBar({ title: TEXT.title, onBack: v.onBack })}
  <main class="page">
    <div class="rows">
      <div class="row"><span>${TEXT.phone}</span><span id="phone" class="value">${v.phone}</span></div>
      <button id="pwd" class="row" type="button" @click=${v.onPassword}><span>${TEXT.password}</span></button>
      <button id="about" class="row" type="button" @click=${v.onAbout}><span>${TEXT.about}</span></button>
    </div>
    <button id="logout" class="logout" type="button" @click=${v.onLogout}>${TEXT.logout}</button>
  </main>`;

/** The settings page: the masked number, the password change, the about page and the logout. */
const Settings = {
  init(): void {
    const rt = getRuntime();
    // Without a record the optional chain gives undefined, and the page shows an empty number
    // instead of failing.
    const phone = maskUserName(textOf(readUserInfo()?.userName));
    render(view({
      phone,
      onBack: () => rt.windows.close(),
      onPassword: () => webviewUtil.show('resetPwd', {}),
      onAbout: () => webviewUtil.show('seetingAbout'),
      onLogout: () => void Settings.logout(),
    }), document.body);
  },

  /** At once, without a question: the record and the remembered password go, then the app restarts. */
  async logout(): Promise<void> {
    const rt = getRuntime();
    rt.store.remove(USER_INFO_KEY);
    // A failed removal is logged and swallowed so that the restart still follows. If it were
    // thrown, the record would be gone while the app stayed on this page.
    await rt.credentials.remove(PASSWORD_KEY).catch((error: unknown) => rt.app.log('password not removed', String(error)));
    rt.app.restart();
  },
};

export default Settings;
