/*
 * Runs the shell in a browser and tests the runtime it hands to its windows, mostly through a
 * probe page that exposes that runtime as `rt`. A test opens a shell, reaches its windows as
 * frames by their id, and makes calls inside one frame to see the effect in another. Results are
 * read from the shell's state, from the shell's own elements, or from `got`, the list in which a
 * probe window keeps what it received. Handlers have to be in place before an event is fired, and
 * calls that wait for a user are started first and awaited after the click.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import {
  PROBE_PAGE, shellState, useSession, waitForReceived, waitForToast, windowFrame, type Probe, type ShellState,
} from './harness';

const session = useSession();

/** The shell started on the probe page, which is the launch window "entry". */
async function start(query: Record<string, string> = {}): Promise<{ page: Page; entry: Frame }> {
  // The query is spread after `start`, so a caller that passes its own start page replaces the
  // probe page.
  const page = await session.openShell({ start: PROBE_PAGE, ...query });
  return { page, entry: await windowFrame(page, 'entry') };
}

/** Opens a probe window from `from` without animation and waits until it runs. */
async function open(page: Page, from: Frame, id: string, extras: Record<string, unknown> = {}): Promise<Frame> {
  // The call runs inside `from`, which makes that window the opener of the new one. The values go
  // in as an argument because the function runs in the browser and cannot see this scope.
  await from.evaluate(([id, url, extras]) => {
    (window as unknown as Probe).rt.windows.open({ id, url, extras, animation: 'none' });
  }, [id, PROBE_PAGE, extras] as const);
  return windowFrame(page, id);
}

/** Picks a 40×20 PNG through the file chooser; resolves with its runtime path. */
/** Picks a 40×20 PNG: black, or with `halves` its left half red and its right half blue. */
async function pickPicture(page: Page, frame: Frame, halves = false): Promise<string> {
  // Gives the bare base64 text: a data address is "data:image/png;base64," followed by the data,
  // so the part after the comma is what Buffer.from can decode.
  const png = await page.evaluate((split) => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 40, height: 20 });
    const context = canvas.getContext('2d')!;
    // A new canvas context fills in black, so this alone makes the plain picture. With `split`,
    // the two squares of 20×20 then cover it completely.
    context.fillRect(0, 0, 40, 20);
    if (split) {
      context.fillStyle = '#f00';
      context.fillRect(0, 0, 20, 20);
      context.fillStyle = '#00f';
      context.fillRect(20, 0, 20, 20);
    }
    return canvas.toDataURL('image/png').split(',')[1];
  }, halves);
  // The listener comes before the pick, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited here: the pick settles only when a file has been chosen, which happens on the next
  // line. Awaiting it now would hang.
  const picked = frame.evaluate(() => (window as unknown as Probe).rt.files.pick({ multiple: false }));
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  const [path] = await picked;
  return path;
}

/**
 * The ids come in stacking order from back to front, so the last visible one is the window on top.
 */
const ids = (state: ShellState) => state.windows.map((w) => w.id);
/**
 * Hidden windows keep their place in the stack, so this list can be shorter than ids().
 */
const visibleIds = (state: ShellState) => state.windows.filter((w) => w.visible).map((w) => w.id);
const extrasOf = (frame: Frame) => frame.evaluate(() => (window as unknown as Probe).rt.windows.extras());

