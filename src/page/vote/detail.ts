/*
 * Shows one vote and takes the user's choice. `init` takes the vote's row from the window extras
 * and draws the head at once, then `load` fetches the options and the recorded choices. All
 * handlers work on the module's single `state` and call `draw`, which renders the whole body again
 * from it. `submit` confirms, sends the ticked ids, locks the choices and reads the vote again, so
 * that the shares appear. Sounds go through the runtime's one player, with `state.playing` and
 * `soundWait` tracking what plays and what is still awaited.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './vote.css';
import { getRuntime, type TimerHandle } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import { withWaiting } from '../../util/waiting';
import { readJson } from '../../data/shape';
import { VOTE_ROW, type VoteInfo, type VoteOption, type VoteRow } from '../../data/vote';
import { loadDetail } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { parseNewLine, timeFromnow } from '../../lib/filters';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';
import { fileAddress } from '../../lib/fileAddress';

const TEXT = {
  title: '投票详情',
  choose: '请选择您的投票对象',
  deadline: '投票截止时间',
  submit: '提交',
  voted: '已投',
  notVoted: '未投',
  play: '播放',
  pause: '暂停',
  noChoice: '请选择投票对象',
  confirm: '是否确认提交？',
  confirmTitle: '提示',
  confirmButtons: ['是', '否'],
  success: '投票成功',
  loadingSound: '音频加载中',
} as const;

const least = (n: string): string => `最少选${n}项`;

/** How long the first play of a sound may take to be ready before it counts as failed. */
const SOUND_WAIT_MS = 30_000;
/**
 * These codes are compared with the result of `textOf`, so they are strings even when a field
 * arrives as a number.
 */
const MULTIPLE = '1';
const CLOSED = '2';
const VOTED = '1';
const UNREAD = '0';

interface VoteState {
  row: VoteRow;
  /**
   * Null until a load succeeds; until then the view shows neither options, choices nor the submit
   * button.
   */
  info: VoteInfo | null;
  /** The options ticked on screen (before voting), or the user's (after). */
  ticked: Set<string>;
  /** A vote stored whose re-read failed: the choices stay locked as ticked. */
  storedUnread: boolean;
  /**
   * True from before the confirm dialog until the re-read has ended; it disables the button and
   * makes a second `submit` return.
   */
  submitting: boolean;
  /** The option whose sound plays now. */
  playing: string | null;
  /** Options whose sound has been fetched once. */
  fetched: Set<string>;
  /** Pictures that failed to load. */
  broken: Set<string>;
}

let state: VoteState;
/**
 * Not null exactly while a first play is waiting under its dialog, so it also tells whether there
 * is a dialog to close.
 */
let soundWait: TimerHandle | null = null;

const isMultiple = (row: VoteRow): boolean => textOf(row.isChoice) === MULTIPLE;
const hasVoted = (s: VoteState): boolean => textOf(s.info?.recordStatu) === VOTED;
/**
 * One of three conditions is enough: the server has the user's vote, a vote was stored but not yet
 * read back, or the vote is closed.
 */
const isReadOnly = (s: VoteState): boolean => hasVoted(s) || s.storedUnread || textOf(s.row.status) === CLOSED;

/** "投票截止时间" with the deadline's date; a vote without one shows the label alone. */
function deadline(endDate: unknown): string {
  // Anchored at the start only, so a time after the day is ignored. One-digit months and days are
  // padded: month 3 shows as 03月.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(textOf(endDate));
  if (!m) return TEXT.deadline;
  return `${TEXT.deadline}${m[1]}年${m[2].padStart(2, '0')}月${m[3].padStart(2, '0')}日`;
}

/** Each option's share of all votes in per cent, from its count as a number; all 0 while nobody has voted. */
function shares(options: readonly VoteOption[]): number[] {
  // A missing, non-numeric or negative count becomes 0, so one bad value cannot turn the sum into
  // NaN.
  const counts = options.map((o) => {
    const n = Number(textOf(o.num));
    return Number.isFinite(n) && n > 0 ? n : 0;
  });
  const sum = counts.reduce((a, b) => a + b, 0);
  // Counts 3 and 1 give 75 and 25. With a sum of 0 the division would give NaN, so each share is
  // set to 0 instead.
  return counts.map((n) => (sum === 0 ? 0 : (n / sum) * 100));
}

