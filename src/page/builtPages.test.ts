/*
 * Checks that the set of built pages and the screen modules on disk agree in both directions, so
 * neither can change alone.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { VIEW_PAGES, type PageId } from '../config';
import { BUILT_PAGES } from './builtPages';

/**
 * Cuts the leading views/ off the page's path: views/a/b is looked up as a/b.ts beside this test.
 */
const hasModule = (id: PageId): boolean =>
  existsSync(join(import.meta.dirname, `${VIEW_PAGES[id].slice('views/'.length)}.ts`));

describe('the list of built pages', () => {
  it('names only pages whose screen module exists', () => {
    expect([...BUILT_PAGES].filter((id) => !hasModule(id))).toEqual([]);
  });

  it('names every page whose screen module exists', () => {
    const ids = Object.keys(VIEW_PAGES) as PageId[];
    expect(ids.filter((id) => hasModule(id) && !BUILT_PAGES.has(id))).toEqual([]);
  });
});
