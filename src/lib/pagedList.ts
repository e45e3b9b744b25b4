import type { TemplateResult } from 'lit-html';
import { getRuntime } from '../runtime';
import { methodUtil } from '../util';
import { nextPageUrl } from '../util/nextPage';
import { readReply } from '../util/reply';
import type { Reply } from '../util/request';
import { textOf } from './fields';
import { COMMON_TEXT } from './texts';
import { PullList, type PullLoad } from './pullList';

/** What differs between the paged lists. */
export interface PagedSource<T> {
  /**
   * Page one with `url` "", a later page with `HOST_CONFIG` + its next path (once that path is checked);
   * settles once the callbacks have run or were skipped (a refused token runs neither).
   */
  request(url: string, onSuccess: (reply: Reply) => void, onFailure: () => void): Promise<void>;
  /** The rows of a successful reply, as the list keeps them. */
  rows(reply: Reply): T[];
  /** The next page's path in a successful reply, "" on the last page. */
  nextUrl(reply: Reply): string;
}

const NO_RECORDS = '10001';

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
 */
export function pagedList<T>(host: HTMLElement, row: (item: T, index: number) => TemplateResult, source: PagedSource<T>): PullList<T> {
  let nextUrl = '';
  /** The pages loaded since page one. */
  let loaded = new Set<string>();
  /** The next page named by a reply, or "" when the paging ends there. */
  const nextOf = (reply: Reply, rows: readonly T[]): string => {
    const next = rows.length === 0 ? '' : source.nextUrl(reply);
    const url = nextPageUrl(next);
    return url !== null && loaded.has(pageOf(url)) ? '' : next;
  };
  const toast = (text: string): void => getRuntime().dialogs.toast(text);
  const failed = (): void => {
    list.endPullDown();
    list.disablePullUp();
    toast(COMMON_TEXT.serverError);
  };
  const firstPage = (reply: Reply): void => {
    const reading = readReply(reply);
    if (reading.state === 'ok') {
      const rows = source.rows(reply);
      loaded = new Set();
      nextUrl = nextOf(reply, rows);
      list.setRows(rows);
      if (nextUrl === '' && source.nextUrl(reply) !== '') list.endPullUp(true);
      else if (nextUrl === '') list.disablePullUp();
      else {
        list.enablePullUp();
        list.resetPullUp();
      }
    } else if (reading.state === 'refused' && reading.code === NO_RECORDS) {
      nextUrl = '';
      list.setRows([]);
      list.disablePullUp();
      list.showEmpty();
    } else if (reading.state === 'refused') {
      list.endPullDown();
      toast(reading.text);
    }
  };
  const nextPage = (reply: Reply): void => {
    const reading = readReply(reply);
    if (reading.state === 'refused') {
      toast(reading.text);
      list.endPullUp(true);
      return;
    }
    const rows = source.rows(reply);
    nextUrl = nextOf(reply, rows);
    list.appendRows(rows);
    list.endPullUp(nextUrl === '');
  };
  /** Sends a load; when it settles with no callback run, `unanswered` ends it so that a new pull works. */
  const send = (load: PullLoad, url: string, onSuccess: (reply: Reply) => void, unanswered: () => void): void => {
    let answered = false;
    const answer = <A extends unknown[]>(callback: (...args: A) => void) => load.keep((...args: A) => {
      answered = true;
      callback(...args);
    });
    void source.request(url, answer(onSuccess), answer(failed)).then(() => {
      if (!answered && load.live) unanswered();
    });
  };
  const list: PullList<T> = new PullList<T>(host, {
    row,
    onPullDown: (load: PullLoad) => {
      methodUtil.superscript();
      send(load, '', firstPage, () => list.endPullDown());
    },
    onPullUp: (load: PullLoad) => {
      methodUtil.superscript();
      if (nextUrl === '') {
        list.endPullUp(true);
        return;
      }
      const url = nextPageUrl(nextUrl);
      if (url === null) {
        failed();
        return;
      }
      loaded.add(pageOf(url));
      send(load, url, nextPage, () => list.endPullUpUnanswered());
    },
  });
  return list;
}

/** Marks the row read ("readStatus" "1") and draws it again; a row that is read already, or no longer listed, stays as it is. */
export function markRowRead<T extends { readStatus?: unknown }>(list: PullList<T>, row: T | null): void {
  if (!row || textOf(row.readStatus) !== '0') return;
  const marked: { readStatus?: unknown } = row;
  marked.readStatus = '1';
  const index = list.items.indexOf(row);
  if (index >= 0) list.refreshRow(index);
}
