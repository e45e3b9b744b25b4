/*
 * Shows the menu ratings given within a range of days, with a pop-up calendar to choose that
 * range. The handlers change the shared `state` and call `draw`, which renders the page from it
 * again. `init` must run first: it works out the default week, draws the page so that the list's
 * container exists, creates the paged list and starts the first load. A first page takes its range
 * from the chosen days and stores it, and later pages reuse the stored instants. Searching closes
 * the pop-up and starts again from the first page.
 */
import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './canteen.css';
import avatar from '../../../assets/images/canteen/avatar.svg';
import type { RatingRow } from '../../data/canteen';
import { dateFormatDetail, parseNewLine, recipeTransform } from '../../lib/filters';
import { textOf } from '../../lib/fields';
import { MonthGrid } from '../../lib/monthGrid';
import { pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { titleBar } from '../../lib/titleBar';
import { getRuntime } from '../../runtime';
import { call } from '../../util';
import { getStudentId, readUserInfo } from '../../util/session';
import { defaultWeek, rangeOf, type DayRange } from './range';

const TEXT = {
  title: '食谱评论',
  calendar: '日历',
  rangeLabel: '评论时间：',
  taste: '口味：',
  variety: '种类：',
  by: ' by ',
  search: '搜索',
  chooseDays: '请选择时间',
  previous: '上个月',
  next: '下个月',
} as const;

/**
 * `popupRange` follows the calendar while days are being chosen; `rangeText` belongs to the last
 * first-page load. The two may differ until a search or a pull-down loads again.
 */
const state = {
  userId: '',
  studentId: '',
  /** The default week's Monday and Sunday, worked out once at start. */
  week: ['', ''] as [string, string],
  /** Created at the pop-up's first showing; from then on its selection is the range. */
  grid: null as MonthGrid | null,
  popup: false,
  monthTitle: '',
  popupRange: '',
  rangeText: '',
  /** The instants of the last first-page load, which later pages keep. */
  last: null as DayRange | null,
};

/**
 * Assigned in `init`, so `search` must not run before it.
 */
let list: PullList<RatingRow>;

/**
 * The week stands in just while there is no grid. Once the grid exists, an empty selection stays
 * an empty array, which `??` doesn't replace, so clearing the days means "none chosen" and not
 * "this week".
 */
const days = (): string[] => state.grid?.selection() ?? [...state.week];

/** One rating (`item_tmpl`). */
const ratingRow = (r: RatingRow): TemplateResult => html`
  <div class="rating-row">
    <img class="avatar" src=${avatar} alt="">
    <div class="body">
      <div class="head"><span class="menu">${recipeTransform(r.recipesType)}:</span>
        <span class="taste">${TEXT.taste}${textOf(r.pointFirst)}</span><span class="variety">${TEXT.variety}${textOf(r.pointThird)}</span></div>
      <div class="text">${parseNewLine(textOf(r.comment))}</div>
      <div class="when">${dateFormatDetail(r.upvoteDate)}${TEXT.by}${textOf(r.orgName)}</div>
    </div>
  </div>`;

/**
 * The containers `comment_list` and `cal_grid` are static and empty in the template. Rendering
 * again therefore leaves alone the rows and the month grid that other code puts into them.
 */
function draw(): void {
  const calendarButton = html`<button id="calendar_btn" class="bar-btn calendar" aria-label=${TEXT.calendar}
    @click=${() => CanteenComment.showCalendar()}><span class="icon"></span></button>`;
  render(html`
    ${titleBar({ title: TEXT.title, onBack: () => getRuntime().windows.close(), right: calendarButton })}
    <div class="range-line">${TEXT.rangeLabel}<span id="range_text">${state.rangeText}</span></div>
    <main class="page"><div id="comment_list"></div></main>
    <div id="calendar_popup" class="calendar-popup ${state.popup ? '' : 'hidden'}"
      @click=${(e: Event) => { if (e.target === e.currentTarget) CanteenComment.hideCalendar(); }}
      @touchmove=${{ handleEvent: (e: Event) => e.preventDefault(), passive: false }}>
      <div id="calendar_panel" class="calendar-panel">
        <div class="calendar-nav">
          <button id="cal_prev" aria-label=${TEXT.previous} @click=${() => state.grid?.previous()}>‹</button>
          <span id="cal_title" class="month-title">${state.monthTitle}</span>
          <button id="cal_next" aria-label=${TEXT.next} @click=${() => state.grid?.next()}>›</button>
        </div>
        <div id="cal_range" class="calendar-range">${state.popupRange}</div>
        <div id="cal_grid"></div>
        <button id="search_btn" class="btn-primary" @click=${() => CanteenComment.search()}>${TEXT.search}</button>
      </div>
    </div>`, document.body);
}

/** The page one a load asks for: the range of the chosen days, shown and kept; null (and told) when none is chosen. */
function firstPageRange(): DayRange | null {
  const range = rangeOf(days());
  if (!range) {
    getRuntime().dialogs.toast(TEXT.chooseDays);
    return null;
  }
  // Kept before the request goes out, so the page shows the new range while the answer is still
  // pending.
  state.rangeText = range.text;
  state.last = range;
  draw();
  return range;
}

/** The menu ratings given within a range of days, by default this week. */
const CanteenComment = {
  init(): void {
    const record = readUserInfo();
    state.userId = textOf(record?.userId);
    state.studentId = getStudentId();
    // For a moment on Wednesday 2024-05-08 this gives '2024-05-06' and '2024-05-12'.
    state.week = defaultWeek(getRuntime().timers.now());
    // Has to come before `pagedList`, which is handed the `comment_list` element that this call
    // creates.
    draw();
    list = pagedList(document.getElementById('comment_list') as HTMLElement, ratingRow, {
      load: async (url) => {
        // An empty `url` marks a first page, which reads the days afresh. Any other page keeps the
        // stored range, so tapping days in the calendar between two pages can't mix ranges in one
        // list.
        const range = url === '' ? firstPageRange() : state.last;
        // No request is made without a range; the user has already been told when a first page had
        // no day chosen.
        if (!range) return null;
        const { startDate, endDate } = range;
        return call('recipesInfo', { url, startDate, endDate, userId: state.userId, studentId: state.studentId });
      },
      rows: (data) => data.financeMobileList ?? [],
      nextUrl: (data) => textOf(data.nextUrl),
    }, { recount: false });
    // The first load takes the same path as a pull-down, and thus uses the default week.
    list.pullDown();
  },

  showCalendar(): void {
    state.popup = true;
    draw();
    // The grid is built once. Later openings find it as it was left, with its month and selection,
    // even if the pop-up was closed without a search.
    if (!state.grid) {
      // Cuts '2024-05-06' down to '2024-05'.
      state.monthTitle = state.week[0].slice(0, 7);
      state.popupRange = rangeOf(state.week)?.text ?? '';
      state.grid = new MonthGrid(document.getElementById('cal_grid') as HTMLElement, {
        selected: state.week,
        month: state.week[0],
        onDayTap: (selection) => CanteenComment.showRange(selection),
        // The selection doesn't change with the month, but `showRange` is still called because its
        // `draw` is what puts the new title on the page.
        onMonthChange: (month) => {
          state.monthTitle = month.slice(0, 7);
          CanteenComment.showRange(days());
        },
      });
      // The title and the range were set after the first `draw`, so the opening needs a second one
      // to show them.
      draw();
    }
  },

  // Updates the pop-up's own text alone; the range line and `state.last` wait for a load. An empty
  // selection gives an empty text.
  showRange(selection: readonly string[]): void {
    state.popupRange = rangeOf(selection)?.text ?? '';
    draw();
  },

  hideCalendar(): void {
    state.popup = false;
    draw();
  },

  search(): void {
    // Checked here as well as in `firstPageRange`, because the pop-up must stay open for another
    // try when no day is chosen.
    if (days().length === 0) {
      getRuntime().dialogs.toast(TEXT.chooseDays);
      return;
    }
    CanteenComment.hideCalendar();
    list.pullDown();
  },
};

export default CanteenComment;
