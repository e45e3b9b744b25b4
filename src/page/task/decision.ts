import { getRuntime } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import { COMMON_TEXT } from '../../lib/texts';
import { textOf } from '../../lib/fields';
import { parsePayload } from '../../lib/pushPayload';
import type { FlowInstance } from '../../data/purchase';
import type { Outcome } from '../../util/reply';
import { withWaiting } from '../../util/waiting';

const DECISION_TEXT = {
  confirmTitle: '提示',
  reasonPlaceholder: '请输入理由',
  emptyReason: '请输入拒绝通过的理由',
  approved: '审批通过',
  rejected: '审批不通过',
  purchaseApproved: '审批通过!',
  signed: '签收成功!',
  signConfirm: '是否确认签收',
  handling: '处理中...',
} as const;

/** The "already decided" answer of a decision. */
const DECIDED_ALREADY = '10003';
/** The "already handled" answer of a purchase approval or signing. */
const HANDLED_ALREADY = '10001';
/** The to-do list, told when a purchase was handled on another phone. */
const TASK_LIST = 'taskIdx';
/** A purchase page goes back this long after an approval or signing. */
const PURCHASE_BACK_MS = 300;

/** Removes from the tray every notification whose payload names this work item. */
export function removeNotices(pageId: unknown): void {
  const { push } = getRuntime();
  for (const message of push.all()) {
    const payload = parsePayload(message.payload);
    if (payload && textOf(payload.id) === textOf(pageId)) push.remove(message);
  }
}

/**
 * The in-page prompt for a rejection's reason: the trimmed text, or null when
 * cancelled or refused (emoji, or nothing but blanks), the refusal toasted.
 */
async function askReason(message: string): Promise<string | null> {
  const typed = await getRuntime().dialogs.prompt({ title: ' ', message, placeholder: DECISION_TEXT.reasonPlaceholder, text: '' });
  if (typed === null) return null;
  const reason = typed.trim();
  if (!methodUtil.filterEmoji(reason)) return null;
  if (reason === '') {
    getRuntime().dialogs.toast(DECISION_TEXT.emptyReason);
    return null;
  }
  return reason;
}

/** Runs one decision at a time; `show` puts the buttons in waiting from the tap until the answer. */
function oneDecisionAtATime(show: (busy: boolean) => void): (run: () => Promise<void>) => Promise<void> {
  let busy = false;
  return async (run) => {
    if (busy) return;
    busy = true;
    show(true);
    try {
      await run();
    } finally {
      busy = false;
      show(false);
    }
  };
}

/** How the page settles on one answer to a decision. */
interface Settling {
  readonly words: string;
  /** The window told "refresh": the page's opener, or the to-do list. */
  readonly refresh: 'opener' | 'taskIdx';
  readonly recount: boolean;
  /** The page goes back this long after the words; 0 at once. */
  readonly backAfterMs: number;
}

/** A decision's answers: success (`SystemCode` 1), the refusals that end the page, and no answer. */
interface AnswerTable {
  readonly done: Settling;
  readonly ending: Readonly<Record<string, Settling>>;
  readonly failed: string;
  /** The waiting dialog over the request, where the page has one. */
  readonly waiting?: string;
}

/**
 * Sends a decision and settles the page on its answer: success or an ending refusal
 * as the table says; any other code its words, the page stays; no answer the table's words.
 * Events go out before the page closes, since a closed window runs nothing more.
 */
async function sendDecision(send: () => Promise<Outcome<unknown>>, table: AnswerTable): Promise<void> {
  const rt = getRuntime();
  const settle = (how: Settling): void => {
    rt.dialogs.toast(how.words);
    const target = how.refresh === 'opener' ? rt.windows.opener() : TASK_LIST;
    if (target) fire(target, 'refresh');
    if (how.recount) methodUtil.superscript();
    if (how.backAfterMs === 0) rt.windows.close();
    else rt.timers.setTimeout(() => rt.windows.close(), how.backAfterMs);
  };
  const out = table.waiting === undefined ? await send() : await withWaiting(table.waiting, send);
  if (out.kind === 'ok') settle(table.done);
  else if (out.kind === 'refused' && Object.hasOwn(table.ending, out.code)) settle(table.ending[out.code]);
  else if (out.kind === 'refused') rt.dialogs.toast(out.text);
  else if (out.kind === 'failed') rt.dialogs.toast(table.failed);
}

/** A page's own words for its two decisions. */
export interface DecisionWords {
  /** Asked before the item is taken (status 2); the first of `confirmButtons` takes it. */
  readonly confirm: string;
  readonly confirmButtons: readonly string[];
  /** The prompt's message for a rejection's reason. */
  readonly reasonMessage: string;
  /** The words when the item had been decided already. */
  readonly decidedAlready: string;
}

