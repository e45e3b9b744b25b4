import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './canteen.css';
import type { Counts } from '../../data/canteen';
import { toldOffline } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { gradeName } from '../../lib/filters';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';
import { getRuntime } from '../../runtime';
import { call } from '../../util';
import type { Outcome } from '../../util/reply';

const TEXT = {
  title: '食堂查看',
  head: ['机构', '今天请假', '明天请假', '后天请假'],
  school: '全校',
} as const;

const state = {
  /** Off line at start: nothing loads and the school table does not toggle. */
  inert: false,
  school: null as Counts | null,
  grades: [] as (Counts & { className?: string })[],
  gradesShown: false,
};

const row = (name: string, r: Counts): TemplateResult => html`
  <tr><td>${name}</td><td>${textOf(r.todayNum)}</td><td>${textOf(r.tomorrowNum)}</td><td>${textOf(r.thirdDayNum)}</td></tr>`;

const head = html`<thead><tr>${TEXT.head.map((h) => html`<th>${h}</th>`)}</tr></thead>`;

function draw(): void {
  render(html`
    ${titleBar({ title: TEXT.title, onBack: () => getRuntime().windows.close() })}
    <main class="page">
      <table id="school_table" class="counts" @click=${() => CanteenStatistics.toggleGrades()}>
        ${head}<tbody>${state.school ? row(TEXT.school, state.school) : ''}</tbody>
      </table>
      <table id="grade_table" class="counts ${state.gradesShown ? '' : 'hidden'}">
        ${head}<tbody>${state.grades.map((g) => row(gradeName(g.className), g))}</tbody>
      </table>
    </main>`, document.body);
}

/**
 * The data of a counts reply that arrived (`SystemClientCode` 1), else null with its
 * words told: those of its `SystemCode`, or "服务器异常，请稍后重试" when it was lost
 * (the counts have no failure path of their own).
 */
function arrived<T>(out: Outcome<T>): T | null {
  const { dialogs } = getRuntime();
  if (out.kind === 'refused') dialogs.toast(out.text);
  if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
  return out.kind === 'ok' ? out.data : null;
}

/** The canteen's view of the children on leave today, tomorrow and the day after. */
const CanteenStatistics = {
  init(): void {
    state.gradesShown = false;
    state.inert = toldOffline();
    draw();
    if (state.inert) return;
    void call('canteenStaSchool').then((out) => {
      state.school = arrived(out) ?? state.school;
      draw();
    });
    void call('canteenStaGrade').then((out) => {
      state.grades = arrived(out)?.list ?? state.grades;
      draw();
    });
  },

  toggleGrades(): void {
    if (state.inert) return;
    state.gradesShown = !state.gradesShown;
    draw();
  },
};

export default CanteenStatistics;
