// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { until } from '../../../tests/support/wait';
import { StoreFullError } from '../../runtime';

const h = useScreen();

/**
 * Resolves as soon as init has returned, and init does not wait for the token exchange, so the
 * tests with a record poll for its outcome.
 */
const openEntry = async () => (await h.load(() => import('./entry'))).init();
const opened = (id: string) => h.rt.windows.log.filter((op) => op.op === 'open' && op.id === id);

describe('the launch page', () => {
  it('on first run shows "立即体验", which stores the flag and opens the login screen 200 ms later', async () => {
    await openEntry();
    const button = document.querySelector('#start') as HTMLButtonElement;
    expect(button.textContent).toBe('立即体验');
    button.click();
    expect(h.rt.store.get('firstEntry')).toBe('1');
    // 199 and then 1 pin the delay to exactly 200 ms: a shorter timer fails the first check, a
    // longer one the second.
    h.rt.clock.advance(199);
    expect(opened('login')).toEqual([]);
    h.rt.clock.advance(1);
    expect(opened('login')).toHaveLength(1);
    expect(h.rt.http.requests).toEqual([]);
  });

  it('without a login record opens the login screen after 1000 ms, without the button', async () => {
    h.rt.store.set('firstEntry', '1');
    await openEntry();
    expect(document.querySelector('#start')).toBeNull();
    h.rt.clock.advance(999);
    expect(opened('login')).toEqual([]);
    h.rt.clock.advance(1);
    expect(opened('login')).toHaveLength(1);
  });

  it('with an accepted token renews it and opens the main container with a fade', async () => {
    h.rt.store.set('firstEntry', '1');
    const record = await h.signIn('12100000001');
    await openEntry();
    await until(() => opened('main').length > 0, 'the container');
    expect(opened('main')[0]).toMatchObject({ url: 'views/main/main_container.html', animation: 'fade-in', extras: { isChang: true } });
    const stored = JSON.parse(h.rt.store.get('userInfo') as string);
    expect(stored.token).not.toBe(record.token);
    // Putting the old token into the stored copy makes the comparison prove that the renewal
    // changed no other field.
    expect({ ...stored, token: record.token }).toEqual(record);
  });

  it('with an exchange answered otherwise keeps the record and opens the login screen after 1000 ms', async () => {
    h.rt.store.set('firstEntry', '1');
    const stored = JSON.stringify(await h.signIn('12100000001'));
    await h.si.control.override({ match: { server: 'rest', key: 'tokenExchange' }, reply: { status: 200, json: { SystemCode: 10001 } } });
    await openEntry();
    // Both conditions are needed, because nothing is pending before the request has been sent
    // either.
    await until(() => h.rt.http.requests.length > 0 && h.rt.http.pending === 0, 'the exchange');
    await h.rt.settle();
    // The exchange is over but the clock has not moved, so a login screen here would mean that the
    // delay was skipped.
    expect(opened('login')).toEqual([]);
    h.rt.clock.advance(1000);
    expect(opened('login')).toHaveLength(1);
    expect(opened('main')).toEqual([]);
    expect(h.rt.store.get('userInfo')).toBe(stored);
  });

  it('when the renewed token cannot be stored, opens the login screen after 1000 ms', async () => {
    h.rt.store.set('firstEntry', '1');
    await h.signIn('12100000001');
    const { store } = h.rt;
    const set = store.set.bind(store);
    // Only the write of the record fails; other keys reach the bound original. The inner function
    // is there because a throw statement cannot stand in a conditional expression.
    store.set = (key, value) => (key === 'userInfo' ? (() => { throw new StoreFullError(key); })() : set(key, value));
    await openEntry();
    await until(() => h.rt.http.requests.length > 0 && h.rt.http.pending === 0, 'the exchange');
    await h.rt.settle();
    h.rt.clock.advance(1000);
    expect(opened('login')).toHaveLength(1);
    expect(opened('main')).toEqual([]);
  });

  it('with a token the server no longer knows opens the login screen at once', async () => {
    h.rt.store.set('firstEntry', '1');
    // The record is readable, so the launch page goes as far as the exchange. The clock is never
    // advanced here, which tells this immediate login screen from the delayed one of the other
    // cases.
    h.rt.store.set('userInfo', JSON.stringify({ token: 'gone', role: '1', stuInfoMap: [] }));
    await openEntry();
    await until(() => opened('login').length > 0, 'the login screen');
    expect(opened('main')).toEqual([]);
  });
});
