import { html, nothing, type TemplateResult } from 'lit-html';

export interface TitleBar {
  title: string;
  onBack: () => void;
  /** What stands at the right end of the bar. */
  right?: TemplateResult;
}

const BACK_LABEL = '返回';

/** The title bar of a screen that closes with its back button (`#back`). */
export const titleBar = (bar: TitleBar): TemplateResult => html`
  <header class="bar">
    <div class="bar-left"><button id="back" class="bar-btn back" aria-label=${BACK_LABEL} @click=${bar.onBack}></button></div>
    <h1>${bar.title}</h1>
    ${bar.right ? html`<div class="bar-right">${bar.right}</div>` : nothing}
  </header>`;
