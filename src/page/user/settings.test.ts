// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('settings');
/**
 * The page module is passed as a function, so it is imported only when the harness calls it and
 * not when this test file loads.
 */
const open = () => h.open('settings', {}, () => import('./settings'));
/**
 * A missing element gives null, so an expected empty string also proves that the element was
 * drawn.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click();

describe('settings', () => {
  it('shows the masked number beside "手机号码"', async () => {
    await h.signIn('12100000002');
    await open();
    expect(text('h1')).toBe('我的设置');
    expect(text('#phone')).toBe('121****0002');
    // `toBeNull` fails on undefined too, so this needs the number to be present and outside a
    // button: its row does nothing when tapped.
    expect(document.querySelector('#phone')?.closest('button')).toBeNull();
  });

  it('shows no number without a record', async () => {
    await open();
    expect(text('#phone')).toBe('');
  });

  it('opens the password change and the about page', async () => {
    await open();
    tap('#pwd');
    tap('#about');
    // Keeps only the opened windows, in tap order, as pairs of id and page address.
    const shown = h.rt.windows.log.filter((op) => op.op === 'open').map((op) => [op.id, op.url]);
    expect(shown).toEqual([['resetPwd', 'views/user/reset_pwd.html'], ['seetingAbout', 'views/main/about.html']]);
  });

  it('"退出" removes the record and the remembered password, then restarts, without a question', async () => {
    await h.signIn('12100000002');
    await h.rt.credentials.set('password', 'Demo1234');
    await open();
    tap('#logout');
    await h.rt.settle();
    expect(h.rt.store.get('userInfo')).toBeNull();
    expect(await h.rt.credentials.get('password')).toBeNull();
    expect(h.rt.app.actions).toEqual([{ kind: 'restart' }]);
    // The logout must run straight from the tap, so a dialog of any kind fails the test.
    expect(h.rt.dialogs.asked).toEqual([]);
  });
});
