/*
 * Draws toasts, a waiting box and modal dialogs into one layer element, and reports through
 * `setBlocked` whether the windows below must be inert. Modal kinds go through `modal`, which
 * records an entry in `open` and hands its builder a `settle` callback. A button, the back key or
 * the closing of the owner window ends in that callback, which drops the entry and resolves the
 * caller's promise. The waiting box lives apart in `waiting`, with no owner and no promise, until
 * `closeWaiting`. Code that changes either of the two must call `refresh` afterwards; toasts leave
 * the block alone.
 */
import type { PickerItem } from '../types';
import { h } from './dom';

const TEXT = {
  ok: '确定',
  cancel: '取消',
  confirm: '确认',
  pickDate: '选择日期',
  pickTime: '选择时间',
  close: '关闭',
  previous: '上一张',
  next: '下一张',
} as const;

const TOAST_MS = { short: 2000, long: 3500 } as const;
/**
 * Limits the log that `toasts()` returns, not the toasts on screen, which go by their timers.
 */
const TOASTS_KEPT = 100;
const MAX_ZOOM = 4;

interface OpenDialog {
  kind: string;
  owner: string;
  el: HTMLElement;
  /**
   * Settles the dialog's promise with its "cancelled" value, the same way out as dismissing it by
   * hand.
   */
  cancel(): void;
}

