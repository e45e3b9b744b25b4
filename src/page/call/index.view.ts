/*
 * Draws the roll-call page from a plain state object and reports taps through the callbacks it is
 * given, keeping no state of its own. The load status decides both the tip under the calendar and
 * the button at the bottom, while the rows come straight from the list. The badge table serves
 * drawing here and the screen's tap handling, so text, colour and tap order stay together.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { callCalendar, type CalendarInput } from '../../lib/callCalendar';
import { textOf } from '../../lib/fields';
import { titleBar } from '../../lib/titleBar';
import type { RollEntry } from '../../data/leave';

export const TEXT = {
  title: '点名',
  noChildren: '没有学生数据',
  early: '非本月数据，不可修改',
  notYet: '时间未到，不能点名',
  submit: '提交点名',
  change: '修改点名',
} as const;

/** Each status's badge, and the status a tap moves it to. */
export const BADGES: Readonly<Record<string, { text: string; color: string; next: number }>> = {
  1: { text: '已到', color: '#B1BAF3', next: 0 },
  0: { text: '未到', color: '#FFCE00', next: 2 },
  2: { text: '请假', color: '#84B6CF', next: 1 },
};

export interface RollView {
  readonly calendar: CalendarInput;
  /** -1 no children, 0 locked, 1 taken, 2 open; null before the first answer. */
  readonly attStatus: number | null;
  readonly dateFlag: string;
  readonly stuList: readonly RollEntry[];
  /** A load or a save is under way. */
  readonly busy: boolean;
}

/**
 * The flag matters for a locked roll alone: "early" gives the earlier-month text, any other value
 * the not-yet text. The empty string for the remaining states makes the view leave the tip out.
 */
function tip(s: RollView): string {
  if (s.attStatus === -1) return TEXT.noChildren;
  if (s.attStatus === 0) return s.dateFlag === 'early' ? TEXT.early : TEXT.notYet;
  return '';
}

/** The list (`tmplcalllist`) under the calendar, and the bottom bar with the state's button. */
export function rollView(s: RollView, actions: { back: () => void; tapBadge: (index: number) => void; submit: () => void }): TemplateResult {
  const words = tip(s);
  // 0, -1 and null give no button, and the whole bottom bar goes with it, so a locked or empty
  // roll cannot be submitted.
  const button = s.attStatus === 2 ? TEXT.submit : s.attStatus === 1 ? TEXT.change : null;
  return html`
    ${titleBar({ title: TEXT.title, onBack: actions.back })}
    <main id="call_page" class="page call-page">
      ${callCalendar(s.calendar)}
      ${words ? html`<div id="call_tip" class="call-tip">${words}</div>` : nothing}
      <ul id="call_list" class="call-list">
        ${s.stuList.map((child, i) => {
          const badge = BADGES[textOf(child.status)];
          return html`<li class="call-row"><span class="call-name">${textOf(child.studentName)}</span>
            <button class="call-badge" style="background: ${badge?.color ?? '#ccc'};" @click=${() => actions.tapBadge(i)}>${badge?.text ?? ''}</button></li>`;
        })}
      </ul>
      ${button ? html`<div class="call-bar"><button id="call_submit" class="call-submit ${s.attStatus === 1 ? 'change' : ''}"
        ?disabled=${s.busy} @click=${actions.submit}>${button}</button></div>` : nothing}
    </main>`;
}
