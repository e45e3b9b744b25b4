// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useRuntime } from '../../tests/support/harness';
import { PullList, type PullLoad } from './pullList';

/**
 * The list queues its deferred checks through `getRuntime().timers`, and a test runs them with
 * `h.rt.clock.advance(0)`. Until then a queued pull-up does not happen, so tests can tell what is
 * done at once from what waits one task.
 */
const h = useRuntime();

interface Item {
  id: number;
  seen?: boolean;
}

let host: HTMLElement;
let downs: PullLoad[];
let ups: PullLoad[];
/**
 * Ids in the order the `row` callback ran, one entry per call. This counts the drawing work
 * itself, which the finished DOM would not show. Tests reset it to count from a given moment.
 */
let drawn: number[];
/**
 * Outlives a single test, so that `beforeEach` can still reach the lists of the test before and
 * take down their listeners.
 */
const made: PullList<Item>[] = [];

function makeList(scroller?: HTMLElement): PullList<Item> {
  const list = new PullList<Item>(host, {
    scroller,
    row: (item) => {
      drawn.push(item.id);
      return html`<div class="row" data-id=${item.id}>${item.id}${item.seen ? '✓' : ''}</div>`;
    },
    onPullDown: (load) => downs.push(load),
    onPullUp: (load) => ups.push(load),
  });
  made.push(list);
  return list;
}

const ids = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const rowIds = (): string[] => [...host.querySelectorAll('.row')].map((el) => el.getAttribute('data-id') ?? '');
/**
 * Null while the footer is hidden, else its trimmed text; the spinner beside the word adds no
 * text.
 */
const footer = (): string | null => {
  const el = host.querySelector('.pull-up') as HTMLElement;
  return el.classList.contains('hidden') ? null : el.textContent?.trim() ?? '';
};

// `splice(0)` empties `made` while handing over its lists. They are destroyed first because a list
// without its own scroller listens on `window`, which replacing the body does not reset, and its
// callbacks push into the same `downs` and `ups` variables.
beforeEach(() => {
  for (const list of made.splice(0)) list.destroy();
  document.body.replaceWith(document.createElement('body'));
  host = document.createElement('div');
  document.body.append(host);
  downs = [];
  ups = [];
  drawn = [];
});

