/*
 * Builds a window's runtime from the host object that a surrounding shell window exposes. Both
 * exported functions look the host up through the parent chain, and fail with an error when there
 * is none. The shell's services are spread first, so the entries written after them replace the
 * shell's own with versions bound to this window.
 */
import type { Runtime } from './types';
import { StoreFullError } from './types';
import { HOST_KEY, type ShellHost } from './shell/protocol';
import { sendRequest } from './shell/http';

function findHost(): ShellHost {
  // The top window is its own parent, which ends the loop. Only ancestors are searched, never this
  // window itself, and the nearest one with a host wins.
  for (let w: Window = window; w !== w.parent; w = w.parent) {
    const host = (w.parent as unknown as Record<string, unknown>)[HOST_KEY];
    if (host) return host as ShellHost;
  }
  throw new Error('no shell around this window: open the app through its shell page');
}

/** Starts this window's screen now, or, in an idle pre-loaded window, once it is opened with its extras. */
export function whenGivenExtras(start: () => void): void {
  findHost().whenGiven(window, start);
}

/** Binds the runtime of this window to the shell around it: the shell's services, and what the window keeps itself. */
export function bindFrame(): Runtime {
  const served = findHost().attach(window);
  // Read once at binding; it prefixes this window's log lines.
  const id = served.windows.currentId();
  return {
    ...served,
    store: {
      get: (key) => localStorage.getItem(key),
      set: (key, value) => {
        try {
          localStorage.setItem(key, value);
        } catch (error) {
          // Code 22 is the legacy DOM number for an exceeded quota. Other errors pass through
          // unchanged.
          if (error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22)) throw new StoreFullError(key);
          throw error;
        }
      },
      remove: (key) => localStorage.removeItem(key),
    },
    http: { ...served.http, request: (request) => served.http.take(request) ?? sendRequest(request, fetch.bind(window)) },
    durable: {
      get: (keys) => served.durable.get(keys),
      set: async (entries) => {
        // The shell reports a failed write by its result, so it is turned into the same error
        // `store.set` throws, naming all keys of the batch.
        if (!(await served.durable.set(entries))) throw new StoreFullError(Object.keys(entries).join(', '));
      },
    },
    app: { ...served.app, log: (...args) => console.log(`[${id}]`, ...args) },
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (handle) => window.clearTimeout(handle ?? undefined),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (handle) => window.clearInterval(handle ?? undefined),
      now: () => Date.now(),
    },
  };
}
