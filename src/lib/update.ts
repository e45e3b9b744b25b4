import { APP_UPDATE_SERVER, GOBAL_CONFIG } from '../config';
import { getRuntime, type DownloadState, type TimerHandle } from '../runtime';
import { textOf } from './fields';

const TEXT = {
  title: '提示',
  update: '立即更新',
  cancel: '取 消',
  quit: '退 出',
  install: '立即安装',
  installCached: '安装更新！',
  downloaded: '下载完成！',
  starting: '开始下载',
  connected: '已连接到服务器',
  receiving: '已下载 ',
  finished: '下载完成',
  failed: '下载失败',
} as const;

/** Device-store key of the cached installer record. */
export const UPDATE_RECORD_KEY = 'UpdateVersionInfo';
const UPDATE_DIR = '_doc/update/';
const RETRY_MS = 10_000;
const QUIT_AFTER_INSTALL_MS = 200;
const VERSION = /^\d+(\.\d+)*$/;

/**
 * Compares dotted versions part by part from the left as whole numbers, a missing
 * part counting as 0: negative when `a` is older, 0 when equal, positive when newer.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Whether `announced` is a well-formed version newer than `running`; a malformed one announces nothing. */
export function isNewer(announced: string, running: string): boolean {
  return VERSION.test(announced) && VERSION.test(running) && compareVersions(announced, running) > 0;
}

/** The waiting dialog's title for a download state; the percentage stays 0 while the size is unknown. */
export function downloadTitle(state: DownloadState, received: number, total: number): string {
  if (state === 'connected') return TEXT.connected;
  if (state === 'finished') return TEXT.finished;
  return `${TEXT.receiving}${downloadPercent(received, total)}%`;
}

export function downloadPercent(received: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((received / total) * 100)) : 0;
}

export interface UpdateDescription {
  androidVersion: string;
  iosVersion: string;
  title: string;
  note: string;
  androidUrl: string;
  iosUrl: string;
  /** The installer's SHA-256 and size when the file names them. */
  sha256: string | null;
  size: number | null;
}

/** The description file's fields; null when `status` announces nothing (0, "0", false, "" or absent). */
export function readDescription(body: unknown): UpdateDescription | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const d = body as Record<string, unknown>;
  if (!d.status || textOf(d.status) === '0') return null;
  const size = Number(d.android_size);
  const sha256 = textOf(d.android_sha256).toLowerCase();
  return {
    androidVersion: textOf(d.android_version),
    iosVersion: textOf(d.ios_version),
    title: textOf(d.title),
    note: textOf(d.note),
    androidUrl: textOf(d.android_url),
    iosUrl: textOf(d.ios_url),
    sha256: /^[0-9a-f]{64}$/.test(sha256) ? sha256 : null,
    size: typeof d.android_size === 'number' && Number.isInteger(size) && size >= 0 ? size : null,
  };
}

const isLoopback = (hostname: string) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);

/** An installer address on the download server's own origin, over https unless on loopback; else null. */
export function installerUrl(address: string, server: string): string | null {
  try {
    const url = new URL(address);
    const base = new URL(server);
    if (url.origin !== base.origin || url.username || url.password) return null;
    return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname)) ? url.href : null;
  } catch {
    return null;
  }
}

/** The cached installer: the version it was downloaded for, its path, and its hash and size at download. */
export interface CachedInstaller {
  version: string;
  path: string;
  sha256?: string;
  size?: number;
}

export function parseCachedInstaller(text: string | null): CachedInstaller | null {
  if (text === null) return null;
  try {
    const raw: unknown = JSON.parse(text);
    if (typeof raw !== 'object' || raw === null) return null;
    const r = raw as Record<string, unknown>;
    if (typeof r.version !== 'string' || typeof r.path !== 'string') return null;
    return {
      version: r.version,
      path: r.path,
      ...(typeof r.sha256 === 'string' ? { sha256: r.sha256 } : {}),
      ...(typeof r.size === 'number' ? { size: r.size } : {}),
    };
  } catch {
    return null;
  }
}

const insideUpdateDir = (path: string) => path.startsWith(UPDATE_DIR) && !path.slice(UPDATE_DIR.length).split('/').includes('..');

let retry: TimerHandle | null = null;

