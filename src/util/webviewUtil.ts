import { VIEW_CONFIG, isBuiltPage, type PageId } from '../config';
import { getRuntime, type Animation, type Extras } from '../runtime';
import { fire, on } from './events';

const DEFAULT_ANIMATION: Animation = 'slide-in-right';
const DEFAULT_DURATION_MS = 350;

/**
 * Extras per page id, for the pages whose screens declare theirs (add rows here);
 * other pages take any `Extras`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screens that need typed extras
export interface PageExtras {}

export type ExtrasOf<K extends string> = K extends keyof PageExtras ? PageExtras[K] : Extras;

/** A window to create: a `VIEW_CONFIG` entry, optionally with a window style. */
export interface WindowEntry {
  id: string;
  url: string;
  styles?: Record<string, string>;
}

function entryOf(id: string): WindowEntry | null {
  return Object.hasOwn(VIEW_CONFIG, id) && isBuiltPage(id) ? VIEW_CONFIG[id as PageId] : null;
}

/**
 * Brings the window `id` forward (with its last child window), or opens its page with
 * `extras`; an id neither open nor in `VIEW_CONFIG`, or a page without a screen in this
 * build, opens nothing. An open window keeps the extras it was opened with, and given
 * `extras` is handed them in "refreshCurrentPage": a window that loads its record by
 * `loadEachExtras` then shows the record the notification or row names, not its old one.
 */
function show<K extends string>(
  id: K,
  animation?: Animation | '',
  duration?: number,
  onShown?: () => void,
  extras?: ExtrasOf<K>,
): void {
  const { windows } = getRuntime();
  const style = animation || DEFAULT_ANIMATION;
  const ms = duration ?? DEFAULT_DURATION_MS;
  if (windows.isOpen(id)) {
    if (extras) fire(id, 'refreshCurrentPage', { ...extras });
    windows.show(id, style, ms, onShown);
    const children = windows.children(id);
    if (children.length > 0) windows.show(children[children.length - 1], style, ms);
    return;
  }
  const entry = entryOf(id);
  if (!entry) return;
  windows.open({ id: entry.id, url: entry.url, extras: { ...(extras ?? {}) }, animation: style, duration: ms });
}

/** Hides the window `id` when it is open, then calls `then` either way. */
function hide(id: string, then?: () => void): void {
  const { windows } = getRuntime();
  if (windows.isOpen(id)) windows.hide(id);
  then?.();
}

/** Creates each window hidden, appended to `parentId` when that window is open. */
function create(entries: WindowEntry | readonly WindowEntry[], parentId?: string): void {
  const { windows } = getRuntime();
  const list: readonly WindowEntry[] = Array.isArray(entries) ? entries : [entries as WindowEntry];
  for (const { id, url, styles } of list) windows.create(styles ? { id, url, styles } : { id, url }, parentId);
}

/** Closes every open page window (with its children) but those in `keep`. */
export function closeAllBut(keep: readonly string[]): void {
  const { windows } = getRuntime();
  for (const id of Object.keys(VIEW_CONFIG)) {
    if (!keep.includes(id) && windows.isOpen(id)) windows.close(id);
  }
}

export const webviewUtil = { show, hide, create };

/**
 * Loads the calling window's record from the extras it was opened with, and again from
 * each extras "refreshCurrentPage" hands it. `isLatest` turns false once a later load has
 * begun, so the answers of an earlier load are dropped.
 */
export function loadEachExtras(load: (extras: Extras, isLatest: () => boolean) => void): void {
  let latest = 0;
  const start = (extras: Extras): void => {
    const mine = ++latest;
    load(extras, () => mine === latest);
  };
  on('refreshCurrentPage', (extras) => start(extras));
  start(getRuntime().windows.extras());
}