describe('pull list', () => {
  it('carries the hidden empty tip "没有记录"', () => {
    makeList();
    const tip = document.getElementById('none_data_tip') as HTMLElement;
    expect(tip.textContent).toBe('没有记录');
    expect(tip.classList.contains('hidden')).toBe(true);
  });

  it('shows its empty tip until the next pull-down or pull-up begins', () => {
    const list = makeList();
    const tipShown = () => !(host.querySelector('.none-data-tip') as HTMLElement).classList.contains('hidden');
    list.setRows([]);
    // An empty page one does not show the tip by itself; the caller has to ask for it.
    list.showEmpty();
    expect(tipShown()).toBe(true);
    list.pullDown();
    expect(tipShown()).toBe(false);
    list.showEmpty();
    // A new list starts with pull-up disabled, and `pullUp` then returns before it touches the
    // tip.
    list.enablePullUp();
    list.pullUp();
    expect(tipShown()).toBe(false);
  });

  // With no layout every box measures zero, so each new block counts as in view and is drawn at
  // once. The second page gets a block of its own, which is why the first row's element stays the
  // same node.
  it('replaces rows on page one and appends later pages drawing only the new rows', () => {
    const list = makeList();
    list.setRows(ids(1, 3));
    const first = host.querySelector('.row');
    list.appendRows(ids(4, 2));
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5']);
    expect(drawn).toEqual([1, 2, 3, 4, 5]);
    expect(host.querySelector('.row')).toBe(first);
    list.setRows(ids(10, 1));
    expect(rowIds()).toEqual(['10']);
    expect(list.items.map((item) => item.id)).toEqual([10]);
  });

  // Fifty pages of 20 make ids 0 to 999 in 50 blocks. The last page adds one block with ids 1000
  // to 1019, so the `row` callback runs 20 times, not 1020.
  it('appends 20 rows to 1000 without drawing the 1000 again', () => {
    const list = makeList();
    for (let page = 0; page < 50; page += 1) list.appendRows(ids(page * 20, 20));
    drawn = [];
    list.appendRows(ids(1000, 20));
    expect(drawn).toHaveLength(20);
    expect(host.querySelectorAll('.row')).toHaveLength(1020);
  });

  it('redraws one changed row', () => {
    const list = makeList();
    const items = ids(1, 3);
    list.setRows(items);
    list.appendRows(ids(4, 3));
    drawn = [];
    // The list copies the array but keeps the same record objects, so a change made here is seen
    // when the row is drawn again.
    items[1].seen = true;
    list.refreshRow(1);
    expect(host.querySelector('[data-id="2"]')?.textContent).toBe('2✓');
    // The block is the unit of drawing: the callback runs for all three rows of the first page's
    // block, and not for rows 4 to 6 in the next one.
    expect(drawn).toEqual([1, 2, 3]);
  });

  // A load remembers the generation it began in, and only `pullDown` raises that number. The first
  // pull-down and the pull-up both belong to generation 1, so the second pull-down, generation 2,
  // makes both stale at once.
  it('drops the replies of every earlier load once page one loads again', () => {
    const list = makeList();
    list.pullDown();
    list.enablePullUp();
    list.pullUp();
    const late = vi.fn();
    const [oldDown] = downs;
    const [oldUp] = ups;
    const keptDown = oldDown.keep(late);
    const keptUp = oldUp.keep(late);
    list.pullDown();
    keptDown('page one');
    keptUp('page two');
    expect(late).not.toHaveBeenCalled();
    expect([oldDown.live, oldUp.live, downs[1].live]).toEqual([false, false, true]);
    downs[1].keep(late)('fresh');
    expect(late).toHaveBeenCalledWith('fresh');
  });

  it('shows "正在加载..." while a next page loads and "没有更多数据了" at the end', () => {
    const list = makeList();
    expect(footer()).toBeNull();
    list.enablePullUp();
    // Still hidden: enabling queues a check for the end of the list, but the clock is not advanced
    // here, so no load has begun.
    expect(footer()).toBeNull();
    list.pullUp();
    expect(footer()).toBe('正在加载...');
    list.endPullUp(false);
    expect(footer()).toBeNull();
    list.pullUp();
    list.endPullUp(true);
    expect(footer()).toBe('没有更多数据了');
    list.resetPullUp();
    expect(list.pullUpState).toBe('idle');
    list.disablePullUp();
    expect(footer()).toBeNull();
  });

  // `loads` is the total for the test, including a load that `prepare` itself starts. In the
  // loading and at-its-end cases that is the one load, and the further `pullUp` adds none.
  type Case = [state: string, prepare: (list: PullList<Item>) => void, loads: number];
  const cases: Case[] = [
    ['disabled', () => {}, 0],
    ['idle', (list) => list.enablePullUp(), 1],
    ['loading', (list) => { list.enablePullUp(); list.pullUp(); }, 1],
    ['at its end', (list) => { list.enablePullUp(); list.pullUp(); list.endPullUp(true); }, 1],
  ];
  it.each(cases)('pull-up while %s starts %i load(s) in all', (_state, prepare, loads) => {
    const list = makeList();
    prepare(list);
    list.pullUp();
    expect(ups).toHaveLength(loads);
  });

  // Nothing has a size here, so the end test is 0 + 0 >= 0 - 80 and holds. The scroll handler
  // pulls up within the event, hence no clock advance.
  it('loads the next page when the end of the list scrolls into view', () => {
    const list = makeList();
    list.setRows(ids(1, 10));
    list.enablePullUp();
    window.dispatchEvent(new Event('scroll'));
    expect(ups).toHaveLength(1);
  });

  // `loadsNow` counts the loads right after `act`, `loadsAfterTask` those after the deferred check
  // has run. The check looks at the state again when it fires, so disabling pull-up after
  // appending rows leaves the total at 0.
  type Shown = [what: string, act: (list: PullList<Item>) => void, endShown: boolean, loadsNow: number, loadsAfterTask: number];
  const shownCases: Shown[] = [
    ['rows are appended', (list) => list.appendRows(ids(1, 2)), true, 0, 1],
    ['pull-up is enabled', (list) => { list.disablePullUp(); list.enablePullUp(); }, true, 0, 1],
    ['pull-up is reset', (list) => list.resetPullUp(), true, 0, 1],
    ['a next page ends with more to come', (list) => { list.pullUp(); list.endPullUp(false); }, true, 1, 2],
    ['a next page ends with no more', (list) => { list.pullUp(); list.endPullUp(true); }, true, 1, 1],
    ['rows are appended, then pull-up is disabled', (list) => { list.appendRows(ids(1, 2)); list.disablePullUp(); }, true, 0, 0],
    ['rows are appended below the fold', (list) => list.appendRows(ids(1, 2)), false, 0, 0],
  ];
  it.each(shownCases)('after %s, pulls up without a scroll event when the end of the list is in view, one task later', (_what, act, endShown, now, later) => {
    const scroller = document.createElement('div');
    // At 2000 px the end is out of view: 0 + 600 is less than 2000 - 80. Once the height is 600
    // px, 600 >= 520 holds and the end counts as reached.
    const content = { height: 2000 };
    Object.defineProperties(scroller, {
      clientHeight: { value: 600 },
      scrollTop: { value: 0 },
      scrollHeight: { get: () => content.height },
    });
    const list = makeList(scroller);
    list.enablePullUp();
    // Runs the check that `enablePullUp` queued while the end is still out of view, so that it
    // cannot add a load to the case under test.
    h.rt.clock.advance(0);
    expect(ups).toHaveLength(0);
    if (endShown) content.height = 600;
    act(list);
    expect(ups).toHaveLength(now);
    h.rt.clock.advance(0);
    expect(ups).toHaveLength(later);
  });

  it('pages no further while hidden, on a page drawn or a scroll, and goes on once shown with pull-down enabled', () => {
    const list = makeList();
    list.enablePullUp();
    h.rt.clock.advance(0);
    expect(ups).toHaveLength(1);
    host.style.display = 'none';
    list.appendRows(ids(1, 2));
    // Back to idle with a check queued. When it runs, the end test fails because the host is not
    // visible, and the scroll event below fails for the same reason.
    list.endPullUp(false);
    h.rt.clock.advance(0);
    window.dispatchEvent(new Event('scroll'));
    expect(ups).toHaveLength(1);
    host.style.display = '';
    // Showing the host raises no event the list listens for; `enablePullDown` is what queues the
    // new check.
    list.enablePullDown();
    h.rt.clock.advance(0);
    expect(ups).toHaveLength(2);
  });

  // The press goes to the host, but move and release go to `window`, where the list attaches those
  // listeners on mousedown. The list moves half as far as the pointer.
  const drag = (dy: number) => {
    host.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 100, bubbles: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + dy }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: 100 + dy }));
  };

  it('reloads page one after a mouse drag down from the top, not after a short one', () => {
    makeList();
    // 60 px of travel pulls the list 30 px, short of the default 56; 160 px pulls it 80 px and
    // triggers the load.
    drag(60);
    expect(downs).toHaveLength(0);
    drag(160);
    expect(downs).toHaveLength(1);
  });

  // The drag of 30 px pulls the list by 15, too little to reload, yet any pull above zero swallows
  // the click that follows. The capturing listener on the host stops that click before the
  // bubbling one below records it.
  it('lets no click through to a row after a pull with the mouse, and the next click again', () => {
    const list = makeList();
    list.setRows(ids(1, 2));
    const taps: string[] = [];
    host.addEventListener('click', (e) => taps.push((e.target as HTMLElement).dataset.id ?? ''));
    const row = host.querySelector('.row') as HTMLElement;
    row.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 100, bubbles: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 130 }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: 130 }));
    row.click();
    // Lets the timer run that takes the click blocker off. It matters when no click follows a
    // pull; here the blocker already went with its first click.
    h.rt.clock.advance(0);
    row.click();
    expect(taps).toEqual(['1']);
  });

  it('ignores the drag while pull-down is disabled, still loads on pullDown(), and drags again once enabled', () => {
    const list = makeList();
    list.disablePullDown();
    drag(200);
    expect([downs.length, host.classList.contains('pulling')]).toEqual([0, false]);
    list.pullDown();
    expect(downs).toHaveLength(1);
    // Ends the refresh started above; a drag does not begin while page one is still loading.
    list.setRows([]);
    list.enablePullDown();
    drag(200);
    expect(downs).toHaveLength(2);
  });

  // The pull had reached 100 px, enough to reload. Disabling clears the drag, so the release finds
  // a distance of 0.
  it('drops a drag under way when pull-down is disabled', () => {
    const list = makeList();
    host.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 100, bubbles: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 300 }));
    list.disablePullDown();
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: 300 }));
    expect(downs).toHaveLength(0);
  });

  it('takes no drag once its pull-down is off, yet still loads page one when asked', () => {
    const list = makeList();
    list.disablePullDown();
    host.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 100, bubbles: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 300 }));
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: 300 }));
    expect(downs).toHaveLength(0);
    list.pullDown();
    expect(downs).toHaveLength(1);
  });

  it('shows the refresh indicator from a pull-down until page one is drawn or ended', () => {
    const list = makeList();
    const indicator = host.querySelector('.pull-down') as HTMLElement;
    list.pullDown();
    expect(indicator.classList.contains('active')).toBe(true);
    list.setRows([]);
    expect(indicator.classList.contains('active')).toBe(false);
    // `endPullDown` alone covers a load that ends without drawing rows; `setRows` calls it as its
    // last step.
    list.pullDown();
    list.endPullDown();
    expect(list.refreshing).toBe(false);
  });
});

