/*
 * Exercises the window helpers against the test runtime `h.rt` and reads its records: the window
 * log, the HTTP requests, the fired events and the prepared windows. A case usually opens a page
 * with `show`, and calls `h.rt.enter` when the code under test has to run as that window. Cases
 * that look only at the new operations take the log's length as a mark first. Shown callbacks and
 * fired events arrive asynchronously, so those cases await `settle` before asserting, while window
 * operations can be read at once.
 */
import { describe, expect, it } from 'vitest';
import { useRuntime } from '../../tests/support/harness';
import type { PageId } from '../config';
import { loadEachExtras, startScreen, webviewUtil } from './webviewUtil';

const h = useRuntime();

/**
 * Keeps four fields of each operation logged since `mark`, so that `toEqual` can demand the exact
 * list: an extra `open` or a second `show` would fail the case. Url and extras are left out and
 * have to be checked through `record`.
 */
const opsAfter = (mark: number) => h.rt.windows.log.slice(mark).map(({ op, id, animation, duration }) => ({ op, id, animation, duration }));

describe('show', () => {
  it('opens a page id that is not open with its page, the extras and the default animation', () => {
    webviewUtil.show('vacationDeatil', { pageId: 'L7', personType: '1', readed: '0' });
    expect(h.rt.windows.log.at(-1)).toMatchObject({
      op: 'open', id: 'vacationDeatil', url: 'views/vacation/detail.html', extras: { pageId: 'L7', personType: '1', readed: '0' },
      animation: 'slide-in-right', duration: 350,
    });
    expect(h.rt.windows.top()).toBe('vacationDeatil');
  });

  // With `undefined` extras `show` still hands the window an empty object, so a screen can read
  // its extras without a null check.
  it('opens with the given animation and duration and empty extras by default', () => {
    webviewUtil.show('ancIdx', undefined, { animation: 'slide-in-bottom', duration: 200 });
    expect(h.rt.windows.record('ancIdx')).toMatchObject({ extras: {}, visible: true });
    expect(h.rt.windows.log.at(-1)).toMatchObject({ animation: 'slide-in-bottom', duration: 200 });
  });

  // The page, the extras it is shown with, then the last path segment and the fields of the one
  // request expected.
  type FirstLoad = [PageId, Record<string, unknown>, string, Record<string, string>];
  it.each<FirstLoad>([
    ['vacationDeatil', { pageId: 'L7', personType: '1', readed: '0' }, '/getLeave', { id: 'L7' }],
    ['repairDetail', { obj: JSON.stringify({ id: 'R3', readStatus: '1' }) }, '/repairInfo', { repairId: 'R3' }],
    ['leaveApprove', { pageId: 'W1', name: '请假' }, '/getMyWork', { id: 'W1' }],
  ])('starts the first load of %s as it opens it, and nothing offline or for an open window', async (id, extras, path, fields) => {
    h.rt.store.set('userInfo', JSON.stringify({ token: 'tok-A', role: '1', userId: 'U0101' }));
    // The first `show` happens offline: the window opens but no load is started for it, so this
    // step must add nothing to the requests.
    h.rt.app.setNetworkType('none');
    webviewUtil.show<PageId>(id, extras);
    // Without this close the next `show` would find the window open, take the bring-forward branch
    // and start no load at all.
    h.rt.windows.close(id);
    h.rt.app.setNetworkType('wifi');
    webviewUtil.show<PageId>(id, extras);
    // The window is open by now, so this call only brings it forward. Of the three calls just the
    // middle one may issue a request.
    webviewUtil.show<PageId>(id, extras);
    // The greedy pattern removes everything before the last slash, so a path such as
    // "/a/b/getLeave" is compared as "/getLeave". Nothing is awaited before this check, which
    // therefore also holds `show` to sending the request synchronously.
    expect(h.rt.http.requests.map((r) => ({ path: new URL(r.url).pathname.replace(/^.*(?=\/)/, ''), fields: r.fields })))
      .toEqual([{ path, fields }]);
    // Lets the reply that is still pending finish inside this test.
    await h.rt.settle();
  });

  it('brings an open window forward keeping the extras it was opened with', () => {
    webviewUtil.show('vacationDeatil', { pageId: 'A', personType: '1', readed: '0' });
    webviewUtil.show('ancIdx');
    const mark = h.rt.windows.log.length;
    webviewUtil.show('vacationDeatil', { pageId: 'B', personType: '1', readed: '0' });
    // One `show` and no `open`: the second set of extras must not create another window. They
    // travel in an event, which is why the record below still holds "A".
    expect(opsAfter(mark)).toEqual([{ op: 'show', id: 'vacationDeatil', animation: 'slide-in-right', duration: 350 }]);
    expect(h.rt.windows.record('vacationDeatil')?.extras).toEqual({ pageId: 'A', personType: '1', readed: '0' });
    expect(h.rt.windows.top()).toBe('vacationDeatil');
  });

  it('hands an open window the extras it is shown with, in "refreshCurrentPage"', async () => {
    webviewUtil.show('handleRepair', { pageId: 'W1' });
    // The first call opens the window and fires nothing; this one finds it open and fires the
    // event with W2. The call after it has no extras, so it must not fire an event that would
    // reload the page with nothing.
    webviewUtil.show('handleRepair', { pageId: 'W2' });
    // Brought forward with no extras, as by an id from outside the page table's types.
    webviewUtil.show<PageId>('handleRepair');
    await h.rt.settle();
    expect(h.rt.events.fired.map(({ target, name, detail }) => ({ target, name, detail })))
      .toEqual([{ target: 'handleRepair', name: 'refreshCurrentPage', detail: { pageId: 'W2' } }]);
  });

  it('reloads on each extras it is handed, and tells an earlier load it is no longer the latest', async () => {
    webviewUtil.show('handleRepair', { pageId: 'W1' });
    // `loadEachExtras` reads the extras and listens for the event as the current window, so the
    // window has to be entered before it is called.
    h.rt.enter('handleRepair');
    const loads: { pageId: unknown; isLatest: () => boolean }[] = [];
    loadEachExtras((extras, isLatest) => loads.push({ pageId: extras.pageId, isLatest }));
    h.rt.events.fire('handleRepair', 'refreshCurrentPage', { pageId: 'W2' });
    await h.rt.settle();
    // `isLatest` is evaluated here, after both loads have begun. The W1 load took number 1 and the
    // event's load number 2, so 1 === 2 gives false for the first and 2 === 2 gives true for the
    // second.
    expect(loads.map(({ pageId, isLatest }) => [pageId, isLatest()])).toEqual([['W1', false], ['W2', true]]);
  });

  it('shows the last child of an open window as well', () => {
    webviewUtil.show('leaveStatistical');
    h.rt.enter('leaveStatistical');
    // Children keep the order of the list, which makes office2 the last one and the one `show` has
    // to bring forward.
    webviewUtil.create([{ id: 'office1', url: 'views/a.html' }, { id: 'office2', url: 'views/b.html' }], 'leaveStatistical');
    webviewUtil.show('ancIdx');
    const mark = h.rt.windows.log.length;
    webviewUtil.show('leaveStatistical', undefined, { animation: 'fade-in' });
    // The parent comes first and the child second, with the same animation; in the reverse order
    // the parent would cover its child. office1 is not shown.
    expect(opsAfter(mark)).toEqual([
      { op: 'show', id: 'leaveStatistical', animation: 'fade-in', duration: 350 },
      { op: 'show', id: 'office2', animation: 'fade-in', duration: 350 },
    ]);
    expect(h.rt.windows.top()).toBe('office2');
  });

  it('calls the shown callback of an open window', async () => {
    webviewUtil.show('mailIdx');
    let shown = 0;
    // `onShown` belongs to the bring-forward branch only, so the window is opened beforehand by a
    // call without it.
    webviewUtil.show('mailIdx', undefined, { onShown: () => (shown += 1) });
    await h.rt.settle();
    expect(shown).toBe(1);
  });

  type Case = [string];
  // "constructor" is a property every plain object inherits, so a bare lookup in the page table
  // would find something for it. The empty id must be refused like an unknown one.
  it.each<Case>([['todoList'], ['constructor'], ['']])('opens nothing for %j, which is neither open nor a page id', (id) => {
    const mark = h.rt.windows.log.length;
    // An id from outside the app's types, as an old notification may carry.
    webviewUtil.show(id as PageId);
    expect(h.rt.windows.log.slice(mark).filter((op) => op.op === 'open')).toEqual([]);
    expect(h.rt.windows.list().map((w) => w.id)).toEqual(['entry']);
  });
});

