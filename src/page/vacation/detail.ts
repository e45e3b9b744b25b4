import { html, nothing, render } from 'lit-html';
import '../../lib/base.css';
import './vacation.css';
import { getRuntime } from '../../runtime';
import { methodUtil } from '../../util';
import type { FlowStep } from '../../data/common';
import type { LeaveRecord } from '../../data/leave';
import { loadDetail, type LoadState } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { FLOW_STYLES, leaveFlow, vacatdetail } from '../../data/leave.view';
import { pictureUrls } from '../../lib/pictures';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '请假详情' } as const;

interface DetailState {
  personType: string;
  load: LoadState;
  detail: LeaveRecord;
  pictures: string[];
  /** Null when the reply carried none. */
  taskList: FlowStep[] | null;
}

let state: DetailState;

const view = (s: DetailState, onBack: () => void) => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main id="vacation_detail" class="page vacation-detail ${s.load === 'ready' ? '' : 'hidden'}">
    ${s.load === 'ready' ? vacatdetail({ detail: s.detail, pictures: s.pictures }) : nothing}
    ${s.load === 'ready' ? leaveFlow(s.personType, s.taskList, FLOW_STYLES.vacationDeatil) : nothing}
  </main>`;

/** One own leave (or the default child's) with its pictures and its approval flow. */
const VacatDetail = {
  init(): void {
    const extras = getRuntime().windows.extras();
    state = { personType: textOf(extras.personType), load: 'loading', detail: {}, pictures: [], taskList: null };
    VacatDetail.draw();
    void VacatDetail.load(textOf(extras.pageId), textOf(extras.readed));
  },

  async load(id: string, readed: string): Promise<void> {
    const load = await loadDetail('getVacationDetail', { id });
    if (!load) return;
    state.load = load.state;
    if (load.state === 'ready') {
      state.detail = load.data.var ?? {};
      state.pictures = pictureUrls(state.detail.pictureId);
      state.taskList = load.data.taskList ?? null;
    }
    VacatDetail.draw();
    if (load.state === 'ready' && readed === '0') methodUtil.superscriptDelete();
  },

  draw(): void {
    render(view(state, () => getRuntime().windows.close()), document.body);
  },
};

export default VacatDetail;
