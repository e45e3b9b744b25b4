// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../tests/support/harness';
import type { ApiKey } from '../config';
import type { Introduction } from './introduction';

const h = useScreen('login');

/**
 * The reads whose replies the tests below replace through `answer` or a direct override.
 */
const SCHOOL_KEY: ApiKey = 'findSchoolIntroduction';
const TEACHER_KEY: ApiKey = 'findSpecialTeacher';
const ROOM_KEY: ApiKey = 'findActivityRoomIntroduction';

async function openVisitor(): Promise<void> {
  await h.open('visitor', {}, () => import('../page/main/visitor'));
}

/** The sections drawn by the module itself into a host, as the home tab does; `init` again reloads them. */
async function sections(titles = true): Promise<Introduction> {
  // The module is wrapped as `default` because `h.load` hands back the default export, here the
  // whole module.
  const { allIntroduction } = await h.load(() => import('./introduction').then((m) => ({ default: m })));
  const host = document.createElement('div');
  // Attached to the document since the helpers below search `document`, not this host.
  document.body.append(host);
  const intro = allIntroduction(host, { titles });
  intro.init();
  // Waits for the first reads, so callers start from loaded sections and any later `init` is a
  // reload.
  await h.rt.settle();
  return intro;
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim());
/** The real slides of a section's slider, without the copies a looping slider adds at both ends. */
const slides = (section: string) => {
  const items = [...document.querySelectorAll(`#intro_${section}_body .slider-item`)];
  // Five items mean three real slides between two copies. A lone slide has no copies, so it is
  // returned as it is.
  return items.length > 1 ? items.slice(1, -1) : items;
};
/**
 * The slide is read from the dots, which have no copies: the index of the active one, or -1 if
 * none is active.
 */
const shownSlide = (section: string) => {
  const dots = [...document.querySelectorAll(`#intro_${section}_body .slider-dot`)];
  return dots.findIndex((dot) => dot.classList.contains('active'));
};

/**
 * Slides are tapped with pointer events instead of `click()`. Down and up share the same x, so the
 * gesture has no movement that could count as a swipe.
 */
function tap(target: Element): void {
  // The release goes to the enclosing slider, or to the target itself when it is outside one.
  const slider = target.closest('.slider') ?? target;
  target.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, pointerId: 1, bubbles: true }));
  slider.dispatchEvent(new PointerEvent('pointerup', { clientX: 100, pointerId: 1, bubbles: true }));
}

/**
 * Pairs each opened page's id with its parsed `value`. The guest screen's own opening is left out,
 * so an empty list means no tap opened anything.
 */
const opened = () => h.rt.windows.log.filter((op) => op.op === 'open' && op.id !== 'visitor').map((op) => [op.id, JSON.parse(String(op.extras?.value))]);

/**
 * Replaces one endpoint's reply with a status 200 body. `times` and `delayMs` are added only when
 * given, and a zero counts as not given.
 */
async function answer(key: ApiKey, json: object, more: { times?: number; delayMs?: number } = {}): Promise<void> {
  const { delayMs, times } = more;
  await h.si.control.override({ match: { server: 'rest', key }, reply: { status: 200, json, ...(delayMs ? { delayMs } : {}) }, ...(times ? { times } : {}) });
}

