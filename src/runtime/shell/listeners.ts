import type { NetworkType, PushMessage, Unsubscribe } from '../types';

class Handlers<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>();

  add(handler: (...args: A) => void): Unsubscribe {
    // Its own entry, so a handler added twice runs twice and each unsubscribe removes one.
    const entry = (...args: A) => handler(...args);
    this.set.add(entry);
    return () => this.set.delete(entry);
  }

  get size(): number {
    return this.set.size;
  }

  call(...args: A): void {
    for (const handler of [...this.set]) handler(...args);
  }
}

/**
 * What one window's document listens to, kept in the shell. Its handlers came
 * through the bridge: each runs in its window, and a failure stays there.
 */
export class WindowListeners {
  readonly back = new Handlers<[]>();
  readonly resume = new Handlers<[]>();
  readonly network = new Handlers<[NetworkType]>();
  readonly click = new Handlers<[PushMessage]>();
  readonly receive = new Handlers<[PushMessage]>();
  private readonly events = new Map<string, Handlers<[unknown]>>();

  on(name: string, handler: (detail: unknown) => void): Unsubscribe {
    let handlers = this.events.get(name);
    if (!handlers) this.events.set(name, (handlers = new Handlers()));
    return handlers.add(handler);
  }

  event(name: string, detail: unknown): void {
    this.events.get(name)?.call(detail);
  }

  /** Runs the window's back handlers; false when it has none. */
  handleBack(): boolean {
    if (this.back.size === 0) return false;
    this.back.call();
    return true;
  }

  push(kind: 'click' | 'receive', message: PushMessage): void {
    this[kind].call(message);
  }
}
