import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerSrc from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { FILE_HOST_CONFIG } from '../../config';
import './viewer.css';

/** Only a document of our file server is rendered: the page never loads another site's file. */
export function ownFile(file: string | null): string | null {
  if (file === null || !URL.canParse(file)) return null;
  const url = new URL(file);
  const base = new URL(FILE_HOST_CONFIG);
  return url.origin === base.origin && url.pathname.startsWith(base.pathname) && !url.pathname.slice(base.pathname.length).includes('/')
    ? url.href
    : null;
}

/** The PDF page of the file viewer: every page of the document of `?file=`, as wide as the frame. */
const PdfViewer = {
  async init(): Promise<void> {
    const url = ownFile(new URLSearchParams(location.search).get('file'));
    if (url === null) return;
    GlobalWorkerOptions.workerSrc = workerSrc;
    const pdf = await getDocument({ url, isEvalSupported: false }).promise;
    const ratio = window.devicePixelRatio || 1;
    for (let n = 1; n <= pdf.numPages; n += 1) {
      const page = await pdf.getPage(n);
      const scale = document.documentElement.clientWidth / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = document.createElement('canvas');
      canvas.className = 'pdf-page';
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      document.body.append(canvas);
      await page.render({ canvas, viewport }).promise;
    }
    document.body.dataset.pages = String(pdf.numPages);
  },
};

export default PdfViewer;
