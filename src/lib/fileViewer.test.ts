// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../tests/support/harness';
import { FILE_HOST_CONFIG } from '../config';
import { firstFrame, pdfPageAddress, viewOf, type FileView } from './fileViewer';

const h = useScreen('resIdx');

/**
 * Overrides are spread last, so they win over the defaults. A test that changes only `fileExt`
 * keeps the title "照片.png", and the view asserted then follows the extension, not the title.
 */
const file = (over: object = {}) => ({ title: '照片.png', fileId: 'F0001', fileExt: 'png', readed: '1', ...over });

/**
 * The module is imported inside the callback and its named export `FileViewer` is handed over as
 * `default`. The page is "resDetail" unless given; the read-mark cases open "shareDetail".
 */
async function openViewer(extras: Record<string, unknown>, page: 'resDetail' | 'shareDetail' = 'resDetail'): Promise<void> {
  await h.open(page, extras, () => import('./fileViewer').then((m) => ({ default: m.FileViewer })));
}

describe('the view of a file', () => {
  // The whole extension must match, in either case. Fragments such as "p4", "jp" and "df" catch a
  // substring test, ".pdf" and "pdf " show that nothing is trimmed, and null or 4 must fall to
  // "office" instead of throwing.
  it.each<[ext: unknown, view: FileView]>([
    ['mp4', 'video'], ['MP4', 'video'], ['gif', 'picture'], ['png', 'picture'], ['jpg', 'picture'], ['jpeg', 'picture'],
    ['JPG', 'picture'], ['txt', 'text'], ['TXT', 'text'], ['pdf', 'pdf'], ['PDF', 'pdf'],
    ['docx', 'office'], ['xlsx', 'office'], ['p4', 'office'], ['jp', 'office'], ['df', 'office'], ['', 'office'],
    ['.pdf', 'office'], ['pdf ', 'office'], [null, 'office'], [4, 'office'],
  ])('"%s" is shown as %s', (ext, view) => {
    expect(viewOf(ext)).toBe(view);
  });
});

describe('the poster', () => {
  /** A video of 320 × 180 whose frame a canvas draws, and whose picture `toDataURL` gives or refuses. */
  function video(toDataURL: () => string): HTMLVideoElement {
    const element = document.createElement('video');
    // An element's `videoWidth` and `videoHeight` are read-only getters, so plain assignment would
    // not set them; own properties shadow them.
    Object.defineProperties(element, { videoWidth: { value: 320 }, videoHeight: { value: 180 } });
    const canvas = document.createElement('canvas');
    const drawn: number[][] = [];
    // The stub drops the first argument, the video, and records only the box as x, y, width and
    // height.
    Object.assign(canvas, { getContext: () => ({ drawImage: (_v: unknown, ...box: number[]) => drawn.push(box) }), toDataURL });
    const create = document.createElement.bind(document);
    // Any canvas created from here on is the stub, while other names reach the real method, bound
    // because it needs `document` as its receiver. The patch outlives this helper, so the caller
    // must restore it. A second call receives the same stub canvas and replaces its methods, so
    // check one video before building the next.
    document.createElement = ((name: string) => (name === 'canvas' ? canvas : create(name))) as typeof document.createElement;
    Object.assign(element, { drawn });
    return element;
  }

  it('is the first frame at 0.8 of its size, as a PNG; a frame that may not be read gives none', () => {
    const create = document.createElement;
    try {
      const fine = video(() => 'data:image/png;base64,AAAA');
      expect(firstFrame(fine)).toBe('data:image/png;base64,AAAA');
      // 320 × 0.8 = 256 and 180 × 0.8 = 144, drawn from the top left corner.
      expect((fine as unknown as { drawn: number[][] }).drawn).toEqual([[0, 0, 256, 144]]);
      const tainted = video(() => {
        throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError');
      });
      expect(firstFrame(tainted)).toBeNull();
    } finally {
      // Restored even when an expectation fails; otherwise later tests would be given the stub
      // canvas.
      document.createElement = create;
    }
  });
});

