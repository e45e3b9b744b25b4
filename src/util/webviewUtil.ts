import { VIEW_CONFIG, isBuiltPage, isPageId, type PageId } from '../config';
import { getRuntime, whenGiven, type Animation, type Extras, type WindowStyles } from '../runtime';
import { fire, on } from './events';
import { startFirstLoad } from './firstLoads';
import type { ChatMessage, ChatTarget } from '../lib/chat/chatStore';
import type { UserInfo } from '../data/account';

const DEFAULT_ANIMATION: Animation = 'slide-in-right';
const DEFAULT_DURATION_MS = 350;

/** A page that reads no extras. */
type NoExtras = Record<string, never>;

/** A work item opened from a list or a notification; `readed` "0" marks it unread. */
interface WorkItemExtras {
  pageId: unknown;
  name?: unknown;
  readed?: unknown;
  flowType?: unknown;
  mailRole?: unknown;
}

/** The file viewer's file (`resourceFile`); `readed` "0" unread, "11" not to be marked read. */
interface ResourceFileExtras {
  title: string;
  fileId: unknown;
  fileExt: unknown;
  readed: unknown;
}

/**
 * The extras each built page reads. Values copied from a row or a reply stay
 * `unknown`: the screen reads them as text. Pages not built yet take any `Extras`.
 */
export interface PageExtras {
  login: NoExtras;
  main: { isChang?: boolean };
  appPanel: NoExtras;
  mainIdx: NoExtras;
  msgIdx: NoExtras;
  rosterIdx: NoExtras;
  mineIdx: NoExtras;
  appMore: NoExtras;
  vacationList: { role?: unknown };
  vacationDeatil: { pageId: unknown; personType: unknown; readed: unknown };
  vacationAdd: { personType: string };
  checkvacatelist: NoExtras;
  checkvacateDetail: { pageId: unknown; flowType: unknown; readed: unknown };
  /** "2" the children's termination list, "1" the teachers'. */
  DesLeaveIdx: { flowType: string };
  /** The list's row, as JSON text. */
  DesLeaveDetail: { param: string };
  leaveStatistical: NoExtras;
  callIdx: NoExtras;
  /** The form's step: its id, its position and the number of steps. */
  selectVaPeople: { itemIndex: string; tagid: number; liitems: number };
  taskIdx: NoExtras;
  completedList: NoExtras;
  leaveApprove: WorkItemExtras;
  handleRepair: WorkItemExtras;
  completedRepair: WorkItemExtras;
  repairList: NoExtras;
  addRepair: NoExtras;
  /** The list's row, as JSON text. */
  repairDetail: { obj: string };
  purchaseDetailTask: WorkItemExtras;
  purchaseIndex: NoExtras;
  purchaseAdd: NoExtras;
  /** The purchase's id. */
  purchaseDetail: { pageId: unknown };
  purchaseList: NoExtras;
  /** The sign-off list's row, as JSON text. */
  purchaseSignDetail: { content: string };
  ancIdx: NoExtras;
  /** `objId` from a list row, `pageId` from a notification. */
  ancDetail: { objId?: unknown; pageId?: unknown; mailRole?: unknown };
  addAnnouncement: NoExtras;
  /** The side (0 teachers, 1 parents) and its previous choice. */
  ancSelect: { type: 0 | 1; title?: string; selectIdOrgs: unknown[]; selectedPerson: unknown[]; selectId: unknown[] };
  eduActivity: NoExtras;
  planIndex: NoExtras;
  /** The list's row, as JSON text. */
  planDetail: { objItem: string };
  visitor: NoExtras;
  /** The tapped section record of the school introduction, as JSON text. */
  brenvoIntroduce: { value: string };
  teacherDetail1: { value: string };
  active1: { value: string };
  activityInfo: { value: string };
  /** The feed row's post as JSON text, and the index the feed remembers the row under. */
  circleDetail: { extras: string; liIdx: number | string };
  /** A comment on the post `circleId`, or a reply to the comment `commentId`; `idx` comes back with "addCommentSucc". */
  addDisscuss: { circleId: string; idx: number | string } | { commentId: string; idx: number | string };
  /** The comment whose replies are listed. */
  parentReplylist: { replyId: string };
  addCircle: NoExtras;
  recIdx: NoExtras;
  /** The menu week to rate. */
  comment: { recipesIds: string };
  canteenCommentList: NoExtras;
  canStatistics: NoExtras;
  /** A teacher's view names the child; a parent's takes the default child. */
  parHealthPunch: { studentId?: string };
  parHealthPunchAdd: NoExtras;
  healthPunchdetailPH: { studentId: string; date: string };
  teaHealthPunch: NoExtras;
  teaHealthPunchList: { clazzId: string; showTitle: string };
  healthPunchDetail: { date: string; clazzId: string; studentId: string };
  mailIdx: NoExtras;
  /** The letter's id and the role the list (or the notification) names; 1 is the mailbox keeper. */
  mailDetail: { pageId: unknown; mailRole: unknown };
  voteIdx: NoExtras;
  /** The list's row, as JSON text. */
  voteDetail: { vote: string };
  surveyIdx: NoExtras;
  /** The list's row, as JSON text. */
  surveyDetail: { survey: string };
  surveyPaper: { researchId: string; recordStatus: string };
  question: NoExtras;
  settings: NoExtras;
  resetPwd: NoExtras;
  seetingAbout: NoExtras;
  forgot_password: NoExtras;
  privacyAct: NoExtras;
  cutImg: NoExtras;
  switchAccounts: NoExtras;
  collectIdx: NoExtras;
  userAgreement: NoExtras;
  /** `userId` is the own chat id; `msgList` the stored conversation, empty for a new one. */
  resIdx: NoExtras;
  share: NoExtras;
  resDetail: ResourceFileExtras;
  shareDetail: ResourceFileExtras;
  newsIdx: NoExtras;
  /** `readed` from a list row ("0" unread); a notification gives none. */
  newsDetail: { pageId: unknown; readed?: unknown };
  chatPanel: { userInfo: UserInfo; userId: string; target: ChatTarget; chatType: number | string; msgList: ChatMessage[] };
}

