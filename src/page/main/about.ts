import { html, render } from 'lit-html';
import '../../lib/base.css';
import './about.css';
import logo from '../../../assets/images/about/logo.svg?no-inline';
import { MAKER_NOTICE } from '../../config';
import { getRuntime } from '../../runtime';

const TEXT = {
  back: '返回',
  version: '版本号：',
  school: 'Velmora幼儿园',
} as const;

const FIRST_YEAR = 2016;

/** The maker's notice, ending in the years from 2016 to `year`. */
export const noticeLine = (notice: string, year: number): string => `${notice} ${FIRST_YEAR}-${year}`;

/**
 * All that can vary on the page; the view takes the notice as finished text, years included.
 */
interface AboutView {
  version: string;
  notice: string;
  onBack: () => void;
}

const view = (v: AboutView) => html`
  <main class="about">
    <button id="back" class="about-back" type="button" aria-label=${TEXT.back} @click=${v.onBack}></button>
    <img class="about-logo" src=${logo} alt="">
    <p id="version" class="about-version">${TEXT.version}${v.version}</p>
    <footer class="about-foot">
      <p class="about-school">${TEXT.school}</p>
      <p id="notice" class="about-notice">${v.notice}</p>
    </footer>
  </main>`;

/** The about page: full screen, with a back arrow of its own. */
export default {
  // The year comes from the runtime's clock, not the system's, so a test can set it; it is the
  // year in the device's local time zone. It is read once per opening.
  init(): void {
    const rt = getRuntime();
    render(view({
      version: rt.app.version(),
      notice: noticeLine(MAKER_NOTICE, new Date(rt.timers.now()).getFullYear()),
      onBack: () => rt.windows.close(),
    }), document.body);
  },
};
