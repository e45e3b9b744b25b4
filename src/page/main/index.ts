import { render } from 'lit-html';
import '../../lib/base.css';
import './circle.css';
import { API_CONFIG } from '../../config';
import { countOf, likeState, readCircleRecord } from '../../data/circle';
import { getRuntime } from '../../runtime';
import { dataUtil, webviewUtil } from '../../util';
import { fire, on } from '../../util/events';
import { readReply } from '../../util/reply';
import type { Reply } from '../../util/request';
import { readUserInfo, type UserInfo } from '../../util/store';
import { objectsOf, textOf } from '../../lib/fields';
import { allIntroduction, type Introduction } from '../../lib/introduction';
import { pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { COMMON_TEXT } from '../../lib/texts';
import { defaultClassId } from './counts';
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
const orgIdOf = (record: UserInfo | null): string => (role(record) === '2' ? defaultClassId(record) : '');

function rowsOf(reply: Reply): FeedRow[] {
  const realName = textOf(readUserInfo()?.realName);
  return objectsOf(reply.varList).map((raw, idx) => {
    const record = readCircleRecord(raw);
    return { record, idx, own: realName !== '' && textOf(record.creatorName) === realName, folded: true };
  });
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
    list = pagedList<FeedRow>(circleArea, (row) => circleListTmpl(row, rt.timers.now(), (r, event) => CircleList.tap(r, event)), {
      request: (url, onSuccess, onFailure) =>
        dataUtil.getCircleData(url === '' ? API_CONFIG.getCircleData : url, orgIdOf(readUserInfo()), onSuccess, onFailure),
      rows: rowsOf,
      nextUrl: (reply) => textOf(reply.nextUrl),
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
      if (row) CircleList.likeChange(row, detail.isLike);
    });
    on('detailCollect', (detail) => {
      const row = state.remembered.get(textOf(detail?.liIdx));
      if (row) row.record.isCollection = detail.isCollection;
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
        CircleList.like(row);
        return;
      case 'comment':
        CircleList.remember(row);
        webviewUtil.show('addDisscuss', { circleId: id, idx: row.idx });
        return;
      case 'delete':
        void CircleList.remove(row);
        return;
      case 'fold':
        CircleList.fold(row);
        return;
      case 'detail':
        getRuntime().timers.setTimeout(() => {
          CircleList.remember(row);
          webviewUtil.show('circleDetail', { extras: JSON.stringify(row.record), liIdx: row.idx });
        }, DETAIL_DELAY_MS);
    }
  },

  like(row: FeedRow): void {
    dataUtil.getCirclelike(textOf(row.record.id), textOf(readUserInfo()?.userId), (reply) => {
      const reading = readReply(reply);
      // A state other than 0 or 1 cannot be shown: it counts as a refusal.
      const liked = likeState(reply);
      if (reading.state !== 'ok' || liked === null) toast(reading.state === 'refused' ? reading.text : COMMON_TEXT.requestError);
      else CircleList.likeChange(row, liked);
    }, () => toast(COMMON_TEXT.serverErrorPlain));
  },

  /** The row after a like change: 1 likes it, any other state does not; the count never goes below 0. */
  likeChange(row: FeedRow, liked: unknown): void {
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
    dataUtil.deleteCircle(textOf(row.record.id), (reply) => {
      const reading = readReply(reply);
      if (reading.state === 'refused') {
        toast(reading.text);
        return;
      }
      list.removeRow(row);
      toast(TEXT.removed);
      if (list.items.length === 0) list.pullDown();
    }, () => toast(COMMON_TEXT.serverErrorPlain));
  },

  fold(row: FeedRow): void {
    if (!row.folded) {
      // Refolding brings the row's top back near the top of the view.
      const area = document.getElementById('circle_area') as HTMLElement;
      const above = [...area.querySelectorAll<HTMLElement>('.circle-row')].slice(0, list.items.indexOf(row));
      area.scrollTop = above.reduce((sum, el) => sum + el.offsetHeight, 0);
    }
    row.folded = !row.folded;
    CircleList.redraw(row);
  },
};

export default CircleList;
