/*
 * Shows one purchase work item to the person who has to act on it and hands the decision to
 * `decisions`. A load replaces the shared `state`; the number of steps in the item's task list
 * gives the stage, and the stage settles which fields and buttons appear. `draw` renders from
 * `state`, and its handlers write back to it or call the decision methods. `init` has to run
 * first, because it creates both `state` and `decisions`. After each wait, the code that loads or
 * picks checks that its load is still the latest before touching `state`.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './task.css';
import { getRuntime, type Extras, type PickerItem } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import { loadEachRefresh } from '../../util/webviewUtil';
import type { FlowInstance, PurchaseRecord } from '../../data/purchase';
import { loadDetail, toldOffline, type LoadState } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { department } from '../../lib/filters';
import { approvalNodes, flowTmpl, onlyAmount, priceText, PURCHASE_TEXT, purchaseBlock } from '../../lib/purchaseFlow';
import { titleBar } from '../../lib/titleBar';
import { NBSP } from '../../lib/texts';
import { purchaseDecisions, type PurchaseDecisions, type PurchaseTaken } from './decision';
import { dictItems } from '../../data/common';

const WIDE = NBSP.repeat(3);

const TEXT = {
  title: '采购审批',
  amount: '采购金额:',
  amountPlaceholder: '请输入采购金额(数字)',
  officePlaceholder: '请选择签收科室',
  approve: `确${WIDE}认`,
  reject: `驳${WIDE}回`,
  sign: `签${WIDE}收`,
  noAmount: '请填写金额',
  notAmount: '金额请填写数字',
  noOffice: '请选择签收科室',
  handledAlready: '该记录已处理,无需再次处理!',
  serverError: '服务器异常',
} as const;

/** One or more digits, at most one point, then any digits. */
export const AMOUNT = /^\d+\.?\d*$/;

/** The page goes back this long after telling that the item was handled already. */
const BACK_MS = 300;

/**
 * 'none' covers a count without an entry, such as 0 or 4 steps: the record and its flow are shown,
 * but no amount, office or button.
 */
export type Stage = 'principal' | 'finance' | 'office' | 'none';
const STAGES: Readonly<Record<number, Stage>> = { 1: 'principal', 2: 'finance', 3: 'office' };
/** The stage of a work item, by the number of steps in its flow. */
export const stageOf = (steps: number): Stage => STAGES[steps] ?? 'none';

interface TaskState {
  load: LoadState;
  record: PurchaseRecord;
  steps: number;
  stage: Stage;
  task: FlowInstance;
  /**
   * Filled at the finance stage only, and empty until that request has succeeded.
   */
  offices: PickerItem[];
  /** The amount field's text. */
  amount: string;
  /** The amount taken by the last approval tap at the finance stage. */
  takenAmount: string;
  office: PickerItem | null;
  /**
   * Disables the decision buttons; written by the callback that `init` gives to
   * `purchaseDecisions`.
   */
  busy: boolean;
}

let state: TaskState;
let decisions: PurchaseDecisions;
/** The load whose answers the page still takes. */
let current: () => boolean = () => true;

interface Actions {
  back: () => void;
  amount: (event: Event) => void;
  pickOffice: () => void;
  approve: () => void;
  reject: () => void;
  sign: () => void;
}

function pricedFields(s: TaskState, on: Actions): TemplateResult | undefined {
  if (s.stage !== 'finance' && s.stage !== 'office') return undefined;
  // At the office stage both fields repeat what the record holds and cannot be edited; at finance
  // they show the typed amount and the picked office.
  const fixed = s.stage === 'office';
  return html`
    <div class="purchase-row">
      <label class="purchase-label" for="purchase_money">${TEXT.amount}</label>
      <input id="purchase_money" class=${fixed ? 'fixed' : ''} inputmode="decimal" placeholder=${TEXT.amountPlaceholder} ?readonly=${fixed}
        .value=${fixed ? priceText(s.record.purchasePrices) : s.amount} @input=${on.amount} @keyup=${on.amount} @blur=${on.amount}>
    </div>
    <div class="purchase-row">
      <label class="purchase-label" for="purchase_offices">${PURCHASE_TEXT.office}</label>
      <input id="purchase_offices" class=${fixed ? 'fixed' : ''} readonly placeholder=${TEXT.officePlaceholder}
        .value=${fixed ? department(s.record.department) : (s.office?.text ?? '')} @click=${on.pickOffice}>
    </div>`;
}