/** The pages a screen usually opens next: each gets an idle window ready once the screen has painted. */
const NEXT_PAGES: Partial<Record<PageId, readonly PageId[]>> = {
  vacationList: ['vacationDeatil', 'vacationAdd'],
  repairList: ['repairDetail'],
  planIndex: ['planDetail'],
  purchaseIndex: ['purchaseDetail', 'purchaseAdd'],
  purchaseList: ['purchaseSignDetail'],
  taskIdx: ['leaveApprove', 'handleRepair'],
  checkvacatelist: ['checkvacateDetail'],
  DesLeaveIdx: ['DesLeaveDetail'],
  mailIdx: ['mailDetail'],
  voteIdx: ['voteDetail'],
  surveyIdx: ['surveyDetail'],
};

export type ExtrasOf<K extends PageId> = K extends keyof PageExtras ? PageExtras[K] : Extras;

export interface ShowOptions {
  /** Default "slide-in-right". */
  animation?: Animation;
  /** Milliseconds; default 350. */
  duration?: number;
  /** Called once an open window has been brought forward. */
  onShown?: () => void;
}

/** The extras may be left out only for a page that needs none of them. */
type ShowArgs<K extends PageId> = Record<string, never> extends ExtrasOf<K>
  ? [extras?: ExtrasOf<K>, options?: ShowOptions]
  : [extras: ExtrasOf<K>, options?: ShowOptions];

/** A window to create: a `VIEW_CONFIG` entry, optionally with a window style. */
export interface WindowEntry {
  id: string;
  url: string;
  styles?: WindowStyles;
}

function entryOf(id: string): WindowEntry | null {
  return isPageId(id) && isBuiltPage(id) ? VIEW_CONFIG[id] : null;
}

