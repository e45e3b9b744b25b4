import { html, nothing, render } from 'lit-html';
import { getRuntime } from '../runtime';
import { methodUtil } from '../util';
import type { FlowStep } from '../data/common';
import type { LeaveRecord } from '../data/leave';
import { FLOW_STYLES, leaveFlow, vacatdetail } from '../data/leave.view';
import { loadDetail, type LoadState } from './detailLoad';
import { textOf } from './fields';
import { pictureUrls } from './pictures';
import { titleBar } from './titleBar';

const TEXT = { title: '请假详情' } as const;

/** The two read-only leave details, and the extra each takes its flow kind from. */
const KIND_EXTRA = { vacationDeatil: 'personType', checkvacateDetail: 'flowType' } as const;
export type LeaveDetailPage = keyof typeof KIND_EXTRA;

interface DetailState {
  flowKind: string;
  load: LoadState;
  detail: LeaveRecord;
  pictures: string[];
  /** Null when the reply carried none. */
  taskList: FlowStep[] | null;
}

const view = (page: LeaveDetailPage, s: DetailState, onBack: () => void) => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main id="vacation_detail" class="page vacation-detail ${s.load === 'ready' ? '' : 'hidden'}">
    ${s.load === 'ready' ? vacatdetail({ detail: s.detail, pictures: s.pictures }) : nothing}
    ${s.load === 'ready' ? leaveFlow(s.flowKind, s.taskList, FLOW_STYLES[page]) : nothing}
  </main>`;

/**
 * A leave with its pictures and its approval flow, read-only: the own leave (or the
 * default child's) and the finished leave differ only in the extra naming the flow
 * kind and in the flow's headings.
 */
export function leaveDetailScreen(page: LeaveDetailPage): { init(): void } {
  let state: DetailState;
  const draw = (): void => {
    render(view(page, state, () => getRuntime().windows.close()), document.body);
  };
  const load = async (id: string, readed: string): Promise<void> => {
    const out = await loadDetail('getVacationDetail', { id });
    if (!out) return;
    state.load = out.state;
    if (out.state === 'ready') {
      state.detail = out.data.var ?? {};
      state.pictures = pictureUrls(state.detail.pictureId);
      state.taskList = out.data.taskList ?? null;
    }
    draw();
    if (out.state === 'ready' && readed === '0') methodUtil.superscriptDelete();
  };
  return {
    init(): void {
      const extras = getRuntime().windows.extras();
      state = { flowKind: textOf(extras[KIND_EXTRA[page]]), load: 'loading', detail: {}, pictures: [], taskList: null };
      draw();
      void load(textOf(extras.pageId), textOf(extras.readed));
    },
  };
}
