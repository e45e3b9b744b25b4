import type { Store } from '../state/store';
import { finishedItems, pendingItems, type BusinessType, type WorkItem } from '../state/work';
import type { SentOf } from '../../src/data';
import type { WORK_ROW } from '../../src/data/work';
import type { Sent } from '../../src/data/shape';
import { callerOf, get, ok, pageOf, post, refuse, required, Refusal, type DomainHandlers, type Fields, type Handler, type PushSender, type Reply, type RestContext } from './handler';

/** A row of the inbox as the app reads it. */
type WorkRow = Sent<typeof WORK_ROW>;

/** What the inbox needs of each kind of request. */
export interface WorkKind {
  /** Fields of the item's rows beyond the common ones, read from its request. */
  row(store: Store, item: WorkItem): Partial<WorkRow>;
  /** `repairStatus` of a finished row: its request's state, live. */
  status(store: Store, item: WorkItem): number;
  /** The `getMyWork` reply besides `SystemCode`. */
  detail(store: Store, item: WorkItem): SentOf<'handleDetail'>;
  /** Applies a decision on a pending item (2 approve or finish, 4 reject with `opinion`); may refuse. None: its decisions have a route of their own. */
  decide?(ctx: RestContext, item: WorkItem, status: 2 | 4, opinion: string): void;
}

export type WorkKinds = Partial<Record<BusinessType, WorkKind>>;

/** Tells the approver that an item came due: a "flowPush" with the item's id and its kind's fields (which may name another business type). */
export function pushWorkItem(push: PushSender, item: WorkItem, title: string, content: string, extra: Reply = {}): void {
  push(item.userId, title, content, {
    pushType: 'flowPush', businessType: item.businessType, id: item.id, ...extra, createName: item.createName,
  });
}

function commonRow(item: WorkItem): WorkRow {
  return { id: item.id, businessType: item.businessType, createName: item.createName, appCreateDate: item.appCreateDate };
}

function itemOf(ctx: RestContext, fields: Fields): WorkItem | undefined {
  const id = required(fields, 'id');
  return ctx.store.data.work.find((item) => item.id === id);
}

/** The inbox routes over the kinds of request that each domain describes. */
export function workHandlers(kinds: WorkKinds): DomainHandlers {
  const kindOf = (item: WorkItem): WorkKind => {
    const kind = kinds[item.businessType];
    if (!kind) throw new Refusal(1002);
    return kind;
  };

  const todoList: Handler<'getTodoList'> = (ctx, fields) => {
    const items = pendingItems(ctx.store.data.work, callerOf(ctx).userId);
    const page = pageOf(ctx, fields, items);
    if (page.empty) return refuse(10001);
    return ok({ varList: page.rows.map((item) => ({ ...commonRow(item), ...kindOf(item).row(ctx.store, item) })), nextUrl: page.next });
  };

  const finishedList: Handler<'getCompletedList'> = (ctx, fields) => {
    const items = finishedItems(ctx.store.data.work, callerOf(ctx).userId);
    const page = pageOf(ctx, fields, items);
    if (page.empty) return refuse(10001);
    return ok({
      varList: page.rows.map((item) => {
        const kind = kindOf(item);
        return { ...commonRow(item), ...kind.row(ctx.store, item), readStatus: item.read ? '1' : '0', repairStatus: kind.status(ctx.store, item) };
      }),
      nextUrl: page.next,
    });
  };

  /** `getMyWork`: the item's request by kind; opening a finished row marks it read. */
  const workDetail: Handler<'handleDetail'> = (ctx, fields) => {
    const item = itemOf(ctx, fields);
    if (!item || item.userId !== callerOf(ctx).userId) return refuse(1002);
    const reply = kindOf(item).detail(ctx.store, item);
    if (item.state === 'finished') item.read = true;
    return ok(reply);
  };

  /** `handleMywork`: 1002 unknown item or bad status, 0 someone else's item, 10003 decided already. */
  const decideWork: Handler<'handleDealt'> = (ctx, fields) => {
    const item = itemOf(ctx, fields);
    if (!item) return refuse(1002);
    if (item.userId !== callerOf(ctx).userId) return refuse(0);
    const status = required(fields, 'status');
    if (status !== '2' && status !== '4') return refuse(1002);
    const kind = kindOf(item);
    if (!kind.decide) return refuse(1002);
    if (item.state === 'finished') return refuse(10003);
    const opinion = (fields.disposeOpinion ?? '').trim();
    if (status === '4' && opinion === '') return refuse(1002);
    kind.decide(ctx, item, status === '2' ? 2 : 4, opinion);
    return ok();
  };

  return {
    getTodoList: post(todoList),
    getCompletedList: post(finishedList),
    handleDetail: get(workDetail),
    handleDealt: post(decideWork),
  };
}
