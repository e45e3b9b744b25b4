/*
 * Runs the phone-like page around the app's windows: it builds the window stack, dialogs, file
 * table, push and other services, and hands each window's document a set of functions bound to
 * that window's id. Files are restored first, then `start` opens the launch window; each document
 * that loads calls `attach`, which binds a fresh listener set to its record and returns the
 * services through the bridge. Back, resume, network and push events travel the other way, from
 * the shell to those listeners. Quitting is final for the page: `ended` is never cleared, and the
 * handlers that could still fire check it.
 */
import { jsonCopy } from '../json';
import type { Animation, Extras, NetworkType, OsName, PushMessage } from '../types';
import { bridge, type Party } from './bridge';
import { WindowListeners } from './listeners';
import type { Served, ShellHost } from './protocol';
import { ShellDurable, ShellPlayer, ShellRecorder, ShellSockets, holdChatLock } from './chat';
import { CredentialStore } from './credentials';
import { Dialogs, type DialogState } from './dialogs';
import { FileTable } from './files';
import { sendRequest } from './http';
import { PendingReplies } from '../pending';
import { PhoneSheets, parseTextMessage, type InstallRecord, type TextMessage } from './phone';
import { PushService } from './push';
import { Spares } from './spares';
import { DEFAULT_ANIMATION, DEFAULT_DURATION_MS, WindowStack, type WindowInfo } from './windows';
import { ZoomKeys } from './zoom';

/** The launch window's id; the back key never closes it. */
export const ENTRY_ID = 'entry';

/**
 * `windows` is made inert while a dialog blocks the app, and the phone's own screens go into its
 * parent so that they stay usable. `files` receives the file inputs, and `ended` is revealed on
 * quitting.
 */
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
  /** Every package handed to the system installer. */
  installs(): InstallRecord[];
  /** Every text message the phone received. */
  textMessages(): TextMessage[];
  /** Every number the dialler was handed. */
  calls(): string[];
  /**
   * Null goes back to what the browser reports. Listeners hear of it only if the resulting type
   * differs from the last one.
   */
  setNetwork(type: NetworkType | null): void;
}

/**
 * The Network Information API is missing from some browsers, so the object and both of its fields
 * may be absent.
 */
interface Connection extends EventTarget {
  type?: string;
  effectiveType?: string;
}

/**
 * Turns a cellular link's `effectiveType` into a network type; a value not listed here is reported
 * as plain "cell".
 */
const CELL: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

/** An idle window is made at the latest this long after it was asked for, idle or not. */
const IDLE_WAIT_MS = 2000;

/**
 * Missing extras become "{}", so parsing them later always yields an object for a window opened
 * without any.
 */
const json = (value: unknown) => JSON.stringify(value ?? {});

/** The shell's own side of every crossing. */
const SHELL: Party = { realm: globalThis, live: () => true };

export class Shell implements ShellHost {
  private readonly stack: WindowStack;
  private readonly dialogs: Dialogs;
  private readonly files: FileTable;
  private readonly credentials = new CredentialStore();
  private readonly push: PushService;
  private readonly spares: Spares;
  /** The idle windows each open window asked for: made again when the one opened from it closes. */
  private readonly wishes = new Map<string, { opener: string; url: string }>();
  /** Kept by the shell, not a window: the opener starts a reply that the next window takes. */
  private readonly replies = new PendingReplies((fn, ms) => setTimeout(fn, ms));
  private readonly phone: PhoneSheets;
  /**
   * Must stay above `sockets` and `durable`: field initialisers run from top to bottom, and both
   * are given this same lock.
   */
  private readonly chatLock = holdChatLock();
  private readonly sockets = new ShellSockets(this.chatLock);
  private readonly durable = new ShellDurable(this.chatLock);
  private readonly recorder: ShellRecorder;
  private readonly player = new ShellPlayer();
  private readonly zoomKeys: ZoomKeys;
  private ended = false;
  /**
   * While set, it wins over anything the browser says about the connection.
   */
  private networkOverride: NetworkType | null = null;
  private lastNetwork: NetworkType;

