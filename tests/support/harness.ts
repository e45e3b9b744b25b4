import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../school-server/index';
import type { LogEntry } from '../../school-server/traffic';
import { applyServerBases, VIEW_CONFIG, type PageId, type ServerBases } from '../../src/config';
import { setRuntime, type Extras } from '../../src/runtime';
import { createMemoryRuntime, type MemoryRuntime, type MemoryRuntimeOptions } from '../../src/runtime/memory';
import type { UserInfo } from '../../src/util/session';
import { freshBody, loadScreen } from './screen';
import { signIn } from './session';

export interface Screen {
  init(): unknown;
}

export type ScreenLoader<T extends Screen> = () => Promise<{ default: T }>;

/** `base` with `more` added; `base`'s getters keep reading the test's live stand-in and runtime. */
export function withHelpers<B extends object, M extends object>(base: B, more: M): B & M {
  return Object.assign(Object.create(base) as B, more);
}

export interface RuntimeHarness {
  readonly rt: MemoryRuntime;
  /** Swaps the test's runtime for a fresh one with `options` added (e.g. another OS) and binds it. */
  newRuntime(options?: MemoryRuntimeOptions): MemoryRuntime;
}

export interface RuntimeOptions extends MemoryRuntimeOptions {
  /** Points the app's server bases (and so `API_CONFIG`) at these, e.g. a stand-in's. */
  bases?: ServerBases;
}

/**
 * A fresh memory runtime per test, bound as the runtime, with the app's config
 * pointed at `bases` when given; `options` is read before each test.
 */
export function useRuntime(options: RuntimeOptions | (() => RuntimeOptions) = {}): RuntimeHarness {
  let rt: MemoryRuntime | null = null;
  const start = (more: MemoryRuntimeOptions): MemoryRuntime => {
    rt?.dispose();
    const { bases, ...runtimeOptions } = { ...(typeof options === 'function' ? options() : options), ...more };
    if (bases) applyServerBases(bases);
    rt = createMemoryRuntime(runtimeOptions);
    setRuntime(rt);
    return rt;
  };

  beforeEach(() => {
    start({});
  });
  afterEach(() => {
    rt?.dispose();
    rt = null;
    setRuntime(null);
  });

  return {
    get rt() {
      if (!rt) throw new Error('no runtime outside a test');
      return rt;
    },
    newRuntime: (more = {}) => start(more),
  };
}

export interface StandInHarness extends RuntimeHarness {
  readonly si: StandIn;
  /** REST requests whose path starts with `path`, oldest first. */
  requests(path: string): Promise<LogEntry[]>;
  /** Stores a login record, or removes it for null. */
  store(record: object | null): void;
  /** Signs in at the stand-in and stores the login record, as the login screen would. */
  signIn(phone: string): Promise<UserInfo>;
}

export interface HarnessOptions extends MemoryRuntimeOptions {
  /** Keeps the stand-in's sessions at each reset, so records signed in once per file stay valid. */
  keepSessions?: boolean;
}

/**
 * One stand-in per test file, reset before each test, and a fresh memory runtime
 * per test pointed at it.
 */
export function useStandIn(options: HarnessOptions = {}): StandInHarness {
  const { keepSessions, ...runtimeOptions } = options;
  let si: StandIn | null = null;

  beforeAll(async () => {
    si = await startStandIn();
  });
  afterAll(async () => {
    await si?.close();
  });
  beforeEach(async () => {
    await harness.si.control.reset({ keepSessions });
  });
  const runtime = useRuntime(() => ({ bases: harness.si.bases, ...runtimeOptions }));

  const harness: StandInHarness = {
    get si() {
      if (!si) throw new Error('the stand-in has not started');
      return si;
    },
    get rt() {
      return runtime.rt;
    },
    newRuntime: runtime.newRuntime,
    async requests(path) {
      return (await harness.si.control.log({ server: 'rest', path })).entries;
    },
    store(record) {
      if (record === null) harness.rt.store.remove('userInfo');
      else harness.rt.store.set('userInfo', JSON.stringify(record));
    },
    async signIn(phone) {
      const record = await signIn(harness.si.origin, phone);
      harness.store(record);
      return record;
    },
  };
  return harness;
}

export interface ScreenHarness extends StandInHarness {
  /** A fresh copy of a screen module, bound to the test's runtime and the stand-in. */
  load<T>(load: () => Promise<{ default: T }>): Promise<T>;
  /**
   * Opens `page` from the first window with `extras` (or stays in the first window
   * when `page` is it), starts `screen` there and lets it settle. `screen` is a
   * module already imported or a loader for a fresh copy.
   */
  open<T extends Screen>(page: PageId, extras: Extras, screen: T | ScreenLoader<T>): Promise<T>;
  /** Toasts shown so far. */
  toasts(): string[];
  /** Names of the events fired at `target`. */
  firedAt(target: string): string[];
}

/**
 * A stand-in and a fresh runtime per test as `useStandIn`, whose first window is
 * `first` (default the launch page), and an empty body before each test.
 */
export function useScreen(first?: PageId, options: HarnessOptions = {}): ScreenHarness {
  const current = first ? VIEW_CONFIG[first] : undefined;
  const base = useStandIn({ ...options, ...(current ? { current } : {}) });
  beforeEach(freshBody);

  const harness: ScreenHarness = withHelpers(base, {
    load: <T>(load: () => Promise<{ default: T }>) => loadScreen(harness.rt, harness.si.bases, load),
    async open<T extends Screen>(page: PageId, extras: Extras, screen: T | ScreenLoader<T>): Promise<T> {
      const { rt } = harness;
      if (page !== current?.id) {
        rt.windows.open({ id: page, url: VIEW_CONFIG[page].url, extras });
        rt.enter(page);
      }
      const started = typeof screen === 'function' ? await harness.load(screen) : screen;
      started.init();
      await rt.settle();
      return started;
    },
    toasts: () => harness.rt.dialogs.toasts,
    firedAt: (target: string) => harness.rt.events.fired.filter((e) => e.target === target).map((e) => e.name),
  });
  return harness;
}
