import type { CDPSession, Frame, Page } from 'playwright-core';

/**
 * Installed in every document of the benchmark's browser context, the shell and each
 * window. It stamps the first touch, and the first scroll, that come after the driver
 * clears the stamps, and
 * watches for a step's result in the document of the window that shows it: at each of
 * that document's animation frames it tests the step's condition; once it holds, that
 * frame paints the result, and a task posted from it runs just after the paint. Times
 * are epoch ms (`timeOrigin + now`), comparable across documents.
 *
 * Plain text, not a function: the driver's TypeScript loader adds helpers to functions
 * that do not exist in the page.
 */
const PAINT_WATCH = `(() => {
  const host = window.top;
  const epoch = (t) => performance.timeOrigin + t;
  addEventListener('touchstart', (e) => { if (host.__benchTouch === null) host.__benchTouch = epoch(e.timeStamp); },
    { capture: true, passive: true });
  addEventListener('scroll', (e) => { if (host.__benchScroll === null) host.__benchScroll = epoch(e.timeStamp); },
    { capture: true, passive: true });
  const shown = () => host.__shell.windows().some((w) => w.id === window.name && w.visible);
  window.__benchWatch = (job) => {
    const test = new Function('return (' + job.test + ');');
    const frame = () => {
      if (host.__benchJob !== job || job.painted !== null) return;
      if (!(shown() && test())) {
        requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { if (job.painted === null) job.painted = epoch(performance.now()); };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  };
  const job = host.__benchJob;
  if (job && job.window === window.name) window.__benchWatch(job);
})();`;

export async function watchPaints(page: Page): Promise<void> {
  await page.context().addInitScript(PAINT_WATCH);
}

/**
 * Starts watching window `id` for `test` (a JavaScript condition on its document),
 * in the window's document if it exists, else in the document it gets next.
 */
export async function expectPaint(page: Page, id: string, test: string): Promise<void> {
  await page.evaluate(`(() => {
    const job = { window: ${JSON.stringify(id)}, test: ${JSON.stringify(test)}, painted: null };
    window.__benchJob = job;
    window.__benchTouch = null;
    window.__benchScroll = null;
    document.querySelector('iframe[name=${JSON.stringify(id)}]')?.contentWindow?.__benchWatch?.(job);
  })()`);
}

/** Ms from the touch (or the scroll it made) to the frame that painted the expected result. */
export async function touchToPaint(page: Page, from: 'touch' | 'scroll' = 'touch'): Promise<number> {
  const start = from === 'touch' ? 'window.__benchTouch' : 'window.__benchScroll';
  const handle = await page.waitForFunction(`window.__benchJob.painted !== null && ${start} !== null`, undefined,
    { polling: 100, timeout: 60000 });
  await handle.dispose();
  return page.evaluate(`window.__benchJob.painted - ${start}`) as Promise<number>;
}

/** The centre of the first element matching `selector` in `frame`, in the page's coordinates. */
async function centre(frame: Frame, selector: string): Promise<{ x: number; y: number }> {
  const target = frame.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to touch at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function tap(page: Page, frame: Frame, selector: string): Promise<void> {
  const { x, y } = await centre(frame, selector);
  await page.touchscreen.tap(x, y);
}

/** A finger drawn upwards by `distance` px from the centre of `selector`, in one move. */
export async function swipeUp(cdp: CDPSession, frame: Frame, selector: string, distance: number): Promise<void> {
  const { x, y } = await centre(frame, selector);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - distance }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
