/*
 * Drives the shared file lists through the shell as three accounts, and opens the PDF page
 * directly in one test. The helpers walk from a tile to a list, from a row to its viewer and back
 * again, waiting after each move for the right window on top and for animations to end. Reading a
 * file must clear its row's dot and lower the badge on the tile, so those checks follow the return
 * to the list. Server replies are overridden for the refusal, empty and HTML cases, and reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession } from './harness';
import { signInAs, visibleWindows } from './journey';
import { openTile, shellState, shot, waitForTop, windowFrame } from './inbox';

const session = useSession();

const CHEN = '12100000002';
const QIAN = '12200000001';
const SU = '12000000001';

// Tests read files and override replies, while the expected badges start from fixed counts such as
// 4, so none may inherit another's changes.
beforeEach(async () => {
  await session.standIn.control.reset();
});

/** Waits until no window is sliding, so a tap lands on what it aims at. */
async function settled(page: Page): Promise<void> {
  // getAnimations() covers the shell's own document, not the ones inside its iframes. An endless
  // animation there would make this time out after 10 seconds.
  await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout: 10000 });
}

/**
 * Must start with appPanel in front. The first settle keeps the second tap off a moving window;
 * the last one is needed because rows can arrive before the slide ends.
 */
async function openResources(page: Page): Promise<Frame> {
  await openTile(page, 'appPanel', 'appMore');
  await settled(page);
  const list = await openTile(page, 'appMore', 'resIdx');
  await list.waitForSelector('.file-item');
  await settled(page);
  return list;
}

/**
 * hasText matches substrings, so pass the full name with its extension: a bare 资料1 would match
 * 资料10 too, and a click on two rows throws.
 */
const rowOf = (list: Frame, name: string) => list.locator('.file-item', { hasText: name });
/**
 * Counts at once without waiting, and a missing row also gives 0. Callers therefore poll when they
 * expect a dot to go away.
 */
const hasDot = (list: Frame, name: string) => rowOf(list, name).locator('.red-dot').count();

/** Taps a file row and answers the viewer's frame once it is in front. */
async function openFile(page: Page, list: Frame, name: string, viewer = 'resDetail'): Promise<Frame> {
  await rowOf(list, name).click();
  await waitForTop(page, viewer);
  await settled(page);
  return windowFrame(page, viewer);
}

/**
 * The second argument is the window expected in front afterwards, not a target that is navigated
 * to; one Escape may close more than one window.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.keyboard.press('Escape');
  await waitForTop(page, to);
  await settled(page);
}

/**
 * Gives an empty string when the badge is absent or hidden, or when the parent of its data-page
 * element is hidden. The name goes in as an argument because the callback runs in the page and
 * cannot see outer variables.
 */
const badgeOf = (frame: Frame, name: string) =>
  frame.evaluate((n) => document.querySelector(`:not(.hidden) > [data-page] [data-badge="${n}"]:not(.hidden)`)?.textContent ?? '', name);

