// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useRuntime } from '../../tests/support/harness';
import { html } from 'lit-html';
import { createSlider, pictureSlide, type Slider } from './slider';

/**
 * Drawn as five frames: a copy of c, then a, b, c, then a copy of a. Three slides are the fewest
 * for which a step left and a step right from the first end on different indexes, 1 and 2.
 */
const SLIDES = [
  { src: 'a.svg', alt: 'a' },
  { src: 'b.svg', alt: 'b' },
  { src: 'c.svg', alt: 'c' },
];

/**
 * The slider takes its timers from the runtime, so h.rt.clock drives both the automatic advance
 * and the 300 ms jump from a copy to its real slide.
 */
const h = useRuntime();
let host: HTMLElement;
let slider: Slider;

/**
 * Gives -1 when no dot is active, which can't equal a slide's index.
 */
function activeDot(): number {
  return [...host.querySelectorAll('.slider-dot')].findIndex((dot) => dot.classList.contains('active'));
}

/** Presses on `at` (default the slider), moves by `dx` and lets go over the slider, as a captured pointer does. */
function drag(dx: number, at?: Element): void {
  const surface = host.querySelector('.slider') as HTMLElement;
  // The press bubbles from the given element up to the slider, whose handler keeps event.target as
  // the element a tap will report.
  (at ?? surface).dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, pointerId: 1, bubbles: true }));
  // The move is needed for a swipe: it alone sets the drag distance that the release compares with
  // the threshold. The tap check uses the release's own clientX instead.
  surface.dispatchEvent(new PointerEvent('pointermove', { clientX: 200 + dx, pointerId: 1, bubbles: true }));
  surface.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, pointerId: 1, bubbles: true }));
}

beforeEach(() => {
  document.body.replaceChildren();
  host = document.createElement('div');
  document.body.append(host);
});

// Runs after the tests that destroyed the slider themselves too, so destroy has to bear a second
// call.
afterEach(() => {
  slider.destroy();
});

describe('automatic advance', () => {
  it('moves one slide per interval and starts over after the last, its dot following', () => {
    slider = createSlider(host, SLIDES, { interval: 5000, draw: pictureSlide });
    const seen: number[] = [];
    // Seven steps pass the end twice. The third goes to the copy at position 4, whose index is (4
    // - 1 + 3) % 3 = 0, so index and dot are right even before the jump back to position 1.
    for (let i = 0; i < 7; i++) {
      h.rt.clock.advance(5000);
      seen.push(slider.index);
      expect(activeDot()).toBe(slider.index);
    }
    expect(seen).toEqual([1, 2, 0, 1, 2, 0, 1]);
  });

  it('does not move before its interval is up', () => {
    slider = createSlider(host, SLIDES, { interval: 5000, draw: pictureSlide });
    h.rt.clock.advance(4999);
    expect(slider.index).toBe(0);
  });

  it('ends with destroy', () => {
    slider = createSlider(host, SLIDES, { interval: 5000, draw: pictureSlide });
    slider.destroy();
    expect(h.rt.clock.pending()).toBe(0);
    expect(host.querySelector('.slider')).toBeNull();
  });
});

describe('swiping', () => {
  type Case = [what: string, drags: number[], index: number];
  // A swipe needs 40 px or 15% of the host's width, whichever is more: 20 falls short, and 120 is
  // enough up to a width of 800. For [120, -120] the position goes from 1 to 0, a copy with index
  // 2, jumps to 3, then moves to 4, a copy with index 0.
  const cases: Case[] = [
    ['a swipe to the left shows the next slide', [-120], 1],
    ['a swipe to the right on the first slide shows the last', [120], 2],
    ['a swipe to the left on the last slide shows the first', [120, -120], 0],
    ['a short drag springs back', [-20], 0],
    ['swipes keep looping past both ends', [-120, -120, -120, -120], 1],
  ];
  it.each(cases)('%s', (_what, drags, index) => {
    slider = createSlider(host, SLIDES, { interval: 5000, draw: pictureSlide });
    for (const dx of drags) {
      drag(dx);
      // Lets the 300 ms transition end, so that a jump from a copy is done before the next drag.
      h.rt.clock.advance(300);
    }
    expect(slider.index).toBe(index);
    expect(activeDot()).toBe(index);
  });

  it('gives a slide brought by hand its full interval', () => {
    slider = createSlider(host, SLIDES, { interval: 5000, draw: pictureSlide });
    h.rt.clock.advance(4000);
    drag(-120);
    // The interval started at creation would have fired 1000 ms into this step; index 1 afterwards
    // shows that the release restarted it.
    h.rt.clock.advance(4999);
    expect(slider.index).toBe(1);
    h.rt.clock.advance(1);
    expect(slider.index).toBe(2);
  });
});

