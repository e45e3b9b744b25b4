/*
 * Shows a paged list of activities that can be ordered by time or by visits, and keeps its rows in
 * step with the detail page. `init` resets the module's state, renders the page, builds the list
 * inside it, subscribes to two events and then loads page one, in that order, because the list
 * needs its host element and the handlers need the list. Tapping a row remembers it and opens
 * `newsDetail`; the `visitNum` and `deleteRed` events then change the affected row without a
 * reload.
 */
import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './excitingActive.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import type { ActivityRow } from '../../data/activity';
import { textOf } from '../../lib/fields';
import { markRowRead, pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { titleBar } from '../../lib/titleBar';

export const LIST_TEXT = { title: '精彩活动', sort: '排序', heat: '热度:', times: '次', by: ' by ', byTime: '时间', byHeat: '热度' } as const;

/** `orderBy`: "" by time, 2 by visits. */
const ORDERS = [{ text: LIST_TEXT.byTime, value: '' }, { text: LIST_TEXT.byHeat, value: '2' }];
const UNREAD = '0';
const PULL_OFFSET_PX = 45;

/** The visit count as a number; a row without one counts 0. */
export const visitsOf = (row: ActivityRow): number => Number(row.visitNum ?? 0) || 0;

/**
 * The dot depends on `isRead` compared as text, so a row whose value is anything but "0" is drawn
 * as read.
 */
const activityRow = (row: ActivityRow, onTap: (row: ActivityRow) => void): TemplateResult => html`
  <div class="news-item" data-id=${textOf(row.id)} @click=${() => onTap(row)}>
    <span class="accent"></span>
    <div class="body">
      <div class="news-title"><span class="title">${textOf(row.noticeTitle)}</span>${textOf(row.isRead) === UNREAD ? html`<span class="red-dot"></span>` : ''}</div>
      <div class="news-line">
        <span class="heat"><span class="heat-icon"></span>${LIST_TEXT.heat}${visitsOf(row)}${LIST_TEXT.times}</span>
        <span class="by">${textOf(row.noticeDate)}${LIST_TEXT.by}${textOf(row.userName)}</span>
      </div>
    </div>
  </div>`;

/**
 * Assigned in `init`; `sort` and `visited` use it unchecked, so neither may run earlier.
 */
let list: PullList<ActivityRow>;
let orderBy = '';
/**
 * The row object itself, not its id: `deleteRed` names no row, so this is the sole link to the one
 * that was opened.
 */
let tapped: ActivityRow | null = null;

/** "精彩活动": the school's activities, by time or by visits. */
const ActivityList = {
  init(): void {
    const rt = getRuntime();
    rt.windows.setSwipeBack(false);
    // Module variables outlive one opening of the page, so both are reset here before anything is
    // loaded.
    orderBy = '';
    tapped = null;
    render(html`
      ${titleBar({ title: LIST_TEXT.title, onBack: () => rt.windows.close(), right: html`<button id="sort_btn" class="bar-btn sort" aria-label=${LIST_TEXT.sort} @click=${() => void ActivityList.sort()}></button>` })}
      <main class="page"><div id="news_list"></div></main>`, document.body);
    list = pagedList(document.getElementById('news_list') as HTMLElement, (row) => activityRow(row, ActivityList.open), {
      // `orderBy` is read when a load runs, not when the list is built, so a new order applies
      // without rebuilding the list.
      load: (url) => call('noticeList', { url, orderBy }),
      rows: (data) => data.data ?? [],
      nextUrl: (data) => textOf(data.Nexturl),
    }, { pullOffset: PULL_OFFSET_PX });
    on('deleteRed', () => markRowRead(list, tapped, 'isRead'));
    on('visitNum', (detail) => ActivityList.visited(textOf(detail?.pageId)));
    list.pullDown();
  },

  async sort(): Promise<void> {
    const chosen = await getRuntime().dialogs.pickOne(ORDERS, { value: orderBy });
    // Tests the chosen item and not its value: ordering by time has the value "", which is a valid
    // choice. A dismissed picker leaves order and rows alone.
    if (!chosen) return;
    orderBy = chosen.value;
    list.pullDown();
  },

  open(row: ActivityRow): void {
    // Stored before the window opens, so that a later `deleteRed` finds this row.
    tapped = row;
    webviewUtil.show('newsDetail', { pageId: row.id, readed: row.isRead });
  },

  /** The row of the activity just loaded counts one visit more; other rows stay. */
  visited(pageId: string): void {
    const index = list.items.findIndex((row) => textOf(row.id) === pageId);
    if (index < 0) return;
    const row = list.items[index];
    // The row is changed in place and then redrawn by its index; a row without a count goes from 0
    // to 1.
    row.visitNum = visitsOf(row) + 1;
    list.refreshRow(index);
  },
};

export default ActivityList;
