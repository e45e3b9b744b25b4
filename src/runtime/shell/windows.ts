import type { Animation, WindowStyles } from '../types';
import type { WindowListeners } from './listeners';
import { h } from './dom';
import type { Spares } from './spares';
import { makeZoomable } from './zoom';

export const DEFAULT_ANIMATION = 'slide-in-right' satisfies Animation;
export const DEFAULT_DURATION_MS = 350;

const KEYFRAMES: Record<Exclude<Animation, 'none'>, Keyframe[]> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'none' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'none' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
};

interface WindowRecord {
  id: string;
  url: string;
  extrasJson: string;
  opener: string | null;
  parent: string | null;
  children: string[];
  /** The window's own flag; it is seen only when its parents are seen too. */
  shown: boolean;
  box: HTMLDivElement;
  frame: HTMLIFrameElement;
  /** The listeners of the window's document, once it has bound the runtime. */
  listeners: WindowListeners | null;
  /** Deliveries made before the window's document bound the runtime. */
  pending: Array<(listeners: WindowListeners) => void>;
}

export interface WindowInfo {
  id: string;
  url: string;
  visible: boolean;
  z: number;
  opener: string | null;
  parent: string | null;
  children: string[];
  /** Its document has bound the runtime. */
  ready: boolean;
}

export class WindowRefused extends Error {}

/**
 * The window stack: one same-origin iframe per app page, z-ordered bottom to top.
 * A child is stacked above its parent and comes forward with it.
 */
export class WindowStack {
  private readonly records = new Map<string, WindowRecord>();
  private order: string[] = [];

  constructor(
    private readonly container: HTMLElement,
    private readonly appRoot: URL,
    private readonly onClosed: (id: string) => void,
    private readonly spares: Spares,
  ) {}

  has(id: string): boolean {
    return this.records.has(id);
  }

  ids(): string[] {
    return [...this.order];
  }

  extrasJson(id: string): string {
    return this.records.get(id)?.extrasJson ?? '{}';
  }

  opener(id: string): string | null {
    return this.records.get(id)?.opener ?? null;
  }

  children(id: string): string[] {
    return [...(this.records.get(id)?.children ?? [])];
  }

  /**
   * Adds a window on top, hidden unless `shown`; an id that is open is kept as it is.
   * `styles` place it inside the screen (a child's parent covers the screen) and may make it zoomable.
   */
  create(id: string, url: string, extrasJson: string, opener: string | null, shown: boolean, styles?: WindowStyles): boolean {
    if (this.records.has(id)) return false;
    const page = this.resolve(url);
    // A zoomable page's frame moves into its sizer, and moving a loaded frame would reload it.
    const spare = page.outside || styles?.zoomable ? null : this.spares.take(id, page.href);
    const frame = spare?.frame ?? h('iframe', {
      name: id,
      title: id,
      src: page.href,
      sandbox: page.outside ? `allow-scripts allow-forms allow-popups${page.crossOrigin ? ' allow-same-origin' : ''}` : undefined,
    });
    const box = spare?.box ?? h('div', { className: 'shell-win' }, frame);
    box.dataset.windowId = id;
    place(box, frame, styles);
    this.records.set(id, {
      id, url, extrasJson, opener, parent: null, children: [], shown, box, frame, listeners: null, pending: [],
    });
    this.order.push(id);
    if (!spare) this.container.append(box);
    this.sync();
    if (spare) callSafely(spare.start);
    return true;
  }

  /** The address of an app page at `url` (a path under the app root), or null for any other address. */
  appPage(url: string): string | null {
    try {
      const page = this.resolve(url);
      return page.outside ? null : page.href;
    } catch (error) {
      if (error instanceof WindowRefused) return null;
      throw error;
    }
  }

  /** Brings a window and its children forward, animating what comes into view. */
  show(id: string, animation: Animation, duration: number, onShown?: () => void): boolean {
    const record = this.records.get(id);
    if (!record) return false;
    const wasInFront = this.top() === id && this.visible(id);
    const moving = new Set(this.subtree(id));
    this.order = [...this.order.filter((x) => !moving.has(x)), ...this.order.filter((x) => moving.has(x))];
    record.shown = true;
    this.sync();
    const boxes = wasInFront ? [] : [...moving].filter((x) => this.visible(x)).map((x) => this.records.get(x)!.box);
    const keyframes = animation === 'none' ? null : KEYFRAMES[animation] ?? KEYFRAMES[DEFAULT_ANIMATION];
    const played = keyframes && duration > 0 ? boxes.map((box) => box.animate(keyframes, { duration, easing: 'ease-out' })) : [];
    if (onShown) {
      const done = () => {
        if (this.records.get(id) === record) callSafely(onShown);
      };
      if (played.length) void Promise.all(played.map((a) => a.finished)).then(done, done);
      else setTimeout(done, 0);
    }
    return true;
  }

  hide(id: string): void {
    const record = this.records.get(id);
    if (!record) return;
    record.shown = false;
    this.sync();
  }

  /** Closes a window and all its descendants. */
  close(id: string): void {
    const record = this.records.get(id);
    if (!record) return;
    const closing = this.subtree(id);
    if (record.parent) {
      const parent = this.records.get(record.parent);
      if (parent) parent.children = parent.children.filter((x) => x !== id);
    }
    for (const x of closing) {
      this.records.get(x)!.box.remove();
      this.records.delete(x);
    }
    this.order = this.order.filter((x) => this.records.has(x));
    this.sync();
    for (const x of closing) this.onClosed(x);
  }