// A single slide gets no copies around it, hence one image; two or more slides would draw two
// extra frames.
it('leaves a single slide still: no dots, no advance, no swipe', () => {
  slider = createSlider(host, SLIDES.slice(0, 1), { interval: 5000, draw: pictureSlide });
  h.rt.clock.advance(20000);
  drag(-120);
  expect(slider.index).toBe(0);
  expect(host.querySelectorAll('.slider-dot')).toHaveLength(0);
  expect(host.querySelectorAll('img')).toHaveLength(1);
});

describe('slides drawn from a template, with a tap callback', () => {
  const GROUPS = [['甲', '乙'], ['丙'], ['丁', '戊']];
  const draw = (names: string[]) => html`${names.map((name) => html`<span class="name">${name}</span>`)}`;

  it('draws each slide from the template', () => {
    slider = createSlider(host, GROUPS, { interval: 0, draw });
    // Item 0 is the copy of the last group, so the first group is item 1.
    const shown = host.querySelectorAll('.slider-item')[1];
    expect([...shown.querySelectorAll('.name')].map((el) => el.textContent)).toEqual(['甲', '乙']);
  });

  it('hands a tap its slide and the element under the finger; a swipe or a cancelled press is no tap', () => {
    const taps: [string[], string | null][] = [];
    slider = createSlider(host, GROUPS, { interval: 0, draw, onTap: (names, target) => taps.push([names, target.textContent]) });
    // A function, because both the index and the item it picks change after a swipe; the 1 skips
    // the leading copy.
    const names = () => [...host.querySelectorAll('.slider-item')[slider.index + 1].querySelectorAll('.name')];
    // 4 px is below the 10 px limit of a tap, while 120 px is above it and moves on to the second
    // group.
    drag(4, names()[1]);
    drag(-120, names()[0]);
    h.rt.clock.advance(300);
    const surface = host.querySelector('.slider') as HTMLElement;
    // A cancelled press reports nothing, and the tap after it must still arrive.
    names()[0].dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, pointerId: 1, bubbles: true }));
    surface.dispatchEvent(new PointerEvent('pointercancel', { clientX: 200, pointerId: 1, bubbles: true }));
    drag(0, names()[0]);
    expect(taps).toEqual([[['甲', '乙'], '乙'], [['丙'], '丙']]);
  });

  // The press is recorded before the handler turns away sliders with fewer than two slides, so a
  // tap works where a swipe doesn't.
  it('taps a single slide too', () => {
    const taps: string[][] = [];
    slider = createSlider(host, GROUPS.slice(1, 2), { interval: 0, draw, onTap: (names) => taps.push(names) });
    drag(0, host.querySelector('.name') as Element);
    expect(taps).toEqual([['丙']]);
  });

  // The press lands on the slider itself, which no item contains, so no slide is found to hand to
  // the callback.
  it('draws nothing to tap for no slides', () => {
    slider = createSlider(host, [], { interval: 5000, draw, onTap: () => { throw new Error('tapped'); } });
    drag(0);
    h.rt.clock.advance(20000);
    expect(host.querySelectorAll('.slider-item')).toHaveLength(0);
  });
});