export interface DialogState {
  waiting: string | null;
  /** The waiting dialog's progress bar, in percent; null without one. */
  progress: number | null;
  /**
   * Kinds in opening order, the topmost last; the waiting dialog is not among them.
   */
  open: string[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts because `toISOString` gives the UTC day, which can differ from the
 * user's. `getMonth` counts from 0, so 5 March 2024 needs the + 1 to become 2024-03-05.
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The dialogs drawn above all windows. While any of them but a toast is up,
 * the windows are inert: no pointer or keyboard input reaches them.
 */
export class Dialogs {
  /**
   * In opening order, so the last entry is the topmost; `settle` replaces the array instead of
   * changing it in place.
   */
  private open: OpenDialog[] = [];
  /**
   * Kept out of `open` so that `back` can swallow the key without dismissing it, and
   * `closeOwnedBy` leaves it up.
   */
  private waiting: { el: HTMLElement; title: HTMLElement; bar: HTMLElement } | null = null;
  private readonly shownToasts: string[] = [];
  private readonly toastBox: HTMLElement;

  constructor(
    private readonly layer: HTMLElement,
    private readonly setBlocked: (blocked: boolean) => void,
  ) {
    this.toastBox = h('div', { id: 'shell-toasts', 'aria-live': 'polite' });
    layer.append(this.toastBox);
  }

  toast(text: string, long: boolean): void {
    this.shownToasts.push(text);
    // The 101st toast pushes out the oldest, so the log stays at 100 entries.
    if (this.shownToasts.length > TOASTS_KEPT) this.shownToasts.shift();
    const el = h('div', { className: 'shell-toast', role: 'status' }, text);
    this.toastBox.append(el);
    setTimeout(() => el.remove(), long ? TOAST_MS.long : TOAST_MS.short);
  }

  toasts(): string[] {
    return [...this.shownToasts];
  }

  /** `progress` (0–100) shows a bar under the title; without it the bar is hidden. */
  showWaiting(title: string, progress?: number): void {
    // Built once and reused: a second call while it is up only changes the title and the bar, so
    // one `closeWaiting` is enough however often this was called.
    if (!this.waiting) {
      const titleEl = h('div', { className: 'shell-waiting-title' });
      const bar = h('div', { className: 'shell-progress-bar' });
      const el = h('div', { id: 'shell-waiting', role: 'alertdialog', 'aria-modal': 'true', 'aria-busy': 'true' },
        h('div', { className: 'shell-waiting-box' }, h('div', { className: 'shell-spinner' }), titleEl,
          h('div', { className: 'shell-progress', role: 'progressbar', 'aria-valuemin': '0', 'aria-valuemax': '100' }, bar)));
      this.waiting = { el, title: titleEl, bar };
      this.layer.append(el);
    }
    this.waiting.title.textContent = title;
    const track = this.waiting.bar.parentElement as HTMLElement;
    // NaN and infinities count as no progress, since they would give no usable width.
    const shown = progress !== undefined && Number.isFinite(progress);
    track.hidden = !shown;
    if (shown) {
      // A progress of 130 shows as 100% and -5 as 0%. The same number goes into `aria-valuenow`,
      // where `state` reads it back.
      const percent = Math.min(100, Math.max(0, progress));
      this.waiting.bar.style.width = `${percent}%`;
      track.setAttribute('aria-valuenow', String(percent));
    }
    this.refresh();
  }

  closeWaiting(): void {
    this.waiting?.el.remove();
    this.waiting = null;
    this.refresh();
  }

  confirm(owner: string, message: string, title: string | undefined, buttons: string[]): Promise<number> {
    // An empty list gives the two default buttons: OK resolves to 0 and Cancel to 1. Cancel is
    // thus not the same answer as a dismissal by the back key, which gives -1.
    const labels = buttons.length ? buttons : [TEXT.ok, TEXT.cancel];
    return this.modal<number>(owner, 'confirm', -1, (settle) => h('div', { className: 'shell-box' },
      title ? h('div', { className: 'shell-title' }, title) : null,
      h('div', { className: 'shell-message' }, message),
      h('div', { className: 'shell-buttons' }, ...labels.map((label, i) =>
        h('button', { type: 'button', className: 'shell-confirm-btn', on: { click: () => settle(i) } }, label)))));
  }

  actionSheet(owner: string, title: string | undefined, cancel: string, buttons: string[]): Promise<number> {
    // The cancel button, a click beside the sheet and the back key all give -1; the other buttons
    // give their index in `buttons`.
    return this.modal<number>(owner, 'sheet', -1, (settle) => h('div', { className: 'shell-sheet-box' },
      title ? h('div', { className: 'shell-sheet-title' }, title) : null,
      ...buttons.map((label, i) =>
        h('button', { type: 'button', className: 'shell-sheet-btn', on: { click: () => settle(i) } }, label)),
      h('button', { type: 'button', className: 'shell-sheet-cancel', on: { click: () => settle(-1) } }, cancel)),
    true);
  }

  prompt(owner: string, title: string, placeholder: string, text: string, message = ''): Promise<string | null> {
    // Cancelling resolves to null, while confirming an empty field resolves to '', so callers can
    // tell the two apart.
    return this.modal<string | null>(owner, 'prompt', null, (settle) => {
      const input = h('input', { type: 'text', className: 'shell-prompt-input', placeholder, value: text });
      // `h` only sets the attribute, which is the field's default; the property is the current
      // text that OK reads.
      input.value = text;
      return h('div', { className: 'shell-box' },
        h('div', { className: 'shell-title' }, title),
        message ? h('div', { className: 'shell-message' }, message) : null,
        input,
        h('div', { className: 'shell-buttons' },
          h('button', { type: 'button', className: 'shell-prompt-cancel', on: { click: () => settle(null) } }, TEXT.cancel),
          h('button', { type: 'button', className: 'shell-prompt-ok', on: { click: () => settle(input.value) } }, TEXT.confirm)));
    });
  }

  pickDate(owner: string, title: string | undefined, value?: string, min?: string, max?: string): Promise<string | null> {
    // Comparing strings works because YYYY-MM-DD is fixed-width with the largest unit first: with
    // min 2024-03-05, 2024-02-28 becomes 2024-03-05. A missing or empty limit is skipped. It runs
    // on the starting value and again on OK, as an input's min and max do not stop typed values
    // outside them.
    const clamp = (v: string) => (min && v < min ? min : max && v > max ? max : v);
    return this.picker(owner, 'date', title ?? TEXT.pickDate, { min, max }, clamp(value || localDate(new Date())), clamp);
  }

  pickTime(owner: string, title: string | undefined, value?: string): Promise<string | null> {
    const now = new Date();
    return this.picker(owner, 'time', title ?? TEXT.pickTime, {}, value || `${pad(now.getHours())}:${pad(now.getMinutes())}`, (v) => v);
  }

  pickOne(owner: string, items: PickerItem[], title?: string, value?: string): Promise<PickerItem | null> {
    return this.modal<PickerItem | null>(owner, 'pick', null, (settle) => h('div', { className: 'shell-sheet-box' },
      title ? h('div', { className: 'shell-sheet-title' }, title) : null,
      h('div', { className: 'shell-pick-list' }, ...items.map((item) => h('button', {
        type: 'button',
        className: 'shell-pick-item',
        'aria-selected': String(item.value === value),
        on: { click: () => settle({ text: item.text, value: item.value }) },
      }, item.text))),
      h('button', { type: 'button', className: 'shell-sheet-cancel', on: { click: () => settle(null) } }, TEXT.cancel)),
    true);
  }

  preview(owner: string, urls: string[], index: number, doubleTapZoom = true): void {
    if (!urls.length) return;
    // NaN becomes 0 and fractions are cut before clamping: with three pictures, index 7 opens the
    // last and -1 the first.
    let at = Math.min(Math.max(0, Math.trunc(index) || 0), urls.length - 1);
    let scale = 1;
    let dx = 0;
    let dy = 0;
    const img = h('img', { className: 'shell-preview-img', alt: '', draggable: 'false' });
    const count = h('div', { className: 'shell-preview-count' });
    const apply = () => { img.style.transform = `translate(${dx}px, ${dy}px) scale(${scale})`; };
    const zoom = (next: number) => {
      scale = Math.min(MAX_ZOOM, Math.max(1, next));
      // At scale 1 the picture returns to the centre; an offset left over from panning would keep
      // it displaced with no way to drag it back.
      if (scale === 1) dx = dy = 0;
      img.classList.toggle('zoomed', scale > 1);
      apply();
    };
    const go = (next: number) => {
      // Adding the length first keeps the remainder from going negative: with three pictures,
      // going back from 0 gives (-1 + 3) % 3 = 2, and forward from 2 gives 0.
      at = (next + urls.length) % urls.length;
      img.src = urls[at];
      count.textContent = `${at + 1} / ${urls.length}`;
      zoom(1);
    };
    let drag: { x: number; y: number } | null = null;
    if (doubleTapZoom) img.addEventListener('dblclick', () => zoom(scale > 1 ? 1 : 2.5));
    // The listener must not be passive, or `preventDefault` could not stop the page from
    // scrolling. The steps are reciprocal, so a notch in and a notch out return to the same scale
    // unless a limit cut one short.
    img.addEventListener('wheel', (e) => { e.preventDefault(); zoom(scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2)); }, { passive: false });
    img.addEventListener('pointerdown', (e) => { drag = { x: e.clientX, y: e.clientY }; img.setPointerCapture(e.pointerId); });
    img.addEventListener('pointermove', (e) => {
      // At scale 1 `drag` keeps the point where the press began, which `pointerup` needs to
      // measure a swipe. When zoomed, it moves along with the pointer, so each event adds only its
      // own distance.
      if (!drag || scale === 1) return;
      dx += e.clientX - drag.x;
      dy += e.clientY - drag.y;
      drag = { x: e.clientX, y: e.clientY };
      apply();
    });
    img.addEventListener('pointerup', (e) => {
      // Moving 60 px to the left gives -60 and shows the next picture; 40 px or less in either
      // direction does nothing.
      const swipe = drag && scale === 1 ? e.clientX - drag.x : 0;
      drag = null;
      if (Math.abs(swipe) > 40 && urls.length > 1) go(at + (swipe < 0 ? 1 : -1));
    });
    const several = urls.length > 1;
    void this.modal<null>(owner, 'preview', null, (settle) => h('div', { id: 'shell-preview' },
      img,
      several ? count : null,
      several ? h('button', { type: 'button', className: 'shell-preview-prev', 'aria-label': TEXT.previous, on: { click: () => go(at - 1) } }, '‹') : null,
      several ? h('button', { type: 'button', className: 'shell-preview-next', 'aria-label': TEXT.next, on: { click: () => go(at + 1) } }, '›') : null,
      h('button', { type: 'button', id: 'shell-preview-close', 'aria-label': TEXT.close, on: { click: () => settle(null) } }, '×')));
    go(at);
  }

  /**
   * The back key as the dialogs see it: it closes the picture preview, then
   * dismisses the topmost dialog; the waiting dialog swallows it. True when used.
   */
  back(): boolean {
    const preview = this.open.find((d) => d.kind === 'preview');
    // The preview goes first even when another dialog was opened after it.
    const target = preview ?? this.open[this.open.length - 1];
    if (target) {
      target.cancel();
      return true;
    }
    return this.waiting !== null;
  }

  previewOpen(): boolean {
    return this.open.some((d) => d.kind === 'preview');
  }

  /** A window that closes takes its open dialogs with it. */
  closeOwnedBy(owner: string): void {
    // `filter` makes its own list, so the loop is not disturbed when each `cancel` takes its entry
    // out of `open`.
    for (const d of this.open.filter((x) => x.owner === owner)) d.cancel();
  }

  state(): DialogState {
    const track = this.waiting?.bar.parentElement;
    return {
      waiting: this.waiting ? this.waiting.title.textContent : null,
      progress: track && !track.hidden ? Number(track.getAttribute('aria-valuenow')) : null,
      open: this.open.map((d) => d.kind),
    };
  }

  private picker(
    owner: string, kind: 'date' | 'time', title: string, limits: { min?: string; max?: string }, value: string,
    clamp: (v: string) => string,
  ): Promise<string | null> {
    return this.modal<string | null>(owner, `picker-${kind}`, null, (settle) => {
      const input = h('input', { type: kind, className: 'shell-picker-input', min: limits.min, max: limits.max });
      input.value = value;
      return h('div', { className: 'shell-box' },
        h('div', { className: 'shell-title' }, title),
        input,
        h('div', { className: 'shell-buttons' },
          h('button', { type: 'button', className: 'shell-picker-cancel', on: { click: () => settle(null) } }, TEXT.cancel),
          h('button', { type: 'button', className: 'shell-picker-ok', on: { click: () => settle(input.value ? clamp(input.value) : null) } }, TEXT.ok)));
    });
  }

  /**
   * `cancelled` is what the promise gives on dismissal. With `sheet` the dialog sits at the bottom
   * and a click beside it dismisses it too.
   */
  private modal<T>(owner: string, kind: string, cancelled: T, build: (settle: (value: T) => void) => HTMLElement, sheet = false): Promise<T> {
    return new Promise<T>((resolve) => {
      let done = false;
      const settle = (value: T) => {
        // Only the first answer counts; a second click or a later `cancel` finds `done` set and
        // changes nothing.
        if (done) return;
        done = true;
        entry.el.remove();
        this.open = this.open.filter((d) => d !== entry);
        // Runs after the entry has left `open`, or the windows would stay blocked by a dialog that
        // is gone.
        this.refresh();
        resolve(value);
      };
      // `build` may only wire `settle` into handlers, not call it at once: `entry` is declared
      // further down and cannot be read yet.
      const body = build(settle);
      const el = h('div', { className: `shell-dialog shell-${kind}${sheet ? ' shell-at-bottom' : ''}`, role: 'dialog', 'aria-modal': 'true' }, body);
      // Clicks inside the box bubble up to here as well; only those on the surrounding element
      // itself dismiss.
      if (sheet) el.addEventListener('click', (e) => { if (e.target === el) settle(cancelled); });
      const entry: OpenDialog = { kind, owner, el, cancel: () => settle(cancelled) };
      this.open.push(entry);
      this.layer.append(el);
      this.refresh();
      // Takes the first match in document order, so a prompt focuses its text field and a confirm
      // its first button.
      el.querySelector<HTMLElement>('input, button')?.focus();
    });
  }

  private refresh(): void {
    this.setBlocked(this.open.length > 0 || this.waiting !== null);
  }
}
