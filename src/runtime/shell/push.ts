/*
 * Keeps a phone-like notification tray in memory and feeds it from a server-sent event stream.
 * Stream messages and locally created ones share one array, and each change to it ends in a full
 * redraw of the toggle, count, panel and badge. Messages from the stream are announced as
 * received; tapping a notice removes it and announces a click. The client id names this install to
 * the push server, so the constructor loads it before any stream can be opened.
 */
import type { PushMessage } from '../types';
import { h } from './dom';

const CID_KEY = 'shell:push-cid';
const TEXT = { tray: '通知', empty: '没有通知' } as const;

/**
 * Messages carry no id, so they are matched by value. Payloads are compared as JSON text, which
 * makes key order count: {"a":1,"b":2} and {"b":2,"a":1} are different.
 */
const sameMessage = (a: PushMessage, b: PushMessage) =>
  a.title === b.title && a.content === b.content && JSON.stringify(a.payload) === JSON.stringify(b.payload);

/** Reads one event of the push stream; anything malformed is dropped. */
export function parsePush(data: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(data);
    if (!value || typeof value !== 'object') return null;
    const { title, content, payload } = value as Record<string, unknown>;
    // A title or content of the wrong type becomes an empty string and a missing payload becomes
    // null, so even an empty object yields a message. Null comes back for text that is not JSON or
    // a value that is not an object.
    return { title: typeof title === 'string' ? title : '', content: typeof content === 'string' ? content : '', payload: payload ?? null };
  } catch {
    return null;
  }
}

/**
 * The phone's push service: this install's client id, the stream from the
 * push server, the notification tray and the app icon's badge number.
 */
export class PushService {
  readonly clientId: string;
  private tray: PushMessage[] = [];
  private badgeCount = 0;
  /**
   * Kept apart from the icon's number: the redraw puts it in a data attribute and never in the
   * visible text.
   */
  private serviceBadgeCount = 0;
  private source: EventSource | null = null;
  private trayOpen = false;

  constructor(
    private readonly ui: { toggle: HTMLElement; count: HTMLElement; panel: HTMLElement; badge: HTMLElement },
    private readonly deliver: (kind: 'click' | 'receive', message: PushMessage) => void,
  ) {
    this.clientId = PushService.loadClientId();
    ui.toggle.addEventListener('click', () => this.setTrayOpen(!this.trayOpen));
    this.render();
  }

  /**
   * Opens the stream at `/push/stream` of the page's origin; the browser reconnects by itself.
   * Text messages come on it too, as events of their own kind: they go to the phone, never to the app.
   */
  connect(onTextMessage: (data: string) => void): void {
    this.source = new EventSource(`/push/stream?cid=${encodeURIComponent(this.clientId)}`);
    this.source.addEventListener('sms', (event) => onTextMessage((event as MessageEvent<string>).data));
    this.source.addEventListener('push', (event) => {
      const message = parsePush((event as MessageEvent<string>).data);
      if (!message) return;
      // Stored and drawn before delivery, so a receive handler that lists the tray already finds
      // this message.
      this.tray.push(message);
      this.render();
      this.deliver('receive', message);
    });
  }

  disconnect(): void {
    this.source?.close();
    this.source = null;
  }

  createLocal(content: string, payload: string, title: string): void {
    this.tray.push({ title, content, payload });
    this.render();
  }

  all(): PushMessage[] {
    // The copies are shallow: setting a field on one leaves the tray alone, but an object payload
    // is still shared.
    return this.tray.map((m) => ({ ...m }));
  }

  remove(message: PushMessage): void {
    // Callers hold copies, so identity would never match. Of several equal messages the oldest one
    // goes.
    const at = this.tray.findIndex((m) => sameMessage(m, message));
    if (at >= 0) this.tray.splice(at, 1);
    this.render();
  }

  clear(): void {
    this.tray = [];
    this.render();
  }

  setBadge(count: number, service: boolean): void {
    // Gives a whole number of at least zero: 3.7 becomes 3, -2 becomes 0, and text that is no
    // number becomes 0 through the NaN fallback.
    const n = Math.max(0, Math.trunc(Number(count)) || 0);
    if (service) this.serviceBadgeCount = n;
    else this.badgeCount = n;
    this.render();
  }

  badge(service: boolean): number {
    return service ? this.serviceBadgeCount : this.badgeCount;
  }

  private tap(message: PushMessage): void {
    // Compared by identity, unlike `remove`: the button holds the tray's own object, so an equal
    // twin stays.
    this.tray = this.tray.filter((m) => m !== message);
    this.setTrayOpen(false);
    this.deliver('click', { ...message });
  }

  private setTrayOpen(open: boolean): void {
    this.trayOpen = open;
    this.render();
  }

  private render(): void {
    const { toggle, count, panel, badge } = this.ui;
    count.textContent = String(this.tray.length);
    toggle.setAttribute('aria-expanded', String(this.trayOpen));
    toggle.setAttribute('aria-label', `${TEXT.tray} ${this.tray.length}`);
    panel.hidden = !this.trayOpen;
    // Newest first. The array is copied because `reverse` works in place and would flip the stored
    // order at each redraw.
    panel.replaceChildren(
      ...(this.tray.length
        ? [...this.tray].reverse().map((m) => h('button', { type: 'button', className: 'shell-notice', on: { click: () => this.tap(m) } },
          h('span', { className: 'shell-notice-title' }, m.title),
          h('span', { className: 'shell-notice-content' }, m.content)))
        : [h('div', { className: 'shell-tray-empty' }, TEXT.empty)]),
    );
    badge.textContent = this.badgeCount > 0 ? String(this.badgeCount) : '';
    badge.hidden = this.badgeCount <= 0;
    badge.dataset.count = String(this.badgeCount);
    badge.dataset.serviceCount = String(this.serviceBadgeCount);
  }

  private static loadClientId(): string {
    const kept = localStorage.getItem(CID_KEY);
    if (kept && /^[0-9a-f]{32,}$/.test(kept)) return kept;
    // Sixteen bytes at two digits each give the 32 the check above asks for. Without the padding a
    // byte of 5 would add one digit, and the short id would be replaced at the next load.
    const fresh = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(CID_KEY, fresh);
    return fresh;
  }
}
