/*
 * Lists the classes a teacher may view and opens a class's check-in list on a tap. `init` draws an
 * empty page at once and starts the load, whose outcome decides the next drawing. Everything on
 * screen follows from one small value passed to `draw`, which renders the whole page again, so no
 * state is kept in the module.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import '../../lib/health.css';
import type { HealthClass } from '../../data/health';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { readUserInfo } from '../../util/session';
import { textOf } from '../../lib/fields';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';

const TEXT = {
  title: '健康打卡',
  heading: '可查看班级',
  children: '个学生',
  serverError: '服务器异常',
} as const;

/**
 * `empty` is separate from the rows because they are also empty before the reply comes, when the
 * tip must not show.
 */
type Shown = { rows: HealthClass[]; empty: boolean };

const view = (shown: Shown, onOpen: (row: HealthClass) => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack: () => getRuntime().windows.close() })}
  <main class="page">
    ${shown.rows.length > 0 ? html`<div class="health-heading">${TEXT.heading}</div>` : nothing}
    <div id="class_list">
      ${shown.rows.map((row) => html`<div class="health-class" @click=${() => onOpen(row)}>
        <span class="name">${textOf(row.orgName)}</span><span class="count">${textOf(row.number)}${TEXT.children}</span></div>`)}
    </div>
    ${shown.empty ? html`<div class="none-data-tip">${COMMON_TEXT.noRecords}</div>` : nothing}
  </main>`;

/** The classes whose check-ins the teacher may view. */
const TeacherIndex = {
  // The load is not awaited: the title bar with its back button is usable while the request runs.
  init(): void {
    TeacherIndex.draw({ rows: [], empty: false });
    void TeacherIndex.load();
  },

  // A success without a list is drawn as no rows and no tip. A failed call does not redraw, so the
  // page stays as `init` left it, with a toast on top.
  async load(): Promise<void> {
    const record = readUserInfo();
    const out = await call('classList', { fields: { userId: textOf(record?.userId), teacherId: textOf(record?.teacherId) } });
    if (out.kind === 'ok') TeacherIndex.draw({ rows: out.data.healthPunchList ?? [], empty: false });
    else if (out.kind === 'refused') {
      TeacherIndex.draw({ rows: [], empty: true });
      getRuntime().dialogs.toast(out.text);
    } else if (out.kind === 'failed') getRuntime().dialogs.toast(TEXT.serverError);
  },

  open(row: HealthClass): void {
    webviewUtil.show('teaHealthPunchList', { clazzId: textOf(row.orgId), showTitle: textOf(row.orgName) });
  },

  // Rendering into the same root each time lets lit-html update the page in place. `open` can be
  // handed over unbound since it does not use `this`.
  draw(shown: Shown): void {
    render(view(shown, TeacherIndex.open), document.body);
  },
};

export default TeacherIndex;
