/*
 * Draws the leave statistics page as pure templates: what is shown comes from a `StatView`, and
 * each click goes out through `StatActions`, so no state is held here. `statView` builds the whole
 * page and is meant to be rendered again after every change. `statRow` draws one row of the list
 * and is handed to the paged list separately, since that list fills its own host. Row and popup
 * share `leaveBody`, which keeps a leave's fields the same in both places.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { StatPerson, StatRow } from '../../data/leave';
import { textOf } from '../../lib/fields';
import { pictureList, pictureUrls } from '../../lib/pictures';
import { titleBar } from '../../lib/titleBar';

/**
 * Exported because the page's logic takes its toast for a reversed date range from here too.
 */
export const TEXT = {
  title: '请假统计',
  listTab: '列表',
  summaryTab: '汇总',
  start: '开始：',
  end: '结束：',
  query: '查询',
  personal: '事假',
  sick: '病假',
  person: '请假人',
  appliedAt: '申请时间',
  range: '请假时间',
  rangeJoin: '~',
  detail: '说明',
  pictures: '附件',
  endBeforeStart: '结束时间不可以早于开始时间',
} as const;

const RENDITION = '?renditions=fill-130x130-c100';

/** The heading by the statistics' own coding of the kind: no heading for anything but 0 and 1. */
const HEADINGS: Readonly<Record<string, string>> = { 0: TEXT.personal, 1: TEXT.sick };

/** The date of a date-time text; nothing for a missing one. */
const dateOf = (value: unknown): string => textOf(value).slice(0, 10);

/**
 * Also the key under which the page's state keeps people and highlights, and the ending of the
 * counter ids, `count_sick` and `count_personal`.
 */
export type Kind = 'sick' | 'personal';
/**
 * The values end up in the ids `tab_list` and `tab_summary`, so renaming one changes the id as
 * well.
 */
export type Part = 'list' | 'summary';

/**
 * `name` is an extra class that tells the lines apart. A text value is inserted as text by
 * lit-html, so markup in a name is displayed and not interpreted.
 */
const line = (label: string, value: TemplateResult | string, name: string): TemplateResult =>
  html`<div class="stat-line ${name}"><span class="stat-label">${label}</span><span class="stat-value">${value}</span></div>`;

/** A leave's fields: the list row's body and the popup's card. */
export function leaveBody(row: StatRow): TemplateResult {
  // Worked out ahead of the template because the picture line is left out when there are no
  // addresses.
  const urls = pictureUrls(row.pictureId);
  return html`
    ${line(TEXT.person, textOf(row.leaveName), 'stat-person')}
    ${line(TEXT.appliedAt, dateOf(row.createDate), 'stat-applied')}
    ${line(TEXT.range, `${dateOf(row.startDate)} ${TEXT.rangeJoin} ${dateOf(row.endDate)}`, 'stat-range')}
    ${line(TEXT.detail, textOf(row.leaveDetail), 'stat-detail')}
    ${urls.length > 0 ? line(TEXT.pictures, pictureList(urls, { thumbnail: true, rendition: RENDITION }), 'stat-pictures') : nothing}`;
}

export function statRow(row: StatRow): TemplateResult {
  // Looked up by text, so 1 and "1" give the same heading; a kind such as 2 finds nothing and the
  // row is drawn without one.
  const heading = HEADINGS[textOf(row.leaveType)];
  return html`<div class="stat-row" data-id=${textOf(row.id)}>
    ${heading ? html`<div class="stat-kind">${heading}</div>` : nothing}
    ${leaveBody(row)}
  </div>`;
}

export interface StatView {
  readonly tabs: boolean;
  readonly shown: Part;
  readonly startTime: string;
  readonly endTime: string;
  /** The chart and the counters, once a summary has been drawn. */
  readonly result: boolean;
  readonly kind: Kind;
  readonly numberB: string;
  readonly numberS: string;
  /**
   * Already narrowed to `kind` by the caller; `highlighted` and the index passed to `person` both
   * count within this list.
   */
  readonly people: readonly StatPerson[];
  /** The highlighted row of the list shown, or null. */
  readonly highlighted: number | null;
  readonly popup: boolean;
  /** The popup's record; null while it is being loaded. */
  readonly record: StatRow | null;
}

