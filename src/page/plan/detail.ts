/*
 * Shows one week plan, chosen by the `objItem` of the window's extras. Each set of extras starts a
 * load that clears the page, asks the server, splits the entries into a summary and day plans and
 * renders them into the body. Loads may overlap, so a reply counts only while its extras are still
 * the latest. A plan that was unread is reported as read only after it has been drawn.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './plan.css';
import { getRuntime, type Extras } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import { loadEachExtras } from '../../util/webviewUtil';
import { planDetailFields, planOfJson, type PlanEntry } from '../../data/plan';
import { textOf } from '../../lib/fields';
import { getHalfYear, getYMD, parseNewLine } from '../../lib/filters';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';

const TEXT = {
  title: '计划分享详情',
  heading: 'Velmora幼儿园早班教师计划',
  weekJoin: '——',
  dateJoin: '—',
  teacher: '教师姓名：',
  date: '日期：',
  reception: '晨间接待：',
  exercise: '晨间锻炼：',
  life: '生活活动：',
  feedback: '反馈：',
  theme: '主题名称：',
  activity: '活动名称：',
  goal: '活动目标：',
  prepare: '活动准备：',
  course: '活动过程：',
  adjust: '调整：',
  outdoor: '户外活动：',
  game: '游戏活动：',
} as const;

/**
 * Numeric keys are stored as strings, so "5" and 5 both find "星期五" once passed through `textOf`.
 * Values such as "6", "0" or null have no entry and give an empty label.
 */
const WEEK_DAYS: Readonly<Record<string, string>> = { 1: '星期一', 2: '星期二', 3: '星期三', 4: '星期四', 5: '星期五' };
const SUMMARY_FLAG = '1';
const UNREAD = '0';
/**
 * The refusal code that leaves the page empty without a toast.
 */
const NO_PLAN = '10001';

/** The week summary (the first entry flagged "1") and, in the server's order, every other entry as a day plan. */
export function splitPlan(entries: readonly PlanEntry[]): { summary: PlanEntry | null; days: PlanEntry[] } {
  // Comparing as text accepts the flag as the number 1 too. With no flagged entry the index is -1.
  const at = entries.findIndex((e) => textOf(e.planFlag) === SUMMARY_FLAG);
  // Filtering by position rather than by flag keeps a second flagged entry as a day plan. An index
  // of -1 matches no position, so every entry stays.
  return { summary: at < 0 ? null : entries[at], days: entries.filter((_, i) => i !== at) };
}

/** "1"–"5" as the weekday's name; any other value names no day. */
export const weekDayLabel = (weekDay: unknown): string => (Object.hasOwn(WEEK_DAYS, textOf(weekDay)) ? WEEK_DAYS[textOf(weekDay)] : '');

/** Two dates joined; a date that is missing or unreadable leaves only the other one, and no joiner. */
const span = (start: string, end: string, joiner: string): string => [start, end].filter((d) => d !== '').join(joiner);

/**
 * `textOf` comes first, so a missing value yields empty text instead of the word "undefined".
 */
const lines = (value: unknown) => parseNewLine(textOf(value));

interface Shown {
  summary: PlanEntry | null;
  days: PlanEntry[];
}

/** The week line (`time_item_tmpl`). */
const weekLine = (s: PlanEntry): TemplateResult => html`
  <p class="plan-week">${span(getYMD(s.startDate), getYMD(s.endDate), TEXT.weekJoin)}</p>`;

/** The week summary (`sum_item_tmpl`). */
const summaryTable = (s: PlanEntry): TemplateResult => html`
  <table class="plan-table plan-summary">
    <colgroup><col class="label"><col><col class="label"><col></colgroup>
    <tr><th>${TEXT.teacher}</th><td class="user-name">${textOf(s.userName)}</td>
      <th>${TEXT.date}</th><td class="week-dates">${span(getHalfYear(s.startDate), getHalfYear(s.endDate), TEXT.dateJoin)}</td></tr>
    <tr><th>${TEXT.reception}</th><td class="reception">${textOf(s.morningReception)}</td>
      <th rowspan="3">${TEXT.feedback}</th><td rowspan="3" class="morning-feedback">${lines(s.morningFeedBack)}</td></tr>
    <tr><th>${TEXT.exercise}</th><td class="exercise">${lines(s.morningExercise)}</td></tr>
    <tr><th>${TEXT.life}</th><td class="life">${lines(s.lifeActivity)}</td></tr>
  </table>`;

