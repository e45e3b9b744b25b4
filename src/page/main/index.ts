import { render } from 'lit-html';
import '../../lib/base.css';
import './circle.css';
import { API_CONFIG } from '../../config';
import { countOf, likeState, type CirclePost } from '../../data/circle';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { fire, on } from '../../util/events';
import { defaultChild, readUserInfo, type UserInfo } from '../../util/session';
import { textOf } from '../../lib/fields';
import { allIntroduction, type Introduction } from '../../lib/introduction';
import { pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { COMMON_TEXT } from '../../lib/texts';
import { circleListTmpl, homeView, TEXT, zoneOf, type FeedRow, type TopTab } from './index.view';

/** The detail opens this long after the tap. */
const DETAIL_DELAY_MS = 100;

interface FeedState {
  /** The row taps, "+" and the events of the post windows work from the first "login" on. */
  bound: boolean;
  active: TopTab;
  plus: boolean;
  /** The row last tapped under each index, for the events that name one. */
  remembered: Map<string, FeedRow>;
}

let state: FeedState;
let list: PullList<FeedRow>;
let intro: Introduction;

const role = (record: UserInfo | null): string => textOf(record?.role);
const toast = (text: string): void => getRuntime().dialogs.toast(text);

/** A parent's feed names the class of the default child (the last flagged); other roles name none. */
const orgIdOf = (record: UserInfo | null): string =>
  (role(record) === '2' ? textOf(defaultChild(record, 'lastFlagged')?.STUDENT_CLASS_ID) : '');

function rowsOf(posts: readonly CirclePost[]): FeedRow[] {
  const realName = textOf(readUserInfo()?.realName);
  return posts.map((record, idx) => ({ record, idx, own: realName !== '' && textOf(record.creatorName) === realName, folded: true }));
}

/** The home tab (`CircleList`): the school introduction and the class circle feed under two top tabs. */
const CircleList = {
  init(): void {
    const rt = getRuntime();
    // After a sign-in the container shows "正在加载..." while its tabs start; the home tab ends it.
    rt.dialogs.closeWaiting();
    state = { bound: false, active: 'intro', plus: false, remembered: new Map() };
    CircleList.draw();
    const introArea = document.getElementById('intro_area') as HTMLElement;
    const circleArea = document.getElementById('circle_area') as HTMLElement;
    intro = allIntroduction(introArea, { titles: true, scroller: introArea });
    list = pagedList(circleArea, (row: FeedRow) => circleListTmpl(row, rt.timers.now(), (r, event) => CircleList.tap(r, event)), {
      load: (url) => call('getCircleData', { url: url === '' ? API_CONFIG.getCircleData : url, orgId: orgIdOf(readUserInfo()) }),
      rows: (data) => rowsOf(data.varList ?? []),
      nextUrl: (data) => textOf(data.nextUrl),
    }, {
      recount: false,
      failureText: COMMON_TEXT.serverErrorPlain,
      failedFirstPageKeepsPullUp: true,
      emptyNextPageEndsQuietly: true,
      onPulled: () => intro.init(),
      scroller: circleArea,
    });
    on('login', () => CircleList.login());
    on('isActive', () => {
      if (state.active === 'circle') fire(rt.windows.currentId(), 'venderCircleList');
    });
    on('venderCircleList', () => {
      const plus = ['1', '4'].includes(role(readUserInfo()));
      list.setRows([]);
      list.pullDown();
      CircleList.setPlus(plus);
    });
    intro.init();
  },

  draw(): void {
    render(homeView({
      active: state.active,
      plus: state.plus,
      onTab: (tab) => CircleList.tab(tab),
      onAdd: () => {
        if (state.bound) webviewUtil.show('addCircle');
      },
    }), document.body);
  },

  setPlus(plus: boolean): void {
    state.plus = plus;
    CircleList.draw();
  },

  tab(tab: TopTab): void {
    const record = readUserInfo();
    if (tab === 'circle') list.pullDown();
    state.active = tab;
    CircleList.setPlus(tab === 'circle' && role(record) !== '2');
  },

  /**
   * The first "login" binds what acts on rows and posts, so that each tap acts once however
   * often "login" comes; every load reads the login record from the store itself.
   */
  login(): void {
    if (state.bound) return;
    state.bound = true;
    on('backRefresh', () => {
      list.pullDown();
      intro.init();
    });
    on('addCommentSucc', (detail) => {
      const row = state.remembered.get(textOf(detail?.idx));
      if (!row || textOf(detail?.typeId) !== '0') return;
      row.record.commentNum = (countOf(row.record.commentNum) ?? 0) + 1;
      CircleList.redraw(row);
    });
    on('detailLike', (detail) => {
      const row = state.remembered.get(textOf(detail?.liIdx));
      if (row) CircleList.likeChange(row, detail?.isLike);
    });
    on('detailCollect', (detail) => {
      const row = state.remembered.get(textOf(detail?.liIdx));
      if (row) row.record.isCollection = detail?.isCollection;
    });
  },

  redraw(row: FeedRow): void {
    list.refreshRow(list.items.indexOf(row));
  },

  remember(row: FeedRow): void {
    state.remembered.set(String(row.idx), row);
  },

  tap(row: FeedRow, event: Event): void {
    if (!state.bound) return;
    const id = textOf(row.record.id);
    switch (zoneOf(event.target)) {
      case 'none':
        return;
      case 'like':
        void CircleList.like(row);
        return;
      case 'comment':
        CircleList.remember(row);
        webviewUtil.show('addDisscuss', { circleId: id, idx: row.idx });
        return;
      case 'delete':
        void CircleList.remove(row);
        return;
      case 'fold':
        CircleList.fold(row, event.currentTarget as HTMLElement);
        return;
      case 'detail':
        getRuntime().timers.setTimeout(() => {
          CircleList.remember(row);
          webviewUtil.show('circleDetail', { extras: JSON.stringify(row.record), liIdx: row.idx });
        }, DETAIL_DELAY_MS);
    }
  },

  async like(row: FeedRow): Promise<void> {
    const out = await call('getCirclelike', { canteenId: textOf(row.record.id), upvoteId: textOf(readUserInfo()?.userId) });
    if (out.kind === 'refused') toast(out.text);
    else if (out.kind === 'failed') toast(COMMON_TEXT.serverErrorPlain);
    else if (out.kind === 'ok') {
      // A state other than 0 or 1 cannot be shown: it counts as a refusal.
      const liked = likeState(out.data.isLike);
      if (liked === null) toast(COMMON_TEXT.requestError);
      else CircleList.likeChange(row, liked);
    }
  },

  /** The row after a like change: 1 likes it, any other state does not; the count never goes below 0. */
  likeChange(row: FeedRow, liked: string | number | undefined): void {
    const likes = countOf(row.record.likeNum) ?? 0;
    if (textOf(liked) === '1') {
      row.record.isLike = 1;
      row.record.likeNum = likes + 1;
    } else {
      row.record.isLike = liked;
      row.record.likeNum = Math.max(0, likes - 1);
    }
    CircleList.redraw(row);
  },

  async remove(row: FeedRow): Promise<void> {
    const rt = getRuntime();
    const answer = await rt.dialogs.confirm(TEXT.confirmRemove, TEXT.confirmTitle, [TEXT.confirm, TEXT.cancel]);
    if (answer !== 0) return;
    const out = await call('deleteCircle', { id: textOf(row.record.id) });
    if (out.kind === 'refused') toast(out.text);
    else if (out.kind === 'failed') toast(COMMON_TEXT.serverErrorPlain);
    else if (out.kind === 'ok') {
      list.removeRow(row);
      toast(TEXT.removed);
      if (list.items.length === 0) list.pullDown();
    }
  },

  fold(row: FeedRow, element: HTMLElement): void {
    if (!row.folded) {
      // Refolding scrolls by the height of the rows above, bringing the row's top back to the top of the view.
      const area = document.getElementById('circle_area') as HTMLElement;
      const rows = area.querySelector('.pull-rows') as HTMLElement;
      area.scrollTop = element.getBoundingClientRect().top - rows.getBoundingClientRect().top;
    }
    row.folded = !row.folded;
    CircleList.redraw(row);
  },
};

export default CircleList;
