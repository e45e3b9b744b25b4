import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { builtPageIds, writeViewEntries } from './scripts/view-entries.ts';

const root = import.meta.dirname;

/**
 * Every HTML entry: the shell and one per screen under views/. The browser-test
 * build (`--mode e2e`, into dist-e2e/) adds the test pages; the app build never has them.
 */
function htmlEntries(e2e: boolean): Record<string, string> {
  const entries: Record<string, string> = { index: join(root, 'index.html') };
  writeViewEntries(root);
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.html')) entries[relative(root, path).replace(/\.html$/, '')] = path;
    }
  };
  walk(join(root, 'views'));
  if (e2e) walk(join(root, 'tests/e2e/pages'));
  return entries;
}

/** The chat's face pictures keep their names: peers send them by name in messages. */
function unhashedFaces(): Plugin {
  const dir = 'assets/images/faces';
  return {
    name: 'unhashed-faces',
    generateBundle() {
      for (const name of readdirSync(join(root, dir))) {
        this.emitFile({ type: 'asset', fileName: `${dir}/${name}`, source: readFileSync(join(root, dir, name)) });
      }
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  base: './',
  // A built app knows which pages have screens; tests (served, not built) treat every page as built.
  define: command === 'build' ? { __BUILT_PAGES__: JSON.stringify(builtPageIds(root)) } : {},
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: { input: htmlEntries(mode === 'e2e') },
  },
  plugins: [
    unhashedFaces(),
    // The shell registers it (src/runtime/shell/main.ts); it precaches every file the build wrote.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/runtime/shell',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: { globPatterns: ['**/*'] },
    }),
  ],
  test: {
    include: ['src/**/*.test.ts', 'school-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
}));
