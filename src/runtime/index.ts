import type { Runtime } from './types';
import { bindFrame, whenGivenExtras } from './frame';

export type * from './types';
export { StoreFullError } from './types';

let current: Runtime | null = null;

/** Installs the runtime screens talk to (the memory runtime in tests). */
export function setRuntime(runtime: Runtime | null): void {
  current = runtime;
}

/** The runtime of this window: the shell's, bound on first use inside a window of the shell. */
export function getRuntime(): Runtime {
  if (!current) current = bindFrame();
  return current;
}

/** Runs a screen's start now, or in an idle pre-loaded window once it is opened (see `Windows.prepare`). */
export function whenGiven(start: () => void): void {
  if (current) start();
  else whenGivenExtras(start);
}
