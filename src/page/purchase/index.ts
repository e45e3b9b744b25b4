/*
 * Shows purchase requests as a paged list under a title bar whose plus button opens the page for a
 * new one. `init` renders the shell first, because the list is built on an element inside it, and
 * then loads the first rows with `pullDown`. A tapped row hands only its id to the detail page,
 * and a "refreshPage" event runs the same `pullDown` again.
 */
import { html, render } from 'lit-html';
import '../../lib/base.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import type { PurchaseRecord } from '../../data/purchase';
import { textOf } from '../../lib/fields';
import { auditStatus } from '../../lib/filters';
import { pagedList } from '../../lib/pagedList';
import { purchaseRow } from '../../lib/purchaseFlow';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '采购列表' } as const;

/** "采购列表": the teacher's own purchase requests. */
const PurchaseList = {
  init(): void {
    const rt = getRuntime();
    render(html`
      ${titleBar({
        title: TEXT.title, onBack: () => rt.windows.close(),
        right: html`<button id="add_purchase" class="bar-btn plus" aria-label="+" @click=${() => webviewUtil.show('purchaseAdd')}></button>`,
      })}
      <main class="page"><div id="purchase_list"></div></main>`, document.body);
    // The state is compared as text, so 4 and "4" both turn the tag red; any other state leaves it
    // blue.
    const list = pagedList(document.getElementById('purchase_list') as HTMLElement,
      (row: PurchaseRecord) => purchaseRow(row, { word: auditStatus(row.repairStatus), tone: textOf(row.repairStatus) === '4' ? 'red' : 'blue' },
        () => webviewUtil.show('purchaseDetail', { pageId: row.id })), {
        load: (url) => call('getPurchaseList', { url }),
        rows: (data) => data.varList ?? [],
        nextUrl: (data) => textOf(data.nextUrl),
      }, { recount: false });
    on('refreshPage', () => list.pullDown());
    list.pullDown();
  },
};

export default PurchaseList;
