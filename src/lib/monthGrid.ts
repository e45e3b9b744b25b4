import { html, render } from 'lit-html';
import './monthGrid.css';

/** One cell of the month's grid: its day as "YYYY-MM-DD" and whether it lies in the month shown. */
export interface DayCell {
  day: string;
  date: number;
  inMonth: boolean;
}

const WEEK_HEAD = ['一', '二', '三', '四', '五', '六', '日'];
/** A horizontal drag at least this long changes the month. */
const SWIPE_MIN_PX = 40;

const two = (n: number): string => String(n).padStart(2, '0');
const dayText = (d: Date): string => `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;

/** Six weeks, Monday first, that hold the month (`month` 1–12); calendar days only, no zone involved. */
export function monthCells(year: number, month: number): DayCell[] {
  const first = new Date(Date.UTC(year, month - 1, 1));
  const lead = (first.getUTCDay() + 6) % 7;
  return Array.from({ length: 42 }, (_, i) => {
    const d = new Date(Date.UTC(year, month - 1, 1 - lead + i));
    return { day: dayText(d), date: d.getUTCDate(), inMonth: d.getUTCMonth() === month - 1 };
  });
}

/**
 * The selection after a tap on `day`: a chosen day is unchosen, a day is added
 * while fewer than two are chosen, and a third starts a new selection with it alone.
 */
export function chooseDay(selection: readonly string[], day: string): string[] {
  if (selection.includes(day)) return selection.filter((d) => d !== day);
  return selection.length < 2 ? [...selection, day] : [day];
}

export interface MonthGridOptions {
  /** The days chosen at the start. */
  selected: readonly string[];
  /** A day ("YYYY-MM-DD") of the month shown first. */
  month: string;
  /** After each tap on a day, with the selection it left. */
  onDayTap: (selection: string[]) => void;
  /** After each change of month, with the new month's first day ("YYYY-MM-DD"). */
  onMonthChange: (month: string) => void;
}

/** A month of days in which at most two are chosen by taps; the month changes by `previous`/`next` or a swipe. */
export class MonthGrid {
  private chosen: string[];
  private year: number;
  private month: number;
  private swipeFrom: { x: number; y: number } | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly options: MonthGridOptions,
  ) {
    this.chosen = [...options.selected];
    const [y, m] = options.month.split('-').map(Number);
    [this.year, this.month] = [y, m];
    this.draw();
  }

  /** The chosen days, in the order they were chosen; empty when none is. */
  selection(): string[] {
    return [...this.chosen];
  }

  /** The first day of the month shown, "YYYY-MM-DD". */
  monthText(): string {
    return `${this.year}-${two(this.month)}-01`;
  }

  previous(): void {
    this.move(-1);
  }

  next(): void {
    this.move(1);
  }

  private move(by: number): void {
    const d = new Date(Date.UTC(this.year, this.month - 1 + by, 1));
    [this.year, this.month] = [d.getUTCFullYear(), d.getUTCMonth() + 1];
    this.draw();
    this.options.onMonthChange(this.monthText());
  }

  private tap(day: string): void {
    this.chosen = chooseDay(this.chosen, day);
    this.draw();
    this.options.onDayTap(this.selection());
  }

  private readonly touchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    this.swipeFrom = t ? { x: t.clientX, y: t.clientY } : null;
  };

  private readonly touchEnd = (e: TouchEvent): void => {
    const from = this.swipeFrom;
    const t = e.changedTouches[0];
    this.swipeFrom = null;
    if (!from || !t) return;
    const [dx, dy] = [t.clientX - from.x, t.clientY - from.y];
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > Math.abs(dy)) this.move(dx < 0 ? 1 : -1);
  };

  private draw(): void {
    const cells = monthCells(this.year, this.month);
    render(html`
      <div class="month-grid" @touchstart=${this.touchStart} @touchend=${this.touchEnd}>
        ${WEEK_HEAD.map((w) => html`<span class="week-head">${w}</span>`)}
        ${cells.map((c) => c.inMonth
          ? html`<button class="day ${this.chosen.includes(c.day) ? 'chosen' : ''}" data-day=${c.day}
              @click=${() => this.tap(c.day)}>${c.date}</button>`
          : html`<span class="day other">${c.date}</span>`)}
      </div>`, this.host);
  }
}
