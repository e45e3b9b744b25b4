import type { PURCHASE_RECORD } from '../../src/data/purchase';
import type { Sent } from '../../src/data/shape';
import type { Ids } from './ids';
import { wallDate } from './clock';
import { addWorkItem, finishWorkItem, type FlowStep, type WorkItem } from './work';

/** Purchase categories, as `getRepairType` of the purchase routes answers them. */
export const PURCHASE_TYPES = [
  { dictValue: '0', dictName: '电教设备' },
  { dictValue: '1', dictName: '教辅用品' },
  { dictValue: '2', dictName: '生活用品' },
  { dictValue: '3', dictName: '游戏器材' },
] as const;

/** The receiving offices, as `getDepartment` answers them. */
export const PURCHASE_OFFICES = [
  { dictValue: '1', dictName: '后勤室' },
  { dictValue: '2', dictName: '资料室' },
] as const;

/** Who decides each stage: the principal, finance, and each office's staff. */
export const PURCHASE_APPROVERS = {
  principal: 'U0001',
  finance: 'U0104',
  offices: { 1: 'U0105', 2: 'U0106' } as Readonly<Record<string, string>>,
} as const;

/** The office whose sign-off list the account reads, or undefined. */
export const officeOf = (userId: string): string | undefined =>
  Object.entries(PURCHASE_APPROVERS.offices).find(([, staff]) => staff === userId)?.[0];

/** 1 at the principal, 2 at finance, 4 rejected, 5 signed, 6 awaiting signature. */
export type PurchaseStatus = 1 | 2 | 4 | 5 | 6;

export interface StoredPurchase {
  readonly id: string;
  readonly applicantId: string;
  readonly purchaseName: string;
  /** The day and time as the form sent them. */
  readonly purchaseTime: string;
  /** Epoch ms of the filing: the lists' order. */
  readonly filedAt: number;
  readonly purchaseType: string;
  readonly goodsName: string;
  readonly purchaseNum: string;
  readonly purchaseInstructions: string;
  readonly purchasePhotos: string;
  purchasePrices: string;
  department: string;
  disposeOpinion: string;
  repairStatus: PurchaseStatus;
  /** 0 at the principal, 1 at finance, 2 awaiting signature, 3 signed, 4 rejected. */
  nodeId: 0 | 1 | 2 | 3 | 4;
  readonly taskList: FlowStep[];
  /** Each stage's work item id and its flow instance, echoed by the decision. */
  readonly instances: Record<string, { readonly flowId: string; readonly disposeUser: string }>;
  readByApplicant: boolean;
}

/** The app's purchase record (`src/data/purchase.ts`) of a stored request. */
export function purchaseRow(record: StoredPurchase): Sent<typeof PURCHASE_RECORD> {
  return {
    id: record.id, repairStatus: record.repairStatus, nodeId: record.nodeId, purchaseName: record.purchaseName,
    purchaseTime: record.purchaseTime, purchaseType: record.purchaseType, goodsName: record.goodsName, purchaseNum: record.purchaseNum,
    purchaseInstructions: record.purchaseInstructions, purchasePhotos: record.purchasePhotos, purchasePrices: record.purchasePrices,
    department: record.department, disposeOpinion: record.disposeOpinion,
  };
}

export interface PurchaseDeps {
  readonly purchases: StoredPurchase[];
  readonly work: WorkItem[];
  readonly ids: Ids;
  readonly nameOf: (userId: string) => string;
  readonly teacherIdOf: (userId: string) => string;
}

/** The step that comes due next and its approver's work item. */
function addStage(deps: PurchaseDeps, record: StoredPurchase, taskName: string, userId: string, now: number): WorkItem {
  const step: FlowStep = {
    id: deps.ids.next('TK'), taskName, taskUserName: deps.nameOf(userId), taskUserId: userId, disposeOpinion: '', instanceState: 1,
  };
  record.taskList.push(step);
  const item = addWorkItem(deps.work, deps.ids, {
    businessType: '3', recordId: record.id, stepId: step.id, userId, createName: record.purchaseName, appCreateDate: record.filedAt, dueAt: now,
  });
  record.instances[item.id] = { flowId: deps.ids.next('FI'), disposeUser: deps.teacherIdOf(userId) };
  return item;
}