/**
 * The update check of the login page: reads the description file and, when a newer
 * version is announced, offers the store page (iOS) or a compulsory install (Android).
 * An unreadable file is read again every 10 s until a reply comes.
 */
export async function checkForUpdate(): Promise<void> {
  const rt = getRuntime();
  const reply = await rt.http.request({
    url: APP_UPDATE_SERVER, method: 'GET', fields: { id: String(rt.timers.now()) }, timeoutMs: GOBAL_CONFIG.timeOut,
  });
  let body: unknown;
  try {
    if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP ${reply.status}`);
    body = JSON.parse(reply.text);
  } catch {
    rt.timers.clearInterval(retry);
    retry = rt.timers.setInterval(() => void checkForUpdate(), RETRY_MS);
    return;
  }
  rt.timers.clearInterval(retry);
  retry = null;
  const description = readDescription(body);
  if (!description) return;
  const running = rt.app.version();
  if (rt.app.os() === 'ios') {
    if (!isNewer(description.iosVersion, running)) return;
    const answer = await rt.dialogs.confirm(description.note, TEXT.title, [TEXT.update, TEXT.cancel]);
    if (answer === 0) rt.app.openURL(description.iosUrl);
    return;
  }
  if (!isNewer(description.androidVersion, running)) return;
  const url = installerUrl(description.androidUrl, APP_UPDATE_SERVER);
  if (!url) {
    rt.app.log('update refused: installer outside the download server', description.androidUrl);
    return;
  }
  const cached = parseCachedInstaller(rt.store.get(UPDATE_RECORD_KEY));
  // Only an installer of exactly the announced version, still where it was written, is offered again.
  if (cached && cached.version === description.androidVersion && insideUpdateDir(cached.path) && rt.files.exists(cached.path)) {
    await askInstall(TEXT.installCached, cached, description, url);
  } else {
    await download(description, url);
  }
}

async function download(description: UpdateDescription, url: string): Promise<void> {
  const rt = getRuntime();
  const answer = await rt.dialogs.confirm(description.note, description.title, [TEXT.update, TEXT.quit]);
  if (answer !== 0) {
    rt.app.quit();
    return;
  }
  rt.dialogs.showWaiting(TEXT.starting, { progress: 0 });
  const reply = await rt.http.download({
    url,
    path: UPDATE_DIR + rt.files.uniqueName('apk'),
    timeoutMs: GOBAL_CONFIG.timeOut,
    retries: 1,
    onState: (state, received, total) => {
      const progress = state === 'finished' ? 100 : downloadPercent(received, total);
      rt.dialogs.showWaiting(downloadTitle(state, received, total), { progress });
    },
  });
  rt.dialogs.closeWaiting();
  if (reply.status !== 200 || !reply.path) {
    rt.dialogs.toast(TEXT.failed);
    await download(description, url);
    return;
  }
  const sha256 = (await rt.files.sha256(reply.path)) ?? undefined;
  const size = rt.files.size(reply.path) ?? undefined;
  const cached: CachedInstaller = { version: description.androidVersion, path: reply.path, sha256, size };
  rt.store.set(UPDATE_RECORD_KEY, JSON.stringify(cached));
  await askInstall(TEXT.downloaded, cached, description, url);
}

/** The installer is checked again right before it is installed: the description's hash and size, else those kept at download. */
async function verified(cached: CachedInstaller, description: UpdateDescription): Promise<boolean> {
  const rt = getRuntime();
  const sha256 = description.sha256 ?? cached.sha256;
  const size = description.size ?? cached.size;
  if (sha256 === undefined || size === undefined || !insideUpdateDir(cached.path)) return false;
  return rt.files.size(cached.path) === size && (await rt.files.sha256(cached.path)) === sha256;
}

async function askInstall(text: string, cached: CachedInstaller, description: UpdateDescription, url: string): Promise<void> {
  const rt = getRuntime();
  const answer = await rt.dialogs.confirm(text, TEXT.title, [TEXT.install, TEXT.quit]);
  if (answer !== 0) {
    rt.app.quit();
    return;
  }
  if (!(await verified(cached, description))) {
    rt.app.log('update refused: the installer is not the one announced', cached.path);
    rt.files.remove(cached.path);
    await download(description, url);
    return;
  }
  rt.app.install(cached.path);
  rt.timers.setTimeout(() => rt.app.quit(), QUIT_AFTER_INSTALL_MS);
}
