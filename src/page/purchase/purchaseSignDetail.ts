/*
 * Draws one purchase from the JSON text in the window's `content` extra, with its price rows, or
 * just the title bar and an empty body when offline.
 */
import { html, render } from 'lit-html';
import '../../lib/base.css';
import { getRuntime } from '../../runtime';
import { purchaseOfJson } from '../../data/purchase';
import { toldOffline } from '../../lib/detailLoad';
import { pricedRows, purchaseBlock } from '../../lib/purchaseFlow';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '采购签收详情' } as const;

/** A signed or awaited purchase as the sign-off list handed it on: no request, no flow. */
const PurchaseSignDetail = {
  init(): void {
    const rt = getRuntime();
    const offline = toldOffline();
    // The result goes to the row builders unchecked, so broken or absent content has to come out
    // of here as an empty record.
    const record = purchaseOfJson(rt.windows.extras().content);
    render(html`
      ${titleBar({ title: TEXT.title, onBack: () => rt.windows.close() })}
      <main id="sign_detail" class="page">${offline ? '' : purchaseBlock(record, { priced: pricedRows(record) })}</main>`, document.body);
  },
};

export default PurchaseSignDetail;
