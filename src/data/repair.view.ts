import { html, nothing, type TemplateResult } from 'lit-html';
import './repair.view.css';
import { IMAGE_GET_CONFIG } from '../config';
import type { FlowStep } from './common';
import type { RepairRecord } from './repair';
import { textOf } from '../lib/fields';
import { NBSP } from '../lib/texts';


export const REPAIR_TEXT = {
  reporter: '报修人：',
  type: `类${NBSP}别：`,
  position: `位${NBSP}置：`,
  description: `描${NBSP}述：`,
  attachment: `附${NBSP}件：`,
  flowHeading: '流程审批：',
  applied: '申请',
  finished: '完成',
  reason: '驳回原因：',
} as const;

/** A repair record as the repair pages read it. */
export type RepairView = RepairRecord;
/** A flow step as the repair pages read it. */
export type RepairStep = FlowStep;

/** What a repair page draws from a successful `handleDetail` or `getRepairInfo` reply. */
export interface RepairShown {
  record: RepairView;
  taskList: RepairStep[];
}

export function repairOf(reply: { data?: RepairRecord; taskList?: FlowStep[] }): RepairShown {
  return { record: reply.data ?? {}, taskList: reply.taskList ?? [] };
}

/** The repair block: reporter, category (when named), position, description and the photo at full width. */
export function detailTmpl(record: RepairView): TemplateResult {
  const typeName = textOf(record.repairTypeName);
  const pictureId = textOf(record.pictureId);
  return html`
    <section class="repair-block">
      <div class="repair-row"><span class="repair-label">${REPAIR_TEXT.reporter}</span><span class="repair-by">${textOf(record.repairByName)}</span></div>
      ${typeName === '' ? nothing : html`
        <div class="repair-row"><span class="repair-label">${REPAIR_TEXT.type}</span><span class="repair-type">${typeName}</span></div>`}
      <div class="repair-row"><span class="repair-label">${REPAIR_TEXT.position}</span><span class="repair-position">${textOf(record.repairPosion)}</span></div>
      <div class="repair-row column">
        <span class="repair-label">${REPAIR_TEXT.description}</span>
        <textarea class="repair-reason" readonly .value=${textOf(record.repairReason)}></textarea>
      </div>
      <div class="repair-row column">
        <span class="repair-label">${REPAIR_TEXT.attachment}</span>
        ${pictureId === '' ? nothing : html`<img class="repair-photo" alt="" src=${IMAGE_GET_CONFIG + encodeURIComponent(pictureId)}>`}
      </div>
    </section>`;
}

export type FlowMode =
  /** The reporter's detail and the finished view: only a flow of exactly one step, with the reasons of rejected steps. */
  | 'detail'
  /** The handling page: whatever the number of steps, no reasons. */
  | 'handle';

/** "done", "rejected" or "idle": the colour of the line into "完成" and its dot, by the first step's state. */
export function finishState(step: RepairStep | undefined): 'done' | 'rejected' | 'idle' {
  const state = textOf(step?.instanceState);
  if (state === '2') return 'done';
  if (state === '4') return 'rejected';
  return 'idle';
}

/** The two-node repair flow, "申请" then "完成". */
export function flowTmpl(taskList: readonly RepairStep[] | null | undefined, mode: FlowMode): TemplateResult | typeof nothing {
  const steps = Array.isArray(taskList) ? taskList : [];
  if (mode === 'detail' && steps.length !== 1) return nothing;
  const reasons = mode === 'detail'
    ? steps.filter((s) => textOf(s.instanceState) === '4' && textOf(s.disposeOpinion) !== '').map((s) => textOf(s.disposeOpinion))
    : [];
  return html`
    <section class="repair-flow">
      <h2>${REPAIR_TEXT.flowHeading}</h2>
      <div class="repair-nodes">
        <div class="repair-node applied"><span class="line"></span><span class="dot"></span><span class="name">${REPAIR_TEXT.applied}</span></div>
        <div class="repair-node finish ${finishState(steps[0])}"><span class="line"></span><span class="dot"></span><span class="name">${REPAIR_TEXT.finished}</span></div>
      </div>
      ${reasons.map((reason) => html`<p class="repair-reject"><span>${REPAIR_TEXT.reason}</span>${reason}</p>`)}
    </section>`;
}
