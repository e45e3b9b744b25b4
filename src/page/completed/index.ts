import { render } from 'lit-html';
import '../../lib/base.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import type { PullList } from '../../lib/pullList';
import { finishedRow, INBOX_TEXT, layout, withTypeName, type WorkRow } from '../../lib/inbox.view';
import { textOf } from '../../lib/fields';
import { markRowRead, pagedList } from '../../lib/pagedList';

/** The finished leave opens without a flow kind, so the approval page draws the children's flow. */
const PAGES: Readonly<Record<string, 'leaveApprove' | 'completedRepair'>> = { 1: 'leaveApprove', 2: 'completedRepair' };

let list: PullList<WorkRow>;
/** The row last tapped, whose unread dot "deleteRed" hides. */
let tapped: WorkRow | null = null;

/** The requests the user has decided, newest first. */
const CompletedList = {
  init(): void {
    const rt = getRuntime();
    tapped = null;
    render(layout(INBOX_TEXT.finishedTitle, () => rt.windows.close()), document.body);
    list = pagedList(document.getElementById('work_list') as HTMLElement, (row) => finishedRow(row, CompletedList.open), {
      load: (url) => call('getCompletedList', { url }),
      rows: (data) => (data.varList ?? []).map((row) => withTypeName(row, false)),
      nextUrl: (data) => textOf(data.nextUrl),
    });
    // A refused reload must not leave the item just decided on screen.
    on('refresh', () => {
      list.setRows([]);
      list.pullDown();
    });
    on('deleteRed', () => CompletedList.markRead());
    list.pullDown();
  },

  open(row: WorkRow): void {
    const page = PAGES[textOf(row.businessType)];
    if (!page) return;
    tapped = row;
    webviewUtil.show(page, { pageId: row.id, name: row.createName, readed: row.readStatus });
  },

  markRead(): void {
    markRowRead(list, tapped);
  },
};

export default CompletedList;
