/*
 * Shows one activity with its article, visit count, like button and attachment. Each refresh event
 * runs `load`, which replaces the module-level `shown` as a whole and redraws; while it is null
 * the article is hidden and the like button disabled. `like` changes the current `shown` in place,
 * first to lock the button and then to take over the answer. The article body is not part of the
 * template: `load` puts it into an empty element after drawing.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './excitingActive.css';
import { getRuntime, type Extras } from '../../runtime';
import { methodUtil, webviewUtil } from '../../util';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import { loadEachRefresh } from '../../util/webviewUtil';
import type { ActivityRecord } from '../../data/activity';
import { articleLinks, cleanArticle, indentParagraphs } from '../../lib/article';
import { loadDetail, toldOffline } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';

export const DETAIL_TEXT = {
  title: '活动详情', heat: '热度:', like: '点赞', video: '视频链接:', document: '文档链接:', deleted: '该条数据已被删除！', by: '——',
} as const;

const UNREAD = '0';
const VIDEO = 'MP4';
/** The viewer does not mark an attachment read. */
const NOT_MARKED = '11';

/** What the screen shows of a loaded activity; `likes` is the shown count. */
interface Shown {
  readonly record: ActivityRecord;
  readonly visits: string;
  readonly suffix: string;
  /**
   * 1 when the user likes the activity, otherwise 0.
   */
  isLike: number;
  /**
   * Kept as the server's text, so a count such as "n/a" is shown unchanged until the first like.
   */
  likes: string;
  /**
   * True while a like request runs; it disables the button and makes `like` return early.
   */
  liking: boolean;
}

/** The like count after a like (+1) or a take-back (-1); a count that is not a number counts 0, and it never drops below 0. */
export function likeCount(shown: unknown, liked: boolean): number {
  // `Number` gives NaN for "abc", which `|| 0` turns into 0. So "3" liked gives 4, "abc" liked
  // gives 1, and "0" taken back stays 0.
  const count = Number(shown) || 0;
  return liked ? count + 1 : Math.max(0, count - 1);
}

const heart = (filled: boolean): TemplateResult => html`<svg viewBox="0 0 24 24" aria-hidden="true"><path
  d="M12 21s-7.5-4.6-9.6-9.3C1 8.5 3 5 6.5 5c2 0 3.5 1.2 5.5 3.4C14 6.2 15.5 5 17.5 5 21 5 23 8.5 21.6 11.7 19.5 16.4 12 21 12 21z"
  fill=${filled ? '#f43530' : 'none'} stroke=${filled ? '#f43530' : '#999'} stroke-width="2"/></svg>`;

let pageId = '';
/**
 * Taken from the window's own extras at start, not from the refresh event, whose extras supply
 * only the page id.
 */
let readed: unknown;
let shown: Shown | null = null;

const view = (onBack: () => void): TemplateResult => {
  const s = shown;
  const record = s?.record;
  const fileName = textOf(record?.fileName);
  return html`
    ${titleBar({ title: DETAIL_TEXT.title, onBack })}
    <main class="page">
      <article id="news_detail" class="news-detail ${s ? '' : 'hidden'}">
        <h2 class="news-heading">${textOf(record?.noticeTitle)}</h2>
        <div class="news-meta">
          <span class="heat"><span class="heat-icon"></span>${DETAIL_TEXT.heat}<span id="visit_num">${s?.visits ?? ''}</span></span>
          <button id="like_btn" class="like-btn ${s?.isLike ? 'liked' : ''}" ?disabled=${s?.liking ?? true} @click=${() => void NewsDetail.like()}>
            ${heart(Boolean(s?.isLike))}${DETAIL_TEXT.like}<span id="like_num">${s?.likes ?? ''}</span>
          </button>
        </div>
        ${fileName === '' ? nothing : html`<div id="attachment" class="attachment" @click=${() => NewsDetail.openAttachment()}>
          <span class="video-icon"></span><span class="label">${s?.suffix === VIDEO ? DETAIL_TEXT.video : DETAIL_TEXT.document}</span><span class="name">${fileName}</span>
        </div>`}
        <div id="news_content" class="news-content"></div>
        <footer class="news-foot">${textOf(record?.userName)}${DETAIL_TEXT.by}${textOf(record?.noticeDate)}</footer>
      </article>
    </main>`;
};

