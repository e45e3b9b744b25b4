import { html, nothing, render, type TemplateResult } from 'lit-html';
import './fileViewer.css';
import { GET_VIDEO_AUDIO, GOBAL_CONFIG } from '../config';
import { PDF_VIEWER_PAGE } from '../config/views';
import { getRuntime } from '../runtime';
import { methodUtil, webviewUtil } from '../util';
import { call } from '../util/call';
import { fileAddress, officeAddress } from './fileAddress';
import { textOf } from './fields';
import { COMMON_TEXT } from './texts';
import { titleBar } from './titleBar';

/** How a file is shown: in the page, or (`office`) in the office viewer's child window. */
export type FileView = 'video' | 'picture' | 'text' | 'pdf' | 'office';

/** Whole extensions, in the order they are tried; capital spellings count as these names. */
const VIEWS: readonly [FileView, readonly string[]][] = [
  ['video', ['mp4']],
  ['picture', ['gif', 'png', 'jpg', 'jpeg']],
  ['text', ['txt']],
  ['pdf', ['pdf']],
];

export function viewOf(fileExt: unknown): FileView {
  const ext = textOf(fileExt).toLowerCase();
  return VIEWS.find(([, names]) => names.includes(ext))?.[0] ?? 'office';
}

/** The office viewer's child window, under the header down to the bottom. */
export const OFFICE_WINDOW = '_resDetail';
const OFFICE_STYLES = { top: '45px', bottom: '0px', zoomable: true } as const;

const TEXT = { unsupported: '设备不支持' } as const;
/** The read mark is not sent. */
const NOT_MARKED = '11';
const UNREAD = '0';
/** The first frame, drawn smaller, is the poster on Android. */
const POSTER_SCALE = 0.8;

/** Relative to a viewer's own page (views/<feature>/<page>.html). */
export const pdfPageAddress = (fileId: string): string =>
  `../${PDF_VIEWER_PAGE.slice('views/'.length)}.html?${new URLSearchParams({ file: fileAddress(fileId) })}`;

/** The first frame as a PNG at 0.8 of the video's size; null when it cannot be drawn (a foreign, tainted frame). */
export function firstFrame(video: HTMLVideoElement): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(video.videoWidth * POSTER_SCALE);
  canvas.height = Math.round(video.videoHeight * POSTER_SCALE);
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0) return null;
  try {
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}

function setPoster(event: Event): void {
  const video = event.currentTarget as HTMLVideoElement;
  const poster = firstFrame(video);
  if (poster) video.poster = poster;
}

/** Text files are fetched and shown as text: never as a document of their own. */
function textView(fileId: string): TemplateResult {
  const host = html`<pre id="file_text" class="file-text"></pre>`;
  void getRuntime().http.request({ url: fileAddress(fileId), method: 'GET', timeoutMs: GOBAL_CONFIG.timeOut }).then((reply) => {
    const pre = document.getElementById('file_text');
    if (pre && reply.status === 200) pre.textContent = reply.text;
  });
  return host;
}

function content(view: FileView, fileId: string): TemplateResult | typeof nothing {
  const id = encodeURIComponent(fileId);
  switch (view) {
    case 'video': {
      const android = getRuntime().app.os() === 'android';
      return html`<video id="file_video" class="file-video" playsinline webkit-playsinline controls preload="auto"
        @loadeddata=${android ? setPoster : nothing}><source type="video/mp4" src=${GET_VIDEO_AUDIO + id}>${TEXT.unsupported}</video>`;
    }
    case 'picture':
      return html`<img id="file_picture" class="file-picture" src=${fileAddress(fileId)} alt="">`;
    case 'text':
      return textView(fileId);
    case 'pdf':
      return html`<iframe id="file_pdf" class="file-pdf" src=${pdfPageAddress(fileId)} title="PDF"></iframe>`;
    case 'office':
      return nothing;
  }
}

/** The read mark: sent unless `readed` is "11"; an unread file's success recounts and clears the opener's dot. */
async function markRead(fileId: string, readed: string): Promise<void> {
  if (readed === NOT_MARKED) return;
  const out = await call('teacherResourceInsertRead', { fileId });
  if (out.kind === 'ok' && readed === UNREAD) methodUtil.superscriptDelete();
  else if (out.kind === 'failed') getRuntime().dialogs.toast(COMMON_TEXT.serverErrorPlain);
}

/** The file viewer (`resDetail`, `shareDetail`): the `resourceFile` extras' file, in the page or in the office viewer. */
export const FileViewer = {
  init(): void {
    const { windows } = getRuntime();
    const extras = windows.extras();
    const fileId = textOf(extras.fileId);
    const view = viewOf(extras.fileExt);
    render(html`
      ${titleBar({ title: textOf(extras.title), onBack: () => windows.close() })}
      <main id="file_content" class="file-content" data-view=${view}>${content(view, fileId)}</main>`, document.body);
    if (view === 'office') {
      webviewUtil.create({ id: OFFICE_WINDOW, url: officeAddress(fileId), styles: OFFICE_STYLES }, windows.currentId());
      windows.show(OFFICE_WINDOW, 'none', 0);
    }
    void markRead(fileId, textOf(extras.readed));
  },
};
