/*
 * Draws the page on which a handler finishes or rejects a repair request. Each set of extras
 * starts a load that replaces the module-level `state` and `decisions`, draws the waiting page,
 * then draws again with the answer. Clicks go to `decisions`, which reports through a callback
 * when the buttons must wait. Drawing reads `state`, so a load has to come first.
 */
import { html, nothing, render } from 'lit-html';
import '../../lib/base.css';
import './task.css';
import { getRuntime } from '../../runtime';
import { loadEachExtras } from '../../util/webviewUtil';
import { loadDetail, type LoadState } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { detailTmpl, flowTmpl, repairOf, type RepairStep, type RepairView } from '../../data/repair.view';
import { itemDecisions, removeNotices, type ItemDecisions } from './decision';
import { titleBar } from '../../lib/titleBar';
import { NBSP } from '../../lib/texts';


const TEXT = {
  title: '报修审批',
  finish: `完${NBSP.repeat(4)}成`,
  reject: `驳${NBSP.repeat(4)}回`,
} as const;

interface HandleState {
  pageId: unknown;
  load: LoadState;
  record: RepairView;
  taskList: RepairStep[];
  /** A decision is being asked for or sent: the buttons wait. */
  busy: boolean;
}

let decisions: ItemDecisions;
let state: HandleState;

/**
 * The buttons depend on the first step alone: state 1, compared as text, shows them, while state 2
 * or an empty list leaves them out of the DOM.
 */
const view = (s: HandleState, on: { back: () => void; finish: () => void; reject: () => void }) => html`
  ${titleBar({ title: TEXT.title, onBack: on.back })}
  <main id="handle_repair" class="page ${s.load === 'ready' ? '' : 'hidden'}">
    ${s.load === 'ready' ? detailTmpl(s.record) : nothing}
    <div id="flow_area" class=${s.load === 'offline' ? 'hidden' : ''}>${s.load === 'ready' ? flowTmpl(s.taskList, 'handle') : nothing}</div>
    ${s.load === 'ready' && textOf(s.taskList[0]?.instanceState) === '1'
      ? html`<div class="decision-buttons">
          <button id="finish_btn" class="btn-decide" ?disabled=${s.busy} @click=${on.finish}>${TEXT.finish}</button>
          <button id="reject_btn" class="btn-decide red" ?disabled=${s.busy} @click=${on.reject}>${TEXT.reject}</button>
        </div>`
      : nothing}
  </main>`;

/** The handler's page of one repair request: finish it, or reject it with a reason. */
const HandleRepair = {
  init(): void {
    loadEachExtras((extras, isLatest) => void HandleRepair.load(extras.pageId, isLatest));
  },

  /** Loads the item `pageId` from scratch; only the latest load's answer is shown. */
  async load(pageId: unknown, isLatest: () => boolean): Promise<void> {
    state = { pageId, load: 'loading', record: {}, taskList: [], busy: false };
    // Changing `state` draws nothing by itself, so the callback has to redraw for the buttons'
    // disabled attribute to follow.
    decisions = itemDecisions('handleRepair', pageId, (busy) => {
      state.busy = busy;
      HandleRepair.draw();
    });
    HandleRepair.draw();
    const load = await loadDetail('handleDetail', { id: textOf(pageId) }, { isLatest, onSend: () => removeNotices(pageId) });
    // No result means that a newer load has taken over. `state` belongs to that load by now, so
    // this one must leave without touching it.
    if (!load) return;
    state.load = load.state;
    // The outer parentheses are required, as a statement starting with a brace would be parsed as
    // a block. On failure the empty record and list stay.
    if (load.state === 'ready') ({ record: state.record, taskList: state.taskList } = repairOf(load.data));
    HandleRepair.draw();
  },

  draw(): void {
    render(view(state, {
      back: () => getRuntime().windows.close(),
      finish: () => void decisions.take(),
      reject: () => void decisions.reject(),
    }), document.body);
  },
};

export default HandleRepair;
