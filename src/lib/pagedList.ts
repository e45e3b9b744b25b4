import type { TemplateResult } from 'lit-html';
import { HOST_CONFIG } from '../config';
import { getRuntime } from '../runtime';
import { methodUtil } from '../util';
import { readReply } from '../util/reply';
import type { Reply } from '../util/request';
import { textOf } from './fields';
import { COMMON_TEXT } from './texts';
import { PullList, type PullLoad } from './pullList';

/** What differs between the paged lists. */
export interface PagedSource<T> {
  /**
   * Page one with `url` "", a later page with `HOST_CONFIG` + its next path;
   * settles once the callbacks have run or were skipped (a refused token runs neither).
   */
  request(url: string, onSuccess: (reply: Reply) => void, onFailure: () => void): Promise<void>;
  /** The rows of a successful reply, as the list keeps them. */
  rows(reply: Reply): T[];
  /** The next page's path in a successful reply, "" on the last page. */
  nextUrl(reply: Reply): string;
}

const NO_RECORDS = '10001';

/**
 * A pull-to-refresh list that loads page by page: page one on pull-down (and
 * once at start), the next path on pull-up, the badges recounted at every load,
 * "没有记录" for an empty first page, and a transport failure turning pull-up off
 * until the next pull-down. Replies of a load that a newer page one replaced are dropped.
 */
export function pagedList<T>(host: HTMLElement, row: (item: T, index: number) => TemplateResult, source: PagedSource<T>): PullList<T> {
  let nextUrl = '';
  const toast = (text: string): void => getRuntime().dialogs.toast(text);
  const starting = (): void => {
    methodUtil.noneDataTip(false);
    methodUtil.superscript();
  };
  const failed = (): void => {
    list.endPullDown();
    list.disablePullUp();
    toast(COMMON_TEXT.serverError);
  };
  const firstPage = (reply: Reply): void => {
    const reading = readReply(reply);
    if (reading.state === 'ok') {
      nextUrl = source.nextUrl(reply);
      list.setRows(source.rows(reply));
      if (nextUrl === '') list.disablePullUp();
      else {
        list.enablePullUp();
        list.resetPullUp();
      }
    } else if (reading.state === 'refused' && reading.code === NO_RECORDS) {
      nextUrl = '';
      list.setRows([]);
      list.disablePullUp();
      methodUtil.noneDataTip(true);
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
    nextUrl = source.nextUrl(reply);
    list.appendRows(source.rows(reply));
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
      starting();
      send(load, '', firstPage, () => list.endPullDown());
    },
    onPullUp: (load: PullLoad) => {
      starting();
      if (nextUrl === '') {
        list.endPullUp(true);
        return;
      }
      send(load, HOST_CONFIG + nextUrl, nextPage, () => list.endPullUp(false));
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
