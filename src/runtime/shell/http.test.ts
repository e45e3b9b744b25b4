/*
 * Runs `sendRequest` against a real HTTP server on the loopback address, which sends back what it
 * received as JSON. The tests compare that echo with the expected method, URL, headers and body,
 * and check the options handed to fetch through a recording wrapper. Paths starting with /hang and
 * /fail make the server stay silent or answer 500, which drives the failure cases.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../types';
import { sendRequest } from './http';

interface Echo {
  method: string;
  url: string;
  type: string | null;
  token: string | null;
  body: string;
}

let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request is left open without an answer, so only the client's time-out can end it.
    if (req.url?.startsWith('/hang')) return;
    let body = '';
    req.on('data', (chunk: Buffer) => { body += chunk.toString(); });
    req.on('end', () => {
      const echo: Echo = {
        method: req.method ?? '', url: req.url ?? '', type: req.headers['content-type'] ?? null,
        token: (req.headers.token as string | undefined) ?? null, body,
      };
      res.writeHead(req.url?.startsWith('/fail') ? 500 : 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(echo));
    });
  });
  // Port 0 lets the system pick a free one, which is read back for `origin` once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Connections still open, such as a hanging one, would keep `close` from completing.
  server.closeAllConnections();
  server.close();
});

/**
 * `url` is a path here and gets `origin` put in front. `seen` collects the options of each fetch
 * call, and a `timeoutMs` in the request overrides the 2000 ms default.
 */
function send(request: Omit<HttpRequest, 'timeoutMs'> & { timeoutMs?: number }) {
  const seen: RequestInit[] = [];
  const reply = sendRequest({ timeoutMs: 2000, ...request, url: origin + request.url }, (url, init) => {
    seen.push(init ?? {});
    return fetch(url, init);
  });
  return { reply, seen };
}

describe('sendRequest', () => {
  // `echo` names only the fields a case cares about; `toMatchObject` ignores the others.
  type Case = [name: string, request: Omit<HttpRequest, 'timeoutMs'>, echo: Partial<Echo>];
  const cases: Case[] = [
    ['GET puts the fields in the query', { url: '/qorv/list', method: 'GET', fields: { page: '1', name: '陈 思&远' } },
      { method: 'GET', url: '/qorv/list?page=1&name=%E9%99%88+%E6%80%9D%26%E8%BF%9C', body: '' }],
    ['GET adds to a query already there with "&"', { url: '/qorv/list?pageNo=1', method: 'GET', fields: { id: '7' } },
      { url: '/qorv/list?pageNo=1&id=7' }],
    ['POST sends a form-encoded body', { url: '/qorv/login', method: 'POST', fields: { userName: '12100000001', passWord: 'a+b=' } },
      { method: 'POST', url: '/qorv/login', type: 'application/x-www-form-urlencoded;charset=UTF-8', body: 'userName=12100000001&passWord=a%2Bb%3D' }],
    ['headers go along', { url: '/qorv/x', method: 'POST', headers: { token: 'T1' } }, { token: 'T1', body: '' }],
  ];

  it.each(cases)('%s', async (_name, request, echo) => {
    const { reply } = send(request);
    const answer = await reply;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject(echo);
  });

  it('never answers a GET from a cache, and leaves POST to the default', async () => {
    const get = send({ url: '/a', method: 'GET' });
    const post = send({ url: '/a', method: 'POST' });
    await Promise.all([get.reply, post.reply]);
    expect([get.seen[0].cache, post.seen[0].cache]).toEqual(['no-store', undefined]);
  });

  type Failure = [name: string, url: string, timeoutMs: number, expected: { status: number; error?: string }];
  const failures: Failure[] = [
    ['an error status is a reply with its text', '/fail', 2000, { status: 500 }],
    ['no answer within the time-out', '/hang', 150, { status: 0, error: 'timeout' }],
  ];

  it.each(failures)('%s', async (_name, url, timeoutMs, expected) => {
    const answer = await send({ url, method: 'GET', timeoutMs }).reply;
    expect(answer).toMatchObject(expected);
    // `toMatchObject` lets extra properties through, so the absence of an error needs its own
    // check.
    if (!expected.error) expect(answer.error).toBeUndefined();
  });

  it('a refused connection resolves as a network failure', async () => {
    // Listening and closing again yields a port that nothing answers on, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const answer = await sendRequest({ url: `http://127.0.0.1:${port}/`, method: 'GET', timeoutMs: 2000 }, fetch);
    expect(answer).toEqual({ status: 0, text: '', error: 'network' });
  });
});
