/*
 * Draws the home tab's frame and the rows of its feed. The templates keep no state: the caller
 * passes in a row or a view, and taps go back through the callbacks it supplied. A row has one
 * click listener, and the data-zone marks in its markup let zoneOf tell what the tap meant, so
 * markup and zone names have to change together. The two areas under the tabs are drawn empty and
 * found by id, for other code to fill.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { IMAGE_GET_CONFIG } from '../../config';
import { countOf, type CirclePost } from '../../data/circle';
import { circleMore, circleMoreHide, timeFromnow } from '../../lib/filters';
import { tabBar } from '../../lib/tabbar';
import defaultPortrait from '../../../assets/images/circle/portrait.svg?no-inline';

export const TEXT = {
  intro: '园所介绍',
  circle: '校园圈',
  add: '+',
  addLabel: '发布',
  remove: '删除',
  unfold: '展开',
  fold: '隐藏',
  confirmRemove: '确认删除这条圈子吗？',
  confirmTitle: '提示',
  confirm: '确认',
  cancel: '取消',
  removed: '删除成功！',
} as const;

export type TopTab = 'intro' | 'circle';

/** A row of the feed: the post as kept, its index within the reply that brought it, its fold. */
export interface FeedRow {
  /**
   * Only the reference is fixed. Like, comment and collect handlers change fields of this same
   * object, and the next draw of the row shows them.
   */
  readonly record: CirclePost;
  /**
   * Counts from 0 again in each reply, so rows from two pages of the feed can share a value; it is
   * no unique key for the whole list.
   */
  readonly idx: number;
  /** The post is by the signed-in user, so "删除" is offered. */
  readonly own: boolean;
  /**
   * Starts true and is flipped by a tap on the fold button; a row without text draws no button.
   */
  folded: boolean;
}

/** What a tap on a row does, by the element under the finger. */
export type Zone = 'none' | 'like' | 'comment' | 'delete' | 'fold' | 'detail';

/**
 * 'detail' is left out because it is the fallback: a missing mark and an unknown one both end
 * there.
 */
const ZONES = new Set<Zone>(['none', 'like', 'comment', 'delete', 'fold']);

/** The zone of the element tapped inside a row; anywhere unmarked opens the detail. */
export function zoneOf(target: EventTarget | null): Zone {
  // The search climbs from the touched element, so a tap on the heart icon finds the "like" mark
  // on the span around it.
  const zone = target instanceof Element ? (target.closest('[data-zone]') as HTMLElement | null)?.dataset.zone : undefined;
  return zone !== undefined && ZONES.has(zone as Zone) ? (zone as Zone) : 'detail';
}

/**
 * Turns 0 into '0' but null, undefined and objects into '', so a state of 0 stays distinct from a
 * missing one.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
 */
const image = (id: string, rendition: string): string => `${IMAGE_GET_CONFIG}${encodeURIComponent(id)}?renditions=${rendition}`;

/** One row of the feed (`circleListTmpl`). */
export function circleListTmpl(row: FeedRow, now: number, onTap: (row: FeedRow, event: Event) => void): TemplateResult {
  const { record } = row;
  const content = text(record.content);
  const photo = text(record.photo);
  const likes = countOf(record.likeNum);
  const comments = countOf(record.commentNum);
  // 0, '0' and a missing state draw the plain heart; any other value, such as 1 or '1', draws it
  // as liked.
  const liked = text(record.isLike) !== '0' && text(record.isLike) !== '';
  // The listener sits on the article, so event.currentTarget is the whole row; the fold handler
  // measures the row's position by it.
  return html`<article class="circle-row" @click=${(event: Event) => onTap(row, event)}>
    <header class="circle-head">
      <img class="circle-avatar" data-zone="none" alt="" src=${photo === '' ? defaultPortrait : image(photo, 'fill-80x80')}>
      <div class="circle-who">
        <span class="circle-name" data-zone="none">${text(record.creatorName)}</span>
        <span class="circle-time" data-zone="none">${timeFromnow(text(record.createDate), now)}</span>
      </div>
      ${row.own ? html`<button class="circle-delete" data-zone="delete">${TEXT.remove}</button>` : nothing}
    </header>
    <div class="circle-counts">
      <span class="circle-like ${liked ? 'liked' : ''}" data-zone="like"><i class="icon-heart"></i><span class="like-num">${likes ?? ''}</span></span>
      <span class="circle-comment" data-zone="comment"><i class="icon-comment"></i><span class="comment-num">${comments ?? ''}</span></span>
    </div>
    ${content === '' ? nothing : html`
      <p class="circle-text ${row.folded ? circleMoreHide(content) : ''}">${content}</p>
      <button class="circle-fold" data-zone="fold" style="display: ${circleMore(content)}">
        <span>${row.folded ? TEXT.unfold : TEXT.fold}</span><i class="arrow ${row.folded ? 'down' : 'up'}"></i>
      </button>`}
    <div class="circle-pictures">
      ${(record.pictureId ?? []).map((id) => html`<img class="circle-thumb" data-zone="none" alt="" src=${image(id, 'fill-100x100')}>`)}
    </div>
  </article>`;
}

export interface HomeView {
  active: TopTab;
  plus: boolean;
  onTab: (tab: TopTab) => void;
  onAdd: () => void;
}

/**
 * Both areas stay in the page and only the hidden class moves between them. Their ids can
 * therefore be looked up after the first draw, and a tab keeps its content while the other one is
 * shown.
 */
export const homeView = (v: HomeView): TemplateResult => html`
  <header class="bar home-bar">
    <div class="top-tabs" role="tablist">
      <button id="tab_intro" class="top-tab ${v.active === 'intro' ? 'active' : ''}" role="tab" aria-selected=${v.active === 'intro'}
        @click=${() => v.onTab('intro')}>${TEXT.intro}</button>
      <button id="tab_circle" class="top-tab ${v.active === 'circle' ? 'active' : ''}" role="tab" aria-selected=${v.active === 'circle'}
        @click=${() => v.onTab('circle')}>${TEXT.circle}</button>
    </div>
    <div class="bar-right">
      <button id="add_circle" class="bar-btn add ${v.plus ? '' : 'hidden'}" aria-label=${TEXT.addLabel} @click=${v.onAdd}>${TEXT.add}</button>
    </div>
  </header>
  <main id="intro_area" class="home-area ${v.active === 'intro' ? '' : 'hidden'}"></main>
  <main id="circle_area" class="home-area ${v.active === 'circle' ? '' : 'hidden'}"></main>
  ${tabBar('mainIdx')}`;
