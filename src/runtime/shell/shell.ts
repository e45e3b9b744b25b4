import type { NetworkType, OsName, PushMessage } from '../types';
import type { FrameSink, HostPort, ShellHost } from './protocol';
import { CredentialStore } from './credentials';
import { Dialogs, type DialogState } from './dialogs';
import { FileTable } from './files';
import { PushService } from './push';
import { DEFAULT_ANIMATION, DEFAULT_DURATION_MS, WindowStack, callSafely, type WindowInfo } from './windows';

/** The launch window's id; the back key never closes it. */
export const ENTRY_ID = 'entry';

export interface ShellElements {
  windows: HTMLElement;
  layer: HTMLElement;
  files: HTMLElement;
  ended: HTMLElement;
  trayToggle: HTMLElement;
  trayCount: HTMLElement;
  tray: HTMLElement;
  badge: HTMLElement;
}

export interface ShellOptions {
  appRoot: URL;
  os: OsName;
  version: string;
}

/** Read-only view of the shell for browser tests, plus the network-type switch. */
export interface ShellProbe {
  windows(): WindowInfo[];
  top(): string | null;
  toasts(): string[];
  dialogs(): DialogState;
  badge(): number;
  serviceBadge(): number;
  tray(): PushMessage[];
  clientId(): string;
  os(): OsName;
  ended(): boolean;
  setNetwork(type: NetworkType | null): void;
}

interface Connection extends EventTarget {
  type?: string;
  effectiveType?: string;
}

const CELL: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

const json = (value: unknown) => JSON.stringify(value ?? {});

export class Shell implements ShellHost {
  private readonly stack: WindowStack;
  private readonly dialogs: Dialogs;
  private readonly files: FileTable;
  private readonly credentials = new CredentialStore();
  private readonly push: PushService;
  private ended = false;
  private networkOverride: NetworkType | null = null;
  private lastNetwork: NetworkType;

  constructor(private readonly el: ShellElements, private readonly options: ShellOptions) {
    this.stack = new WindowStack(el.windows, options.appRoot, (id) => this.dialogs.closeOwnedBy(id));
    this.dialogs = new Dialogs(el.layer, (blocked) => { el.windows.inert = blocked; });
    this.files = new FileTable(el.files);
    this.push = new PushService(
      { toggle: el.trayToggle, count: el.trayCount, panel: el.tray, badge: el.badge },
      (kind, message) => this.stack.broadcast((sink) => sink.push(kind, message)),
    );
    this.lastNetwork = this.networkType();
  }

