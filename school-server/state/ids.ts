/** Ids per kind ("I0001", "F0002"...), the same after every reset. */
export class Ids {
  private readonly counters = new Map<string, number>();

  next(prefix: string, width = 4): string {
    const n = (this.counters.get(prefix) ?? 0) + 1;
    this.counters.set(prefix, n);
    return `${prefix}${String(n).padStart(width, '0')}`;
  }
}
