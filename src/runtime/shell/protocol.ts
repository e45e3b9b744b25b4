import type { App, DurableStore, Http, HttpReply, HttpRequest, Runtime } from '../types';

/** The global under which the shell page exposes its host. */
export const HOST_KEY = '__shellHost';

/**
 * What the shell serves each window, in `Runtime`'s own shapes: all of it but what a
 * window keeps in its own document (the store, its timers, plain requests, its log).
 */
export type Served = Omit<Runtime, 'store' | 'timers' | 'http' | 'app' | 'durable'> & {
  http: Omit<Http, 'request'> & {
    /** The reply `start` began for an identical request, handed over once; null when there is none. */
    take(request: HttpRequest): Promise<HttpReply> | null;
  };
  app: Omit<App, 'log'>;
  /** `set` answers false when there was no room: an error crossing documents would lose its kind. */
  durable: Omit<DurableStore, 'set'> & { set(entries: Record<string, string>): Promise<boolean> };
};

export interface ShellHost {
  /**
   * Binds a window's document (found by its WindowProxy) to its record in the
   * stack, and hands it its services through the bridge, bound to that window.
   */
  attach(win: Window & typeof globalThis): Served;
  /** Runs a window's screen start now, or, for an idle pre-loaded window, once it is opened. */
  whenGiven(win: Window, start: () => void): void;
}
