/*
 * Shows a page of application tiles, with one block for teachers and one for parents, and keeps
 * their badges and the app icon's number up to date. The login record, read once in init, decides
 * the block, the flagged tiles and whose counts are requested. Tiles are drawn at once without
 * numbers; each reply to a count request updates the badges and redraws the page. An "upFootNum"
 * event repeats the request.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './tiles.css';
import { getRuntime } from '../../runtime';
import type { PageId } from '../../config';
import { webviewUtil } from '../../util';
import { on } from '../../util/events';
import { readUserInfo, type UserInfo } from '../../util/session';
import { badgeUpdates, iconNames, iconSum, MORE_BADGES, type BadgeName } from '../../lib/badges';
import { applyUpdates, countReader, defaultClassId, setIconNumber, type BadgeCounts } from './counts';
import { badgeView } from './app.view';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '更多应用' } as const;

type BlockKey = 'teacher' | 'parent';

interface MoreTile {
  label: string;
  badge?: BadgeName;
  page: PageId;
  /**
   * Passed on to the opened page as an extra; it is what tells the two DesLeaveIdx tiles apart.
   */
  flowType?: '1' | '2';
  /** Shown only when the record's flag compares as text to this value. */
  when?: { flag: 'isTeacherLeave' | 'isClass' | 'terminateLeave' | 'isNo'; equals: string };
}

/**
 * Tiles appear in the order given here. Neither label nor page identifies a tile across the table,
 * since both blocks list some of the same ones.
 */
const BLOCKS: Readonly<Record<BlockKey, { id: string; tiles: readonly MoreTile[] }>> = {
  teacher: {
    id: 'teacherBlock',
    tiles: [
      { label: '园长信箱', badge: 'DeanMailbox', page: 'mailIdx' },
      { label: '问卷调查', badge: 'Survey', page: 'surveyIdx' },
      { label: '投票', badge: 'Vote', page: 'voteIdx' },
      { label: '教育资源', badge: 'Resource', page: 'resIdx' },
      { label: '所有报修', badge: 'AllRepair', page: 'completedList' },
      { label: '已完成请假', badge: 'Vacated', page: 'checkvacatelist', when: { flag: 'isTeacherLeave', equals: '1' } },
      { label: '学生销假', badge: 'StudentCheckVacation', page: 'DesLeaveIdx', flowType: '2', when: { flag: 'isClass', equals: '1' } },
      { label: '老师销假', badge: 'TeacherCheckVacation', page: 'DesLeaveIdx', flowType: '1', when: { flag: 'terminateLeave', equals: '20001' } },
      { label: '计划分享', badge: 'Plan', page: 'planIndex' },
      { label: '采购', badge: 'Purchase', page: 'purchaseIndex' },
      { label: '采购签收列表', page: 'purchaseList', when: { flag: 'isNo', equals: '2' } },
      { label: '食谱', page: 'recIdx' },
      { label: '请假统计', page: 'leaveStatistical' },
      { label: '室内环境与儿童健康问卷', page: 'question' },
    ],
  },
  parent: {
    id: 'parentBlock',
    tiles: [
      { label: '园长信箱', badge: 'DeanMailbox', page: 'mailIdx' },
      { label: '课程安排', badge: 'Course', page: 'eduActivity' },
      { label: '问卷调查', page: 'surveyIdx' },
      { label: '投票', page: 'voteIdx' },
      { label: '室内环境与儿童健康问卷', page: 'question' },
    ],
  },
};

interface MoreView {
  record: UserInfo | null;
  shown: BlockKey;
  badges: Readonly<Record<BlockKey, BadgeCounts>>;
  onTap: (tile: MoreTile) => void;
  onBack: () => void;
}

/**
 * Comparing as text lets 1 and '1' both pass. A missing flag or a null record becomes "undefined",
 * which equals none of the values listed, so the tile stays hidden.
 */
const isShown = (tile: MoreTile, record: UserInfo | null): boolean =>
  !tile.when || String(record?.[tile.when.flag]) === tile.when.equals;

/**
 * A tile that is not allowed is hidden and not left out. Where there is no flowType, nothing drops
 * the data-flow attribute altogether.
 */
const tileView = (tile: MoreTile, badges: BadgeCounts, v: MoreView): TemplateResult => html`
  <button class="tile ${isShown(tile, v.record) ? '' : 'hidden'}" data-page=${tile.page}
    data-flow=${tile.flowType ?? nothing} @click=${() => v.onTap(tile)}>
    <span class="icon"></span>
    <span class="label">${tile.label}</span>
    ${tile.badge ? badgeView(tile.badge, badges) : nothing}
  </button>`;

/**
 * Both blocks are drawn each time, each with its own counts, and the one not chosen is hidden.
 */
const moreView = (v: MoreView): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack: v.onBack })}
  <main class="page more-page">
    ${(Object.keys(BLOCKS) as BlockKey[]).map((key) => html`
      <section id=${BLOCKS[key].id} class="tiles four ${key === v.shown ? '' : 'hidden'}">
        ${BLOCKS[key].tiles.map((tile) => tileView(tile, v.badges[key], v))}
      </section>`)}
  </main>
`;

interface MoreState {
  /** Read once at start and kept: a later role switch reaches this page only when it is opened again. */
  record: UserInfo | null;
  /**
   * Chosen together with the record in init and not changed afterwards.
   */
  shown: BlockKey;
  /**
   * Only the shown block is ever loaded; the other keeps its empty counts.
   */
  badges: Record<BlockKey, BadgeCounts>;
}

/**
 * Set by init, which has to run before draw, loadCounts or open is used.
 */
let state: MoreState;
let readCounts: ReturnType<typeof countReader>;

/** The more-applications page: a second set of tiles for teachers and parents. */
const AppMore = {
  init(): void {
    const record = readUserInfo();
    // Only role 1 gets the teacher block. Any other role, and a missing record, falls to the
    // parent block.
    state = { record, shown: String(record?.role) === '1' ? 'teacher' : 'parent', badges: { teacher: {}, parent: {} } };
    readCounts = countReader();
    // Each recount goes through the same reader that init has just made, and uses the state kept
    // here.
    on('upFootNum', () => AppMore.loadCounts());
    AppMore.draw();
    AppMore.loadCounts();
  },

  draw(): void {
    render(moreView({
      ...state,
      onTap: (tile) => AppMore.open(tile),
      onBack: () => getRuntime().windows.close(),
    }), document.body);
  },

  loadCounts(): void {
    // Taken before the request, so the reply is stored under the block it was asked for.
    const block = state.shown;
    // The role sent follows the block and not the record: a record with another role asks as a
    // parent, '2'.
    const role = block === 'teacher' ? '1' : '2';
    const classId = block === 'teacher' ? '' : defaultClassId(state.record);
    readCounts(role, classId, (menuNum) => {
      // The new counts are worked out from the block's previous ones, and only for the badge names
      // this block has.
      state.badges[block] = applyUpdates(state.badges[block], badgeUpdates(menuNum, MORE_BADGES[block]));
      AppMore.draw();
      // Summed from the whole reply and not from the badges on view, so the icon can count names
      // that have no tile here.
      setIconNumber(iconSum(menuNum, iconNames(state.record, 'more')));
    });
  },

  open(tile: MoreTile): void {
    // A tile without flowType still passes an object, an empty one.
    const extras = tile.flowType ? { flowType: tile.flowType } : {};
    webviewUtil.show(tile.page, extras);
  },
};

export default AppMore;
