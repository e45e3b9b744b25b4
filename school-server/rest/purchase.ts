/*
 * Answers the purchase routes and gives the shared inbox its purchase-specific parts. The handlers
 * check the fields and the caller, then leave changes to the flow to `filePurchase` and
 * `decidePurchase`, and send pushes only after those succeed. Each stage is a `WorkItem` whose
 * `recordId` leads to the request, and the request's `instances`, keyed by work item id, hold the
 * flow id and approver that a decision must echo.
 */
import {
  BadDecision, decidePurchase, filePurchase, officeOf, PURCHASE_OFFICES, PURCHASE_TYPES, purchaseRow, type PurchaseDeps, type StoredPurchase,
} from '../state/purchase';
import type { Store } from '../state/store';
import type { WorkItem } from '../state/work';
import { callerOf, get, ok, pageOf, post, refuse, required, type DomainHandlers, type Handler, type PushSender, type RestContext } from './handler';
import { pushWorkItem, type WorkKind } from './work';

function recordOf(store: Store, item: WorkItem): StoredPurchase {
  const record = store.data.purchase.find((r) => r.id === item.recordId);
  // A purchase item without its request means inconsistent stored data, not bad input, so this
  // throws instead of refusing with a code.
  if (!record) throw new Error(`work item ${item.id} names no purchase`);
  return record;
}

function depsOf(store: Store): PurchaseDeps {
  // The arrays are the store's own and not copies, so requests and stages added through them show
  // up in the lists here.
  return {
    purchases: store.data.purchase, work: store.data.work, ids: store.ids,
    nameOf: (userId) => store.account(userId)?.realName ?? '',
    teacherIdOf: (userId) => store.account(userId)?.teacherId ?? '',
  };
}

/** A stage come due, to its approver: the work item's id, the purchases' business type "4". */
function pushStage(push: PushSender, item: WorkItem): void {
  pushWorkItem(push, item, '采购审批', `${item.createName}提交了采购申请`, { businessType: '4', isExecute: 0 });
}

/** Purchase stages in the approvers' inboxes; their decisions go through `purchase/handle`, not `handleMywork`. */
export const PURCHASE_WORK: WorkKind = {
  // Purchases add no fields of their own to an inbox row.
  row: () => ({}),
  // This is the request's present status, not the outcome of this stage: the principal's finished
  // item shows 5 once the office has signed.
  status: (store, item) => recordOf(store, item).repairStatus,
  detail: (store, item) => {
    const record = recordOf(store, item);
    const instance = record.instances[item.id];
    // The number runs against its name: 0 while the stage can still be decided, 1 when it is
    // finished.
    return {
      canHandle: item.state === 'finished' ? 1 : 0,
      flowInstance: { id: instance.flowId, taskId: item.stepId, businessId: record.id, disposeUser: instance.disposeUser },
      purchaseEntity: purchaseRow(record),
      taskList: record.taskList,
    };
  },
};

/** `purchase/save`: a new request at the principal stage; the principal gets a push. */
const savePurchase: Handler<'purchaseAdd'> = (ctx, fields) => {
  const { store } = ctx;
  const spec = {
    purchaseTime: required(fields, 'purchaseTime'), purchaseType: required(fields, 'purchaseType'), goodsName: required(fields, 'goodsName'),
    purchaseNum: required(fields, 'purchaseNum'), purchaseInstructions: required(fields, 'purchaseInstructions'),
    purchasePhotos: required(fields, 'purchasePhotos'),
  };
  // The quantity may hold only digits and points, so "12" passes and "12个" is refused.
  if (!PURCHASE_TYPES.some((t) => t.dictValue === spec.purchaseType) || !/^[\d.]+$/.test(spec.purchaseNum)) return refuse(1002);
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as a stored image.
  if (!Object.hasOwn(store.data.images, spec.purchasePhotos)) return refuse(1002);
  // The applicant comes from the session and never from the form.
  const { item } = filePurchase(depsOf(store), { ...spec, applicantId: callerOf(ctx).userId }, store.clock.now());
  pushStage(ctx.push, item);
  return ok();
};

/** The work item a decision names by its flow instance; every echoed value must match, and the caller be its approver. */
function itemOfDecision(ctx: RestContext, flowId: string, taskId: string, businessId: string, disposeUser: string): WorkItem | undefined {
  const record = ctx.store.data.purchase.find((r) => r.id === businessId);
  if (!record) return undefined;
  // Instances are keyed by work item id, so finding one by flow id needs a search. Without a match
  // the id stays undefined and no work item is found.
  const itemId = Object.keys(record.instances).find((id) => record.instances[id].flowId === flowId);
  const item = ctx.store.data.work.find((w) => w.id === itemId);
  if (!item || item.stepId !== taskId || record.instances[item.id].disposeUser !== disposeUser) return undefined;
  // `disposeUser` only has to match the stored value; this comparison ties the decision to the
  // person logged in.
  return item.userId === callerOf(ctx).userId ? item : undefined;
}

