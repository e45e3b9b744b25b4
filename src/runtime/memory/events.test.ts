/*
 * Checks how named events, the back key and app-wide signals reach handlers in the windows of a
 * memory runtime. Handlers belong to the window that is current when they are registered, so tests
 * enter a window first and then subscribe. Fired events arrive in a microtask and need `settle()`
 * or an awaited `once()`, while the back key, resume and network changes run their handlers at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRuntime, type MemoryRuntime } from './index';

const page = (id: string) => ({ id, url: `views/${id}.html` });

/**
 * A new runtime already has the window `entry` open; the given ids are opened after it, in order.
 */
function withWindows(...ids: string[]): MemoryRuntime {
  const rt = createMemoryRuntime();
  for (const id of ids) rt.windows.open(page(id));
  return rt;
}

/** Registers a handler for `name` in window `id`, collecting what it hears and where. */
function listen(rt: MemoryRuntime, id: string, name: string): { detail: unknown; current: string }[] {
  const heard: { detail: unknown; current: string }[] = [];
  // `on` registers for the current window, hence the switch. Going back to `entry` afterwards
  // makes it the recorded sender of later events.
  rt.enter(id);
  // The current window is read when the handler runs, so it shows whether delivery switched to the
  // target.
  rt.events.on(name, (detail) => heard.push({ detail, current: rt.windows.currentId() }));
  rt.enter('entry');
  return heard;
}

describe('memory events', () => {
  it('delivers after the firing code, a copy of the detail, in the target window only', async () => {
    const rt = withWindows('main', 'appPanel');
    const main = listen(rt, 'main', 'login');
    const panel = listen(rt, 'appPanel', 'login');
    const record = { userName: '12100000001' };
    rt.events.fire('main', 'login', record);
    // The detail was copied inside `fire`, so this change reaches neither the handler nor the
    // record.
    record.userName = 'changed';
    expect(main).toEqual([]);
    await rt.settle();
    expect(main).toEqual([{ detail: { userName: '12100000001' }, current: 'main' }]);
    expect(panel).toEqual([]);
    expect(rt.events.fired).toEqual([{ from: 'entry', target: 'main', name: 'login', detail: { userName: '12100000001' }, delivered: true }]);
  });

  it('delivers nothing to a window that is not open, or closes before delivery', async () => {
    const rt = withWindows('main');
    const heard = listen(rt, 'main', 'resetTokenTimer');
    rt.events.fire('nowhere', 'resetTokenTimer');
    // The target is open at this point, so delivery is scheduled; it is dropped because the window
    // is checked again when the microtask runs.
    rt.events.fire('main', 'resetTokenTimer');
    rt.windows.close('main');
    await rt.settle();
    expect(heard).toEqual([]);
    expect(rt.events.fired.map((e) => e.delivered)).toEqual([false, false]);
  });

  it('a reopened window does not inherit the handlers of its closed namesake', async () => {
    const rt = withWindows('detail');
    const heard = listen(rt, 'detail', 'refresh');
    rt.windows.close('detail');
    rt.windows.open(page('detail'));
    // The id is open again, so this event does get delivered. Nothing is heard because the old
    // handlers went away with the closed window.
    rt.events.fire('detail', 'refresh');
    await rt.settle();
    expect(heard).toEqual([]);
  });

  it('stops delivering to a handler once unsubscribed', async () => {
    const rt = withWindows('main');
    let count = 0;
    rt.enter('main');
    const off = rt.events.on('upFootNum', () => count++);
    rt.events.fire('main', 'upFootNum');
    await rt.settle();
    off();
    rt.events.fire('main', 'upFootNum');
    await rt.settle();
    expect(count).toBe(1);
  });

  it('once resolves with the next delivery to the named window, listened to or not', async () => {
    const rt = withWindows('appPanel', 'appMore');
    // Both waits must start before the events are fired, since `once` sees only later deliveries.
    // `toMore` passes over the `appPanel` event, while `toAny` takes it and is then done.
    const toMore = rt.events.once('upFootNum', 'appMore');
    const toAny = rt.events.once('upFootNum');
    rt.events.fire('appPanel', 'upFootNum', 1);
    rt.events.fire('appMore', 'upFootNum', 2);
    await expect(toAny).resolves.toBe(1);
    await expect(toMore).resolves.toBe(2);
  });

  type BackCase = [string, (rt: MemoryRuntime) => void, string, string[]];
  // Each row holds a name, a setup, the expected result and the windows left open. The rows follow
  // the order in which `back` tries its options.
  const backCases: BackCase[] = [
    ['closes an open preview first', (rt) => {
      rt.windows.open(page('detail'));
      rt.dialogs.previewImages(['a.png'], 0);
    }, 'preview', ['entry', 'detail']],
    ['runs the top window\'s own handler and keeps it', (rt) => {
      rt.windows.open(page('login'));
      rt.enter('login');
      rt.events.onBack(() => rt.dialogs.toast(`back in ${rt.windows.currentId()}`));
      // With `entry` current again, the toast can name `login` only if `back` itself switches to
      // the handler's window.
      rt.enter('entry');
    }, 'handled', ['entry', 'login']],
    ['closes the top window without a handler', (rt) => rt.windows.open(page('detail')), 'closed', ['entry']],
    ['leaves the last window open', () => undefined, 'none', ['entry']],
  ];
  it.each(backCases)('the back key %s', (_name, arrange, result, open) => {
    const rt = createMemoryRuntime();
    arrange(rt);
    expect(rt.events.back()).toBe(result);
    expect(rt.windows.list().map((w) => w.id)).toEqual(open);
    expect(rt.dialogs.previewOpen).toBe(false);
    if (result === 'handled') expect(rt.dialogs.toasts).toEqual(['back in login']);
  });

  it('resume and network change reach every open window that listens', () => {
    const rt = withWindows('main', 'mineIdx');
    const heard: string[] = [];
    for (const id of ['main', 'mineIdx']) {
      rt.enter(id);
      rt.events.onResume(() => heard.push(`resume:${rt.windows.currentId()}`));
      rt.events.onNetworkChange((type) => heard.push(`${type}:${rt.windows.currentId()}`));
    }
    // Closing drops both handlers of `mineIdx`, so each signal is heard once, in `main`.
    rt.windows.close('mineIdx');
    rt.events.resume();
    rt.events.networkChange('none');
    expect(heard).toEqual(['resume:main', 'none:main']);
    expect(rt.app.networkType()).toBe('none');
  });
});