/**
 * What the page can ask for. The view changes nothing itself: a click shows its effect when the
 * caller renders again with new values.
 */
export interface StatActions {
  back(): void;
  tab(part: Part): void;
  pickDate(which: 'startTime' | 'endTime'): void;
  query(): void;
  kind(kind: Kind): void;
  person(index: number): void;
  closePopup(): void;
}

/**
 * `aria-selected` is bound as an ordinary attribute, so it reads "true" or "false"; a boolean
 * binding would remove it from the tab that isn't selected.
 */
const tab = (v: StatView, a: StatActions, part: Part, label: string): TemplateResult => html`
  <button id=${`tab_${part}`} class="stat-tab ${v.shown === part ? 'active' : ''}" role="tab" aria-selected=${v.shown === part}
    @click=${() => a.tab(part)}>${label}</button>`;

/**
 * `count` is ready-made text, already "0" where the reply had none, and is shown as it comes.
 */
const counter = (v: StatView, a: StatActions, kind: Kind, count: string, label: string): TemplateResult => html`
  <button id=${`count_${kind}`} class="stat-counter ${kind} ${v.kind === kind ? 'active' : ''}" @click=${() => a.kind(kind)}>
    <span class="stat-count">${count}</span><span class="stat-counter-label">${label}</span>
  </button>`;

/**
 * The page: the tabs (for `personRole` 1), the list's host (`#stat_list`, drawn by the
 * pull list), the summary with the chart's host (`#stat_ring`, drawn by the chart), and the popup.
 */
export function statView(v: StatView, a: StatActions): TemplateResult {
  // Hidden parts stay in the page with a class instead of being removed, so `#stat_list` and
  // `#stat_ring` remain the same elements from one render to the next. Both are empty in the
  // template, which lets the list and the chart own what is inside them. The popup closes only
  // when the click's target is the popup element itself, so clicks within the card leave it open.
  return html`
    ${titleBar({ title: TEXT.title, onBack: a.back })}
    ${v.tabs ? html`<div id="stat_tabs" class="stat-tabs" role="tablist">
      ${tab(v, a, 'list', TEXT.listTab)}${tab(v, a, 'summary', TEXT.summaryTab)}</div>` : nothing}
    <main class="page stat-page">
      <section id="stat_list" class="stat-list ${v.shown === 'list' ? '' : 'hidden'}"></section>
      <section id="stat_summary" class="stat-summary ${v.shown === 'summary' ? '' : 'hidden'}">
        <div class="stat-bar">
          <span>${TEXT.start}</span><button id="start_time" class="stat-date" @click=${() => a.pickDate('startTime')}>${v.startTime}</button>
          <span>${TEXT.end}</span><button id="end_time" class="stat-date" @click=${() => a.pickDate('endTime')}>${v.endTime}</button>
          <button id="stat_query" class="stat-query" @click=${a.query}>${TEXT.query}</button>
        </div>
        <div id="stat_result" class=${v.result ? '' : 'hidden'}>
          <div id="stat_ring" class="stat-ring"></div>
          <div class="stat-counters">
            ${counter(v, a, 'sick', v.numberB, TEXT.sick)}${counter(v, a, 'personal', v.numberS, TEXT.personal)}
          </div>
          <ul id="stat_people" class="stat-people">
            ${v.people.map((p, i) => html`<li class="stat-person-row ${v.highlighted === i ? 'active' : ''}" data-id=${textOf(p.id)}
              @click=${() => a.person(i)}><span class="name">${textOf(p.leaveName)}</span><span class="org">${textOf(p.orgName)}</span></li>`)}
          </ul>
        </div>
      </section>
    </main>
    <div id="stat_popup" class="stat-popup ${v.popup ? '' : 'hidden'}"
      @click=${(e: Event) => { if (e.target === e.currentTarget) a.closePopup(); }}>
      <div id="stat_card" class="stat-card">${v.record ? leaveBody(v.record) : nothing}</div>
    </div>`;
}