describe('the guest screen', () => {
  it('shows the four sections without a login, reading without a token, and no slide titles', async () => {
    // Clears the stored login first, which is what the token check at the end relies on.
    h.store(null);
    await openVisitor();
    expect(document.querySelector('h1')?.textContent).toBe('园所介绍');
    expect(texts('.intro-nav-item')).toEqual(['园所介绍', '名师风采', '专用活动室', '动手做课程']);
    expect(texts('.intro-title')).toEqual(['园所介绍', '名师风采', '专用活动室', '动手做课程']);
    expect(document.querySelector('.intro-school p')?.textContent).toMatch(/^Velmora幼儿园创办于/);
    // Nine teachers in groups of four make three slides of 4, 4 and 1.
    expect(slides('teachers').map((s) => s.querySelectorAll('.intro-teacher').length)).toEqual([4, 4, 1]);
    // The leading copy repeats the last slide, which holds a single teacher. Index 0 is therefore
    // that copy, and 1 to 4 are the first real slide.
    expect(texts('#intro_teachers_body .intro-teacher-name').slice(1, 5)).toEqual(['周雨桐', '顾明轩', '何嘉怡', '林晓岚']);
    expect(slides('rooms')).toHaveLength(3);
    expect(slides('courses')).toHaveLength(3);
    expect(document.querySelectorAll('.intro-item-title')).toHaveLength(0);
    const reads = await h.requests('mobile/');
    expect(reads.map((r) => [r.method, r.path])).toEqual([
      ['POST', 'mobile/infoIntroduction/findSchoolIntroduction'],
      ['POST', 'mobile/specialTeacher/findSpecialTeacher'],
      ['POST', 'mobile/infoIntroduction/findActivityRoomIntroduction'],
      ['POST', 'mobile/infoIntroduction/findActivityIntroduction'],
    ]);
    // One undefined per read: none of the four requests carries a token header.
    expect(reads.map((r) => r.headers.token)).toEqual([undefined, undefined, undefined, undefined]);
    expect(h.toasts()).toEqual([]);
  });

  it('loads teachers as thumbnails and the other pictures whole', async () => {
    await openVisitor();
    // Parsed as URLs so that the path and the query can be checked separately: teachers ask for a
    // 100x100 rendition, the others have no query.
    const sources = (selector: string) => [...document.querySelectorAll<HTMLImageElement>(selector)].map((img) => new URL(img.src));
    expect(sources('.intro-teacher img').every((u) => u.search === '?renditions=fill-100x100')).toBe(true);
    expect(sources('.intro-school img, .intro-item img').every((u) => u.search === '' && u.pathname.startsWith('/image-server/get-image/I'))).toBe(true);
  });
});

describe('taps', () => {
  it('open each section’s detail with the tapped record whole', async () => {
    await openVisitor();
    // The school section is outside any slider and reacts to an ordinary click.
    (document.querySelector('.intro-school') as HTMLElement).click();
    // The first teacher on the second slide, that is the fifth overall.
    tap(slides('teachers')[1].querySelectorAll('.intro-teacher')[0]);
    tap(slides('rooms')[0]);
    tap(slides('courses')[0]);
    // Each record is named by the first field it has: a teacher's name, a title, or else the first
    // seven characters of its text, which for the school are "Velmora".
    expect(opened().map(([id, value]) => [id, value.teacherName ?? value.title ?? value.introductionContent.slice(0, 7)])).toEqual([
      ['brenvoIntroduce', 'Velmora'],
      ['teacherDetail1', '陈思远'],
      ['active1', '美工室'],
      ['activityInfo', '小小木工坊'],
    ]);
    // The honours travel as the raw text with its mixed commas; splitting them is left to the
    // detail screen.
    expect(opened()[1][1]).toEqual({ photo: 'AV-T02', teacherName: '陈思远', sign: '科学教研组组长', honor: '市级科学活动评比一等奖,区级优秀教研组长，园级先进个人' });
  });

  it('leave an empty school section untappable', async () => {
    // A successful reply with an empty list, as opposed to a refused or failed read.
    await answer(SCHOOL_KEY, { SystemCode: 1, entity: [] });
    await openVisitor();
    expect(document.querySelector('#intro_school_body')?.children).toHaveLength(0);
    (document.querySelector('#intro_school') as HTMLElement).click();
    expect(opened()).toEqual([]);
  });

  it('open the current record once after reloads', async () => {
    const intro = await sections();
    // Set after the first load, so the reloads must replace teachers already drawn. A single
    // teacher also means one slide without copies.
    await answer(TEACHER_KEY, { SystemCode: 1, specialTeacherClientEntityList: [{ photo: '', teacherName: '新老师', sign: '', honor: '' }] });
    intro.init();
    intro.init();
    await h.rt.settle();
    tap(document.querySelector('#intro_teachers_body .intro-teacher') as Element);
    // One entry shows two things: repeated `init` calls do not stack tap handlers, and the tap
    // passes the new record, not the one drawn first.
    expect(opened()).toEqual([['teacherDetail1', { photo: '', teacherName: '新老师', sign: '', honor: '' }]]);
  });
});