export type NewPurchase = Pick<StoredPurchase, 'applicantId' | 'purchaseTime' | 'purchaseType' | 'goodsName' | 'purchaseNum' | 'purchaseInstructions' | 'purchasePhotos'>;

/** A new request at the principal stage, read by its applicant, and the principal's work item. */
export function filePurchase(deps: PurchaseDeps, spec: NewPurchase, now: number): { record: StoredPurchase; item: WorkItem } {
  const record: StoredPurchase = {
    ...spec, id: deps.ids.next('PU'), purchaseName: deps.nameOf(spec.applicantId), filedAt: now,
    purchasePrices: '', department: '', disposeOpinion: '', repairStatus: 1, nodeId: 0, taskList: [], instances: {}, readByApplicant: true,
  };
  deps.purchases.push(record);
  return { record, item: addStage(deps, record, '园长审批', PURCHASE_APPROVERS.principal, now) };
}

export type PurchaseDecision = { state: 2; money: string; office: string } | { state: 4; opinion: string };

/** Why a decision is refused: values finance must fix, or a rejection at signing. */
export class BadDecision extends Error {}

const MONEY = /^\d+\.?\d*$/;

/**
 * Applies a decision on the stage of a pending work item; answers the next stage's item,
 * if one came due. The applicant has news either way.
 */
export function decidePurchase(deps: PurchaseDeps, record: StoredPurchase, item: WorkItem, decision: PurchaseDecision, now: number): WorkItem | null {
  const step = record.taskList.find((s) => s.id === item.stepId);
  const stage = record.taskList.length;
  if (!step) throw new Error(`work item ${item.id} names no step of ${record.id}`);
  if (decision.state === 4 && stage === 3) throw new BadDecision('no rejection at signing');
  if (decision.state === 2 && stage === 2) {
    if (!MONEY.test(decision.money) || !Object.hasOwn(PURCHASE_APPROVERS.offices, decision.office)) throw new BadDecision('amount or office');
  }
  step.instanceState = decision.state;
  record.readByApplicant = false;
  finishWorkItem(item, now);
  if (decision.state === 4) {
    step.disposeOpinion = decision.opinion;
    record.disposeOpinion = decision.opinion;
    record.repairStatus = 4;
    record.nodeId = 4;
    return null;
  }
  if (stage === 1) {
    record.repairStatus = 2;
    record.nodeId = 1;
    return addStage(deps, record, '财务审批', PURCHASE_APPROVERS.finance, now);
  }
  if (stage === 2) {
    record.purchasePrices = decision.money;
    record.department = decision.office;
    record.repairStatus = 6;
    record.nodeId = 2;
    return addStage(deps, record, '科室签收', PURCHASE_APPROVERS.offices[decision.office], now);
  }
  record.repairStatus = 5;
  record.nodeId = 3;
  return null;
}

// Seed rows: what a kindergarten buys, how many, why, and for how much.
const GOODS: readonly [type: string, goods: string, num: string, reason: string, price: string][] = [
  ['1', '绘本', '12', '大班图书角的绘本破损较多\n需要补充新的一批', '350'],
  ['1', '彩色卡纸', '20', '美工课手工制作用', '86.5'],
  ['0', '投影仪灯泡', '1', '多功能厅投影仪灯泡烧坏\n影响周五的家长会', '420'],
  ['3', '跳绳', '30', '户外活动课跳绳不够分', '150'],
  ['2', '消毒湿巾', '40', '流感季节班级日常消毒', '240'],
  ['1', '水彩笔', '25', '中班绘画课用\n旧的大多已经干了', '175'],
  ['3', '软积木', '2', '小班建构区需要大块软积木', '680'],
  ['2', '一次性纸杯', '10', '开放日接待家长用', '60'],
  ['0', '蓝牙音箱', '1', '户外早操音乐用', '199'],
  ['1', '儿童安全剪刀', '30', '手工课每人一把', '90'],
  ['2', '洗手液', '24', '各班盥洗室补充', '192'],
  ['3', '沙池玩具', '6', '沙池玩具丢失损坏\n需要补齐铲子和小桶', '128'],
];
const REJECTIONS = ['本学期预算已用完，下学期再申请', '库房还有存货，请先领用', '数量偏多，请核实后重新提交'];

