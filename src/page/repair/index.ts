/*
 * Shows the user's own repair requests as a paged list. A tap remembers the row and opens its
 * detail page, which answers with "deleteRed" once an unread request was shown; "refreshPage"
 * starts the list again after a new request. Both events act on the module-wide list and tapped
 * row set here.
 */
import { render } from 'lit-html';
import '../../lib/base.css';
import './repair.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import type { PullList } from '../../lib/pullList';
import { textOf } from '../../lib/fields';
import { markRowRead, pagedList } from '../../lib/pagedList';
import { layout, repairRow, type RepairRow } from './index.view';

let list: PullList<RepairRow>;
/** The row last tapped, whose unread dot "deleteRed" hides. */
let tapped: RepairRow | null = null;

/** "我的报修": the teacher's own repair requests. */
const RepairList = {
  init(): void {
    const rt = getRuntime();
    tapped = null;
    // The frame is rendered first, because the list is built inside its repair_list element,
    // looked up right after.
    render(layout(() => rt.windows.close(), () => webviewUtil.show('addRepair')), document.body);
    list = pagedList(document.getElementById('repair_list') as HTMLElement,
      (row) => repairRow(row, rt.timers.now(), RepairList.open), {
        load: (url) => call('getRepairList', { url }),
        rows: (data) => data.data?.repairMobileList ?? [],
        nextUrl: (data) => textOf(data.data?.nextUrl),
      });
    on('refreshPage', () => list.pullDown());
    on('deleteRed', () => RepairList.markRead());
    list.pullDown();
  },

  open(row: RepairRow): void {
    tapped = row;
    webviewUtil.show('repairDetail', { obj: JSON.stringify(row) });
  },

  markRead(): void {
    markRowRead(list, tapped);
  },
};

export default RepairList;
