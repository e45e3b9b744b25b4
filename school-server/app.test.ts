import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './index';

function buildFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-app-'));
  for (const [path, text] of Object.entries(files)) {
    // Recursive creation makes nested parents and accepts a folder that already exists, as assets
    // does from its second file on.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the built app', () => {
  let dir: string;
  let si: StandIn;
  beforeAll(async () => {
    dir = buildFolder({
      'index.html': '<!doctype html><title>shell</title>',
      'views/user/login.html': '<!doctype html><title>login</title>',
      'assets/pdf.worker.min-Bx3k9QzA.mjs': 'export {};',
      'assets/decoder-9f8e7d6c.wasm': '\0asm',
      'assets/login-CkD4_x-Z.js': 'export {};',
      'favicon.png': 'png',
    });
    si = await startStandIn({ appDir: dir });
  });
  // The server goes first, so nothing is still serving the folder when it is deleted.
  afterAll(async () => {
    await si.close();
    rmSync(dir, { recursive: true, force: true });
  });

  type Case = [path: string, status: number, type: string | null, cache: string | null];
  // A name ending in a dash and at least eight word characters or dashes under assets is cached
  // for a year: login-CkD4_x-Z.js qualifies with exactly eight. Pages and favicon.png must
  // revalidate. The 404 rows expect a null cache header, and a folder without index.html counts as
  // missing.
  const cases: Case[] = [
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/views/user/login.html', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/pdf.worker.min-Bx3k9QzA.mjs', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/decoder-9f8e7d6c.wasm', 200, 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/assets/login-CkD4_x-Z.js', 200, 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/favicon.png', 200, 'image/png', 'no-cache'],
    ['/views/user/missing.html', 404, 'application/json; charset=utf-8', null],
    ['/views/user/', 404, 'application/json; charset=utf-8', null],
  ];
  it.each(cases)('%s answers %i', async (path, status, type, cache) => {
    const res = await fetch(`${si.origin}${path}`);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([status, type, cache]);
  });
});

describe('start-up', () => {
  it('refuses a build with files under a server prefix', async () => {
    // chat equals the socket path itself, while chatroom.html only begins with the same letters
    // and must stay out of the message.
    const dir = buildFolder({ 'index.html': 'x', 'qorv/mobile/x.json': '{}', 'chat': 'x', 'chatroom.html': 'fine' });
    try {
      await expect(startStandIn({ appDir: dir })).rejects.toThrow('built files under server prefixes: chat, qorv/mobile/x.json');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('hands out the bases of its own origin', async () => {
    const si = await startStandIn();
    try {
      expect(si.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(si.bases).toMatchObject({
        HOST_CONFIG: `${si.origin}/qorv/`,
        IMAGE_SERVER: `${si.origin}/image-server/`,
        FILE_SERVER: `${si.origin}/qorvFileServer/api/`,
        CHAT_SERVER: `${si.origin.replace('http', 'ws')}/chat`,
      });
    } finally {
      await si.close();
    }
  });
});
