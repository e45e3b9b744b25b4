import { html, nothing, type TemplateResult } from 'lit-html';
import { IMAGE_GET_CONFIG } from '../../config';
import { countOf, type CircleComment, type CirclePost } from '../../data/circle';
import { textOf } from '../../lib/fields';
import { fromCurrent, timeFromnow } from '../../lib/filters';
import { pictureList, pictureUrls } from '../../lib/pictures';
import { titleBar } from '../../lib/titleBar';
import type { LoadState } from '../../lib/detailLoad';
import defaultPortrait from '../../../assets/images/circle/portrait.svg?no-inline';

export const TEXT = {
  title: '校园圈详情',
  collect: '收藏',
  collected: '已收藏',
  comment: '评论',
  like: '点赞',
  repliesBefore: '共',
  repliesAfter: '条回复',
  reply: '回复',
} as const;

const GREY = '#737373';
const YELLOW = '#f4ea2a';
const RED = 'red';

/** A comment row with its position in the page that brought it, which the comment editor hands back. */
export interface CommentRow {
  readonly comment: CircleComment;
  readonly idx: number;
}

/** The head line's counts; null while no page one answered with them. */
export interface Head {
  comments: number;
  likes: number;
}

export interface DetailView {
  /** No network at start: only the title bar. */
  offline: boolean;
  load: LoadState;
  post: CirclePost;
  head: Head | null;
  liked: boolean;
  collected: boolean;
  now: number;
  onBack: () => void;
  onCollect: () => void;
  onComment: () => void;
  onLike: () => void;
}

export const avatarOf = (photo: unknown): string => {
  const id = textOf(photo);
  return id === '' ? defaultPortrait : IMAGE_GET_CONFIG + encodeURIComponent(id);
};

/** The post itself (`detailTmpl`): the whole text and every picture at full size, in one preview group. */
const detailTmpl = (post: CirclePost, now: number): TemplateResult => html`
  <article class="detail-post">
    <header class="detail-head">
      <img class="detail-avatar" alt="" src=${avatarOf(post.photo)}>
      <div class="detail-who">
        <span class="detail-name">${textOf(post.creatorName)}</span>
        <span class="detail-time">${timeFromnow(textOf(post.createDate), now)}</span>
      </div>
    </header>
    ${textOf(post.content) === '' ? nothing : html`<p class="detail-text">${textOf(post.content)}</p>`}
    ${pictureList(pictureUrls((post.pictureId ?? []).join(',')), { thumbnail: false })}
  </article>`;

/** The bottom bar (`bottomNavTmpl`): favourite and like show their states, "评论" has none. */
const bottomNavTmpl = (v: DetailView): TemplateResult => html`
  <footer id="bottom_nav" class="detail-bar">
    <button id="collect_btn" type="button" style="color: ${v.collected ? YELLOW : GREY}" @click=${v.onCollect}>
      <span class="icon-star" aria-hidden="true"></span><span>${v.collected ? TEXT.collected : TEXT.collect}</span>
    </button>
    <button id="comment_btn" type="button" @click=${v.onComment}><span class="icon-comment" aria-hidden="true"></span><span>${TEXT.comment}</span></button>
    <button id="like_btn" type="button" style="color: ${v.liked ? RED : GREY}" @click=${v.onLike}>
      <span class="icon-heart ${v.liked ? 'liked' : ''}" aria-hidden="true"></span><span>${TEXT.like}</span>
    </button>
  </footer>`;

/** The screen; the comment rows are drawn by the list inside `#comment_list`, which this template leaves alone. */
export const detailView = (v: DetailView): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack: v.onBack })}
  <main class="page circle-detail ${v.offline ? 'hidden' : ''}">
    <div id="circle_detail">${v.load === 'ready' ? detailTmpl(v.post, v.now) : nothing}</div>
    <section id="comment_area" class=${v.head ? '' : 'hidden'}>
      <div class="comment-head">
        <span>${TEXT.comment} <span id="comment_num">${v.head?.comments ?? 0}</span></span>
        <span>${TEXT.like} <span id="like_num">${v.head?.likes ?? 0}</span></span>
      </div>
      <div id="comment_list"></div>
    </section>
  </main>
  ${v.offline ? nothing : bottomNavTmpl(v)}`;

/** A comment or reply row: the name, its time and text, with `controls` beside the time and `below` under the text. */
export function commentRow(comment: CircleComment, now: number, controls: TemplateResult | typeof nothing = nothing,
  below: TemplateResult | typeof nothing = nothing): TemplateResult {
  return html`<div class="comment-row">
    <img class="comment-avatar" alt="" src=${avatarOf(comment.photo)}>
    <div class="comment-body">
      <div class="comment-line">
        <span class="comment-name">${textOf(comment.commentName)}</span>
        <span class="comment-time">${fromCurrent(textOf(comment.createTime), now)}</span>
        ${controls}
      </div>
      <p class="comment-text">${textOf(comment.comContent)}</p>
      ${below}
    </div>
  </div>`;
}

/** A comment row (`commentTmpl`): the reply icon, and the replies link when it has replies. */
export function commentTmpl(row: CommentRow, now: number, on: { reply: (row: CommentRow) => void; replies: (row: CommentRow) => void }): TemplateResult {
  const replies = countOf(row.comment.commentNum);
  return commentRow(row.comment, now,
    html`<button class="reply-icon" type="button" aria-label=${TEXT.reply} @click=${() => on.reply(row)}></button>`,
    replies === null || replies === 0 ? nothing
      : html`<button class="replies-link" type="button" @click=${() => on.replies(row)}>${TEXT.repliesBefore}${replies}${TEXT.repliesAfter}&gt;</button>`);
}