/** `purchase/handle`: 1002 unknown task or bad values, 10001 approval or signing of a decided item, 10003 its rejection. */
const handlePurchase: Handler<'purchaseHandle'> = (ctx, fields) => {
  const item = itemOfDecision(ctx, fields.flowId ?? '', fields.taskId ?? '', fields.businessId ?? '', fields.disposeUser ?? '');
  const state = fields.instanceState;
  if (!item || (state !== '2' && state !== '4')) return refuse(1002);
  // Checked before the reason, amount and office, so a repeated decision gets its own code
  // whatever else was sent.
  if (item.state === 'finished') return refuse(state === '2' ? 10001 : 10003);
  const opinion = (fields.disposeOpinion ?? '').trim();
  // The reason is trimmed first, so one made of blanks counts as missing. Approvals need none.
  if (state === '4' && opinion === '') return refuse(1002);
  const record = recordOf(ctx.store, item);
  let next: WorkItem | null;
  try {
    // The amount and office are passed on at each approval; `decidePurchase` judges them for the
    // stage and returns the next stage's item, or null if the flow has ended.
    next = decidePurchase(depsOf(ctx.store), record, item, state === '2'
      ? { state: 2, money: fields.purchaseMoney ?? '', office: fields.purchaseOffices ?? '' }
      : { state: 4, opinion }, ctx.store.clock.now());
  } catch (error) {
    // Only a refused decision becomes 1002; any other error is a real failure and travels on.
    if (error instanceof BadDecision) return refuse(1002);
    throw error;
  }
  if (next) pushStage(ctx.push, next);
  // Sent after every accepted decision, including the last. Here `isExecute` is 1 and the id is
  // the request's, because the applicant opens the request and not a work item.
  ctx.push(record.applicantId, '采购申请', `您的采购申请“${record.goodsName}”有新的进展`, {
    pushType: 'flowPush', businessType: '4', isExecute: 1, id: record.id, createName: record.purchaseName,
  });
  return ok();
};

/**
 * Equal filing times fall back to the higher id first, which keeps the order stable from page to
 * page.
 */
const newestFirst = (a: StoredPurchase, b: StoredPurchase): number => b.filedAt - a.filedAt || b.id.localeCompare(a.id);

const ownList: Handler<'purchaseList'> = (ctx, fields) => {
  // `filter` returns a new array, so sorting it leaves the stored order untouched.
  const own = ctx.store.data.purchase.filter((r) => r.applicantId === callerOf(ctx).userId).sort(newestFirst);
  const page = pageOf(ctx, fields, own);
  if (page.empty) return refuse(10001);
  return ok({ varList: page.rows.map(purchaseRow), nextUrl: page.next });
};

/** `getInfo`: the applicant's own request with its flow; reading it clears the news. */
const ownDetail: Handler<'purchaseDetail'> = (ctx, fields) => {
  const id = required(fields, 'id');
  const record = ctx.store.data.purchase.find((r) => r.id === id);
  // Someone else's request gets the same answer as an unknown id, so the reply does not reveal
  // that it exists.
  if (!record || record.applicantId !== callerOf(ctx).userId) return refuse(1002);
  // The reply is built before the flag is set and so describes the request as it stood before this
  // read.
  const reply = ok({ data: { purchaseEntity: purchaseRow(record), taskList: record.taskList } });
  record.readByApplicant = true;
  return reply;
};

/** `purchases/purchaseList`: what the caller's office signs for and has signed; 10001 for anyone without the list. */
const officeList: Handler<'officesList'> = (ctx, fields) => {
  const { userId } = callerOf(ctx);
  const office = officeOf(userId);
  // Both conditions are needed: an account with `isNo` "2" and an office assigned to the user. A
  // missing account fails the first.
  if (ctx.store.account(userId)?.isNo !== '2' || !office) return refuse(10001);
  // Requests in earlier stages or rejected are left out: status 6 awaits the signature and 5 is
  // signed.
  const rows = ctx.store.data.purchase
    .filter((r) => r.department === office && (r.repairStatus === 5 || r.repairStatus === 6)).sort(newestFirst);
  const page = pageOf(ctx, fields, rows);
  if (page.empty) return refuse(10001);
  return ok({ data: { purchaseMobileList: page.rows.map(purchaseRow), nextUrl: page.next } });
};

export const PURCHASE_HANDLERS: DomainHandlers = {
  purchaseType: get(() => ok({ data: PURCHASE_TYPES })),
  purchaseTaskOffices: get(() => ok({ data: PURCHASE_OFFICES })),
  purchaseAdd: post(savePurchase),
  purchaseHandle: post(handlePurchase),
  purchaseList: get(ownList),
  purchaseDetail: get(ownDetail),
  officesList: get(officeList),
};

/** Own requests with a decision the applicant has not seen. */
export const unreadPurchases = (store: Store, userId: string): number =>
  store.data.purchase.filter((r) => r.applicantId === userId && !r.readByApplicant).length;
