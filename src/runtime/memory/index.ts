import { setImmediate } from 'node:timers';
import packageJson from '../../../package.json';
import type { NetworkType, OsName, Runtime, ScreenSize, Timers, WindowSpec } from '../types';
import { MemoryApp } from './app';
import { MemoryDurable, MemoryPlayer, MemoryRecorder, MemorySockets } from './chat';
import { FakeClock, clockTimers } from './clock';
import { MemoryDialogs } from './dialogs';
import { MemoryEvents } from './events';
import { MemoryFiles } from './files';
import { MemoryHttp } from './http';
import { MemoryPush } from './push';
import { MemoryCredentials, MemoryStore } from './store';
import { MemoryWindows } from './windows';

export type { AppAction } from './app';
export type { DialogAnswers, DialogAsk, DialogKind } from './dialogs';
export type { BackResult, FiredEvent } from './events';
export type { CompressCall, MemoryFile, PickCall } from './files';
export type { HttpRecord } from './http';
export type { WindowOp, WindowRecord } from './windows';
export { FakeClock } from './clock';
export { MemoryDurable } from './chat';

export interface MemoryRuntimeOptions {
  /** The window the screen under test runs in; default the launch page "entry". */
  current?: WindowSpec;
  /** The fake clock's start, epoch ms; default 2024-05-08 09:30 UTC+8, the stand-in's test clock. */
  startTime?: number;
  /** Characters the device store may hold; default unlimited. */
  storeCapacity?: number;
  os?: OsName;
  version?: string;
  network?: NetworkType;
  /** Default an Android phone's. */
  userAgent?: string;
  /** Default 360 × 780 points. */
  screen?: ScreenSize;
  clientId?: string;
  /** Another runtime's durable store, taken over as by a relaunch; default a new, empty one. */
  durable?: MemoryDurable;
  /** Characters a new durable store may hold; default unlimited. */
  durableCapacity?: number;
}

const DEFAULT_USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const DEFAULT_SCREEN: ScreenSize = { width: 360, height: 780 };

const DEFAULT_START = Date.parse('2024-05-08T09:30:00+08:00');

/**
 * The runtime in plain objects for tests under Node. Each part records what the
 * screens asked of it for assertions: `windows.log`, `events.fired`,
 * `http.requests`, `dialogs.toasts`, `dialogs.asked`, `app.actions` and so on.
 */
export class MemoryRuntime implements Runtime {
  readonly clock: FakeClock;
  readonly windows: MemoryWindows;
  readonly events: MemoryEvents;
  readonly store: MemoryStore;
  readonly credentials = new MemoryCredentials();
  readonly http: MemoryHttp;
  readonly files: MemoryFiles;
  readonly dialogs: MemoryDialogs;
  readonly push: MemoryPush;
  readonly app: MemoryApp;
  readonly timers: Timers;
  readonly sockets = new MemorySockets();
  readonly durable: MemoryDurable;
  readonly recorder: MemoryRecorder;
  readonly player = new MemoryPlayer();

  constructor(options: MemoryRuntimeOptions = {}) {
    const first = options.current ?? { id: 'entry', url: 'views/main/entry.html' };
    this.windows = new MemoryWindows(first, (id) => this.clock.dropOwner(id));
    this.clock = new FakeClock(options.startTime ?? DEFAULT_START, this.windows);
    this.timers = clockTimers(this.clock, this.windows);
    this.store = new MemoryStore(options.storeCapacity);
    this.files = new MemoryFiles(() => this.clock.now());
    this.http = new MemoryHttp(this.files);
    this.durable = options.durable ?? new MemoryDurable(options.durableCapacity);
    this.recorder = new MemoryRecorder(this.files);
    this.dialogs = new MemoryDialogs(() => this.windows.currentId());
    this.app = new MemoryApp(
      options.version ?? packageJson.version,
      options.os ?? 'android',
      options.network ?? 'wifi',
      options.userAgent ?? DEFAULT_USER_AGENT,
      options.screen ?? DEFAULT_SCREEN,
    );
    this.events = new MemoryEvents(this.windows, {
      closePreview: () => this.dialogs.closePreview(),
      setNetworkType: (type) => this.app.setNetworkType(type),
    });
    this.push = new MemoryPush(this.windows, this.events, options.clientId);
  }

  /** Makes an open window the one the screen under test runs in. */
  enter(id: string): void {
    this.windows.enter(id);
  }

  /**
   * Waits until no request is out and the events fired meanwhile are delivered.
   * The fake clock does not move.
   */
  async settle(): Promise<void> {
    do {
      await new Promise<void>((resolve) => setImmediate(resolve));
    } while (this.http.pending > 0);
  }

  /** Ends what outlives a test: the push stream and the sockets. */
  dispose(): void {
    this.push.disconnect();
    this.sockets.closeAll();
  }
}

export function createMemoryRuntime(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  return new MemoryRuntime(options);
}
