/*
 * Shows a survey's questions, collects the answers and submits them once. load fills the questions
 * and decides whether the sheet is locked; ticks and typed texts gather in two maps of the shared
 * state, keyed by question id. submit turns them into entries, checks the deadline, asks for
 * confirmation and sends. After success it tells the opening window and loads again, so the page
 * then shows the answers the server holds.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import '../../lib/base.css';
import './survey.css';
import { getRuntime } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import type { Question } from '../../data/survey';
import { loadDetail, toldOffline } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';

const TEXT = {
  title: '请答题',
  placeholder: '请输入',
  submit: '提交',
  leave: '放弃答题?',
  leaveTitle: '提示',
  leaveButtons: ['确定', '取消'],
  closed: '答题已截止！',
  confirm: '是否确认提交？',
  confirmTitle: '提示',
  confirmButtons: ['是', '否'],
  sent: '提交调查问卷成功',
} as const;

/**
 * Takes the number as shown on the page, counted from 1, so callers add one to the index.
 */
const unanswered = (n: number): string => `第${n}题未回答`;

/**
 * Decides between checkbox and radio: any type other than this and FREE_TEXT is a single choice.
 */
const MULTIPLE = '1';
const FREE_TEXT = '2';
/** Only this `recordStatus` opens the sheet for answers. */
const UNANSWERED = '0';
const NO_RECORDS = '10001';

/** One entry of the answer body: a chosen choice's id, or the trimmed text, under its question. */
interface AnswerEntry {
  /**
   * id and type go out just as the question brought them, not turned into text.
   */
  id: unknown;
  answer: string;
  type: unknown;
}

interface PaperState {
  researchId: string;
  answered: boolean;
  /**
   * Null until a load has succeeded, which hides both the question list and the submit bar; an
   * empty survey has an empty array instead.
   */
  questions: Question[] | null;
  empty: boolean;
  /** The deadline, epoch ms; null without one. */
  endTime: number | null;
  /** Ticked choice ids by question id. */
  ticked: Map<string, Set<string>>;
  /** Typed texts by question id. */
  texts: Map<string, string>;
  /** The page is lower than at start (the keyboard is open). */
  lowered: boolean;
  submitting: boolean;
}

let state: PaperState;
/**
 * Height measured once in init. With 800 at start, a resize to 500 counts as lowered and one back
 * to 800 does not.
 */
let startHeight = 0;

const typeOf = (q: Question): string => textOf(q.optionType);
const earlier = (q: Question): string => textOf(q.answer);
const isChoice = (q: Question): boolean => typeOf(q) !== FREE_TEXT;

/** A choice question's earlier choices; null when it has none and is open. */
function earlierChoices(q: Question): Set<string> | null {
  if (!isChoice(q) || earlier(q) === '') return null;
  // Several choices are stored in one string: "3,7" gives a set of 3 and 7.
  return new Set(earlier(q).split(','));
}

interface Actions {
  back: () => void;
  tick: (q: Question, choiceId: string, on: boolean) => void;
  type: (q: Question, text: string) => void;
  submit: () => void;
}

const questionView = (q: Question, n: number, s: PaperState, on: Actions): TemplateResult => {
  const qid = textOf(q.id);
  const head = html`<div class="question-text">${n}、${textOf(q.optionContent)}</div>`;
  if (!isChoice(q)) {
    // A text answered earlier locks its own box whatever the state of the sheet, and shows the
    // stored answer in place of a typed one.
    const locked = earlier(q) !== '';
    // live compares with what the box really holds. Typing changes the box without a render, so a
    // comparison with the last rendered value could miss a difference.
    return html`<li class="question" data-id=${qid}>${head}
      <textarea class="question-input" placeholder=${TEXT.placeholder} ?disabled=${locked}
        .value=${live(locked ? earlier(q) : (s.texts.get(qid) ?? ''))} @input=${(e: Event) => on.type(q, (e.target as HTMLTextAreaElement).value)}></textarea></li>`;
  }
  // On an answered sheet the stored choices replace the user's ticks and disable the inputs. Null,
  // for an open sheet or a question without an answer, leaves the inputs usable.
  const marked = s.answered ? earlierChoices(q) : null;
  const ticked = s.ticked.get(qid) ?? new Set<string>();
  return html`<li class="question" data-id=${qid}>${head}<ul class="question-choices">${(q.researchDetailMobileList ?? []).map((c) => {
    const cid = textOf(c.id);
    return html`<li><label><input type=${typeOf(q) === MULTIPLE ? 'checkbox' : 'radio'} name=${`q_${qid}`} ?disabled=${marked !== null}
      .checked=${live(marked ? marked.has(cid) : ticked.has(cid))} @change=${(e: Event) => on.tick(q, cid, (e.target as HTMLInputElement).checked)}>
      <span>${textOf(c.detailContent)}</span></label></li>`;
  })}</ul></li>`;
};

