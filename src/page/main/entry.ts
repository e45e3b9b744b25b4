/*
 * Draws the launch screen and picks the next one from the stored first-run flag and login record.
 * Without the flag the page waits for its button; with it, the token is renewed before the main
 * container opens. The login screen is the way out when there is no record or no renewed token.
 */
import { html, render } from 'lit-html';
import '../../lib/base.css';
import './entry.css';
import { getRuntime } from '../../runtime';
import { VIEW_CONFIG } from '../../config';
import { webviewUtil } from '../../util';
import { renewToken } from '../../util/renewal';
import { readUserInfo } from '../../util/session';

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
    // Not awaited, so init returns with the page drawn while the exchange still runs.
    if (!firstRun) void Entry.continueWithRecord();
  },

  start(): void {
    const rt = getRuntime();
    rt.store.set('firstEntry', '1');
    rt.timers.setTimeout(() => webviewUtil.show('login'), FIRST_RUN_DELAY_MS);
  },

  async continueWithRecord(): Promise<void> {
    const rt = getRuntime();
    const loginLater = () => rt.timers.setTimeout(() => webviewUtil.show('login'), LOGIN_DELAY_MS);
    if (!readUserInfo()) {
      loginLater();
      return;
    }
    const renewal = await renewToken();
    // A refused token has brought the login screen forward already.
    if (renewal.kind === 'signedOut') return;
    // Must stay below the signedOut check, or a refused token would ask for the login screen a
    // second time.
    if (renewal.kind !== 'renewed') {
      loginLater();
      return;
    }
    rt.windows.open({ id: 'main', url: VIEW_CONFIG.main.url, animation: 'fade-in', extras: { isChang: true } });
  },
};

export default Entry;
