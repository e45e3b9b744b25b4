import { html, nothing, type TemplateResult } from 'lit-html';
import { pinyin } from 'pinyin-pro';
import './letterIndex.css';

export const LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
/** The bucket of everything whose initial is no Latin letter. */
export const OTHERS = '#';

export interface Bucket<T> {
  readonly letter: string;
  readonly rows: readonly T[];
}

/** Pinyin of a name, surnames read as surnames (曾 as "zeng"), without tones; other characters stay as they are. */
export function namePinyin(name: string, initials: boolean): string {
  return pinyin(name, { toneType: 'none', surname: 'head', separator: '', ...(initials ? { pattern: 'first' } : {}) });
}

/** The Latin capital a text starts with, or `OTHERS`. */
export function letterOf(text: string): string {
  const first = text.charAt(0);
  return first >= 'A' && first <= 'Z' ? first : OTHERS;
}

/**
 * `rows` by the bucket `bucketOf` names, in the order of `letters`, each keeping the
 * rows' order; a bucket without rows, and a row whose bucket is not in `letters`, are left out.
 */
export function bucketRows<T>(rows: readonly T[], bucketOf: (row: T) => string, letters: readonly string[]): Bucket<T>[] {
  const buckets = new Map<string, T[]>(letters.map((letter) => [letter, []]));
  for (const row of rows) buckets.get(bucketOf(row))?.push(row);
  return [...buckets].filter(([, kept]) => kept.length > 0).map(([letter, kept]) => ({ letter, rows: kept }));
}

export interface LetterIndexInput<T> {
  readonly buckets: readonly Bucket<T>[];
  /** The letters of the bar at the side, each jumping to its bucket. */
  readonly bar: readonly string[];
  readonly row: (row: T) => TemplateResult;
  /** Shown in place of the rows, when given. */
  readonly empty?: string;
}

/** Jumps to a letter's bucket; a letter without rows goes nowhere. */
function jump(letter: string): void {
  document.querySelector(`.letter-group[data-group="${CSS.escape(letter)}"]`)?.scrollIntoView();
}

/** The rows under a divider per bucket, and the letter bar. */
export function letterIndex<T>(input: LetterIndexInput<T>): TemplateResult {
  return html`<div class="letter-index">
    <div class="letter-list">
      ${input.buckets.map((bucket) => html`<div class="letter-group" data-group=${bucket.letter}>
        <div class="letter-head">${bucket.letter}</div>
        ${bucket.rows.map(input.row)}
      </div>`)}
    </div>
    ${input.empty !== undefined ? html`<div id="none_data_tip" class="none-data-tip">${input.empty}</div>` : nothing}
    <nav class="letter-bar">${input.bar.map((letter) => html`<button type="button" @click=${() => jump(letter)}>${letter}</button>`)}</nav>
  </div>`;
}
