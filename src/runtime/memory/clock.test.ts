/*
 * Checks that fake time moves only through `advance` and that timers run in due order, each in the
 * window that set it. Timers are set through `rt.timers`, which notes the current window as owner,
 * and driven through `rt.clock`. Most tests start at 0, so due times equal the delays.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRuntime } from './index';

describe('fake clock', () => {
  it('starts at the configured time and at the stand-in\'s test clock by default', () => {
    expect(createMemoryRuntime({ startTime: 1_000 }).timers.now()).toBe(1_000);
    expect(createMemoryRuntime().clock.now()).toBe(Date.parse('2024-05-08T01:30:00Z'));
  });

  it('runs due timers in due order, ties in the order they were set, each at its own time', () => {
    const rt = createMemoryRuntime({ startTime: 0 });
    const ran: string[] = [];
    // Reads the time when the timer runs: 'a@100' after advancing by 299 shows that the clock
    // stops at each due time on the way.
    const at = (name: string) => () => ran.push(`${name}@${rt.timers.now()}`);
    rt.timers.setTimeout(at('c'), 300);
    rt.timers.setTimeout(at('a'), 100);
    rt.timers.setTimeout(at('b'), 100);
    rt.timers.setTimeout(at('late'), 301);
    rt.clock.advance(299);
    expect(ran).toEqual(['a@100', 'b@100']);
    // The end of an advance is inclusive: 'c' runs at exactly 300, while 'late' at 301 keeps
    // waiting.
    rt.clock.advance(1);
    expect(ran).toEqual(['a@100', 'b@100', 'c@300']);
    expect(rt.clock.now()).toBe(300);
  });

  it('repeats intervals until cleared, also from inside the callback', () => {
    const rt = createMemoryRuntime({ startTime: 0 });
    const ticks: number[] = [];
    const handle = rt.timers.setInterval(() => {
      ticks.push(rt.timers.now());
      // The interval is already rescheduled for 4000 when its third tick runs; clearing removes
      // that entry, so the remaining 7000 ms add nothing.
      if (ticks.length === 3) rt.timers.clearInterval(handle);
    }, 1000);
    rt.clock.advance(10_000);
    expect(ticks).toEqual([1000, 2000, 3000]);
    expect(rt.clock.pending()).toBe(0);
  });

  it('runs a timer set by a timer when it falls due within the same advance', () => {
    const rt = createMemoryRuntime({ startTime: 0 });
    const ran: number[] = [];
    // The inner delay counts from the outer timer's due time, 100 + 50 = 150, not from the end of
    // the advance.
    rt.timers.setTimeout(() => rt.timers.setTimeout(() => ran.push(rt.timers.now()), 50), 100);
    rt.clock.advance(150);
    expect(ran).toEqual([150]);
  });

  it('cleared timers and the timers of a closed window never run; a timer runs in its own window', () => {
    const rt = createMemoryRuntime({ startTime: 0 });
    const ran: string[] = [];
    rt.windows.open({ id: 'main', url: 'views/main.html' });
    rt.windows.open({ id: 'login', url: 'views/login.html' });
    rt.enter('main');
    rt.timers.setInterval(() => ran.push('main'), 10);
    rt.enter('login');
    const cleared = rt.timers.setTimeout(() => ran.push('cleared'), 10);
    rt.timers.setTimeout(() => ran.push(`login in ${rt.windows.currentId()}`), 10);
    // Leaves both windows, so the login timer can only report 'login' if the clock switches to its
    // owner. Clearing goes by handle and works from any window.
    rt.enter('entry');
    rt.timers.clearTimeout(cleared);
    // Without dropping the closed window's timers, the interval would add ten 'main' entries in
    // 100 ms.
    rt.windows.close('main');
    rt.clock.advance(100);
    expect(ran).toEqual(['login in login']);
  });

  it('refuses to move backwards', () => {
    expect(() => createMemoryRuntime().clock.advance(-1)).toThrow(RangeError);
  });
});
