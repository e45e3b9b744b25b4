/*
 * Shows one letter and, where the role and status allow it, sends an answer. Extras arriving at
 * the window replace the module-level state, blank the page, load the letter and draw again;
 * drawing reads that state, and typing writes the answer back to it. Sending checks the trimmed
 * answer, holds on to the state it started from, and tells the opener before the window closes. A
 * refusal or a lost reply leaves the window and the typed answer in place.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import '../../lib/base.css';
import './mailbox.css';
import { getRuntime, type Extras } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import { withWaiting } from '../../util/waiting';
import { loadEachExtras } from '../../util/webviewUtil';
import type { MailRecord } from '../../data/mailbox';
import { loadDetail } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { dateFormat, parseNewLine } from '../../lib/filters';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';

const TEXT = {
  title: '信件详情',
  question: '提问：',
  answerHeading: '园长答复：',
  answerPlaceholder: '回复',
  send: '发送',
  noAnswer: '请输入回复内容',
  longAnswer: '回复内容不能超过500个字',
  answered: '回复成功',
  answeredBefore: '该邮件已有人回复,请勿重复',
  answerFailed: '回复失败',
} as const;

const ANSWER_MAX = 500;
/** The answer box grows with its text up to this height. */
const ANSWER_MAX_HEIGHT_PX = 125;
const CLOSE_AFTER_MS = 1000;
/**
 * Compared after textOf, so a mailRole of 1 or '1' both match.
 */
const KEEPER = '1';
const ANSWERED = '1';
const UNREAD = '0';
const ALREADY_ANSWERED = '10001';

interface DetailState {
  id: string;
  mailRole: string;
  /**
   * Null until the letter has loaded; the page then shows the title bar alone.
   */
  record: MailRecord | null;
  /** The answer typed for the letter on screen; a new letter starts it empty. */
  answer: string;
  sending: boolean;
}

let state: DetailState;

const mayAnswer = (s: DetailState): boolean => s.mailRole === KEEPER && textOf(s.record?.status) !== ANSWERED;

/** Grows the box with its text, up to its highest. */
function grow(box: HTMLTextAreaElement): void {
  // Reset first, because scrollHeight is at least the current height and the box could not shrink
  // again. A scrollHeight of 80 gives 80px, one of 200 gives 125px.
  box.style.height = 'auto';
  box.style.height = `${Math.min(box.scrollHeight, ANSWER_MAX_HEIGHT_PX)}px`;
}

interface Actions {
  back: () => void;
  input: (event: Event) => void;
  send: () => void;
}

/**
 * live() compares with the box's present value, not the last drawn one, since typing changes the
 * box without a draw.
 */
const answerBar = (s: DetailState, on: Actions): TemplateResult => html`
  <footer id="answer_bar" class="answer-bar">
    <textarea id="answer_text" rows="1" maxlength=${ANSWER_MAX} placeholder=${TEXT.answerPlaceholder} .value=${live(s.answer)} @input=${on.input}></textarea>
    <button id="answer_send" class="btn-primary" ?disabled=${s.sending} @click=${on.send}>${TEXT.send}</button>
  </footer>`;

const letterView = (record: MailRecord, s: DetailState, on: Actions): TemplateResult => {
  if (mayAnswer(s)) {
    return html`<article id="mail_detail" class="mail-detail"><div class="mail-content">${parseNewLine(textOf(record.content))}</div></article>
      ${answerBar(s, on)}`;
  }
  // An empty status or '0' leaves the answer section out; another value shows it.
  const status = textOf(record.status);
  return html`<article id="mail_detail" class="mail-detail">
    <h2 class="mail-question">${TEXT.question}${textOf(record.title)}</h2>
    <div class="mail-content">${parseNewLine(textOf(record.content))}</div>
    ${status !== '' && status !== '0' ? html`<section class="mail-answer">
      <h3>${TEXT.answerHeading}</h3>
      <div class="mail-content">${parseNewLine(textOf(record.replyContent))}</div>
      <div class="mail-time">${dateFormat(record.time)}</div>
    </section>` : nothing}
  </article>`;
};

const view = (s: DetailState, on: Actions): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack: on.back })}
  <main class="page ${mayAnswer(s) ? 'with-answer-bar' : ''}">${s.record ? letterView(s.record, s, on) : nothing}</main>`;

/** "信件详情": one letter, with its answer, or for the keeper of an unanswered letter the answer bar. */
const MailDetail = {
  init(): void {
    getRuntime().windows.setSwipeBack(false);
    state = { id: '', mailRole: '', record: null, answer: '', sending: false };
    loadEachExtras((extras, isLatest) => void MailDetail.load(extras, isLatest));
  },

  async load(extras: Extras, isLatest: () => boolean): Promise<void> {
    // A new object, not a reset of the old one: an answer still being sent keeps hold of its own
    // letter's state.
    state = { id: textOf(extras.pageId), mailRole: textOf(extras.mailRole), record: null, answer: '', sending: false };
    // Takes the previous letter off the screen while the next one loads.
    MailDetail.draw();
    const load = await loadDetail('getMailDetail', { id: state.id }, { isLatest });
    if (load?.state !== 'ready') return;
    state.record = load.data.data ?? {};
    MailDetail.draw();
    if (textOf(state.record.readed) === UNREAD) methodUtil.superscriptDelete();
  },

  /** The first refusal of the answer, told; null when it may go. */
  refusal(answer: string): string | null {
    if (answer === '') return TEXT.noAnswer;
    // The emoji check has shown its own toast, so the empty string stops the sending without a
    // second one.
    if (!methodUtil.filterEmoji(answer)) return '';
    if (answer.length > ANSWER_MAX) return TEXT.longAnswer;
    return null;
  },

  async send(): Promise<void> {
    if (state.sending) return;
    const { dialogs, windows, timers } = getRuntime();
    const answer = state.answer.trim();
    const refusal = MailDetail.refusal(answer);
    if (refusal !== null) {
      if (refusal !== '') dialogs.toast(refusal);
      return;
    }
    // The letter the answer was typed for, whatever arrives meanwhile.
    const sentFor = state;
    // Set before the first await, so a second tap returns at the guard above.
    sentFor.sending = true;
    MailDetail.draw();
    const out = await withWaiting(undefined, () => call('thumbsUp', { mailsId: sentFor.id, mailContent: answer }));
    sentFor.sending = false;
    MailDetail.draw();
    const opener = windows.opener();
    // Both outcomes settle the letter, so the opener is told to reload in either case.
    if (out.kind === 'ok' || (out.kind === 'refused' && out.code === ALREADY_ANSWERED)) {
      if (opener) fire(opener, 'refreshVIew');
      if (out.kind === 'ok') {
        windows.close();
        dialogs.toast(TEXT.answered);
      } else {
        dialogs.toast(TEXT.answeredBefore);
        timers.setTimeout(() => windows.close(), CLOSE_AFTER_MS);
      }
    } else if (out.kind === 'refused') dialogs.toast(TEXT.answerFailed);
    else if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
  },

  draw(): void {
    render(view(state, {
      back: () => getRuntime().windows.close(),
      input: (event) => {
        const box = event.target as HTMLTextAreaElement;
        // Stored without a draw, as the box already shows the text; send() reads it from here.
        state.answer = box.value;
        grow(box);
      },
      send: () => void MailDetail.send(),
    }), document.body);
  },
};

export default MailDetail;
