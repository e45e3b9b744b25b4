import { request as httpRequest } from 'node:http';

export interface PlainReply {
  readonly status: number;
  readonly text: string;
}

/**
 * A request over Node's own HTTP client. Test environments with a DOM replace
 * the global fetch by one that applies a page's cross-origin rules, which the
 * control surface rightly refuses, so test-side clients use this.
 */
export function plainRequest(method: string, url: string, headers: Record<string, string>, body?: string): Promise<PlainReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
