/*
 * Holds the files the app makes or fetches as Blobs in a map from path to entry, so lookups by
 * path are synchronous. Pictures from the chooser, redrawn pictures and downloads all enter
 * through `put`, and upload, hashing and object URLs read them back through the same map. Paths
 * under one folder are also copied to IndexedDB: `restore` has to finish before lookups can see
 * those from an earlier run, and until it opens the store, writes and removals touch memory alone.
 * The map owns the object URLs it hands out and revokes them when an entry goes.
 */
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { CompressOptions, CompressResult, CropBox, DownloadReply, DownloadState, HttpReply } from '../types';
import { h } from './dom';

/**
 * The folder names end in a slash because file names are joined straight onto them.
 */
const CAMERA_DIR = '_doc/camera/';
const GALLERY_DIR = '_doc/gallery/';
const DOWNLOAD_DIR = '_downloads/';
/** Files here outlive the shell (downloaded installers), as the app's documents do on a phone. */
const KEPT_DIR = '_doc/update/';
/** After focus comes back from the file chooser, how long a late "change" may still arrive. */
const CANCEL_GRACE_MS = 1500;

/**
 * Two digits for each random byte, so `hex(6)` gives 12 characters.
 */
const hex = (bytes: number) =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/**
 * The name's own ending wins, then the MIME type, then `fallback`. "Photo.JPEG" gives "jpeg"; a
 * name without an ending of one to five letters or digits goes by its type, which must match a key
 * exactly, so a type with parameters falls through.
 */
function extensionOf(name: string, type: string, fallback: string): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(name)?.[1];
  return (fromName ?? EXTENSIONS[type] ?? fallback).toLowerCase();
}

/** Picture types a canvas writes. */
const WRITABLE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** `box` in whole pixels, cut at the edges of a picture of `size`; at least one pixel. */
function insideOf(box: CropBox, size: { width: number; height: number }): CropBox {
  // The corner stops one pixel short of the far edge, so there is something left to cut: in a
  // picture 100 wide, x = 150 becomes 99 and the width can then only be 1.
  const x = Math.min(Math.max(0, Math.round(box.x)), size.width - 1);
  const y = Math.min(Math.max(0, Math.round(box.y)), size.height - 1);
  return {
    x, y,
    width: Math.max(1, Math.min(Math.round(box.width), size.width - x)),
    height: Math.max(1, Math.min(Math.round(box.height), size.height - y)),
  };
}

const dirOf = (dir: string) => (dir.endsWith('/') ? dir : `${dir}/`);
const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The files the app writes, by runtime path, kept as Blobs for the life of the shell. */
export class FileTable {
  /**
   * `url` is made on first request and belongs to the entry, so dropping an entry without revoking
   * it would keep the Blob in memory.
   */
  private readonly files = new Map<string, { blob: Blob; url?: string }>();
  private kept: UseStore | null = null;

  constructor(private readonly picker: HTMLElement) {}

  /** Reads the kept files back; done before the first window, so `exists` can stay synchronous. */
  async restore(): Promise<void> {
    try {
      this.kept = createStore('shell-files', 'kept');
      for (const [path, blob] of await entries<string, Blob>(this.kept)) this.files.set(path, { blob });
    } catch (error) {
      console.warn('kept files not read', error);
    }
  }

  /**
   * Replaces whatever the path held, and an object URL given out for the old Blob stops working.
   * The new file can be read at once; the IndexedDB copy is written in the background, and a
   * failure there costs only the copy. `remove` asks for its delete before `set` is called, so the
   * new Blob is the one that stays.
   */
  put(path: string, blob: Blob): void {
    this.remove(path);
    this.files.set(path, { blob });
    if (this.kept && path.startsWith(KEPT_DIR)) set(path, blob, this.kept).catch((error: unknown) => console.warn(`${path} not kept`, error));
  }

