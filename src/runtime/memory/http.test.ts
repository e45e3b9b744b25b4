/*
 * Runs the runtime's HTTP client against a real local server and compares what the server received
 * with what the caller got back. One server handles the whole suite, chooses its reply by path and
 * appends each fully received request to `seen`. That list is not cleared between tests, so they
 * read its last entry or compare its length. Requests use real sockets and real time, not the fake
 * clock.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../types';
import { createMemoryRuntime } from './index';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * The body is kept as latin1, one character per byte, so binary content can be turned back into
   * the exact bytes.
   */
  body: string;
}

let server: Server;
let origin: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('latin1');
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The reply comes after 2000 ms, far beyond the 150 ms the timeout test allows.
      if (req.url === '/slow') return void setTimeout(() => res.end('late'), 2000);
      if (req.url === '/missing') return void res.writeHead(404, { 'content-type': 'text/plain' }).end('没有');
      // Matching by prefix lets an address with a query, such as `/files/plan.pdf?v=1`, reach this
      // branch.
      if (req.url?.startsWith('/files/')) return void res.writeHead(200, { 'content-type': 'application/pdf' }).end(Buffer.from([37, 80, 68, 70]));
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"SystemCode":1}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

/**
 * Dependable only after the reply has been awaited, because the entry is added before the server
 * answers. With nothing received yet it returns undefined.
 */
function lastSeen(): Seen {
  return seen[seen.length - 1];
}