describe('drawing what is seen', () => {
  // A full block is 50 × 60 = 3000 px. The list assumes 96 px a row before it has measured one, so
  // heights of 3000 rather than 4800 prove that the measurement was used.
  const ROW_PX = 60;
  const VIEW_PX = 600;

  /** The observer as the list uses it; `near` reports blocks coming near the view. */
  class FakeObserver {
    static made: FakeObserver[] = [];
    readonly watched = new Set<Element>();
    constructor(readonly callback: IntersectionObserverCallback, readonly init: IntersectionObserverInit) {
      FakeObserver.made.push(this);
    }
    observe(target: Element): void { this.watched.add(target); }
    unobserve(target: Element): void { this.watched.delete(target); }
    disconnect(): void { this.watched.clear(); }
    /**
     * Reports the targets whether or not they are watched, so a test can name a block already
     * drawn or removed. The entries carry just the two fields the list reads.
     */
    near(...targets: Element[]): void {
      const entries = targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
      this.callback(entries, this as unknown as IntersectionObserver);
    }
  }

  /**
   * A scroller 600 px high over blocks stacked one below the other, each as high as its given
   * height, else as its rows (60 px each).
   */
  function laidOut(): { list: PullList<Item>; scroller: HTMLElement; blocks: () => HTMLElement[]; scrollTo: (top: number) => void } {
    let scrollTop = 0;
    const scroller = document.createElement('div');
    document.body.append(scroller);
    const blocks = () => [...host.querySelectorAll<HTMLElement>('.pull-block')];
    // A block not drawn yet has a set height; drawing clears it, and from then on its rows count.
    const heightOf = (block: HTMLElement) => (block.style.height
      ? Number.parseFloat(block.style.height) : block.querySelectorAll('.row').length * ROW_PX);
    const contentHeight = () => blocks().reduce((sum, block) => sum + heightOf(block), 0);
    Object.defineProperties(scroller, {
      clientHeight: { value: VIEW_PX },
      scrollTop: { get: () => scrollTop },
      scrollHeight: { get: contentHeight },
    });
    // A block's top is the sum of the heights before it less the scroll position, worked out anew
    // on each call, so blocks move as others are drawn or resized.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this === scroller) return new DOMRect(0, 0, 400, VIEW_PX);
      const all = blocks();
      const top = all.slice(0, all.indexOf(this)).reduce((sum, block) => sum + heightOf(block), 0) - scrollTop;
      return new DOMRect(0, top, 400, heightOf(this));
    });
    // The list reads this once it has drawn its first block and cleared the set height: 50 rows
    // give 3000 px, or 60 a row.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heightOf(this);
    });
    const list = makeList(scroller);
    return {
      list, scroller, blocks, scrollTo: (top) => {
        // Set before the event, because the scroll handler reads the position as it runs.
        scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      },
    };
  }

  const drawnBlocks = (blocks: HTMLElement[]) => blocks.map((block) => block.classList.contains('drawn'));
  const observer = () => FakeObserver.made.at(-1) as FakeObserver;

  beforeEach(() => {
    FakeObserver.made = [];
    // Must be in place before a list is made, since the constructor looks for the global observer.
    // The returned function is the cleanup Vitest runs after the test.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    return () => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    };
  });

  // The first block lies in view and is drawn, which corrects the other 19 from 4800 to 3000 px.
  // The second then starts at 3000, below the 600 px view, and the search stops there.
  it('draws only the blocks of 50 rows in view, and holds the others at the height their rows measured', () => {
    const { list, blocks } = laidOut();
    list.setRows(ids(0, 1000));
    expect(blocks()).toHaveLength(20);
    expect(drawn).toEqual(ids(0, 50).map((item) => item.id));
    expect(drawnBlocks(blocks()).filter(Boolean)).toHaveLength(1);
    expect(blocks()[0].style.height).toBe('');
    expect(blocks()[0].style.containIntrinsicSize).toBe('auto 3000px');
    expect(blocks().slice(1).map((block) => block.style.height)).toEqual(Array(19).fill('3000px'));
    expect(list.items).toHaveLength(1000);
    expect(observer().init).toMatchObject({ rootMargin: '100% 0px' });
    expect(observer().watched.size).toBe(19);
  });

  it('draws a block once when the observer finds it near the view, with the records of the moment', () => {
    const { list, blocks } = laidOut();
    const items = ids(0, 120);
    list.setRows(items);
    items[60].seen = true;
    // Row 60 is in the second block, which is not drawn, so this draws nothing. The mark appears
    // later because drawing reads the records as they are then.
    list.refreshRow(60);
    drawn = [];
    observer().near(blocks()[1]);
    observer().near(blocks()[1]);
    expect(drawn).toEqual(ids(50, 50).map((item) => item.id));
    expect(host.querySelector('[data-id="60"]')?.textContent).toBe('60✓');
    expect(observer().watched.has(blocks()[1])).toBe(false);
    expect(drawnBlocks(blocks())).toEqual([true, true, false]);
  });

  it('draws the blocks a jump to the end lands on at once, and pulls up the next page', () => {
    const { list, blocks, scrollTo } = laidOut();
    list.setRows(ids(0, 1000));
    list.enablePullUp();
    drawn = [];
    // Scrolls to 59400 of 60000 px. The last block spans -2400 to 600 and is drawn; the one before
    // it ends at -2400, above the view, and stays empty.
    scrollTo(19 * 3000 + 3000 - VIEW_PX);
    expect(drawn).toEqual(ids(950, 50).map((item) => item.id));
    expect(drawnBlocks(blocks()).map((on, i) => (on ? i : -1)).filter((i) => i >= 0)).toEqual([0, 19]);
    expect(ups).toHaveLength(1);
    list.appendRows(ids(1000, 20));
    // The new block starts at exactly 600 px, the lower edge of the view, which still counts as in
    // view: 50 + 20 rows drawn since the reset.
    expect(drawn).toHaveLength(70);
    expect(host.querySelectorAll('.row')).toHaveLength(120);
  });

  it('forgets the blocks of the rows it replaces', () => {
    const { list, blocks } = laidOut();
    list.setRows(ids(0, 200));
    const old = blocks();
    list.setRows(ids(500, 60));
    expect(blocks()).toHaveLength(2);
    expect(old.some((block) => observer().watched.has(block) || block.isConnected)).toBe(false);
    drawn = [];
    // This block was never drawn, so the drawn flag would not stop it; the list ignores it because
    // `setRows` removed it from the map of blocks.
    observer().near(old[2]);
    expect(drawn).toEqual([]);
  });
});
