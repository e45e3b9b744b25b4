/*
 * Turns a panel state into lit-html markup, holding no state and fetching nothing itself. PANELS
 * fixes which cells each role gets and in what order; panelView draws a section for every role and
 * hides those not shown. Each section takes the counts filed under its own key. A tap goes out
 * through onTap with the tile's page id, so navigation and its parameters stay with the caller.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PageId } from '../../config';
import type { BadgeName } from '../../lib/badges';
import { tabBar } from '../../lib/tabbar';
import type { BadgeCounts } from './counts';

/**
 * The three network texts are not drawn here; app.ts shows them as toasts when the connection
 * changes.
 */
export const TEXT = {
  title: '应用',
  hello: 'Hello!',
  dayStart: '新的一天从这里开始~',
  wifi: '切换至WIFI网络',
  cellular: '切换至数据流量网络',
  offline: '暂无网络环境',
} as const;

export type PanelKey = 'teacher' | 'parent' | 'principal';

interface Tile {
  label: string;
  subtitle: string;
  /**
   * Left out for a tile without a count, such as 健康打卡; cellView then draws no badge element.
   */
  badge?: BadgeName;
  page: PageId;
}

/**
 * The bare strings are cells with fixed markup. cellView must handle every one before its last
 * return, which reads Tile fields.
 */
type Cell = Tile | 'more' | 'greeting' | 'empty';

/**
 * Key order is section order and array order is tile order. One label may open different pages by
 * role: 健康打卡 leads to teaHealthPunch for teacher but parHealthPunch for parent.
 */
export const PANELS: Readonly<Record<PanelKey, { id: string; cells: readonly Cell[] }>> = {
  teacher: {
    id: 'teacherPanel',
    cells: [
      { label: '待办事项', subtitle: 'Task', badge: 'Task', page: 'taskIdx' },
      { label: '精彩活动', subtitle: 'WonderfulActivity', badge: 'News', page: 'newsIdx' },
      { label: '公告', subtitle: 'Announcement', badge: 'Announcement', page: 'ancIdx' },
      { label: '点名', subtitle: 'Call', badge: 'Call', page: 'callIdx' },
      { label: '请假', subtitle: 'Ask for leave', badge: 'AskForLeave', page: 'vacationList' },
      { label: '报修', subtitle: 'Repair', badge: 'Repair', page: 'repairList' },
      { label: '课程安排', subtitle: 'Course', badge: 'Course', page: 'eduActivity' },
      { label: '健康打卡', subtitle: 'HealthPunch', page: 'teaHealthPunch' },
      'more',
    ],
  },
  parent: {
    id: 'parentPanel',
    cells: [
      { label: '精彩活动', subtitle: 'WonderfulActivity', badge: 'News', page: 'newsIdx' },
      { label: '公告', subtitle: 'Announcement', badge: 'Announcement', page: 'ancIdx' },
      { label: '教育分享', subtitle: 'Share', badge: 'Share', page: 'share' },
      { label: '请假', subtitle: 'Ask for leave', badge: 'AskForLeave', page: 'vacationList' },
      'greeting',
      { label: '健康打卡', subtitle: 'HealthPunch', page: 'parHealthPunch' },
      { label: '食谱', subtitle: 'Menu', badge: 'Menu', page: 'recIdx' },
      'more',
    ],
  },
  principal: {
    id: 'principalPanel',
    cells: [
      { label: '待办事项', subtitle: 'Task', badge: 'Task', page: 'taskIdx' },
      { label: '新闻', subtitle: 'News', badge: 'News', page: 'newsIdx' },
      { label: '公告', subtitle: 'Announcement', badge: 'Announcement', page: 'ancIdx' },
      { label: '投票', subtitle: 'Vote', badge: 'Vote', page: 'voteIdx' },
      { label: '问卷调查', subtitle: 'Survey', badge: 'Survey', page: 'surveyIdx' },
      { label: '园长信箱', subtitle: 'Dean mailbox', badge: 'DeanMailbox', page: 'mailIdx' },
      { label: '教育资源', subtitle: 'Resource', badge: 'Resource', page: 'resIdx' },
      { label: '数据统计', subtitle: 'Statistics', badge: 'Statistics', page: 'canStatistics' },
      'empty',
    ],
  },
};

export interface PanelView {
  /**
   * Null matches no key, so every section is hidden.
   */
  shown: PanelKey | null;
  realName: string;
  badges: Readonly<Record<PanelKey, BadgeCounts>>;
  onTap: (page: PageId) => void;
}

/**
 * A missing count gives a hidden, empty span. A count of 0 is hidden too, though its text is "0",
 * because ?? replaces only null and undefined; 3 gives a visible "3".
 */
export function badgeView(name: BadgeName, badges: BadgeCounts): TemplateResult {
  const num = badges[name];
  return html`<span class="badge ${num ? '' : 'hidden'}" data-badge=${name}>${num ?? ''}</span>`;
}

function cellView(cell: Cell, badges: BadgeCounts, v: PanelView): TemplateResult {
  if (cell === 'empty') return html`<div class="tile empty"></div>`;
  if (cell === 'greeting') {
    return html`<div class="tile greeting">
      <p class="hello">${TEXT.hello}<span class="real-name">${v.realName}</span></p>
      <p class="day-start">${TEXT.dayStart}</p>
    </div>`;
  }
  if (cell === 'more') return html`<button class="tile more" data-page="appMore" @click=${() => v.onTap('appMore')}><span class="icon"></span></button>`;
  return html`<button class="tile" data-page=${cell.page} @click=${() => v.onTap(cell.page)}>
    <span class="icon"></span>
    <span class="label">${cell.label}</span>
    <span class="subtitle">${cell.subtitle}</span>
    ${cell.badge ? badgeView(cell.badge, badges) : nothing}
  </button>`;
}

/**
 * The banner div holds no template expression, so redraws leave alone what the slider puts into
 * it. It must exist before the slider is created, which is why app.ts draws first.
 */
export const panelView = (v: PanelView): TemplateResult => html`
  <header class="bar"><h1>${TEXT.title}</h1></header>
  <main class="page app-panel">
    <div id="banner" class="banner"></div>
    ${(Object.keys(PANELS) as PanelKey[]).map((key) => html`
      <section id=${PANELS[key].id} class="tiles ${key === v.shown ? '' : 'hidden'}">
        ${PANELS[key].cells.map((cell) => cellView(cell, v.badges[key], v))}
      </section>`)}
  </main>
  ${tabBar('appPanel')}
`;
