// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { noticeLine } from './about';

/**
 * The fixed start time falls on 1 March 2026, far from the turn of the year, so the expected 2026
 * holds in any time zone.
 */
const h = useScreen('seetingAbout', { version: '2.9.0', startTime: Date.parse('2026-03-01T10:00:00+08:00') });

describe('about', () => {
  // The version and year come from the harness settings above, which shows that the page asks the
  // runtime for both.
  it('shows the logo, the runtime\'s version, the school and the notice ending in 2016 to this year', async () => {
    await h.open('seetingAbout', {}, () => import('./about'));
    expect(document.querySelector('.about-logo')?.getAttribute('src')).toMatch(/logo\.svg/);
    expect(document.querySelector('#version')?.textContent).toBe('版本号：2.9.0');
    expect(document.querySelector('.about-school')?.textContent).toBe('Velmora幼儿园');
    expect(document.querySelector('#notice')?.textContent).toBe('Velmora软件 版权所有 Copyright © 2016-2026');
    (document.querySelector('#back') as HTMLElement).click();
    expect(h.rt.windows.isOpen('seetingAbout')).toBe(false);
  });

  // Calls the function directly, without a page, so wording and year are free to choose.
  it('puts the years after any wording', () => {
    expect(noticeLine('某某公司', 2031)).toBe('某某公司 2016-2031');
  });
});
