import DOMPurify from 'dompurify';
import { getRuntime } from '../runtime';

/** Tags that never reach the article: styles, document links and settings, forms and frames. */
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed'];

let hooked = false;
/** Spans and links lose their own style, so the screen's text style applies. */
function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'SPAN' || node.nodeName === 'A') node.removeAttribute('style');
  });
}

/**
 * The activity article as nodes of `doc`: no script, event handler, script address,
 * style sheet, form or frame; `target` kept so that new-window links can be told apart.
 * Where the sanitiser cannot work (no real DOM), the article is its text only.
 */
export function cleanArticle(markup: string, doc: Document = document): DocumentFragment {
  if (!DOMPurify.isSupported) {
    const text = doc.createDocumentFragment();
    text.append(new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '');
    return text;
  }
  hook();
  const fragment = DOMPurify.sanitize(markup, { FORBID_TAGS, ADD_ATTR: ['target'], RETURN_DOM_FRAGMENT: true });
  return fragment ? doc.importNode(fragment, true) : doc.createDocumentFragment();
}

/** Each paragraph indented 2 em, none that holds a picture, and none at all when the article holds a table. */
export function indentParagraphs(article: HTMLElement): void {
  const table = article.querySelector('table') !== null;
  for (const p of article.querySelectorAll('p')) p.style.textIndent = table || p.querySelector('img') ? '0' : '2em';
}

const OUTSIDE = /^https?:$/;

/** Link taps in the article: a new-window link does nothing; another http(s) link opens outside the app. */
export function articleLinks(article: HTMLElement): void {
  article.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !article.contains(link)) return;
    event.preventDefault();
    if (link.getAttribute('target') === '_blank') return;
    const href = link.getAttribute('href') ?? '';
    if (URL.canParse(href) && OUTSIDE.test(new URL(href).protocol)) getRuntime().app.openURL(new URL(href).href);
  });
}
