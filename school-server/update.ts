/*
 * Plays the download server for app updates: it announces a version, streams an installer for it
 * and shows a store page. One UpdateServer holds the announcement and the routes read it on each
 * request, so a call to announce or reset shows in the next response. Installer bytes are computed
 * from the version alone and not kept, which is why the hash in the description matches the
 * download without any shared state.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import packageJson from '../package.json';
import { escapeHtml } from './html';
import { applyOverride, type Overrides } from './traffic';

const INSTALLER_SIZE = 64 * 1024;
const CHUNKS = 8;
/** Between chunks, so the app's progress display has steps to show. */
const CHUNK_GAP_MS = 60;
/**
 * One to six dot-separated groups of one to six digits: 1.2.10 passes, v1.2 and 1..2 do not.
 */
const VERSION = /^\d{1,6}(\.\d{1,6}){0,5}$/;

export interface UpdateAnnouncement {
  status: unknown;
  android_version: string;
  ios_version: string;
  title: string;
  note: string;
}

const DEFAULT_NOTE = '1. 修复了一些问题\n2. 提升了使用体验';

/** The dummy installer of a version: bytes derived from its file name. */
export function installerBytes(version: string): Buffer {
  const name = `qorv-${version}.apk`;
  const blocks: Buffer[] = [];
  // A SHA-256 digest is 32 bytes, so 65536 / 32 = 2048 rounds fill the installer.
  for (let i = 0; blocks.length * 32 < INSTALLER_SIZE; i += 1) {
    blocks.push(createHash('sha256').update(`${name}#${i}`).digest());
  }
  return Buffer.concat(blocks).subarray(0, INSTALLER_SIZE);
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** What the download server announces; by default the app's own version, so nothing is offered. */
export class UpdateServer {
  private announced!: UpdateAnnouncement;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.announce({});
  }

  /** Announces another version (fields left out keep their defaults). */
  announce(changes: Partial<UpdateAnnouncement>): void {
    // Built from the defaults each time, not from the previous announcement: announcing a title
    // after a version puts the version back to the package's. A field passed as undefined still
    // overrides its default.
    this.announced = {
      status: 1,
      android_version: packageJson.version,
      ios_version: packageJson.version,
      title: '发现新版本',
      note: DEFAULT_NOTE,
      ...changes,
    };
  }

  /** The description file as served from `origin`: the installer's address, hash and size follow the Android version. */
  description(origin: string): Record<string, unknown> {
    const a = this.announced;
    const base = `${origin}/fileupload/app/`;
    // A version outside the pattern, which the installer route answers with 404, is still
    // announced with its address but without hash and size.
    const bytes = VERSION.test(a.android_version) ? installerBytes(a.android_version) : null;
    return {
      ...a,
      android_url: `${base}qorv-${a.android_version}.apk`,
      ios_url: `${base}ios-store.html`,
      ...(bytes ? { android_sha256: sha256(bytes), android_size: bytes.length } : {}),
    };
  }

  iosVersion(): string {
    return this.announced.ios_version;
  }
}

/** `/fileupload/app/`: the description file, the dummy installers and the store page. */
export function updateRoutes(server: UpdateServer, overrides: Overrides) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('preHandler', async (request, reply) => {
      if (await applyOverride(overrides, request, reply)) return reply;
    });

    app.get('/qorv-update.json', async (request, reply) => {
      const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
      return reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8')
        .send(JSON.stringify(server.description(origin)));
    });

    app.get<{ Params: { version: string } }>('/qorv-:version.apk', async (request, reply) => {
      const { version } = request.params;
      if (!VERSION.test(version)) return reply.code(404).send({ error: 'no such installer' });
      const bytes = installerBytes(version);
      if (request.exchange) request.exchange.entry.status = 200;
      // From here Fastify no longer sends the reply, so the exchange's status was set by hand and
      // the headers go straight to the raw response.
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(bytes.length),
        'Cache-Control': 'no-store',
      });
      const step = bytes.length / CHUNKS;
      // Each chunk is 8192 bytes, the last one 57344 to 65535, and the gaps add up to about 480
      // ms. A client that disconnects ends the loop early.
      for (let i = 0; i < CHUNKS && !res.destroyed; i += 1) {
        res.write(bytes.subarray(i * step, (i + 1) * step));
        await new Promise((resolve) => setTimeout(resolve, CHUNK_GAP_MS));
      }
      res.end();
    });

    // The policy blocks everything but inline styles, which the body's style attribute needs.
    app.get('/ios-store.html', async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>App Store</title>
<body style="font-family:sans-serif;text-align:center;padding:3em 1em"><h1>Velmora幼儿园</h1>
<p>App Store 页面（替身）</p><p>版本 ${escapeHtml(server.iosVersion())}</p></body></html>`));
  };
}