describe('the viewer', () => {
  it('plays a video inline from the stream address, with one mp4 source and its fallback text', async () => {
    await h.signIn('12100000002');
    await openViewer(file({ fileExt: 'MP4', fileId: 'F 3' }));
    const video = document.querySelector('video') as HTMLVideoElement;
    expect([video.hasAttribute('playsinline'), video.hasAttribute('controls')]).toEqual([true, true]);
    const sources = [...video.querySelectorAll('source')];
    // The space in "F 3" must arrive as "%20", and the upper-case "MP4" still gives the type
    // "video/mp4".
    expect(sources.map((s) => [s.type, s.getAttribute('src')])).toEqual([['video/mp4', `${h.si.bases.FILE_SERVER}getFileVideoPlay/F%203`]]);
    expect(video.textContent?.trim()).toBe('设备不支持');
  });

  it('shows a picture from its download address', async () => {
    await h.signIn('12100000002');
    await openViewer(file({ fileExt: 'jpeg', fileId: 'F0004' }));
    expect(document.getElementById('file_picture')?.getAttribute('src')).toBe(`${h.si.bases.FILE_SERVER}getFile/F0004`);
  });

  it('gives the PDF page the download address in `file`, from beside the viewer\'s page', () => {
    const src = new URL(pdfPageAddress('F/1'), 'http://app.test/views/resource/detail.html');
    expect(src.pathname).toBe('/views/pdf/viewer.html');
    // `searchParams.get` decodes once, so the "%2F" still present shows two layers of encoding:
    // the id first, then the whole address as the parameter.
    expect(src.searchParams.get('file')).toBe(`${FILE_HOST_CONFIG}F%2F1`);
  });

  it('fetches a text file and shows it as text, markup and all', async () => {
    await h.signIn('12100000002');
    await h.si.control.override({ match: { server: 'file', path: 'getFile/' }, reply: { status: 200, text: '<b>粗</b><script>alert(1)</script>', contentType: 'text/html' } });
    await openViewer(file({ fileExt: 'txt', fileId: 'F0002' }));
    const pre = document.getElementById('file_text') as HTMLElement;
    // Parsed as markup, the text content would be "粗alert(1)"; the tags survive only if the reply
    // is inserted as text, even though it is served as "text/html".
    expect(pre.textContent).toBe('<b>粗</b><script>alert(1)</script>');
    expect(pre.children).toHaveLength(0);
  });

  it('opens any other file in the office viewer\'s child window under the header, zoomable, with the view address encoded', async () => {
    await h.signIn('12100000002');
    await openViewer(file({ fileExt: 'docx', fileId: 'F0006', title: '<i>计划</i>.docx' }));
    const child = h.rt.windows.record('_resDetail');
    const view = `${h.si.bases.FILE_SERVER}getFileView/F0006`;
    expect(child?.url).toBe(h.si.bases.FILE_TRANSFORM_SERVER + encodeURIComponent(view));
    expect(child?.styles).toEqual({ top: '45px', bottom: '0px', zoomable: true });
    expect(h.rt.windows.children('resDetail')).toEqual(['_resDetail']);
    expect(h.rt.windows.top()).toBe('_resDetail');
    expect(document.querySelector('.bar h1')?.textContent).toBe('<i>计划</i>.docx');
    expect(document.getElementById('file_content')?.children).toHaveLength(0);
    // Closing the parent must take the child window with it.
    h.rt.windows.close('resDetail');
    expect(h.rt.windows.isOpen('_resDetail')).toBe(false);
  });

  type Mark = [readed: string, reply: object | null, sent: boolean, recount: boolean, toasts: string[]];
  it.each<Mark>([
    ['0', null, true, true, []],
    ['1', null, true, false, []],
    ['11', null, false, false, []],
    ['0', { status: 200, json: { SystemCode: 1002 } }, true, false, []],
    ['0', { drop: true }, true, false, ['服务器异常，请稍后重试']],
  ])('with readed "%s" and %j: the mark is sent %s, recounted %s, toasts %j', async (readed, reply, sent, recount, toasts) => {
    await h.signIn('12100000002');
    // The reply is set before opening because the mark is sent while the viewer opens; null keeps
    // the harness's usual answer.
    if (reply) await h.si.control.override({ match: { key: 'teacherResourceInsertRead' }, reply });
    await openViewer(file({ readed }), 'shareDetail');
    // Comparing the whole list also proves that the mark goes out once, with `fileId` as its only
    // query field.
    expect((await h.requests('mobile/eduShare/insertRead')).map((e) => e.query)).toEqual(sent ? [{ fileId: 'F0001' }] : []);
    // Both windows are told only when an unread file ("0") was marked successfully. With "1" the
    // mark is sent but no count changes, and a refusal or a dropped connection leaves the counts
    // alone.
    expect(h.firedAt('resIdx')).toEqual(recount ? ['deleteRed'] : []);
    expect(h.firedAt('appPanel')).toEqual(recount ? ['upFootNum'] : []);
    expect(h.toasts()).toEqual(toasts);
  });
});
