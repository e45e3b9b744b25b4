/*
 * Turns a `LegalText` record into a page object whose `init` renders the whole text into
 * `document.body`. The runtime is looked up in `init`, not when the page object is built, so a
 * module can build its page before a runtime is needed. The text is drawn once and keeps no state;
 * the back arrow closes the current window.
 */
import { html, render } from 'lit-html';
import '../../lib/base.css';
import './legal.css';
import { getRuntime } from '../../runtime';
import { titleBar } from '../../lib/titleBar';

export interface LegalText {
  title: string;
  heading: string;
  /** Paragraphs before the sections. */
  preamble: readonly string[];
  sections: readonly { heading: string; paragraphs: readonly string[] }[];
  company: string;
  date: string;
}

const view = (text: LegalText, onBack: () => void) => html`
  ${titleBar({ title: text.title, onBack })}
  <article class="legal">
    <h2>${text.heading}</h2>
    ${text.preamble.map((p) => html`<p>${p}</p>`)}
    ${text.sections.map((s) => html`<h3>${s.heading}</h3>${s.paragraphs.map((p) => html`<p>${p}</p>`)}`)}
    <p class="legal-sign">${text.company}<br>${text.date}</p>
  </article>`;

/** A static legal page: its text and the title bar's back arrow, nothing more. */
export function legalPage(text: LegalText): { init(): void } {
  return {
    init() {
      const rt = getRuntime();
      render(view(text, () => rt.windows.close()), document.body);
    },
  };
}
