import type { TimerHandle, Timers } from '../types';
import type { MemoryWindows } from './windows';

interface Timer {
  due: number;
  /** Null for a time-out. */
  period: number | null;
  fn: () => void;
  owner: string;
  /** Breaks ties between timers due at the same time: earlier scheduled runs first. */
  seq: number;
}

function delay(ms: number): number {
  const value = Number(ms);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The test's clock: time moves only when the test advances it. */
export class FakeClock {
  private time: number;
  private readonly timers = new Map<TimerHandle, Timer>();
  private nextHandle = 1;
  private nextSeq = 1;

  constructor(
    start: number,
    private readonly windows: MemoryWindows,
  ) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  /** Timers waiting to run. */
  pending(): number {
    return this.timers.size;
  }

  /**
   * Moves time forward by `ms`, running every timer that falls due on the way, in
   * due order, each in the window that set it and with `now()` at its due time.
   * Intervals repeat; timers set by a timer run too when they fall due in time.
   */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`cannot advance the clock by ${ms}`);
    const end = this.time + ms;
    for (let next = this.nextDue(end); next; next = this.nextDue(end)) {
      const [handle, timer] = next;
      this.time = timer.due;
      if (timer.period === null) this.timers.delete(handle);
      else Object.assign(timer, { due: timer.due + timer.period, seq: this.nextSeq++ });
      this.windows.within(timer.owner, timer.fn);
    }
    this.time = end;
  }

  schedule(fn: () => void, ms: number, repeat: boolean, owner: string): TimerHandle {
    const handle = this.nextHandle++;
    // Intervals of at least 1 ms, so that advancing the clock always ends.
    const period = repeat ? Math.max(1, delay(ms)) : null;
    this.timers.set(handle, { due: this.time + (period ?? delay(ms)), period, fn, owner, seq: this.nextSeq++ });
    return handle;
  }

  cancel(handle: TimerHandle | null | undefined): void {
    if (handle !== null && handle !== undefined) this.timers.delete(handle);
  }

  /** A closed window's timers never run. */
  dropOwner(owner: string): void {
    for (const [handle, timer] of this.timers) if (timer.owner === owner) this.timers.delete(handle);
  }

  private nextDue(end: number): [TimerHandle, Timer] | undefined {
    let best: [TimerHandle, Timer] | undefined;
    for (const entry of this.timers) {
      const timer = entry[1];
      if (timer.due > end) continue;
      if (!best || timer.due < best[1].due || (timer.due === best[1].due && timer.seq < best[1].seq)) best = entry;
    }
    return best;
  }
}

/** The calling window's timers, on the fake clock. */
export function clockTimers(clock: FakeClock, windows: MemoryWindows): Timers {
  return {
    setTimeout: (fn, ms) => clock.schedule(fn, ms, false, windows.currentId()),
    clearTimeout: (handle) => clock.cancel(handle),
    setInterval: (fn, ms) => clock.schedule(fn, ms, true, windows.currentId()),
    clearInterval: (handle) => clock.cancel(handle),
    now: () => clock.now(),
  };
}
