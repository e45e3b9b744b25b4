import type { Events, NetworkType, Unsubscribe } from '../types';
import { jsonCopy } from '../json';
import type { MemoryWindows } from './windows';

/** One `fire`, in call order. */
export interface FiredEvent {
  from: string;
  target: string;
  name: string;
  detail: unknown;
  /** Set once delivered; stays false when the target was not open. */
  delivered: boolean;
}

interface Waiter {
  name: string;
  windowId: string | undefined;
  resolve: (detail: unknown) => void;
}

/** What the back key did. */
export type BackResult = 'preview' | 'handled' | 'closed' | 'none';

export interface EventHooks {
  /** Closes an open picture preview; false when none is open. */
  closePreview(): boolean;
  setNetworkType(type: NetworkType): void;
}

/**
 * Named events between windows. `fire` records the event with a JSON copy of its
 * detail and delivers it in a microtask (after the firing code's synchronous part,
 * never on the fake clock) to the handlers the target window registered, provided
 * the target is still open then. `await rt.settle()` or `once()` waits for it.
 */
export class MemoryEvents implements Events {
  readonly fired: FiredEvent[] = [];
  private waiters: Waiter[] = [];

  constructor(
    private readonly windows: MemoryWindows,
    private readonly hooks: EventHooks,
  ) {}

  fire(targetId: string, name: string, detail?: unknown): void {
    const record: FiredEvent = { from: this.windows.currentId(), target: targetId, name, detail: jsonCopy(detail), delivered: false };
    this.fired.push(record);
    if (!this.windows.isOpen(targetId)) return;
    void Promise.resolve().then(() => this.deliver(record));
  }

  on(name: string, handler: (detail: unknown) => void): Unsubscribe {
    return this.windows.listeners.add(this.windows.currentId(), `event:${name}`, handler);
  }

  onBack(handler: () => void): Unsubscribe {
    return this.windows.listeners.add(this.windows.currentId(), 'back', handler);
  }

  onResume(handler: () => void): Unsubscribe {
    return this.windows.listeners.add(this.windows.currentId(), 'resume', handler);
  }

  onNetworkChange(handler: (type: NetworkType) => void): Unsubscribe {
    return this.windows.listeners.add(this.windows.currentId(), 'network', handler as (value: unknown) => void);
  }

  /**
   * Resolves with the detail of the next delivery of `name` (to `windowId`, or to any
   * window), whether or not that window listens.
   */
  once(name: string, windowId?: string): Promise<unknown> {
    return new Promise((resolve) => this.waiters.push({ name, windowId, resolve }));
  }

  /**
   * The back key: an open picture preview closes first; else the top window's own
   * handlers run, or those of the nearest parent that has any (the tabs hand the
   * key to the main container); else the top window closes, unless it is the last
   * window open.
   */
  back(): BackResult {
    if (this.hooks.closePreview()) return 'preview';
    const top = this.windows.top();
    if (top === null) return 'none';
    for (let id: string | null = top; id !== null; id = this.windows.record(id)?.parent ?? null) {
      const handlers = this.windows.listeners.of(id, 'back');
      if (handlers.length === 0) continue;
      const owner = id;
      this.windows.within(owner, () => handlers.forEach((handler) => handler(undefined)));
      return 'handled';
    }
    if (this.windows.list().length <= 1) return 'none';
    this.windows.close(top);
    return 'closed';
  }

  /** The app comes back to the foreground: every open window's resume handlers run. */
  resume(): void {
    this.broadcast('resume', undefined);
  }

  /** The network type changes to `type`. */
  networkChange(type: NetworkType): void {
    this.hooks.setNetworkType(type);
    this.broadcast('network', type);
  }

  /** Runs the handlers of a channel in every window, each with that window current. */
  broadcast(channel: string, value: unknown): void {
    for (const { windowId, handler } of this.windows.listeners.all(channel)) {
      this.windows.within(windowId, () => handler(jsonCopy(value)));
    }
  }

  private deliver(record: FiredEvent): void {
    if (!this.windows.isOpen(record.target)) return;
    record.delivered = true;
    const handlers = this.windows.listeners.of(record.target, `event:${record.name}`);
    this.windows.within(record.target, () => handlers.forEach((handler) => handler(jsonCopy(record.detail))));
    const due = this.waiters.filter((w) => w.name === record.name && (w.windowId === undefined || w.windowId === record.target));
    this.waiters = this.waiters.filter((w) => !due.includes(w));
    for (const waiter of due) waiter.resolve(jsonCopy(record.detail));
  }
}