type Stop = 'principal' | 'finance' | 'office' | 'signed' | 'rejectedAtPrincipal' | 'rejectedAtFinance';

interface SeedRow {
  readonly applicant: string;
  readonly stop: Stop;
  readonly office?: '1' | '2';
  /** The applicant has not seen the last decision. */
  readonly unread?: boolean;
}

const CHEN = 'U0102';
const OTHERS = ['U0101', 'U0103', 'U0105', 'U0108', 'U0109', 'U0111', 'U0112', 'U0113'];
// 陈思远: 2 at the principal, 2 at finance, 3 awaiting signature (2 for 后勤室, 1 for 资料室), 2 signed, 2 rejected.
// Everyone's: 9 at the principal, 3 at finance; 后勤室 signs 2 and has signed 9, 资料室 1 and 2.
const SEED_ROWS: readonly SeedRow[] = [
  { applicant: CHEN, stop: 'signed', office: '1' },
  { applicant: CHEN, stop: 'rejectedAtPrincipal', unread: true },
  { applicant: CHEN, stop: 'signed', office: '2' },
  { applicant: CHEN, stop: 'rejectedAtFinance' },
  { applicant: CHEN, stop: 'office', office: '1', unread: true },
  { applicant: CHEN, stop: 'office', office: '2' },
  { applicant: CHEN, stop: 'office', office: '1' },
  { applicant: CHEN, stop: 'finance' },
  { applicant: CHEN, stop: 'finance' },
  { applicant: CHEN, stop: 'principal' },
  { applicant: CHEN, stop: 'principal' },
  ...Array.from({ length: 8 }, (_, i): SeedRow => ({ applicant: OTHERS[i], stop: 'signed', office: '1' })),
  { applicant: OTHERS[0], stop: 'signed', office: '2' },
  { applicant: OTHERS[1], stop: 'finance' },
  ...Array.from({ length: 7 }, (_, i): SeedRow => ({ applicant: OTHERS[(i + 2) % OTHERS.length], stop: 'principal' })),
];

const STAGES_PASSED: Readonly<Record<Stop, number>> = {
  principal: 0, finance: 1, office: 2, signed: 3, rejectedAtPrincipal: 0, rejectedAtFinance: 1,
};

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** The request time as the form sends it: the day, a blank and H:m:s without leading zeros, UTC+8. */
function formTime(ms: number): string {
  const at = new Date(ms + 8 * HOUR);
  return `${wallDate(ms)} ${at.getUTCHours()}:${at.getUTCMinutes()}:${at.getUTCSeconds()}`;
}

/** The seeded requests, oldest first, moved along their flows; their work items go into `deps.work`. */
export function seedPurchases(now: number, deps: Omit<PurchaseDeps, 'purchases'>, addPicture: (id: string) => void): StoredPurchase[] {
  const purchases: StoredPurchase[] = [];
  const all: PurchaseDeps = { ...deps, purchases };
  const start = now - (SEED_ROWS.length + 3) * DAY;
  SEED_ROWS.forEach((row, index) => {
    const [purchaseType, goodsName, purchaseNum, purchaseInstructions, price] = GOODS[index % GOODS.length];
    const purchasePhotos = deps.ids.next('I');
    addPicture(purchasePhotos);
    const filedAt = start + index * DAY + (index % 4) * 53 * 60 * 1000 + 9 * HOUR;
    const filed = filePurchase(all, {
      applicantId: row.applicant, purchaseTime: formTime(filedAt), purchaseType, goodsName, purchaseNum, purchaseInstructions, purchasePhotos,
    }, filedAt);
    const { record } = filed;
    let { item } = filed;
    let at = filedAt;
    for (let stage = 0; stage < STAGES_PASSED[row.stop]; stage += 1) {
      at += 3 * HOUR;
      const next = decidePurchase(all, record, item, { state: 2, money: price, office: row.office ?? '1' }, at);
      if (!next) break;
      item = next;
    }
    if (row.stop === 'rejectedAtPrincipal' || row.stop === 'rejectedAtFinance') {
      decidePurchase(all, record, item, { state: 4, opinion: REJECTIONS[index % REJECTIONS.length] }, at + 2 * HOUR);
    }
    record.readByApplicant = !row.unread;
  });
  return purchases;
}
