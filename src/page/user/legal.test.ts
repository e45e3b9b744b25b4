// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('privacyAct');

describe('legal pages', () => {
  it.each([
    ['privacyAct', () => import('./privacy_act'), '隐私条例', 6],
    ['userAgreement', () => import('./user_agreement'), '用户协议', 0],
  ] as const)('%s: title, heading, its sections, the maker and date at the end, and a back arrow', async (page, load, title, sections) => {
    await h.open(page, {}, load);
    expect(document.querySelector('.bar h1')?.textContent).toBe(title);
    expect(document.querySelector('.legal h2')?.textContent).toMatch(/^Velmora幼儿园家园通/);
    // The first two characters of a heading are its numeral and comma. `slice(0, 6)` expects all
    // six in order, while `slice(0, 0)` gives an empty list, so the agreement must have no section
    // headings at all.
    expect([...document.querySelectorAll('.legal h3')].map((s) => s.textContent?.slice(0, 2))).toEqual(
      ['一、', '二、', '三、', '四、', '五、', '六、'].slice(0, sections));
    // `textContent` drops the `<br>`, so company and date run together without a separator.
    expect(document.querySelector('.legal > :last-child')?.textContent).toBe('Velmora软件有限公司2024年5月1日');
    (document.querySelector('#back') as HTMLElement).click();
    expect(h.rt.windows.isOpen(page)).toBe(false);
  });
});
