import { html, render } from 'lit-html';
import '../../lib/base.css';
import './entry.css';
import { getRuntime } from '../../runtime';
import { VIEW_CONFIG } from '../../config';
import { dataUtil, webviewUtil } from '../../util';
import { readUserInfo, writeUserInfo } from '../../util/store';
import { textOf } from '../../lib/fields';

const TEXT = {
  start: '立即体验',
} as const;

const FIRST_RUN_DELAY_MS = 200;
const LOGIN_DELAY_MS = 1000;

interface EntryView {
  firstRun: boolean;
  onStart: () => void;
}

const view = ({ firstRun, onStart }: EntryView) => html`
  <main class="entry">
    <div class="welcome" role="img" aria-label="欢迎"></div>
    ${firstRun ? html`<button id="start" class="start" @click=${onStart}>${TEXT.start}</button>` : null}
  </main>
`;

/** The launch page: first-run welcome, or straight on with the stored login. */
const Entry = {
  init(): void {
    const rt = getRuntime();
    rt.windows.setSwipeBack(false);
    const firstRun = rt.store.get('firstEntry') === null;
    render(view({ firstRun, onStart: () => Entry.start() }), document.body);
    if (!firstRun) Entry.continueWithRecord();
  },

  start(): void {
    const rt = getRuntime();
    rt.store.set('firstEntry', '1');
    rt.timers.setTimeout(() => webviewUtil.show('login'), FIRST_RUN_DELAY_MS);
  },

  continueWithRecord(): void {
    const rt = getRuntime();
    const loginLater = () => rt.timers.setTimeout(() => webviewUtil.show('login'), LOGIN_DELAY_MS);
    if (!readUserInfo()) {
      loginLater();
      return;
    }
    dataUtil.tokenExchange(
      (reply) => {
        const record = readUserInfo();
        if (textOf(reply.SystemCode) !== '1' || !record || typeof reply.token !== 'string') {
          loginLater();
          return;
        }
        try {
          writeUserInfo({ ...record, token: reply.token });
        } catch (error) {
          rt.app.log('renewed token not stored', String(error));
          loginLater();
          return;
        }
        rt.windows.open({ id: 'main', url: VIEW_CONFIG.main.url, animation: 'fade-in', extras: { isChang: true } });
      },
      // Status 599 never arrives here: the request layer shows the login screen at once.
      () => loginLater(),
    );
  },
};

export default Entry;
