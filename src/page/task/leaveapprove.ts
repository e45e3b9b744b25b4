/*
 * Draws the page on which an approver accepts or rejects a leave request. Every load replaces the
 * module-level `state` and `decisions`, draws the waiting page, fetches the item and draws it
 * again. The reply also settles whether the buttons appear; a leave found already decided makes
 * the opener reload. Clicks go to `decisions`, whose callback marks the page busy and redraws, so
 * drawing depends on a load having set `state`.
 */
import { html, nothing, render } from 'lit-html';
import '../../lib/base.css';
import './task.css';
import { getRuntime, type Extras } from '../../runtime';
import { methodUtil } from '../../util';
import { fire } from '../../util/events';
import { loadEachExtras } from '../../util/webviewUtil';
import { loadDetail, type LoadState } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import type { FlowStep } from '../../data/common';
import type { LeaveRecord } from '../../data/leave';
import { FLOW_STYLES, leaveFlow, vacatdetail } from '../../data/leave.view';
import { pictureUrls } from '../../lib/pictures';
import { itemDecisions, removeNotices, type ItemDecisions } from './decision';
import { titleBar } from '../../lib/titleBar';
import { NBSP } from '../../lib/texts';


const TEXT = {
  title: '请假审批',
  approve: `通${NBSP.repeat(3)}过`,
  reject: '不通过',
} as const;

interface ApproveState {
  pageId: unknown;
  /**
   * Taken from the extras, not from the reply, and shown as the applicant beside the record's own
   * data.
   */
  name: string;
  flowType: unknown;
  load: LoadState;
  record: LeaveRecord;
  /** Null when the reply carries no `taskList`: the children's flow then draws no heading. */
  taskList: FlowStep[] | null;
  /**
   * Stays false until a successful reply shows that the leave is open, so no button can be pressed
   * during loading or after a failure.
   */
  buttonsShown: boolean;
  busy: boolean;
}

let decisions: ItemDecisions;
let state: ApproveState;

interface Actions {
  back: () => void;
  approve: () => void;
  reject: () => void;
}

const view = (s: ApproveState, on: Actions) => html`
  ${titleBar({ title: TEXT.title, onBack: on.back })}
  <main class="page">
    <section id="leave_block" class=${s.load === 'ready' ? '' : 'hidden'}>
      ${s.load === 'ready' ? vacatdetail({ detail: s.record, pictures: pictureUrls(s.record.pictureId) }, { kind: 'approval', applicant: s.name }) : nothing}
    </section>
    <section id="flow_area" class=${s.load === 'offline' ? 'hidden' : ''}>
      ${s.load === 'ready' ? leaveFlow(s.flowType, s.taskList, FLOW_STYLES.leaveApprove) : nothing}
    </section>
    <div class="decision-buttons ${s.buttonsShown ? '' : 'hidden'}">
      <button id="approve_btn" class="btn-decide" ?disabled=${s.busy} @click=${on.approve}>${TEXT.approve}</button>
      <button id="reject_btn" class="btn-decide plain" ?disabled=${s.busy} @click=${on.reject}>${TEXT.reject}</button>
    </div>
  </main>`;

/** The approver's page of one leave request: approve it, or reject it with a reason. */
const LeaveApprove = {
  init(): void {
    loadEachExtras((extras, isLatest) => void LeaveApprove.load(extras, isLatest));
  },

  /** Loads the item the extras name from scratch; only the latest load's answer is shown. */
  async load(extras: Extras, isLatest: () => boolean): Promise<void> {
    state = {
      pageId: extras.pageId, name: textOf(extras.name), flowType: extras.flowType,
      load: 'loading', record: {}, taskList: null, buttonsShown: false, busy: false,
    };
    decisions = itemDecisions('leaveApprove', state.pageId, (busy) => {
      state.busy = busy;
      LeaveApprove.draw();
    });
    LeaveApprove.draw();
    // Kept in a local because a newer load replaces `state`, while `onSend` must remove the
    // notices of the item this load asks for.
    const { pageId } = state;
    const load = await loadDetail('handleDetail', { id: textOf(pageId) }, { isLatest, onSend: () => removeNotices(pageId) });
    // A superseded load gets no result and must stop before writing into the newer load's `state`.
    if (!load) return;
    state.load = load.state;
    if (load.state !== 'ready') {
      LeaveApprove.draw();
      return;
    }
    state.record = load.data.var ?? {};
    state.taskList = load.data.taskList ?? null;
    // A child's leave whose only approver has decided already: nothing is left to do here.
    const first = textOf(state.taskList?.[0]?.instanceState);
    // With flow kind 2, a first step in state 2 or 4 counts as decided and state 1 does not. Kind
    // 1 never does, so a first step in state 4 still leaves the buttons. A missing step matches
    // neither state.
    const decided = textOf(state.flowType) !== '1' && (first === '2' || first === '4');
    state.buttonsShown = !decided;
    LeaveApprove.draw();
    // The opener may still list this leave as open, so it is told to reload; a page without an
    // opener skips this.
    if (decided) {
      const opener = getRuntime().windows.opener();
      if (opener) fire(opener, 'refresh');
    }
    // Reached only after a successful load, so an item that could not be shown keeps its mark.
    if (textOf(extras.readed) === '0') methodUtil.superscriptDelete();
  },

  draw(): void {
    render(view(state, {
      back: () => getRuntime().windows.close(),
      approve: () => void decisions.take(),
      reject: () => void decisions.reject(),
    }), document.body);
  },
};

export default LeaveApprove;