  /** Makes `childId` a child of `parentId`, stacked just above the parent's own children. */
  append(parentId: string, childId: string): void {
    const parent = this.records.get(parentId);
    const child = this.records.get(childId);
    if (!parent || !child || parentId === childId || this.subtree(childId).includes(parentId)) return;
    if (child.parent) {
      const old = this.records.get(child.parent);
      if (old) old.children = old.children.filter((x) => x !== childId);
    }
    child.parent = parentId;
    child.shown = true;
    if (!parent.children.includes(childId)) parent.children.push(childId);
    const moving = new Set(this.subtree(childId));
    const rest = this.order.filter((x) => !moving.has(x));
    const family = new Set(this.subtree(parentId).filter((x) => !moving.has(x)));
    const at = Math.max(...rest.map((x, i) => (family.has(x) ? i : -1))) + 1;
    this.order = [...rest.slice(0, at), ...this.order.filter((x) => moving.has(x)), ...rest.slice(at)];
    this.sync();
  }

  /** The window in front: the highest one in view. */
  top(): string | null {
    for (let i = this.order.length - 1; i >= 0; i--) if (this.visible(this.order[i])) return this.order[i];
    return null;
  }

  visible(id: string): boolean {
    const record = this.records.get(id);
    if (!record?.shown) return false;
    return record.parent ? this.visible(record.parent) : true;
  }

  idOf(win: Window): string | null {
    for (const record of this.records.values()) if (record.frame.contentWindow === win) return record.id;
    return null;
  }

  bind(id: string, listeners: WindowListeners | null): void {
    const record = this.records.get(id);
    if (!record) return;
    record.listeners = listeners;
    if (!listeners) return;
    // Handed over on the next turn, once the window's start-up code has registered its listeners.
    setTimeout(() => {
      if (record.listeners !== listeners) return;
      for (const delivery of record.pending.splice(0)) callSafely(() => delivery(listeners));
    }, 0);
  }

  /** Hands something to a window's document, holding it until that document has bound the runtime. */
  deliver(id: string, delivery: (listeners: WindowListeners) => void): void {
    const record = this.records.get(id);
    if (!record) return;
    if (record.listeners && record.pending.length === 0) callSafely(() => delivery(record.listeners!));
    else record.pending.push(delivery);
  }

  /** Hands something to every window whose document is running now. */
  broadcast(delivery: (listeners: WindowListeners) => void): void {
    for (const id of this.order) {
      const listeners = this.records.get(id)?.listeners;
      if (listeners) callSafely(() => delivery(listeners));
    }
  }

  windowOf(id: string): Window | null {
    return this.records.get(id)?.frame.contentWindow ?? null;
  }

  listenersOf(id: string): WindowListeners | null {
    return this.records.get(id)?.listeners ?? null;
  }

  parentOf(id: string): string | null {
    return this.records.get(id)?.parent ?? null;
  }

  /** The window that `id` is a child of, through every level; `id` itself for a window that is no child. */
  rootOf(id: string): string {
    let root = id;
    for (let up = this.parentOf(root); up !== null; up = this.parentOf(root)) root = up;
    return root;
  }

  info(): WindowInfo[] {
    return this.order.map((id, z) => {
      const r = this.records.get(id)!;
      return {
        id, url: r.url, visible: this.visible(id), z, opener: r.opener, parent: r.parent, children: [...r.children], ready: r.listeners !== null,
      };
    });
  }

  /** Removes every window (the app has ended). */
  clear(): void {
    for (const id of [...this.order]) if (this.records.has(id)) this.close(id);
  }

  private subtree(id: string): string[] {
    const record = this.records.get(id);
    if (!record) return [];
    return [id, ...record.children.flatMap((c) => this.subtree(c))];
  }

  private sync(): void {
    this.order.forEach((id, z) => {
      const { box } = this.records.get(id)!;
      box.style.zIndex = String(z + 1);
      box.classList.toggle('shown', this.visible(id));
    });
  }

  /**
   * App pages are paths under the app root. Outside pages (http/https only) are
   * sandboxed so they cannot reach the shell or navigate it away.
   */
  private resolve(url: string): { href: string; outside: boolean; crossOrigin: boolean } {
    if (/^[a-z][a-z\d+.-]*:/i.test(url)) {
      const outside = new URL(url);
      if (outside.protocol !== 'http:' && outside.protocol !== 'https:') throw new WindowRefused(`refused window address: ${url}`);
      return { href: outside.href, outside: true, crossOrigin: outside.origin !== this.appRoot.origin };
    }
    const page = new URL(url, this.appRoot);
    if (page.origin !== this.appRoot.origin || !page.pathname.startsWith(this.appRoot.pathname)) {
      throw new WindowRefused(`refused window address: ${url}`);
    }
    return { href: page.href, outside: false, crossOrigin: false };
  }
}

/** Only lengths reach the box's style: a style text could hide or move other windows. */
const LENGTH = /^(0|\d+(\.\d+)?(px|%|vh|rem|em))$/;

function place(box: HTMLDivElement, frame: HTMLIFrameElement, styles: WindowStyles | undefined): void {
  if (!styles) return;
  for (const edge of ['top', 'bottom'] as const) {
    const value = styles[edge];
    if (value === undefined) continue;
    if (LENGTH.test(String(value))) box.style[edge] = String(value);
    else console.warn(`ignored window ${edge} ${JSON.stringify(value)}`);
  }
  if (styles.zoomable === true) makeZoomable(box, frame);
}

/** Calls into a window's code; a failure there (or a window gone meanwhile) must not stop the shell. */
export function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(error);
  }
}
