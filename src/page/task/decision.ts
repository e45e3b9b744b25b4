import { getRuntime } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import { COMMON_TEXT } from '../../lib/texts';
import { textOf } from '../../lib/fields';
import { parsePayload } from '../../lib/pushPayload';

const DECISION_TEXT = {
  confirmTitle: '提示',
  reasonPlaceholder: '请输入理由',
  emptyReason: '请输入拒绝通过的理由',
  approved: '审批通过',
  rejected: '审批不通过',
} as const;

/** The "already decided" answer of `handleDealt`. */
const DECIDED_ALREADY = '10003';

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

type Decision = { status: 2 } | { status: 4; disposeOpinion: string };

interface DecisionOutcome {
  /** The words of a decision the server took (`SystemCode` 1). */
  readonly done: string;
  /** The words when the item had been decided already (10003). */
  readonly decidedAlready: string;
}

/**
 * Sends a decision and settles the page on its answer. Taken: its words, the
 * opener told "refresh", the badges recounted, the page closed. Decided before:
 * its words, the opener told "refresh", the page closed. Any other code: its
 * words, the page stays. No answer: the transport failure is told.
 * Events go out before the page closes, since a closed window runs nothing more.
 */
async function sendDecision(pageId: unknown, decision: Decision, outcome: DecisionOutcome): Promise<void> {
  const rt = getRuntime();
  const opener = rt.windows.opener();
  const leave = (words: string, recount: boolean): void => {
    rt.dialogs.toast(words);
    if (opener) fire(opener, 'refresh');
    if (recount) methodUtil.superscript();
    rt.windows.close();
  };
  const out = await call('handleDealt', { fields: { id: textOf(pageId), ...decision } });
  if (out.kind === 'ok') leave(outcome.done, true);
  else if (out.kind === 'refused' && out.code === DECIDED_ALREADY) leave(outcome.decidedAlready, false);
  else if (out.kind === 'refused') rt.dialogs.toast(out.text);
  else if (out.kind === 'failed') rt.dialogs.toast(COMMON_TEXT.serverErrorPlain);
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
export function itemDecisions(page: DecisionPage, pageId: unknown, show: (busy: boolean) => void): ItemDecisions {
  const words: DecisionWords = DECISION_WORDS[page];
  const decide = oneDecisionAtATime(show);
  const outcome = (done: string): DecisionOutcome => ({ done, decidedAlready: words.decidedAlready });
  return {
    take: () => decide(async () => {
      const answer = await getRuntime().dialogs.confirm(words.confirm, DECISION_TEXT.confirmTitle, [...words.confirmButtons]);
      if (answer !== 0) return;
      await sendDecision(pageId, { status: 2 }, outcome(DECISION_TEXT.approved));
    }),
    reject: () => decide(async () => {
      const reason = await askReason(words.reasonMessage);
      if (reason === null) return;
      await sendDecision(pageId, { status: 4, disposeOpinion: reason }, outcome(DECISION_TEXT.rejected));
    }),
  };
}
