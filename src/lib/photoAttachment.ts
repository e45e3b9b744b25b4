import { html, nothing, type TemplateResult } from 'lit-html';
import { getRuntime } from '../runtime';
import { methodUtil } from '../util';
import './photoAttachment.css';

const TEXT = { camera: '拍照', album: '相册', remove: '删除' } as const;

const PHOTO_QUALITY = 20;
const PHOTO_DIR = '_downloads/camera/';

/** The words of a form that refuses pictures once it holds its most. */
export interface FullWords {
  /** The camera or the album tapped with the form full. */
  readonly full: string;
  /** A camera photo ready after the form filled up meanwhile. */
  readonly cameraLate: string;
  /** More album pictures picked than there is room for; the first ones are kept. */
  readonly tooMany: string;
}

export interface PhotoRules {
  /** The most pictures the form holds; above one, the album picks several at once. */
  readonly max: number;
  /** Without them, a new picture takes the place of the last one in a full form. */
  readonly full?: FullWords;
  /** Told when the album closes with nothing picked. */
  readonly cancelled?: string;
  /** Tells a failed compression, in the form's words. */
  compressFailed(source: 'camera' | 'album'): void;
}

/** The form's element ids; `photo` and `remove` name the only picture's of a one-picture form. */
export interface PhotoIds {
  readonly camera: string;
  readonly album: string;
  readonly list?: string;
  readonly photo?: string;
  readonly remove?: string;
  /** A class of each thumbnail that the form's layout addresses. */
  readonly thumbClass?: string;
}

/**
 * The pictures of a form: taken with the camera or picked from the album, each
 * compressed into a file of its own, shown as thumbnails that can be removed,
 * and uploaded one by one when the form is sent.
 */
export class PhotoAttachment {
  private readonly paths: string[] = [];

  constructor(
    private readonly rules: PhotoRules,
    private readonly ids: PhotoIds,
    private readonly changed: () => void,
  ) {}

  /** The compressed pictures' paths, in the order they were added. */
  get photos(): readonly string[] {
    return this.paths;
  }

  camera(): void {
    if (this.refusedFull()) return;
    methodUtil.getCamera((path) => {
      void this.compress(path, 'camera').then((target) => {
        if (target === null) return;
        if (this.paths.length < this.rules.max || !this.rules.full) this.add(target);
        else getRuntime().dialogs.toast(this.rules.full.cameraLate);
      });
    });
  }

  async album(): Promise<void> {
    const { dialogs, files } = getRuntime();
    if (this.refusedFull()) return;
    const room = this.rules.full ? this.rules.max - this.paths.length : this.rules.max;
    const picked = await files.pick({ multiple: this.rules.max > 1, accept: 'image/*' });
    if (picked.length === 0) {
      if (this.rules.cancelled) dialogs.toast(this.rules.cancelled);
      return;
    }
    if (picked.length > room && this.rules.full) dialogs.toast(this.rules.full.tooMany);
    // Compressed side by side, shown in the order picked, whichever finishes first.
    const compressions = picked.slice(0, room).map((path) => this.compress(path, 'album'));
    for (const compression of compressions) {
      const target = await compression;
      if (target !== null && (this.paths.length < this.rules.max || !this.rules.full)) this.add(target);
    }
  }

  remove(index: number): void {
    this.paths.splice(index, 1);
    this.changed();
  }

  /**
   * Uploads `paths` one by one, in order: their picture ids, or null at the first
   * that fails (the upload has told it and closed the waiting dialog).
   */
  async upload(paths: readonly string[]): Promise<string[] | null> {
    const ids: string[] = [];
    for (const path of paths) {
      const upload = await methodUtil.uploadImage(path);
      if (upload.kind === 'failed') return null;
      ids.push(upload.reply.pk);
    }
    return ids;
  }

  /** The camera and album buttons and the thumbnails. */
  view(): TemplateResult {
    const { files } = getRuntime();
    const { ids } = this;
    return html`<div class="photo-attach ${this.rules.max > 1 ? 'many' : 'one'}">
      <div class="photo-buttons">
        <button id=${ids.camera} type="button" @click=${() => this.camera()}>${TEXT.camera}</button>
        <button id=${ids.album} type="button" @click=${() => void this.album()}>${TEXT.album}</button>
      </div>
      <div id=${ids.list ?? nothing} class="photo-list">
        ${this.paths.map((path, i) => html`<div class="photo-thumb ${ids.thumbClass ?? ''}">
          <img id=${ids.photo ?? nothing} src=${files.url(path) ?? ''} alt="">
          <button id=${ids.remove ?? nothing} class="remove" type="button" aria-label=${TEXT.remove} @click=${() => this.remove(i)}>×</button>
        </div>`)}
      </div>
    </div>`;
  }

  private refusedFull(): boolean {
    if (!this.rules.full || this.paths.length < this.rules.max) return false;
    getRuntime().dialogs.toast(this.rules.full.full);
    return true;
  }

  /** A picture compressed into a file of its own, so a new one never overwrites one on screen. */
  private compress(path: string, source: 'camera' | 'album'): Promise<string | null> {
    return getRuntime().files.compress(path, methodUtil.uniquePath(PHOTO_DIR), { quality: PHOTO_QUALITY })
      .then((result) => result.target, () => {
        this.rules.compressFailed(source);
        return null;
      });
  }

  private add(target: string): void {
    if (this.paths.length >= this.rules.max) this.paths.pop();
    this.paths.push(target);
    this.changed();
  }
}
