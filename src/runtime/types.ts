/**
 * Everything a screen may ask of the phone. Two implementations: the browser
 * shell (each window an iframe, `frame.ts` binds this interface to the shell)
 * and the memory runtime for Node tests. Screens and `util` reach it only
 * through `getRuntime()`.
 */

export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Extras = Record<string, unknown>;

/** Where a child window sits inside its parent's area (CSS lengths such as "45px"), full width. */
export interface WindowStyles {
  top?: string;
  bottom?: string;
  /** The user can scale it: Ctrl+wheel over it, or pinch on a touch screen. */
  zoomable?: boolean;
}

export interface WindowSpec {
  /** Window id; at most one window per id exists (a second create/open keeps the first). */
  id: string;
  /** Page location relative to the app root, e.g. "views/user/login.html". */
  url: string;
  /** A copy the screen reads at start with `windows.extras()`. */
  extras?: Extras;
  styles?: WindowStyles;
}

export interface OpenOptions extends WindowSpec {
  animation?: Animation;
  /** Milliseconds; default 350. */
  duration?: number;
  /** Called once the window has been shown. */
  onShown?: () => void;
}

export interface Windows {
  /** The calling window's id (the launch page is "entry"). */
  currentId(): string;
  /** The calling window's extras, as handed to it when it was opened. */
  extras(): Extras;
  /** Creates the window hidden; it loads and runs. Appended to `parentId` when that is open. */
  create(spec: WindowSpec, parentId?: string): void;
  /**
   * Pre-loads an idle window for a later `create` or `open` of `spec`'s id and page,
   * once this window has painted and the page is idle; at most a few are kept, none
   * when memory is short. An idle window is not open: no event, `show`, `isOpen` or
   * window list sees it, and its screen starts only when it is opened with its extras.
   */
  prepare(spec: WindowSpec): void;
  /** Opens and shows a new window; an id that is already open is only shown (its extras stay). */
  open(options: OpenOptions): void;
  /** Shows an open window; false when no window of that id is open. */
  show(id: string, animation?: Animation, duration?: number, onShown?: () => void): boolean;
  hide(id: string): void;
  /** Closes a window (the calling one by default) and its children. */
  close(id?: string): void;
  isOpen(id: string): boolean;
  /** Id of the window in front, or null. */
  top(): string | null;
  /** Id of the window that opened `id` (default: the calling window), or null. */
  opener(id?: string): string | null;
  /** Child window ids of `id` (default: the calling window), in append order. */
  children(id?: string): string[];
  append(parentId: string, childId: string): void;
  /** The swipe-back gesture; screens turn it off. */
  setSwipeBack(enabled: boolean): void;
}

export type Unsubscribe = () => void;

export interface Events {
  /** Asynchronous; the detail is copied as JSON; nothing happens when no window `targetId` is open. */
  fire(targetId: string, name: string, detail?: unknown): void;
  /** Listens in the calling window. */
  on(name: string, handler: (detail: unknown) => void): Unsubscribe;
  /** The back key (Escape, browser back, the shell's back control). With a handler the window is not closed. */
  onBack(handler: () => void): Unsubscribe;
  /** The app came back to the foreground. */
  onResume(handler: () => void): Unsubscribe;
  onNetworkChange(handler: (type: NetworkType) => void): Unsubscribe;
}

/** Device store: text values, synchronous, shared by all windows. */
export interface Store {
  get(key: string): string | null;
  /** Throws `StoreFullError` when the store has no room. */
  set(key: string, value: string): void;
  remove(key: string): void;
}

export class StoreFullError extends Error {
  constructor(key: string) {
    super(`device store is full (writing "${key}")`);
    this.name = 'StoreFullError';
  }
}

/** Protected credential store: never kept in clear text. */
export interface Credentials {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** Form fields: in the query for GET, a form-encoded body for POST. */
  fields?: Record<string, string>;
  headers?: Record<string, string>;
  timeoutMs: number;
}

/**
 * Always resolves. `status` 0 means no reply: `error` tells why.
 * GET replies are never answered from a cache.
 */
export interface HttpReply {
  status: number;
  text: string;
  error?: 'timeout' | 'network';
}

export interface UploadRequest {
  url: string;
  /** A runtime file path (see `Files`). */
  path: string;
  /** Multipart part name of the file. */
  fileField: string;
  fields?: Record<string, string>;
  headers?: Record<string, string>;
  timeoutMs: number;
  onProgress?: (sent: number, total: number) => void;
}

/** A download's state: "connected" once the reply's headers are in, "receiving" per chunk, "finished" at its end. */
export type DownloadState = 'connected' | 'receiving' | 'finished';

