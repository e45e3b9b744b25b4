import type { PageId } from '../config';

/**
 * Pages whose screens exist (src/page/<its path>.ts). A tile or link to any other
 * page opens nothing rather than an empty window; add a page here with its screen.
 */
export const BUILT_PAGES: ReadonlySet<PageId> = new Set<PageId>([
  'login',
  'main',
  'appPanel',
  'appMore',
  'mainIdx',
  'msgIdx',
  'rosterIdx',
  'mineIdx',
]);
