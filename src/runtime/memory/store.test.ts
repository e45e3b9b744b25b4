/*
 * Checks the capacity rule of the device store and that credentials are kept in a map of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { StoreFullError } from '../types';
import { createMemoryRuntime } from './index';

describe('memory store and credentials', () => {
  it('throws StoreFullError past its capacity, counting keys and values, and keeps the old value', () => {
    const rt = createMemoryRuntime({ storeCapacity: 10 });
    rt.store.set('ab', '12345678');
    // Replacing first gives back the old entry's 10 characters, so 2 + 8 fits again.
    rt.store.set('ab', '87654321');
    // 2 + 9 = 11 is one too many.
    expect(() => rt.store.set('ab', '123456789')).toThrow(StoreFullError);
    // The key counts even with an empty value: 10 + 1 = 11.
    expect(() => rt.store.set('c', '')).toThrow(StoreFullError);
    expect(rt.store.get('ab')).toBe('87654321');
    rt.store.remove('ab');
    rt.store.set('c', 'fits');
    expect(rt.store.get('c')).toBe('fits');
  });

  it('keeps credentials apart from the device store', async () => {
    const rt = createMemoryRuntime();
    await rt.credentials.set('password', 'Demo1234');
    expect(await rt.credentials.get('password')).toBe('Demo1234');
    expect([...rt.store.data.values()]).toEqual([]);
    await rt.credentials.remove('password');
    expect(await rt.credentials.get('password')).toBeNull();
  });
});
