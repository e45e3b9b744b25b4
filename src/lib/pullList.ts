import { html, nothing, render, type TemplateResult } from 'lit-html';
import { getRuntime } from '../runtime';
import { COMMON_TEXT } from './texts';
import './pullList.css';

/**
 * One load of a pull list. It stays `live` until a newer page-one load begins;
 * from then on its reply must be dropped (`keep` does that for a callback).
 */
export interface PullLoad {
  readonly live: boolean;
  /** `callback`, called only while this load is live. */
  keep<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
}

export interface PullListOptions<T> {
  /** One row of the list; it is drawn once, and again only through `refreshRow`. */
  row: (item: T, index: number) => TemplateResult;
  /** Loads page one: the pull-down, `pullDown()`, and the list's first load. */
  onPullDown: (load: PullLoad) => void;
  /** Loads the next page: pull-up, or scrolling to the end of the list. */
  onPullUp: (load: PullLoad) => void;
  /** The user pulled the list down; called after `onPullDown` has started page one. */
  onPulled?: () => void;
  /** The element that scrolls the list; default the page itself. */
  scroller?: HTMLElement;
  /** How far (after resistance) the list must be pulled down to load page one again; default 56 px. */
  pullOffset?: number;
}

/** `disabled`: no pull-up at all; `idle`: waits for the end of the list to come into view. */
export type PullUpState = 'disabled' | 'idle' | 'loading' | 'noMore';

/** How far the list must be pulled down (after resistance) to load page one again, unless a list says otherwise. */
const PULL_TRIGGER_PX = 56;
/** The end of the list is "reached" this close to the bottom of the scroller. */
const END_MARGIN_PX = 80;
/** Rows per block: few enough to draw in a frame, enough that a long list has few blocks. */
const BLOCK_ROWS = 50;
/** Height assumed for a row not drawn yet, until a drawn block measures the list's rows. */
const ROW_ESTIMATE_PX = 96;
/** Blocks this near the view are drawn ahead of it: a screen above and below. */
const NEAR_VIEW = '100% 0px';

interface Block {
  readonly element: HTMLElement;
  /** Shift and shrink as rows are taken out. */
  start: number;
  count: number;
  drawn: boolean;
}

/**
 * The pull-to-refresh list of every list screen: pull-down (touch or mouse drag
 * at the top) reloads page one, pull-up (scrolling to the end) appends the next
 * page. It carries the page's empty tip (`none_data_tip`), shown by `showEmpty`
 * until the next load begins.
 *
 * Rows live in blocks of at most `BLOCK_ROWS`, each page in blocks of its own, so
 * appending a page draws only that page's rows. A block is drawn only once it is
 * in or near the view: an empty block holds the estimated height of its rows, an
 * observer draws it as it comes within a screen of the view, and a scroll that
 * lands on empty blocks (a jump to the end) draws them before the frame is painted.
 * A drawn block off screen is skipped by the browser (`content-visibility`), so a
 * long list costs about what its visible rows cost.
 */
export class PullList<T> {
  private readonly rowsHost: HTMLElement;
  private readonly indicator: HTMLElement;
  private readonly footer: HTMLElement;
  private readonly emptyTip: HTMLElement;
  private readonly blocks: Block[] = [];
  private readonly blockOf = new Map<Element, Block>();
  /** Draws the blocks that come near the view; none where the browser lacks the observer. */
  private readonly observer: IntersectionObserver | null;
  /** The measured height of a row, once a drawn block had one. */
  private rowHeight: number | null = null;
  private list: T[] = [];
  private generation = 0;
  private pullingDown = false;
  private upState: PullUpState = 'disabled';
  private empty = false;
  /** Whether a drag down from the top reloads page one; `pullDown()` works either way. */
  private dragReloads = true;
  private drag: { startY: number; distance: number } | null = null;
  private readonly detach: (() => void)[] = [];