  /**
   * The order matters: the stack is given `spares`, and the recorder writes into `files`, so each
   * must exist first. The network type is read here to give the first change something to be
   * compared with.
   */
  constructor(private readonly el: ShellElements, private readonly options: ShellOptions) {
    this.spares = new Spares(el.windows);
    this.stack = new WindowStack(el.windows, options.appRoot, (id) => this.closed(id), this.spares);
    this.zoomKeys = new ZoomKeys(el.windows);
    // `inert` takes clicks and focus away from the windows as long as a dialog blocks them.
    this.dialogs = new Dialogs(el.layer, (blocked) => { el.windows.inert = blocked; });
    this.files = new FileTable(el.files);
    this.recorder = new ShellRecorder(this.files);
    this.push = new PushService(
      { toggle: el.trayToggle, count: el.trayCount, panel: el.tray, badge: el.badge },
      (kind, message) => this.stack.broadcast((listeners) => listeners.push(kind, message)),
    );
    this.phone = new PhoneSheets(el.windows.parentElement ?? document.body);
    this.lastNetwork = this.networkType();
  }

  /** Reads the files kept across restarts; awaited before `start`. */
  restoreFiles(): Promise<void> {
    return this.files.restore();
  }

  /** Opens the launch window and the push stream, and starts listening to the browser. */
  start(startPage: string): void {
    // No window asked for this one, hence the null opener, and its extras are empty.
    this.stack.create(ENTRY_ID, startPage, '{}', null, true);
    this.push.connect((data) => {
      const message = parseTextMessage(data);
      if (message) this.phone.textMessage(message);
    });
    document.addEventListener('visibilitychange', () => {
      // The browser page coming back into view stands for the app returning to the foreground.
      if (document.visibilityState === 'visible' && !this.ended) this.stack.broadcast((listeners) => listeners.resume.call());
    });
    const onNetwork = () => this.networkChanged();
    // Both sources are watched because not all browsers have a connection object. When they report
    // the same change, `networkChanged` lets only the first through.
    window.addEventListener('online', onNetwork);
    window.addEventListener('offline', onNetwork);
    this.connection()?.addEventListener('change', onNetwork);
  }

