/*
 * Draws the frame, then fills it with a paged list that follows the next address given by each
 * reply. A tap remembers the row and opens its detail window; when "deleteRed" comes back, the
 * remembered row is marked read. The frame must be rendered before the list is made, since the
 * list lives in its main element.
 */
import { render } from 'lit-html';
import '../../lib/base.css';
import './checkvacation.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import { textOf } from '../../lib/fields';
import type { LeaveRecord } from '../../data/leave';
import { markRowRead, pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { itemCompleted, layout } from './index.view';

let list: PullList<LeaveRecord>;
/** The row last tapped, whose unread dot "deleteRed" hides. */
let tapped: LeaveRecord | null = null;

/** The school's leave whose approval has ended, teachers' and children's. */
const CheckVacateList = {
  init(): void {
    const rt = getRuntime();
    tapped = null;
    render(layout(() => rt.windows.close()), document.body);
    list = pagedList(document.getElementById('completed_list') as HTMLElement, (record) => itemCompleted(record, CheckVacateList.open), {
      load: (url) => call('getComVactionList', { url }),
      rows: (data) => data.varList ?? [],
      nextUrl: (data) => textOf(data.nextUrl),
    });
    on('deleteRed', () => markRowRead(list, tapped));
    list.pullDown();
  },

  open(record: LeaveRecord): void {
    // Remembered before the window opens, because "deleteRed" does not say which row was read.
    tapped = record;
    webviewUtil.show('checkvacateDetail', { pageId: record.id, flowType: record.flowType, readed: record.readStatus });
  },
};

export default CheckVacateList;
