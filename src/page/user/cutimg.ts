import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { html, render } from 'lit-html';
import '../../lib/base.css';
import './cutimg.css';
import { getRuntime } from '../../runtime';
import { call } from '../../util/call';
import { storeImage } from '../../util/device';
import { fire, on } from '../../util/events';
import { titleBar } from '../../lib/titleBar';

const TEXT = {
  title: '选择头像',
  upload: '上传',
  uploading: '上传中...',
  uploaded: '上传成功',
  failed: '上传失败',
  compressFailed: '上传失败，请退出应用重试',
} as const;

const QUALITY = 50;
const DOC_DIR = '_doc/';
const FALLBACK_EXTENSION = 'jpg';

/**
 * The turn the crop box reports, as the compression takes it: 0 or more stays as it
 * is, the three negative quarter turns become their positive ones, any other negative 0.
 */
export function uploadRotation(rotate: number): number {
  if (rotate >= 0) return rotate;
  const positive: Record<number, number> = { [-90]: 270, [-180]: 180, [-270]: 90 };
  return positive[rotate] ?? 0;
}

/** The text after the last point of a picture's address, or "jpg" without one. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : FALLBACK_EXTENSION;
}

/**
 * The compressed picture's file: the phone's date and time written without leading
 * zeros, then the source's extension; a number is added while a file has that name,
 * so two pictures of one second never overwrite each other.
 */
export function targetPath(source: string, now: number, exists: (path: string) => boolean): string {
  const t = new Date(now);
  const stamp = [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()].join('');
  const extension = extensionOf(source);
  let path = `${DOC_DIR}${stamp}.${extension}`;
  for (let n = 2; exists(path); n += 1) path = `${DOC_DIR}${stamp}-${n}.${extension}`;
  return path;
}

interface CropState {
  path: string | null;
  cropper: Cropper | null;
  /** An upload is under way: "上传" does nothing. */
  busy: boolean;
}

let state: CropState;

const view = (busy: boolean, onBack: () => void, onUpload: () => void) => html`
  ${titleBar({
    title: TEXT.title, onBack,
    right: html`<button id="upload" class="bar-btn" type="button" ?disabled=${busy} @click=${onUpload}>${TEXT.upload}</button>`,
  })}
  <main class="crop-area"><img id="cut_img" alt=""></main>`;

/** The avatar crop page (`UploadImg`): a square box on the chosen picture, compressed, uploaded and set on the account. */
const UploadImg = {
  init(): void {
    state = { path: null, cropper: null, busy: false };
    on('path', (detail) => UploadImg.show(typeof detail?.path === 'string' ? detail.path : ''));
    UploadImg.draw();
  },

  draw(): void {
    render(view(state.busy, () => getRuntime().windows.close(), () => void UploadImg.upload()), document.body);
  },

  show(path: string): void {
    const url = path === '' ? null : getRuntime().files.url(path);
    if (url === null) return;
    state.path = path;
    if (state.cropper) {
      state.cropper.replace(url);
      return;
    }
    const image = document.getElementById('cut_img') as HTMLImageElement;
    image.src = url;
    state.cropper = new Cropper(image, {
      aspectRatio: 1,
      // The box stays inside the picture.
      viewMode: 1,
      autoCropArea: 0.8,
      dragMode: 'move',
      background: false,
      // The compression applies a JPEG's own orientation itself; were the cropper to read it too,
      // it would report it as a turn and the photo would come out turned twice.
      checkOrientation: false,
    });
  },

  async upload(): Promise<void> {
    const { path, cropper } = state;
    if (state.busy || path === null || cropper === null) return;
    const rt = getRuntime();
    state.busy = true;
    UploadImg.draw();
    rt.dialogs.showWaiting(TEXT.uploading);
    const box = cropper.getData(true);
    const target = targetPath(path, rt.timers.now(), (p) => rt.files.exists(p));
    try {
      await rt.files.compress(path, target, {
        quality: QUALITY, format: 'own', rotate: uploadRotation(box.rotate),
        crop: { x: box.x, y: box.y, width: box.width, height: box.height },
      });
    } catch (error) {
      rt.app.log('avatar not compressed', String(error));
      UploadImg.failed(TEXT.compressFailed);
      return;
    }
    const { stored } = await storeImage(target);
    if (!stored) {
      UploadImg.failed(TEXT.failed);
      return;
    }
    rt.dialogs.closeWaiting();
    // Out of sight at once; the window closes once the account has answered, as a closed one runs nothing more.
    rt.windows.hide(rt.windows.currentId());
    const out = await call('postHeadimg', { photoId: stored.pk });
    if (out.kind === 'ok') {
      fire('mineIdx', 'cutsrc', { photoId: stored.pk });
      rt.dialogs.toast(TEXT.uploaded);
    } else {
      rt.dialogs.toast(TEXT.failed);
    }
    rt.windows.close();
  },

  /** The page stays for another try. */
  failed(text: string): void {
    const rt = getRuntime();
    rt.dialogs.closeWaiting();
    rt.dialogs.toast(text);
    state.busy = false;
    UploadImg.draw();
  },
};

export default UploadImg;
