import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { applyOverride, pairsRecord, type Overrides } from './traffic';

const hasClientStatus = (error: unknown): boolean => {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
};

/**
 * Mounts a multipart server (image or file): its parts are read into the
 * exchange before overrides and handlers see the request; other body types get 415.
 */
export async function multipartServer(app: FastifyInstance, overrides: Overrides, fileLimit: number): Promise<void> {
  app.removeAllContentTypeParsers();
  await app.register(multipart, { limits: { fileSize: fileLimit, files: 5, fields: 20, parts: 30 } });
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const ex = request.exchange;
    if (ex && request.isMultipart()) {
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            ex.files.push({ field: part.fieldname, filename: part.filename, contentType: part.mimetype, bytes });
          } else {
            ex.pairs.push([part.fieldname, String(part.value)]);
          }
        }
      } catch (error) {
        // Limits carry their own status; anything else the parser throws is the body's fault, not ours.
        if (hasClientStatus(error)) throw error;
        throw Object.assign(new Error('multipart body is cut short or malformed'), { statusCode: 400 });
      }
      ex.entry.fields = pairsRecord(ex.pairs);
      ex.entry.files = ex.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.bytes.length }));
    }
    if (await applyOverride(overrides, request, reply)) return reply;
  });
}

// Served from the app's own origin: anything that a browser could run as a page
// (HTML, SVG, scripts) is kept as plain bytes instead.
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']);
const FILE_TYPES = new Set([
  ...IMAGE_TYPES,
  'application/pdf',
  'text/plain',
  'video/mp4',
  'video/webm',
  'audio/wav',
  'audio/x-wav',
  'audio/wave',
  'audio/webm',
  'audio/mpeg',
  'audio/mp4',
  'audio/amr',
  'application/msword',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
]);

function storedType(mimetype: string, allowed: Set<string>): string {
  const type = mimetype.split(';')[0].trim().toLowerCase();
  if (!allowed.has(type)) return 'application/octet-stream';
  return type === 'text/plain' ? 'text/plain; charset=utf-8' : type;
}

export const imageType = (mimetype: string): string => storedType(mimetype, IMAGE_TYPES);
export const fileType = (mimetype: string): string => storedType(mimetype, FILE_TYPES);
