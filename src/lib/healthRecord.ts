/*
 * Draws one health check-in and runs the detail page around it. `showHealthDetail` paints a bare
 * page, makes the one service call its spec names, then either paints the record picked out of the
 * reply or toasts why there is none. The markup is kept apart in `healthRecordView`, which needs
 * only a record. Answers arrive as codes and are compared as text.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { HealthRecord } from '../data/health';
import { getRuntime } from '../runtime';
import type { ReplyOf } from '../data';
// From the service module's index, as the screens import it (one shared chunk).
import { callWith } from '../util';
import type { ArgsOf } from '../util/call';
import { textOf } from './fields';
import { titleBar } from './titleBar';

const TEXT = {
  title: '详情',
  history: '查看历史体温',
  healthHeading: '学生本人及同住人健康情况',
  child: '学生本人',
  coResidents: '学生同住人',
  temperature: '学生当天晨检体温',
  unit: '°C',
  contactHeading: '学生本人及同住人14天内疫区及境外人员接触史',
  no: '否',
  serverError: '服务器异常',
} as const;

/**
 * The numeric keys become the texts "1" and "2", which is what the `textOf` lookup needs. Any
 * other code finds nothing, and the view then leaves the answer blank.
 */
const HEALTH_WORDS: Readonly<Record<string, string>> = { 1: '健康', 2: '有感冒、咳嗽、干咳、腹泻等症状' };

/** A place longer than this is aligned left. */
const SHORT_PLACE = 18;

/**
 * Code "1" prints "否" and ignores the other three arguments; "2" prints who, when and where. Any
 * other answer leaves the cell empty, so a missing answer is not shown as "no".
 */
function contact(answer: unknown, by: unknown, time: unknown, place: unknown): TemplateResult | typeof nothing {
  const code = textOf(answer);
  if (code === '1') return html`<div>${TEXT.no}</div>`;
  if (code !== '2') return nothing;
  // Taken once because its length also picks the class: 18 characters keep the default alignment,
  // 19 add `left`.
  const where = textOf(place);
  return html`<div class="contact-by">${textOf(by)}</div><div class="contact-time">${textOf(time)}</div>
    <div class="contact-place ${where.length > SHORT_PLACE ? 'left' : ''}">${where}</div>`;
}

const line = (key: string, id: string, value: TemplateResult | string | typeof nothing, cls = 'answer') =>
  html`<div class="line"><span class="key">${key}</span><div id=${id} class=${cls}>${value}</div></div>`;

/** One check-in, in the order both details show it; `onHistory` adds "查看历史体温" beside the name. */
export function healthRecordView(record: HealthRecord, onHistory?: () => void): TemplateResult {
  // The student and the co-residents share the same helpers but need different ids, since `line`
  // puts the id on the value's element.
  return html`
    <section class="health-record">
      <div class="who">
        <span id="student_name">${textOf(record.studentName)}</span>
        <span id="class_name" class="class-name">${textOf(record.className)}</span>
        ${onHistory ? html`<button id="history_btn" class="history" @click=${onHistory}>${TEXT.history}</button>` : nothing}
      </div>
      <h2>${TEXT.healthHeading}</h2>
      ${line(TEXT.child, 'student_health', HEALTH_WORDS[textOf(record.studentHealth)] ?? '')}
      ${line(TEXT.coResidents, 'parent_health', HEALTH_WORDS[textOf(record.parentHealth)] ?? '')}
      ${line(TEXT.temperature, 'temperature', `${textOf(record.temperature)}${TEXT.unit}`)}
      <h2>${TEXT.contactHeading}</h2>
      ${line(TEXT.child, 'student_contact', contact(record.studentContact, record.scontactBy, record.scontactTime, record.scontactPlace), 'contact')}
      ${line(TEXT.coResidents, 'parent_contact', contact(record.parentContact, record.pcontactBy, record.pcontactTime, record.pcontactPlace), 'contact')}
    </section>`;
}

type DetailMember = 'healthStHealthPunchStDetail' | 'healthPunchDetail';

/**
 * `N` ties the fields together: `args` must fit the chosen `member`, and `record` receives that
 * member's reply type, so a mismatched spec does not compile.
 */
export interface HealthDetailSpec<N extends DetailMember> {
  readonly member: N;
  readonly args: ArgsOf<N>;
  /** The record in a successful reply. */
  readonly record: (data: ReplyOf<N>) => HealthRecord | undefined;
  readonly onHistory?: () => void;
}

/**
 * A record detail ("详情"): loaded once, with no waiting dialog and no network check;
 * a refusal tells its code's words, a transport failure "服务器异常", and the page stays empty.
 */
export async function showHealthDetail<N extends DetailMember>(spec: HealthDetailSpec<N>): Promise<void> {
  const rt = getRuntime();
  const draw = (record: HealthRecord | null): void => {
    render(html`${titleBar({ title: TEXT.title, onBack: () => rt.windows.close() })}
      <main class="page">${record ? healthRecordView(record, spec.onHistory) : nothing}</main>`, document.body);
  };
  // Drawn before the call so that the title and the back button are there while the reply is
  // pending. The later draw updates the same body in place.
  draw(null);
  const out = await callWith(spec.member, spec.args);
  // A successful reply without a record falls back to `{}`, not null: the headings and rows still
  // appear, whereas null would leave the page empty as after a failure.
  if (out.kind === 'ok') draw(spec.record(out.data) ?? {});
  else if (out.kind === 'refused') rt.dialogs.toast(out.text);
  else if (out.kind === 'failed') rt.dialogs.toast(TEXT.serverError);
}