describe('windows', () => {
  it('stacks opened windows and brings an open one forward with the extras it was opened with', async () => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a', { n: 1 });
    const b = await open(page, a, 'b', { n: 2 });
    let state = await shellState(page);
    expect(ids(state)).toEqual(['entry', 'a', 'b']);
    expect(state.top).toBe('b');
    expect(await b.evaluate(() => (window as unknown as Probe).rt.windows.opener())).toBe('a');

    // Opening an id that exists raises the window and drops the new extras: "a" moves from the
    // middle to the end, and still has n = 1, not 99.
    await b.evaluate((url) => (window as unknown as Probe).rt.windows.open({ id: 'a', url, extras: { n: 99 } }), PROBE_PAGE);
    state = await shellState(page);
    expect(ids(state)).toEqual(['entry', 'b', 'a']);
    expect(state.top).toBe('a');
    expect(await extrasOf(a)).toEqual({ n: 1 });
    // An unknown id is answered with false. It does not throw.
    expect(await a.evaluate(() => (window as unknown as Probe).rt.windows.show('nowhere'))).toBe(false);
  });

  // Both ways of making a window have to agree on a repeated id, in either order. "create" alone
  // leaves a window without a parent hidden, while "open" also shows it.
  type OpenTwice = [first: 'create' | 'open', second: 'create' | 'open'];
  it.each<OpenTwice>([['create', 'create'], ['create', 'open'], ['open', 'create'], ['open', 'open']])(
    'a window made by %s and then by %s exists once, with its first extras',
    async (first, second) => {
      const { page, entry } = await start();
      await entry.evaluate(([first, second, url]) => {
        const { windows } = (window as unknown as Probe).rt;
        const make = (how: string, v: number) => (how === 'create'
          ? windows.create({ id: 'twice', url, extras: { v } })
          : windows.open({ id: 'twice', url, extras: { v }, animation: 'none' }));
        // Both calls run in one go, so the second arrives before the window's document has had a
        // chance to load.
        make(first, 1);
        make(second, 2);
      }, [first, second, PROBE_PAGE] as const);
      const twice = await windowFrame(page, 'twice');
      expect(await extrasOf(twice)).toEqual({ v: 1 });
      // Counts the frames in the document as well, since the state could list the window once
      // while a second frame was left behind.
      expect(await page.locator('iframe[name="twice"]').count()).toBe(1);
      expect(ids(await shellState(page))).toEqual(['entry', 'twice']);
    },
  );

  it('stacks children with their parent, brings them forward with it and closes them with it', async () => {
    const { page, entry } = await start();
    const main = await open(page, entry, 'main');
    await main.evaluate((url) => {
      const { windows } = (window as unknown as Probe).rt;
      // The second argument names the parent. Without it these would be windows of their own and
      // would not move or close with "main".
      for (const id of ['tab1', 'tab2', 'tab3']) windows.create({ id, url }, 'main');
    }, PROBE_PAGE);
    const tab2 = await windowFrame(page, 'tab2');
    expect(await main.evaluate(() => (window as unknown as Probe).rt.windows.children())).toEqual(['tab1', 'tab2', 'tab3']);
    // Children of a visible parent show as soon as they are created, so the last one made is on
    // top.
    expect((await shellState(page)).top).toBe('tab3');

    // Raises tab2 among its siblings, which gives tab1, tab3, tab2. That order has to survive the
    // parent's own move below.
    await tab2.evaluate(() => (window as unknown as Probe).rt.windows.show('tab2', 'none'));
    const detail = await open(page, tab2, 'detail');
    expect((await shellState(page)).top).toBe('detail');

    await detail.evaluate(() => (window as unknown as Probe).rt.windows.show('main', 'none'));
    let state = await shellState(page);
    // "main" and its three children move as one block above "detail". The children keep the order
    // they had, so tab2 is on top and not the parent that was asked for.
    expect(ids(state)).toEqual(['entry', 'detail', 'main', 'tab1', 'tab3', 'tab2']);
    expect(state.top).toBe('tab2');

    // Asked for by "detail", which is no relative of "main": a window may close another by its id,
    // and the three children go too.
    await detail.evaluate(() => (window as unknown as Probe).rt.windows.close('main'));
    state = await shellState(page);
    expect(ids(state)).toEqual(['entry', 'detail']);
  });

  it('places a child by its top and bottom inside the parent, zooms it on Ctrl+wheel, and back closes the page with it', async () => {
    const { page, entry } = await start();
    const main = await open(page, entry, 'main');
    await main.evaluate((url) => {
      const { windows } = (window as unknown as Probe).rt;
      windows.create({ id: 'sheet', url, styles: { top: '45px', bottom: '10px', zoomable: true } }, 'main');
      // Only lengths are taken: a style text reaching the box could cover other windows.
      windows.create({ id: 'odd', url, styles: { top: '0; display: none' } });
    }, PROBE_PAGE);
    await windowFrame(page, 'sheet');
    // Measures against the shell's screen element, because the screen need not start at the corner
    // of the page. "top" and "bottom" are distances inward from its edges, and a width of 0 means
    // exactly as wide as the screen.
    const rect = (id: string) => page.locator(`[data-window-id="${id}"]`).evaluate((box) => {
      const screen = document.getElementById('shell-screen')!.getBoundingClientRect();
      const r = box.getBoundingClientRect();
      return { top: r.top - screen.top, bottom: screen.bottom - r.bottom, width: r.width - screen.width, display: getComputedStyle(box).display };
    });
    expect(await rect('sheet')).toEqual({ top: 45, bottom: 10, width: 0, display: 'block' });
    // The text for "odd" is not a plain length, so it is dropped as a whole: the box sits at 0,
    // and the "display: none" in it has no effect.
    expect(await rect('odd')).toMatchObject({ top: 0, display: 'block' });

    const box = page.locator('[data-window-id="sheet"]');
    // A box that was never zoomed has no zoom value in its data, and that counts as 1.
    const zoom = () => box.evaluate((el) => Number((el as HTMLElement).dataset.zoom ?? 1));
    const { x, y, width, height } = (await box.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to rest on the box first.
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.mouse.wheel(0, -200);
    expect(await zoom()).toBe(1);
    // With Ctrl held the same kind of wheel turn zooms. The new value comes a little later, hence
    // the poll.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -400);
    await expect.poll(zoom).toBeGreaterThan(1.5);
    // Ctrl has to be released before the next wheel turn, which would otherwise zoom again and not
    // scroll.
    await page.keyboard.up('Control');
    // Scaled up, the window scrolls over its page; a wheel without Ctrl moves it.
    await page.mouse.wheel(0, 100);
    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await zoom()).toBeGreaterThan(1.5);

    await page.click('#shell-back');
    // "odd" is last in the stack but was only created and is not visible, so back passes over it
    // and closes "main" with its child.
    await expect.poll(async () => ids(await shellState(page))).toEqual(['entry', 'odd']);
  });

  it('keeps a hidden window running and shows it on request', async () => {
    const { page, entry } = await start();
    // Created without a parent and not opened, so the window loads and runs but stays out of
    // sight.
    await entry.evaluate((url) => (window as unknown as Probe).rt.windows.create({ id: 'quiet', url, extras: { listen: ['hello'] } }), PROBE_PAGE);
    const quiet = await windowFrame(page, 'quiet');
    expect(visibleIds(await shellState(page))).toEqual(['entry']);
    await entry.evaluate(() => (window as unknown as Probe).rt.events.fire('quiet', 'hello', 1));
    await waitForReceived(quiet, 'event', 'hello');

    // The promise resolves from the callback given to show(), so the test proves that it is called
    // once the animation is over. If it were not, this would run into the time limit.
    const shown = await entry.evaluate(() => new Promise<boolean>((resolve) => {
      (window as unknown as Probe).rt.windows.show('quiet', 'fade-in', 100, () => resolve(true));
    }));
    expect(shown).toBe(true);
    expect(visibleIds(await shellState(page))).toEqual(['entry', 'quiet']);

    await entry.evaluate(() => (window as unknown as Probe).rt.windows.hide('quiet'));
    const state = await shellState(page);
    // Hiding does not close: the window only leaves the visible ones, and the top falls back to
    // the launch window.
    expect([visibleIds(state), state.top]).toEqual([['entry'], 'entry']);
  });
});

