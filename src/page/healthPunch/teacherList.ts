/*
 * Shows one class's check-ins as a paged list of days, each a foldable section with its children
 * and their temperatures. `init` takes the class and the title from the window's extras, renders
 * the frame and then starts the list inside it. A tap on a child ends in `open`, which leads to
 * the record's detail page or, without a temperature, to a toast.
 */
import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import '../../lib/health.css';
import type { ClassDay } from '../../data/health';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { textOf } from '../../lib/fields';
import { pagedList } from '../../lib/pagedList';
import { temperatureTone } from '../../lib/temperature';
import { titleBar } from '../../lib/titleBar';

const TEXT = {
  dayHeading: '健康打卡记录',
  noTemperature: '-.-',
  notSubmitted: '该学生暂未提交体温',
} as const;

/**
 * Derived from the day's own list, with null and undefined stripped, so it follows any change to
 * the data type.
 */
type Entry = NonNullable<ClassDay['studentHealthList']>[number];

/** One day of the class; only the list's first day opens expanded. */
export const dayRow = (day: ClassDay, index: number, onTap: (day: ClassDay, entry: Entry) => void): TemplateResult => html`
  <details class="health-day" ?open=${index === 0}>
    <summary>${textOf(day.createDate).slice(0, 10)}${TEXT.dayHeading}</summary>
    ${(day.studentHealthList ?? []).map((entry) => {
      const tone = temperatureTone(entry.temperature);
      return html`<div class="health-child" data-id=${textOf(entry.id)} @click=${() => onTap(day, entry)}>
        <span class="name">${textOf(entry.studentName)}</span>
        <span class="temp temp-${tone}">${tone === 'none' ? TEXT.noTemperature : textOf(entry.temperature)}</span></div>`;
    })}
  </details>`;

/** One class's check-ins, a section per day. */
const TeacherList = {
  init(): void {
    const rt = getRuntime();
    const extras = rt.windows.extras();
    const classId = textOf(extras.clazzId);
    render(html`${titleBar({ title: textOf(extras.showTitle), onBack: () => rt.windows.close() })}
      <main class="page"><div id="day_list"></div></main>`, document.body);
    // The container must already be rendered. The index handed to `dayRow` has to count over the
    // whole list, or a later page would bring another open section.
    const list = pagedList(document.getElementById('day_list') as HTMLElement, (day: ClassDay, index) => dayRow(day, index, TeacherList.open), {
      load: (url) => call('HealthPunchStList', { url, classId }),
      rows: (data) => data.healthPunchMobileList ?? [],
      nextUrl: (data) => textOf(data.nextUrl),
    });
    list.pullDown();
  },

  // Uses the same tone test as `dayRow`, so exactly the children drawn as "-.-" get the toast. A
  // temperature of 0 has a tone and opens the detail.
  open(day: ClassDay, entry: Entry): void {
    if (temperatureTone(entry.temperature) === 'none') {
      getRuntime().dialogs.toast(TEXT.notSubmitted);
      return;
    }
    // The class id is taken from the tapped day, not from the extras that `init` read.
    webviewUtil.show('healthPunchDetail', { date: textOf(day.createDate), clazzId: textOf(day.classId), studentId: textOf(entry.id) });
  },
};

export default TeacherList;
