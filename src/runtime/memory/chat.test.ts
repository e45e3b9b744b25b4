/*
 * Exercises the durable store, player and recorder of the memory runtime. Each test builds its own
 * runtime, so state carries over only where one runtime's `durable` is handed to another. The
 * player calls back synchronously, whereas the recorder reports in a microtask that the test has
 * to wait for.
 */
import { describe, expect, it } from 'vitest';
import { StoreFullError } from '../types';
import { createMemoryRuntime } from './index';

describe('the durable store', () => {
  it('writes several keys at once and a relaunch on the same durable store finds them', async () => {
    const first = createMemoryRuntime();
    await first.durable.set({ a: '1', b: '2' });
    const relaunched = createMemoryRuntime({ durable: first.durable });
    // Answers follow the order of the keys asked for, not the order of writing, with null for a
    // key never set.
    expect(await relaunched.durable.get(['b', 'a', 'c'])).toEqual(['2', '1', null]);
    expect(await createMemoryRuntime().durable.get(['a'])).toEqual([null]);
  });

  it('when full rejects with StoreFullError and writes none of the entries', async () => {
    const rt = createMemoryRuntime({ durableCapacity: 10 });
    await rt.durable.set({ k1: '123' });
    // Keys count as well as values: k1 uses 2 + 3 = 5 of 10, and the new entries add 3 and 7,
    // making 15. k2 alone would have fitted, so its null below proves that nothing is written in
    // part.
    await expect(rt.durable.set({ k2: '1', k3: '12345' })).rejects.toBeInstanceOf(StoreFullError);
    expect(await rt.durable.get(['k1', 'k2', 'k3'])).toEqual(['123', null, null]);
    // Replacing a value frees the old one: 2 + 7 = 9 fits, while counting both versions would give
    // 14.
    await rt.durable.set({ k1: '1234567' });
    expect(await rt.durable.get(['k1'])).toEqual(['1234567']);
  });
});

describe('the player', () => {
  it('plays one sound at a time: the next one ends the one before', () => {
    const rt = createMemoryRuntime();
    const ended: string[] = [];
    rt.player.play('a', () => ended.push('a'));
    rt.player.play('b', () => ended.push('b'));
    expect(ended).toEqual(['a']);
    rt.player.finish();
    // The callback is cleared when a sound ends, so this stop does nothing and 'b' is reported
    // once.
    rt.player.stop();
    expect(ended).toEqual(['a', 'b']);
    expect(rt.player.played).toEqual(['a', 'b']);
  });
});

describe('the recorder', () => {
  it('writes a recording under a unique name in the asked folder when stopped, once', async () => {
    const rt = createMemoryRuntime();
    const paths: string[] = [];
    const one = rt.recorder.record('_doc/audio/', { done: (p) => paths.push(p), error: () => {} });
    // No trailing slash this time; `record` brings the folder to exactly one.
    const two = rt.recorder.record('_doc/audio', { done: (p) => paths.push(p), error: () => {} });
    one?.stop();
    one?.stop();
    two?.stop();
    // `done` is queued as a microtask by `stop`, so `paths` is still empty before this await.
    await Promise.resolve();
    expect(paths).toHaveLength(2);
    expect(paths[0]).toMatch(/^_doc\/audio\/[^/]+\.webm$/);
    expect(paths[0]).not.toBe(paths[1]);
    expect(rt.files.exists(paths[0])).toBe(true);
  });

  it('with no recorder says so and records nothing', () => {
    const rt = createMemoryRuntime();
    // The flag is read on each call, so it can be switched after the runtime is made.
    rt.recorder.hasRecorder = false;
    expect(rt.recorder.available()).toBe(false);
    expect(rt.recorder.record('_doc/audio/', { done: () => {}, error: () => {} })).toBeNull();
  });
});