  constructor(
    private readonly host: HTMLElement,
    private readonly options: PullListOptions<T>,
  ) {
    render(html`
      <div class="pull-list">
        <div class="pull-down"><span class="pull-spinner" aria-hidden="true"></span></div>
        <div class="pull-rows"></div>
        <div id="none_data_tip" class="none-data-tip hidden">${COMMON_TEXT.noRecords}</div>
        <div class="pull-up hidden" aria-live="polite"></div>
      </div>`, host);
    this.indicator = host.querySelector('.pull-down') as HTMLElement;
    this.rowsHost = host.querySelector('.pull-rows') as HTMLElement;
    this.footer = host.querySelector('.pull-up') as HTMLElement;
    this.emptyTip = host.querySelector('.none-data-tip') as HTMLElement;
    this.observer = typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => this.drawNear(entries), { root: options.scroller ?? document, rootMargin: NEAR_VIEW })
      : null;
    this.listen();
  }

  get items(): readonly T[] {
    return this.list;
  }

  get pullUpState(): PullUpState {
    return this.upState;
  }

  get refreshing(): boolean {
    return this.pullingDown;
  }

  /** Starts a page-one load; every earlier load, page one or later, is dropped from now on. */
  pullDown(): void {
    this.generation += 1;
    this.pullingDown = true;
    this.empty = false;
    if (this.upState === 'loading') this.upState = 'idle';
    this.drawChrome();
    this.options.onPullDown(this.load());
  }

  /** Starts a next-page load, unless pull-up is disabled, at its end or already loading. */
  pullUp(): void {
    if (this.upState !== 'idle') return;
    this.upState = 'loading';
    this.empty = false;
    this.drawChrome();
    this.options.onPullUp(this.load());
  }

  /** Page one's rows in place of all rows; ends the pull-down. */
  setRows(items: readonly T[]): void {
    for (const block of this.blocks) this.removeBlock(block);
    this.blocks.length = 0;
    this.list = [];
    this.appendBlocks(items);
    this.endPullDown();
  }

  /** Adds a page of rows at the end; of all rows, only these may be drawn. */
  appendRows(items: readonly T[]): void {
    this.appendBlocks(items);
    this.pullUpIfEndShown();
  }

  /** Takes a row out of the list: its block is drawn again (if it is drawn), and the blocks after it start one row earlier. */
  removeRow(item: T): void {
    const index = this.list.indexOf(item);
    const at = this.blocks.findIndex((b) => index >= b.start && index < b.start + b.count);
    if (index < 0 || at < 0) return;
    const block = this.blocks[at];
    this.list.splice(index, 1);
    block.count -= 1;
    for (const later of this.blocks.slice(at + 1)) later.start -= 1;
    if (block.count === 0) {
      this.removeBlock(block);
      this.blocks.splice(at, 1);
    } else if (block.drawn) this.drawBlock(block);
    else block.element.style.height = `${this.estimatedHeight(block)}px`;
  }

  /** Draws the row at `index` again (after its record changed), if its block is drawn. */
  refreshRow(index: number): void {
    const block = this.blocks.find((b) => index >= b.start && index < b.start + b.count);
    if (block?.drawn) this.drawBlock(block);
  }

  /** Shows the empty tip ("没有记录"): the server has no record for this list. */
  showEmpty(): void {
    this.empty = true;
    this.drawChrome();
  }

  endPullDown(): void {
    this.pullingDown = false;
    this.drawChrome();
  }

  /** Ends a next-page load: at the end of the list (`noMore`) or ready for the next one. */
  endPullUp(noMore: boolean): void {
    this.upState = noMore ? 'noMore' : 'idle';
    this.drawChrome();
    if (!noMore) this.pullUpIfEndShown();
  }

  /**
   * Ends a next-page load that got no answer (a refused token): ready again, yet
   * only the user's own pull loads, or the end still in view would pull at once, again and again.
   */
  endPullUpUnanswered(): void {
    this.upState = 'idle';
    this.drawChrome();
  }

  enablePullUp(): void {
    if (this.upState === 'disabled') this.upState = 'idle';
    this.drawChrome();
    this.pullUpIfEndShown();
  }

  /** Lets a drag down from the top reload page one again; the list is in view again, so its end may be too. */
  enablePullDown(): void {
    this.dragReloads = true;
    this.pullUpIfEndShown();
  }

  /** A drag down from the top no longer reloads page one (another view stands in the list's place). */
  disablePullDown(): void {
    this.dragReloads = false;
    this.dragCancel();
  }

  disablePullUp(): void {
    this.upState = 'disabled';
    this.drawChrome();
  }

  /** Leaves the no-more state, so that the end of the list loads again. */
  resetPullUp(): void {
    if (this.upState !== 'disabled') this.upState = 'idle';
    this.drawChrome();
    this.pullUpIfEndShown();
  }

  destroy(): void {
    for (const undo of this.detach) undo();
    this.detach.length = 0;
    this.observer?.disconnect();
  }

  /**
   * Pulls up once the rows just drawn leave the end of the list in view: a page
   * that does not fill the scroller raises no scroll event. Deferred one task,
   * so the caller finishes its own changes to the list first.
   */
  private pullUpIfEndShown(): void {
    if (this.upState !== 'idle') return;
    getRuntime().timers.setTimeout(() => {
      if (this.host.isConnected && this.nearEnd()) this.pullUp();
    }, 0);
  }

  private load(): PullLoad {
    const generation = this.generation;
    const isLive = (): boolean => generation === this.generation;
    return {
      get live() {
        return isLive();
      },
      keep: (callback) => (...args) => {
        if (isLive()) callback(...args);
      },
    };
  }

  private appendBlocks(items: readonly T[]): void {
    for (let from = 0; from < items.length; from += BLOCK_ROWS) {
      const element = document.createElement('div');
      element.className = 'pull-block';
      const block: Block = { element, start: this.list.length + from, count: Math.min(BLOCK_ROWS, items.length - from), drawn: false };
      element.style.height = `${this.estimatedHeight(block)}px`;
      this.blocks.push(block);
      this.blockOf.set(element, block);
      this.rowsHost.append(element);
      this.observer?.observe(element);
    }
    this.list.push(...items);
    this.drawInView();
  }

  private removeBlock(block: Block): void {
    this.observer?.unobserve(block.element);
    this.blockOf.delete(block.element);
    block.element.remove();
  }

  private estimatedHeight(block: Block): number {
    return Math.round(block.count * (this.rowHeight ?? ROW_ESTIMATE_PX));
  }

  private drawNear(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const block = this.blockOf.get(entry.target);
      if (entry.isIntersecting && block && !block.drawn) this.drawBlock(block);
    }
  }

  /**
   * Draws the empty blocks that lie in the view now, where the observer would draw them
   * only after a frame. Where nothing is laid out (every box measures zero), every block counts as in view.
   */
  private drawInView(): void {
    const view = this.options.scroller?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    for (const block of this.blocks) {
      if (block.drawn) continue;
      const box = block.element.getBoundingClientRect();
      if (box.top > view.bottom) break;
      if (box.bottom >= view.top) this.drawBlock(block);
    }
  }

  private drawBlock(block: Block): void {
    const rows = this.list.slice(block.start, block.start + block.count);
    render(html`${rows.map((item, i) => this.options.row(item, block.start + i))}`, block.element);
    if (block.drawn) return;
    block.drawn = true;
    this.observer?.unobserve(block.element);
    const { style } = block.element;
    style.height = '';
    if (this.rowHeight === null) this.measureRows(block);
    // Skipped off screen at this size until it has been laid out once, then at its own.
    style.containIntrinsicSize = `auto ${this.estimatedHeight(block)}px`;
    block.element.classList.add('drawn');
  }

  /** Takes the row height from the first drawn block and gives the empty blocks their better estimate. */
  private measureRows(block: Block): void {
    const height = block.element.offsetHeight;
    if (height === 0) return;
    this.rowHeight = height / block.count;
    for (const other of this.blocks) {
      if (!other.drawn) other.element.style.height = `${this.estimatedHeight(other)}px`;
    }
  }

  private drawChrome(): void {
    const trigger = this.options.pullOffset ?? PULL_TRIGGER_PX;
    const pulled = this.drag ? Math.min(this.drag.distance, trigger * 2) : 0;
    this.indicator.classList.toggle('active', this.pullingDown);
    this.indicator.classList.toggle('armed', pulled >= trigger);
    this.indicator.style.height = this.pullingDown ? '' : `${pulled}px`;
    const word = this.upState === 'loading' ? COMMON_TEXT.loading : this.upState === 'noMore' ? COMMON_TEXT.noMore : '';
    render(word ? html`${this.upState === 'loading' ? html`<span class="pull-spinner"></span>` : nothing}${word}` : nothing,
      this.footer);
    this.footer.classList.toggle('hidden', word === '');
    this.emptyTip.classList.toggle('hidden', !this.empty);
  }

  private scrollTop(): number {
    return this.options.scroller ? this.options.scroller.scrollTop : (document.scrollingElement?.scrollTop ?? 0);
  }

  /** The end is reached only on a list that is shown: a hidden one (another view in its place) pages no further. */
  private nearEnd(): boolean {
    const el = this.options.scroller ?? document.scrollingElement;
    if (!el || !this.host.checkVisibility()) return false;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - END_MARGIN_PX;
  }

  private listen(): void {
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement | Window, name: K, handler: (event: HTMLElementEventMap[K]) => void, passive = true,
    ): void => {
      const listener = handler as EventListener;
      target.addEventListener(name, listener, { passive });
      this.detach.push(() => target.removeEventListener(name, listener));
    };
    on(this.options.scroller ?? window, 'scroll', () => {
      if (!this.host.isConnected) return;
      // The next page's request first: the rows landed on are drawn while it is under way.
      if (this.nearEnd()) this.pullUp();
      this.drawInView();
    });
    on(this.host, 'touchstart', (e) => this.dragStart(e.touches[0].clientY));
    on(this.host, 'touchmove', (e) => {
      if (this.dragMove(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    }, false);
    on(this.host, 'touchend', () => this.dragEnd());
    on(this.host, 'touchcancel', () => this.dragCancel());
    on(this.host, 'mousedown', (e) => {
      if (e.button !== 0) return;
      this.dragStart(e.clientY);
      const move = (m: MouseEvent): void => {
        if (this.dragMove(m.clientY)) m.preventDefault();
      };
      const up = (): void => {
        window.removeEventListener('mousemove', move);
        window.removeEventListener('mouseup', up);
        if ((this.drag?.distance ?? 0) > 0) this.swallowClick();
        this.dragEnd();
      };
      window.addEventListener('mousemove', move);
      window.addEventListener('mouseup', up);
    });
  }

  /**
   * The browser follows a mouse drag with a click where it ended: a pull is no tap on
   * the row under the pointer, so that click goes nowhere.
   */
  private swallowClick(): void {
    const swallow = (event: Event): void => {
      event.stopPropagation();
      event.preventDefault();
    };
    this.host.addEventListener('click', swallow, { capture: true, once: true });
    getRuntime().timers.setTimeout(() => this.host.removeEventListener('click', swallow, { capture: true }), 0);
  }

  private dragStart(y: number): void {
    this.drag = this.dragReloads && this.scrollTop() <= 0 && !this.pullingDown ? { startY: y, distance: 0 } : null;
  }

  /** Answers whether the move pulls the list (so the page must not scroll or select). */
  private dragMove(y: number): boolean {
    if (!this.drag) return false;
    // Half the finger's travel: the list resists being pulled.
    this.drag.distance = Math.max(0, (y - this.drag.startY) / 2);
    this.host.classList.toggle('pulling', this.drag.distance > 0);
    this.drawChrome();
    return this.drag.distance > 0;
  }

  private dragEnd(): void {
    const pulled = this.drag?.distance ?? 0;
    this.dragCancel();
    if (pulled >= (this.options.pullOffset ?? PULL_TRIGGER_PX)) {
      this.pullDown();
      this.options.onPulled?.();
    }
  }

  private dragCancel(): void {
    this.drag = null;
    this.host.classList.remove('pulling');
    this.drawChrome();
  }
}