/** "活动详情": one activity, loaded through "refreshCurrentPage" (its own at start, the push router's later). */
const NewsDetail = {
  init(): void {
    const { windows, dialogs } = getRuntime();
    pageId = '';
    shown = null;
    // The empty screen is drawn first because `articleLinks` needs the `news_content` element.
    // Later draws keep that same element, so it is set up only once.
    NewsDetail.draw();
    articleLinks(document.getElementById('news_content') as HTMLElement);
    // Offline, the method stops before the waiting dialog opens and before any load is registered.
    if (toldOffline()) return;
    dialogs.showWaiting();
    readed = windows.extras().readed;
    loadEachRefresh((extras, isLatest) => void NewsDetail.load(extras, isLatest));
  },

  async load(extras: Extras, isLatest: () => boolean): Promise<void> {
    pageId = textOf(extras.pageId);
    // Code 10001 comes back as the state "empty", which here means that the activity was deleted.
    // `isLatest` lets the loader tell an outdated load from the current one.
    const load = await loadDetail('noticeDetail', { id: pageId }, { emptyCode: '10001', isLatest });
    // With null there is nothing to show, and whatever is on screen stays.
    if (load === null) return;
    if (load.state === 'empty') getRuntime().dialogs.toast(DETAIL_TEXT.deleted);
    if (load.state !== 'ready') {
      // Dropping the old activity hides the article, so a failed refresh does not leave the
      // previous one on view under the new page id.
      shown = null;
      NewsDetail.draw();
      return;
    }
    methodUtil.superscript();
    const { data, NoticeRead, NoticePice, suffix } = load.data;
    const record = data ?? {};
    // A new object for each load, which lets a like still in flight notice that its activity has
    // been replaced. `isLike` may arrive as text or number: "1" and 1 both count as liked.
    shown = { record, visits: textOf(NoticeRead), likes: textOf(NoticePice), suffix: textOf(suffix), isLike: Number(record.isLike ?? 0) === 1 ? 1 : 0, liking: false };
    NewsDetail.draw();
    const content = document.getElementById('news_content') as HTMLElement;
    // Replaces the body of an activity loaded earlier in this window, which the template would not
    // clear by itself.
    content.replaceChildren(cleanArticle(textOf(record.content)));
    indentParagraphs(content);
    if (textOf(readed) === UNREAD) methodUtil.superscriptDelete();
    // The list is told which activity was visited, and only after it has loaded.
    fire('newsIdx', 'visitNum', { pageId });
  },

  /** Likes or takes the like back; the button waits for the answer. */
  async like(): Promise<void> {
    // The object is held across the request, so the answer is written to the activity that was
    // liked even if a refresh changes `shown` meanwhile.
    const s = shown;
    if (!s || s.liking) return;
    const next = s.isLike === 1 ? 0 : 1;
    s.liking = true;
    NewsDetail.draw();
    const out = await call('noticePice', { id: pageId, pice: next });
    s.liking = false;
    if (out.kind === 'ok') {
      // The count is worked out here from the one on screen; the answer's own data is not read.
      s.likes = String(likeCount(s.likes, next === 1));
      s.isLike = next;
    } else if (out.kind === 'refused') getRuntime().dialogs.toast(out.text);
    else if (out.kind === 'failed') getRuntime().dialogs.toast(COMMON_TEXT.serverErrorPlain);
    // If another activity has been loaded since, its own draw has already set the screen.
    if (shown === s) NewsDetail.draw();
  },

  openAttachment(): void {
    const record = shown?.record;
    if (!record) return;
    webviewUtil.show('resDetail', { title: textOf(record.fileName), fileId: record.pictureId, readed: NOT_MARKED, fileExt: shown?.suffix ?? '' });
  },

  draw(): void {
    render(view(() => getRuntime().windows.close()), document.body);
  },
};

export default NewsDetail;
