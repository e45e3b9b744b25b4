import { html, nothing, render } from 'lit-html';
import '../../lib/base.css';
import './vacation.css';
import { getRuntime } from '../../runtime';
import { dataUtil, methodUtil } from '../../util';
import type { Reply } from '../../util/request';
import { COMMON_TEXT } from '../../lib/texts';
import { detailArrived, detailFailed } from '../../lib/detailLoad';
import { objectsOf, textOf } from '../../lib/fields';
import { FLOW_STYLES, leaveFlow, vacatdetail, type FlowStep, type LeaveRecord } from '../../data/leave.view';
import { pictureUrls } from '../../lib/pictures';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '请假详情' } as const;

interface DetailState {
  personType: string;
  detail: LeaveRecord | null;
  pictures: string[];
  /** Null when the reply carried none. */
  taskList: FlowStep[] | null;
}

let state: DetailState;

const view = (s: DetailState, onBack: () => void) => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main id="vacation_detail" class="page vacation-detail ${s.detail ? '' : 'hidden'}">
    ${s.detail ? vacatdetail({ detail: s.detail, pictures: s.pictures }) : nothing}
    ${s.detail ? leaveFlow(s.personType, s.taskList, FLOW_STYLES.vacationDeatil) : nothing}
  </main>`;

/** One own leave (or the default child's) with its pictures and its approval flow. */
const VacatDetail = {
  init(): void {
    const rt = getRuntime();
    const extras = rt.windows.extras();
    state = { personType: textOf(extras.personType), detail: null, pictures: [], taskList: null };
    VacatDetail.draw();
    if (rt.app.networkType() === 'none') {
      rt.dialogs.toast(COMMON_TEXT.checkNetwork);
      return;
    }
    const readed = textOf(extras.readed);
    rt.dialogs.showWaiting();
    void dataUtil.getVacationDetail(textOf(extras.pageId), (reply) => VacatDetail.loaded(reply, readed), detailFailed);
  },

  loaded(reply: Reply, readed: string): void {
    if (!detailArrived(reply)) return;
    const record = typeof reply.var === 'object' && reply.var !== null ? (reply.var as LeaveRecord) : {};
    state.detail = record;
    state.pictures = pictureUrls(record.pictureId);
    state.taskList = Array.isArray(reply.taskList) ? (objectsOf(reply.taskList) as FlowStep[]) : null;
    VacatDetail.draw();
    if (readed === '0') methodUtil.superscriptDelete();
  },

  draw(): void {
    render(view(state, () => getRuntime().windows.close()), document.body);
  },
};

export default VacatDetail;
