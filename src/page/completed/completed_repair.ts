import { html, nothing, render } from 'lit-html';
import '../common/base.css';
import { getRuntime } from '../../runtime';
import { dataUtil, methodUtil } from '../../util';
import { readReply } from '../../util/reply';
import type { Reply } from '../../util/request';
import { COMMON_TEXT } from '../../lib/texts';
import { detailTmpl, flowTmpl, type RepairStep, type RepairView } from '../../lib/repairFlow';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '报修详情' } as const;

interface ViewState {
  record: RepairView | null;
  taskList: RepairStep[];
}

let state: ViewState;

const view = (s: ViewState, onBack: () => void) => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main id="completed_repair" class="page ${s.record ? '' : 'hidden'}">
    ${s.record ? detailTmpl(s.record) : nothing}
    ${s.record ? flowTmpl(s.taskList, 'detail') : nothing}
  </main>`;

/** A repair request of the finished list, read only. */
const CompletedRepair = {
  init(): void {
    const rt = getRuntime();
    state = { record: null, taskList: [] };
    CompletedRepair.draw();
    rt.dialogs.showWaiting();
    if (rt.app.networkType() === 'none') {
      rt.dialogs.closeWaiting();
      rt.dialogs.toast(COMMON_TEXT.checkNetwork);
      return;
    }
    const { pageId, readed } = rt.windows.extras();
    void dataUtil.handleDetail(String(pageId ?? ''), (reply) => CompletedRepair.loaded(reply, readed), () => {
      rt.dialogs.closeWaiting();
      rt.dialogs.toast(COMMON_TEXT.serverErrorPlain);
    });
  },

  loaded(reply: Reply, readed: unknown): void {
    const { dialogs } = getRuntime();
    const reading = readReply(reply);
    dialogs.closeWaiting();
    if (reading.state === 'refused') {
      dialogs.toast(reading.text);
      return;
    }
    const data = reply.data;
    state.record = typeof data === 'object' && data !== null ? (data as RepairView) : {};
    state.taskList = Array.isArray(reply.taskList) ? (reply.taskList as RepairStep[]) : [];
    CompletedRepair.draw();
    if (String(readed) === '0') methodUtil.superscriptDelete();
  },

  draw(): void {
    render(view(state, () => getRuntime().windows.close()), document.body);
  },
};

export default CompletedRepair;