  async sha256(path: string): Promise<string | null> {
    const blob = this.get(path);
    if (!blob) return null;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  get(path: string): Blob | null {
    return this.files.get(path)?.blob ?? null;
  }

  /**
   * Repeated calls share one object URL, which holds until the path is removed or written again.
   */
  url(path: string): string | null {
    const file = this.files.get(path);
    if (!file) return null;
    file.url ??= URL.createObjectURL(file.blob);
    return file.url;
  }

  size(path: string): number | null {
    return this.files.get(path)?.blob.size ?? null;
  }

  remove(path: string): void {
    const url = this.files.get(path)?.url;
    if (url) URL.revokeObjectURL(url);
    if (this.files.delete(path) && this.kept && path.startsWith(KEPT_DIR)) void del(path, this.kept).catch(() => {});
  }

  /**
   * Takes the extension with or without its dot: ".jpg" and "jpg" both end the name in ".jpg", and
   * an empty one leaves no dot. The random part keeps names made in the same millisecond apart.
   */
  uniqueName(extension: string): string {
    const ext = extension.replace(/^\.+/, '');
    return `${Date.now()}-${hex(6)}${ext ? `.${ext}` : ''}`;
  }

  /** `caller` is the asking window, where focus comes back when the chooser is dismissed. */
  async capture(caller: Window | null, dir = CAMERA_DIR): Promise<string | null> {
    const [file] = await this.choose(caller, { accept: 'image/*', capture: 'environment', multiple: false });
    if (!file) return null;
    const path = dirOf(dir) + this.uniqueName(extensionOf(file.name, file.type, 'jpg'));
    this.put(path, file);
    return path;
  }

  /**
   * Without a positive `max` the whole choice is taken; otherwise the files past it are dropped
   * silently. The paths come back in the chooser's order.
   */
  async pick(caller: Window | null, multiple: boolean, accept: string, max?: number): Promise<string[]> {
    const files = await this.choose(caller, { accept, multiple });
    const kept = max && max > 0 ? files.slice(0, max) : files;
    return kept.map((file) => {
      const path = GALLERY_DIR + this.uniqueName(extensionOf(file.name, file.type, 'jpg'));
      this.put(path, file);
      return path;
    });
  }

  /**
   * Redraws a picture on a canvas, turned, cropped and scaled as `options` say, and
   * writes it to `dst` at `quality` (1–100), as JPEG or in the source's own format.
   */
  async compress(src: string, dst: string, options: CompressOptions): Promise<CompressResult> {
    const blob = this.get(src);
    if (!blob) throw new Error(`no such file: ${src}`);
    // The bitmap comes with the file's own orientation applied, so `rotate` turns the picture as it shows.
    const bitmap = await createImageBitmap(blob);
    // Quarter turns clockwise, 0 to 3. The second `% 4` is there for negative angles: -90 gives
    // -1, then 3, and 450 gives 5, then 1.
    const quarter = (((Math.round((options.rotate ?? 0) / 90)) % 4) + 4) % 4;
    const turned = quarter % 2 === 0 ? { width: bitmap.width, height: bitmap.height } : { width: bitmap.height, height: bitmap.width };
    // The crop is measured on the picture after turning, so its limits are the swapped sides when
    // the turn is odd.
    const box = insideOf(options.crop ?? { x: 0, y: 0, ...turned }, turned);
    const { width } = options;
    // Pictures are only ever shrunk: a box 2160 wide with `width` 1080 gives 0.5, while a box of
    // 800 keeps its size.
    const scale = width && width > 0 && width < box.width ? width / box.width : 1;
    const canvas = h('canvas', { width: Math.max(1, Math.round(box.width * scale)), height: Math.max(1, Math.round(box.height * scale)) });
    const context = canvas.getContext('2d')!;
    // Canvas transforms act on the drawing in reverse order: the bitmap is centred on the origin,
    // turned, moved so the crop's corner lands at 0,0, then scaled. A 4000×3000 picture turned
    // once is drawn at -2000,-1500 and moved by 1500,2000, which fills a 3000×4000 box. Reordering
    // these calls would shift the picture off the canvas.
    context.scale(scale, scale);
    context.translate(turned.width / 2 - box.x, turned.height / 2 - box.y);
    context.rotate((quarter * Math.PI) / 2);
    context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    bitmap.close();
    // In "own" format a type the canvas can't write, such as GIF, becomes PNG; the extension of
    // `dst` plays no part.
    const type = options.format === 'own' && WRITABLE_TYPES.has(blob.type) ? blob.type : options.format === 'own' ? 'image/png' : 'image/jpeg';
    const q = Math.min(100, Math.max(1, options.quality)) / 100;
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, q));
    if (!out) throw new Error(`could not compress ${src}`);
    // Stored only once encoding is done, so `dst` may be the same path as `src`.
    this.put(dst, out);
    return { target: dst, size: out.size, width: canvas.width, height: canvas.height };
  }

  /** Multipart POST of a file over XHR (for upload progress); never rejects. */
  upload(
    url: string, path: string, fileField: string, fields: Record<string, string>, headers: Record<string, string>,
    timeoutMs: number, onProgress?: (sent: number, total: number) => void,
  ): Promise<HttpReply> {
    const blob = this.get(path);
    if (!blob) return Promise.resolve({ status: 0, text: '', error: 'network' });
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append(fileField, blob, baseName(path));
    return new Promise((resolve) => {
      // No Content-Type is set here: the browser writes it for a FormData body, with the boundary
      // the server needs.
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      xhr.timeout = timeoutMs;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      // A total of 0 tells the caller the length isn't known.
      if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0);
      // HTTP failures such as 500 come this way too, with their status and no `error`; status 0 is
      // kept for transfers that got no answer.
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
      xhr.ontimeout = () => resolve({ status: 0, text: '', error: 'timeout' });
      xhr.onerror = xhr.onabort = () => resolve({ status: 0, text: '', error: 'network' });
      xhr.send(form);
    });
  }

  /** GET into the file table, with progress and states; the time-out covers each whole transfer. Never rejects. */
  async download(
    url: string, path: string | undefined, timeoutMs: number, retries: number,
    onProgress?: (received: number, total: number) => void,
    onState?: (state: DownloadState, received: number, total: number) => void,
  ): Promise<DownloadReply> {
    // `retries` counts the extra attempts, so 2 means at most three requests. Any HTTP status,
    // even 404, ends the loop. A new attempt starts from nothing, so progress can fall back to the
    // beginning.
    for (let left = retries; ; left -= 1) {
      const reply = await this.downloadOnce(url, path, timeoutMs, onProgress, onState);
      if (reply.status !== 0 || left <= 0) return reply;
    }
  }

  private async downloadOnce(
    url: string, path: string | undefined, timeoutMs: number,
    onProgress?: (received: number, total: number) => void,
    onState?: (state: DownloadState, received: number, total: number) => void,
  ): Promise<DownloadReply> {
    const controller = new AbortController();
    let timedOut = false;
    // Stays armed while the body is read, since it is cleared only in `finally`. Aborting makes
    // the pending fetch or read reject, and the flag tells that apart from a network failure.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const reply = await fetch(url, { cache: 'no-store', signal: controller.signal });
      if (reply.status !== 200 || !reply.body) return { status: reply.status, text: await reply.text() };
      // 0 when the header is missing. For a compressed reply the header counts the bytes sent
      // while `received` counts decoded ones, so `received` may pass `total`.
      const total = Number(reply.headers.get('content-length')) || 0;
      onState?.('connected', 0, total);
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = reply.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress?.(received, total);
        onState?.('receiving', received, total);
      }
      onState?.('finished', received, received);
      const type = reply.headers.get('content-type') ?? '';
      // Only the URL's path is searched for an extension, so a query after "app.zip" does no harm.
      // The base lets a relative URL parse.
      const target = path ?? DOWNLOAD_DIR + this.uniqueName(extensionOf(new URL(url, location.href).pathname, type, 'bin'));
      this.put(target, new Blob(chunks as BlobPart[], { type }));
      return { status: 200, text: '', path: target };
    } catch {
      return { status: 0, text: '', error: timedOut ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Opens the file chooser; [] when it is dismissed. */
  private choose(caller: Window | null, options: { accept: string; capture?: string; multiple: boolean }): Promise<File[]> {
    // Focus may return to the shell page or to the frame that asked, so both are watched.
    const watched = caller && caller !== window ? [window, caller] : [window];
    return new Promise((resolve) => {
      const input = h('input', {
        type: 'file',
        className: 'shell-file-input',
        accept: options.accept,
        capture: options.capture,
        multiple: options.multiple,
      });
      let settled = false;
      // "change", "cancel" and the focus timer can all fire for one choice; the first settles it
      // and later ones are ignored.
      const settle = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        for (const w of watched) w.removeEventListener('focus', onFocus);
        resolve(files);
      };
      // Covers browsers that send no "cancel". Focus can come back before "change" does, so
      // settling at once would lose a real choice.
      const onFocus = () => setTimeout(() => settle([]), CANCEL_GRACE_MS);
      input.addEventListener('change', () => settle([...(input.files ?? [])]));
      input.addEventListener('cancel', () => settle([]));
      for (const w of watched) w.addEventListener('focus', onFocus);
      this.picker.append(input);
      input.click();
    });
  }
}