describe('the back key', () => {
  // Each entry gets the page and the front frame, because the ways of going back act on different
  // documents: a key goes to the frame, the other two to the shell page.
  type BackKey = [name: string, press: (page: Page, front: Frame) => Promise<unknown>];
  const keys: BackKey[] = [
    ['Escape in the window', (_page, front) => front.press('body', 'Escape')],
    ['the shell\'s back control', (page) => page.click('#shell-back')],
    ['the browser\'s back', (page) => page.goBack()],
  ];

  it.each(keys)('%s closes the front window, never the launch window', async (_name, press) => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a');
    await press(page, a);
    // Polled, since going back through the browser's history takes effect after the call returns.
    await expect.poll(async () => ids(await shellState(page))).toEqual(['entry']);
    await press(page, entry);
    // Pressed twice on purpose. The browser's back uses up a step of history each time, so one
    // press alone would not show that the shell is still protected after it.
    await press(page, entry);
    expect(ids(await shellState(page))).toEqual(['entry']);
  });

  it('goes to the window\'s own handler instead, after closing an open picture preview', async () => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a');
    await a.evaluate(() => {
      const probe = window as unknown as Probe;
      // Makes the window take the back key itself, and record it in `got`. This is set before the
      // preview opens, so the preview has to win over a handler that is already there.
      probe.handleBack();
      probe.rt.dialogs.previewImages(['data:image/gif;base64,R0lGODlhAQABAAAAACw='], 0);
    });
    await page.locator('#shell-preview').waitFor();
    await page.keyboard.press('Escape');
    await expect(page.locator('#shell-preview').count()).resolves.toBe(0);
    // The first back was spent on the preview, and the window heard nothing of it.
    expect(await a.evaluate(() => (window as unknown as Probe).got)).toEqual([]);

    await page.click('#shell-back');
    await waitForReceived(a, 'back');
    // With a handler of its own the window is told and left open. Closing is then up to that
    // handler.
    expect(ids(await shellState(page))).toEqual(['entry', 'a']);
  });
});

describe('events', () => {
  it('reach the window they are fired at, as a copy taken when fired', async () => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a');
    await entry.evaluate(() => (window as unknown as Probe).listen('ping'));
    await a.evaluate(() => {
      // Months count from 0 in Date.UTC, so 4 is May. The date arrives as the text
      // "2024-05-08T00:00:00.000Z", because the copy carries plain data only.
      const detail = { list: [1, 2], when: new Date(Date.UTC(2024, 4, 8)) };
      (window as unknown as Probe).rt.events.fire('entry', 'ping', detail);
      // Changed after firing, so a 3 in the received list would mean the object itself had been
      // passed on and not a copy.
      detail.list.push(3);
    });
    const got = await waitForReceived(entry, 'event', 'ping');
    expect(got).toEqual([{ kind: 'event', name: 'ping', detail: { list: [1, 2], when: '2024-05-08T00:00:00.000Z' } }]);
    expect(await a.evaluate(() => (window as unknown as Probe).got)).toEqual([]);
  });

  it('wait for a window that is still loading, and are dropped for one that has closed', async () => {
    const { page, entry } = await start();
    // Everything happens in one call, so neither window has loaded when its event is fired.
    // "early" must get its event later, while the one for "gone" must end with the window.
    await entry.evaluate((url) => {
      const { windows, events } = (window as unknown as Probe).rt;
      windows.create({ id: 'early', url, extras: { listen: ['hello'] } });
      events.fire('early', 'hello', 'first');
      windows.create({ id: 'gone', url, extras: { listen: ['hello'] } });
      events.fire('gone', 'hello', 'lost');
      windows.close('gone');
      // Firing at an id that does not exist must pass quietly. If it threw, the whole call would
      // be rejected and the test would fail.
      events.fire('never-opened', 'hello', 'nowhere');
    }, PROBE_PAGE);
    const early = await windowFrame(page, 'early');
    expect(await waitForReceived(early, 'event', 'hello')).toEqual([{ kind: 'event', name: 'hello', detail: 'first' }]);

    // A new window under the same id must not inherit the event meant for the closed one.
    await entry.evaluate((url) => (window as unknown as Probe).rt.windows.create({ id: 'gone', url, extras: { listen: ['hello'] } }), PROBE_PAGE);
    const again = await windowFrame(page, 'gone');
    // An event that must not come gives nothing to wait for, so this allows a fixed time in which
    // a wrongly kept one would show.
    await page.waitForTimeout(200);
    expect(await again.evaluate(() => (window as unknown as Probe).got)).toEqual([]);
  });
});

