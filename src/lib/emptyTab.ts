import { html, render } from 'lit-html';
import './base.css';
import { getRuntime } from '../runtime';
import { tabBar, type TABS } from './tabbar';

/** A tab window whose screen has not been built yet: its title and the tab bar, nothing else. */
export function emptyTab(id: (typeof TABS)[number]['id'], title: string): { init(): void } {
  return {
    init(): void {
      // Binding to the shell lets the events sent to every tab ("login") reach this window.
      getRuntime();
      render(html`
        <header class="bar"><h1>${title}</h1></header>
        <main class="page"></main>
        ${tabBar(id)}
      `, document.body);
    },
  };
}
