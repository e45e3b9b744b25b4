/*
 * Pins down how the in-memory windows open, stack, nest and close, and what they log. Each test
 * builds its own runtime, which starts with one launch window, and calls the windows directly.
 * Calls without an id act on the current window, so `enter` decides who the caller is. The list
 * runs from back to front, and the log is compared to see what each call did.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRuntime } from './index';

const page = (id: string) => ({ id, url: `views/${id}.html` });

describe('memory windows', () => {
  it('starts in the launch window, visible and on top', () => {
    const rt = createMemoryRuntime();
    expect(rt.windows.currentId()).toBe('entry');
    expect(rt.windows.top()).toBe('entry');
    expect(rt.windows.opener()).toBeNull();
  });

  type Case = [string, (rt: ReturnType<typeof createMemoryRuntime>) => void];
  const secondCalls: Case[] = [
    ['create', (rt) => rt.windows.create({ ...page('detail'), extras: { id: 'B' } })],
    ['open', (rt) => rt.windows.open({ ...page('detail'), extras: { id: 'B' } })],
  ];
  // Both ways of opening must leave an existing window alone: the extras stay those of the first
  // call, and the log says `created: false`.
  it.each(secondCalls)('a second %s of an open id keeps the first window and its extras', (op, again) => {
    const rt = createMemoryRuntime();
    rt.windows.open({ ...page('detail'), extras: { id: 'A' } });
    again(rt);
    expect(rt.windows.list().map((w) => w.id)).toEqual(['entry', 'detail']);
    expect(rt.windows.record('detail')?.extras).toEqual({ id: 'A' });
    expect(rt.windows.log.at(-1)).toMatchObject({ op, id: 'detail', created: false });
  });

  it('hands the opened window a copy of its extras', () => {
    const rt = createMemoryRuntime();
    const extras = { id: 'A', list: [1] };
    rt.windows.open({ ...page('detail'), extras });
    // Changing the nested list after opening shows that the copy is deep; a shallow one would now
    // hold `[1, 2]`.
    extras.list.push(2);
    rt.enter('detail');
    const seen = rt.windows.extras();
    // Reading must hand out a copy as well, or a screen could change its own stored extras.
    seen.id = 'changed';
    expect(rt.windows.extras()).toEqual({ id: 'A', list: [1] });
  });

  it('creates hidden, records the caller as opener, and appends to an open parent only', () => {
    const rt = createMemoryRuntime();
    rt.windows.create(page('main'));
    rt.enter('main');
    rt.windows.create(page('tabA'), 'main');
    rt.windows.create(page('tabB'), 'main');
    // An unknown parent does not stop the window from being created; it merely ends up without
    // one.
    rt.windows.create(page('loose'), 'nowhere');
    // Created windows stay hidden, so the launch window is still on top although others came
    // later.
    expect(rt.windows.top()).toBe('entry');
    expect(rt.windows.children('main')).toEqual(['tabA', 'tabB']);
    // Without an id this asks for the children of the calling window, here `main`.
    expect(rt.windows.children()).toEqual(['tabA', 'tabB']);
    expect(rt.windows.opener('tabA')).toBe('main');
    expect(rt.windows.opener('main')).toBe('entry');
    expect(rt.windows.record('loose')?.parent).toBeNull();
  });

  it('showing a parent brings its children forward with it, the last child in front', () => {
    const rt = createMemoryRuntime();
    rt.windows.create(page('main'));
    rt.windows.create(page('tabA'), 'main');
    rt.windows.create(page('tabB'), 'main');
    rt.windows.open(page('detail'));
    expect(rt.windows.show('main', 'fade-in')).toBe(true);
    // `main` moves in front of `detail`, and its children follow in the order they were appended,
    // turning visible with it.
    expect(rt.windows.list().map((w) => [w.id, w.visible])).toEqual([
      ['entry', true], ['detail', true], ['main', true], ['tabA', true], ['tabB', true],
    ]);
    expect(rt.windows.top()).toBe('tabB');
    rt.windows.hide('main');
    // Hiding the parent takes its children out of view too; otherwise `tabB` would still be on
    // top.
    expect(rt.windows.top()).toBe('detail');
  });

  it('a child appended to a visible parent appears in front of it', () => {
    const rt = createMemoryRuntime();
    rt.windows.open(page('main'));
    rt.windows.open(page('other'));
    rt.windows.create(page('tab'));
    rt.windows.append('main', 'tab');
    // The child lands directly in front of its parent, not at the very front, so `other` still
    // covers both. It was created hidden and becomes visible by being appended.
    expect(rt.windows.list().map((w) => w.id)).toEqual(['entry', 'main', 'tab', 'other']);
    expect(rt.windows.record('tab')?.visible).toBe(true);
  });

  it('refuses to append a window into its own subtree', () => {
    const rt = createMemoryRuntime();
    rt.windows.open(page('a'));
    rt.windows.create(page('b'), 'a');
    // The parent comes first in this call. `b` already lies inside `a`, so the move would make a
    // loop; it is logged with `found: false` and the tree stays as it was.
    rt.windows.append('b', 'a');
    expect(rt.windows.children('b')).toEqual([]);
    expect(rt.windows.log.at(-1)).toMatchObject({ op: 'append', id: 'a', parentId: 'b', found: false });
  });

  it('closes a window with its children, by default the calling one', () => {
    const rt = createMemoryRuntime();
    rt.windows.open(page('main'));
    rt.windows.create(page('tab'), 'main');
    // A second level of nesting shows that closing reaches all descendants, not just direct
    // children.
    rt.windows.create(page('inner'), 'tab');
    rt.enter('main');
    rt.windows.close();
    expect(rt.windows.list().map((w) => w.id)).toEqual(['entry']);
    expect(rt.windows.isOpen('inner')).toBe(false);
    // `closed` names the window itself first and then its descendants, going downwards.
    expect(rt.windows.log.at(-1)).toMatchObject({ op: 'close', id: 'main', by: 'main', closed: ['main', 'tab', 'inner'] });
  });

  it('closing a child takes it off its parent', () => {
    const rt = createMemoryRuntime();
    rt.windows.open(page('main'));
    rt.windows.create(page('tab'), 'main');
    rt.windows.close('tab');
    expect(rt.windows.children('main')).toEqual([]);
  });

  it('records every operation in order, with the defaults applied', async () => {
    const rt = createMemoryRuntime();
    let shown = 0;
    // No `enter` follows, so `entry` stays the caller in every log entry below.
    rt.windows.open({ ...page('a'), onShown: () => shown++ });
    // A failed call is logged too, with the default animation and duration filled in.
    expect(rt.windows.show('missing')).toBe(false);
    rt.windows.hide('a');
    rt.windows.show('a', 'slide-in-bottom', 200, () => shown++);
    // The callbacks must not run inside the call that shows the window; they come later, and
    // `settle` waits long enough for both.
    expect(shown).toBe(0);
    await rt.settle();
    expect(shown).toBe(2);
    expect(rt.windows.log).toEqual([
      { op: 'open', id: 'a', by: 'entry', created: true, url: 'views/a.html', extras: {}, animation: 'slide-in-right', duration: 350 },
      { op: 'show', id: 'missing', by: 'entry', found: false, animation: 'slide-in-right', duration: 350 },
      { op: 'hide', id: 'a', by: 'entry', found: true },
      { op: 'show', id: 'a', by: 'entry', found: true, animation: 'slide-in-bottom', duration: 200 },
    ]);
  });

  it('refuses to enter a window that is not open', () => {
    const rt = createMemoryRuntime();
    // The error has to name the window, so a mistyped id is easy to find.
    expect(() => rt.enter('login')).toThrow(/login/);
  });

  it('keeps the swipe-back setting of the calling window', () => {
    const rt = createMemoryRuntime({ current: { id: 'login', url: 'views/user/login.html' } });
    // Takes no id: the setting goes to the current window, which here is the one passed as
    // `current`.
    rt.windows.setSwipeBack(false);
    expect(rt.windows.record('login')?.swipeBack).toBe(false);
  });
});
