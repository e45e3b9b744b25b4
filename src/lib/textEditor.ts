import { html, nothing, render, type TemplateResult } from 'lit-html';
import { getRuntime } from '../runtime';
import { titleBar } from './titleBar';
import './textEditor.css';

const PUBLISH = '发布';

/** A screen that writes one text (a post, a comment) and sends it with the header's "发布". */
export interface TextEditor {
  readonly title: string;
  /** The text area's element id. */
  readonly textId: string;
  readonly placeholder: string;
  /** The text area takes no more UTF-16 units than this. */
  readonly maxLength?: number;
  /** A note under the text area. */
  readonly note?: string;
  /** What follows the text (the pictures of a post). */
  readonly below?: () => TemplateResult;
  /** Checks and sends the text as typed; "发布" is disabled until it has ended, so nothing goes twice. */
  publish(text: string): Promise<void>;
}

/** Draws the editor into the page; `draw` again after what `below` shows has changed. */
export function textEditor(editor: TextEditor): { draw(): void } {
  let text = '';
  let busy = false;
  const publish = async (): Promise<void> => {
    if (busy) return;
    busy = true;
    draw();
    try {
      await editor.publish(text);
    } finally {
      busy = false;
      draw();
    }
  };
  const draw = (): void => {
    render(html`
      ${titleBar({
        title: editor.title, onBack: () => getRuntime().windows.close(),
        right: html`<button id="publish_btn" class="bar-btn publish" type="button" ?disabled=${busy} @click=${() => void publish()}>${PUBLISH}</button>`,
      })}
      <main class="page">
        <section class="editor">
          <textarea id=${editor.textId} maxlength=${editor.maxLength ?? nothing} placeholder=${editor.placeholder} .value=${text}
            @input=${(e: Event) => {
              text = (e.target as HTMLTextAreaElement).value;
            }}></textarea>
          ${editor.note ? html`<p class="editor-note">${editor.note}</p>` : nothing}
          ${editor.below?.() ?? nothing}
        </section>
      </main>`, document.body);
  };
  draw();
  return { draw };
}
