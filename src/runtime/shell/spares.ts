import { h } from './dom';

/** Idle windows kept in all; the oldest goes first. */
export const MAX_SPARES = 3;

interface Spare {
  id: string;
  href: string;
  box: HTMLDivElement;
  frame: HTMLIFrameElement;
  /** The screen's start, held until the window is given its extras. */
  start: (() => void) | null;
}

interface HeapInfo {
  usedJSHeapSize: number;
  jsHeapSizeLimit: number;
}

/** Short of memory where the browser says so: past three quarters of the script heap's limit. */
function memoryShort(): boolean {
  const memory = (performance as Performance & { memory?: HeapInfo }).memory;
  return memory !== undefined && memory.usedJSHeapSize > memory.jsHeapSizeLimit * 0.75;
}

/**
 * Pre-loaded idle windows, one per page a screen usually opens next: the page's
 * document and modules load ahead, but its screen waits to start until the window
 * is opened (the idle frame already carries the id it will be opened with). No idle
 * window is in the stack: nothing reaches it and nothing lists it.
 */
export class Spares {
  private readonly idle: Spare[] = [];

  constructor(private readonly container: HTMLElement) {}

  /** Loads an idle window of `href` for the window `id`, once the page is idle. */
  prepare(id: string, href: string): void {
    if (this.idle.some((s) => s.id === id)) return;
    if (memoryShort()) {
      this.clear();
      return;
    }
    while (this.idle.length >= MAX_SPARES) this.remove(this.idle[0]);
    const frame = h('iframe', { name: id, title: id, src: href });
    const box = h('div', { className: 'shell-win' }, frame);
    this.idle.push({ id, href, box, frame, start: null });
    this.container.append(box);
  }

  /** The idle window for `id` at `href`, handed over (and no longer idle); null when there is none. */
  take(id: string, href: string): { box: HTMLDivElement; frame: HTMLIFrameElement; start: () => void } | null {
    const spare = this.idle.find((s) => s.id === id && s.href === href);
    if (!spare) return null;
    this.idle.splice(this.idle.indexOf(spare), 1);
    return { box: spare.box, frame: spare.frame, start: () => spare.start?.() };
  }

  /** Holds the start of an idle window's screen; false when `win` is no idle window. */
  hold(win: Window, start: () => void): boolean {
    const spare = this.idle.find((s) => s.frame.contentWindow === win);
    if (!spare) return false;
    spare.start = start;
    return true;
  }

  clear(): void {
    for (const spare of [...this.idle]) this.remove(spare);
  }

  /** Drops the idle window for `id`, if any. */
  drop(id: string): void {
    const spare = this.idle.find((s) => s.id === id);
    if (spare) this.remove(spare);
  }

  private remove(spare: Spare): void {
    spare.box.remove();
    this.idle.splice(this.idle.indexOf(spare), 1);
  }
}
