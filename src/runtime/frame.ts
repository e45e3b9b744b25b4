import type { NetworkType, PushMessage, Runtime, Unsubscribe } from './types';
import { StoreFullError } from './types';
import { HOST_KEY, type FrameSink, type HostPort, type ShellHost } from './shell/protocol';
import { sendRequest } from './shell/http';

/** A copy made in this window, so nothing it keeps belongs to another document. */
const local = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/** Resolves in this window with a local copy of what the shell answered. */
function settle<T>(answer: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    answer.then((value) => resolve(local(value)), (error: unknown) => reject(new Error(String((error as Error)?.message ?? error))));
  });
}

function findHost(): ShellHost {
  for (let w: Window = window; w !== w.parent; w = w.parent) {
    const host = (w.parent as unknown as Record<string, unknown>)[HOST_KEY];
    if (host) return host as ShellHost;
  }
  throw new Error('no shell around this window: open the app through its shell page');
}

class Listeners<A extends unknown[]> {
  private readonly handlers = new Set<(...args: A) => void>();

  add(handler: (...args: A) => void): Unsubscribe {
    const entry = (...args: A) => handler(...args);
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }

  get size(): number {
    return this.handlers.size;
  }

  call(...args: A): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(...args);
      } catch (error) {
        reportError(error);
      }
    }
  }
}

/** Binds the runtime of this window to the shell around it. */
export function bindFrame(): Runtime {
  const events = new Map<string, Listeners<[unknown]>>();
  const back = new Listeners<[]>();
  const resume = new Listeners<[]>();
  const network = new Listeners<[NetworkType]>();
  const pushClick = new Listeners<[PushMessage]>();
  const pushReceive = new Listeners<[PushMessage]>();

  const sink: FrameSink = {
    event: (name, detailJson) => events.get(name)?.call(detailJson === undefined ? undefined : JSON.parse(detailJson)),
    back: () => {
      if (back.size === 0) return false;
      back.call();
      return true;
    },
    resume: () => resume.call(),
    network: (type) => network.call(type),
    push: (kind, message) => (kind === 'click' ? pushClick : pushReceive).call(local(message)),
  };
  const port: HostPort = findHost().attach(window, sink);
  window.addEventListener('pagehide', () => port.detach());
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') port.back();
  });

  return {
    windows: {
      currentId: () => port.id,
      extras: () => JSON.parse(port.extrasJson()),
      create: (spec, parentId) => port.create(spec.id, spec.url, local(spec.extras ?? {}), parentId),
      open: (o) => port.open(o.id, o.url, local(o.extras ?? {}), o.animation, o.duration, o.onShown),
      show: (id, animation, duration, onShown) => port.show(id, animation, duration, onShown),
      hide: (id) => port.hide(id),
      close: (id) => port.close(id),
      isOpen: (id) => port.isOpen(id),
      top: () => port.top(),
      opener: (id) => port.opener(id),
      children: (id) => [...port.children(id)],
      append: (parentId, childId) => port.append(parentId, childId),
      setSwipeBack: () => {},
    },
    events: {
      fire: (targetId, name, detail) => port.fire(targetId, name, detail === undefined ? undefined : JSON.stringify(detail)),
      on: (name, handler) => {
        let set = events.get(name);
        if (!set) events.set(name, (set = new Listeners()));
        return set.add(handler);
      },
      onBack: (handler) => back.add(handler),
      onResume: (handler) => resume.add(handler),
      onNetworkChange: (handler) => network.add(handler),
    },
    store: {
      get: (key) => localStorage.getItem(key),
      set: (key, value) => {
        try {
          localStorage.setItem(key, value);
        } catch (error) {
          if (error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22)) throw new StoreFullError(key);
          throw error;
        }
      },
      remove: (key) => localStorage.removeItem(key),
    },
    credentials: {
      get: (name) => settle(port.credential('get', name)),
      set: async (name, value) => {
        await settle(port.credential('set', name, value));
      },
      remove: async (name) => {
        await settle(port.credential('remove', name));
      },
    },
    http: {
      request: (request) => sendRequest(request, fetch.bind(window)),
      upload: (r) => settle(port.upload(r.url, r.path, r.fileField, r.fields ?? {}, r.headers ?? {}, r.timeoutMs, r.onProgress)),
      download: (r) => settle(port.download(r.url, r.path, r.timeoutMs, r.onProgress)),
    },
    files: {
      capture: (dir) => settle(port.capture(dir)),
      pick: (o) => settle(port.pick(o.multiple, o.accept ?? 'image/*', o.max)),
      compress: (src, dst, o) => settle(port.compress(src, dst, o.quality, o.width)),
      url: (path) => port.fileUrl(path),
      exists: (path) => port.fileExists(path),
      size: (path) => port.fileSize(path),
      remove: (path) => port.fileRemove(path),
      uniqueName: (extension) => port.uniqueName(extension),
    },
    dialogs: {
      toast: (text, options) => port.toast(text, options?.duration === 'long'),
      showWaiting: (title) => port.showWaiting(title ?? ''),
      closeWaiting: () => port.closeWaiting(),
      confirm: (message, title, buttons) => settle(port.confirm(message, title, buttons ?? [])),
      actionSheet: (o) => settle(port.actionSheet(o.title, o.cancel ?? '取消', o.buttons)),
      prompt: (o) => settle(port.prompt(o.title, o.placeholder ?? '', o.text ?? '', o.message ?? '')),
      pickDate: (o) => settle(port.pickDate(o.title, o.value, o.min, o.max)),
      pickTime: (o) => settle(port.pickTime(o.title, o.value)),
      pickOne: (items, o) => settle(port.pickOne(local(items), o?.title, o?.value)),
      previewImages: (urls, index) => port.previewImages([...urls], index),
    },
    push: {
      clientId: () => port.pushClientId(),
      onClick: (handler) => pushClick.add(handler),
      onReceive: (handler) => pushReceive.add(handler),
      createLocal: (content, payload, title) => port.pushCreateLocal(content, payload, title ?? ''),
      all: () => local(port.pushAll()),
      remove: (message) => port.pushRemove(local(message)),
      clear: () => port.pushClear(),
      setBadge: (count) => port.setBadge(count, false),
      badge: () => port.badge(false),
      setServiceBadge: (count) => port.setBadge(count, true),
      serviceBadge: () => port.badge(true),
    },
    app: {
      version: () => port.version(),
      os: () => port.os(),
      restart: () => port.restart(),
      quit: () => port.quit(),
      openURL: (url) => port.openURL(url),
      dial: (number) => port.dial(number),
      networkType: () => port.networkType(),
      log: (...args) => console.log(`[${port.id}]`, ...args),
    },
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (handle) => window.clearTimeout(handle ?? undefined),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (handle) => window.clearInterval(handle ?? undefined),
      now: () => Date.now(),
    },
  };
}
