/*
 * Stores uploaded images in `store.data.images` under a fresh id and sends the bytes back by that
 * id. An upload arrives already parsed in `request.exchange`, so the handler just picks out its
 * parts. Serving reads the same map, so an image can be fetched as soon as its upload has been
 * answered.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PATHS } from '../src/config/api';
import type { Store } from './state/store';
import type { Overrides } from './traffic';
import { imageType, multipartServer } from './uploads';

const IMAGE_LIMIT = 10 * 1024 * 1024;
/**
 * Accepts for example `fill-200x120` or `fill-200x120-c80`. A match is just echoed in a header;
 * the stored bytes go out at their own size.
 */
const RENDITION = /^fill-\d{1,4}x\d{1,4}(-c\d{1,3})?$/;

/** The image server: uploads (`image/add/`, the path of `uploadImg` and `uploadFile`) and `get-image/<id>`. */
export function imageRoutes(store: Store, overrides: Overrides) {
  return async (app: FastifyInstance): Promise<void> => {
    await multipartServer(app, overrides, IMAGE_LIMIT);

    app.post(`/${API_PATHS.uploadImg.path}`, async (request, reply) => {
      const ex = request.exchange;
      const file = ex?.files.find((f) => f.field === 'file');
      const collection = ex?.pairs.find(([name]) => name === 'collection')?.[1];
      if (!file) return reply.code(400).send({ error: 'file part "file" missing' });
      if (collection !== '1') return reply.code(400).send({ error: 'field "collection" must be "1"' });
      const id = store.ids.next('I');
      store.data.images[id] = { contentType: imageType(file.contentType), bytes: file.bytes };
      return reply.send({ pk: id });
    });

    const serve = async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const { id } = request.params;
      // `id` comes from the URL, so a plain lookup of `constructor` would find an inherited object
      // member instead of answering 404.
      const image = Object.hasOwn(store.data.images, id) ? store.data.images[id] : undefined;
      if (!image) return reply.code(404).send({ error: 'unknown image' });
      const rendition = new URLSearchParams(request.url.split('?')[1] ?? '').get('renditions');
      if (rendition && RENDITION.test(rendition)) reply.header('X-Rendition', rendition);
      return reply
        .type(image.contentType)
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .send(image.bytes);
    };
    // Registered with and without the final slash so that both forms reach the same handler.
    app.get('/get-image/:id', serve);
    app.get('/get-image/:id/', serve);
  };
}
