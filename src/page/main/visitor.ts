import { html, render } from 'lit-html';
import '../../lib/base.css';
import { getRuntime } from '../../runtime';
import { allIntroduction } from '../../lib/introduction';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '园所介绍' } as const;

/** The school introduction for guests, opened from the login screen before anyone signs in; it loads once. */
export default {
  init(): void {
    const rt = getRuntime();
    render(html`${titleBar({ title: TEXT.title, onBack: () => rt.windows.close() })}<main id="introduction" class="page"></main>`,
      document.body);
    allIntroduction(document.getElementById('introduction') as HTMLElement, { titles: false }).init();
  },
};