describe('the teachers\' resources', () => {
  it('陈思远 drags the strip, chooses folders, pages the files and opens each kind of file', async () => {
    const page = await signInAs(session, CHEN);
    const list = await openResources(page);
    expect(await badgeOf(await windowFrame(page, 'appMore'), 'Resource')).toBe('4');
    await shot(page, 'resource-folders');

    const strip = list.locator('#folder_strip');
    const box = await strip.boundingBox();
    if (!box) throw new Error('no strip');
    // boundingBox() is relative to the main viewport even for an element in a frame, so it can
    // feed page.mouse directly. Starting 20 px inside the right edge leaves room for a long drag
    // to the left.
    const x0 = box.x + box.width - 20;
    const y0 = box.y + 30;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.mouse.move(x0 - 120, y0, { steps: 6 });
    const width = box.width;
    // Read while the button is still down: the strip follows the pointer pixel for pixel, and
    // releasing it starts the move to a resting place.
    const moving = await list.evaluate(() => (document.getElementById('folder_items') as HTMLElement).style.transform);
    expect(moving).toBe('translateX(-120px)');
    await page.mouse.move(x0 - width, y0, { steps: 6 });
    await page.mouse.up();
    // Dragged by its full width, the strip comes to rest at half of it: a width of 390 ends at
    // translateX(-195px).
    await list.waitForFunction((w) => document.getElementById('folder_items')?.style.transform === `translateX(${-w / 2}px)`, width);
    await shot(page, 'resource-strip-dragged');

    await list.locator('.folder-btn', { hasText: '社会' }).click();
    await list.waitForFunction(() => document.querySelectorAll('.file-item').length === 4);
    // Dragged past the start, it springs back to the first folder.
    await page.mouse.move(box.x + 20, y0);
    await page.mouse.down();
    await page.mouse.move(box.x + 20 + width, y0, { steps: 6 });
    await page.mouse.up();
    await list.waitForFunction(() => document.getElementById('folder_items')?.style.transform === 'translateX(0px)');
    await list.locator('.folder-btn', { hasText: '科学' }).click();
    await list.waitForFunction(() => document.querySelectorAll('.file-item').length === 10);
    // The first page holds 10 files; reaching the bottom loads the remaining 3, which are added to
    // the rows already there.
    await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await list.waitForFunction(() => document.querySelectorAll('.file-item').length === 13);
    await list.evaluate(() => window.scrollTo(0, 0));
    await shot(page, 'resource-files');

    const pdf = await openFile(page, list, '科学探索资料1.pdf');
    const pdfPage = await (await pdf.waitForSelector('#file_pdf')).contentFrame();
    if (!pdfPage) throw new Error('no PDF frame');
    // The canvases are counted right after this without a further wait, so the page count has to
    // appear no earlier than the canvases.
    await pdfPage.waitForFunction(() => document.body.dataset.pages === '3', undefined, { timeout: 15000 });
    expect(await pdfPage.evaluate(() => document.querySelectorAll('canvas.pdf-page').length)).toBe(3);
    await shot(page, 'resource-pdf');
    await back(page, 'resIdx');
    await expect.poll(() => hasDot(list, '科学探索资料1.pdf')).toBe(0);
    // appMore stays open beneath the list, so its badge can be read from here; one file read takes
    // it from 4 to 3.
    await expect.poll(() => windowFrame(page, 'appMore').then((more) => badgeOf(more, 'Resource'))).toBe('3');

    const picture = await openFile(page, list, '科学探索资料4.png');
    // naturalWidth is 0 until the image has loaded, so 640 shows that the real picture arrived
    // before its displayed width is compared.
    await picture.waitForFunction(() => (document.getElementById('file_picture') as HTMLImageElement | null)?.naturalWidth === 640);
    expect(await picture.evaluate(() => (document.getElementById('file_picture') as HTMLImageElement).getBoundingClientRect().width))
      .toBeLessThanOrEqual(await picture.evaluate(() => document.documentElement.clientWidth));
    await shot(page, 'resource-picture');
    await back(page, 'resIdx');

    const text = await openFile(page, list, '科学探索资料2.txt');
    await text.waitForFunction(() => document.getElementById('file_text')?.textContent?.includes('春季户外活动安排'));
    await shot(page, 'resource-text');
    await back(page, 'resIdx');

    const video = await openFile(page, list, '科学探索资料3.mp4');
    await video.evaluate(() => {
      const v = document.getElementById('file_video') as HTMLVideoElement;
      // Browsers may refuse to start sound without a user gesture, so the video is muted first.
      // The promise of play() is dropped; the advancing currentTime is the proof of playback.
      v.muted = true;
      void v.play();
    });
    await video.waitForFunction(() => (document.getElementById('file_video') as HTMLVideoElement).currentTime > 0.5, undefined, { timeout: 15000 });
    expect(await video.evaluate(() => (document.getElementById('file_video') as HTMLVideoElement).poster)).toMatch(/^data:image\/png;base64,/);
    await shot(page, 'resource-video');
    await back(page, 'resIdx');

    // This kind of file puts a second window, _resDetail, in front of resDetail, and both stay
    // visible.
    await rowOf(list, '科学探索资料6.docx').click();
    await waitForTop(page, '_resDetail');
    await settled(page);
    expect(await visibleWindows(page)).toEqual(expect.arrayContaining(['resIdx', 'resDetail', '_resDetail']));
    const office = page.frame({ name: '_resDetail' });
    await office?.waitForSelector('#file_name');
    expect(await office?.locator('#file_name').textContent()).toBe('科学探索资料6.docx');
    const officeBox = await page.locator('iframe[name="_resDetail"]').boundingBox();
    const viewerBox = await page.locator('iframe[name="resDetail"]').boundingBox();
    // The front window starts 45 px lower, leaving that strip of resDetail uncovered. Two missing
    // boxes would give 0 and fail.
    expect(Math.round((officeBox?.y ?? 0) - (viewerBox?.y ?? 0))).toBe(45);
    await shot(page, 'resource-office');
    await back(page, 'resIdx');
    // One Escape has to take down both windows, not just the front one.
    const open = (await shellState(page)).windows.map((w) => w.id);
    expect(open).not.toContain('resDetail');
    expect(open).not.toContain('_resDetail');
    await expect.poll(() => hasDot(list, '科学探索资料6.docx')).toBe(0);
  });

  it('a refused read mark keeps the dot; a folder reply of 10001 leaves "没有记录"', async () => {
    const page = await signInAs(session, CHEN);
    const list = await openResources(page);
    // The refusal sits in SystemCode, while the HTTP status stays 200, so the client has to look
    // into the body.
    await session.standIn.control.override({ match: { key: 'teacherResourceInsertRead' }, reply: { status: 200, json: { SystemCode: 1002 } } });
    await list.locator('.folder-btn', { hasText: '语言' }).click();
    await list.waitForFunction(() => document.querySelectorAll('.file-item').length === 3);
    await openFile(page, list, '语言活动资料2.txt');
    await back(page, 'resIdx');
    expect(await hasDot(list, '语言活动资料2.txt')).toBe(1);
    await back(page, 'appMore');

    // Set after the first list was closed, so that opening the tile again asks for the folders and
    // meets this reply.
    await session.standIn.control.override({ match: { key: 'lookTeacherResource' }, reply: { status: 200, json: { SystemCode: 10001 } } });
    const empty = await openTile(page, 'appMore', 'resIdx');
    await empty.waitForSelector('#none_data_tip:not(.hidden)');
    expect(await empty.locator('.folder-btn').count()).toBe(0);
    await shot(page, 'resource-none');
  });

  it('the PDF page renders a file of our file server, and nothing from elsewhere', async () => {
    const page = await session.openShell();
    const pdfPage = (file: string) => `${session.origin}/views/pdf/viewer.html?${new URLSearchParams({ file })}`;
    await page.goto(pdfPage(`${session.standIn.bases.FILE_SERVER}getFile/F0001`));
    await page.waitForFunction(() => document.body.dataset.pages === '3', undefined, { timeout: 15000 });
    // Drops the requests of the good file, so the log checked at the end covers just the three
    // refused addresses.
    await session.standIn.control.clearLog();
    for (const file of ['https://elsewhere.test/qorvFileServer/api/getFile/F0001', `${session.origin}/qorv/mobile/x.pdf`, 'javascript:alert(1)']) {
      await page.goto(pdfPage(file));
      // Nothing visible marks a refusal, so the check waits for the network to go quiet before it
      // looks for canvases.
      await page.waitForLoadState('networkidle');
      expect(await page.evaluate(() => [document.querySelectorAll('canvas').length, document.body.dataset.pages ?? ''])).toEqual([0, '']);
    }
    expect((await session.standIn.control.log({ path: 'mobile/x.pdf' })).entries).toEqual([]);
  });

  it('a text file served as HTML is shown as its text and runs nothing', async () => {
    const page = await signInAs(session, CHEN);
    const list = await openResources(page);
    await session.standIn.control.override({ match: { server: 'file', path: 'getFile/' }, reply: {
      status: 200, contentType: 'text/html', text: '<script>parent.parent.__ran = 1</script><img src="x" onerror="parent.parent.__ran = 2"><b>粗体</b>',
    } });
    const text = await openFile(page, list, '科学探索资料2.txt');
    // The tags can appear in textContent only if the reply was inserted as text; parsed as HTML,
    // they would become elements.
    await text.waitForFunction(() => document.getElementById('file_text')?.textContent?.includes('<b>粗体</b>'));
    expect(await text.evaluate(() => document.querySelectorAll('#file_text *').length)).toBe(0);
    // The top window is its own parent, so parent.parent in the payload reaches this window from
    // one frame deep as well as from two.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await shot(page, 'resource-text-as-html');
  });
});

