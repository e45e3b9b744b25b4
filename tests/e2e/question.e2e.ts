/*
 * Signs in on a first run, opens the question entry and checks the framed questionnaire: its
 * address, heading, sandbox and place on the screen. One test body runs for three cases, which
 * pair an account and a device with the expected top offset. The window is measured against the
 * shell's screen element, and a single back press must then leave appMore in front.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSession } from './harness';
import { firstRunSignIn } from './journey';
import { openMore, shellState, shot, waitForTop } from './inbox';

const session = useSession();

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const TEACHER = '12100000002';
const PARENT = '12200000001';

/** Where the questionnaire's window sits inside the screen. */
const placement = (page: Page) => page.locator('[data-window-id="questionnaire"]').evaluate((box) => {
  const screen = document.getElementById('shell-screen')!.getBoundingClientRect();
  const r = box.getBoundingClientRect();
  return { top: Math.round(r.top - screen.top), bottom: Math.round(screen.bottom - r.bottom) };
});

describe('the outside questionnaire', () => {
  // The expected top is 75 px just for the iPhone agent at 375 × 812; the same agent at 414 × 896
  // gets 50.
  type Case = [who: string, phone: string, phoneKind: string, top: number, options: { userAgent?: string; screen?: { width: number; height: number } }];
  it.each<Case>([
    ['a teacher', TEACHER, 'any phone', 50, {}],
    ['a parent', PARENT, 'an iPhone of 375 × 812', 75, { userAgent: IPHONE, screen: { width: 375, height: 812 } }],
    ['a parent', PARENT, 'an iPhone of another size', 50, { userAgent: IPHONE, screen: { width: 414, height: 896 } }],
  ])('opens for %s (%s) on %s from %i px to the bottom, and back closes both', async (_who, phone, kind, top, options) => {
    const page = await session.openShell({}, options);
    await firstRunSignIn(page, phone);
    await openMore(page, 'question');
    await expect.poll(() => page.frame({ name: 'questionnaire' })?.url() ?? '').toBe(`${session.origin}/questionnaire/indoor-health.html`);
    await page.frame({ name: 'questionnaire' })!.waitForSelector('h1');
    expect(await page.frame({ name: 'questionnaire' })!.textContent('h1')).toBe('室内环境与儿童健康问卷');
    expect(await placement(page)).toEqual({ top, bottom: 0 });
    // Without allow-same-origin the page gets an opaque origin, so its scripts cannot reach the
    // shell's DOM.
    expect(await page.locator('iframe[name="questionnaire"]').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    // Each run of non-word characters becomes one dash, giving question-75-an-iPhone-of-375-812
    // for the second case.
    await shot(page, `question-${top}-${kind.replace(/\W+/g, '-')}`);
    await page.click('#shell-back');
    await waitForTop(page, 'appMore');
    expect((await shellState(page)).windows.map((w) => w.id)).not.toContain('questionnaire');
    expect((await shellState(page)).windows.map((w) => w.id)).not.toContain('question');
  });
});
