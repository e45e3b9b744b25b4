import { html, nothing, render, type TemplateResult } from 'lit-html';
import { getRuntime, type TimerHandle } from '../runtime';
import './slider.css';

export interface Slide {
  src: string;
  alt: string;
}

export interface SliderOptions<T> {
  /** Milliseconds between automatic advances; 0 for none. */
  interval: number;
  /** Draws one slide's content. */
  draw: (slide: T) => TemplateResult;
  /** A tap on a slide (a press that did not swipe): its slide and the element under the finger. */
  onTap?: (slide: T, target: Element) => void;
}

export interface Slider {
  /** The slide in view, 0-based. */
  readonly index: number;
  next(): void;
  prev(): void;
  destroy(): void;
}

const TRANSITION_MS = 300;
/** A drag shorter than this (or than 15% of the width, if wider) springs back. */
const SWIPE_MIN_PX = 40;
/** A press that moves less than this is a tap. */
const TAP_MAX_PX = 10;

/** A slide that is one picture, filling the slider. */
export const pictureSlide = (slide: Slide): TemplateResult => html`<img src=${slide.src} alt=${slide.alt} draggable="false">`;

/**
 * A looping, swipeable slider drawn into `host`. With more than one slide the
 * track carries a copy of the last slide before the first and of the first after
 * the last, so that moving past either end slides on and then jumps, unseen, to
 * the real slide.
 */
export function createSlider<T>(host: HTMLElement, slides: readonly T[], options: SliderOptions<T>): Slider {
  const { timers } = getRuntime();
  const count = slides.length;
  const loops = count > 1;
  const frames = loops ? [slides[count - 1], ...slides, slides[0]] : [...slides];
  const state = { pos: loops ? 1 : 0, animate: false, drag: 0, startX: 0, dragging: false };
  let press: { x: number; target: Element } | null = null;
  let snap: TimerHandle | null = null;
  let auto: TimerHandle | null = null;

  const index = (): number => (loops ? (state.pos - 1 + count) % count : state.pos);

  const draw = (): void => {
    const track = `transform: translateX(calc(${-state.pos * 100}% + ${state.drag}px));`
      + `transition: ${state.animate ? `transform ${TRANSITION_MS}ms ease` : 'none'};`;
    render(html`
      <div class="slider" @pointerdown=${down} @pointermove=${move} @pointerup=${up} @pointercancel=${cancel}>
        <div class="slider-track" style=${track}>
          ${frames.map((slide) => html`<div class="slider-item">${options.draw(slide)}</div>`)}
        </div>
        ${loops ? html`<div class="slider-dots">
          ${slides.map((_, i) => html`<span class="slider-dot ${i === index() ? 'active' : ''}"></span>`)}
        </div>` : nothing}
      </div>`, host);
  };

  /** Finishes a pending jump from a copy to its real slide. */
  const settle = (): void => {
    if (snap === null) return;
    timers.clearTimeout(snap);
    snap = null;
    state.pos = state.pos === 0 ? count : state.pos === count + 1 ? 1 : state.pos;
    state.animate = false;
  };

  const moveTo = (pos: number): void => {
    settle();
    state.pos = Math.max(0, Math.min(frames.length - 1, pos));
    state.animate = true;
    state.drag = 0;
    draw();
    if (loops && (state.pos === 0 || state.pos === count + 1)) {
      snap = timers.setTimeout(() => {
        settle();
        draw();
      }, TRANSITION_MS);
    }
  };

  const step = (by: number): void => {
    if (count < 2) return;
    settle();
    moveTo(state.pos + by);
  };

  const startAuto = (): void => {
    timers.clearInterval(auto);
    auto = options.interval > 0 && loops ? timers.setInterval(() => {
      if (!state.dragging) step(1);
    }, options.interval) : null;
  };

  function down(event: PointerEvent): void {
    press = event.target instanceof Element ? { x: event.clientX, target: event.target } : null;
    if (count < 2) return;
    settle();
    Object.assign(state, { dragging: true, startX: event.clientX, drag: 0, animate: false });
    try {
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag still works inside the slider.
    }
  }

  function move(event: PointerEvent): void {
    if (!state.dragging) return;
    state.drag = event.clientX - state.startX;
    draw();
  }

  function up(event: PointerEvent): void {
    const tapped = press && Math.abs(event.clientX - press.x) < TAP_MAX_PX ? press.target : null;
    press = null;
    if (tapped) {
      // The slide under the finger, which is the one in view unless a move is still settling.
      const items = [...host.querySelectorAll('.slider-item')];
      const at = items.findIndex((item) => item.contains(tapped));
      if (at >= 0) options.onTap?.(frames[at], tapped);
    }
    if (!state.dragging) return;
    state.dragging = false;
    const threshold = Math.max(SWIPE_MIN_PX, host.clientWidth * 0.15);
    const by = Math.abs(state.drag) < threshold ? 0 : state.drag < 0 ? 1 : -1;
    moveTo(state.pos + by);
    // A slide brought by hand stays its full interval.
    startAuto();
  }

  function cancel(): void {
    press = null;
    if (!state.dragging) return;
    state.dragging = false;
    moveTo(state.pos);
    startAuto();
  }

  draw();
  startAuto();

  return {
    get index() {
      return index();
    },
    next: () => step(1),
    prev: () => step(-1),
    destroy(): void {
      timers.clearInterval(auto);
      timers.clearTimeout(snap);
      render(nothing, host);
    },
  };
}
