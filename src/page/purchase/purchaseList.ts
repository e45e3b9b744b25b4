/*
 * Lists purchases for signing and passes a tapped one on whole, as JSON text, so that the next
 * page can draw it without a request. `init` draws the shell, builds the paged list on the element
 * inside it and starts the loading with `pullDown`.
 */
import { html, render } from 'lit-html';
import '../../lib/base.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import type { PurchaseRecord } from '../../data/purchase';
import { textOf } from '../../lib/fields';
import { pagedList } from '../../lib/pagedList';
import { purchaseRow, type RowTag } from '../../lib/purchaseFlow';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '采购签收列表', signed: '已签收', toSign: '待签收' } as const;

/**
 * Only state 5, as a number or as text, counts as signed; 6, 4 and a missing state all become
 * "待签收".
 */
const tagOf = (row: PurchaseRecord): RowTag =>
  (textOf(row.repairStatus) === '5' ? { word: TEXT.signed, tone: 'grey' } : { word: TEXT.toSign, tone: 'blue' });

/** "采购签收列表": the purchases the caller's office signs for, read only. */
const PurchaseOfficesList = {
  init(): void {
    const rt = getRuntime();
    render(html`
      ${titleBar({ title: TEXT.title, onBack: () => rt.windows.close() })}
      <main class="page"><div id="offices_list"></div></main>`, document.body);
    const list = pagedList(document.getElementById('offices_list') as HTMLElement,
      (row: PurchaseRecord) => purchaseRow(row, tagOf(row), () => webviewUtil.show('purchaseSignDetail', { content: JSON.stringify(row) })), {
        load: (url) => call('getOfficesList', { url }),
        // The rows sit one level down, under `data`; a reply without that level gives an empty
        // list instead of an error.
        rows: (data) => data.data?.purchaseMobileList ?? [],
        nextUrl: (data) => textOf(data.data?.nextUrl),
      }, { recount: false, emptyTip: false });
    list.pullDown();
  },
};

export default PurchaseOfficesList;