/** An option's file on the file server; the id is the server's, so it is encoded into the address. */
const fileUrl = (option: VoteOption): string => fileAddress(textOf(option.pictureId));

/**
 * 'image/png' is a picture; any other type that is not empty counts as a sound, and an empty type
 * means the option has no file.
 */
const fileKind = (option: VoteOption): 'picture' | 'sound' | null => {
  const type = textOf(option.fileType);
  if (type === '') return null;
  return type.split('/')[0] === 'image' ? 'picture' : 'sound';
};

/**
 * What the templates may trigger. They get these as arguments, so the view functions need only the
 * state passed to them.
 */
interface Actions {
  back: () => void;
  preview: (url: string) => void;
  broken: (id: string) => void;
  sound: (option: VoteOption) => void;
  tick: (id: string, on: boolean) => void;
  submit: () => void;
}

const media = (option: VoteOption, s: VoteState, on: Actions): TemplateResult | typeof nothing => {
  const id = textOf(option.id);
  const url = fileUrl(option);
  const kind = fileKind(option);
  if (kind === 'picture') {
    // A picture that failed once is left out of later draws, so no broken image stays on screen.
    return s.broken.has(id) ? nothing
      : html`<img class="vote-picture" src=${url} alt="" @error=${() => on.broken(id)} @click=${() => on.preview(url)}>`;
  }
  if (kind === 'sound') {
    const playing = s.playing === id;
    return html`<button class="vote-sound ${playing ? 'playing' : ''}" aria-label=${playing ? TEXT.pause : TEXT.play}
      @click=${() => on.sound(option)}></button>`;
  }
  return nothing;
};

const optionList = (options: readonly VoteOption[], s: VoteState, on: Actions): TemplateResult => html`
  <ul id="vote_options" class="vote-options">${options.map((o) => html`<li class="vote-option" data-id=${textOf(o.id)}>
    ${media(o, s, on)}<div class="vote-option-text"><div class="vote-option-title">${textOf(o.title)}</div>
    <div class="vote-option-content">${textOf(o.voteContent)}</div></div></li>`)}</ul>`;

const choiceList = (options: readonly VoteOption[], s: VoteState, on: Actions): TemplateResult => {
  const readOnly = isReadOnly(s);
  // Shares need the server's word that the user voted. A closed vote without the user's voice, or
  // a stored one not yet read back, shows the 已投 and 未投 marks but no bars.
  const bars = hasVoted(s) ? shares(options) : null;
  const type = isMultiple(s.row) ? 'checkbox' : 'radio';
  // The bar's width keeps two decimals while the label is rounded: 1 vote of 3 gives a width of
  // 33.33% and the text 33%, so the labels need not add up to 100.
  return html`<ul id="vote_choices" class="vote-choices">${options.map((o, i) => {
    const id = textOf(o.id);
    const ticked = s.ticked.has(id);
    return html`<li class="vote-choice" data-id=${id}>
      <label><input type=${type} name="vote_choice" .checked=${ticked} ?disabled=${readOnly}
        @change=${(e: Event) => on.tick(id, (e.target as HTMLInputElement).checked)}><span class="choice-title">${textOf(o.title)}</span></label>
      ${readOnly ? html`<span class="choice-mark ${ticked ? 'mine' : ''}">${ticked ? TEXT.voted : TEXT.notVoted}</span>` : nothing}
      ${bars ? html`<div class="vote-bar"><span style="width:${bars[i].toFixed(2)}%"></span></div>
        <span class="vote-share">${Math.round(bars[i])}%</span>` : nothing}
    </li>`;
  })}</ul>`;
};

/**
 * The head and deadline come from the row handed over by the list, so they show before the load
 * ends and also when it fails.
 */
