import { vi } from 'vitest';
import type { Runtime } from '../../src/runtime';
import type { ServerBases } from '../../src/config/settings';

/**
 * Loads a screen module as a window would: a fresh copy of it and of every
 * module it imports (screens keep their state in the module), bound to `rt`
 * and the stand-in's bases, with an empty body to render into.
 */
export async function loadScreen<T>(rt: Runtime, bases: ServerBases, load: () => Promise<{ default: T }>): Promise<T> {
  vi.resetModules();
  (await import('../../src/runtime')).setRuntime(rt);
  (await import('../../src/config')).applyServerBases(bases);
  freshBody();
  return (await load()).default;
}

/** lit keeps its render state on the container, so a new body starts clean. */
export function freshBody(): void {
  document.documentElement.replaceChild(document.createElement('body'), document.body);
}
