import { render } from 'lit-html';
import '../../lib/base.css';
import './repair.css';
import { getRuntime } from '../../runtime';
import { dataUtil, webviewUtil } from '../../util';
import { on } from '../../util/events';
import type { PullList } from '../../lib/pullList';
import { objectsOf, textOf } from '../../lib/fields';
import { markRowRead, pagedList } from '../../lib/pagedList';
import { layout, repairRow, type RepairRow } from './index.view';

let list: PullList<RepairRow>;
/** The row last tapped, whose unread dot "deleteRed" hides. */
let tapped: RepairRow | null = null;

const dataOf = (reply: Record<string, unknown>): Record<string, unknown> =>
  typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : {};

/** "我的报修": the teacher's own repair requests. */
const RepairList = {
  init(): void {
    const rt = getRuntime();
    tapped = null;
    render(layout(() => rt.windows.close(), () => webviewUtil.show('addRepair')), document.body);
    list = pagedList<RepairRow>(document.getElementById('repair_list') as HTMLElement,
      (row) => repairRow(row, rt.timers.now(), RepairList.open), {
        request: (url, onSuccess, onFailure) => dataUtil.getRepairList(url, onSuccess, onFailure),
        rows: (reply) => objectsOf(dataOf(reply).repairMobileList),
        nextUrl: (reply) => textOf(dataOf(reply).nextUrl),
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
