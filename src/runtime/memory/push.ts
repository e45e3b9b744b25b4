import { randomBytes } from 'node:crypto';
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { StringDecoder } from 'node:string_decoder';
import { URL } from 'node:url';
import type { Push, PushMessage, Unsubscribe } from '../types';
import { jsonCopy } from '../json';
import type { MemoryEvents } from './events';
import type { MemoryWindows } from './windows';

function countOf(value: number): number {
  const count = Math.trunc(Number(value));
  return Number.isFinite(count) && count > 0 ? count : 0;
}

function isMessage(value: unknown): value is PushMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { title, content } = value as Record<string, unknown>;
  return typeof title === 'string' && typeof content === 'string';
}

/** Reads Server-Sent Events and hands each complete event on. */
class EventStreamReader {
  private buffer = '';
  private name = '';
  private data: string[] = [];
  private readonly decoder = new StringDecoder('utf8');

  constructor(private readonly onEvent: (name: string, data: string) => void) {}

  feed(chunk: Buffer): void {
    this.buffer += this.decoder.write(chunk);
    const lines = this.buffer.split(/\r\n|\r|\n/);
    this.buffer = lines.pop() ?? '';
    for (const line of lines) this.line(line);
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.onEvent(this.name || 'message', this.data.join('\n'));
      this.name = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') this.name = value;
    else if (field === 'data') this.data.push(value);
  }
}

/**
 * The push service. `connect(origin)` reads the stand-in's push stream for this
 * client id; each push arrives as "receive" in every window that listens and lands
 * in the tray. `tap` is the user tapping a notification ("click").
 */
export class MemoryPush implements Push {
  /** Every notification received, in order. */
  readonly received: PushMessage[] = [];
  private tray: PushMessage[] = [];
  private badgeCount = 0;
  private serviceBadgeCount = 0;
  private stream: ClientRequest | null = null;
  private waiters: ((message: PushMessage) => void)[] = [];

  constructor(
    private readonly windows: MemoryWindows,
    private readonly events: MemoryEvents,
    private readonly id: string = randomBytes(16).toString('hex'),
  ) {}

  clientId(): string {
    return this.id;
  }

  onClick(handler: (message: PushMessage) => void): Unsubscribe {
    return this.windows.listeners.add(this.windows.currentId(), 'push:click', handler as (value: unknown) => void);
  }

  onReceive(handler: (message: PushMessage) => void): Unsubscribe {
    return this.windows.listeners.add(this.windows.currentId(), 'push:receive', handler as (value: unknown) => void);
  }

  createLocal(content: string, payload: string, title = ''): void {
    this.tray.push({ title, content, payload });
  }

  all(): PushMessage[] {
    return [...this.tray];
  }

  remove(message: PushMessage): void {
    const index = this.indexInTray(message);
    if (index >= 0) this.tray.splice(index, 1);
  }

  clear(): void {
    this.tray = [];
  }

  setBadge(count: number): void {
    this.badgeCount = countOf(count);
  }

  badge(): number {
    return this.badgeCount;
  }

  setServiceBadge(count: number): void {
    this.serviceBadgeCount = countOf(count);
  }

  serviceBadge(): number {
    return this.serviceBadgeCount;
  }

  /** A notification arrives while the app runs. */
  receive(message: PushMessage): void {
    const copy = jsonCopy(message);
    this.received.push(copy);
    this.tray.push(copy);
    this.events.broadcast('push:receive', copy);
    const waiting = this.waiters;
    this.waiters = [];
    for (const resolve of waiting) resolve(jsonCopy(copy));
  }

  /** Resolves with the next notification received, after the windows have heard it. */
  nextReceive(): Promise<PushMessage> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** The user taps a notification: it leaves the tray and arrives as "click". */
  tap(message: PushMessage): void {
    this.remove(message);
    this.events.broadcast('push:click', message);
  }

  /**
   * Opens `GET <origin>/push/stream?cid=<client id>`; resolves once the stream is open,
   * rejects when it cannot be opened.
   */
  connect(origin: string): Promise<void> {
    this.disconnect();
    const url = new URL('/push/stream', origin);
    url.searchParams.set('cid', this.id);
    return new Promise((resolve, reject) => {
      const reader = new EventStreamReader((name, data) => {
        if (name !== 'push') return;
        let message: unknown;
        try {
          message = JSON.parse(data);
        } catch {
          return;
        }
        if (isMessage(message)) this.receive(message);
      });
      const req = request(url, { headers: { accept: 'text/event-stream' }, agent: false });
      this.stream = req;
      req.on('error', (error) => reject(error));
      req.on('response', (res: IncomingMessage) => {
        if (res.statusCode !== 200) {
          req.destroy();
          reject(new Error(`push stream answered ${res.statusCode}`));
          return;
        }
        res.on('data', (chunk: Buffer) => reader.feed(chunk));
        // Disconnecting cuts the stream mid-reply; that is its normal end here.
        res.on('error', () => undefined);
        resolve();
      });
      req.end();
    });
  }

  disconnect(): void {
    this.stream?.destroy();
    this.stream = null;
  }

  private indexInTray(message: PushMessage): number {
    const byIdentity = this.tray.indexOf(message);
    if (byIdentity >= 0) return byIdentity;
    const text = JSON.stringify(message);
    return this.tray.findIndex((each) => JSON.stringify(each) === text);
  }
}