describe('values across documents', () => {
  it('what the shell hands a window is made in that window: records, lists, promises and errors', async () => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a', { rows: [{ id: 'W1' }] });
    // Each frame has its own Object, Array, Promise and Error. A value made in the shell's
    // document would fail `instanceof` here even with the right content, so the checks have to run
    // inside the window.
    const made = await a.evaluate(async () => {
      const { rt } = window as unknown as Probe;
      // Puts one notice in the tray, so that push.all() has a record to check.
      rt.push.createLocal('一', '{}');
      let refused: unknown = null;
      try {
        rt.windows.open({ id: 'x', url: 'javascript:alert(1)' });
      } catch (error) {
        refused = error;
      }
      // Kept without awaiting, as the promise itself is examined below. The answer for a name that
      // was not stored is null.
      const asked = rt.credentials.get('none');
      const extras = rt.windows.extras() as { rows: unknown };
      return {
        extras: extras instanceof Object && extras.rows instanceof Array,
        children: rt.windows.children('entry') instanceof Array,
        tray: rt.push.all()[0] instanceof Object,
        promise: asked instanceof Promise,
        answer: await asked,
        refused: refused instanceof Error && refused.message,
      };
    });
    expect(made).toEqual({
      extras: true, children: true, tray: true, promise: true, answer: null, refused: 'refused window address: javascript:alert(1)',
    });
  });

  it('a handler gets a detail of its own window; its failure is reported there and the next handler still runs', async () => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a');
    await a.evaluate(() => {
      const probe = window as unknown as Probe & { seen: unknown[] };
      probe.seen = [];
      // Collects the error event of this window and stops the browser from reporting it as
      // unhandled.
      window.addEventListener('error', (e) => { probe.seen.push(`error: ${(e.error as Error).message}`); e.preventDefault(); });
      // Registered first, so its failure comes before the second handler's turn.
      probe.rt.events.on('ping', () => { throw new Error('handler broke'); });
      // Pushes the number only if the detail is an Object of this window. For one from another
      // document it would push false.
      probe.rt.events.on('ping', (detail) => { probe.seen.push(detail instanceof Object && (detail as { n: number }).n); });
    });
    await entry.evaluate(() => (window as unknown as Probe).rt.events.fire('a', 'ping', { n: 1 }));
    // Two entries are expected, one from the error and one from the second handler. Their order
    // shows that the failure was reported before the next handler ran.
    await a.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.length === 2);
    expect(await a.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual(['error: handler broke', 1]);
  });
});

describe('dialogs', () => {
  it('the waiting dialog blocks every window until another window closes it', async () => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a');
    await a.evaluate(() => (window as unknown as Probe).rt.dialogs.showWaiting('加载中...'));
    // Clicks by coordinates and not through the locator, which would wait until nothing covered
    // the button and so never test the blocking. The box stays valid for the second click, as the
    // window does not move.
    const box = (await a.locator('#probe-tap').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await a.evaluate(() => (window as unknown as Probe).taps())).toBe(0);
    expect((await shellState(page)).dialogs.waiting).toBe('加载中...');
    expect(await page.locator('#shell-waiting .shell-waiting-title').textContent()).toBe('加载中...');

    // Closed from a window that did not open it, since the waiting dialog belongs to the shell as
    // a whole.
    await entry.evaluate(() => (window as unknown as Probe).rt.dialogs.closeWaiting());
    expect((await shellState(page)).dialogs.waiting).toBeNull();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The same point is clicked again and the count is 1, so the earlier click was swallowed and
    // not merely delayed.
    expect(await a.evaluate(() => (window as unknown as Probe).taps())).toBe(1);
  });

  // `ask` picks the dialog in the switch below, and `act` is what the user does with it. A button
  // is answered by its index from 0, so the second one gives 1, and dismissing gives -1. Prompt
  // and list give null when cancelled. The date 2024-06-30 lies past the maximum and comes back as
  // 2024-05-31.
  type Answer = [name: string, ask: string, act: (page: Page) => Promise<unknown>, expected: unknown];
  const answers: Answer[] = [
    ['confirm, second button', 'confirm', (p) => p.click('.shell-confirm-btn >> text=取消'), 1],
    ['confirm, dismissed by back', 'confirm', (p) => p.click('#shell-back'), -1],
    ['action sheet, a button', 'sheet', (p) => p.click('.shell-sheet-btn >> text=相册'), 1],
    ['action sheet, cancel', 'sheet', (p) => p.click('.shell-sheet-cancel'), -1],
    ['prompt, 确认', 'prompt', async (p) => { await p.fill('.shell-prompt-input', '家里有事'); await p.click('text=确认'); }, '家里有事'],
    ['prompt, 取消', 'prompt', (p) => p.click('.shell-prompt-cancel'), null],
    ['date, clamped to max', 'date', async (p) => { await p.fill('.shell-picker-input', '2024-06-30'); await p.click('.shell-picker-ok'); }, '2024-05-31'],
    ['time', 'time', async (p) => { await p.fill('.shell-picker-input', '08:05'); await p.click('.shell-picker-ok'); }, '08:05'],
    ['pop-up list', 'one', (p) => p.click('.shell-pick-item >> text=大班'), { text: '大班', value: 'C3' }],
    ['pop-up list, cancel', 'one', (p) => p.click('.shell-sheet-cancel'), null],
  ];

  it.each(answers)('%s', async (_name, ask, act, expected) => {
    const { page, entry } = await start();
    // Left unawaited, because the dialog only answers after `act`. Awaiting it here would block
    // the test before the click.
    const answer = entry.evaluate((kind): Promise<unknown> => {
      const { dialogs } = (window as unknown as Probe).rt;
      switch (kind) {
        case 'confirm': return dialogs.confirm('确定删除吗？', '提示', ['确定', '取消']);
        case 'sheet': return dialogs.actionSheet({ title: '添加图片', buttons: ['拍照', '相册'] });
        case 'prompt': return dialogs.prompt({ title: '驳回原因', placeholder: '请输入原因' });
        case 'date': return dialogs.pickDate({ value: '2024-05-08', min: '2024-05-01', max: '2024-05-31' });
        case 'time': return dialogs.pickTime({ value: '09:30' });
        default: return dialogs.pickOne([{ text: '小班', value: 'C1' }, { text: '大班', value: 'C3' }], { value: 'C1' });
      }
    }, ask);
    await page.locator('.shell-dialog').waitFor();
    await act(page);
    expect(await answer).toEqual(expected);
    // An answered dialog must also be gone from the shell's list, not just resolved.
    expect((await shellState(page)).dialogs.open).toEqual([]);
  });

  it('toasts are drawn above the windows and listed in the test hook', async () => {
    const { page, entry } = await start();
    await entry.evaluate(() => (window as unknown as Probe).rt.dialogs.toast('保存成功'));
    await waitForToast(page, '保存成功');
    // isVisible() answers at once without waiting, so it depends on the wait just above.
    await expect(page.locator('.shell-toast', { hasText: '保存成功' }).isVisible()).resolves.toBe(true);
  });

  it('a window that closes takes its open dialogs with it', async () => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a');
    // Nobody answers this dialog, and its frame goes away with the window, so the pending call may
    // be rejected. The catch keeps that from counting as an unhandled error.
    void a.evaluate(() => (window as unknown as Probe).rt.dialogs.confirm('还在吗？')).catch(() => 'window gone');
    await page.locator('.shell-confirm').waitFor();
    // Closed from the launch window, as the window itself is only waiting for its dialog.
    await entry.evaluate(() => (window as unknown as Probe).rt.windows.close('a'));
    expect((await shellState(page)).dialogs.open).toEqual([]);
  });
});