  /**
   * Runs once for each document, not for each window: a reload attaches again under the same id,
   * with a new listener set in place of the old. It throws for a document the stack doesn't know.
   */
  attach(win: Window & typeof globalThis): Served {
    const id = this.stack.idOf(win);
    if (id === null) throw new Error('this document is not a window of the shell');
    const listeners = new WindowListeners();
    this.stack.bind(id, listeners);
    // Compares the set itself, not the id. After a reload the id is still open but bound to
    // another set, so the services given to the earlier document count as dead.
    const live = () => this.stack.listenersOf(id) === listeners;
    // The check keeps a late "pagehide" of an old document from unbinding the one that has
    // replaced it.
    win.addEventListener('pagehide', () => {
      if (live()) this.stack.bind(id, null);
    });
    // Key events inside a frame don't reach the shell's document, so each window's Escape is
    // passed on from here.
    win.document.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') this.back();
    });
    this.zoomKeys.watch(win);
    // The window's globals as they are now: after a reload the proxy names another document.
    const realm = { JSON: win.JSON, Promise: win.Promise, Error: win.Error };
    // Taken now, with the other globals, so errors go to the document that attached rather than
    // one loaded later.
    const report = win.reportError;
    return bridge(this.serve(id, listeners), SHELL, { realm, live, report: (error) => report.call(win, error) });
  }

  /**
   * `hold` answers true when it keeps `start` for later; otherwise the window is in use and starts
   * right away.
   */
  whenGiven(win: Window, start: () => void): void {
    if (!this.spares.hold(win, start)) start();
  }

  /**
   * The back key: dialogs first, then the front window's own handlers; a child
   * window without any hands the key to its parents (the tabs to the main
   * container); when nobody handles it the front window closes, with the parents
   * it is a child of.
   */
  back(): void {
    if (this.ended || this.dialogs.back()) return;
    const top = this.stack.top();
    if (!top) return;
    let handled = false;
    // Climbs from the front window to its parents until one handles the key. With a tab "list"
    // inside "main" and no handlers in "list", the handlers of "main" run. A window whose document
    // isn't bound is passed over.
    for (let id: string | null = top; id !== null && !handled; id = this.stack.parentOf(id)) {
      const listeners = this.stack.listenersOf(id);
      if (!listeners) continue;
      // A handler that throws counts as not having handled the key, so the climb goes on and the
      // window can still be closed.
      try {
        handled = listeners.handleBack();
      } catch (error) {
        console.error(error);
      }
    }
    // The launch window and the last one left stay open whatever happens.
    if (handled || top === ENTRY_ID || this.stack.ids().length <= 1) return;
    // A child window is part of its parent's page: the page closes with it.
    this.stack.close(this.stack.rootOf(top));
  }

  /**
   * The functions read the shell when called, so one probe stays current. Install records and
   * messages are copied, so a test that edits them leaves the shell's lists alone.
   */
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
      installs: () => this.phone.installs.map((r) => ({ ...r })),
      textMessages: () => this.phone.messages.map((m) => ({ ...m })),
      calls: () => [...this.phone.calls],
      setNetwork: (type: NetworkType | null) => {
        this.networkOverride = type;
        this.networkChanged();
      },
    });
  }

  /**
   * A closed window can matter to a wish in two ways. If "home" asked for "detail", closing
   * "detail" has an idle one made again, while closing "home" drops the wish and its idle window.
   * Deleting from a Map while looping over it is allowed.
   */
  private closed(id: string): void {
    this.dialogs.closeOwnedBy(id);
    for (const [spare, wish] of this.wishes) {
      if (wish.opener === id) {
        this.wishes.delete(spare);
        this.spares.drop(spare);
      } else if (spare === id) {
        this.prepareWhenIdle(spare);
      }
    }
  }

  /** After the next frame, when the page is idle: the wished idle window, unless its id is open or its opener is gone. */
  private prepareWhenIdle(id: string): void {
    // The conditions are checked when the callback runs, not when it is asked for: by then the
    // window may be open, its opener closed or the shell ended. The timeout keeps a busy page from
    // putting it off for good.
    requestAnimationFrame(() => requestIdleCallback(() => {
      const wish = this.wishes.get(id);
      const href = wish ? this.stack.appPage(wish.url) : null;
      if (!wish || !href || this.ended || this.stack.has(id) || !this.stack.has(wish.opener)) return;
      this.spares.prepare(id, href);
    }, { timeout: IDLE_WAIT_MS }));
  }

  /**
   * The size and the Blob to hash are both looked up before the first wait, so they describe the
   * same file even if the path is rewritten during hashing. A missing file ends in a warning and
   * no sheet.
   */
  private async install(path: string): Promise<void> {
    const size = this.files.size(path);
    const sha256 = await this.files.sha256(path);
    if (size === null || sha256 === null) {
      console.warn(`no installer at ${path}`);
      return;
    }
    this.phone.install({ path, name: path.slice(path.lastIndexOf('/') + 1), size, sha256 });
  }

  /**
   * `ended` is set before anything is torn down, so whatever the closing sets off, such as making
   * an idle window again, finds the shell already over.
   */
  private quit(): void {
    this.ended = true;
    this.spares.clear();
    this.dialogs.closeWaiting();
    this.stack.clear();
    this.push.disconnect();
    this.el.ended.hidden = false;
  }

  /**
   * The override comes first, then the browser's offline flag, then the connection's type. A
   * browser that is online but gives no type yields "unknown"; a cellular link with "slow-2g"
   * yields "2g".
   */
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

  /**
   * Called for each possible change, but windows hear only of real ones: going from "wifi" to
   * "none" broadcasts once, however many events report it.
   */
  private networkChanged(): void {
    const type = this.networkType();
    if (type === this.lastNetwork || this.ended) return;
    this.lastNetwork = type;
    this.stack.broadcast((listeners) => listeners.network.call(type));
  }

  private connection(): Connection | undefined {
    return (navigator as Navigator & { connection?: Connection }).connection;
  }

  /** The services of window `id`: one place for each, in `Runtime`'s shapes. */
  private serve(id: string, listeners: WindowListeners): Served {
    const { stack, dialogs, files, push, credentials } = this;
    // Looked up at each call, so the file chooser watches the window as it is at that moment.
    const caller = () => stack.windowOf(id);
    const show = (target: string, animation?: Animation, duration?: number, onShown?: () => void) =>
      stack.show(target, animation ?? DEFAULT_ANIMATION, duration ?? DEFAULT_DURATION_MS, onShown);
    return {
      windows: {
        currentId: () => id,
        // Parsed anew for each call, so a caller that changes its extras doesn't change what the
        // next call gets.
        extras: () => JSON.parse(stack.extrasJson(id)) as Extras,
        prepare: (spec) => {
          // Keyed by the wished id: a second wish for it replaces the first, its opener included.
          // The wish stays after the window is opened, which is what lets `closed` prepare it
          // again.
          this.wishes.set(spec.id, { opener: id, url: spec.url });
          this.prepareWhenIdle(spec.id);
        },
        create: (spec, parentId) => {
          if (!stack.create(spec.id, spec.url, json(spec.extras), id, false, spec.styles)) return;
          if (parentId && stack.has(parentId)) stack.append(parentId, spec.id);
        },
        open: (o) => {
          // The result is not looked at, unlike in `create` above: `show` follows either way.
          stack.create(o.id, o.url, json(o.extras), id, false, o.styles);
          show(o.id, o.animation, o.duration, o.onShown);
        },
        show,
        hide: (target) => stack.hide(target),
        // Without a target the window acts on itself; the other `target = id` defaults work the
        // same way.
        close: (target = id) => stack.close(target),
        isOpen: (target) => stack.has(target),
        top: () => stack.top(),
        opener: (target = id) => stack.opener(target),
        children: (target = id) => stack.children(target),
        append: (parentId, childId) => stack.append(parentId, childId),
        setSwipeBack: () => {},
      },
      events: {
        fire: (target, name, detail) => {
          if (!stack.has(target)) return;
          // Copied before the delay, so changes the sender makes after `fire` don't reach the
          // receiver. The handlers run in a later task, once the sender's own code has returned.
          const copy = jsonCopy(detail);
          setTimeout(() => stack.deliver(target, (l) => l.event(name, copy)), 0);
        },
        on: (name, handler) => listeners.on(name, handler),
        onBack: (handler) => listeners.back.add(handler),
        onResume: (handler) => listeners.resume.add(handler),
        onNetworkChange: (handler) => listeners.network.add(handler),
      },
      credentials: {
        get: (name) => credentials.get(name),
        set: (name, value) => credentials.set(name, value),
        remove: (name) => credentials.remove(name),
      },
      http: {
        upload: (r) => files.upload(r.url, r.path, r.fileField, r.fields ?? {}, r.headers ?? {}, r.timeoutMs, r.onProgress),
        // Without `retries` there is a single attempt.
        download: (r) => files.download(r.url, r.path, r.timeoutMs, r.retries ?? 0, r.onProgress, r.onState),
        // Uses the shell's `fetch`, so the request isn't tied to the document of the opener. It is
        // bound because browsers reject `fetch` called on another object.
        start: (r) => this.replies.start(r, (request) => sendRequest(request, fetch.bind(window))),
        take: (r) => this.replies.take(r),
      },
      files: {
        // An absent `dir` falls back to the camera folder through the default in `capture`.
        capture: (dir) => files.capture(caller(), dir),
        pick: (o) => files.pick(caller(), o.multiple, o.accept ?? 'image/*', o.max),
        compress: (src, dst, o) => files.compress(src, dst, o),
        url: (path) => files.url(path),
        exists: (path) => files.get(path) !== null,
        size: (path) => files.size(path),
        sha256: (path) => files.sha256(path),
        remove: (path) => files.remove(path),
        uniqueName: (extension) => files.uniqueName(extension),
      },
      dialogs: {
        toast: (text, options) => dialogs.toast(String(text), options?.duration === 'long'),
        showWaiting: (title, o) => dialogs.showWaiting(title ?? '', o?.progress),
        closeWaiting: () => dialogs.closeWaiting(),
        // The id makes this window the dialog's owner, so `closed` can take the dialog away with
        // it. Toasts and the waiting box carry no id and don't depend on one window.
        confirm: (message, title, buttons) => dialogs.confirm(id, message, title, buttons ?? []),
        actionSheet: (o) => dialogs.actionSheet(id, o.title, o.cancel ?? '取消', o.buttons),
        prompt: (o) => dialogs.prompt(id, o.title, o.placeholder ?? '', o.text ?? '', o.message ?? ''),
        pickDate: (o) => dialogs.pickDate(id, o.title, o.value, o.min, o.max),
        pickTime: (o) => dialogs.pickTime(id, o.title, o.value),
        // Rebuilt as plain text pairs, so numbers given as values come out as strings.
        pickOne: (items, o) => dialogs.pickOne(id, items.map((i) => ({ text: String(i.text), value: String(i.value) })), o?.title, o?.value),
        // Zooming is on unless it is turned off with an explicit false.
        previewImages: (urls, index, o) => dialogs.preview(id, urls, index, o?.doubleTapZoom !== false),
      },
      sockets: { open: (url, handlers) => this.sockets.open(url, handlers) },
      durable: {
        get: (keys) => this.durable.get(keys),
        set: (entries) => this.durable.set(entries),
      },
      recorder: {
        available: () => this.recorder.available(),
        record: (dir, handlers) => this.recorder.record(dir, handlers),
      },
      player: {
        play: (url, ended, handlers) => this.player.play(url, ended, handlers),
        pause: () => this.player.pause(),
        stop: () => this.player.stop(),
      },
      push: {
        clientId: () => push.clientId,
        onClick: (handler) => listeners.click.add(handler),
        onReceive: (handler) => listeners.receive.add(handler),
        createLocal: (content, payload, title) => push.createLocal(String(content), String(payload), String(title ?? '')),
        all: () => push.all(),
        remove: (message) => push.remove(message),
        clear: () => push.clear(),
        // The flag picks one of two separate counts: false for the app's badge, true for the
        // service badge.
        setBadge: (count) => push.setBadge(count, false),
        badge: () => push.badge(false),
        setServiceBadge: (count) => push.setBadge(count, true),
        serviceBadge: () => push.badge(true),
      },
      app: {
        version: () => this.options.version,
        os: () => this.options.os,
        userAgent: () => navigator.userAgent,
        screenSize: () => ({ width: screen.width, height: screen.height }),
        // Reloads the whole shell, so files held only in memory are gone afterwards, while those
        // copied to IndexedDB are read back.
        restart: () => location.reload(),
        quit: () => this.quit(),
        openURL: (url) => {
          // Only http and https addresses leave the shell, in a new tab that gets no handle on
          // this page. Anything else, such as a "file:" address, is refused with a warning.
          if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
          else console.warn(`refused to open ${url}`);
        },
        dial: (number) => {
          // Keeps digits, +, * and #: "(021) 555-01#2" becomes "02155501#2". Text with none of
          // these shows nothing.
          const digits = String(number).replace(/[^\d+*#]/g, '');
          if (!digits) return;
          // Played like the phone's other screens: a "tel:" link would have the browser ask for an outside
          // program, and while it asks, the page takes no more taps.
          this.phone.dial(digits);
        },
        networkType: () => this.networkType(),
        // The window gets no result to wait for; the sheet appears once hashing is done.
        install: (path) => void this.install(path),
      },
    };
  }
}