  /** Opens the launch window and the push stream, and starts listening to the browser. */
  start(startPage: string): void {
    this.stack.create(ENTRY_ID, startPage, '{}', null, true);
    this.push.connect();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && !this.ended) this.stack.broadcast((sink) => sink.resume());
    });
    const onNetwork = () => this.networkChanged();
    window.addEventListener('online', onNetwork);
    window.addEventListener('offline', onNetwork);
    this.connection()?.addEventListener('change', onNetwork);
  }

  attach(win: Window, sink: FrameSink): HostPort {
    const id = this.stack.idOf(win);
    if (id === null) throw new Error('this document is not a window of the shell');
    this.stack.bind(id, sink);
    return this.port(id, sink);
  }

  /**
   * The back key: dialogs first, then the front window's own handlers; a child
   * window without any hands the key to its parents (the tabs to the main
   * container); when nobody handles it the front window closes.
   */
  back(): void {
    if (this.ended || this.dialogs.back()) return;
    const top = this.stack.top();
    if (!top) return;
    let handled = false;
    for (let id: string | null = top; id !== null && !handled; id = this.stack.parentOf(id)) {
      const sink = this.stack.sinkOf(id);
      if (!sink) continue;
      try {
        handled = sink.back();
      } catch (error) {
        console.error(error);
      }
    }
    if (handled || top === ENTRY_ID || this.stack.ids().length <= 1) return;
    this.stack.close(top);
  }

  probe(): ShellProbe {
    return Object.freeze({
      windows: () => this.stack.info(),
      top: () => this.stack.top(),
      toasts: () => this.dialogs.toasts(),
      dialogs: () => this.dialogs.state(),
      badge: () => this.push.badge(false),
      serviceBadge: () => this.push.badge(true),
      tray: () => this.push.all(),
      clientId: () => this.push.clientId,
      os: () => this.options.os,
      ended: () => this.ended,
      setNetwork: (type: NetworkType | null) => {
        this.networkOverride = type;
        this.networkChanged();
      },
    });
  }

  private quit(): void {
    this.ended = true;
    this.dialogs.closeWaiting();
    this.stack.clear();
    this.push.disconnect();
    this.el.ended.hidden = false;
  }

  private networkType(): NetworkType {
    if (this.networkOverride) return this.networkOverride;
    if (!navigator.onLine) return 'none';
    const connection = this.connection();
    switch (connection?.type) {
      case 'wifi': return 'wifi';
      case 'ethernet': return 'ethernet';
      case 'none': return 'none';
      case 'cellular': return CELL[connection.effectiveType ?? ''] ?? 'cell';
      default: return 'unknown';
    }
  }

  private networkChanged(): void {
    const type = this.networkType();
    if (type === this.lastNetwork || this.ended) return;
    this.lastNetwork = type;
    this.stack.broadcast((sink) => sink.network(type));
  }

  private connection(): Connection | undefined {
    return (navigator as Navigator & { connection?: Connection }).connection;
  }

  private port(id: string, sink: FrameSink): HostPort {
    const { stack, dialogs, files, push } = this;
    const caller = () => stack.windowOf(id);
    return {
      id,
      extrasJson: () => stack.extrasJson(id),
      detach: () => {
        if (stack.sinkOf(id) === sink) stack.bind(id, null);
      },
      create: (target, url, extras, parentId) => {
        if (!stack.create(target, url, json(extras), id, false)) return;
        if (parentId && stack.has(parentId)) stack.append(parentId, target);
      },
      open: (target, url, extras, animation, duration, onShown) => {
        stack.create(target, url, json(extras), id, false);
        stack.show(target, animation ?? DEFAULT_ANIMATION, duration ?? DEFAULT_DURATION_MS, onShown);
      },
      show: (target, animation, duration, onShown) =>
        stack.show(target, animation ?? DEFAULT_ANIMATION, duration ?? DEFAULT_DURATION_MS, onShown),
      hide: (target) => stack.hide(target),
      close: (target = id) => stack.close(target),
      isOpen: (target) => stack.has(target),
      top: () => stack.top(),
      opener: (target = id) => stack.opener(target),
      children: (target = id) => stack.children(target),
      append: (parentId, childId) => stack.append(parentId, childId),
      fire: (target, name, detailJson) => {
        if (!stack.has(target)) return;
        setTimeout(() => stack.deliver(target, (s) => s.event(name, detailJson)), 0);
      },
      back: () => this.back(),

      toast: (text, long) => dialogs.toast(String(text), long),
      showWaiting: (title) => dialogs.showWaiting(title),
      closeWaiting: () => dialogs.closeWaiting(),
      confirm: (message, title, buttons) => dialogs.confirm(id, message, title, [...buttons]),
      actionSheet: (title, cancel, buttons) => dialogs.actionSheet(id, title, cancel, [...buttons]),
      prompt: (title, placeholder, text, message) => dialogs.prompt(id, title, placeholder, text, message),
      pickDate: (title, value, min, max) => dialogs.pickDate(id, title, value, min, max),
      pickTime: (title, value) => dialogs.pickTime(id, title, value),
      pickOne: (items, title, value) =>
        dialogs.pickOne(id, items.map((i) => ({ text: String(i.text), value: String(i.value) })), title, value),
      previewImages: (urls, index) => dialogs.preview(id, [...urls], index),

      credential: async (op, name, value) => {
        if (op === 'get') return this.credentials.get(name);
        if (op === 'set') await this.credentials.set(name, value ?? '');
        else await this.credentials.remove(name);
        return null;
      },

      capture: (dir) => files.capture(caller(), dir),
      pick: (multiple, accept, max) => files.pick(caller(), multiple, accept, max),
      compress: (src, dst, quality, width) => files.compress(src, dst, quality, width),
      fileUrl: (path) => files.url(path),
      fileExists: (path) => files.get(path) !== null,
      fileSize: (path) => files.size(path),
      fileRemove: (path) => files.remove(path),
      uniqueName: (extension) => files.uniqueName(extension),
      upload: (url, path, fileField, fields, headers, timeoutMs, onProgress) =>
        files.upload(url, path, fileField, { ...fields }, { ...headers }, timeoutMs, onProgress && guarded(onProgress)),
      download: (url, path, timeoutMs, onProgress) => files.download(url, path, timeoutMs, onProgress && guarded(onProgress)),

      pushClientId: () => push.clientId,
      pushCreateLocal: (content, payload, title) => push.createLocal(String(content), String(payload), String(title)),
      pushAll: () => push.all(),
      pushRemove: (message) => push.remove({ title: message.title, content: message.content, payload: message.payload }),
      pushClear: () => push.clear(),
      setBadge: (count, service) => push.setBadge(count, service),
      badge: (service) => push.badge(service),

      version: () => this.options.version,
      os: () => this.options.os,
      restart: () => location.reload(),
      quit: () => this.quit(),
      openURL: (url) => {
        if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
        else console.warn(`refused to open ${url}`);
      },
      dial: (number) => {
        const digits = String(number).replace(/[^\d+*#]/g, '');
        if (!digits) return;
        const link = document.createElement('a');
        link.href = `tel:${encodeURIComponent(digits)}`;
        link.click();
      },
      networkType: () => this.networkType(),
    };
  }
}

/** Progress goes to a window that may have closed meanwhile. */
function guarded(fn: (done: number, total: number) => void): (done: number, total: number) => void {
  return (done, total) => callSafely(() => fn(done, total));
}
