import type { Animation, Extras, OpenOptions, Unsubscribe, WindowSpec, WindowStyles, Windows } from '../types';
import { jsonCopy } from '../json';

const DEFAULT_ANIMATION: Animation = 'slide-in-right';
const DEFAULT_DURATION_MS = 350;

/** A window as a test sees it. */
export interface WindowRecord {
  id: string;
  url: string;
  extras: Extras;
  styles?: WindowStyles;
  visible: boolean;
  /** The window that created or opened it (null for the first window). */
  opener: string | null;
  /** The window it is appended to, if any. */
  parent: string | null;
  children: string[];
  swipeBack: boolean;
}

export type WindowOpName = 'create' | 'open' | 'show' | 'hide' | 'close' | 'append';

/** One window operation, in call order. */
export interface WindowOp {
  op: WindowOpName;
  /** The window operated on (for `append`, the child). */
  id: string;
  /** The calling window. */
  by: string;
  /** create/open: false when a window of that id was already open and was kept. */
  created?: boolean;
  /** show/hide/close/append: false when a window named was not open (nothing happened). */
  found?: boolean;
  url?: string;
  extras?: Extras;
  parentId?: string;
  animation?: Animation;
  duration?: number;
  /** close: every window closed, the children included. */
  closed?: string[];
}

type Handler = (value: unknown) => void;

interface Listener {
  windowId: string;
  channel: string;
  handler: Handler;
}

/** Handlers by the window that registered them; a closed window's handlers are dropped. */
export class Listeners {
  private list: Listener[] = [];

  add(windowId: string, channel: string, handler: Handler): Unsubscribe {
    const entry: Listener = { windowId, channel, handler };
    this.list.push(entry);
    return () => {
      this.list = this.list.filter((other) => other !== entry);
    };
  }

  of(windowId: string, channel: string): Handler[] {
    return this.list.filter((l) => l.windowId === windowId && l.channel === channel).map((l) => l.handler);
  }

  all(channel: string): { windowId: string; handler: Handler }[] {
    return this.list.filter((l) => l.channel === channel);
  }

  dropWindow(windowId: string): void {
    this.list = this.list.filter((l) => l.windowId !== windowId);
  }
}

/**
 * Windows as records. Each window stands for a script context: handlers and timers
 * belong to the window that was current when they were registered, callbacks run with
 * that window current, and closing a window drops them. Code after an `await` runs in
 * whatever window the test has entered.
 *
 * Children are stacked with their parent: showing or hiding a window does the same to
 * its children, and a child appended to a visible parent is visible in front of it.
 */
export class MemoryWindows implements Windows {
  /** Every window operation, in call order. */
  readonly log: WindowOp[] = [];
  readonly listeners = new Listeners();
  private readonly records = new Map<string, WindowRecord>();
  /** Open window ids, back to front. */
  private order: string[] = [];
  private current: string;

  constructor(
    first: WindowSpec,
    private readonly onClosed: (id: string) => void,
  ) {
    this.current = first.id;
    this.records.set(first.id, this.newRecord(first, null, true));
    this.order.push(first.id);
  }

  /** Makes an open window the calling one, as if the screen under test ran in it. */
  enter(id: string): void {
    if (!this.records.has(id)) throw new Error(`no window "${id}" is open`);
    this.current = id;
  }

  /** Runs `fn` with `windowId` as the calling window. */
  within<T>(windowId: string, fn: () => T): T {
    const before = this.current;
    this.current = windowId;
    try {
      return fn();
    } finally {
      this.current = before;
    }
  }

  /** A snapshot of an open window, or undefined. */
  record(id: string): WindowRecord | undefined {
    const record = this.records.get(id);
    return record && jsonCopy(record);
  }

  /** Snapshots of the open windows, back to front. */
  list(): WindowRecord[] {
    return this.order.map((id) => this.record(id) as WindowRecord);
  }

  currentId(): string {
    return this.current;
  }

  extras(): Extras {
    return jsonCopy(this.records.get(this.current)?.extras ?? {});
  }

  /** Idle windows asked for; they never open by themselves. */
  readonly prepared: Array<{ id: string; url: string; by: string }> = [];

  prepare(spec: WindowSpec): void {
    this.prepared.push({ id: spec.id, url: spec.url, by: this.current });
  }

  create(spec: WindowSpec, parentId?: string): void {
    const by = this.current;
    const created = !this.records.has(spec.id);
    this.log.push({ op: 'create', id: spec.id, by, created, url: spec.url, parentId });
    if (!created) return;
    this.records.set(spec.id, this.newRecord(spec, by, false));
    this.order.push(spec.id);
    if (parentId !== undefined && this.records.has(parentId)) this.attach(parentId, spec.id);
  }