describe('push, tray and badge', () => {
  it('a push from the server arrives as "receive", waits in the tray, and its tap arrives as "click"', async () => {
    const { page, entry } = await start();
    const { clientId } = await shellState(page);
    // The id is 32 lower-case hex digits. It is the address the server needs for the push below.
    expect(clientId).toMatch(/^[0-9a-f]{32}$/);
    const payload = { pushType: 'flowPush', businessType: '1', id: 'W0031', flowType: '1', createName: '陈思远' };
    const message = { title: '请假审批', content: '陈思远提交了请假申请', payload };
    await session.standIn.control.push({ cid: clientId, ...message });

    // The payload was sent as an object and must arrive as one, with its fields unchanged.
    expect(await waitForReceived(entry, 'receive')).toEqual([{ kind: 'receive', detail: message }]);
    expect((await shellState(page)).tray).toEqual([message]);
    expect(await page.locator('#shell-tray-count').textContent()).toBe('1');
    await page.click('#shell-tray-toggle');
    await page.click('.shell-notice >> text=陈思远提交了请假申请');
    // The result is everything the window has received so far, not only the kind waited for, so
    // the earlier "receive" is listed as well.
    expect(await waitForReceived(entry, 'click')).toEqual([
      { kind: 'receive', detail: message },
      { kind: 'click', detail: message },
    ]);
    // Tapping a notice takes it out of the tray.
    expect((await shellState(page)).tray).toEqual([]);
  });

  it('keeps its client id across a restart', async () => {
    const { page, entry } = await start();
    const before = await entry.evaluate(() => (window as unknown as Probe).rt.push.clientId());
    // The load is awaited together with the restart, since it could be missed if waited for
    // afterwards. The restart itself is deferred so that evaluate can return before the frame's
    // document goes away.
    await Promise.all([
      page.waitForEvent('load'),
      entry.evaluate(() => { setTimeout(() => (window as unknown as Probe).rt.app.restart(), 0); }),
    ]);
    // The old frame went with the reload, so the window has to be looked up again.
    const again = await windowFrame(page, 'entry');
    expect(await again.evaluate(() => (window as unknown as Probe).rt.push.clientId())).toBe(before);
    expect((await shellState(page)).clientId).toBe(before);
  });

  it('a local notification goes to the tray and its tap arrives as "click"', async () => {
    const { page, entry } = await start();
    // The order of the arguments is content, payload, title.
    await entry.evaluate(() => (window as unknown as Probe).rt.push.createLocal('陈思远提交了请假申请', '{"id":"W1"}', '请假审批'));
    expect((await shellState(page)).tray).toEqual([{ title: '请假审批', content: '陈思远提交了请假申请', payload: '{"id":"W1"}' }]);
    await page.click('#shell-tray-toggle');
    await page.click('.shell-notice >> text=陈思远提交了请假申请');
    const got = await waitForReceived(entry, 'click');
    // A local notice gives no "receive", so the click is the only entry. Its payload stays the
    // text it was created with and is not parsed into an object.
    expect(got).toEqual([{ kind: 'click', detail: { title: '请假审批', content: '陈思远提交了请假申请', payload: '{"id":"W1"}' } }]);
    expect((await shellState(page)).tray).toEqual([]);
  });

  it('lists, removes and clears the notifications in the tray', async () => {
    const { page, entry } = await start();
    const left = await entry.evaluate(() => {
      const { push } = (window as unknown as Probe).rt;
      push.createLocal('一', '{"id":1}', 'A');
      push.createLocal('二', '{"id":2}');
      // The tray lists the oldest first, so this is the notice titled "A".
      const [first] = push.all();
      push.remove(first);
      return push.all();
    });
    // A notice created without a title has an empty string there.
    expect(left).toEqual([{ title: '', content: '二', payload: '{"id":2}' }]);
    await entry.evaluate(() => (window as unknown as Probe).rt.push.clear());
    expect((await shellState(page)).tray).toEqual([]);
  });

  it('the badge numbers set in one window are read in another and drawn on the app icon', async () => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a');
    // The two numbers are kept apart, and only the first is drawn on the icon, which therefore
    // shows 7 and not 10 or 3.
    await a.evaluate(() => {
      const { push } = (window as unknown as Probe).rt;
      push.setBadge(7);
      push.setServiceBadge(3);
    });
    expect(await entry.evaluate(() => {
      const { push } = (window as unknown as Probe).rt;
      return [push.badge(), push.serviceBadge()];
    })).toEqual([7, 3]);
    expect(await page.locator('#shell-badge').textContent()).toBe('7');
    const state = await shellState(page);
    expect([state.badge, state.serviceBadge]).toEqual([7, 3]);

    await a.evaluate(() => (window as unknown as Probe).rt.push.setBadge(0));
    // At 0 the mark disappears. It does not show a zero.
    expect(await page.locator('#shell-badge').isVisible()).toBe(false);
  });
});

