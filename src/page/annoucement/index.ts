/*
 * Lists announcements page by page and opens the one tapped. init empties the tray, draws the
 * frame and then hands the frame's notice_list element to pagedList, together with the functions
 * that fetch a page, read its rows and find the next url. The tapped row is kept in a module
 * variable, because the "deleteRed" handler takes no id and relies on that variable to know which
 * dot to clear.
 */
import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './annoucement.css';
import { getRuntime } from '../../runtime';
import { methodUtil, webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import { readUserInfo } from '../../util/session';
import type { NoticeRow } from '../../data/notice';
import { textOf } from '../../lib/fields';
import { dateFormat } from '../../lib/filters';
import { markRowRead, pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '公告', add: '+' } as const;

const UNREAD = '0';

const layout = (canAdd: boolean, onBack: () => void, onAdd: () => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack, right: canAdd ? html`<button id="add_notice" class="bar-btn plus" aria-label=${TEXT.add} @click=${onAdd}></button>` : undefined })}
  <main class="page"><div id="notice_list" class="notice-list"></div></main>`;

const noticeRow = (row: NoticeRow, onTap: (row: NoticeRow) => void): TemplateResult => html`
  <div class="notice-item" data-id=${textOf(row.id)} @click=${() => onTap(row)}>
    <div class="notice-title"><span class="title">${textOf(row.title)}</span>${textOf(row.status) === UNREAD ? html`<span class="red-dot"></span>` : ''}</div>
    <div class="notice-content">${textOf(row.content)}</div>
    <div class="notice-time">${dateFormat(row.time)}</div>
  </div>`;

let list: PullList<NoticeRow>;
/** The row last tapped, whose red dot "deleteRed" removes. */
let tapped: NoticeRow | null = null;

/** "公告": the announcements addressed to this user or written by them. */
const AnnouncementList = {
  init(): void {
    const rt = getRuntime();
    // Until a row is tapped, "deleteRed" finds null here and leaves the dots as they are.
    tapped = null;
    rt.windows.setSwipeBack(false);
    // As described: opening the list empties the whole tray and the app icon's number, not only announcements.
    methodUtil.clearBadgeNumAndNotice();
    // Compared as text; any role but "2" gets the add button.
    const canAdd = textOf(readUserInfo()?.role) !== '2';
    // Has to come before pagedList, which needs the notice_list element that this draws.
    render(layout(canAdd, () => rt.windows.close(), () => webviewUtil.show('addAnnouncement')), document.body);
    list = pagedList(document.getElementById('notice_list') as HTMLElement, (row) => noticeRow(row, AnnouncementList.open), {
      load: (url) => call('getAnnoucementList', { url }),
      rows: (data) => data.noticeMobileList ?? [],
      nextUrl: (data) => textOf(data.nextUrl),
    });
    on('refreshPage', () => list.pullDown());
    on('deleteRed', () => markRowRead(list, tapped, 'status'));
    list.pullDown();
  },

  open(row: NoticeRow): void {
    // Set before the detail opens, since reading it there can send "deleteRed" back to this list.
    tapped = row;
    webviewUtil.show('ancDetail', { objId: textOf(row.id) });
  },
};

export default AnnouncementList;
