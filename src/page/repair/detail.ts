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

interface Row {
  id?: unknown;
  readStatus?: unknown;
}

/** The `obj` extra: the list row's record as JSON text; anything else counts as an empty row. */
function rowOf(obj: unknown): Row {
  if (typeof obj !== 'string') return {};
  try {
    const row: unknown = JSON.parse(obj);
    return typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Row) : {};
  } catch {
    return {};
  }
}

interface DetailState {
  record: RepairView | null;
  taskList: RepairStep[];
}

let state: DetailState;

const view = (s: DetailState, onBack: () => void) => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main id="repair_detail" class="page ${s.record ? '' : 'hidden'}">
    ${s.record ? detailTmpl(s.record) : nothing}
    ${s.record ? flowTmpl(s.taskList, 'detail') : nothing}
  </main>`;

/** A reporter's own repair request, read only, with its flow. */
const RepairDetail = {
  init(): void {
    const rt = getRuntime();
    state = { record: null, taskList: [] };
    RepairDetail.draw();
    if (rt.app.networkType() === 'none') {
      rt.dialogs.closeWaiting();
      rt.dialogs.toast(COMMON_TEXT.checkNetwork);
      return;
    }
    const row = rowOf(rt.windows.extras().obj);
    rt.dialogs.showWaiting();
    void dataUtil.getRepairInfo(
      row.id === undefined || row.id === null ? '' : String(row.id),
      (reply) => RepairDetail.loaded(reply, row),
      () => {
        rt.dialogs.closeWaiting();
        rt.dialogs.toast(COMMON_TEXT.serverErrorPlain);
      },
    );
  },

  loaded(reply: Reply, row: Row): void {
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
    RepairDetail.draw();
    if (String(row.readStatus) === '0') methodUtil.superscriptDelete();
  },

  draw(): void {
    render(view(state, () => getRuntime().windows.close()), document.body);
  },
};

export default RepairDetail;
