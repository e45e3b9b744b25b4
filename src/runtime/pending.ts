import type { HttpReply, HttpRequest } from './types';

const sorted = (record: Record<string, string> | undefined) => Object.entries(record ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

/** Two requests are the same when they would send the same bytes to the same address. */
const keyOf = (r: HttpRequest) => JSON.stringify([r.method, r.url, sorted(r.fields), sorted(r.headers)]);

/**
 * Replies started ahead of the request that wants them (a window's first load,
 * sent by its opener at the tap). Each is taken once, by the first identical
 * request; one never taken is dropped its time-out after it came, so a late
 * identical request sends anew rather than reading an old answer.
 */
export class PendingReplies {
  private readonly started = new Map<string, Promise<HttpReply>>();

  constructor(private readonly later: (fn: () => void, ms: number) => void) {}

  start(request: HttpRequest, send: (request: HttpRequest) => Promise<HttpReply>): void {
    const key = keyOf(request);
    if (this.started.has(key)) return;
    const reply = send(request);
    this.started.set(key, reply);
    const drop = () => this.later(() => {
      if (this.started.get(key) === reply) this.started.delete(key);
    }, request.timeoutMs);
    void reply.then(drop, drop);
  }

  /** The started reply of an identical request, handed over once; null when there is none. */
  take(request: HttpRequest): Promise<HttpReply> | null {
    const key = keyOf(request);
    const reply = this.started.get(key) ?? null;
    this.started.delete(key);
    return reply;
  }
}
