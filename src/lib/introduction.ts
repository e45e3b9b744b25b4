import { html, nothing, render, type TemplateResult } from 'lit-html';
import { IMAGE_GET_CONFIG, type PageId } from '../config';
import { teacherSlides, type IntroductionItem, type SchoolIntroduction, type SpecialTeacher } from '../data/intro';
import { getRuntime } from '../runtime';
import { webviewUtil } from '../util';
import { call } from '../util/call';
import type { Outcome } from '../util/reply';
import { textOf } from './fields';
import { createSlider, type Slider } from './slider';
import { COMMON_TEXT } from './texts';
import './introduction.css';

export const INTRO_TEXT = {
  school: '园所介绍',
  teachers: '名师风采',
  rooms: '专用活动室',
  courses: '动手做课程',
} as const;

type IntroRecord = SchoolIntroduction | SpecialTeacher | IntroductionItem;
type SectionKey = keyof typeof INTRO_TEXT;

/** A section's read: its records when it is answered ok, else only how it ended. */
type SectionOutcome = { kind: 'ok'; records: IntroRecord[] } | { kind: Exclude<Outcome<unknown>['kind'], 'ok'> };

async function recordsOf<D>(read: Promise<Outcome<D>>, pick: (data: D) => IntroRecord[] | undefined): Promise<SectionOutcome> {
  const out = await read;
  return out.kind === 'ok' ? { kind: 'ok', records: pick(out.data) ?? [] } : { kind: out.kind };
}

/** Each section: its read, and the page a tap on an item opens. */
const SECTIONS: readonly { key: SectionKey; opens: PageId; read: () => Promise<SectionOutcome> }[] = [
  { key: 'school', opens: 'brenvoIntroduce', read: () => recordsOf(call('findSchoolIntroduction'), (d) => d.entity) },
  { key: 'teachers', opens: 'teacherDetail1', read: () => recordsOf(call('findSpecialTeacher'), (d) => d.specialTeacherClientEntityList) },
  { key: 'rooms', opens: 'active1', read: () => recordsOf(call('findActivityRoomIntroduction'), (d) => d.entityLister) },
  { key: 'courses', opens: 'activityInfo', read: () => recordsOf(call('findActivityIntroduction'), (d) => d.entityList) },
];

const LOOP_INTERVAL_MS = 5000;
/** A section brought into view by the navigation bar has its top this far below the top of the page. */
const SECTION_OFFSET_PX = 140;
const THUMBNAIL = '?renditions=fill-100x100';

export interface IntroductionOptions {
  /** Whether the room and course slides show their titles (the home tab does, the guest screen does not). */
  titles: boolean;
  /** The element that scrolls the sections; default the page. */
  scroller?: HTMLElement;
}

export interface Introduction {
  /** Draws the sections on the first call, then (re)loads all four. */
  init(): void;
}

const photoUrl = (record: { photo?: string | number }, rendition = ''): string | null => {
  const id = textOf(record.photo);
  return id === '' ? null : IMAGE_GET_CONFIG + encodeURIComponent(id) + rendition;
};

const picture = (record: { photo?: string | number }, rendition = ''): TemplateResult | typeof nothing => {
  const url = photoUrl(record, rendition);
  return url ? html`<img class="intro-photo" src=${url} alt="" draggable="false">` : nothing;
};

const text = (value: unknown): string => textOf(value);

const onEnter = (action: () => void) => (event: KeyboardEvent): void => {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    action();
  }
};

const schoolBlock = (record: SchoolIntroduction | undefined, onTap: () => void): TemplateResult | typeof nothing => record
  ? html`<div class="intro-school" role="button" tabindex="0" @click=${onTap} @keydown=${onEnter(onTap)}>
      ${picture(record)}<p class="intro-text clamp3">${text(record.introductionContent)}</p>
    </div>`
  : nothing;

