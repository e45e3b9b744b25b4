import { html, nothing, type TemplateResult } from 'lit-html';
import { dateFormatString, readOrnot, timeFromnow } from '../../lib/filters';
import { textOf } from '../../lib/fields';
import { isHourly, isTerminated, sameCode, withUnit, type LeaveRecord } from '../../data/leave.view';
import { titleBar } from '../../lib/titleBar';
import { rowTap } from '../../lib/rowTap';
import { NBSP } from '../../lib/texts';


export const TEXT = {
  title: '请假列表',
  add: '新建',
  days: `天${NBSP.repeat(6)}数:`,
  hours: `时${NBSP.repeat(6)}长:`,
  range: '起止时间：',
  start: '开始时间：',
  rangeJoin: ' —— ',
  dayUnit: '天',
  hourUnit: '小时',
  approved: '通过',
  rejected: '驳回',
  terminated: '销假',
} as const;

export const RIBBON_COLORS = { blue: '#6495ED', red: '#B22222', grey: '#696969', green: '#228B22' } as const;

export interface Ribbon {
  color: keyof typeof RIBBON_COLORS;
  word: string;
}

/**
 * The status ribbons of a row, in drawing order: each condition that holds adds
 * one at the same place, so the last one is the one on top.
 */
export function ribbons(record: LeaveRecord): Ribbon[] {
  const hourly = isHourly(record);
  const status = textOf(record.leaveStatus);
  const drawn: Ribbon[] = [];
  if (status === '2' || sameCode(record.auditStatus, '1')) drawn.push({ color: 'blue', word: readOrnot(record.leaveStatus) });
  if (status === '4') drawn.push({ color: 'red', word: TEXT.rejected });
  if (status === '3' && isTerminated(record)) {
    drawn.push(hourly ? { color: 'green', word: TEXT.approved } : { color: 'grey', word: TEXT.terminated });
  }
  if (status === '3' && !isTerminated(record)) drawn.push({ color: 'green', word: TEXT.approved });
  // Status 5 has no word; the hourly layout still marks it grey.
  if (hourly && status === '5') drawn.push({ color: 'grey', word: '' });
  return drawn;
}

/** The corner square a ribbon is drawn into; the band runs across it as a band rotated 45° would. */
const RIBBON_SQUARE_PX = 72;
const FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Zen Hei', 'Microsoft YaHei', sans-serif";
const ribbonImages = new Map<string, string>();
const xmlText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A ribbon as a picture: a rotated element per row would make every row a layer of its own
 * for the browser, which a long list pays for at every tap.
 */
function ribbonImage({ color, word }: Ribbon): string {
  const key = `${color}|${word}`;
  let image = ribbonImages.get(key);
  if (image === undefined) {
    const size = RIBBON_SQUARE_PX;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`
      + `<g transform="translate(${size - 24} 27) rotate(45)"><rect x="-56" y="-11" width="112" height="22" fill="${RIBBON_COLORS[color]}"/>`
      + `<text y="3.5" text-anchor="middle" font-size="12" font-family="${FONT}" fill="#fff">${xmlText(word)}</text></g></svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    ribbonImages.set(key, image);
  }
  return image;
}

function amount(record: LeaveRecord): string {
  if (isHourly(record)) return TEXT.hours + withUnit(record.times, TEXT.hourUnit);
  return TEXT.days + withUnit(isTerminated(record) ? record.actDay : record.day, TEXT.dayUnit);
}

function range(record: LeaveRecord): TemplateResult | typeof nothing {
  if (isHourly(record)) return html`<div class="vac-line">${TEXT.start}${dateFormatString(record.startDate)}</div>`;
  if (!isTerminated(record)) {
    return html`<div class="vac-line">${TEXT.range}${dateFormatString(record.startDate)}${TEXT.rangeJoin}${dateFormatString(record.endDate)}</div>`;
  }
  if (textOf(record.actDay) === '') return nothing;
  return html`<div class="vac-line">${TEXT.range}${dateFormatString(record.actStartDate)}${TEXT.rangeJoin}${dateFormatString(record.actEndDate)}</div>`;
}

/** One row of the leave list (`vacation`). */
export function vacation(record: LeaveRecord, now: number, onTap: (record: LeaveRecord) => void): TemplateResult {
  const tap = rowTap(() => onTap(record));
  return html`<div class="vacation-row ${isHourly(record) ? 'hourly' : 'daily'}" role="button" tabindex="0" @click=${tap.click} @keydown=${tap.keydown}>
    <div class="vac-head">
      <span class="vac-icon"></span><span class="vac-type">${textOf(record.leaveTypeName)}</span>
      <span class="vac-time">${timeFromnow(record.createDate, now)}<span class="red-dot ${sameCode(record.readStatus, '0') ? '' : 'hidden'}"></span></span>
    </div>
    <div class="vac-line">${amount(record)}</div>
    ${range(record)}
    ${ribbons(record).map((r) => html`<span class="ribbon" style="background-image: ${ribbonImage(r)};">${r.word}</span>`)}
  </div>`;
}

export const layout = (onBack: () => void, onAdd: () => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack, right: html`<button id="add" class="bar-btn" @click=${onAdd}>${TEXT.add}</button>` })}
  <main id="vacation_list" class="page"></main>`;
