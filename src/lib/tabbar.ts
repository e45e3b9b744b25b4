import { html, type TemplateResult } from 'lit-html';
import { getRuntime } from '../runtime';
import { fire } from '../util/events';

interface Tab {
  id: 'appPanel' | 'msgIdx' | 'mainIdx' | 'rosterIdx' | 'mineIdx';
  label: string;
  raised?: boolean;
}

/** The bottom bar, in its order; each tab window draws it with its own item active. */
export const TABS: readonly Tab[] = [
  { id: 'appPanel', label: '应用' },
  { id: 'msgIdx', label: '消息' },
  { id: 'mainIdx', label: '校园圈', raised: true },
  { id: 'rosterIdx', label: '通讯录' },
  { id: 'mineIdx', label: '我的' },
];

export function selectTab(id: Tab['id']): void {
  const rt = getRuntime();
  if (id === 'appPanel') {
    rt.push.setBadge(0);
    if (rt.app.os() === 'ios') rt.push.setServiceBadge(0);
  }
  // The tab windows exist from the container's start; a tap only brings one forward.
  rt.windows.show(id, 'none');
  if (id === 'msgIdx') fire('msgIdx', 'renderMsg', {});
  if (id === 'mainIdx') fire('mainIdx', 'isActive', {});
}

export function tabBar(active: Tab['id']): TemplateResult {
  return html`
    <nav class="tabbar" id="tabbar">
      ${TABS.map((tab) => html`
        <button class="tab ${tab.id === active ? 'active' : ''} ${tab.raised ? 'raised' : ''}" data-tab=${tab.id}
          @click=${() => selectTab(tab.id)}>
          <span class="icon"></span><span class="label">${tab.label}</span>
        </button>`)}
    </nav>
  `;
}
