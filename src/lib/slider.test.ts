// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useRuntime } from '../../tests/support/harness';
import { createSlider, type Slider } from './slider';

const SLIDES = [
  { src: 'a.svg', alt: 'a' },
  { src: 'b.svg', alt: 'b' },
  { src: 'c.svg', alt: 'c' },
];

const h = useRuntime();
let host: HTMLElement;
let slider: Slider;

function activeDot(): number {
  return [...host.querySelectorAll('.slider-dot')].findIndex((dot) => dot.classList.contains('active'));
}

function drag(dx: number): void {
  const surface = host.querySelector('.slider') as HTMLElement;
  surface.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, pointerId: 1, bubbles: true }));
  surface.dispatchEvent(new PointerEvent('pointermove', { clientX: 200 + dx, pointerId: 1, bubbles: true }));
  surface.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, pointerId: 1, bubbles: true }));
}

beforeEach(() => {
  document.body.replaceChildren();
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  slider.destroy();
});

describe('automatic advance', () => {
  it('moves one slide per interval and starts over after the last, its dot following', () => {
    slider = createSlider(host, SLIDES, { interval: 5000 });
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      h.rt.clock.advance(5000);
      seen.push(slider.index);
      expect(activeDot()).toBe(slider.index);
    }
    expect(seen).toEqual([1, 2, 0, 1, 2, 0, 1]);
  });

  it('does not move before its interval is up', () => {
    slider = createSlider(host, SLIDES, { interval: 5000 });
    h.rt.clock.advance(4999);
    expect(slider.index).toBe(0);
  });

  it('ends with destroy', () => {
    slider = createSlider(host, SLIDES, { interval: 5000 });
    slider.destroy();
    expect(h.rt.clock.pending()).toBe(0);
    expect(host.querySelector('.slider')).toBeNull();
  });
});

describe('swiping', () => {
  type Case = [what: string, drags: number[], index: number];
  const cases: Case[] = [
    ['a swipe to the left shows the next slide', [-120], 1],
    ['a swipe to the right on the first slide shows the last', [120], 2],
    ['a swipe to the left on the last slide shows the first', [120, -120], 0],
    ['a short drag springs back', [-20], 0],
    ['swipes keep looping past both ends', [-120, -120, -120, -120], 1],
  ];
  it.each(cases)('%s', (_what, drags, index) => {
    slider = createSlider(host, SLIDES, { interval: 5000 });
    for (const dx of drags) {
      drag(dx);
      h.rt.clock.advance(300);
    }
    expect(slider.index).toBe(index);
    expect(activeDot()).toBe(index);
  });

  it('gives a slide brought by hand its full interval', () => {
    slider = createSlider(host, SLIDES, { interval: 5000 });
    h.rt.clock.advance(4000);
    drag(-120);
    h.rt.clock.advance(4999);
    expect(slider.index).toBe(1);
    h.rt.clock.advance(1);
    expect(slider.index).toBe(2);
  });
});

it('leaves a single slide still: no dots, no advance, no swipe', () => {
  slider = createSlider(host, SLIDES.slice(0, 1), { interval: 5000 });
  h.rt.clock.advance(20000);
  drag(-120);
  expect(slider.index).toBe(0);
  expect(host.querySelectorAll('.slider-dot')).toHaveLength(0);
  expect(host.querySelectorAll('img')).toHaveLength(1);
});