describe('the parents\' share and the principal\'s tiles', () => {
  it('钱立新 opens "教育分享" into shareDetail, without blanks in the names, and "Share" follows', async () => {
    const page = await signInAs(session, QIAN);
    const panel = await windowFrame(page, 'appPanel');
    await openTile(page, 'appPanel', 'share');
    const list = await windowFrame(page, 'share');
    await list.waitForSelector('.file-item');
    await settled(page);
    // The panel's frame was taken before the share window covered it and still serves to read the
    // badge, which falls from 3 to 2 below.
    expect(await badgeOf(panel, 'Share')).toBe('3');
    expect(await list.locator('.file-item .name').first().textContent()).toBe('亲子阅读资料1.pdf');
    await shot(page, 'share-list');
    const viewer = await openFile(page, list, '亲子阅读资料3.png', 'shareDetail');
    expect(await viewer.locator('.bar h1').textContent()).toBe('亲子阅读资料3.png');
    await shot(page, 'share-detail');
    await back(page, 'share');
    await expect.poll(() => hasDot(list, '亲子阅读资料3.png')).toBe(0);
    await expect.poll(() => badgeOf(panel, 'Share')).toBe('2');
  });

  it('苏婉清 opens "新闻" and "教育资源" from her panel', async () => {
    const page = await signInAs(session, SU);
    const news = await openTile(page, 'appPanel', 'newsIdx');
    await news.waitForSelector('.news-item');
    expect(await news.locator('.bar h1').textContent()).toBe('精彩活动');
    await settled(page);
    await back(page, 'appPanel');
    // For this account the resources tile is on the panel itself, so openResources, which goes
    // through appMore, does not fit.
    const resources = await openTile(page, 'appPanel', 'resIdx');
    await resources.waitForSelector('.file-item');
    expect(await resources.locator('.bar h1').textContent()).toBe('教育资源');
    await shot(page, 'principal-resources');
  });
});

