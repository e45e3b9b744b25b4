// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { targetPath, uploadRotation } from './cutimg';

/** The crop box the page reads: the cropper itself needs a laid-out page, which the browser journeys have. */
const crop = vi.hoisted(() => ({ data: { x: 12, y: 0, width: 300, height: 300, rotate: -90, scaleX: 1, scaleY: 1 } }));
// Vitest lifts this call above the imports, which is why `crop` comes from `vi.hoisted`: the
// factory may run before ordinary constants of the module exist.
vi.mock('cropperjs', () => ({
  default: class {
    /**
     * Ignores the rounding argument the page passes, so the box values above are whole numbers
     * already.
     */
    getData() {
      return crop.data;
    }
    replace() {}
  },
}));

const h = useScreen('mineIdx');

describe('the turn the compression takes', () => {
  // The negative quarter turns gain 360, as in -90 + 360 = 270. -45 and -360 are not among them
  // and fall to 0.
  it.each([[0, 0], [90, 90], [270, 270], [-90, 270], [-180, 180], [-270, 90], [-45, 0], [-360, 0]])('%i° becomes %i°', (rotate, taken) => {
    expect(uploadRotation(rotate)).toBe(taken);
  });
});

describe('the compressed file\'s name', () => {
  // Months count from 0, so 4 is May: 2024, 5, 6, 8, 9 and 7 join to "202456897". The date is
  // built and read in local time, so the result holds in any time zone.
  const at = new Date(2024, 4, 6, 8, 9, 7).getTime();
  it('is the phone\'s time without leading zeros and the source\'s extension, numbered while the name is taken', () => {
    // Each path is recorded as taken before the next call, so the second call moves on to "-2" and
    // the third to "-3".
    const taken = new Set<string>();
    const names = [0, 1, 2].map(() => {
      const path = targetPath('_doc/gallery/1715-ab.png', at, (p) => taken.has(p));
      taken.add(path);
      return path;
    });
    expect(names).toEqual(['_doc/202456897.png', '_doc/202456897-2.png', '_doc/202456897-3.png']);
    // The last part of this path has no point, so the extension falls back to "jpg".
    expect(targetPath('_doc/camera/photo', at, () => false)).toBe('_doc/202456897.jpg');
  });
});

const DU = '12100000010';
const PICTURE = '_doc/gallery/pick.png';

/**
 * The page must be open before 'path' is fired, because its `init` registers the listener.
 */
async function openWithPicture(): Promise<void> {
  await h.signIn(DU);
  h.rt.files.put(PICTURE, 'picture bytes', 'image/png');
  await h.open('cutImg', {}, () => import('./cutimg'));
  h.rt.events.fire('cutImg', 'path', { path: PICTURE });
  await h.rt.settle();
}

async function upload(): Promise<void> {
  (document.getElementById('upload') as HTMLButtonElement).click();
  await h.rt.settle();
}

/**
 * An empty list means the account was never asked to change its picture.
 */
const headimgSent = async () => (await h.requests('mobile/userInfo/uploadProfilePhoto')).map((e) => e.fields.photoId);
const cutsrc = () => h.rt.events.fired.filter((e) => e.name === 'cutsrc');
const open = () => h.rt.windows.isOpen('cutImg');

