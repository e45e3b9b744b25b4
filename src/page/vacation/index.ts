/*
 * Runs the leave list page: init draws the layout, builds the paged list and starts the first load
 * with a pull-down. Tapping a row stores it in the shared `state` and opens its detail, and a
 * later `deleteRed` event clears the dot of that stored row. init must run before open and add,
 * which read `state`.
 */
import { render } from 'lit-html';
import '../../lib/base.css';
import './vacation.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import { textOf } from '../../lib/fields';
import type { LeaveRecord } from '../../data/leave';
import { markRowRead, pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { layout, vacation } from './index.view';

interface ListState {
  /** The `role` extra: "1" own leave, "2" the default child's; sent as `flowType`. */
  flowType: string;
  /** The row last tapped, whose unread dot "deleteRed" hides. */
  tapped: LeaveRecord | null;
}

let state: ListState;
let list: PullList<LeaveRecord>;

/** The teacher's own leave, or the default child's, as a pull-to-refresh list. */
const VacatIdx = {
  init(): void {
    const rt = getRuntime();
    state = { flowType: textOf(rt.windows.extras().role), tapped: null };
    // Has to come before pagedList, which is given the `vacation_list` element that this layout
    // creates.
    render(layout(() => rt.windows.close(), () => VacatIdx.add()), document.body);
    list = pagedList(document.getElementById('vacation_list') as HTMLElement,
      (record) => vacation(record, rt.timers.now(), (tapped) => VacatIdx.open(tapped)), {
        load: (url) => call('getVacationList', { flowType: state.flowType, url }),
        rows: (data) => data.varList ?? [],
        nextUrl: (data) => textOf(data.nextUrl),
      });
    on('refreshlist', () => list.pullDown());
    on('deleteRed', () => markRowRead(list, state.tapped));
    list.pullDown();
  },

  open(record: LeaveRecord): void {
    // Replaced at each tap, so `deleteRed` applies to the latest row opened.
    state.tapped = record;
    webviewUtil.show('vacationDeatil', { pageId: record.id, personType: state.flowType, readed: record.readStatus });
  },

  add(): void {
    webviewUtil.show('vacationAdd', { personType: state.flowType });
  },
};

export default VacatIdx;
