import { render } from 'lit-html';
import '../../lib/base.css';
import './circle.css';
import { countOf, likeState, postOfJson, type CirclePost } from '../../data/circle';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { fire, on } from '../../util/events';
import { readUserInfo } from '../../util/session';
import { loadDetail, toldOffline, type LoadState } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { COMMON_TEXT } from '../../lib/texts';
import { commentTmpl, detailView, type CommentRow, type Head } from './detail.view';
import { restPathOf } from '../../util/nextPage';

interface DetailState {
  offline: boolean;
  load: LoadState;
  post: CirclePost;
  /** The index under which the opener remembers the post's row, handed back with every event. */
  liIdx: string | number;
  /** The feed or the favourites page, whichever opened the detail. */
  opener: string | null;
  head: Head | null;
  /** The bar's states start from the opener's record, not the server's. */
  liked: boolean;
  collected: boolean;
}

let state: DetailState;
let comments: PullList<CommentRow>;

const toast = (text: string): void => getRuntime().dialogs.toast(text);
const postId = (): string => textOf(state.post.id);
const count = (value: unknown): number => countOf(value) ?? 0;

/** The post detail (`CircleDetail`): the whole post, its comments with their counts, and the bar of favourite, comment and like. */
const CircleDetail = {
  init(): void {
    const rt = getRuntime();
    const extras = rt.windows.extras();
    const post = postOfJson(extras.extras);
    state = {
      offline: false, load: 'loading', post, liIdx: typeof extras.liIdx === 'number' ? extras.liIdx : textOf(extras.liIdx),
      opener: rt.windows.opener(), head: null, liked: textOf(post.isLike) === '1', collected: textOf(post.isCollection) === '1',
    };
    if (toldOffline()) {
      state.offline = true;
      CircleDetail.draw();
      return;
    }
    CircleDetail.draw();
    comments = pagedList(document.getElementById('comment_list') as HTMLElement, (row: CommentRow) => commentTmpl(row, rt.timers.now(), {
      reply: (r) => webviewUtil.show('addDisscuss', { commentId: textOf(r.comment.id), idx: r.idx }),
      replies: (r) => webviewUtil.show('parentReplylist', { replyId: textOf(r.comment.id) }),
    }), {
      load: (url) => call('getDiscusslist', { associationId: postId(), typeId: '0', path: restPathOf(url) }),
      rows: (data) => (data.varList ?? []).map((comment, idx) => ({ comment, idx })),
      nextUrl: (data) => textOf(data.nextUrl),
      onReply: (out, firstPage) => {
        if (!firstPage) return;
        const counted = out.kind === 'ok' || (out.kind === 'refused' && out.code === '10001');
        state.head = counted ? { comments: count(out.data.commentNum), likes: count(out.data.likeNum) } : null;
        CircleDetail.draw();
      },
    }, { recount: false, failureText: COMMON_TEXT.serverErrorPlain, quietRefusals: 'firstPage' });
    // The detail loads its comments itself: the list is not pulled down.
    comments.disablePullDown();
    on('addCommentSucc', (detail) => {
      comments.setRows([]);
      comments.pullDown();
      if (state.opener) fire(state.opener, 'addCommentSucc', { idx: state.liIdx, typeId: detail?.typeId });
    });
    void CircleDetail.load();
  },

  async load(): Promise<void> {
    const out = await loadDetail('circledetail', { id: postId() });
    if (out) {
      state.load = out.state;
      // A reply without its post draws nothing of it.
      if (out.state === 'ready') {
        if (out.data.circle) state.post = out.data.circle;
        else state.load = 'failed';
      }
      CircleDetail.draw();
    }
    comments.pullDown();
  },

  /** The server toggles; the new state is the reply's when it names one, else the page's own flipped (the opener's record may be stale). */
  async like(): Promise<void> {
    const out = await call('getCirclelike', { canteenId: postId(), upvoteId: textOf(readUserInfo()?.userId) });
    if (out.kind === 'refused') toast(out.text);
    else if (out.kind === 'failed') toast(COMMON_TEXT.serverErrorPlain);
    if (out.kind !== 'ok') return;
    const liked = likeState(out.data.isLike) ?? (state.liked ? 0 : 1);
    state.liked = liked === 1;
    if (state.head) state.head.likes = Math.max(0, state.head.likes + (liked === 1 ? 1 : -1));
    CircleDetail.draw();
    if (state.opener) fire(state.opener, 'detailLike', { liIdx: state.liIdx, isLike: liked });
  },

  async collect(): Promise<void> {
    const out = await call('circleCollect', { fields: { associationId: postId(), createById: '2' } });
    if (out.kind === 'refused') toast(out.text);
    else if (out.kind === 'failed') toast(COMMON_TEXT.serverErrorPlain);
    if (out.kind !== 'ok') return;
    state.collected = !state.collected;
    CircleDetail.draw();
    if (state.opener) fire(state.opener, 'detailCollect', { liIdx: state.liIdx, isCollection: state.collected ? 1 : 0 });
  },

  draw(): void {
    render(detailView({
      ...state,
      now: getRuntime().timers.now(),
      onBack: () => getRuntime().windows.close(),
      onCollect: () => void CircleDetail.collect(),
      onComment: () => webviewUtil.show('addDisscuss', { circleId: postId(), idx: state.liIdx }),
      onLike: () => void CircleDetail.like(),
    }), document.body);
  },
};

export default CircleDetail;
