declare const __BUILT_PAGES__: readonly string[] | undefined;

const built: ReadonlySet<string> | null = typeof __BUILT_PAGES__ === 'undefined' ? null : new Set(__BUILT_PAGES__);

/** Whether the page has a screen in this build (without build information, every page has). */
export function isBuiltPage(id: string): boolean {
  return built === null || built.has(id);
}
