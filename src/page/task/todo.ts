import { render } from 'lit-html';
import '../../lib/base.css';
import { API_CONFIG, type PageId } from '../../config';
import { getRuntime } from '../../runtime';
import { methodUtil, webviewUtil } from '../../util';
import { call } from '../../util/call';
import type { ExtrasOf } from '../../util/webviewUtil';
import { on } from '../../util/events';
import type { PullList } from '../../lib/pullList';
import { INBOX_TEXT, layout, todoRow, withTypeName, type WorkRow } from '../../lib/inbox.view';
import { textOf } from '../../lib/fields';
import { pagedList } from '../../lib/pagedList';

/** The page that decides each kind of request, and what it is told. */
type Opening<K extends PageId> = { page: K; extras: (row: WorkRow) => ExtrasOf<K> };
const HANDLERS: Readonly<Record<string, Opening<'leaveApprove'> | Opening<'handleRepair'> | Opening<'purchaseDetailTask'>>> = {
  1: { page: 'leaveApprove', extras: (row) => ({ pageId: row.id, name: row.createName, flowType: row.flowType }) },
  2: { page: 'handleRepair', extras: (row) => ({ pageId: row.id, name: row.createName }) },
  3: { page: 'purchaseDetailTask', extras: (row) => ({ pageId: row.id, name: row.createName }) },
};

let list: PullList<WorkRow>;

/** The approver's to-do list: leave, repair and purchase requests waiting for a decision. */
const TaskIdx = {
  init(): void {
    const rt = getRuntime();
    methodUtil.clearBadgeNumAndNotice();
    render(layout(INBOX_TEXT.todoTitle, () => rt.windows.close()), document.body);
    list = pagedList(document.getElementById('work_list') as HTMLElement, (row) => todoRow(row, TaskIdx.open), {
      // The first page's address is the endpoint's own: this member has no default.
      load: (url) => call('getTodoList', { url: url || API_CONFIG.getTodoList }),
      rows: (data) => (data.varList ?? []).map((row) => withTypeName(row, true)),
      nextUrl: (data) => textOf(data.nextUrl),
    });
    // A refused reload must not leave the item just decided on screen.
    on('refresh', () => {
      list.setRows([]);
      list.pullDown();
    });
    list.pullDown();
  },

  open(row: WorkRow): void {
    const handler = HANDLERS[textOf(row.businessType)];
    if (!handler) return;
    webviewUtil.show(handler.page, handler.extras(row));
  },
};

export default TaskIdx;
