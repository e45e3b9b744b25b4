import { html, nothing, type TemplateResult } from 'lit-html';
import './purchase.css';
import { IMAGE_GET_CONFIG } from '../config';
import type { FlowStep } from '../data/common';
import type { PurchaseRecord } from '../data/purchase';
import { textOf } from './fields';
import { dateFormatString, department, parseNewLine, purchaseType } from './filters';
import { NBSP } from './texts';

export const PURCHASE_TEXT = {
  applicant: `申${NBSP}${NBSP}请${NBSP}人:`,
  appliedAt: '申请时间:',
  category: '物品类别:',
  goods: '物品名称:',
  quantity: '物品数量:',
  price: '物品总价:',
  office: '签收科室:',
  reason: '申请原因:',
  rejection: '拒绝原因:',
  attachment: `附${NBSP}件：`,
  yuan: '元',
  flowHeading: '流程审批：',
} as const;

/** The flow's four nodes, in order. */
const NODE_NAMES = ['申请人', '园长', '财务', '科室'] as const;

/** A node's colour; "plain" where no rule applies: its name without a dot. */
export type NodeState = 'start' | 'done' | 'rejected' | 'idle' | 'plain';
export type FlowNodes = readonly [NodeState, NodeState, NodeState, NodeState];

const BY_STEP_STATE: Readonly<Record<string, NodeState>> = { 1: 'idle', 2: 'done', 4: 'rejected' };
const stepState = (step: FlowStep | undefined): NodeState => BY_STEP_STATE[textOf(step?.instanceState)] ?? 'plain';

/** The applicant's flow: by the number of steps, the last step's state colours its node. */
export function applicantNodes(taskList: readonly FlowStep[] | null | undefined): FlowNodes {
  const steps = Array.isArray(taskList) ? taskList : [];
  switch (steps.length) {
    case 1: {
      const principal = stepState(steps[0]);
      return ['start', principal === 'done' ? 'plain' : principal, 'idle', 'idle'];
    }
    case 2: {
      const finance = stepState(steps[1]);
      return ['start', 'done', finance, 'idle'];
    }
    case 3:
      return ['start', 'done', 'done', stepState(steps[2])];
    default:
      return ['start', 'plain', 'plain', 'plain'];
  }
}

/** The approval page's flow: by the number of steps and where the record stands (`nodeId`). */
export function approvalNodes(steps: number, nodeId: unknown): FlowNodes {
  const node = textOf(nodeId);
  switch (steps) {
    case 1:
      return ['start', node === '4' ? 'rejected' : node === '0' ? 'idle' : 'plain', 'idle', 'idle'];
    case 2:
      return ['start', 'done', node === '1' ? 'idle' : node === '4' ? 'rejected' : 'plain', 'idle'];
    case 3:
      return ['start', 'done', 'done', 'idle'];
    default:
      return ['start', 'plain', 'plain', 'plain'];
  }
}

/** The four-node purchase flow. */
export const flowTmpl = (nodes: FlowNodes): TemplateResult => html`
  <section class="purchase-flow">
    <h2>${PURCHASE_TEXT.flowHeading}</h2>
    <div class="purchase-nodes">
      ${NODE_NAMES.map((name, i) => html`<div class="purchase-node ${nodes[i]}">
        <span class="line"></span>${nodes[i] === 'plain' ? nothing : html`<span class="dot"></span>`}<span class="name">${name}</span>
      </div>`)}
    </div>
  </section>`;

const row = (label: string, value: unknown, cls: string): TemplateResult =>
  html`<div class="purchase-row"><span class="purchase-label">${label}</span><span class="purchase-value ${cls}">${textOf(value)}</span></div>`;

/** The price fixed by finance and the receiving office, read only. */
export const pricedRows = (record: PurchaseRecord): TemplateResult => html`
  ${row(PURCHASE_TEXT.price, priceText(record.purchasePrices), 'price')}
  ${row(PURCHASE_TEXT.office, department(record.department), 'office')}`;

/** A price followed by "元"; a missing price leaves "元" alone. */
export const priceText = (price: unknown): string => textOf(price) + PURCHASE_TEXT.yuan;

export interface BlockParts {
  /** Rows after the quantity: the price and the office, as text or as the approval page's fields. */
  readonly priced?: TemplateResult;
  /** The rejection reason is shown (a rejected request on the applicant's detail). */
  readonly rejection?: boolean;
}

/** The purchase block of the three pages that show one: its rows, the reason one line per line, the photo. */
export function purchaseBlock(record: PurchaseRecord, parts: BlockParts = {}): TemplateResult {
  const photo = textOf(record.purchasePhotos);
  return html`
    <section class="purchase-block">
      ${row(PURCHASE_TEXT.applicant, record.purchaseName, 'applicant')}
      ${row(PURCHASE_TEXT.appliedAt, dateFormatString(record.purchaseTime), 'applied-at')}
      ${row(PURCHASE_TEXT.category, purchaseType(record.purchaseType), 'category')}
      ${row(PURCHASE_TEXT.goods, record.goodsName, 'goods')}
      ${row(PURCHASE_TEXT.quantity, record.purchaseNum, 'quantity')}
      ${parts.priced ?? nothing}
      <div class="purchase-row column">
        <span class="purchase-label">${PURCHASE_TEXT.reason}</span>
        <div class="purchase-reason">${parseNewLine(textOf(record.purchaseInstructions))}</div>
      </div>
      ${parts.rejection ? row(PURCHASE_TEXT.rejection, record.disposeOpinion, 'rejection') : nothing}
      <div class="purchase-row column">
        <span class="purchase-label">${PURCHASE_TEXT.attachment}</span>
        ${photo === '' ? nothing : html`<img class="purchase-photo" alt="" src=${IMAGE_GET_CONFIG + encodeURIComponent(photo)}>`}
      </div>
    </section>`;
}

/** A list row's state tag: its word and its tone. */
export interface RowTag {
  readonly word: string;
  readonly tone: 'blue' | 'red' | 'grey';
}

const LIST_TEXT = { applicant: '申请人:', appliedAt: '申请时间:' } as const;

/** One purchase in a list (`item_tmpl`), its tag at the right. */
export const purchaseRow = (record: PurchaseRecord, tag: RowTag, onTap: () => void): TemplateResult => html`
  <div class="purchase-item" data-id=${textOf(record.id)} @click=${onTap}>
    <div class="purchase-title"><span class="goods">${textOf(record.goodsName)}</span><span class="purchase-tag ${tag.tone}">${tag.word}</span></div>
    <div class="purchase-line">
      <span>${LIST_TEXT.applicant}<span class="by">${textOf(record.purchaseName)}</span></span>
      <span class="right">${LIST_TEXT.appliedAt}<span class="date">${dateFormatString(record.purchaseTime)}</span></span>
    </div>
  </div>`;

/** An amount or quantity as typed, with every character but digits and "." removed. */
export const onlyAmount = (typed: string): string => typed.replace(/[^\d.]/g, '');