/**
 * `multiLine` splits the value at its line breaks; otherwise it is put in as one text. `tone`
 * becomes the class of the row, which only the adjustment row uses.
 */
const row = (label: string, value: unknown, multiLine: boolean, tone = ''): TemplateResult => html`
  <tr class=${tone}><th>${label}</th><td>${multiLine ? lines(value) : textOf(value)}</td></tr>`;

/** One day plan (`each_item_tmpl`). */
const dayTable = (d: PlanEntry): TemplateResult => html`
  <table class="plan-table plan-day">
    <colgroup><col class="label"><col></colgroup>
    <tr><th colspan="2" class="week-day">${weekDayLabel(d.weekDay)}</th></tr>
    ${row(TEXT.theme, d.themeName, false)}
    ${row(TEXT.activity, d.activityName, false)}
    ${row(TEXT.goal, d.activityGoal, true)}
    ${row(TEXT.prepare, d.activityPrepare, true)}
    ${row(TEXT.course, d.activityCourse, true)}
    ${row(TEXT.adjust, d.courseAdjust, true, 'adjust')}
    ${row(TEXT.feedback, d.courseFeedBack, true)}
    ${row(TEXT.outdoor, d.outdoorActivity, true)}
    ${row(TEXT.game, d.gameActivity, true)}
  </table>`;

/**
 * With null only the title bar and an empty `main` are drawn; that is the state while loading and
 * after a failure. Values are inserted as text, so markup in a plan shows as characters.
 */
const view = (shown: Shown | null, onBack: () => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main class="page">
    ${shown ? html`<article id="plan_detail" class="plan-detail">
      <h2 class="plan-heading">${TEXT.heading}</h2>
      <div id="time_item">${shown.summary ? weekLine(shown.summary) : nothing}</div>
      <div id="sum_item">${shown.summary ? summaryTable(shown.summary) : nothing}</div>
      <div id="each_item">${shown.days.map(dayTable)}</div>
    </article>` : nothing}
  </main>`;

/** "计划分享详情": one week plan, its summary and its day plans. */
const PlanDetail = {
  init(): void {
    // The callback can run again while an earlier load is waiting, for example on
    // `refreshCurrentPage`; `isLatest` tells each run whether newer extras have come since.
    loadEachExtras((extras, isLatest) => void PlanDetail.load(extras, isLatest));
  },

  // As described: no waiting dialog and no network check; the list's row names the plan.
  async load(extras: Extras, isLatest: () => boolean): Promise<void> {
    // Clears the previous plan at once, so it is not left standing under the new extras if this
    // load fails.
    PlanDetail.draw(null);
    const plan = planOfJson(extras.objItem);
    const out = await call('getPlanDetail', { fields: planDetailFields(plan) });
    // Must come straight after the await and before any toast or drawing: a late reply for PL0001
    // would otherwise replace PL0002, or show an error for a plan no longer asked for.
    if (!isLatest()) return;
    const { dialogs } = getRuntime();
    if (out.kind === 'refused' && out.code !== NO_PLAN) dialogs.toast(out.text);
    else if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverError);
    // Whatever the failure, the page keeps the empty state drawn above and the plan stays unread.
    if (out.kind !== 'ok') return;
    PlanDetail.draw(splitPlan(out.data.planMobileList ?? []));
    // The read status comes from the list's row in the extras, not from the reply. Placed last, it
    // runs only for a plan that was shown.
    if (textOf(plan.readStatus) === UNREAD) methodUtil.superscriptDelete();
  },

  draw(shown: Shown | null): void {
    // Rendering into the same body again lets lit update the page in place, so `draw` can be
    // called repeatedly.
    render(view(shown, () => getRuntime().windows.close()), document.body);
  },
};

export default PlanDetail;