/**
 * Brings the window `id` forward (with its last child window), or opens its page with
 * `extras`; an id neither open nor in `VIEW_CONFIG`, or a page without a screen in this
 * build, opens nothing. An open window keeps the extras it was opened with, and given
 * `extras` is handed them in "refreshCurrentPage": a window that loads its record by
 * `loadEachExtras` then shows the record the notification or row names, not its old one.
 */
function show<K extends PageId>(id: K, ...[extras, options = {}]: ShowArgs<K>): void {
  const { windows } = getRuntime();
  const { animation: style = DEFAULT_ANIMATION, duration: ms = DEFAULT_DURATION_MS, onShown } = options;
  if (windows.isOpen(id)) {
    if (extras) fire(id, 'refreshCurrentPage', { ...extras });
    windows.show(id, style, ms, onShown);
    const children = windows.children(id);
    if (children.length > 0) windows.show(children[children.length - 1], style, ms);
    return;
  }
  const entry = entryOf(id);
  if (!entry) return;
  // Offline the screen says so and asks nothing: nothing is started for it either.
  if (extras && getRuntime().app.networkType() !== 'none') startFirstLoad(id, extras);
  windows.open({ id: entry.id, url: entry.url, extras: { ...(extras ?? {}) }, animation: style, duration: ms });
}

/** Hides the window `id` when it is open, then calls `then` either way. */
function hide(id: string, then?: () => void): void {
  const { windows } = getRuntime();
  if (windows.isOpen(id)) windows.hide(id);
  then?.();
}

/** Creates each window hidden, appended to `parentId` when that window is open. */
function create(entries: WindowEntry | readonly WindowEntry[], parentId?: string): void {
  const { windows } = getRuntime();
  const list: readonly WindowEntry[] = Array.isArray(entries) ? entries : [entries as WindowEntry];
  for (const { id, url, styles } of list) windows.create(styles ? { id, url, styles } : { id, url }, parentId);
}

/** Closes every open page window (with its children) but those in `keep`. */
export function closeAllBut(keep: readonly string[]): void {
  const { windows } = getRuntime();
  for (const id of Object.keys(VIEW_CONFIG)) {
    if (!keep.includes(id) && windows.isOpen(id)) windows.close(id);
  }
}

export const webviewUtil = { show, hide, create };

/**
 * Loads the calling window's record from the extras it was opened with, and again from
 * each extras "refreshCurrentPage" hands it. `isLatest` turns false once a later load has
 * begun, so the answers of an earlier load are dropped.
 */
export function loadEachExtras(load: (extras: Extras, isLatest: () => boolean) => void): void {
  latestLoads(load)(getRuntime().windows.extras());
}

/**
 * As `loadEachExtras`, for a page whose first load too comes through "refreshCurrentPage":
 * it fires {pageId} of its extras at itself, as a notification would.
 */
export function loadEachRefresh(load: (extras: Extras, isLatest: () => boolean) => void): void {
  latestLoads(load);
  const { windows } = getRuntime();
  fire(windows.currentId(), 'refreshCurrentPage', { pageId: windows.extras().pageId });
}

/** Starts `load` on each "refreshCurrentPage"; answers the starter for a load of the page's own. */
function latestLoads(load: (extras: Extras, isLatest: () => boolean) => void): (extras: Extras) => void {
  let latest = 0;
  const start = (extras: Extras): void => {
    const mine = ++latest;
    load(extras, () => mine === latest);
  };
  on('refreshCurrentPage', (extras) => start(extras));
  return start;
}

/** Starts a window's screen (held in an idle pre-loaded window until it is opened), then readies the pages it usually opens next. */
export function startScreen(screen: { init(): unknown }): void {
  whenGiven(() => {
    void screen.init();
    const { windows } = getRuntime();
    const next = NEXT_PAGES[windows.currentId() as PageId] ?? [];
    for (const entry of next.map(entryOf)) if (entry) windows.prepare({ id: entry.id, url: entry.url });
  });
}