/**
 * Whatever reads the record waits for 'ready', as `record` is an empty object until then.
 * Principal and finance share the approve and reject pair, while office gets the single sign
 * button.
 */
const view = (s: TaskState, on: Actions) => html`
  ${titleBar({ title: TEXT.title, onBack: on.back })}
  <main id="purchase_task" class="page ${s.load === 'ready' ? '' : 'hidden'}">
    ${s.load === 'ready' ? purchaseBlock(s.record, { priced: pricedFields(s, on) }) : nothing}
    <div id="flow_area" class=${s.load === 'offline' ? 'hidden' : ''}>${s.load === 'ready' ? flowTmpl(approvalNodes(s.steps, s.record.nodeId)) : nothing}</div>
    ${s.load === 'ready' && (s.stage === 'principal' || s.stage === 'finance') ? html`<div class="decision-buttons">
        <button id="approve_btn" class="btn-decide" ?disabled=${s.busy} @click=${on.approve}>${TEXT.approve}</button>
        <button id="reject_btn" class="btn-decide red" ?disabled=${s.busy} @click=${on.reject}>${TEXT.reject}</button>
      </div>` : nothing}
    ${s.load === 'ready' && s.stage === 'office' ? html`<div class="decision-buttons">
        <button id="sign_btn" class="btn-decide" ?disabled=${s.busy} @click=${on.sign}>${TEXT.sign}</button>
      </div>` : nothing}
  </main>`;

/**
 * Builds new objects and arrays on every call, so nothing is shared with the state it replaces.
 */
const fresh = (load: LoadState): TaskState => ({
  load, record: {}, steps: 0, stage: 'none', task: {}, offices: [], amount: '', takenAmount: '', office: null, busy: false,
});

