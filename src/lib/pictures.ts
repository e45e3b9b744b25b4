import { html, type TemplateResult } from 'lit-html';
import { IMAGE_GET_CONFIG } from '../config';
import { getRuntime } from '../runtime';
import { textOf } from './fields';

/** The image server's usual thumbnail; a screen may ask for another rendition. */
const THUMBNAIL = '?renditions=fill-100x100';

/** The picture addresses of a record's `pictureId`: ids joined by ","; empty for none. */
export function pictureUrls(pictureId: unknown): string[] {
  return textOf(pictureId)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
    .map((id) => IMAGE_GET_CONFIG + encodeURIComponent(id));
}

export const thumbnailUrl = (url: string, rendition: string = THUMBNAIL): string => url + rendition;

/** The full-screen, zoomable preview of one group of pictures, opened at `index`. */
export function previewPictures(urls: readonly string[], index: number): void {
  getRuntime().dialogs.previewImages([...urls], index);
}

/**
 * A record's pictures as one preview group: thumbnails (`thumbnail`, in `rendition`) or the
 * full pictures; a tap opens the tapped picture in the preview.
 */
export function pictureList(urls: readonly string[], { thumbnail, rendition }: { thumbnail: boolean; rendition?: string }): TemplateResult {
  return html`<div class="picture-list ${thumbnail ? 'thumbnails' : 'full'}">
    ${urls.map((url, index) => html`<img class="picture" src=${thumbnail ? thumbnailUrl(url, rendition) : url} alt=""
      @click=${() => previewPictures(urls, index)}>`)}
  </div>`;
}
