import { HOST_CONFIG } from '../config';

const SCHEME = /^[a-z][a-z\d+.-]*:/i;
/** A URL parser reads "\" as "/" and drops tabs and line breaks, so such a text is not the path it seems. */
const MISREAD = /[\\\p{Cc}]/u;
const DOTS = /%2e/gi;

/**
 * Whether a path the server names may be joined to the REST base: no scheme,
 * neither rooted nor protocol-relative, nothing a URL parser reads otherwise,
 * and no ".." (in any spelling) that climbs above the base. Checked on the
 * server's own text, since after joining every text looks as if it were under the base.
 */
export function isPlainRestPath(path: string): boolean {
  if (SCHEME.test(path) || path.startsWith('/') || MISREAD.test(path)) return false;
  let depth = 0;
  for (const segment of path.split(/[?#]/)[0].split('/')) {
    const spelled = segment.replace(DOTS, '.');
    if (spelled === '..') depth -= 1;
    else if (spelled !== '.') depth += 1;
    if (depth < 0) return false;
  }
  return true;
}

/** `HOST_CONFIG` + a path the server named, or null when the path may not be joined. */
export function nextPageUrl(path: string): string | null {
  return isPlainRestPath(path) ? HOST_CONFIG + path : null;
}

/** The path under the REST base of an address `nextPageUrl` made, for the members that take a path. */
export const restPathOf = (url: string): string => (url.startsWith(HOST_CONFIG) ? url.slice(HOST_CONFIG.length) : url);
