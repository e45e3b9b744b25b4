import { html, nothing, type TemplateResult } from 'lit-html';
import { getRuntime } from '../runtime';
import { methodUtil } from '../util';
import './photoAttachment.css';

const TEXT = { camera: '拍照', album: '相册', remove: '删除', add: '添加图片' } as const;

const PHOTO_QUALITY = 20;
const PHOTO_DIR = '_downloads/camera/';

/** The words of a form that refuses pictures once it holds its most. */
export interface FullWords {
  /** The camera or the album tapped with the form full. */
  readonly full: string;
  /** A picture ready after the form filled up meanwhile; it is dropped. */
  readonly late: string;
  /** More album pictures picked than there is room for; the first ones are kept. `held` counts those shown and those still compressing. */
  readonly tooMany: string | ((held: number) => string);
}

/** The action sheet of a form whose pictures are added through one tile. */
export interface SheetWords {
  readonly album: string;
  readonly camera: string;
  readonly cancel: string;
}

export interface PhotoRules {
  /** The most pictures the form holds; above one, the album picks several at once. */
  readonly max: number;
  /** Without them, a new picture takes the place of the last one in a full form. */
  readonly full?: FullWords;
  /** Told when the album closes with nothing picked. */
  readonly cancelled?: string;
  /** With it, one add tile after the thumbnails asks for the album or the camera in this sheet. */
  readonly sheet?: SheetWords;
  /** Album pictures are shown as their compressions finish, not in the order picked. */
  readonly asFinished?: boolean;
  /** Tells a failed compression, in the form's words: once for each camera photo or album pick. */
  compressFailed(source: 'camera' | 'album'): void;
}

/** The form's element ids; `photo` and `remove` name the only picture's of a one-picture form. */
export interface PhotoIds {
  readonly camera?: string;
  readonly album?: string;
  /** The add tile of a form with a sheet. */
  readonly add?: string;
  readonly list?: string;
  readonly photo?: string;
  readonly remove?: string;
  /** A class of each thumbnail that the form's layout addresses. */
  readonly thumbClass?: string;
}

/**
 * The pictures of a form: taken with the camera or picked from the album, each
 * compressed into a file of its own, shown as thumbnails that can be removed,
 * and uploaded one by one when the form is sent. Pictures still compressing
 * count against the most the form holds.
 */
export class PhotoAttachment {
  private readonly paths: string[] = [];
  /** Compressions under way, whose pictures are not shown yet. */
  private pending = 0;

  constructor(
    private readonly rules: PhotoRules,
    private readonly ids: PhotoIds,
    private readonly changed: () => void,
  ) {}

  /** The compressed pictures' paths, in the order they are shown. */
  get photos(): readonly string[] {
    return this.paths;
  }

  /** The pictures shown and those still compressing. */
  private get held(): number {
    return this.paths.length + this.pending;
  }

  camera(): void {
    if (this.refusedFull()) return;
    methodUtil.getCamera((path) => {
      void this.compress(path).then((target) => {
        if (target === null) this.rules.compressFailed('camera');
        this.place(target);
      });
    });
  }

  async album(): Promise<void> {
    const { dialogs, files } = getRuntime();
    if (this.refusedFull()) return;
    const picked = await files.pick({ multiple: this.rules.max > 1, accept: 'image/*' });
    if (picked.length === 0) {
      if (this.rules.cancelled) dialogs.toast(this.rules.cancelled);
      return;
    }
    const { full } = this.rules;
    const room = full ? Math.max(0, this.rules.max - this.held) : this.rules.max;
    if (picked.length > room && full) dialogs.toast(typeof full.tooMany === 'string' ? full.tooMany : full.tooMany(this.held));
    // Compressed side by side; shown in the order picked unless the form shows them as they finish.
    const compressions = picked.slice(0, room).map((path) => this.compress(path));
    let failed = false;
    if (this.rules.asFinished) {
      await Promise.all(compressions.map((compression) => compression.then((target) => {
        failed ||= target === null;
        this.place(target);
      })));
    } else {
      for (const compression of compressions) {
        const target = await compression;
        failed ||= target === null;
        this.place(target);
      }
    }
    if (failed) this.rules.compressFailed('album');
  }

  /** The add tile: the sheet's album or camera, unless the form is full. */
  async addPicture(): Promise<void> {
    const { sheet } = this.rules;
    if (!sheet || this.refusedFull()) return;
    const chosen = await getRuntime().dialogs.actionSheet({ buttons: [sheet.album, sheet.camera], cancel: sheet.cancel });
    if (chosen === 0) await this.album();
    else if (chosen === 1) this.camera();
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

  /** The thumbnails with the camera and album buttons, or followed by the add tile. */
  view(): TemplateResult {
    const { files } = getRuntime();
    const { ids } = this;
    const thumbs = this.paths.map((path, i) => html`<div class="photo-thumb ${ids.thumbClass ?? ''}">
      <img id=${ids.photo ?? nothing} src=${files.url(path) ?? ''} alt="">
      <button id=${ids.remove ?? nothing} class="remove" type="button" aria-label=${TEXT.remove} @click=${() => this.remove(i)}>×</button>
    </div>`);
    if (this.rules.sheet) {
      return html`<div class="photo-attach many tiles">
        <div id=${ids.list ?? nothing} class="photo-list">
          ${thumbs}
          <button id=${ids.add ?? nothing} class="photo-add" type="button" aria-label=${TEXT.add} @click=${() => void this.addPicture()}></button>
        </div>
      </div>`;
    }
    return html`<div class="photo-attach ${this.rules.max > 1 ? 'many' : 'one'}">
      <div class="photo-buttons">
        <button id=${ids.camera ?? nothing} type="button" @click=${() => this.camera()}>${TEXT.camera}</button>
        <button id=${ids.album ?? nothing} type="button" @click=${() => void this.album()}>${TEXT.album}</button>
      </div>
      <div id=${ids.list ?? nothing} class="photo-list">${thumbs}</div>
    </div>`;
  }

  private refusedFull(): boolean {
    if (!this.rules.full || this.held < this.rules.max) return false;
    getRuntime().dialogs.toast(this.rules.full.full);
    return true;
  }

  /** A picture compressed into a file of its own, so a new one never overwrites one on screen; null when it failed. */
  private compress(path: string): Promise<string | null> {
    this.pending += 1;
    return getRuntime().files.compress(path, methodUtil.uniquePath(PHOTO_DIR), { quality: PHOTO_QUALITY })
      .then((result) => result.target, () => null);
  }

  /** Shows a finished compression; in a full form it is dropped with the form's words, or takes the last one's place. */
  private place(target: string | null): void {
    this.pending -= 1;
    if (target === null) return;
    if (this.paths.length >= this.rules.max) {
      if (this.rules.full) {
        getRuntime().dialogs.toast(this.rules.full.late);
        return;
      }
      this.paths.pop();
    }
    this.paths.push(target);
    this.changed();
  }
}