  open(options: OpenOptions): void {
    const by = this.current;
    const animation = options.animation ?? DEFAULT_ANIMATION;
    const duration = options.duration ?? DEFAULT_DURATION_MS;
    const created = !this.records.has(options.id);
    this.log.push({ op: 'open', id: options.id, by, created, url: options.url, extras: jsonCopy(options.extras ?? {}), animation, duration });
    if (created) {
      this.records.set(options.id, this.newRecord(options, by, false));
      this.order.push(options.id);
    }
    this.bringForward(options.id);
    this.callBack(options.onShown);
  }

  show(id: string, animation?: Animation, duration?: number, onShown?: () => void): boolean {
    const found = this.records.has(id);
    this.log.push({ op: 'show', id, by: this.current, found, animation: animation ?? DEFAULT_ANIMATION, duration: duration ?? DEFAULT_DURATION_MS });
    if (!found) return false;
    this.bringForward(id);
    this.callBack(onShown);
    return true;
  }

  hide(id: string): void {
    const found = this.records.has(id);
    this.log.push({ op: 'hide', id, by: this.current, found });
    if (!found) return;
    for (const each of this.subtree(id)) this.get(each).visible = false;
  }

  close(id: string = this.current): void {
    const record = this.records.get(id);
    const closed = record ? this.subtree(id) : [];
    this.log.push({ op: 'close', id, by: this.current, found: Boolean(record), closed });
    if (!record) return;
    if (record.parent !== null) this.detach(record.parent, id);
    for (const each of closed) {
      this.records.delete(each);
      this.listeners.dropWindow(each);
      this.onClosed(each);
    }
    this.order = this.order.filter((each) => !closed.includes(each));
  }

  isOpen(id: string): boolean {
    return this.records.has(id);
  }

  top(): string | null {
    for (let i = this.order.length - 1; i >= 0; i--) {
      if (this.get(this.order[i]).visible) return this.order[i];
    }
    return null;
  }

  opener(id: string = this.current): string | null {
    return this.records.get(id)?.opener ?? null;
  }

  children(id: string = this.current): string[] {
    return [...(this.records.get(id)?.children ?? [])];
  }

  append(parentId: string, childId: string): void {
    // A window appended into its own subtree would make a cycle: refused like a missing one.
    const found = this.records.has(parentId) && this.records.has(childId) && !this.subtree(childId).includes(parentId);
    this.log.push({ op: 'append', id: childId, by: this.current, found, parentId });
    if (found) this.attach(parentId, childId);
  }

  setSwipeBack(enabled: boolean): void {
    const record = this.records.get(this.current);
    if (record) record.swipeBack = enabled;
  }

  private newRecord(spec: WindowSpec, opener: string | null, visible: boolean): WindowRecord {
    return {
      id: spec.id,
      url: spec.url,
      extras: jsonCopy(spec.extras ?? {}),
      ...(spec.styles ? { styles: { ...spec.styles } } : {}),
      visible,
      opener,
      parent: null,
      children: [],
      swipeBack: true,
    };
  }

  private get(id: string): WindowRecord {
    return this.records.get(id) as WindowRecord;
  }

  /** `id` and its descendants, parent before children, children in append order. */
  private subtree(id: string): string[] {
    return [id, ...this.get(id).children.flatMap((child) => this.subtree(child))];
  }

  private bringForward(id: string): void {
    const stack = this.subtree(id);
    this.order = [...this.order.filter((each) => !stack.includes(each)), ...stack];
    for (const each of stack) this.get(each).visible = true;
  }

  private attach(parentId: string, childId: string): void {
    const child = this.get(childId);
    if (child.parent !== null) this.detach(child.parent, childId);
    child.parent = parentId;
    this.get(parentId).children.push(childId);
    const moving = this.subtree(childId);
    const rest = this.order.filter((each) => !moving.includes(each));
    const parentStack = this.subtree(parentId).filter((each) => !moving.includes(each));
    const after = Math.max(...parentStack.map((each) => rest.indexOf(each)));
    this.order = [...rest.slice(0, after + 1), ...moving, ...rest.slice(after + 1)];
    for (const each of moving) this.get(each).visible = this.get(parentId).visible;
  }

  private detach(parentId: string, childId: string): void {
    const parent = this.records.get(parentId);
    if (parent) parent.children = parent.children.filter((each) => each !== childId);
    this.get(childId).parent = null;
  }

  /** A shown callback runs after the call returns, in the calling window. */
  private callBack(onShown: (() => void) | undefined): void {
    if (!onShown) return;
    const caller = this.current;
    void Promise.resolve().then(() => this.within(caller, onShown));
  }
}
