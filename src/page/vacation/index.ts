import { render } from 'lit-html';
import '../common/base.css';
import './vacation.css';
import { HOST_CONFIG } from '../../config';
import { getRuntime } from '../../runtime';
import { dataUtil, methodUtil, webviewUtil } from '../../util';
import { on } from '../../util/events';
import { codeText, readReply } from '../../util/reply';
import type { Reply } from '../../util/request';
import { COMMON_TEXT } from '../../lib/texts';
import { textOf } from '../../lib/fields';
import type { LeaveRecord } from '../../lib/leaveFlow';
import { PullList, type PullLoad } from '../../lib/pullList';
import { layout, vacation } from './index.view';

interface ListState {
  /** The `role` extra: "1" own leave, "2" the default child's; sent as `flowType`. */
  flowType: string;
  nextUrl: string;
  /** The row last tapped, whose unread dot "deleteRed" hides. */
  tapped: LeaveRecord | null;
}

let state: ListState;
let list: PullList<LeaveRecord>;

const rowsOf = (reply: Reply): LeaveRecord[] =>
  Array.isArray(reply.varList) ? (reply.varList as unknown[]).filter((r): r is LeaveRecord => typeof r === 'object' && r !== null) : [];

/** The teacher's own leave, or the default child's, as a pull-to-refresh list. */
const VacatIdx = {
  init(): void {
    const rt = getRuntime();
    state = { flowType: textOf(rt.windows.extras().role), nextUrl: '', tapped: null };
    render(layout(() => rt.windows.close(), () => VacatIdx.add()), document.body);
    list = new PullList<LeaveRecord>(document.getElementById('vacation_list') as HTMLElement, {
      row: (record) => vacation(record, rt.timers.now(), (tapped) => VacatIdx.open(tapped)),
      onPullDown: (load) => VacatIdx.loadFirst(load),
      onPullUp: (load) => VacatIdx.loadNext(load),
    });
    on('refreshlist', () => list.pullDown());
    on('deleteRed', () => VacatIdx.markRead());
    list.pullDown();
  },

  /** What every load does first. */
  starting(): void {
    methodUtil.noneDataTip(false);
    methodUtil.superscript();
  },

  loadFirst(load: PullLoad): void {
    VacatIdx.starting();
    void dataUtil.getVacationList(state.flowType, '', load.keep((reply) => VacatIdx.firstPage(reply)), load.keep(() => VacatIdx.failed()));
  },

  firstPage(reply: Reply): void {
    const reading = readReply(reply);
    if (reading.state === 'ok') {
      state.nextUrl = textOf(reply.nextUrl);
      list.setRows(rowsOf(reply));
      if (state.nextUrl === '') list.disablePullUp();
      else {
        list.enablePullUp();
        list.resetPullUp();
      }
    } else if (reading.state === 'refused' && reading.code === '10001') {
      list.setRows([]);
      list.disablePullUp();
      methodUtil.noneDataTip(true);
    } else {
      list.endPullDown();
      getRuntime().dialogs.toast(codeText(reply.SystemCode));
    }
  },

  loadNext(load: PullLoad): void {
    VacatIdx.starting();
    if (state.nextUrl === '') {
      list.endPullUp(true);
      return;
    }
    void dataUtil.getVacationList(state.flowType, HOST_CONFIG + state.nextUrl,
      load.keep((reply) => VacatIdx.nextPage(reply)), load.keep(() => VacatIdx.failed()));
  },

  nextPage(reply: Reply): void {
    if (readReply(reply).state !== 'ok') {
      getRuntime().dialogs.toast(codeText(reply.SystemCode));
      list.endPullUp(true);
      return;
    }
    state.nextUrl = textOf(reply.nextUrl);
    list.appendRows(rowsOf(reply));
    list.endPullUp(state.nextUrl === '');
  },

  /** A transport failure, of page one or a later page: pull-up stays off until the next pull-down. */
  failed(): void {
    list.endPullDown();
    list.disablePullUp();
    getRuntime().dialogs.toast(COMMON_TEXT.serverError);
  },

  open(record: LeaveRecord): void {
    state.tapped = record;
    webviewUtil.show('vacationDeatil', '', undefined, undefined, {
      pageId: record.id, personType: state.flowType, readed: record.readStatus,
    });
  },

  markRead(): void {
    const record = state.tapped;
    if (!record || textOf(record.readStatus) !== '0') return;
    record.readStatus = '1';
    const index = list.items.indexOf(record);
    if (index >= 0) list.refreshRow(index);
  },

  add(): void {
    webviewUtil.show('vacationAdd', '', undefined, undefined, { personType: state.flowType });
  },
};

export default VacatIdx;
