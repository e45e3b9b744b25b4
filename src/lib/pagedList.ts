import type { TemplateResult } from 'lit-html';
import { getRuntime } from '../runtime';
import { methodUtil } from '../util';
import { nextPageUrl } from '../util/nextPage';
import type { Outcome } from '../util/reply';
import { textOf } from './fields';
import { COMMON_TEXT } from './texts';
import { PullList } from './pullList';

/** What differs between the paged lists; `D` is the member's reply as `call` reads it. */
export interface PagedSource<T, D> {
  /**
   * Page one with `url` "", a later page with `HOST_CONFIG` + its next path (once that path is checked);
   * null when the source sent nothing (it has told why), which ends the pull.
   */
  load(url: string): Promise<Outcome<D> | null>;
  /** The rows of a successful reply, as the list keeps them. */
  rows(data: D): T[];
  /** The next page's path in a successful reply, "" on the last page. */
  nextUrl(data: D): string;
  /** Sees every reply the list keeps, of page one or a later page, whatever its outcome, before the list draws it. */
  onReply?(out: Outcome<D>, firstPage: boolean): void;
}

export const NO_RECORDS = '10001';

/** Where a list departs from the common paged list. */
export interface PagedOptions {
  /** Recounts the panels' badges at every load (true, the default), at page one only ('firstPage'), or never. */
  recount?: boolean | 'firstPage';
  /** The toast of a load that got no reply; default "服务器异常，请稍后重试！". */
  failureText?: string;
  /** A page one that got no reply leaves the pull-up ready rather than off. */
  failedFirstPageKeepsPullUp?: boolean;
  /** An empty page one (10001) shows the empty tip "没有记录"; default true. A function is asked once the reply is seen. */
  emptyTip?: boolean | (() => boolean);
  /** An empty next page (10001) turns the pull-up off without a toast. */
  emptyNextPageEndsQuietly?: boolean;
  /** The user pulled the list down; called once page one has been asked for. */
  onPulled?: () => void;
  /** The element that scrolls the list; default the page itself. */
  scroller?: HTMLElement;
  /** The pull-down distance that reloads page one; default the pull list's. */
  pullOffset?: number;
  /**
   * Refusals tell nothing: a refused page one (10001 too, without the empty tip) empties
   * the list and turns the pull-up off; with `all` a refused later page also ends the list.
   */
  quietRefusals?: 'firstPage' | 'all';
}

/** The page a URL names, so that spellings of one page compare equal. */
const pageOf = (url: string): string => (URL.canParse(url) ? new URL(url).href : url);

/**
 * A pull-to-refresh list that loads page by page: page one on pull-down (and
 * once at start), the next path on pull-up, the badges recounted at every load,
 * "没有记录" for an empty first page, and a transport failure turning pull-up off
 * until the next pull-down. Replies of a load that a newer page one replaced are dropped.
 *
 * It pages only forward: a reply with no rows, or naming a page loaded already,
 * ends the paging, so that a faulty server never has the list ask in a loop. A next
 * path that may not be joined to the REST base is a failed load, and nothing is sent.
 * A load that ended the session ends its pull; only the user's own pull loads again.
 */
export function pagedList<T, D>(
  host: HTMLElement, row: (item: T, index: number) => TemplateResult, source: PagedSource<T, D>, options: PagedOptions = {},
): PullList<T> {
  let nextUrl = '';
  /** The pages loaded since page one. */
  let loaded = new Set<string>();
  /** The next page named by a reply, or "" when the paging ends there. */
  const nextOf = (data: D, rows: readonly T[]): string => {
    const next = rows.length === 0 ? '' : source.nextUrl(data);
    const url = nextPageUrl(next);
    return url !== null && loaded.has(pageOf(url)) ? '' : next;
  };
  const toast = (text: string): void => getRuntime().dialogs.toast(text);
  const recount = (firstPage: boolean): void => {
    const when = options.recount ?? true;
    if (when === true || (when === 'firstPage' && firstPage)) methodUtil.superscript();
  };
  const failed = (firstPage: boolean): void => {
    list.endPullDown();
    if (firstPage && options.failedFirstPageKeepsPullUp) list.resetPullUp();
    else list.disablePullUp();
    toast(options.failureText ?? COMMON_TEXT.serverError);
  };
  const firstPage = (out: Outcome<D> | null): void => {
    if (out !== null) source.onReply?.(out, true);
    if (out === null) list.endPullDown();
    else if (out.kind === 'ok') {
      const rows = source.rows(out.data);
      loaded = new Set();
      nextUrl = nextOf(out.data, rows);
      list.setRows(rows);
      if (nextUrl === '' && source.nextUrl(out.data) !== '') list.endPullUp(true);
      else if (nextUrl === '') list.disablePullUp();
      else {
        list.enablePullUp();
        list.resetPullUp();
      }
    } else if (out.kind === 'refused' && options.quietRefusals) {
      nextUrl = '';
      list.setRows([]);
      list.disablePullUp();
    } else if (out.kind === 'refused' && out.code === NO_RECORDS) {
      nextUrl = '';
      list.setRows([]);
      list.disablePullUp();
      const tip = options.emptyTip ?? true;
      if (typeof tip === 'function' ? tip() : tip) list.showEmpty();
    } else if (out.kind === 'refused') {
      list.endPullDown();
      toast(out.text);
    } else if (out.kind === 'failed') failed(true);
    else list.endPullDown();
  };
  const nextPage = (out: Outcome<D> | null): void => {
    if (out !== null) source.onReply?.(out, false);
    if (out === null) list.endPullUpUnanswered();
    else if (out.kind === 'refused' && options.quietRefusals === 'all') {
      nextUrl = '';
      list.endPullUp(true);
    } else if (out.kind === 'refused' && out.code === NO_RECORDS && options.emptyNextPageEndsQuietly) list.disablePullUp();
    else if (out.kind === 'refused') {
      toast(out.text);
      list.endPullUp(true);
    } else if (out.kind === 'ok') {
      const rows = source.rows(out.data);
      nextUrl = nextOf(out.data, rows);
      list.appendRows(rows);
      list.endPullUp(nextUrl === '');
    } else if (out.kind === 'failed') failed(false);
    else list.endPullUpUnanswered();
  };
  const list: PullList<T> = new PullList<T>(host, {
    row,
    onPullDown: (load) => {
      recount(true);
      void source.load('').then(load.keep(firstPage));
    },
    onPullUp: (load) => {
      recount(false);
      if (nextUrl === '') {
        list.endPullUp(true);
        return;
      }
      const url = nextPageUrl(nextUrl);
      if (url === null) {
        failed(false);
        return;
      }
      loaded.add(pageOf(url));
      void source.load(url).then(load.keep(nextPage));
    },
    onPulled: options.onPulled,
    scroller: options.scroller,
    pullOffset: options.pullOffset,
  });
  return list;
}

/**
 * Marks the row read (its `field`, default "readStatus", "1") and draws it again; a row
 * that is read already, or no longer listed, stays as it is.
 */
export function markRowRead<T extends object>(list: PullList<T>, row: T | null, field = 'readStatus'): void {
  const marked = row as Record<string, unknown> | null;
  if (!row || !marked || textOf(marked[field]) !== '0') return;
  marked[field] = '1';
  const index = list.items.indexOf(row);
  if (index >= 0) list.refreshRow(index);
}
