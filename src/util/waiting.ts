import { getRuntime } from '../runtime';

/** Runs `work` under the waiting dialog (`text`, or the runtime's own words), closed whatever `work` ends in. */
export async function withWaiting<T>(text: string | undefined, work: () => Promise<T>): Promise<T> {
  const { dialogs } = getRuntime();
  dialogs.showWaiting(text);
  try {
    return await work();
  } finally {
    dialogs.closeWaiting();
  }
}