describe('reads', () => {
  it('toast each failed read once and keep what the section showed', async () => {
    const intro = await sections();
    // A dropped connection and a status 500 are two different failures, and each is expected to
    // give the same toast once.
    await h.si.control.override({ match: { server: 'rest', key: TEACHER_KEY }, reply: { drop: true } });
    await h.si.control.override({ match: { server: 'rest', key: ROOM_KEY }, reply: { status: 500, json: {} } });
    intro.init();
    await h.rt.settle();
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试', '服务器异常，请稍后重试']);
    // Both sections still hold their three slides from the first load, so a failed read does not
    // clear them.
    expect(slides('teachers')).toHaveLength(3);
    expect(slides('rooms')).toHaveLength(3);
  });

  it('keep a section without a toast when its read is refused', async () => {
    const intro = await sections();
    // Both codes count as refusals here: no toast appears and the earlier content stays, unlike
    // the failures above.
    await answer(SCHOOL_KEY, { SystemCode: 0 });
    await answer(ROOM_KEY, { SystemCode: 10001 });
    intro.init();
    await h.rt.settle();
    expect(h.toasts()).toEqual([]);
    expect(document.querySelector('.intro-school p')?.textContent).toMatch(/^Velmora/);
    expect(slides('rooms')).toHaveLength(3);
  });

  it('show only the latest read of a section', async () => {
    const intro = await sections();
    // With `times: 1` only the first of the two reloads gets the old room, 300 ms late; the second
    // gets the normal reply and finishes first.
    await answer(ROOM_KEY, { SystemCode: 1, entityLister: [{ photo: '', title: '旧的', introductionContent: '' }] }, { delayMs: 300, times: 1 });
    intro.init();
    intro.init();
    await h.rt.settle();
    // A real wait of 400 ms outlasts the 300 ms delay, so the stale reply has arrived before the
    // check. Without it the test could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await h.rt.settle();
    expect(texts('#intro_rooms_body .intro-item-title')).not.toContain('旧的');
    expect(slides('rooms')).toHaveLength(3);
  });

  it('show nothing for a missing text or a field of the wrong type', async () => {
    // Three entries, of which null and the bare text are no records and are dropped. The remaining
    // one has an object as title and no text, and both must print as empty.
    await answer(ROOM_KEY, { SystemCode: 1, entityLister: [{ photo: 'I0001', title: { t: 1 } }, null, 'x'] });
    await sections();
    expect(slides('rooms')).toHaveLength(1);
    expect(texts('#intro_rooms_body .intro-item-title, #intro_rooms_body .intro-text')).toEqual(['', '']);
  });
});

describe('sliders', () => {
  it('advance rooms and courses every 5 s, wrapping, while teachers move only by hand', async () => {
    await sections();
    const seen: number[][] = [];
    // Four steps over three slides: the rooms and courses go 1, 2, back to 0, then 1, which covers
    // the wrap. The teachers stay at 0 throughout.
    for (let i = 0; i < 4; i += 1) {
      h.rt.clock.advance(5000);
      seen.push([shownSlide('teachers'), shownSlide('rooms'), shownSlide('courses')]);
    }
    expect(seen).toEqual([[0, 1, 1], [0, 2, 2], [0, 0, 0], [0, 1, 1]]);
  });

  it('show titles on the home tab', async () => {
    await sections(true);
    // Each room slide has one title, so skipping index 0 skips the leading copy and the next three
    // are the real rooms.
    expect(texts('#intro_rooms_body .intro-item-title').slice(1, 4)).toEqual(['美工室', '科学探索室', '绘本馆']);
  });

  it('run one timer per looping section however often the sections reload', async () => {
    const intro = await sections();
    // The count after the first load is the baseline. A reload that started a new timer without
    // stopping the old one would raise it.
    const timers = h.rt.clock.pending();
    for (let i = 0; i < 3; i += 1) intro.init();
    await h.rt.settle();
    expect(h.rt.clock.pending()).toBe(timers);
  });
});