describe('uploading the avatar', () => {
  it('compresses the box at quality 50 in the picture\'s own format, uploads it, sets it and tells the mine tab', async () => {
    await openWithPicture();
    await upload();
    // The box's -90 arrives as 270, and its scale fields are left out. Comparing the whole array
    // also proves there was just one compression.
    expect(h.rt.files.compressions).toEqual([{
      src: PICTURE, dst: expect.stringMatching(/^_doc\/\d+\.png$/), quality: 50, format: 'own', rotate: 270,
      crop: { x: 12, y: 0, width: 300, height: 300 },
    }]);
    const [sent] = h.rt.http.requests.filter((r) => r.kind === 'upload');
    // The uploaded file must be the compressed one, not the picture that was picked.
    expect(sent).toMatchObject({ fields: { collection: '1' }, fileField: 'file', path: h.rt.files.compressions[0].dst, timeoutMs: 30000 });
    const [photoId] = await headimgSent();
    expect(photoId).toMatch(/^I/);
    expect(cutsrc().map((e) => [e.target, e.detail])).toEqual([['mineIdx', { photoId }]]);
    expect(h.toasts()).toEqual(['上传成功']);
    // The waiting box is closed by now, so its title is looked up among those shown earlier.
    expect(h.rt.dialogs.waitingTitles).toContain('上传中...');
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(open()).toBe(false);
  });

  type Kept = [what: string, reply: object];
  const kept: Kept[] = [
    ['status 500', { status: 500, json: {} }],
    ['a 200 that is not JSON', { status: 200, text: '<html>ok</html>', contentType: 'text/html' }],
    ['a 200 without pk', { status: 200, json: { ok: true } }],
    ['no reply', { drop: true }],
  ];
  // In each of these cases no stored picture comes back, so the page stops before it asks the
  // account.
  it.each(kept)('%s says "上传失败" and keeps the page for another try', async (_what, reply) => {
    await openWithPicture();
    // `times: 1` spends the override on the first try, so the second upload below gets the
    // ordinary answer and succeeds.
    await h.si.control.override({ match: { server: 'image', path: 'image/add/' }, reply, times: 1 });
    await upload();
    expect(h.toasts()).toEqual(['上传失败']);
    expect(await headimgSent()).toEqual([]);
    expect(open()).toBe(true);
    expect(h.rt.dialogs.waiting).toBe(false);
    await upload();
    expect(h.toasts()).toEqual(['上传失败', '上传成功']);
  });

  it('a failed compression says to leave the app and try again', async () => {
    await openWithPicture();
    // Removed only after the page has shown it: path and cropper are set, so the upload gets as
    // far as the compression and fails there.
    h.rt.files.remove(PICTURE);
    await upload();
    expect(h.toasts()).toEqual(['上传失败，请退出应用重试']);
    expect(h.rt.http.requests.filter((r) => r.kind === 'upload')).toEqual([]);
    expect(open()).toBe(true);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  type Refused = [what: string, reply: object];
  const refused: Refused[] = [
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }],
    ['a signed-out reply', { status: 599, json: { SystemCode: 599 } }],
  ];
  it.each(refused)('%s of the account keeps the old avatar: "上传失败", no "cutsrc", the page closed', async (_what, reply) => {
    await openWithPicture();
    // Only the account's answer is replaced; the picture itself is stored first, so one account
    // request is expected.
    await h.si.control.override({ match: { server: 'rest', key: 'cutimgsUrl' }, reply });
    await upload();
    expect(await headimgSent()).toHaveLength(1);
    expect(h.toasts()).toEqual(['上传失败']);
    expect(cutsrc()).toEqual([]);
    // Once the picture is stored the window closes whatever the account answers, unlike after a
    // failed upload.
    expect(open()).toBe(false);
  });

  it('a second tap while the upload is out sends nothing more', async () => {
    await openWithPicture();
    await h.si.control.override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: {}, delayMs: 100 }, times: 1 });
    // This click marks the page busy and disables the button before its first wait, so the click
    // inside `upload()` finds it already disabled.
    (document.getElementById('upload') as HTMLButtonElement).click();
    await upload();
    expect(h.rt.files.compressions).toHaveLength(1);
  });

  // No 'path' event was fired, so path and cropper are both null and the upload returns before it
  // shows or sends anything.
  it('without a picture "上传" does nothing', async () => {
    await h.signIn(DU);
    await h.open('cutImg', {}, () => import('./cutimg'));
    await upload();
    expect(h.rt.files.compressions).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });
});
