/*
 * Shows the mailbox list, with a form for writing letters unless the last reply named the keeper
 * role. The page is drawn first, because the paged list lives in an element of that drawing;
 * replies to the list's requests then set the role and counts and draw the page around it again.
 * Tapping a row remembers it and opens the detail window, whose events come back either to reload
 * the list or to clear that row's dot. Submitting a letter checks it, asks for confirmation, sends
 * it and reloads the list.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import '../../lib/base.css';
import './mailbox.css';
import { API_CONFIG } from '../../config';
import { getRuntime } from '../../runtime';
import { methodUtil, webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import { withWaiting } from '../../util/waiting';
import type { MailRow } from '../../data/mailbox';
import { textOf } from '../../lib/fields';
import { dateFormatString } from '../../lib/filters';
import { markRowRead, pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { COMMON_TEXT, NBSP } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';

const WIDE = NBSP.repeat(3);

const TEXT = {
  title: '园长信箱',
  create: '创建信件',
  titlePlaceholder: '请输入标题',
  contentPlaceholder: '请输入内容',
  cancel: `取${WIDE}消`,
  ok: `确${WIDE}定`,
  writerHeading: '园长答复',
  answered: '已回复',
  noTitle: '标题不能为空',
  longTitle: '标题长度在20个字符以内',
  noContent: '信件内容不能为空',
  longContent: '信件内容长度在500个字符以内',
  confirm: '是否确认提交？',
  confirmTitle: '提示',
  confirmButtons: ['是', '否'],
  sending: '发送中...',
  sent: '提交成功',
} as const;

/**
 * Both limits apply to trimmed text and count UTF-16 units, so a character outside the basic plane
 * takes two.
 */
const TITLE_MAX = 20;
const CONTENT_MAX = 500;
const KEEPER = '1';
const ANSWERED = '1';
const UNREAD = '0';

/** The page's list state: the last role an answer named, its counts, the letter form. */
interface MailState {
  /**
   * Starts as '0', so the writer's view shows until a reply names the keeper.
   */
  mailRole: string;
  unanswered: number;
  total: number;
  formOpen: boolean;
  title: string;
  content: string;
  sending: boolean;
}

let state: MailState;
let list: PullList<MailRow>;
/** The row last tapped, whose red dot "deleteRed" removes. */
let tapped: MailRow | null = null;

/** A count as a number; one that does not read as a number counts 0. */
const countOf = (value: unknown): number => {
  // '9' gives 9; 'x' gives NaN and so 0.
  const n = Number(textOf(value));
  return Number.isFinite(n) ? n : 0;
};

/**
 * Reads the module state at the moment of the call, so the rows and heading follow the role of the
 * latest reply.
 */
const isKeeper = (): boolean => state.mailRole === KEEPER;

/** "已回复" for an answered letter, nothing otherwise. */
const styleFormat = (status: unknown): string => (textOf(status) === ANSWERED ? TEXT.answered : '');

interface Actions {
  back: () => void;
  toggleForm: () => void;
  input: (field: 'title' | 'content', value: string) => void;
  cancel: () => void;
  submit: () => void;
}

const valueOf = (event: Event): string => (event.target as HTMLInputElement | HTMLTextAreaElement).value;

/**
 * A closed form is hidden, not removed, so toggling keeps its text. live() matters on cancel: the
 * fields were last drawn as '', typing did not draw, and without it the new '' would look
 * unchanged and leave the typed text standing.
 */
const letterForm = (s: MailState, on: Actions): TemplateResult => html`
  <section id="mail_form_block" class="mail-form-block">
    <button id="create_mail" class="mail-create" @click=${on.toggleForm}>${TEXT.create}</button>
    <div id="mail_form" class="mail-form ${s.formOpen ? '' : 'hidden'}">
      <input id="mail_title" placeholder=${TEXT.titlePlaceholder} .value=${live(s.title)} @input=${(e: Event) => on.input('title', valueOf(e))}>
      <textarea id="mail_content" placeholder=${TEXT.contentPlaceholder} .value=${live(s.content)}
        @input=${(e: Event) => on.input('content', valueOf(e))}></textarea>
      <div class="mail-buttons">
        <button id="mail_cancel" class="btn-plain" @click=${on.cancel}>${TEXT.cancel}</button>
        <button id="mail_ok" class="btn-primary" ?disabled=${s.sending} @click=${on.submit}>${TEXT.ok}</button>
      </div>
    </div>
  </section>`;

/**
 * The list element has no binding inside it, so drawing the page again leaves the rows put there
 * by the list alone.
 */
