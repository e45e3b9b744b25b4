import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { CHILD_PAGES, FRAMED_PAGES, VIEW_PAGES } from '../src/config/views.ts';

/** The launch page has no page id: the shell opens it first. */
const LAUNCH_PAGE = 'views/main/entry';

function entryHtml(modulePath: string, framed: boolean): string {
  const start = framed
    ? `import screen from '/${modulePath}'; void screen.init();`
    : `import { startScreen } from '/src/util/webviewUtil.ts'; import screen from '/${modulePath}'; startScreen(screen);`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title></title>
<link rel="icon" href="data:,">
</head>
<body>
<script type="module">${start}</script>
</body>
</html>
`;
}

/** The page ids whose screen module exists. */
export function builtPageIds(root: string): string[] {
  return Object.entries(VIEW_PAGES)
    .filter(([, page]) => existsSync(join(root, `src/page/${page.slice('views/'.length)}.ts`)))
    .map(([id]) => id);
}

/**
 * Writes one HTML entry under views/ for every page (child pages too) whose screen module exists
 * (src/page/<same path>.ts); pages without a screen get no entry, so opening
 * them finds nothing rather than a fake page. Returns the written files.
 */
export function writeViewEntries(root: string): string[] {
  const pages = [LAUNCH_PAGE, ...Object.values(VIEW_PAGES), ...CHILD_PAGES];
  const written: string[] = [];
  for (const page of new Set(pages)) {
    const modulePath = `src/page/${page.slice('views/'.length)}.ts`;
    if (!existsSync(join(root, modulePath))) continue;
    const file = join(root, `${page}.html`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, entryHtml(modulePath, FRAMED_PAGES.includes(page)));
    written.push(file);
  }
  return written;
}
