/*
 * Draws a child's check-ins as a paged list and, for a parent, a button to add today's. `init`
 * settles which child is meant, renders the page and starts the first load; rows then open their
 * detail page through `open`. Each answered load also brings today's state, which is kept in the
 * module and decides what `create` does. The child's id is shared the same way by loading and
 * opening, so `init` must run before either.
 */
import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import '../../lib/health.css';
import type { HealthRow } from '../../data/health';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import { defaultChild, readUserInfo } from '../../util/session';
import { textOf } from '../../lib/fields';
import { pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { temperatureTone } from '../../lib/temperature';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';

const TEXT = {
  title: '健康打卡',
  create: '创建',
  label: '当天家庭晨检体温',
  unit: '°C',
  doneToday: '当天已成功提交，请勿重复操作',
} as const;

/** One check-in: the label, the coloured temperature and its day. */
export const recordRow = (row: HealthRow, onTap: (row: HealthRow) => void): TemplateResult => html`
  <div class="health-row" @click=${() => onTap(row)}>
    <span class="label">${TEXT.label}</span>
    <div class="side">
      <div class="temp temp-${temperatureTone(row.temperature)}">${textOf(row.temperature)}${TEXT.unit}</div>
      <div class="day">${textOf(row.createDate).slice(0, 10)}</div>
    </div>
  </div>`;

/**
 * Both are set by `init` and read later by the load and tap handlers, which exist only once it has
 * run.
 */
let list: PullList<HealthRow>;
let studentId = '';
/** Today's check-in state of the last reply ("1": still open); null before the first reply. */
let todayState: string | null = null;

/** "健康打卡": a child's check-ins; a parent's default child with "创建", else the child of the extras. */
const ParentIndex = {
  init(): void {
    const rt = getRuntime();
    const record = readUserInfo();
    const parent = textOf(record?.role) === '2';
    studentId = parent ? textOf(defaultChild(record, 'lastFlagged')?.STUDENT_ID) : textOf(rt.windows.extras().studentId);
    // Clears what a former opening left in the module, so that `create` waits for a reply about
    // this child.
    todayState = null;
    const create = html`<button id="create_btn" class="bar-btn" @click=${() => ParentIndex.create()}>${TEXT.create}</button>`;
    render(html`${titleBar({ title: TEXT.title, onBack: () => rt.windows.close(), right: parent ? create : undefined })}
      <main class="page"><div id="health_list" class="health-list"></div></main>`, document.body);
    // The container is looked up in the document, so the render above has to come first.
    list = pagedList(document.getElementById('health_list') as HTMLElement, (row) => recordRow(row, ParentIndex.open), {
      load: (url) => call('healthStHealthPunchStList', { url, studentId }),
      rows: (data) => data.healthPunchMobileList ?? [],
      nextUrl: (data) => textOf(data.nextUrl),
      // A refused call still carries data, so its state counts too; any other outcome keeps the
      // last known state.
      onReply: (out) => {
        if (out.kind === 'ok' || out.kind === 'refused') todayState = textOf(out.data.state);
      },
    });
    on('refreshPage', () => list.pullDown());
    list.pullDown();
  },

  // Only "1" opens the form; a reply that lacks the state is treated like a finished day.
  create(): void {
    const { dialogs } = getRuntime();
    if (todayState === null) dialogs.toast(COMMON_TEXT.loading);
    else if (todayState === '1') webviewUtil.show('parHealthPunchAdd');
    else dialogs.toast(TEXT.doneToday);
  },

  open(row: HealthRow): void {
    webviewUtil.show('healthPunchdetailPH', { studentId, date: textOf(row.createDate) });
  },
};

export default ParentIndex;
