import type { Animation, NetworkType, OsName, PickerItem, PushMessage, CompressResult, HttpReply, DownloadReply } from '../types';

/**
 * What passes between the shell page and the windows it hosts. Both sides are
 * same-origin documents, so calls are direct; values that cross are primitives
 * or plain data, and each side copies what it keeps (a window's objects must
 * not outlive its document, and `instanceof` does not hold across documents).
 */

/** The global under which the shell page exposes its host. */
export const HOST_KEY = '__shellHost';

/** A window's receiver, registered when its document binds the runtime. */
export interface FrameSink {
  event(name: string, detailJson: string | undefined): void;
  /** Runs the window's back handlers; false when it has none. */
  back(): boolean;
  resume(): void;
  network(type: NetworkType): void;
  push(kind: 'click' | 'receive', message: PushMessage): void;
}

export interface ShellHost {
  /** Binds a window's document (found by its WindowProxy) to its record in the stack. */
  attach(win: Window, sink: FrameSink): HostPort;
}

/** The shell as seen from one window; ids default to that window. */
export interface HostPort {
  readonly id: string;
  /** The window's extras as JSON text. */
  extrasJson(): string;
  /** The window's document is going away (navigation or reload). */
  detach(): void;
  create(id: string, url: string, extras: unknown, parentId?: string): void;
  open(id: string, url: string, extras: unknown, animation?: Animation, duration?: number, onShown?: () => void): void;
  show(id: string, animation?: Animation, duration?: number, onShown?: () => void): boolean;
  hide(id: string): void;
  close(id?: string): void;
  isOpen(id: string): boolean;
  top(): string | null;
  opener(id?: string): string | null;
  children(id?: string): string[];
  append(parentId: string, childId: string): void;
  fire(targetId: string, name: string, detailJson: string | undefined): void;
  back(): void;

  toast(text: string, long: boolean): void;
  showWaiting(title: string): void;
  closeWaiting(): void;
  confirm(message: string, title: string | undefined, buttons: string[]): Promise<number>;
  actionSheet(title: string | undefined, cancel: string, buttons: string[]): Promise<number>;
  prompt(title: string, placeholder: string, text: string, message: string): Promise<string | null>;
  pickDate(title: string | undefined, value?: string, min?: string, max?: string): Promise<string | null>;
  pickTime(title: string | undefined, value?: string): Promise<string | null>;
  pickOne(items: PickerItem[], title?: string, value?: string): Promise<PickerItem | null>;
  previewImages(urls: string[], index: number): void;

  credential(op: 'get' | 'set' | 'remove', name: string, value?: string): Promise<string | null>;

  capture(dir?: string): Promise<string | null>;
  pick(multiple: boolean, accept: string, max?: number): Promise<string[]>;
  compress(src: string, dst: string, quality: number, width?: number): Promise<CompressResult>;
  fileUrl(path: string): string | null;
  fileExists(path: string): boolean;
  fileSize(path: string): number | null;
  fileRemove(path: string): void;
  uniqueName(extension: string): string;
  upload(
    url: string, path: string, fileField: string, fields: Record<string, string>, headers: Record<string, string>,
    timeoutMs: number, onProgress?: (sent: number, total: number) => void,
  ): Promise<HttpReply>;
  download(
    url: string, path: string | undefined, timeoutMs: number, onProgress?: (received: number, total: number) => void,
  ): Promise<DownloadReply>;

  pushClientId(): string;
  pushCreateLocal(content: string, payload: string, title: string): void;
  pushAll(): PushMessage[];
  pushRemove(message: PushMessage): void;
  pushClear(): void;
  setBadge(count: number, service: boolean): void;
  badge(service: boolean): number;

  version(): string;
  os(): OsName;
  restart(): void;
  quit(): void;
  openURL(url: string): void;
  dial(number: string): void;
  networkType(): NetworkType;
}
