import { h } from './dom';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
/** Wheel distance (px) that doubles or halves the scale. */
const WHEEL_PER_DOUBLING = 400;

const clamp = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/**
 * Whether Ctrl is held, seen from the shell and from every app window. A zoomable
 * window may show an outside page, whose input the shell cannot see: while Ctrl
 * is held a catcher lies over such windows and takes the wheel instead.
 */
export class ZoomKeys {
  constructor(private readonly root: HTMLElement) {
    this.watch(window);
  }

  watch(win: Window): void {
    const set = (held: boolean) => this.root.classList.toggle('shell-zoom-armed', held);
    win.addEventListener('keydown', (e) => set(e.ctrlKey || e.key === 'Control'));
    win.addEventListener('keyup', (e) => set(e.ctrlKey && e.key !== 'Control'));
    win.addEventListener('blur', () => set(false));
  }
}

/**
 * Lets the user scale the window in `box` as a phone's web view does: Ctrl+wheel
 * (a trackpad's pinch arrives as one too) or a two-finger pinch on the catcher,
 * about the point under the pointer; scaled up, the box scrolls over the page.
 */
export function makeZoomable(box: HTMLDivElement, frame: HTMLIFrameElement): void {
  // Inside the sizer, the catcher covers the whole scaled page however far it is scrolled.
  const catcher = h('div', { className: 'shell-zoom-catcher' });
  const sizer = h('div', { className: 'shell-zoom-sizer' }, frame, catcher);
  box.classList.add('shell-zoomable');
  box.append(sizer);
  let scale = 1;

  const zoomTo = (next: number, clientX: number, clientY: number) => {
    const target = clamp(next);
    if (target === scale) return;
    const rect = box.getBoundingClientRect();
    const x = clientX - rect.left;
    const y = clientY - rect.top;
    // The page point under the pointer stays under it.
    const pageX = (box.scrollLeft + x) / scale;
    const pageY = (box.scrollTop + y) / scale;
    scale = target;
    box.dataset.zoom = String(Math.round(scale * 100) / 100);
    sizer.style.width = `${scale * 100}%`;
    sizer.style.height = `${scale * 100}%`;
    // The page keeps the window's own size and is drawn larger.
    frame.style.width = frame.style.height = `${100 / scale}%`;
    frame.style.transform = scale === 1 ? '' : `scale(${scale})`;
    box.scrollLeft = pageX * scale - x;
    box.scrollTop = pageY * scale - y;
  };

  catcher.addEventListener('wheel', (e) => {
    e.preventDefault();
    if (e.ctrlKey) zoomTo(scale * 2 ** (-e.deltaY / WHEEL_PER_DOUBLING), e.clientX, e.clientY);
    else box.scrollBy(e.deltaX, e.deltaY);
  }, { passive: false });

  const touches = new Map<number, { x: number; y: number }>();
  let pinch: { distance: number; scale: number } | null = null;
  const spread = () => {
    const [a, b] = [...touches.values()];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  };
  catcher.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'touch') return;
    catcher.setPointerCapture(e.pointerId);
    touches.set(e.pointerId, { x: e.clientX, y: e.clientY });
    pinch = touches.size === 2 ? { distance: spread().distance, scale } : null;
  });
  catcher.addEventListener('pointermove', (e) => {
    const last = touches.get(e.pointerId);
    if (!last) return;
    if (touches.size === 1) box.scrollBy(last.x - e.clientX, last.y - e.clientY);
    touches.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch && touches.size === 2) {
      const now = spread();
      if (pinch.distance > 0) zoomTo(pinch.scale * (now.distance / pinch.distance), now.x, now.y);
    }
  });
  const lift = (e: PointerEvent) => {
    touches.delete(e.pointerId);
    pinch = null;
  };
  catcher.addEventListener('pointerup', lift);
  catcher.addEventListener('pointercancel', lift);
}
