import { getRuntime } from '../runtime';

const TEXT = { again: '再按一次退出应用' } as const;
const WINDOW_MS = 1000;

/** The back key of the login screen and the main container: a second press within a second quits. */
export function exitOnSecondBack(): void {
  const rt = getRuntime();
  let firstPress: number | null = null;
  rt.events.onBack(() => {
    const now = rt.timers.now();
    if (firstPress !== null && now - firstPress <= WINDOW_MS) {
      rt.app.quit();
      return;
    }
    firstPress = now;
    rt.dialogs.toast(TEXT.again);
  });
}