/** The handler's page of one stage of a purchase: approve or reject it (principal, finance), or sign for the goods (office). */
const PurchaseDetailTask = {
  init(): void {
    state = fresh('loading');
    // The callback looks up `state` when it runs, so it still reaches the right object after a
    // load has replaced the one made above.
    decisions = purchaseDecisions((busy) => {
      state.busy = busy;
      PurchaseDetailTask.draw();
    });
    // Returns before the loader is registered, so an offline page shows its title bar and starts
    // no load.
    if (toldOffline()) {
      state.load = 'offline';
      PurchaseDetailTask.draw();
      return;
    }
    PurchaseDetailTask.draw();
    loadEachRefresh((extras, isLatest) => void PurchaseDetailTask.load(extras, isLatest));
  },

  /**
   * Loads the work item from scratch: rows, stage and buttons follow it, and the amount
   * and office start empty, so no value chosen for one item goes out with another.
   */
  async load(extras: Extras, isLatest: () => boolean): Promise<void> {
    // A picker opened under an earlier load holds that load's own check, so replacing this one
    // does not make its late answer valid again.
    current = isLatest;
    const load = await loadDetail('handleDetail', { id: textOf(extras.pageId) }, {
      isLatest, settledBy: (data) => textOf(data.canHandle) === '1',
    });
    // Without a result the state and the screen stay as they were.
    if (!load) return;
    if (load.state === 'settled') {
      PurchaseDetailTask.handledAlready();
      return;
    }
    if (load.state !== 'ready') return;
    const steps = load.data.taskList?.length ?? 0;
    // `busy` is carried over, because a decision may still be under way during a reload and
    // `fresh` would enable the buttons again. A task list of 2 steps gives 'finance'; a missing
    // list counts as 0 and gives 'none'.
    state = { ...fresh('ready'), busy: state.busy, record: load.data.purchaseEntity ?? {}, steps, stage: stageOf(steps), task: load.data.flowInstance ?? {} };
    PurchaseDetailTask.draw();
    if (state.stage === 'finance') await PurchaseDetailTask.loadOffices(isLatest);
  },

  handledAlready(): void {
    const rt = getRuntime();
    rt.dialogs.toast(TEXT.handledAlready);
    methodUtil.superscript();
    const opener = rt.windows.opener();
    // The to-do list answers 'refresh' by emptying its rows and loading again, which removes the
    // handled item. It is fired before the delayed close.
    if (opener) fire(opener, 'refresh');
    rt.timers.setTimeout(() => rt.windows.close(), BACK_MS);
  },

  async loadOffices(isLatest: () => boolean): Promise<void> {
    const out = await call('getPurchaseTaskOffices');
    // Checked before the toasts too, so an outdated request does not report its failure over a
    // newer item.
    if (!isLatest()) return;
    if (out.kind === 'failed') getRuntime().dialogs.toast(TEXT.serverError);
    else if (out.kind === 'refused') getRuntime().dialogs.toast(out.text);
    if (out.kind !== 'ok') return;
    // No redraw is needed: the view does not read `offices`, and the picker takes them at the tap.
    state.offices = dictItems(out.data.data);
  },

  /** The picker starts on the office last chosen, by its value. */
  async pickOffice(): Promise<void> {
    // The office stage binds the same click handler to its fixed field, so the tap has to be
    // turned away here.
    if (state.stage !== 'finance') return;
    // Leaving the amount field fires its blur handler, so the typed text is filtered into
    // `state.amount` before the picker opens.
    (document.activeElement as HTMLElement | null)?.blur();
    const isLatest = current;
    const chosen = await getRuntime().dialogs.pickOne(state.offices, { value: state.office?.value });
    // Closing the picker without a choice keeps the office picked before.
    if (!chosen || !isLatest()) return;
    state.office = chosen;
    PurchaseDetailTask.draw();
  },

  /** What the decision carries, as the page holds it at the tap. */
  taken(): PurchaseTaken {
    // The task is a shallow copy, so replacing a field of `state.task` later does not alter what
    // was taken. The money is '' until approve has been tapped at finance, whatever has been
    // typed.
    return { task: { ...state.task }, purchaseMoney: state.takenAmount, purchaseOffices: state.office?.value ?? '' };
  },

  approve(): void {
    if (state.stage === 'finance') {
      state.takenAmount = state.amount;
      // The first failing check wins: empty, then not a number, then no office. "12." and "12.5"
      // pass the pattern, ".5" does not. The principal stage skips all three.
      const refusal = state.amount === '' ? TEXT.noAmount : !AMOUNT.test(state.amount) ? TEXT.notAmount : state.office ? null : TEXT.noOffice;
      if (refusal) {
        getRuntime().dialogs.toast(refusal);
        return;
      }
    }
    void decisions.take('approve', PurchaseDetailTask.taken());
  },

  draw(): void {
    render(view(state, {
      back: () => getRuntime().windows.close(),
      amount: (event) => {
        // A read-only field still fires keyup and blur, so at the office stage the displayed price
        // would otherwise be copied into `state.amount`.
        if (state.stage !== 'finance') return;
        const field = event.target as HTMLInputElement;
        state.amount = onlyAmount(field.value);
        // Written back only if the filter changed something, since assigning a different value
        // moves the cursor.
        if (field.value !== state.amount) field.value = state.amount;
      },
      pickOffice: () => void PurchaseDetailTask.pickOffice(),
      approve: () => PurchaseDetailTask.approve(),
      reject: () => void decisions.reject(PurchaseDetailTask.taken()),
      sign: () => void decisions.take('sign', PurchaseDetailTask.taken()),
    }), document.body);
  },
};

export default PurchaseDetailTask;
