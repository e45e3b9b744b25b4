/*
 * Draws a paged list of plans under a title bar and opens the detail window for a tapped one.
 * `init` renders the layout first, because the list is built on its `plan_list` element, and then
 * starts the first load. The tapped row stays in module state between the tap and a later
 * "deleteRed" event, which takes its dot off.
 */
import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './plan.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import type { PlanRow } from '../../data/plan';
import { textOf } from '../../lib/fields';
import { json } from '../../lib/filters';
import { markRowRead, pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '计划分享' } as const;

const UNREAD = '0';

const layout = (onBack: () => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main class="page"><div id="plan_list" class="plan-list"></div></main>`;

/** One plan (`item_tmpl`). */
const planRow = (row: PlanRow, onTap: (row: PlanRow) => void): TemplateResult => html`
  <div class="plan-item" data-id=${textOf(row.id)} @click=${() => onTap(row)}>
    <div class="plan-title"><span class="title">${textOf(row.planTitle)}</span>${textOf(row.readStatus) === UNREAD ? html`<span class="red-dot"></span>` : ''}</div>
    <div class="plan-class">${textOf(row.className)}</div>
  </div>`;

let list: PullList<PlanRow>;
/** The row last tapped, whose red dot "deleteRed" removes. */
let tapped: PlanRow | null = null;

/** "计划分享": the early-shift teachers' week plans. */
const PlanIndex = {
  init(): void {
    const rt = getRuntime();
    // Module state outlives a single `init`, so a row tapped earlier must not be left for the next
    // "deleteRed".
    tapped = null;
    rt.windows.setSwipeBack(false);
    render(layout(() => rt.windows.close()), document.body);
    list = pagedList(document.getElementById('plan_list') as HTMLElement, (row) => planRow(row, PlanIndex.open), {
      load: (url) => call('getPlanList', { url }),
      rows: (data) => data.planMobileList ?? [],
      nextUrl: (data) => textOf(data.nextUrl),
    }, { recount: 'firstPage' });
    on('deleteRed', () => markRowRead(list, tapped));
    // This sends the first request, so it comes last, after the list and its listener are in
    // place.
    list.pullDown();
  },

  open(row: PlanRow): void {
    // Remembers the list's own row object rather than a copy, so `markRowRead` is handed the very
    // row that was drawn.
    tapped = row;
    // The whole row as JSON, so a title with blanks or quotes travels like any other.
    webviewUtil.show('planDetail', { objItem: json(row) });
  },
};

export default PlanIndex;
