/*
 * Serves the repair routes for reporters and plugs repairs into the shared work inbox, where the
 * handler decides them. A submitted form is parsed and checked, then stored as a repair together
 * with a work item, and the handler gets a push for that item. The inbox finds its way back from
 * item to repair through `recordId`. Whether the reporter has seen the latest change is kept on
 * the repair itself and drives their unread count.
 */
import { decideRepair, fileRepair, REPAIR_FLOW, REPAIR_HANDLER, REPAIR_TYPES, repairRow, type RepairRecord } from '../state/repair';
import type { Store } from '../state/store';
import type { WorkItem } from '../state/work';
import { callerOf, ok, pageOf, post, refuse, required, Refusal, type DomainHandlers, type Handler } from './handler';
import { pushWorkItem, type WorkKind } from './work';

function recordOf(store: Store, item: WorkItem): RepairRecord {
  const record = store.data.repairs.find((r) => r.id === item.recordId);
  // A plain Error, not a Refusal: an item without its repair means inconsistent stored data, not a
  // bad request.
  if (!record) throw new Error(`work item ${item.id} names no repair`);
  return record;
}

/** Repair requests in the handler's inbox. */
export const REPAIR_WORK: WorkKind = {
  // Repairs add no fields of their own to an inbox row.
  row: () => ({}),
  status: (store, item) => recordOf(store, item).repairStatus,
  detail: (store, item) => {
    const record = recordOf(store, item);
    return { data: repairRow(record), taskList: record.taskList };
  },
  // Repair and work item are handed over together because a decision changes both: the item leaves
  // the to-do list and the repair gets its new status.
  decide: (ctx, item, status, opinion) => decideRepair(recordOf(ctx.store, item), item, status, opinion, ctx.store.clock.now()),
};

interface Submission {
  repairType: string;
  repairPosion: string;
  repairReason: string;
  pictureId: string;
  handlerId: string;
}

/**
 * Numbers are accepted too, so a repairType of 2 counts as '2'; a missing key or any other type
 * gives null.
 */
const text = (value: unknown): string | null => (typeof value === 'string' || typeof value === 'number' ? String(value) : null);

/** The form's `jStr`; 1002 when it does not parse, lacks a key or names no flow entry. */
function readSubmission(jStr: string): Submission {
  let raw: unknown;
  try {
    raw = JSON.parse(jStr);
  } catch {
    throw new Refusal(1002);
  }
  // `typeof` says 'object' for null and for arrays as well, so both have to be excluded
  // separately.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Refusal(1002);
  const object = raw as Record<string, unknown>;
  // The order of the keys must match the destructuring below, which takes the values by position.
  const values = ['repairType', 'repairPosion', 'repairReason', 'pictureId'].map((key) => text(object[key]));
  // A missing or empty list leaves `first` undefined and the handler null, which is refused below
  // like a missing field.
  const list = Array.isArray(object.list) ? (object.list as unknown[]) : [];
  const first = list[0];
  const handlerId = typeof first === 'object' && first !== null ? text((first as Record<string, unknown>).nodePeoId) : null;
  // Only the empty text is refused, so a position of two blanks passes as typed.
  if (values.some((v) => v === null || v === '') || handlerId === null) throw new Refusal(1002);
  const [repairType, repairPosion, repairReason, pictureId] = values as string[];
  return { repairType, repairPosion, repairReason, pictureId, handlerId };
}

/** `sumbitRepair`: a new request for the handler of the first flow entry; the handler gets a push. */
const submitRepair: Handler<'commitRepair'> = (ctx, fields) => {
  const submission = readSubmission(required(fields, 'jStr'));
  const { store } = ctx;
  if (!REPAIR_TYPES.some((t) => t.dictValue === submission.repairType)) return refuse(1002);
  if (!Object.hasOwn(store.data.images, submission.pictureId)) return refuse(1002);
  // The form names the handler by teacherId, while accounts are looked up by userId, so the id is
  // compared first and then exchanged.
  const handler = submission.handlerId === REPAIR_HANDLER.teacherId ? store.account(REPAIR_HANDLER.userId) : undefined;
  if (!handler) return refuse(1002);
  const reporter = store.account(callerOf(ctx).userId);
  if (!reporter) return refuse(1002);
  // Repair and work item are created only after the checks above, so a refused form stores
  // nothing.
  const { item } = fileRepair(store.data.repairs, store.data.work, store.ids, {
    reporterId: reporter.userId, reporterName: reporter.realName, repairType: submission.repairType,
    repairPosion: submission.repairPosion, repairReason: submission.repairReason, pictureId: submission.pictureId,
    handler: { userId: handler.userId, name: handler.realName }, now: store.clock.now(),
  });
  pushWorkItem(ctx.push, item, '报修审批', `${reporter.realName}提交了报修申请`);
  return ok();
};

function ownRepairs(store: Store, userId: string): RepairRecord[] {
  return store.data.repairs.filter((r) => r.reporterId === userId).sort((a, b) => b.filedAt - a.filedAt || b.id.localeCompare(a.id));
}

const repairList: Handler<'getRepairList'> = (ctx, fields) => {
  // Paging comes before the conversion, so rows are built just for the page returned.
  const page = pageOf(ctx, fields, ownRepairs(ctx.store, callerOf(ctx).userId));
  if (page.empty) return refuse(10001);
  return ok({ data: { repairMobileList: page.rows.map(repairRow), nextUrl: page.next } });
};

/** `repairInfo`: the reporter's own request with its flow; reading it clears the news. */
const repairInfo: Handler<'getRepairInfo'> = (ctx, fields) => {
  const id = required(fields, 'repairId');
  const record = ctx.store.data.repairs.find((r) => r.id === id);
  // Another reporter's repair is answered like an unknown id.
  if (!record || record.reporterId !== callerOf(ctx).userId) return refuse(1002);
  // Built before the flag is set, so the reply still shows the change as unread; swapping the two
  // would hide the news on its first reading.
  const reply = ok({ data: repairRow(record), taskList: record.taskList });
  record.readByReporter = true;
  return reply;
};

/**
 * Reading routes are registered with `post` here as well, unlike those for announcements.
 */
export const REPAIR_HANDLERS: DomainHandlers = {
  getRepairType: post(() => ok({ data: REPAIR_TYPES })),
  getRepairFlow: post(() => ok({ data: REPAIR_FLOW })),
  getRepairHandle: post(() => ok({ data: [{ id: REPAIR_HANDLER.teacherId, name: REPAIR_HANDLER.name }] })),
  commitRepair: post(submitRepair),
  getRepairList: post(repairList),
  getRepairInfo: post(repairInfo),
};

/** Own requests with a change the reporter has not seen. */
export const unreadRepairs = (store: Store, userId: string): number =>
  store.data.repairs.filter((r) => r.reporterId === userId && !r.readByReporter).length;
