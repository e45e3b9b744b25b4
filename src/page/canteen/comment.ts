/*
 * Lets the user rate one week's menu with two star scores and two texts, then sends them in a
 * single request. Taps and typing write into one shared state; a score redraws the page, whereas
 * typing does not need to. A submit runs through a fixed order: check the texts, ask, send, tell
 * the opening window, close. When sending fails, the window and the input stay for another try.
 */
import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './canteen.css';
import { textOf } from '../../lib/fields';
import { titleBar } from '../../lib/titleBar';
import { getRuntime } from '../../runtime';
import { call, withWaiting } from '../../util';
import { fire } from '../../util/events';
import { defaultChild, readUserInfo } from '../../util/session';
import { MAX_COMMENT, ratingProblem } from './rating';

const TEXT = {
  title: '点评',
  submit: '提交',
  taste: '味道',
  variety: '种类',
  staffMenu: '老师食谱:',
  childrenMenu: '学生食谱:',
  placeholder: '您想说点什么...',
  tip: '您可以输入50个字',
  confirm: '是否确认提交？',
  confirmTitle: '提示',
  confirmButtons: ['是', '否'],
  submitting: '提交中...',
  done: '已提交',
  failed: '提交失败',
} as const;

const STARS = [1, 2, 3, 4, 5];

const state = {
  recipesId: '',
  studentId: '',
  pointFirst: 0,
  pointThird: 0,
  comment: '',
  commentStu: '',
  busy: false,
};

/**
 * Stars up to the score are lit: a score of 2 lights stars 1 and 2, and 0 lights none. A tap sets
 * the star's own number, so a score once given cannot return to 0.
 */
const starRow = (id: string, label: string, score: number, set: (n: number) => void): TemplateResult => html`
  <div class="star-row" id=${id}><span class="label">${label}</span>
    ${STARS.map((n) => html`<button class="star ${n <= score ? 'lit' : ''}" data-star=${n} aria-label=${n} @click=${() => set(n)}></button>`)}
  </div>`;

/**
 * The text is bound as a property, since an attribute would not update what a textarea shows once
 * the user has typed in it.
 */
const box = (id: string, heading: string, value: string, set: (text: string) => void): TemplateResult => html`
  <div class="comment-box"><h2>${heading}</h2>
    <textarea id=${id} maxlength=${MAX_COMMENT} placeholder=${TEXT.placeholder} .value=${value}
      @input=${(e: Event) => set((e.target as HTMLTextAreaElement).value)}></textarea>
    <p class="tip">${TEXT.tip}</p>
  </div>`;

function draw(): void {
  const submit = html`<button id="submit_btn" class="bar-btn" ?disabled=${state.busy} @click=${() => void FoodListComment.submit()}>${TEXT.submit}</button>`;
  render(html`
    ${titleBar({ title: TEXT.title, onBack: () => getRuntime().windows.close(), right: submit })}
    <main class="page rating">
      ${starRow('taste_stars', TEXT.taste, state.pointFirst, (n) => FoodListComment.score('pointFirst', n))}
      ${starRow('variety_stars', TEXT.variety, state.pointThird, (n) => FoodListComment.score('pointThird', n))}
      ${box('comment_text', TEXT.staffMenu, state.comment, (t) => (state.comment = t))}
      ${box('comment_stu_text', TEXT.childrenMenu, state.commentStu, (t) => (state.commentStu = t))}
    </main>`, document.body);
}

/** The rating of one menu week: two scores and a text per menu. */
const FoodListComment = {
  init(): void {
    // The opener passes the menu's id under recipesIds; it is sent on as recipesId.
    state.recipesId = textOf(getRuntime().windows.extras().recipesIds);
    // The first flagged child, whatever the role.
    state.studentId = textOf(defaultChild(readUserInfo(), 'firstFlagged')?.STUDENT_ID);
    draw();
  },

  score(row: 'pointFirst' | 'pointThird', n: number): void {
    state[row] = n;
    draw();
  },

  async submit(): Promise<void> {
    if (state.busy) return;
    const { dialogs, windows } = getRuntime();
    // Checked before the question, so a text that is refused opens no dialog.
    const problem = ratingProblem(state.comment, state.commentStu);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    // 0 is the first button, "是". The spread turns the readonly pair into an ordinary array for
    // the call.
    if ((await dialogs.confirm(TEXT.confirm, TEXT.confirmTitle, [...TEXT.confirmButtons])) !== 0) return;
    const { recipesId, pointFirst, pointThird, studentId } = state;
    const fields = { recipesId, pointFirst, pointThird, comment: state.comment.trim(), commentStu: state.commentStu.trim(), studentId };
    // The redraw that follows disables the button, and the guard at the top stops a submit that
    // arrives anyway.
    state.busy = true;
    draw();
    try {
      const out = await withWaiting(TEXT.submitting, () => call('getFoodComment', { fields }));
      if (out.kind === 'refused') dialogs.toast(out.text);
      if (out.kind === 'failed') dialogs.toast(TEXT.failed);
      // Leaves before the opener is told, so the menu is not marked as rated after a failure; the
      // finally block still runs.
      if (out.kind !== 'ok') return;
      const opener = windows.opener();
      // The id goes along so that the opener can tell whether the rated menu is the one it shows.
      // It is fired before this window closes.
      if (opener) fire(opener, 'refreshVIew', { recipesId });
      windows.close();
      dialogs.toast(TEXT.done);
    } finally {
      // Runs on success, refusal and failure alike, so the button never stays disabled after a
      // send.
      state.busy = false;
      draw();
    }
  },
};

export default FoodListComment;
