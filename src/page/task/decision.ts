import { getRuntime } from '../../runtime';
import { dataUtil, methodUtil } from '../../util';
import { fire } from '../../util/events';
import { readReply } from '../../util/reply';
import { COMMON_TEXT } from '../../lib/texts';
import { parsePayload } from '../main/pushRouter';

export const DECISION_TEXT = {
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
    if (payload && String(payload.id) === String(pageId)) push.remove(message);
  }
}

/**
 * The in-page prompt for a rejection's reason: the trimmed text, or null when
 * cancelled or refused (emoji, or nothing but blanks), the refusal toasted.
 */
export async function askReason(message: string): Promise<string | null> {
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
export function oneDecisionAtATime(show: (busy: boolean) => void): (run: () => Promise<void>) => Promise<void> {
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

export type Decision = { status: 2 } | { status: 4; disposeOpinion: string };

export interface DecisionOutcome {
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
export async function sendDecision(pageId: unknown, decision: Decision, outcome: DecisionOutcome): Promise<void> {
  const rt = getRuntime();
  const opener = rt.windows.opener();
  const leave = (words: string, recount: boolean): void => {
    rt.dialogs.toast(words);
    if (opener) fire(opener, 'refresh');
    if (recount) methodUtil.superscript();
    rt.windows.close();
  };
  await dataUtil.handleDealt(
    { id: String(pageId), ...decision },
    (reply) => {
      const reading = readReply(reply);
      if (reading.state === 'ok') leave(outcome.done, true);
      else if (reading.state === 'refused' && reading.code === DECIDED_ALREADY) leave(outcome.decidedAlready, false);
      else if (reading.state === 'refused') rt.dialogs.toast(reading.text);
    },
    () => rt.dialogs.toast(COMMON_TEXT.serverErrorPlain),
  );
}
