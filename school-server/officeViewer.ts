import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SERVER_PREFIXES } from '../src/config/settings';
import { escapeHtml } from './html';
import type { Store } from './state/store';
import { applyOverride, parsePairs, type Overrides } from './traffic';


/** The file that `src` names when it is one of our own file-server addresses on this origin. */
function ownFile(store: Store, src: string, origin: string): { name: string; kind: string } | null {
  if (!URL.canParse(src)) return null;
  const url = new URL(src);
  const m = new RegExp(`^${SERVER_PREFIXES.file}(?:getFileView|getFile)/([^/]+)$`).exec(url.pathname);
  const id = m ? decodeURIComponent(m[1]) : '';
  if (url.origin !== origin || !Object.hasOwn(store.data.files, id)) return null;
  const file = store.data.files[id];
  return { name: file.name, kind: file.contentType };
}

/**
 * The outside office viewer's page `name` ("view", or "embed" for the embedding page): a heading, the decoded `src` as
 * text, the file it names when it is ours, and every other query field as it arrived.
 */
function viewerPage(store: Store, request: FastifyRequest, name: string): string {
  const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
  const pairs = parsePairs(request.url.split('?')[1] ?? '');
  const src = pairs.find(([key]) => key === 'src')?.[1] ?? '';
  const file = ownFile(store, src, origin);
  const others = pairs.filter(([key]) => key !== 'src');
  return `<!doctype html><html lang="en"><meta charset="utf-8"><title>Office viewer</title>
<body style="font-family:sans-serif;margin:1em;word-break:break-all">
<h1 style="font-size:20px">Office viewer stand-in (${escapeHtml(name)})</h1>
<p>src: <code id="src">${escapeHtml(src)}</code></p>
${file ? `<p>file: <b id="file_name">${escapeHtml(file.name)}</b> (<span id="file_kind">${escapeHtml(file.kind)}</span>)</p>` : '<p id="no_file">not a file of this school</p>'}
<ul>${others.map(([key, value]) => `<li>${escapeHtml(key)} = ${escapeHtml(value)}</li>`).join('')}</ul>
</body></html>`;
}

/** Answers one viewer page, with its headers. */
export function viewerRoute(store: Store, name: string) {
  return async (request: FastifyRequest, reply: FastifyReply) =>
    reply.header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8')
      .send(viewerPage(store, request, name));
}

/** `/op/`: the office viewer's pages; each mounts one line here. */
export function officeViewerRoutes(store: Store, overrides: Overrides) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('preHandler', async (request, reply) => {
      if (await applyOverride(overrides, request, reply)) return reply;
    });
    app.get('/view.aspx', viewerRoute(store, 'view'));
    app.get('/embed.aspx', viewerRoute(store, 'embed'));
  };
}
