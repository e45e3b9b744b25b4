import { html, nothing, render } from 'lit-html';
import '../../lib/base.css';
import { getRuntime, type Extras } from '../../runtime';
import { loadEachRefresh } from '../../util/webviewUtil';
import type { FlowStep } from '../../data/common';
import type { PurchaseRecord } from '../../data/purchase';
import { loadDetail, toldOffline } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { applicantNodes, flowTmpl, pricedRows, purchaseBlock } from '../../lib/purchaseFlow';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '采购详情' } as const;

/** The request last loaded; null until a load succeeds, and the page stays hidden. */
let shown: { record: PurchaseRecord; taskList: FlowStep[] } | null;

const view = (onBack: () => void) => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main id="purchase_detail" class="page ${shown ? '' : 'hidden'}">
    ${shown ? purchaseBlock(shown.record, {
      priced: shown.taskList.length === 3 ? pricedRows(shown.record) : undefined,
      rejection: textOf(shown.record.repairStatus) === '4',
    }) : nothing}
    ${shown ? flowTmpl(applicantNodes(shown.taskList)) : nothing}
  </main>`;

/** The applicant's own purchase request with its flow; a notification of another one loads that in its place. */
const PurchaseDetail = {
  init(): void {
    shown = null;
    PurchaseDetail.draw();
    getRuntime().dialogs.showWaiting();
    if (toldOffline()) return;
    loadEachRefresh((extras, isLatest) => void PurchaseDetail.load(extras, isLatest));
  },

  /** A refused load leaves the page as it was, untold; only the latest load's answer is drawn. */
  async load(extras: Extras, isLatest: () => boolean): Promise<void> {
    const load = await loadDetail('getPurchaseDetail', { id: textOf(extras.pageId) }, { isLatest, quietRefusals: true });
    if (load?.state !== 'ready') return;
    shown = { record: load.data.data?.purchaseEntity ?? {}, taskList: load.data.data?.taskList ?? [] };
    PurchaseDetail.draw();
  },

  draw(): void {
    render(view(() => getRuntime().windows.close()), document.body);
  },
};

export default PurchaseDetail;
