/*
 * Builds the favourites screen's templates: the frame with its title bar and empty list container,
 * and one row per post. The list in mycollection.ts calls favouriteRow for each row and passes the
 * time and the two callbacks. Nothing here changes a row; hiding is done by setting its flag there
 * and having the list redraw it.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { IMAGE_GET_CONFIG } from '../../config';
import type { CirclePost } from '../../data/circle';
import { textOf } from '../../lib/fields';
import { timeFromnow } from '../../lib/filters';
import { titleBar } from '../../lib/titleBar';
import defaultPortrait from '../../../assets/images/circle/portrait.svg?no-inline';

export const TEXT = {
  title: '我的收藏',
  remove: '删除',
  confirmRemove: '从收藏列表中移出？',
  confirmTitle: '提示',
  confirm: '确认',
  cancel: '取消',
  removing: '操作中...',
} as const;

/** A favourite as the list keeps it: the post, the key the detail reports it under, and whether it is hidden. */
export interface FavouriteRow {
  readonly record: CirclePost;
  /**
   * Sent to the detail as liIdx. It is a running number across loads, not the row's position in
   * the list.
   */
  readonly key: number;
  hidden: boolean;
}

/**
 * The id is encoded so that a special character in it cannot alter the address.
 */
const picture = (id: string): string => IMAGE_GET_CONFIG + encodeURIComponent(id);

/** The post's body: its pictures alone (one large, several in a grid), its text alone, or the text and then the pictures. */
function body(record: CirclePost): TemplateResult {
  const content = textOf(record.content);
  // A missing pictureId counts as no pictures. One id, as in ['I1'], gives "single"; two or more
  // give "grid".
  const ids = record.pictureId ?? [];
  const pictures = ids.length === 0
    ? nothing
    : html`<div class="fav-pictures ${ids.length === 1 ? 'single' : 'grid'}">
        ${ids.map((id) => html`<img class="fav-picture" alt="" src=${picture(id)}>`)}</div>`;
  if (content === '') return html`${pictures}`;
  return html`<p class="fav-text">${content}</p>${pictures}`;
}

/**
 * The delete button lies inside the clickable article, so its handler stops the event; without
 * that, a tap on it would also open the post.
 */
export function favouriteRow(row: FavouriteRow, now: number, onOpen: (row: FavouriteRow) => void, onRemove: (row: FavouriteRow) => void): TemplateResult {
  const { record } = row;
  const photo = textOf(record.photo);
  return html`<article class="fav-row ${row.hidden ? 'hidden' : ''}" data-id=${textOf(record.id)} @click=${() => onOpen(row)}>
    <header class="fav-head">
      <img class="fav-avatar" alt="" src=${photo === '' ? defaultPortrait : `${picture(photo)}?renditions=fill-100x100`}>
      <span class="fav-name">${textOf(record.creatorName)}</span>
      <button class="fav-delete" type="button" @click=${(event: Event) => {
        event.stopPropagation();
        onRemove(row);
      }}>${TEXT.remove}</button>
      <span class="fav-time">${timeFromnow(textOf(record.createDate), now)}</span>
    </header>
    ${body(record)}
  </article>`;
}

/**
 * Must be rendered before the list is created, since the list is attached to the collect_list
 * element.
 */
export const layout = (onBack: () => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main class="page"><div id="collect_list"></div></main>`;