const view = (s: PaperState, on: Actions): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack: on.back })}
  <main class="page paper">
    <div class="paper-banner" role="img" aria-hidden="true"></div>
    ${s.questions ? html`<ol id="paper_questions" class="paper-questions">${s.questions.map((q, i) => questionView(q, i + 1, s, on))}</ol>` : nothing}
    <div id="none_data_tip" class="none-data-tip ${s.empty ? '' : 'hidden'}">${COMMON_TEXT.noRecords}</div>
  </main>
  <footer id="paper_submit_bar" class="paper-submit ${s.questions && !s.empty && !s.answered && !s.lowered ? '' : 'hidden'}">
    <button id="paper_submit" class="btn-primary" ?disabled=${s.submitting} @click=${on.submit}>${TEXT.submit}</button>
  </footer>`;

/** "请答题": a survey's questions, answered once; afterwards the answers, locked. */
const SurveyPaper = {
  init(): void {
    const rt = getRuntime();
    rt.windows.setSwipeBack(false);
    const extras = rt.windows.extras();
    // Anything but '0' in recordStatus starts the sheet as answered, so the submit bar stays
    // hidden unless the caller plainly says it is open.
    state = {
      researchId: textOf(extras.researchId), answered: textOf(extras.recordStatus) !== UNANSWERED, questions: null, empty: false,
      endTime: null, ticked: new Map(), texts: new Map(), lowered: false, submitting: false,
    };
    rt.events.onBack(() => void SurveyPaper.back());
    SurveyPaper.draw();
    // The empty page is already drawn and the back handler set, so the user can still leave;
    // nothing is loaded.
    if (toldOffline()) return;
    startHeight = window.innerHeight;
    window.addEventListener('resize', () => SurveyPaper.resized());
    void SurveyPaper.load();
  },

  /** Lower than at start, the keyboard covers the bar; back to the height, the text boxes lose the focus. */
  resized(): void {
    const lowered = window.innerHeight < startHeight;
    if (!lowered) for (const box of document.querySelectorAll<HTMLElement>('textarea, input')) box.blur();
    state.lowered = lowered;
    SurveyPaper.draw();
  },

  async back(): Promise<void> {
    const { dialogs, windows } = getRuntime();
    // Only a sheet open for answers has answers to give up.
    const open = !state.answered && (state.questions?.length ?? 0) > 0;
    // Button 0 gives the answers up; any other reply keeps the page open.
    if (open && await dialogs.confirm(TEXT.leave, TEXT.leaveTitle, [...TEXT.leaveButtons]) !== 0) return;
    windows.close();
  },

  async load(): Promise<void> {
    // Reset because load runs a second time after submitting.
    state.empty = false;
    SurveyPaper.draw();
    const load = await loadDetail('getSurveyDetail', { researchId: state.researchId }, { emptyCode: NO_RECORDS });
    // No records is a result of its own: an empty array and the empty text. With any other outcome
    // that isn't ready, the questions stay as they were.
    if (load?.state === 'empty') {
      state.questions = [];
      state.empty = true;
    }
    if (load?.state === 'ready') {
      const endTime = Number(textOf(load.data.endTime));
      // The empty text is tested apart because Number('') is 0, which would pass as a deadline in
      // 1970 and close the survey at once. Text that isn't a number also means no deadline.
      state.endTime = textOf(load.data.endTime) !== '' && Number.isFinite(endTime) ? endTime : null;
      state.questions = load.data.data?.optionList ?? [];
      // Answered once the server says so, or once any question holds an earlier answer: a stale row never opens it again.
      state.answered ||= state.questions.some((q) => earlier(q) !== '');
    }
    SurveyPaper.draw();
  },

  tick(q: Question, choiceId: string, on: boolean): void {
    const qid = textOf(q.id);
    // Multiple choice goes on from a copy of the earlier ticks, any other type from an empty set.
    // With a ticked, ticking b gives a and b for a checkbox, but b alone for a radio button.
    const ticked = typeOf(q) === MULTIPLE ? new Set(state.ticked.get(qid) ?? []) : new Set<string>();
    if (on) ticked.add(choiceId);
    else ticked.delete(choiceId);
    state.ticked.set(qid, ticked);
  },

  /** The answer body's entries, in the questions' order; null at the first question that fails, told. */
  entries(questions: readonly Question[]): AnswerEntry[] | null {
    const entries: AnswerEntry[] = [];
    for (const [i, q] of questions.entries()) {
      const qid = textOf(q.id);
      if (!isChoice(q)) {
        // Trimmed before the test, so spaces alone count as unanswered; the trimmed text is also
        // what gets sent.
        const text = (state.texts.get(qid) ?? '').trim();
        if (text === '') {
          getRuntime().dialogs.toast(unanswered(i + 1));
          return null;
        }
        // A text that filterEmoji turns down stops the whole submission, just like a missing
        // answer.
        if (!methodUtil.filterEmoji(text)) return null;
        entries.push({ id: q.id, answer: text, type: q.optionType });
        continue;
      }
      // Goes through the choices on offer and not the ticked set, so the ids follow the order on
      // the page and not the order of tapping.
      const ticked = (q.researchDetailMobileList ?? []).map((c) => textOf(c.id)).filter((cid) => state.ticked.get(qid)?.has(cid));
      if (ticked.length === 0) {
        getRuntime().dialogs.toast(unanswered(i + 1));
        return null;
      }
      // One entry per ticked choice: with 3 and 7 ticked, the question appears twice, under the
      // same id.
      for (const cid of ticked) entries.push({ id: q.id, answer: cid, type: q.optionType });
    }
    return entries;
  },

  async submit(): Promise<void> {
    if (state.submitting || state.answered || !state.questions) return;
    const { dialogs, timers, windows } = getRuntime();
    const entries = SurveyPaper.entries(state.questions);
    if (!entries) return;
    // Checked before the confirmation, against the runtime's clock. The exact end time itself
    // still counts as open, and without a deadline nothing is compared.
    if (state.endTime !== null && timers.now() > state.endTime) {
      dialogs.toast(TEXT.closed);
      return;
    }
    // Set before the question is put, so a second tap on submit returns at the first check while
    // the dialog or the request is open.
    state.submitting = true;
    SurveyPaper.draw();
    let sent = false;
    dialogs.showWaiting();
    try {
      // Declining returns from inside the try, so the finally block still ends the waiting and
      // enables the button again.
      if (await dialogs.confirm(TEXT.confirm, TEXT.confirmTitle, [...TEXT.confirmButtons]) !== 0) return;
      const out = await call('submitSurvey', { jStr: JSON.stringify({ researchId: state.researchId, anserList: entries }) });
      if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
      else if (out.kind === 'refused') dialogs.toast(out.text);
      sent = out.kind === 'ok';
    } finally {
      dialogs.closeWaiting();
      state.submitting = false;
      // Locks the sheet before the reload, so it can't be submitted again even if that load fails.
      // Without success the old value stays and the user may try once more.
      state.answered ||= sent;
      SurveyPaper.draw();
    }
    if (!sent) return;
    // The opener may be gone; when it is there, it learns that the survey is answered and can
    // change its button.
    const opener = windows.opener();
    if (opener) fire(opener, 'changeBtn');
    dialogs.toast(TEXT.sent);
    // Fetches the questions again with their stored answers, which is what fills and locks the
    // inputs.
    await SurveyPaper.load();
  },

  draw(): void {
    render(view(state, {
      back: () => void SurveyPaper.back(),
      tick: (q, cid, on) => SurveyPaper.tick(q, cid, on),
      type: (q, text) => {
        // Stored without a redraw, since the box already shows what was typed.
        state.texts.set(textOf(q.id), text);
      },
      submit: () => void SurveyPaper.submit(),
    }), document.body);
  },
};

export default SurveyPaper;
