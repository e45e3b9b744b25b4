import { html, render } from 'lit-html';
import './base.css';
import { tabBar, type TABS } from '../../lib/tabbar';

/** A tab window whose screen has not been built yet: its title and the tab bar, nothing else. */
export function emptyTab(id: (typeof TABS)[number]['id'], title: string): { init(): void } {
  return {
    init(): void {
      render(html`
        <header class="bar"><h1>${title}</h1></header>
        <main class="page"></main>
        ${tabBar(id)}
      `, document.body);
    },
  };
}
