// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setRuntime } from '../runtime';
import { createMemoryRuntime } from '../runtime/memory';
import { articleLinks, cleanArticle, indentParagraphs } from './article';

/**
 * The samples are joined into one string, so a single mount exercises them all; the ids on the
 * links let the later tests pick each one out.
 */
const HOSTILE = [
  '<p onclick="steal()">一<span style="color:red;font-size:30px">红</span><script>steal()</script></p>',
  '<style>body{display:none}</style><link rel="stylesheet" href="x.css"><meta http-equiv="refresh" content="0;url=https://evil.test"><base href="https://evil.test/">',
  '<form action="https://evil.test"><input name="p"></form><iframe src="https://evil.test"></iframe><object data="x.swf"></object>',
  '<a id="js" href="javascript:steal()">js</a><a id="data" href="data:text/html,<script>steal()</script>">data</a>',
  '<a id="new" href="https://example.org/a" target="_blank" style="color:red">新窗口</a><a id="out" href="https://example.org/b">外链</a>',
  '<img src="x.png" onerror="steal()"><svg><script>steal()</script></svg><p style="text-align:center">居中</p>',
].join('');

/**
 * Replacing the body's children removes the host of the previous mount, so the ids in the sample
 * markup stay unique in the document.
 */
const mount = (markup: string): HTMLElement => {
  const host = document.createElement('div');
  host.append(cleanArticle(markup));
  document.body.replaceChildren(host);
  return host;
};

describe('the activity article', () => {
  it('keeps no script, handler, script address, style sheet, document setting, form or frame', () => {
    const html = new XMLSerializer().serializeToString(mount(HOSTILE));
    for (const bad of ['<script', 'onclick', 'onerror', 'javascript:', 'data:text', '<style', '<link', '<meta', '<base', '<form', '<input', '<iframe', '<object']) {
      expect(html).not.toContain(bad);
    }
    // An empty article would pass every check above; this one proves that text beside a removed
    // script survives.
    expect(html).toContain('红');
  });

  it('drops the style of spans and links only, and keeps the new-window mark', () => {
    const host = mount(HOSTILE);
    expect(host.querySelector('span')?.hasAttribute('style')).toBe(false);
    expect(host.querySelector('#new')?.hasAttribute('style')).toBe(false);
    expect(host.querySelector('#new')?.getAttribute('target')).toBe('_blank');
    // The first paragraph carries only a handler, so `p[style]` finds the centred one, whose style
    // the hook leaves alone.
    expect(host.querySelector('p[style]')?.getAttribute('style')).toBe('text-align:center');
  });

  it('opens other http(s) links outside, and nothing for new-window links or other addresses', () => {
    const rt = createMemoryRuntime();
    // `articleLinks` looks up the runtime at the moment of a tap, so it must be set before the
    // first click.
    setRuntime(rt);
    const host = mount(HOSTILE);
    articleLinks(host);
    // `dispatchEvent` returns false only if a listener cancelled the event, which needs
    // `cancelable`; `bubbles` lets the click reach the listener on the host.
    const tap = (id: string): boolean => (host.querySelector(`#${id}`) as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // All four are cancelled, because the handler prevents navigation before it looks at `target`
    // or the address; only `out` then gets as far as `openURL`.
    expect(['new', 'out', 'js', 'data'].map(tap)).toEqual([false, false, false, false]);
    expect(rt.app.actions).toEqual([{ kind: 'openURL', url: 'https://example.org/b' }]);
    setRuntime(null);
    rt.dispose();
  });

  // The picture clears the indent of its own paragraph only, while a table clears it for both,
  // though neither paragraph is inside it.
  it.each([
    ['paragraphs of text', '<p>一</p><p>二</p>', ['2em', '2em']],
    ['a paragraph with a picture', '<p>一</p><p><img src="a.png"></p>', ['2em', '0px']],
    ['a table anywhere', '<p>一</p><table><tr><td>x</td></tr></table><p>二</p>', ['0px', '0px']],
  ])('indents %s', (_what, markup, indents) => {
    const host = mount(markup);
    indentParagraphs(host);
    // A written `0` reads back from the style as `0px`.
    expect([...host.querySelectorAll('p')].map((p) => p.style.textIndent)).toEqual(indents);
  });
});