export interface DownloadRequest {
  url: string;
  /**
   * Runtime file path to write; default "_downloads/" + a unique name. Files under
   * "_doc/update/" are kept across restarts of the app.
   */
  path?: string;
  timeoutMs: number;
  /** Attempts after one that got no reply; default 0. */
  retries?: number;
  /** `total` is 0 while the size is unknown. */
  onProgress?: (received: number, total: number) => void;
  onState?: (state: DownloadState, received: number, total: number) => void;
}

export interface DownloadReply extends HttpReply {
  /** The written file's path on status 200. */
  path?: string;
}

export interface Http {
  /** Takes the reply `start` began for an identical request (once), else sends. */
  request(request: HttpRequest): Promise<HttpReply>;
  /**
   * Sends now, for a window about to open: its first identical `request`, in any
   * window, takes this reply instead of sending again.
   */
  start(request: HttpRequest): void;
  upload(request: UploadRequest): Promise<HttpReply>;
  download(request: DownloadRequest): Promise<DownloadReply>;
}

/**
 * Files the app writes (captured and compressed pictures, recordings, downloads),
 * named by runtime paths such as "_doc/camera/1715150000000-3f.jpg".
 */
export interface Files {
  /** Opens the camera; resolves with the saved picture's path, or null on cancel or failure. */
  capture(dir?: string): Promise<string | null>;
  /** Gallery pick; resolves with the picked pictures' paths ([] on cancel). */
  pick(options: { multiple: boolean; accept?: string; max?: number }): Promise<string[]>;
  /** Compresses a picture into `dst` (overwriting it) at `quality` 1–100. */
  compress(src: string, dst: string, options: CompressOptions): Promise<CompressResult>;
  /** An address under which the file can be shown in a page, or null when there is no such file. */
  url(path: string): string | null;
  exists(path: string): boolean;
  size(path: string): number | null;
  /** The file's SHA-256 in lower-case hex, or null when there is no such file. */
  sha256(path: string): Promise<string | null>;
  remove(path: string): void;
  /** A name unique on this device, for files the app writes. */
  uniqueName(extension: string): string;
}

/** A box of a picture in its own pixels. */
export interface CropBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CompressOptions {
  /** 1–100; for a PNG kept as PNG it has no effect. */
  quality: number;
  /** Scales the result down to this width; a narrower picture keeps its size. */
  width?: number;
  /**
   * Clockwise degrees, a multiple of 90, by which the picture is turned before `crop`.
   * It turns the picture as it shows: its file's own orientation (a JPEG's) is applied first.
   */
  rotate?: number;
  /** Keeps only this box of the (turned) picture, at its own size; a box reaching outside is cut at the edges. */
  crop?: CropBox;
  /** "jpeg" (the default), or "own": the source's own format where a canvas can write it, else PNG. */
  format?: 'jpeg' | 'own';
}

export interface CompressResult {
  target: string;
  size: number;
  width: number;
  height: number;
}

export interface ToastOptions {
  duration?: 'short' | 'long';
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: string[];
}

export interface PromptOptions {
  title: string;
  /** Words under the title, asking for the text. */
  message?: string;
  placeholder?: string;
  text?: string;
}

export interface PickerItem {
  text: string;
  value: string;
}

export interface PreviewOptions {
  /** Default true; false leaves a double tap without zoom. */
  doubleTapZoom?: boolean;
}

/** Dialogs above all windows. */
export interface Dialogs {
  toast(text: string, options?: ToastOptions): void;
  /**
   * Modal waiting dialog; any window may close it. Called again while it is up,
   * it takes the new title; `progress` (0–100) draws a progress bar under it.
   */
  showWaiting(title?: string, options?: { progress?: number }): void;
  closeWaiting(): void;
  /** Resolves with the index of the tapped button (-1 when dismissed). */
  confirm(message: string, title?: string, buttons?: string[]): Promise<number>;
  /** Resolves with the index of the tapped button in `buttons`, or -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** In-page prompt with "取消" and "确认"; null on "取消". */
  prompt(options: PromptOptions): Promise<string | null>;
  /** Date picker; resolves "YYYY-MM-DD", or null when cancelled. */
  pickDate(options: { value?: string; min?: string; max?: string; title?: string }): Promise<string | null>;
  /** Time picker; resolves "HH:mm", or null when cancelled. */
  pickTime(options: { value?: string; title?: string }): Promise<string | null>;
  /** Pop-up list picker; resolves the chosen item, or null when cancelled. */
  pickOne(items: PickerItem[], options?: { title?: string; value?: string }): Promise<PickerItem | null>;
  /** Full-screen picture preview with zoom; the back key closes it. */
  previewImages(urls: string[], index: number, options?: PreviewOptions): void;
}