describe('memory HTTP', () => {
  // The cases hold a path instead of a full address because the port is unknown when the table is
  // built. The last element lists only the fields worth comparing.
  type Case = [string, Omit<HttpRequest, 'url' | 'timeoutMs'> & { path: string }, Partial<Seen>];
  const cases: Case[] = [
    ['GET fields in the query', { method: 'GET', path: '/list', fields: { id: 'a b&c', n: '1' } }, { method: 'GET', url: '/list?id=a+b%26c&n=1', body: '' }],
    ['GET fields after a query already there', { method: 'GET', path: '/list?folderId=7', fields: { page: '2' } }, { url: '/list?folderId=7&page=2' }],
    ['GET without fields leaves the address as it is', { method: 'GET', path: '/vote?pageNo=1&&limitSize=10' }, { url: '/vote?pageNo=1&&limitSize=10' }],
    ['POST fields in a form body', { method: 'POST', path: '/save?page=2', fields: { title: '春游', n: '1' } }, { method: 'POST', url: '/save?page=2', body: Buffer.from('title=%E6%98%A5%E6%B8%B8&n=1').toString('latin1') }],
  ];
  it.each(cases)('%s', async (_name, { path, ...request }, expected) => {
    const rt = createMemoryRuntime();
    const reply = await rt.http.request({ ...request, url: origin + path, headers: { token: 'T1' }, timeoutMs: 5000 });
    expect(reply).toEqual({ status: 200, text: '{"SystemCode":1}' });
    expect(lastSeen()).toMatchObject(expected);
    expect(lastSeen().headers.token).toBe('T1');
    const type = lastSeen().headers['content-type'];
    if (request.method === 'POST') expect(type).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    else expect(type).toBeUndefined();
    // The recorded address is the final one, with GET fields already added: `/list` with `id` and
    // `n` is logged as `/list?id=a+b%26c&n=1`.
    expect(rt.http.requests).toEqual([expect.objectContaining({ kind: 'request', method: request.method, url: origin + expected.url, reply })]);
  });

  it('answers a reply that is not a success with its status and text', async () => {
    const rt = createMemoryRuntime();
    // An HTTP error status resolves like any reply; status 0 with an `error` is kept for requests
    // that got no answer.
    await expect(rt.http.request({ url: `${origin}/missing`, method: 'GET', timeoutMs: 5000 })).resolves.toEqual({ status: 404, text: '没有' });
  });

  it('times out on real time, whatever the fake clock does', async () => {
    const rt = createMemoryRuntime({ startTime: 0 });
    const started = Date.now();
    const reply = await rt.http.request({ url: `${origin}/slow`, method: 'GET', timeoutMs: 150 });
    expect(reply).toEqual({ status: 0, text: '', error: 'timeout' });
    // The bound lies between the 150 ms timeout and the 2000 ms reply, so it holds only if the
    // timeout ended the request.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(rt.clock.now()).toBe(0);
  });

  it('answers a transport failure as a network error', async () => {
    // Opening a server and closing it again yields a port that nothing listens on, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const rt = createMemoryRuntime();
    await expect(rt.http.request({ url: `http://127.0.0.1:${port}/`, method: 'GET', timeoutMs: 5000 })).resolves.toEqual({ status: 0, text: '', error: 'network' });
  });

  it('uploads a runtime file as multipart with its fields', async () => {
    const rt = createMemoryRuntime();
    // High bytes, a zero and a CR LF pair would show damage if the upload treated the content as
    // text.
    rt.files.put('_doc/camera/1-1.jpg', new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a]), 'image/jpeg');
    const progress: number[] = [];
    const reply = await rt.http.upload({
      url: `${origin}/image/add/`, path: '_doc/camera/1-1.jpg', fileField: 'file', fields: { type: '头像' },
      headers: { token: 'T1' }, timeoutMs: 5000, onProgress: (sent, total) => progress.push(sent / total),
    });
    expect(reply.status).toBe(200);
    const { headers, body } = lastSeen();
    // `Response` does the multipart parsing. It needs the original content-type header, which
    // carries the boundary, and the raw bytes restored from latin1.
    const form = await new Response(Buffer.from(body, 'latin1'), { headers: { 'content-type': String(headers['content-type']) } }).formData();
    expect(form.get('type')).toBe('头像');
    const file = form.get('file') as File;
    // The file name sent is the last segment of the runtime path, and the type comes from the file
    // table.
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['1-1.jpg', 'image/jpeg', [0xff, 0xd8, 0x00, 0x0d, 0x0a]]);
    expect(headers.token).toBe('T1');
    expect(progress.at(-1)).toBe(1);
  });

  it('fails an upload of a file that does not exist without sending it', async () => {
    const rt = createMemoryRuntime();
    const before = seen.length;
    // A missing file gives the same `network` error as a failed connection, so the unchanged
    // length of `seen` is what proves that nothing was sent.
    await expect(rt.http.upload({ url: `${origin}/up`, path: 'nothing.jpg', fileField: 'file', timeoutMs: 5000 })).resolves.toMatchObject({ status: 0, error: 'network' });
    expect(seen.length).toBe(before);
  });

  it('downloads into the file table; a failed download writes nothing', async () => {
    const rt = createMemoryRuntime();
    // No path is given, so the client makes up a name under `_downloads`, keeping the extension
    // from the address without its query.
    const reply = await rt.http.download({ url: `${origin}/files/plan.pdf?v=1`, timeoutMs: 5000 });
    expect(reply).toMatchObject({ status: 200, path: expect.stringMatching(/^_downloads\/.+\.pdf$/) });
    expect(rt.files.get(reply.path as string)).toEqual({ bytes: new Uint8Array([37, 80, 68, 70]), type: 'application/pdf' });
    const failed = await rt.http.download({ url: `${origin}/missing`, path: 'x.pdf', timeoutMs: 5000 });
    // An unsuccessful download returns the body as text and has no `path`, even though the caller
    // asked for one.
    expect(failed).toEqual({ status: 404, text: '没有' });
    expect(rt.files.exists('x.pdf')).toBe(false);
  });

  it('settles once every request has its reply', async () => {
    const rt = createMemoryRuntime();
    let replies = 0;
    // Neither request is awaited, so `settle` has to wait for both replies and for the callbacks
    // that count them.
    for (const path of ['/a', '/b']) void rt.http.request({ url: origin + path, method: 'GET', timeoutMs: 5000 }).then(() => replies++);
    await rt.settle();
    expect(replies).toBe(2);
  });
});
