import { html, nothing, render, type TemplateResult } from 'lit-html';
import './base.css';
import './introDetail.css';
import { IMAGE_GET_CONFIG } from '../config';
import { honours } from '../data/intro';
import { getRuntime } from '../runtime';
import { parseNewLine } from './filters';
import { titleBar } from './titleBar';

type IntroRecord = Record<string, unknown>;

/** What differs between the four detail screens of the school introduction. */
export interface IntroDetailPreset {
  title: string;
  /** The heading above the text: a fixed word, or the record's `title`. */
  heading: string | 'recordTitle';
  /** Paragraphs of `introductionContent`, or the teacher's honours. */
  body: 'paragraphs' | 'honours';
}

export const INTRO_DETAILS = {
  brenvoIntroduce: { title: '园所介绍', heading: '园所介绍', body: 'paragraphs' },
  active1: { title: '教室详情', heading: 'recordTitle', body: 'paragraphs' },
  activityInfo: { title: '动手做课程详情', heading: 'recordTitle', body: 'paragraphs' },
  teacherDetail1: { title: '名师风采', heading: '获得荣誉', body: 'honours' },
} as const satisfies Record<string, IntroDetailPreset>;

const ENGLISH = { paragraphs: 'Introduce', honours: 'Honor' } as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The record handed over in `value`; anything that does not parse to an object counts as none. */
export function parseValue(value: unknown): IntroRecord | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as IntroRecord) : null;
  } catch {
    return null;
  }
}

const photo = (record: IntroRecord): TemplateResult | typeof nothing => text(record.photo) === ''
  ? nothing
  : html`<img class="detail-photo" src=${IMAGE_GET_CONFIG + encodeURIComponent(text(record.photo))} alt="">`;

function detailView(preset: IntroDetailPreset, record: IntroRecord | null, onBack: () => void): TemplateResult {
  const heading = preset.heading === 'recordTitle' ? text(record?.title) : preset.heading;
  return html`${titleBar({ title: preset.title, onBack })}
    <main class="page intro-detail">
      ${record ? html`
        ${photo(record)}
        ${preset.body === 'honours' ? html`<div class="detail-person">
          <span class="detail-name">${text(record.teacherName)}</span><span class="detail-sign">${text(record.sign)}</span>
        </div>` : nothing}
        <h2 class="detail-heading">${heading}<small>${ENGLISH[preset.body]}</small></h2>
        ${preset.body === 'honours'
          ? html`<ul class="detail-honours">${honours(record.honor).map((entry) => html`<li>${entry}</li>`)}</ul>`
          : html`<div class="detail-text">${typeof record.introductionContent === 'string' ? parseNewLine(record.introductionContent) : nothing}</div>`}
      ` : nothing}
    </main>`;
}

/** A detail screen of the school introduction: the tapped record, passed whole in the extra `value`. */
export function introDetail(preset: IntroDetailPreset): { init(): void } {
  return {
    init(): void {
      const rt = getRuntime();
      render(detailView(preset, parseValue(rt.windows.extras().value), () => rt.windows.close()), document.body);
    },
  };
}
