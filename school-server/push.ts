import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { PushPayload } from './rest/handler';
import type { Clock } from './state/clock';
import type { Store } from './state/store';

export interface PushRecord {
  readonly seq: number;
  /** Server clock, epoch ms. */
  readonly time: number;
  readonly userId: string;
  /** Null when the user had no client id registered. */
  readonly cid: string | null;
  readonly title: string;
  readonly content: string;
  readonly payload: PushPayload;
}

const QUEUE_LIMIT = 50;
const QUEUE_MS = 24 * 3600 * 1000;
const KEEP_ALIVE_MS = 15_000;
const RECORD_LIMIT = 5000;

interface Queued {
  readonly record: PushRecord;
  readonly queuedAt: number;
}

function eventText(record: PushRecord): string {
  const data = JSON.stringify({ title: record.title, content: record.content, payload: record.payload });
  return `id: ${record.seq}\nevent: push\ndata: ${data}\n\n`;
}

/** The push service: Server-Sent Events per client id, with a queue for ids not connected. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private queues = new Map<string, Queued[]>();
  private records: PushRecord[] = [];
  private seq = 0;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  /** To every client id registered for the user. */
  sendToUser(userId: string, title: string, content: string, payload: PushPayload): { delivered: number; queued: number } {
    const cids = this.store.clientIdsOf(userId);
    if (cids.length === 0) this.record(userId, null, title, content, payload);
    return this.sendTo(cids, userId, title, content, payload);
  }

  sendTo(cids: string[], userId: string, title: string, content: string, payload: PushPayload): { delivered: number; queued: number } {
    let delivered = 0;
    let queued = 0;
    for (const cid of cids) {
      const record = this.record(userId, cid, title, content, payload);
      const open = this.streams.get(cid);
      if (open && open.size > 0) {
        for (const res of open) res.write(eventText(record));
        delivered += 1;
      } else {
        const queue = (this.queues.get(cid) ?? []).filter((q) => Date.now() - q.queuedAt < QUEUE_MS);
        queue.push({ record, queuedAt: Date.now() });
        this.queues.set(cid, queue.slice(-QUEUE_LIMIT));
        queued += 1;
      }
    }
    return { delivered, queued };
  }

  /**
   * A text message to the phone of that number, shown by every connected shell as
   * the phone's own message: its own event kind, which no shell hands to the app.
   */
  textMessage(phone: string, text: string): void {
    const event = `event: sms\ndata: ${JSON.stringify({ phone, text })}\n\n`;
    for (const open of this.streams.values()) for (const res of open) res.write(event);
  }

  list(since = 0): { pushes: PushRecord[]; last: number } {
    return { pushes: this.records.filter((r) => r.seq > since), last: this.seq };
  }

  /** Drops queued pushes and the record of sent ones; open streams stay open. */
  reset(): void {
    this.queues = new Map();
    this.records = [];
  }

  /** Opens a stream: queued pushes first, each sent once. */
  attach(cid: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    const queued = (this.queues.get(cid) ?? []).filter((q) => Date.now() - q.queuedAt < QUEUE_MS);
    this.queues.delete(cid);
    for (const q of queued) res.write(eventText(q.record));
    const open = this.streams.get(cid) ?? new Set();
    open.add(res);
    this.streams.set(cid, open);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    res.on('close', () => {
      clearInterval(keepAlive);
      open.delete(res);
      if (open.size === 0) this.streams.delete(cid);
    });
  }

  private record(userId: string, cid: string | null, title: string, content: string, payload: PushPayload): PushRecord {
    this.seq += 1;
    const record = { seq: this.seq, time: this.clock.now(), userId, cid, title, content, payload };
    this.records.push(record);
    if (this.records.length > RECORD_LIMIT) this.records.splice(0, this.records.length - RECORD_LIMIT);
    return record;
  }
}

const CID = /^[\w.:-]{1,200}$/;

/** `GET /push/stream?cid=`: the browser shell's (and the memory runtime's) push channel. */
export function pushRoutes(hub: PushHub) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/stream', async (request, reply) => {
      const cid = new URLSearchParams(request.url.split('?')[1] ?? '').get('cid') ?? '';
      if (!CID.test(cid)) return reply.code(400).send({ error: 'cid required' });
      if (request.exchange) request.exchange.entry.status = 200;
      reply.hijack();
      hub.attach(cid, reply.raw);
    });
  };
}
