/*
 * Exercises the bridge between two realms in one process: the test's own globals play the shell,
 * and a fresh vm context plays a window. Each test calls the fake services through the bridged
 * client, then checks which realm the results belong to and whether later changes leak across. The
 * fakes keep what they receive in arrays, so a test can look at the shell's side directly, and
 * promises and events fire only when the test triggers them. Flipping the shared live flag stands
 * for the window closing.
 */
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bridge, type Party, type Realm } from './bridge';

// A second realm stands in for a window's document: its objects have their own prototypes.
type WindowRealm = Realm & { Object: ObjectConstructor; Array: ArrayConstructor };

interface Services {
  lists: {
    rows(): { id: string; tags: string[] }[];
    keep(row: { id: string; when?: unknown }): void;
    later(value: string): Promise<{ value: string }>;
    fail(): Promise<never>;
    refuse(): never;
  };
  feed: {
    on(handler: (item: { n: number }) => void): () => void;
    watch(options: { id: string; onItem: (item: { n: number }) => void }): void;
  };
}

/**
 * Builds a fresh pair of parties for each test. The returned `state` is the same object that `win`
 * reads, so setting `state.live` takes effect on the next crossing.
 */
function setUp() {
  const realm = runInContext('({ JSON, Promise, Error, Object, Array })', createContext()) as WindowRealm;
  const state = { live: true, reported: [] as unknown[] };
  // Only the window has a `report`. A window callback that throws is therefore collected here,
  // while an error from a service, whose party has none, is rethrown to the caller.
  const win: Party = { realm, live: () => state.live, report: (error) => state.reported.push(error) };
  const server: Party = { realm: globalThis, live: () => true };

  const rows = [{ id: 'W1', tags: ['a'] }];
  const kept: unknown[] = [];
  const handlers: ((item: { n: number }) => void)[] = [];
  const pending: (() => void)[] = [];
  const services: Services = {
    lists: {
      rows: () => rows,
      keep: (row) => kept.push(row),
      // Holds the promise open until `resolveAll`, so a test can change the window's state between
      // the call and its answer.
      later: (value) => new Promise((resolve) => pending.push(() => resolve({ value }))),
      fail: () => Promise.reject(new TypeError('no such file')),
      refuse: () => {
        throw new TypeError('refused window address: javascript:x');
      },
    },
    feed: {
      on: (handler) => {
        handlers.push(handler);
        return () => handlers.splice(handlers.indexOf(handler), 1);
      },
      watch: (options) => handlers.push(options.onItem),
    },
  };
  // Iterates over a copy, so a handler that unsubscribes during delivery would not make another be
  // skipped.
  const send = (n: number) => [...handlers].forEach((h) => h({ n }));
  const resolveAll = () => pending.splice(0).forEach((resolve) => resolve());
  return { realm, state, client: bridge(services, server, win), rows, kept, handlers, send, resolveAll };
}

describe('the bridge', () => {
  it('hands the window copies made in its own realm, never the shell\'s objects', () => {
    const { realm, client, rows } = setUp();
    const answer = client.lists.rows();
    expect(answer).toEqual([{ id: 'W1', tags: ['a'] }]);
    expect([answer instanceof realm.Array, answer[0] instanceof realm.Object, answer[0].tags instanceof realm.Array]).toEqual([true, true, true]);
    expect(answer instanceof Array).toBe(false);
    // Changes the shell's own row after the answer was handed out; a shared array would show "b"
    // in the window too.
    rows[0].tags.push('b');
    expect(answer[0].tags).toEqual(['a']);
  });

  it('copies arguments into the shell as JSON when called, so later changes and live objects stay behind', () => {
    const { client, kept } = setUp();
    const row = { id: 'W2', when: new Date(Date.UTC(2024, 4, 8)) };
    client.lists.keep(row);
    row.id = 'changed';
    expect(kept).toEqual([{ id: 'W2', when: '2024-05-08T00:00:00.000Z' }]);
    // Checks the opposite direction: what the shell keeps must have the shell's own prototype.
    expect(Object.getPrototypeOf(kept[0])).toBe(Object.prototype);
  });

  it('settles promises in the window\'s realm, with its own values and errors', async () => {
    const { realm, client, resolveAll } = setUp();
    const later = client.lists.later('x');
    expect(later instanceof realm.Promise).toBe(true);
    resolveAll();
    const value = await later;
    expect([value, value instanceof realm.Object]).toEqual([{ value: 'x' }, true]);

    // The service rejects with a TypeError, but only the message crosses: the window gets a plain
    // Error of its realm.
    const failed = await client.lists.fail().catch((error: unknown) => error);
    expect([failed instanceof realm.Error, (failed as Error).message]).toEqual([true, 'no such file']);
  });

  it('throws a refusal to the caller as an error of its own realm', () => {
    const { realm, client } = setUp();
    let thrown: unknown;
    try {
      client.lists.refuse();
    } catch (error) {
      thrown = error;
    }
    expect([thrown instanceof realm.Error, (thrown as Error).message]).toEqual([true, 'refused window address: javascript:x']);
  });

  type Subscribe = [how: string, subscribe: (client: Services, handler: (item: { n: number }) => void) => void];
  it.each<Subscribe>([
    ['a handler argument', (client, handler) => client.feed.on(handler)],
    ['a callback inside an options object', (client, handler) => client.feed.watch({ id: 'w', onItem: handler })],
  ])('runs %s in the window with its own copy, keeps its failure there and drops it once the window is gone', (_how, subscribe) => {
    const { realm, state, client, send } = setUp();
    const seen: { n: number }[] = [];
    subscribe(client, (item) => {
      seen.push(item);
      // The failure on the second item must reach neither `send` nor the shell; the bridge catches
      // it and passes it to `report`.
      if (item.n === 2) throw new Error('handler broke');
    });
    send(1);
    send(2);
    expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
    expect(seen[0] instanceof realm.Object).toBe(true);
    expect((state.reported as Error[]).map((e) => e.message)).toEqual(['handler broke']);

    // The handler is still registered in the shell, so `send(3)` does call it; the bridge's
    // wrapper checks `live` first and returns without running the window's code.
    state.live = false;
    send(3);
    expect(seen).toHaveLength(2);
  });

  it('answers functions as calls back into the shell', () => {
    const { client, handlers } = setUp();
    const off = client.feed.on(() => {});
    expect(handlers).toHaveLength(1);
    // `off` is itself a wrapped function; calling it runs the shell's unsubscriber, which finds
    // the same wrapper that was registered.
    off();
    expect(handlers).toEqual([]);
  });

  it('leaves an answer unsettled for a window that has gone meanwhile', async () => {
    const { state, client, resolveAll } = setUp();
    let settled = false;
    void client.lists.later('x').then(() => { settled = true; });
    // Must come before `resolveAll`, because liveness is checked when the shell's promise settles,
    // not when the call is made.
    state.live = false;
    resolveAll();
    // A timer runs after the queued promise callbacks, so an answer that was going to settle would
    // have done so by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
  });
});
