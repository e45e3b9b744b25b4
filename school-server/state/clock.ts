/** The stand-in's "now": frozen at an instant, or running from one. */
export type ClockMode = 'frozen' | 'running';

const UTC8_MS = 8 * 3600 * 1000;

/** Reads an ISO text or epoch milliseconds; null when neither. */
export function parseInstant(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

export class Clock {
  private base: number;
  private setAt: number;

  constructor(
    now: number,
    private currentMode: ClockMode,
  ) {
    this.base = now;
    this.setAt = Date.now();
  }

  now(): number {
    return this.currentMode === 'frozen' ? this.base : this.base + (Date.now() - this.setAt);
  }

  mode(): ClockMode {
    return this.currentMode;
  }

  set(now: number, mode: ClockMode = this.currentMode): void {
    this.base = now;
    this.setAt = Date.now();
    this.currentMode = mode;
  }
}

function wallParts(ms: number): string[] {
  const d = new Date(ms + UTC8_MS);
  const two = (n: number): string => String(n).padStart(2, '0');
  return [
    String(d.getUTCFullYear()),
    two(d.getUTCMonth() + 1),
    two(d.getUTCDate()),
    two(d.getUTCHours()),
    two(d.getUTCMinutes()),
    two(d.getUTCSeconds()),
  ];
}

/** "YYYY-MM-DD HH:mm:ss", UTC+8 wall time. */
export function wallText(ms: number): string {
  const [y, mo, d, h, mi, s] = wallParts(ms);
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

/** "YYYY-MM-DD", the UTC+8 date. */
export function wallDate(ms: number): string {
  return wallText(ms).slice(0, 10);
}

/** ISO text with the +08:00 offset. */
export function isoUtc8(ms: number): string {
  return `${wallText(ms).replace(' ', 'T')}+08:00`;
}