const view = (s: VoteState, now: number, on: Actions): TemplateResult => {
  const options = s.info?.voteInfoList ?? [];
  // Empty for single choice, which hides the minimum; `refusal` likewise applies it to multiple
  // choice only.
  const minimum = isMultiple(s.row) ? textOf(s.row.choiceNum) : '';
  return html`
    ${titleBar({ title: TEXT.title, onBack: on.back })}
    <main class="page">
      <header class="vote-head">
        <h2 id="vote_title">${textOf(s.row.voteTitle)}</h2>
        <div id="vote_desc" class="vote-desc">${parseNewLine(textOf(s.row.voteDesc))}</div>
        <div class="vote-ago">${timeFromnow(textOf(s.row.createDate), now)}</div>
      </header>
      ${s.info ? optionList(options, s, on) : nothing}
      <section class="vote-choose">
        <div class="vote-rule"><span>${TEXT.choose}</span>${minimum === '' ? nothing : html`<span id="vote_least">${least(minimum)}</span>`}</div>
        <div id="vote_deadline" class="vote-deadline">${deadline(s.row.endDate)}</div>
        ${s.info ? choiceList(options, s, on) : nothing}
      </section>
      ${s.info && !isReadOnly(s) ? html`<button id="vote_submit" class="btn-primary" ?disabled=${s.submitting} @click=${on.submit}>${TEXT.submit}</button>` : nothing}
    </main>`;
};