describe('device', () => {
  it('the store is shared by all windows and reports when it is full', async () => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a');
    await a.evaluate(() => (window as unknown as Probe).rt.store.set('firstEntry', '1'));
    expect(await entry.evaluate(() => (window as unknown as Probe).rt.store.get('firstEntry'))).toBe('1');
    const thrown = await a.evaluate(() => {
      const { store } = (window as unknown as Probe).rt;
      // Each block has 1,048,576 characters. Twenty of them make nearly 21 million, which the
      // store is expected to refuse somewhere along the way.
      const block = 'x'.repeat(1024 * 1024);
      try {
        for (let i = 0; i < 20; i++) store.set(`big${i}`, block);
        return 'nothing thrown';
      } catch (error) {
        // Returns the name, because only plain data comes back from the browser and the class of
        // the error would be lost.
        return (error as Error).name;
      }
    });
    expect(thrown).toBe('StoreFullError');
  });

  it('credentials are read back in another window and never stored in clear text', async () => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a');
    await a.evaluate(() => (window as unknown as Probe).rt.credentials.set('password', 'Demo1234'));
    expect(await entry.evaluate(() => (window as unknown as Probe).rt.credentials.get('password'))).toBe('Demo1234');

    // Looks behind the runtime at what the browser really keeps, in the shell page: every
    // localStorage entry as key and value, and every record in the credentials database.
    const stored = await page.evaluate(async () => {
      const texts = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
      const db = await new Promise<IDBDatabase>((resolve) => { const r = indexedDB.open('shell-credentials'); r.onsuccess = () => resolve(r.result); });
      const values = await new Promise<unknown[]>((resolve) => {
        const r = db.transaction('secrets').objectStore('secrets').getAll();
        r.onsuccess = () => resolve(r.result);
      });
      // Decoded as text so that a password saved as plain bytes would be found too. Bytes that are
      // not valid text become replacement characters and do not throw.
      const bytes = values.map((v) => new TextDecoder().decode((v as { data: ArrayBuffer }).data));
      return [...texts, ...bytes].join('\n');
    });
    expect(stored).not.toContain('Demo1234');

    await entry.evaluate(() => (window as unknown as Probe).rt.credentials.remove('password'));
    // Removed in one window, gone in the other: the answer is null, just as for a name that was
    // not set.
    expect(await a.evaluate(() => (window as unknown as Probe).rt.credentials.get('password'))).toBeNull();
  });

  it('a picked picture gets a runtime path, an address and a compressed copy', async () => {
    const { page, entry } = await start();
    const path = await pickPicture(page, entry);
    // The chosen name "face.png" is not kept. The path has digits, a dash, 12 hex digits and the
    // ending.
    expect(path).toMatch(/^_doc\/gallery\/\d+-[0-9a-f]{12}\.png$/);

    const result = await entry.evaluate(async (src) => {
      const { files } = (window as unknown as Probe).rt;
      const dst = `_doc/camera/${files.uniqueName('jpg')}`;
      // Only the width is given, and the height follows the picture's proportions: 40×20 at width
      // 20 becomes 20×10.
      const done = await files.compress(src, dst, { quality: 20, width: 20 });
      // Reads the file through its address, so the type is that of the stored copy and not just
      // the ending of its name.
      const type = await (await fetch(files.url(dst)!)).blob().then((b) => b.type);
      return { ...done, type, dst, size: files.size(dst) };
    }, path);
    expect(result).toMatchObject({ target: result.dst, width: 20, height: 10, type: 'image/jpeg', size: result.size });
    expect(result.size).toBeGreaterThan(0);
  });

  it('a compression turns the picture, then keeps the box, cut at the picture\'s edges, in its own format', async () => {
    const { page, entry } = await start();
    const path = await pickPicture(page, entry, true);
    type Case = [rotate: number, crop: { x: number; y: number; width: number; height: number }, size: string, top: string, bottom: string];
    // The crop counts in the turned picture. Turned by 90, the 40×20 picture is 20 wide and 40
    // high, with red in rows 0 to 19 and blue below. A box from y = 10 with height 20 takes ten
    // rows of each, so red is on top. At 270 the colours swap.
    const cases: Case[] = [
      [90, { x: 0, y: 10, width: 20, height: 20 }, '20x20', 'red', 'blue'],
      [270, { x: 0, y: 10, width: 20, height: 20 }, '20x20', 'blue', 'red'],
      [180, { x: 0, y: 0, width: 20, height: 20 }, '20x20', 'blue', 'blue'],
      [90, { x: 10, y: 30, width: 50, height: 50 }, '10x10', 'blue', 'blue'],
    ];
    // The cases run inside the window and come back as plain texts, since blobs and bitmaps cannot
    // be returned from the browser.
    const seen = await entry.evaluate(async ([src, all]) => {
      const { files } = (window as unknown as Probe).rt;
      const out: string[][] = [];
      for (const [rotate, crop] of all) {
        const dst = `_doc/${files.uniqueName('png')}`;
        // The last case asks for 50×50 from x = 10, y = 30. Only 20 - 10 = 10 columns and 40 - 30
        // = 10 rows are left there, so the result is 10×10, not padded and not an error.
        const done = await files.compress(src, dst, { quality: 50, rotate, crop, format: 'own' });
        const blob = await (await fetch(files.url(dst)!)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = Object.assign(document.createElement('canvas'), { width: bitmap.width, height: bitmap.height });
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const colour = (y: number) => {
          // The limit of 200 leaves room for small shifts in colour from the encoding. Red is
          // tested first, so a pixel strong in both would count as red.
          const [r, , b] = context.getImageData(Math.floor(bitmap.width / 2), y, 1, 1).data;
          return r > 200 ? 'red' : b > 200 ? 'blue' : 'other';
        };
        // Samples the middle column one row in from the top and from the bottom. For a height of
        // 20 these are rows 1 and 18, clear of any blending at the very edge.
        out.push([blob.type, `${done.width}x${done.height}`, colour(1), colour(bitmap.height - 2)]);
      }
      return out;
    }, [path, cases] as const);
    expect(seen).toEqual(cases.map(([, , size, top, bottom]) => ['image/png', size, top, bottom]));
  });

  it('uploads a file as multipart with progress and downloads it back into the file table', async () => {
    const { page, entry } = await start();
    const path = await pickPicture(page, entry);
    const result = await entry.evaluate(async ([src, origin]) => {
      const { http, files } = (window as unknown as Probe).rt;
      // Both counters start at 0 and are set from the progress callbacks, so a value above 0
      // proves that the callback ran.
      let sent = 0;
      const up = await http.upload({
        url: `${origin}/image-server/image/add/`, path: src, fileField: 'file', fields: { collection: '1' }, timeoutMs: 5000,
        onProgress: (done) => { sent = done; },
      });
      // The server's reply is JSON text, and its `pk` is the key by which the picture is fetched
      // again.
      const { pk } = JSON.parse(up.text) as { pk: string };
      let received = 0;
      const down = await http.download({ url: `${origin}/image-server/get-image/${pk}`, timeoutMs: 5000, onProgress: (done) => { received = done; } });
      // Compares the sizes of the two files, which shows that nothing was lost on the way there
      // and back.
      return { status: up.status, sent, down, received, same: files.size(down.path!) === files.size(src) };
    }, [path, session.origin] as const);
    expect(result.status).toBe(200);
    expect(result.sent).toBeGreaterThan(0);
    expect(result.down).toMatchObject({ status: 200, path: expect.stringMatching(/^_downloads\/\d+-[0-9a-f]{12}\.png$/) });
    expect(result.received).toBeGreaterThan(0);
    expect(result.same).toBe(true);
  });

  // Clears any override a test has left, so that a delayed reply meant for one test cannot reach
  // the next.
  afterEach(() => session.standIn.control.clearOverrides());

  // `path` turns the picked file's path into the one to upload. One case keeps it, the other swaps
  // in a path that leads to no file.
  type Failed = [name: string, setUp: () => Promise<unknown>, path: (picked: string) => string, expected: object];
  // The reply is held back for 3000 ms while the upload below allows 300 ms, so the time limit is
  // reached first.
  const failed: Failed[] = [
    ['an upload with no answer in time', () => session.standIn.control.override({
      match: { server: 'image', path: 'image/add/' }, reply: { delayMs: 3000 }, times: 1,
    }), (p) => p, { status: 0, error: 'timeout' }],
    ['an upload of a file that is not there', async () => null, () => '_doc/camera/none.jpg', { status: 0, error: 'network' }],
  ];

  it.each(failed)('%s resolves as a failure', async (_name, setUp, pathOf, expected) => {
    const { page, entry } = await start();
    const picked = await pickPicture(page, entry);
    await setUp();
    // A failed upload resolves with status 0 and a short error word. If it were rejected, this
    // await would throw and the test would fail.
    const reply = await entry.evaluate(([path, origin]) => (window as unknown as Probe).rt.http.upload({
      url: `${origin}/image-server/image/add/`, path, fileField: 'file', fields: { collection: '1' }, timeoutMs: 300,
    }), [pathOf(picked), session.origin] as const);
    expect(reply).toMatchObject(expected);
  });
});

