import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import { html, type TemplateResult } from 'lit-html';
import { textOf } from './fields';
import { SCHOOL_OFFSET_MS } from './schoolDays';

dayjs.extend(utc);
dayjs.extend(relativeTime);

/** Epoch milliseconds, or a "YYYY-MM-DD HH:mm:ss" / "YYYY-MM-DD" text (either "-" or "/"). */
export type TimeValue = number | string | null | undefined;
/** A status or category code; the number 3 and the text "3" are the same code. */
export type Code = number | string | null | undefined;

const LOCALE = 'zh-cn';
const ZONED_TEXT = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The instant of a time value. A text without a zone is the school's wall time, not the phone's,
 * so a phone set to another zone still shows the time the server meant.
 */
function instant(value: TimeValue): Dayjs | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value === '')) return null;
  let parsed: Dayjs;
  if (typeof value === 'number') parsed = dayjs(value);
  else if (ZONED_TEXT.test(value.trim())) parsed = dayjs(value.trim());
  else parsed = dayjs(dayjs.utc(value.trim()).valueOf() - SCHOOL_OFFSET_MS);
  return parsed.isValid() ? parsed : null;
}

/**
 * The school's wall time of a value, as a UTC date moved by the offset: its fields are the school's,
 * whatever the machine's zone (the library's own offset mode reads the machine's zone, which is wrong
 * across a daylight-saving change there). Only for printing fields: its offset is not the school's.
 */
function schoolTime(value: TimeValue): Dayjs | null {
  const at = instant(value);
  return at ? dayjs.utc(at.valueOf() + SCHOOL_OFFSET_MS).locale(LOCALE) : null;
}

function formatted(value: TimeValue, pattern: string): string {
  return schoolTime(value)?.format(pattern) ?? '';
}

function codeWord(words: ReadonlyMap<string, string>, code: Code, otherwise = ''): string {
  return words.get(textOf(code)) ?? otherwise;
}

const LEAVE_STATUS = new Map([['1', '待审核'], ['2', '审核中'], ['3', '通过'], ['4', '驳回']]);
const REPAIR_STATUS = new Map([['4', '驳回'], ['2', '审核中'], ['3', '通过'], ['5', '通过'], ['6', '通过']]);
const AUDIT_STATUS = new Map([
  ['1', '审核中'], ['2', '审核中'], ['3', '审核通过'], ['4', '驳回'], ['5', '完成'], ['6', '待签收'],
]);
const PURCHASE_TYPE = new Map([['0', '电教设备'], ['1', '教辅用品'], ['2', '生活用品'], ['3', '游戏器材']]);
const DEPARTMENT = new Map([['1', '后勤室'], ['2', '资料室']]);

export const readOrnot = (leaveStatus: Code): string => codeWord(LEAVE_STATUS, leaveStatus);
export const repairCompleted = (status: Code): string => codeWord(REPAIR_STATUS, status, '待审核');
export const auditStatus = (state: Code): string => codeWord(AUDIT_STATUS, state);
export const purchaseType = (category: Code): string => codeWord(PURCHASE_TYPE, category);
export const department = (office: Code): string => codeWord(DEPARTMENT, office);
/** The menu a rating is for: "1" the children's, anything else the staff's. */
export const recipeTransform = (recipesType: Code): string => (textOf(recipesType) === '1' ? '学生食谱' : '教师食谱');

export function gradeName(className: string | number | null | undefined): string {
  return typeof className === 'string' || typeof className === 'number' ? String(className) : '年级';
}

/** The zh-cn part-of-day word of the time in the school's zone: "凌晨", "早上", "上午", "中午", "下午" or "晚上". */
export function timeStamp(value: TimeValue): string {
  return formatted(value, 'A');
}

const MORNING_WORDS = new Set(['早上', '上午', '中午']);

export function dateFormat(value: TimeValue): string {
  const at = schoolTime(value);
  if (!at) return '';
  return `${at.format('YYYY-MM-DD')} ${MORNING_WORDS.has(at.format('A')) ? '上午' : '下午'}`;
}

export const dateFormatDetail = (value: TimeValue): string => formatted(value, 'YYYY-MM-DD HH:mm');
export const dateFormatString = (value: TimeValue): string => formatted(value, 'YYYY-MM-DD');
export const getDate = (value: TimeValue): string => formatted(value, 'YYYY/MM/DD');
export const getYMD = (value: TimeValue): string => formatted(value, 'YYYY年MM月DD日');
export const getHalfYear = (value: TimeValue): string => formatted(value, 'YY.M.D');

export function getTimeDate(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

export interface AmPmChoice {
  label: '上午' | '下午';
  value: string;
  selected: boolean;
}

const AM_PM: Readonly<Record<string, { am: string; pm: string; selected: '上午' | '下午' | null }>> = {
  早上: { am: '08:00', pm: '14:00', selected: '上午' },
  中午: { am: '12:00', pm: '18:00', selected: '上午' },
  下午: { am: '08:00', pm: '14:00', selected: '下午' },
  晚上: { am: '12:00', pm: '18:00', selected: '下午' },
};
const AM_PM_OTHER = { am: '12:00', pm: '18:00', selected: null };

/** The half-day choices of a select, morning first; templates draw them as options. */
export function dateAmPm(value: TimeValue): AmPmChoice[] {
  const word = timeStamp(value);
  const row = Object.hasOwn(AM_PM, word) ? AM_PM[word] : AM_PM_OTHER;
  return [
    { label: '上午', value: row.am, selected: row.selected === '上午' },
    { label: '下午', value: row.pm, selected: row.selected === '下午' },
  ];
}

// Both ends in one fixed offset: mixed offsets skew the library's day and month differences.
function fromNow(at: Dayjs | null, now: number): string {
  return at ? dayjs.utc(at.valueOf()).locale(LOCALE).from(dayjs.utc(now)) : '';
}

export function timeFromnow(value: TimeValue, now: number = Date.now()): string {
  return fromNow(instant(value), now);
}

export function fromCurrent(value: TimeValue, now: number = Date.now()): string {
  return fromNow(instant(value)?.utc().startOf('minute') ?? null, now);
}

/** Compact JSON of a row's record, for its tap handler to parse back. */
export function json(record: unknown): string {
  return record === null || record === undefined ? '' : JSON.stringify(record);
}

/** One paragraph per line; every line is bound as text, so markup in it stays text. */
export function parseNewLine(text: string | null | undefined): TemplateResult {
  if (typeof text !== 'string') return html``;
  return html`${text.split('\n').map((line) => html`<p>${line}</p>`)}`;
}

const FOLD_LENGTH = 70;

const isLongPost = (text: string | null | undefined): boolean => textOf(text).length > FOLD_LENGTH;

export const circleMore = (text: string | null | undefined): string => (isLongPost(text) ? 'block' : 'none');
export const circleMoreHide = (text: string | null | undefined): string => (isLongPost(text) ? 'txtOverHide3' : '');

export function lineColor(step: { instanceState?: Code } | null | undefined): string {
  return textOf(step?.instanceState) === '2' ? 'background: #4C90F7;' : '';
}