describe('startScreen', () => {
  type Case = [PageId, { id: string; url: string }[]];
  // Two prepared pages, one, and a page without a `NEXT_PAGES` entry, which must prepare nothing
  // instead of failing.
  it.each<Case>([
    ['vacationList', [{ id: 'vacationDeatil', url: 'views/vacation/detail.html' }, { id: 'vacationAdd', url: 'views/vacation/add.html' }]],
    ['repairList', [{ id: 'repairDetail', url: 'views/repair/detail.html' }]],
    ['vacationDeatil', []],
  ])('starts the screen of %s, then asks for idle windows of the pages it usually opens next', (id, prepared) => {
    webviewUtil.show<PageId>(id, {});
    h.rt.enter(id);
    const started: string[] = [];
    startScreen({ init: () => started.push(h.rt.windows.currentId()) });
    expect(started).toEqual([id]);
    // The order follows `NEXT_PAGES`, and `by` is the window that asked. The request carries only
    // id and url: extras are given when the page is really opened.
    expect(h.rt.windows.prepared).toEqual(prepared.map((p) => ({ ...p, by: id })));
  });
});

describe('hide', () => {
  it('hides an open window, then calls back', () => {
    webviewUtil.show('voteIdx');
    const calls: string[] = [];
    webviewUtil.hide('voteIdx', () => calls.push('then'));
    expect(h.rt.windows.record('voteIdx')?.visible).toBe(false);
    expect(calls).toEqual(['then']);
  });

  // Callers chain their next step on the callback, so it has to run even though there is nothing
  // to hide.
  it('calls back also when no window of that id is open', () => {
    const calls: string[] = [];
    webviewUtil.hide('voteIdx', () => calls.push('then'));
    expect(calls).toEqual(['then']);
    expect(h.rt.windows.log.filter((op) => op.op === 'hide')).toEqual([]);
  });
});

describe('create', () => {
  // A single entry is wrapped into a list of one. Given no parent id, the window stays unattached.
  it('creates one entry hidden, with its style', () => {
    webviewUtil.create({ id: 'main', url: 'views/main/main_container.html', styles: { top: '0px' } });
    expect(h.rt.windows.record('main')).toMatchObject({ visible: false, styles: { top: '0px' }, parent: null });
  });

  it('appends a list of entries to an open parent, in order', () => {
    webviewUtil.create({ id: 'main', url: 'views/main/main_container.html' });
    webviewUtil.create([{ id: 'appPanel', url: 'views/main/app.html' }, { id: 'msgIdx', url: 'views/main/msg.html' }], 'main');
    expect(h.rt.windows.children('main')).toEqual(['appPanel', 'msgIdx']);
  });

  // A parent id that is not open does not stop the creation; the window then belongs to no parent.
  it('creates the entries unattached when the parent is not open', () => {
    webviewUtil.create([{ id: 'appPanel', url: 'views/main/app.html' }], 'main');
    expect(h.rt.windows.record('appPanel')).toMatchObject({ parent: null, visible: false });
  });
});
