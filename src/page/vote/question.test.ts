// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('appMore');

/**
 * The user agent marks the phone as an iPhone; the screen size in each case then decides how far
 * down the child window starts.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('the outside questionnaire', () => {
  type Case = [phone: string, top: string, screen: { width: number; height: number }];
  it.each<Case>([
    ['an iPhone of 375 × 812', '75px', { width: 375, height: 812 }],
    ['an iPhone of 414 × 896', '50px', { width: 414, height: 896 }],
  ])('on %s lies from %s to the bottom as a shown child of the page, closed with it', async (_phone, top, screen) => {
    // The runtime is replaced before the page opens, since `init` picks the top offset once, at
    // the start.
    h.newRuntime({ userAgent: IPHONE, screen });
    await h.open('question', {}, () => import('./question'));
    expect(document.querySelector('.bar h1')?.textContent).toBe('问卷调查');
    const child = h.rt.windows.list().find((w) => w.id === 'questionnaire');
    expect(child).toMatchObject({
      url: `${h.si.origin}/questionnaire/indoor-health.html`, styles: { top, bottom: '0px' }, parent: 'question', visible: true,
    });
    // Only the parent is closed here; the child must go with it, or the questionnaire would stay
    // over the page below.
    h.rt.windows.close('question');
    expect(h.rt.windows.list().map((w) => w.id)).not.toContain('questionnaire');
  });
});
