import { getRuntime } from '../runtime';

/**
 * An iPhone whose screen measures 375 × 812 points: its status bar is taller, so
 * pages that lay a child window under their header start it lower there.
 */
export function isIPhone375x812(): boolean {
  const { app } = getRuntime();
  const { width, height } = app.screenSize();
  return /iPhone/.test(app.userAgent()) && width === 375 && height === 812;
}