const teacherSlide = (teachers: SpecialTeacher[]): TemplateResult => html`<div class="intro-teachers">
  ${teachers.map((t, i) => html`<div class="intro-teacher" data-teacher=${i}>
    ${picture(t, THUMBNAIL)}<span class="intro-teacher-name">${text(t.teacherName)}</span>
  </div>`)}
</div>`;

const itemSlide = (titles: boolean) => (item: IntroductionItem): TemplateResult => html`<div class="intro-item">
  ${picture(item)}
  ${titles ? html`<h3 class="intro-item-title">${text(item.title)}</h3>` : nothing}
  <p class="intro-text clamp3">${text(item.introductionContent)}</p>
</div>`;

const layout = (onNav: (key: SectionKey) => void): TemplateResult => html`
  <nav class="intro-nav">
    ${SECTIONS.map(({ key }) => html`<button class="intro-nav-item" data-section=${key} @click=${() => onNav(key)}>${INTRO_TEXT[key]}</button>`)}
  </nav>
  ${SECTIONS.map(({ key }) => html`<section class="intro-section" id=${`intro_${key}`}>
    <h2 class="intro-title">${INTRO_TEXT[key]}</h2>
    <div class="intro-body" id=${`intro_${key}_body`}></div>
  </section>`)}`;

/**
 * The school introduction's four sections, for the home tab and the guest
 * screen: each read fills its own section, the latest read of a section wins,
 * and a section keeps what it showed when its read is refused or fails.
 */
export function allIntroduction(host: HTMLElement, options: IntroductionOptions): Introduction {
  const loads: Record<SectionKey, number> = { school: 0, teachers: 0, rooms: 0, courses: 0 };
  const sliders: Partial<Record<SectionKey, Slider>> = {};
  let school: SchoolIntroduction | undefined;
  let drawn = false;

  const body = (key: SectionKey): HTMLElement => host.querySelector(`#intro_${key}_body`) as HTMLElement;
  const open = (page: PageId, record: IntroRecord): void =>
    webviewUtil.show(page, { value: JSON.stringify(record) });

  const scrollTo = (key: SectionKey): void => {
    const by = (host.querySelector(`#intro_${key}`) as HTMLElement).getBoundingClientRect().top - SECTION_OFFSET_PX;
    if (options.scroller) options.scroller.scrollTop += by;
    else window.scrollTo(0, window.scrollY + by);
  };

  const drawSchool = (): void => {
    render(schoolBlock(school, () => {
      if (school) open('brenvoIntroduce', school);
    }), body('school'));
  };

  const fill = (key: SectionKey, records: IntroRecord[], opens: PageId): void => {
    if (key === 'school') {
      school = records[0];
      drawSchool();
      return;
    }
    sliders[key]?.destroy();
    if (key === 'teachers') {
      sliders[key] = createSlider(body(key), teacherSlides(records as SpecialTeacher[]), {
        interval: 0,
        draw: teacherSlide,
        onTap: (slide, target) => {
          const index = Number((target.closest('[data-teacher]') as HTMLElement | null)?.dataset.teacher);
          if (slide[index]) open(opens, slide[index]);
        },
      });
      return;
    }
    sliders[key] = createSlider(body(key), records as IntroductionItem[], {
      interval: LOOP_INTERVAL_MS, draw: itemSlide(options.titles), onTap: (item) => open(opens, item),
    });
  };

  const load = async ({ key, opens, read }: (typeof SECTIONS)[number]): Promise<void> => {
    loads[key] += 1;
    const at = loads[key];
    const out = await read();
    if (at !== loads[key]) return;
    // A refused read keeps the section as it was, without a word.
    if (out.kind === 'ok') fill(key, out.records, opens);
    else if (out.kind === 'failed') getRuntime().dialogs.toast(COMMON_TEXT.serverErrorPlain);
  };

  return {
    init(): void {
      if (!drawn) {
        render(layout(scrollTo), host);
        drawn = true;
      }
      for (const section of SECTIONS) void load(section);
    },
  };
}
