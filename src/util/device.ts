import { GOBAL_CONFIG, UPLOADIMGURL, UPLOADVOICEURL } from '../config';
import { hasEmoji } from '../lib/emoji';
import { getRuntime } from '../runtime';
import type { CompressResult, HttpReply } from '../runtime/types';

const TEXT = {
  compressFailed: '压缩失败',
  uploadFailed: '图片上传失败',
  noEmoji: '不能输入emoji表情!',
} as const;

const CAMERA_DIR = '_doc/camera/';
const DEFAULT_QUALITY = 40;
const NONE_DATA_TIP = 'none_data_tip';

/** The image server's reply to a stored picture: `pk` is the picture's id. */
export interface ImageUploadReply {
  pk: string;
  [field: string]: unknown;
}

/** A file path for a new picture in `dir` ("_doc/chat/"), unique on this device. */
function uniquePath(dir: string, extension = 'jpg'): string {
  return `${dir.replace(/\/*$/, '/')}${getRuntime().files.uniqueName(extension)}`;
}

/** Takes one picture with the main camera into "_doc/camera/"; a cancel or failure is only logged. */
function getCamera(success: (path: string) => void): void {
  const rt = getRuntime();
  rt.files.capture(CAMERA_DIR).then(
    (path) => {
      if (path === null) rt.app.log('camera: no picture taken');
      else success(path);
    },
    (error: unknown) => rt.app.log('camera failed:', error),
  );
}

/** Compresses `src` into `dst` (overwriting it); quality 40 when none or 0 is given. */
function compressImage(
  src: string, dst: string, success?: (result: CompressResult) => void, failure?: (error: unknown) => void, quality?: number,
): void {
  const rt = getRuntime();
  rt.files.compress(src, dst, { quality: quality || DEFAULT_QUALITY }).then(
    (result) => success?.(result),
    (error: unknown) => {
      failure?.(error);
      rt.dialogs.toast(TEXT.compressFailed);
    },
  );
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The image server's answer to an upload: a 200 whose JSON names the picture's `pk`; anything else is null. */
function imageReply(reply: HttpReply): ImageUploadReply | null {
  if (reply.status !== 200) return null;
  const body = parseJson(reply.text);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { pk } = body as Record<string, unknown>;
  // A 200 without a usable id would be stored by the screen as a picture that does not exist.
  if ((typeof pk !== 'string' && typeof pk !== 'number') || pk === '') return null;
  return { ...(body as Record<string, unknown>), pk: String(pk) };
}

/** An upload's outcome: the server's answer, or the status of a failure (0 when no reply came). */
export type Upload<T> = { readonly kind: 'ok'; readonly reply: T } | { readonly kind: 'failed'; readonly status: number };

/** Sends a picture to the image server: the reply, and what it stored (null for any reply without the picture's id). */
export async function storeImage(path: string): Promise<{ reply: HttpReply; stored: ImageUploadReply | null }> {
  const reply = await getRuntime().http.upload({
    url: UPLOADIMGURL, path, fileField: 'file', fields: { collection: '1' }, timeoutMs: GOBAL_CONFIG.timeOut,
  });
  return { reply, stored: imageReply(reply) };
}

/**
 * Uploads a picture to the image server. Any other outcome than a 200 with the
 * picture's id (another status, a body that is not JSON, a time-out: status 0)
 * toasts "图片上传失败", closes the waiting dialog and reports the status.
 * Answers the outcome as well as calling back.
 */
async function uploadImage(
  path: string, success?: (reply: ImageUploadReply) => void, failure?: (status: number) => void,
): Promise<Upload<ImageUploadReply>> {
  const rt = getRuntime();
  const { reply, stored } = await storeImage(path);
  if (stored) {
    success?.(stored);
    return { kind: 'ok', reply: stored };
  }
  rt.dialogs.toast(TEXT.uploadFailed);
  rt.dialogs.closeWaiting();
  failure?.(reply.status);
  return { kind: 'failed', status: reply.status };
}

/**
 * Uploads a voice or video file to the file server; the success callback gets the
 * body text. A 200 whose body is not JSON counts as a failure like any other status.
 * Answers the outcome as well as calling back.
 */
async function uploadFile(path: string, success?: (body: string) => void, failure?: (status: number) => void): Promise<Upload<string>> {
  const reply = await getRuntime().http.upload({ url: UPLOADVOICEURL, path, fileField: 'files', timeoutMs: GOBAL_CONFIG.timeOut });
  if (reply.status === 200 && parseJson(reply.text) !== undefined) {
    success?.(reply.text);
    return { kind: 'ok', reply: reply.text };
  }
  failure?.(reply.status);
  return { kind: 'failed', status: reply.status };
}

/** True when the text holds no emoji; otherwise toasts "不能输入emoji表情!" and answers false. */
function filterEmoji(text: string): boolean {
  if (!hasEmoji(text)) return true;
  getRuntime().dialogs.toast(TEXT.noEmoji);
  return false;
}

/** Shows or hides the page's empty-list tip, however the page hid it (class, attribute or style). */
function noneDataTip(flag: boolean): void {
  const tip = document.getElementById(NONE_DATA_TIP);
  if (!tip) return;
  tip.classList.toggle('hidden', !flag);
  tip.hidden = !flag;
  tip.style.display = flag ? '' : 'none';
  if (flag && getComputedStyle(tip).display === 'none') tip.style.display = 'block';
}

/** Empties the notification tray, sets the app icon's number to 0 and, on iOS, the push client's own count. */
function clearBadgeNumAndNotice(): void {
  const rt = getRuntime();
  rt.push.clear();
  rt.push.setBadge(0);
  if (rt.app.os() === 'ios') rt.push.setServiceBadge(0);
}

export const deviceUtil = {
  getCamera, compressImage, uniquePath, uploadImage, uploadFile, filterEmoji, noneDataTip, clearBadgeNumAndNotice,
};