/** The words of each decision page. */
export const DECISION_WORDS = {
  leaveApprove: { confirm: '是否确认通过？', confirmButtons: ['是', '否'], reasonMessage: '请输入不通过的理由', decidedAlready: '请假已审批' },
  handleRepair: { confirm: '是否确认？', confirmButtons: ['确认', '取消'], reasonMessage: '请输入理由', decidedAlready: '该报修已处理' },
  purchaseDetailTask: { confirm: '是否确认通过审批', confirmButtons: ['确认', '取消'], reasonMessage: '请输入不通过的理由', decidedAlready: '该记录已被处理' },
} as const satisfies Record<string, DecisionWords>;

export type DecisionPage = keyof typeof DECISION_WORDS;

export interface ItemDecisions {
  /** Approves a leave or finishes a repair, once confirmed. */
  take(): Promise<void>;
  /** Rejects the item with the reason typed into the prompt. */
  reject(): Promise<void>;
}

/**
 * The two decisions on one work item of `page`, in that page's words, one at a time;
 * `show` puts the buttons in waiting from the tap until the answer.
 */
export function itemDecisions(page: Exclude<DecisionPage, 'purchaseDetailTask'>, pageId: unknown, show: (busy: boolean) => void): ItemDecisions {
  const words: DecisionWords = DECISION_WORDS[page];
  const decide = oneDecisionAtATime(show);
  const table = (done: string): AnswerTable => ({
    done: { words: done, refresh: 'opener', recount: true, backAfterMs: 0 },
    ending: { [DECIDED_ALREADY]: { words: words.decidedAlready, refresh: 'opener', recount: false, backAfterMs: 0 } },
    failed: COMMON_TEXT.serverErrorPlain,
  });
  const send = (decision: { status: 2 } | { status: 4; disposeOpinion: string }) => () =>
    call('handleDealt', { fields: { id: textOf(pageId), ...decision } });
  return {
    take: () => decide(async () => {
      const answer = await getRuntime().dialogs.confirm(words.confirm, DECISION_TEXT.confirmTitle, [...words.confirmButtons]);
      if (answer !== 0) return;
      await sendDecision(send({ status: 2 }), table(DECISION_TEXT.approved));
    }),
    reject: () => decide(async () => {
      const reason = await askReason(words.reasonMessage);
      if (reason === null) return;
      await sendDecision(send({ status: 4, disposeOpinion: reason }), table(DECISION_TEXT.rejected));
    }),
  };
}

/** What a purchase decision carries besides its state: the task and the values taken, all captured at the tap. */
export interface PurchaseTaken {
  readonly task: FlowInstance;
  readonly purchaseMoney: string;
  readonly purchaseOffices: string;
}

export interface PurchaseDecisions {
  /** Approves (principal or finance) or signs for the goods (office), once confirmed. */
  take(kind: 'approve' | 'sign', taken: PurchaseTaken): Promise<void>;
  /** Rejects with the reason typed into the prompt. */
  reject(taken: PurchaseTaken): Promise<void>;
}

/** The decisions on one stage of a purchase, one at a time; `show` puts the buttons in waiting from the tap until the answer. */
export function purchaseDecisions(show: (busy: boolean) => void): PurchaseDecisions {
  const words: DecisionWords = DECISION_WORDS.purchaseDetailTask;
  const decide = oneDecisionAtATime(show);
  const send = (taken: PurchaseTaken, decision: { instanceState: 2 } | { instanceState: 4; disposeOpinion: string }) => () => call('postPurchaseHandle', {
    fields: {
      flowId: textOf(taken.task.id), taskId: textOf(taken.task.taskId), businessId: textOf(taken.task.businessId),
      disposeUser: textOf(taken.task.disposeUser), purchaseMoney: taken.purchaseMoney, purchaseOffices: taken.purchaseOffices, ...decision,
    },
  });
  const ends = (done: string, backAfterMs: number) => ({ words: done, refresh: 'opener', recount: true, backAfterMs }) as const;
  return {
    take: (kind, taken) => decide(async () => {
      const confirm = kind === 'approve' ? words.confirm : DECISION_TEXT.signConfirm;
      if (await getRuntime().dialogs.confirm(confirm, DECISION_TEXT.confirmTitle, [...words.confirmButtons]) !== 0) return;
      await sendDecision(send(taken, { instanceState: 2 }), {
        done: ends(kind === 'approve' ? DECISION_TEXT.purchaseApproved : DECISION_TEXT.signed, PURCHASE_BACK_MS),
        ending: { [HANDLED_ALREADY]: { words: words.decidedAlready, refresh: 'taskIdx', recount: true, backAfterMs: PURCHASE_BACK_MS } },
        failed: COMMON_TEXT.serverError,
        waiting: DECISION_TEXT.handling,
      });
    }),
    reject: (taken) => decide(async () => {
      const reason = await askReason(words.reasonMessage);
      if (reason === null) return;
      await sendDecision(send(taken, { instanceState: 4, disposeOpinion: reason }), {
        done: ends(DECISION_TEXT.rejected, 0),
        ending: { [DECIDED_ALREADY]: { words: words.decidedAlready, refresh: 'opener', recount: false, backAfterMs: 0 } },
        failed: COMMON_TEXT.serverError,
        waiting: DECISION_TEXT.handling,
      });
    }),
  };
}