describe('the shell itself', () => {
  type Start = [asked: string];
  // Four ways of pointing elsewhere: a full address, one that takes over the current scheme, a
  // path that climbs out of its folder, and a script address.
  it.each<Start>([['https://example.com/x.html'], ['//example.com/views/x.html'], ['views/../../etc/passwd.html'], ['javascript:alert(1)']])(
    'refuses the start page %s and opens the launch page instead',
    async (asked) => {
      const page = await session.openShell({ start: asked });
      // The shell reads its kept files before its first window, so that window may come after the page's load.
      await windowFrame(page, 'entry');
      const [entry] = (await shellState(page)).windows;
      expect(entry).toMatchObject({ id: 'entry', url: 'views/main/entry.html' });
    },
  );

  it('runs its windows on the fixed clock and zone a test asks for', async () => {
    // 09:30 at +08:00 is 01:30 UTC. New York is four hours behind UTC in May, which gives 21:30 on
    // the day before, so the date in the window must be the 7th.
    const page = await session.openShell({ start: PROBE_PAGE }, { now: '2024-05-08T09:30:00+08:00', timezoneId: 'America/New_York' });
    const entry = await windowFrame(page, 'entry');
    expect(await entry.evaluate(() => {
      const now = new Date((window as unknown as Probe).rt.timers.now());
      return [now.getDate(), now.getHours(), now.getMinutes()];
    })).toEqual([7, 21, 30]);
    // The shell's own clock is checked too, as it is drawn in a different document from the
    // window's.
    expect(await page.locator('#shell-clock').textContent()).toBe('21:30');
  });

  it('takes the OS setting from its address and keeps it for the session', async () => {
    const page = await session.openShell({ start: PROBE_PAGE, os: 'ios' });
    const entry = await windowFrame(page, 'entry');
    expect(await entry.evaluate(() => (window as unknown as Probe).rt.app.os())).toBe('ios');
    // The second address names no OS, so "ios" can only come from what was kept. It is loaded in
    // the same page, which stays in the same browser session.
    await page.goto(`${session.origin}/?start=${PROBE_PAGE}`);
    const again = await windowFrame(page, 'entry');
    expect(await again.evaluate(() => (window as unknown as Probe).rt.app.os())).toBe('ios');
  });

  it('quitting ends the app: no windows, a plain "已退出" screen', async () => {
    const { page, entry } = await start();
    await open(page, entry, 'a');
    // Deferred, so the call that ends the window's own document returns first.
    await entry.evaluate(() => { setTimeout(() => (window as unknown as Probe).rt.app.quit(), 0); });
    await page.locator('#shell-ended').waitFor();
    const state = await shellState(page);
    // The windows are really gone from the state, not just covered by the end screen.
    expect([state.windows, state.ended]).toEqual([[], true]);
    expect(await page.locator('#shell-ended').textContent()).toBe('已退出');
  });

  type NetworkCase = [name: string, change: (page: Page) => Promise<unknown>, expected: string];
  // The first case goes through the browser's own offline state, the second through the shell's
  // hook. The windows must not see a difference.
  const networkCases: NetworkCase[] = [
    ['going offline', (page) => page.context().setOffline(true), 'none'],
    ['the test hook', (page) => page.evaluate(() => (window as unknown as { __shell: { setNetwork(t: string): void } }).__shell.setNetwork('wifi')), 'wifi'],
  ];

  it.each(networkCases)('network changes reach the windows: %s', async (_name, change, expected) => {
    const { page, entry } = await start();
    // Registered before the change, as a handler added later would miss it. The entry is written
    // in the form that waitForReceived looks for.
    await entry.evaluate(() => {
      const probe = window as unknown as Probe;
      probe.rt.events.onNetworkChange((type) => probe.got.push({ kind: 'event', name: 'network', detail: type }));
    });
    await change(page);
    expect(await waitForReceived(entry, 'event', 'network')).toEqual([{ kind: 'event', name: 'network', detail: expected }]);
    // The type can also be asked for afterwards, and must agree with what the handler was told.
    expect(await entry.evaluate(() => (window as unknown as Probe).rt.app.networkType())).toBe(expected);
  });

  it('"resume" reaches the windows when the shell page becomes visible', async () => {
    const { page, entry } = await start();
    const a = await open(page, entry, 'a');
    // Both windows listen, the one in front and the one behind it, because resuming concerns the
    // whole app.
    for (const frame of [entry, a]) {
      await frame.evaluate(() => {
        const probe = window as unknown as Probe;
        probe.rt.events.onResume(() => probe.got.push({ kind: 'event', name: 'resume' }));
      });
    }
    // The page is visible already, so the event is sent by hand and the shell finds a visible page
    // when it handles it.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await waitForReceived(entry, 'event', 'resume');
    await waitForReceived(a, 'event', 'resume');
  });

  type Outside = [url: string, opens: boolean];
  it.each<Outside>([['/op/view.aspx?src=x', true], ['javascript:alert(1)', false], ['file:///etc/passwd', false]])(
    'openURL %s opens a browser tab: %s',
    async (url, opens) => {
      const { page, entry } = await start();
      // A path is completed with the session's own origin, so the tab that opens stays on the test
      // server. The other two are used as they stand.
      const address = url.startsWith('/') ? session.origin + url : url;
      // Listens before the call, or a quick tab could be missed. Running out of the 1000 ms gives
      // null and not an error, which is the expected result for a refused address.
      const tab = page.context().waitForEvent('page', { timeout: 1000 }).then((p) => p.url(), () => null);
      await entry.evaluate((u) => (window as unknown as Probe).rt.app.openURL(u), address);
      // `await` binds tighter than the comparison, so it is the awaited address that is compared
      // with null.
      expect(await tab !== null).toBe(opens);
    },
  );
});