export interface PushMessage {
  title: string;
  content: string;
  /** An object, or a text when the sender sent one. */
  payload: unknown;
}

export interface Push {
  /** This install's push client id. */
  clientId(): string;
  /** The user tapped a notification. */
  onClick(handler: (message: PushMessage) => void): Unsubscribe;
  /** A notification arrived while the app runs. */
  onReceive(handler: (message: PushMessage) => void): Unsubscribe;
  /** Posts a local notification to the tray; earlier ones stay. */
  createLocal(content: string, payload: string, title?: string): void;
  /** The notifications in the tray. */
  all(): PushMessage[];
  remove(message: PushMessage): void;
  clear(): void;
  /** The app icon's badge number. */
  setBadge(count: number): void;
  badge(): number;
  /** The push service client's own badge count (iOS). */
  setServiceBadge(count: number): void;
  serviceBadge(): number;
}

export type NetworkType = 'none' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cell' | 'unknown';
export type OsName = 'android' | 'ios';

export interface ScreenSize {
  width: number;
  height: number;
}

export interface App {
  version(): string;
  os(): OsName;
  /** The system's user agent text. */
  userAgent(): string;
  /** The screen's size in points, as the system reports it. */
  screenSize(): ScreenSize;
  restart(): void;
  quit(): void;
  openURL(url: string): void;
  dial(number: string): void;
  /**
   * Hands an installer package (a runtime path) to the system installer. The browser
   * shell plays it: a sheet naming the package, its size and SHA-256; nothing is opened
   * or run, and the app's version stays.
   */
  install(path: string): void;
  networkType(): NetworkType;
  log(...args: unknown[]): void;
}

export type TimerHandle = number;

/** Timers of the calling window (the memory runtime's follow the test's clock). */
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  now(): number;
}

/** What an open socket reports, in the window that opened it. */
export interface SocketHandlers {
  open(): void;
  message(text: string): void;
  /** The socket is gone: the server's close code, 1006 when it vanished without one. */
  close(code: number): void;
}

export interface ChatSocket {
  /** Sends one text frame; false when the socket is not open. */
  send(text: string): boolean;
  close(): void;
}

/** WebSockets. In the browser one shell per browser profile connects; another one's sockets wait for it to go. */
export interface Sockets {
  open(url: string, handlers: SocketHandlers): ChatSocket;
}

/**
 * A store for what outgrows the device store (the chat history): text values
 * by key, shared by all windows, kept across launches. In the browser only the
 * shell that holds the profile's chat (see `Sockets`) reads and writes it; another one waits.
 */
export interface DurableStore {
  /** The values of `keys`, in order; null for a key with none. */
  get(keys: string[]): Promise<(string | null)[]>;
  /** Writes every entry or none (one transaction); rejects with `StoreFullError` when there is no room. */
  set(entries: Record<string, string>): Promise<void>;
}

export interface RecordingHandlers {
  /** The recording's runtime path ("_doc/audio/" + a unique name), once it is written after `stop`. */
  done(path: string): void;
  error(message: string): void;
}

export interface Recording {
  stop(): void;
}

/** The microphone: WebM/Opus recordings (browsers record no AMR). */
export interface Recorder {
  /** False when this device has no recorder. */
  available(): boolean;
  /** Starts recording into `dir`; null when no recorder can be had. */
  record(dir: string, handlers: RecordingHandlers): Recording | null;
}

/** What a play reports besides its end. */
export interface PlayHandlers {
  /** Enough of the sound is in to play it through (at once when it is in already); once per play. */
  ready?(): void;
  /** The sound could not be loaded or played; `ended` runs after it. */
  failed?(): void;
}

/** One sound at a time, for the whole app: playing another stops the one before. */
export interface Player {
  /**
   * `ended` runs once, when the sound ends, fails, is paused or is stopped. Playing
   * the address that was paused last goes on where it was paused.
   */
  play(url: string, ended: () => void, handlers?: PlayHandlers): void;
  /** Pauses the sound playing now, keeping its place for its next `play`. */
  pause(): void;
  stop(): void;
}

export interface Runtime {
  windows: Windows;
  events: Events;
  store: Store;
  credentials: Credentials;
  http: Http;
  files: Files;
  dialogs: Dialogs;
  push: Push;
  app: App;
  timers: Timers;
  sockets: Sockets;
  durable: DurableStore;
  recorder: Recorder;
  player: Player;
}
