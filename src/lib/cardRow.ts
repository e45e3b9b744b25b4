import { html, nothing, type TemplateResult } from 'lit-html';
import { parseNewLine } from './filters';
import './cardRows.css';

export interface CardRow {
  id: string;
  title: string;
  /** Its lines become paragraphs; the card shows the first two. */
  description: string;
  /** Shown at the foot as it comes. */
  date: string;
  unread: boolean;
}

/** A list row drawn as a card: the title with a red dot while unread, the description, the date and an arrow. */
export const cardRow = (row: CardRow, onTap: () => void): TemplateResult => html`
  <div class="card-item" data-id=${row.id} @click=${onTap}>
    <div class="card-item-title"><span class="title">${row.title}</span>${row.unread ? html`<span class="red-dot"></span>` : nothing}</div>
    <div class="card-item-desc">${parseNewLine(row.description)}</div>
    <div class="card-item-foot"><span>${row.date}</span><span class="arrow" aria-hidden="true"></span></div>
  </div>`;
