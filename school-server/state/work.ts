import type { Ids } from './ids';

/** "1" leave, "2" repair, "3" purchase. */
export type BusinessType = '1' | '2' | '3';

/** 0 not yet due, 1 pending, 2 done, 4 rejected. */
export type StepState = 0 | 1 | 2 | 4;

/**
 * One step of a request's flow, as the app reads it (`flowStep`), plus the
 * approver's account, which the app never reads and the machines route by.
 */
export interface FlowStep {
  readonly id: string;
  readonly taskName: string;
  readonly taskUserName: string;
  readonly taskUserId: string;
  disposeOpinion: string;
  instanceState: StepState;
}

/** One row of an approver's work inbox: one step of one request, due for one account. */
export interface WorkItem {
  readonly id: string;
  readonly businessType: BusinessType;
  /** The request: L…, R… or PU…. */
  readonly recordId: string;
  /** The flow step this item decides. */
  readonly stepId: string;
  /** The approver's account. */
  readonly userId: string;
  /** The applicant's name. */
  readonly createName: string;
  /** When the request was filed, epoch ms. */
  readonly appCreateDate: number;
  /** When the step came due, epoch ms: the to-do list's order. */
  readonly dueAt: number;
  state: 'pending' | 'finished';
  /** When the approver decided, epoch ms; 0 while pending. */
  decidedAt: number;
  /** Whether the approver has opened the finished row. */
  read: boolean;
}

export type NewWorkItem = Pick<WorkItem, 'businessType' | 'recordId' | 'stepId' | 'userId' | 'createName' | 'appCreateDate' | 'dueAt'>;

/** A pending work item with the next `W` id, added to `items`. */
export function addWorkItem(items: WorkItem[], ids: Ids, spec: NewWorkItem): WorkItem {
  const item: WorkItem = { id: ids.next('W'), ...spec, state: 'pending', decidedAt: 0, read: false };
  items.push(item);
  return item;
}

/** The item as decided at `now`; its row moves to the finished list, unread for the approver. */
export function finishWorkItem(item: WorkItem, now: number): void {
  item.state = 'finished';
  item.decidedAt = now;
  item.read = false;
}

export function pendingItems(items: readonly WorkItem[], userId: string): WorkItem[] {
  return items
    .filter((item) => item.userId === userId && item.state === 'pending')
    .sort((a, b) => a.dueAt - b.dueAt || a.id.localeCompare(b.id));
}

export function finishedItems(items: readonly WorkItem[], userId: string): WorkItem[] {
  return items
    .filter((item) => item.userId === userId && item.state === 'finished')
    .sort((a, b) => b.decidedAt - a.decidedAt || b.id.localeCompare(a.id));
}
