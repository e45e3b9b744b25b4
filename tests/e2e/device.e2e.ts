/*
 * Drives a camera page inside the shell, from the tap on the button to the picture shown in the
 * page. The page records its progress as a list of steps on its window, and the tests read that
 * list next to the shell's toasts and dialogs. Both tests share one session, so a faked reply has
 * to be set before the upload and cleared after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { DeviceStep } from './pages/device';
import { shellState, useSession, waitForToast, windowFrame } from './harness';

const session = useSession();
const DEVICE_PAGE = 'tests/e2e/pages/device.html';
const WIDTH = 320;
const HEIGHT = 180;

async function start(): Promise<{ page: Page; form: Frame }> {
  const page = await session.openShell({ start: DEVICE_PAGE });
  return { page, form: await windowFrame(page, 'entry') };
}

/** Taps "拍照上传" and hands a striped PNG to the file chooser that the camera opens. */
async function shoot(page: Page, form: Frame): Promise<void> {
  // The picture is drawn in the browser and comes back as text, since evaluate can return only
  // serializable values. Cutting at the comma drops the data URL prefix and leaves plain base64.
  // At width 320 the loop paints 16 stripes, with x from 0 to 300 doubling as the hue.
  const png = await page.evaluate(([w, h]) => {
    const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
    const g = canvas.getContext('2d')!;
    for (let x = 0; x < w; x += 20) {
      g.fillStyle = `hsl(${x} 70% 50%)`;
      g.fillRect(x, 0, 20, h);
    }
    return canvas.toDataURL('image/png').split(',')[1];
  }, [WIDTH, HEIGHT] as const);
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await form.click('#device-shoot');
  await (await chooser).setFiles({ name: 'class.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
}

const steps = (form: Frame) => form.evaluate(() => (window as unknown as { steps: DeviceStep[] }).steps);

async function waitForStep(form: Frame, kind: DeviceStep['kind']): Promise<DeviceStep[]> {
  // Returns the whole list rather than the matching step, so callers can also check what came
  // before it.
  await form.waitForFunction((k) => (window as unknown as { steps: DeviceStep[] }).steps.some((s) => s.kind === k), kind, { timeout: 10000 });
  return steps(form);
}

describe('a picture from the camera to the image server', () => {
  afterEach(() => session.standIn.control.clearOverrides());

  it('is compressed in the browser, uploaded, and shown from the image server by its pk', async () => {
    const { page, form } = await start();
    await expect.poll(() => form.isVisible('#none_data_tip')).toBe(true);
    await shoot(page, form);
    const [compressed, uploaded] = await waitForStep(form, 'uploaded');

    // Narrows both union types for the checks below, and fails with the recorded steps if the
    // order differs.
    if (compressed.kind !== 'compressed' || uploaded.kind !== 'uploaded') throw new Error(`unexpected steps ${JSON.stringify([compressed, uploaded])}`);
    expect(compressed.result).toMatchObject({ width: WIDTH, height: HEIGHT, target: expect.stringMatching(/^_doc\/upload\/[^/]+\.jpg$/) });
    expect(uploaded.pk).toMatch(/^I/);

    const served = await fetch(`${session.origin}/image-server/get-image/${uploaded.pk}`);
    const bytes = new Uint8Array(await served.arrayBuffer());
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Equal length ties the served file to the compressed one, not to the PNG that was picked; the
    // next line checks the JPEG start marker.
    expect(bytes.length).toBe(compressed.result.size);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);

    const img = form.locator('#device-pictures img');
    // Yields false while loading and 0 for a broken image, so the poll ends only when the picture
    // has really been decoded at 320 pixels.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(WIDTH);
    expect(await form.isVisible('#none_data_tip')).toBe(false);
    const state = await shellState(page);
    expect(state.dialogs.waiting).toBeNull();
    expect(state.toasts).toEqual([]);
  });

  it('answered with a page that is not JSON, toasts "图片上传失败" once and leaves no waiting dialog up', async () => {
    // The status stays 200, so only the body can make this upload fail; the recorded step below
    // keeps that 200.
    await session.standIn.control.override({
      match: { server: 'image', path: 'image/add/' },
      reply: { status: 200, text: '<html><body>维护中</body></html>', contentType: 'text/html' },
    });
    const { page, form } = await start();
    await shoot(page, form);
    await waitForToast(page, '图片上传失败');
    expect((await steps(form)).map((s) => s.kind)).toEqual(['compressed', 'failed']);
    expect((await steps(form))[1]).toEqual({ kind: 'failed', status: 200 });
    const state = await shellState(page);
    expect(state.toasts).toEqual(['图片上传失败']);
    expect(state.dialogs.waiting).toBeNull();
    expect(await form.locator('#device-pictures img').count()).toBe(0);
    expect(await form.isVisible('#none_data_tip')).toBe(true);
  });
});