/** "投票详情": a vote's options with their pictures and sounds; open to vote until voted or closed, then its results. */
const VoteInfoPage = {
  init(): void {
    const rt = getRuntime();
    rt.windows.setSwipeBack(false);
    state = {
      row: readJson(VOTE_ROW, rt.windows.extras().vote), info: null, ticked: new Set(), storedUnread: false, submitting: false,
      playing: null, fetched: new Set(), broken: new Set(),
    };
    // The back event and the title bar's button both go through `leave`, so a playing sound is
    // stopped before the window closes.
    rt.events.onBack(() => VoteInfoPage.leave());
    VoteInfoPage.draw();
    void VoteInfoPage.load(true);
  },

  /** Reads the vote's options and the user's choices; `first` is the load at start. */
  async load(first: boolean): Promise<boolean> {
    const load = await loadDetail('getVoteInfo', { voteId: textOf(state.row.id) });
    // Anything but a ready answer leaves the state as it was. After a submit this keeps
    // `storedUnread` set, and with it the lock.
    if (load?.state !== 'ready') return false;
    const info = load.data.data ?? {};
    state.info = info;
    state.storedUnread = false;
    // Ticks are replaced only when the server reports a vote; otherwise those on screen stay.
    if (textOf(info.recordStatu) === VOTED) state.ticked = new Set((info.voteRecordList ?? []).map((r) => textOf(r.detailId)));
    VoteInfoPage.draw();
    // Limited to the first load, so the re-read after a submit does not lower the unread count a
    // second time for the same row.
    if (first && textOf(state.row.readed) === UNREAD) methodUtil.superscriptDelete();
    return true;
  },

  tick(id: string, on: boolean): void {
    if (isReadOnly(state)) return;
    // Clearing first keeps at most one id for single choice.
    if (!isMultiple(state.row)) state.ticked.clear();
    if (on) state.ticked.add(id);
    else state.ticked.delete(id);
    VoteInfoPage.draw();
  },

  /** The first refusal of the choice, or null when it may go. */
  refusal(chosen: readonly string[]): string | null {
    if (chosen.length === 0) return TEXT.noChoice;
    const minimum = textOf(state.row.choiceNum);
    // The minimum binds multiple choice only, as a number: a single choice could never meet a minimum of 2.
    if (isMultiple(state.row) && minimum !== '' && chosen.length < Number(minimum)) return least(minimum);
    return null;
  },

  async submit(): Promise<void> {
    if (state.submitting || isReadOnly(state)) return;
    const { dialogs } = getRuntime();
    const options = (state.info?.voteInfoList ?? []).map((o) => textOf(o.id));
    // Follows the order of the options, not of the ticks: ticking 3 and then 1 sends "1,3". Ids
    // that are not among the loaded options drop out.
    const chosen = options.filter((id) => state.ticked.has(id));
    const refusal = VoteInfoPage.refusal(chosen);
    if (refusal) {
      dialogs.toast(refusal);
      return;
    }
    // Set before the first await, so a second tap while the confirm dialog is open returns at the
    // top.
    state.submitting = true;
    VoteInfoPage.draw();
    try {
      // The answer is the index of the button, so 0 is 是; any other value leaves through `finally`
      // with nothing sent.
      if (await dialogs.confirm(TEXT.confirm, TEXT.confirmTitle, [...TEXT.confirmButtons]) !== 0) return;
      const out = await withWaiting(undefined, () => call('submitVote', { detailId: chosen.join(','), voteId: textOf(state.row.id) }));
      if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
      else if (out.kind === 'refused') dialogs.toast(out.text);
      // After a failure or a refusal the ticks stay and the form opens again, so the user can
      // retry.
      if (out.kind !== 'ok') return;
      dialogs.toast(TEXT.success);
      // Stored: whatever the re-read answers, the choices on screen are the vote now.
      state.ticked = new Set(chosen);
      // Locks the choices before the re-read starts; `load` lifts this once fresh data can decide.
      state.storedUnread = true;
      VoteInfoPage.draw();
      await VoteInfoPage.load(false);
    } finally {
      // Runs on the early returns and on a throw as well, otherwise the button would stay
      // disabled.
      state.submitting = false;
      VoteInfoPage.draw();
    }
  },

  /** Plays or pauses an option's sound; its first play waits under "音频加载中" until it can play through. */
  sound(option: VoteOption): void {
    const { player, dialogs, timers } = getRuntime();
    const id = textOf(option.id);
    // A tap on the playing option only pauses. The callback given to `player.play` is the one
    // place that sets `playing` back to null.
    if (state.playing === id) {
      player.pause();
      return;
    }
    // Taken before the play starts, because `ready` adds the id to `fetched`.
    const first = !state.fetched.has(id);
    const endWait = (): void => {
      timers.clearTimeout(soundWait);
      soundWait = null;
      dialogs.closeWaiting();
    };
    const failed = (): void => {
      endWait();
      dialogs.toast(COMMON_TEXT.requestError);
    };
    // There is one handle for all sounds, so the wait of an earlier sound is ended before a new
    // one can begin; its timer would otherwise stop the new sound.
    if (soundWait !== null) endWait();
    if (first) {
      dialogs.showWaiting(TEXT.loadingSound);
      // After 30 seconds without `ready` the player is stopped first, then the wait is closed and
      // the error shown.
      soundWait = timers.setTimeout(() => {
        player.stop();
        failed();
      }, SOUND_WAIT_MS);
    }
    player.play(fileUrl(option), () => {
      // The callback of an earlier sound may come after another has started; comparing ids keeps
      // it from clearing the newer one.
      if (state.playing === id) state.playing = null;
      VoteInfoPage.draw();
    }, {
      ready: () => {
        state.fetched.add(id);
        // Only a first play opened a dialog, so a repeat play has none to close.
        if (first) endWait();
      },
      failed,
    });
    state.playing = id;
    VoteInfoPage.draw();
  },

  leave(): void {
    const { player, windows } = getRuntime();
    if (state.playing !== null) player.stop();
    windows.close();
  },

  draw(): void {
    const rt = getRuntime();
    // The time is read on each draw, so the vote's age is brought up to date with every redraw.
    render(view(state, rt.timers.now(), {
      back: () => VoteInfoPage.leave(),
      preview: (url) => rt.dialogs.previewImages([url], 0),
      broken: (id) => {
        state.broken.add(id);
        VoteInfoPage.draw();
      },
      sound: (option) => VoteInfoPage.sound(option),
      tick: (id, on) => VoteInfoPage.tick(id, on),
      submit: () => void VoteInfoPage.submit(),
    }), document.body);
  },
};

export default VoteInfoPage;
