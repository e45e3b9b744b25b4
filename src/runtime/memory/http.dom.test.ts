// @vitest-environment happy-dom
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, it } from 'vitest';
import { createMemoryRuntime } from './index';

it('sends from Node under a DOM environment too: no preflight, no page origin', async () => {
  const seen: { method?: string; headers: IncomingHttpHeaders }[] = [];
  const server = createServer((req, res) => {
    seen.push({ method: req.method, headers: req.headers });
    res.end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const rt = createMemoryRuntime();
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/qorv/x`;
    await expect(rt.http.request({ url, method: 'POST', fields: { a: '1' }, headers: { token: 'T' }, timeoutMs: 5000 })).resolves.toEqual({ status: 200, text: '{}' });
    // A single entry is expected: `token` is a custom header, so a cross-origin page request would
    // first send an OPTIONS preflight and carry an `origin`.
    expect(seen.map((s) => [s.method, s.headers.origin, s.headers.token])).toEqual([['POST', undefined, 'T']]);
  } finally {
    // `close` waits for open connections, so kept-alive ones are dropped first. Being in
    // `finally`, this also runs when an expectation fails.
    server.closeAllConnections();
    server.close();
  }
});
