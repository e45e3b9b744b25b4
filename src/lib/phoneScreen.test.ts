/*
 * Checks `isIPhone375x812` with one matching case and three that each break a condition: another
 * screen size, width and height swapped, or a user agent that is no iPhone.
 */
import { describe, expect, it } from 'vitest';
import { useRuntime } from '../../tests/support/harness';
import { isIPhone375x812 } from './phoneScreen';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

describe('isIPhone375x812', () => {
  const harness = useRuntime();
  it.each<[string, string, number, number, boolean]>([
    ['an iPhone at 375 × 812', IPHONE, 375, 812, true],
    ['an iPhone at 414 × 896', IPHONE, 414, 896, false],
    ['an iPhone at 812 × 375', IPHONE, 812, 375, false],
    ['an Android phone at 375 × 812', ANDROID, 375, 812, false],
  ])('%s: %s', (_name, userAgent, width, height, expected) => {
    // The function reads the current runtime when called, so the runtime must be replaced first.
    harness.newRuntime({ userAgent, screen: { width, height } });
    expect(isIPhone375x812()).toBe(expected);
  });
});