const layout = (s: MailState, on: Actions): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack: on.back })}
  <main class="page">
    ${isKeeper() ? nothing : letterForm(s, on)}
    <h2 id="mail_heading" class="mail-heading">${isKeeper() ? `未回复(${s.unanswered}/${s.total})` : TEXT.writerHeading}</h2>
    <div id="mail_list" class="mail-list"></div>
  </main>`;

/** The keeper's row: bold with a blue dot until answered, the letter's date; a writer's: a red dot while unread, "已回复". */
const mailRow = (row: MailRow, onTap: (row: MailRow) => void): TemplateResult => {
  const answered = textOf(row.status) === ANSWERED;
  return isKeeper()
    ? html`<div class="mail-item keeper ${answered ? '' : 'waiting'}" data-id=${textOf(row.id)} @click=${() => onTap(row)}>
        ${answered ? nothing : html`<span class="blue-dot"></span>`}<span class="title">${textOf(row.title)}</span>
        <span class="mail-side">${dateFormatString(row.time)}</span>
      </div>`
    : html`<div class="mail-item" data-id=${textOf(row.id)} @click=${() => onTap(row)}>
        <span class="title">${textOf(row.title)}</span>${textOf(row.readed) === UNREAD ? html`<span class="red-dot"></span>` : nothing}
        <span class="mail-side">${styleFormat(row.status)}</span>
      </div>`;
};

/** "园长信箱": writers write letters and read the answers; the keeper reads every letter. */
const MailIdx = {
  init(): void {
    const rt = getRuntime();
    rt.windows.setSwipeBack(false);
    tapped = null;
    state = { mailRole: '0', unanswered: 0, total: 0, formOpen: false, title: '', content: '', sending: false };
    MailIdx.draw();
    // Needs the draw above, which creates #mail_list. An empty url falls back to the configured
    // address of the list.
    list = pagedList(document.getElementById('mail_list') as HTMLElement, (row) => mailRow(row, MailIdx.open), {
      load: (url) => call('getMailList', { url: url || API_CONFIG.getMailList }),
      rows: (data) => data.mailMobileList ?? [],
      nextUrl: (data) => textOf(data.nextUrl),
      // A reply that came (any code) sets the view; one that did not keeps the view last known.
      onReply: (out) => {
        if (out.kind === 'ok' || out.kind === 'refused') MailIdx.follow(out.data);
      },
    }, { failureText: COMMON_TEXT.serverErrorPlain, emptyTip: isKeeper });
    // A writer's list ignores this event; the keeper's counts and dots change once a letter is
    // answered.
    on('refreshVIew', () => {
      if (isKeeper()) list.pullDown();
    });
    on('deleteRed', () => {
      if (!isKeeper()) markRowRead(list, tapped, 'readed');
    });
    list.pullDown();
  },

  follow(data: { mailRole?: unknown; respondedNum?: unknown; unrespondedNum?: unknown }): void {
    // A reply without a role counts as a writer's.
    state.mailRole = textOf(data.mailRole) || '0';
    state.unanswered = countOf(data.unrespondedNum);
    // Uses the unanswered count set just above: '9' answered and 5 unanswered make 14, where
    // adding the raw values would join them as text.
    state.total = countOf(data.respondedNum) + state.unanswered;
    // Later calls of list.pullDown() still reload a writer's list, as submit() relies on.
    if (!isKeeper()) list.disablePullDown();
    MailIdx.draw();
  },

  open(row: MailRow): void {
    // Remembered before the window opens, because "deleteRed" carries no row of its own.
    tapped = row;
    webviewUtil.show('mailDetail', { pageId: textOf(row.id), mailRole: state.mailRole });
  },

  /** The first refusal of the letter, told; null when it may go. */
  refusal(title: string, content: string): string | null {
    if (title === '') return TEXT.noTitle;
    // An empty string means the emoji check has already told the user, so submit() stops without a
    // toast.
    if (!methodUtil.filterEmoji(title)) return '';
    if (title.length > TITLE_MAX) return TEXT.longTitle;
    if (content === '') return TEXT.noContent;
    if (!methodUtil.filterEmoji(content)) return '';
    if (content.length > CONTENT_MAX) return TEXT.longContent;
    return null;
  },

  async submit(): Promise<void> {
    if (state.sending) return;
    const { dialogs } = getRuntime();
    const title = state.title.trim();
    const content = state.content.trim();
    const refusal = MailIdx.refusal(title, content);
    if (refusal !== null) {
      if (refusal !== '') dialogs.toast(refusal);
      return;
    }
    // Set before the question is asked, so a second tap cannot open a second confirmation.
    state.sending = true;
    MailIdx.draw();
    try {
      // The answer is the index of the button: 0 is "是". Returning here still passes through
      // finally, which enables the button again, and the typed texts stay.
      if (await dialogs.confirm(TEXT.confirm, TEXT.confirmTitle, [...TEXT.confirmButtons]) !== 0) return;
      const out = await withWaiting(TEXT.sending, () => call('addMail', { title, content }));
      if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
      else if (out.kind === 'refused') dialogs.toast(out.text);
      // After a refusal or a lost reply the texts stay in the form for another try.
      if (out.kind !== 'ok') return;
      state.title = '';
      state.content = '';
      dialogs.toast(TEXT.sent);
      // Fetches the list again so that the new letter shows in it.
      list.pullDown();
    } finally {
      state.sending = false;
      MailIdx.draw();
    }
  },

  draw(): void {
    render(layout(state, {
      back: () => getRuntime().windows.close(),
      toggleForm: () => {
        state.formOpen = !state.formOpen;
        MailIdx.draw();
      },
      // Stores the text without drawing; the field already shows it.
      input: (field, value) => {
        state[field] = value;
      },
      cancel: () => {
        state.formOpen = false;
        state.title = '';
        state.content = '';
        MailIdx.draw();
      },
      submit: () => void MailIdx.submit(),
    }), document.body);
  },
};

export default MailIdx;
