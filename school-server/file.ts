/*
 * Serves stored files over GET, whole or by one byte range, and takes in new ones through a
 * multipart POST. `fileRoutes` binds a store and overrides into an async Fastify plugin; reads and
 * uploads share `store.data.files`, keyed by id. A read looks up its id, then `sendFile` sets the
 * common headers and lets `parseRange` decide between 200, 206 and 416. An upload is stored under
 * a fresh id, which the client then puts in the read path.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StoredFile } from './state/seed';
import type { Store } from './state/store';
import type { Overrides } from './traffic';
import { fileType, multipartServer } from './uploads';

const FILE_LIMIT = 20 * 1024 * 1024;

/** RFC 5987 form: every byte outside the unreserved set is escaped. */
function dispositionName(name: string): string {
  // `encodeURIComponent` leaves quotes, parentheses and asterisks as they are, so the second step
  // escapes them: `(` becomes `%28`.
  return encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A single `bytes=` range; null when absent or not one range, 'bad' when unsatisfiable. */
function parseRange(header: string | undefined, size: number): [number, number] | null | 'bad' {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // A suffix range counts from the end: `bytes=-4` of 10 bytes gives [6, 9]. A count above the
    // size is clamped to the whole file.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // With an empty file every range that parses is 'bad', since no start lies below size 0.
  return start > end || start >= size ? 'bad' : [start, end];
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: StoredFile): FastifyReply {
  reply
    .type(file.contentType)
    .header('Content-Disposition', `inline; filename*=UTF-8''${dispositionName(file.name)}`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Accept-Ranges', 'bytes');
  const size = file.bytes.length;
  const range = parseRange(request.headers.range, size);
  if (range === 'bad') return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  if (!range) return reply.send(file.bytes);
  const [start, end] = range;
  // Range ends are inclusive but `subarray` excludes its end, hence the + 1: `bytes=2-4` sends 3
  // bytes.
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(file.bytes.subarray(start, end + 1));
}

/** The file server: `getFile/`, `getFileView/` and `getFileVideoPlay/` serve the same bytes; `uploadVideoVoice` stores. */
export function fileRoutes(store: Store, overrides: Overrides) {
  return async (app: FastifyInstance): Promise<void> => {
    await multipartServer(app, overrides, FILE_LIMIT);

    const serve = async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const { id } = request.params;
      // Only own keys count, so an id such as `constructor` gets a 404 and not an inherited
      // property.
      const file = Object.hasOwn(store.data.files, id) ? store.data.files[id] : undefined;
      if (!file) return reply.code(404).send({ error: 'unknown file' });
      return sendFile(request, reply, file);
    };
    for (const route of ['getFile', 'getFileView', 'getFileVideoPlay']) app.get(`/${route}/:id`, serve);

    app.post('/uploadVideoVoice', async (request, reply) => {
      const file = request.exchange?.files.find((f) => f.field === 'files');
      // The uploader reads this reply as text and parses it itself.
      reply.type('text/plain; charset=utf-8');
      if (!file) return reply.send(JSON.stringify({ success: 0 }));
      const id = store.ids.next('F');
      store.data.files[id] = { name: file.filename || id, contentType: fileType(file.contentType), bytes: file.bytes };
      return reply.send(JSON.stringify({ success: 1, data: id }));
    });
  };
}
