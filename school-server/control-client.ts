import type { ApiKey } from '../src/config/api';
import { plainRequest } from './plain-http';
import type { PushPayload } from './rest/handler';
import type { ChatFrameRecord } from './chat';
import type { PushRecord } from './push';
import type { ClockMode } from './state/clock';
import type { LogEntry, LogFilter, Override, OverrideReply, OverrideServer } from './traffic';

export interface OverrideSpec {
  readonly match: {
    readonly server?: OverrideServer;
    readonly key?: ApiKey;
    readonly path?: string;
    readonly method?: 'GET' | 'POST';
    readonly fields?: Readonly<Record<string, string>>;
  };
  readonly reply: OverrideReply;
  readonly times?: number;
}

export interface ClockState {
  /** ISO text with the +08:00 offset. */
  readonly now: string;
  readonly mode: ClockMode;
}

export interface PushRequest {
  /** Phone, user id or chat id. */
  readonly user?: string;
  readonly cid?: string;
  readonly title: string;
  readonly content: string;
  readonly payload: PushPayload;
}

export interface ChatInject {
  /** A chat id, or a group id with `chatType` 1. */
  readonly to: string;
  readonly chatType: unknown;
  readonly messageType: unknown;
  /** An object is sent as its JSON text; a text as it is. */
  readonly content: unknown;
  /** To a group: every member but this one. */
  readonly from?: string;
}

export interface SmsRecord {
  readonly phone: string;
  readonly code: string;
  readonly smsId: string;
  readonly time: number;
}

export interface UpdateAnnouncementRequest {
  readonly status?: unknown;
  readonly android_version?: string;
  readonly ios_version?: string;
  readonly title?: string;
  readonly note?: string;
}

/** The typed client of a stand-in's `/__control/` surface, for Vitest and Playwright. */
export class ControlClient {
  constructor(readonly origin: string) {}

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'x-stand-in-control': '1' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await plainRequest(method, `${this.origin}/__control/${path}`, headers,
      body === undefined ? undefined : JSON.stringify(body));
    const { text } = res;
    if (res.status < 200 || res.status > 299) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Back to the seed; sessions end unless kept. */
  async reset(options: { clock?: string | number; keepSessions?: boolean } = {}): Promise<ClockState> {
    return (await this.call<{ clock: ClockState }>('POST', 'reset', options)).clock;
  }

  /** One domain's records as JSON (bytes show as their size). */
  async state<T = unknown>(domain: string): Promise<T> {
    return (await this.call<{ records: T }>('GET', `state?domain=${encodeURIComponent(domain)}`)).records;
  }

  /** Adds an override; resolves its id. */
  async override(spec: OverrideSpec): Promise<string> {
    return (await this.call<{ id: string }>('POST', 'override', spec)).id;
  }

  async overrides(): Promise<Override[]> {
    return (await this.call<{ overrides: Override[] }>('GET', 'overrides')).overrides;
  }

  async clearOverride(id: string): Promise<void> {
    await this.call('DELETE', `override/${encodeURIComponent(id)}`);
  }

  async clearOverrides(): Promise<void> {
    await this.call('DELETE', 'overrides');
  }

  async log(filter: LogFilter = {}): Promise<{ entries: LogEntry[]; last: number }> {
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(filter)) if (value !== undefined) query.set(name, String(value));
    return this.call('GET', `log?${query.toString()}`);
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', 'log');
  }

  async push(message: PushRequest): Promise<{ delivered: number; queued: number }> {
    return this.call('POST', 'push', message);
  }

  async pushes(since = 0): Promise<{ pushes: PushRecord[]; last: number }> {
    return this.call('GET', `pushes?since=${since}`);
  }

  async setClock(now: string | number, mode?: ClockMode): Promise<ClockState> {
    return this.call('POST', 'clock', { now, mode });
  }

  async clock(): Promise<ClockState> {
    return this.call('GET', 'clock');
  }

  /** Ends that user's sessions (or every session); resolves how many tokens died. */
  async expireSessions(user?: string): Promise<number> {
    return (await this.call<{ expired: number }>('POST', 'sessions/expire', user === undefined ? {} : { user })).expired;
  }

  /** Delivers a message like the server, with no checks; queued for chat ids offline. */
  async chatInject(message: ChatInject): Promise<void> {
    await this.call('POST', 'chat/inject', message);
  }

  async chatFrames(since = 0): Promise<{ frames: ChatFrameRecord[]; last: number }> {
    return this.call('GET', `chat/frames?since=${since}`);
  }

  /** Closes the chat sockets of an id (or all) without a close frame; `silent` leaves them open passing nothing. */
  async chatDrop(options: { chatId?: string; silent?: boolean } = {}): Promise<number> {
    return (await this.call<{ dropped: number }>('POST', 'chat/drop', options)).dropped;
  }

  async sms(): Promise<SmsRecord[]> {
    return (await this.call<{ sms: SmsRecord[] }>('GET', 'sms')).sms;
  }

  /** Announces another update (installer address, hash and size follow); `{}` restores the default. */
  async update(announcement: UpdateAnnouncementRequest): Promise<void> {
    await this.call('POST', 'update', announcement);
  }
}
