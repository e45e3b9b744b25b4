/*
 * Sends requests, uploads and downloads over Node's HTTP client and records each one for tests to
 * read. All three kinds go through one exchange, which settles once, with a status and body or
 * with a time-out or network error; the latter come back as replies with status 0, not as
 * rejections. A record is stored before anything is sent and gains its reply when the call ends.
 * Meanwhile the call counts in `pending`, which the runtime's `settle` polls until it is zero.
 */
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { setTimeout, clearTimeout } from 'node:timers';
import { URL, URLSearchParams } from 'node:url';
import { withQuery } from '../query';
import type { DownloadReply, DownloadRequest, Http, HttpMethod, HttpReply, HttpRequest, UploadRequest } from '../types';
import type { MemoryFiles } from './files';
import { PendingReplies } from '../pending';

/** One request as it went out, with its reply once it came. */
export interface HttpRecord {
  kind: 'request' | 'upload' | 'download';
  method: HttpMethod;
  /** The address sent to, GET fields included. */
  url: string;
  fields: Record<string, string>;
  /**
   * The caller's headers plus the content type set for a form or an upload; the content length is
   * added to a separate copy and does not show here.
   */
  headers: Record<string, string>;
  timeoutMs: number;
  /** Uploads: the runtime file sent and its part name. */
  path?: string;
  fileField?: string;
  /**
   * Absent until the call has ended; for a download it is the reply of the last attempt.
   */
  reply?: HttpReply;
}

interface Exchange {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: Buffer;
  timeoutMs: number;
  onSent?: (sent: number, total: number) => void;
  onReceived?: (received: number, total: number) => void;
  /** The reply's headers are in. */
  onHeaders?: (status: number, total: number) => void;
}

type Outcome = { status: number; type: string; body: Buffer } | { error: 'timeout' | 'network' };

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
const CHUNK = 64 * 1024;

/**
 * Escapes what would end a quoted header value or its line: `a"b` becomes `a%22b`. A percent sign
 * already in the name stays as it is.
 */
function partName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/**
 * Builds the whole form in memory, text fields first and the file last, so its exact length is
 * known before sending. Field values go in unescaped; the random boundary is what separates them.
 */
function multipart(fields: Record<string, string>, fileField: string, fileName: string, type: string, bytes: Uint8Array): { boundary: string; body: Buffer } {
  const boundary = `----memory-runtime-${randomBytes(12).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${partName(name)}"\r\n\r\n${value}\r\n`));
  }
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${partName(fileField)}"; filename="${partName(fileName)}"\r\nContent-Type: ${type}\r\n\r\n`));
  // The line break before the closing boundary belongs to the delimiter, so the file arrives with
  // exactly its own bytes.
  parts.push(Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`));
  return { boundary, body: Buffer.concat(parts) };
}

/**
 * Sends over Node's own HTTP client, not the global `fetch`: under a DOM test
 * environment the globals (`fetch`, `FormData`, `AbortController`) are the DOM
 * library's, which would add cross-origin preflights and its own headers. The
 * time-out runs on real time. Nothing is cached; redirects are not followed.
 */
function exchange(options: Exchange): Promise<Outcome> {
  return new Promise((resolve) => {
    let target: URL;
    try {
      target = new URL(options.url);
    } catch {
      resolve({ error: 'network' });
      return;
    }
    const send = target.protocol === 'http:' ? httpRequest : target.protocol === 'https:' ? httpsRequest : null;
    if (!send) {
      resolve({ error: 'network' });
      return;
    }
    let settled = false;
    // The first outcome wins. Later events, such as the error that follows destroying a timed-out
    // request, change nothing.
    const finish = (outcome: Outcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    // The caller's object is also the one held by the record, so the content length goes into a
    // copy.
    const headers: Record<string, string> = { ...options.headers };
    if (options.body) headers['content-length'] = String(options.body.length);
    let req: ReturnType<typeof httpRequest>;
    try {
      // With `agent: false` each request gets its own agent, so no connection is pooled between
      // requests.
      req = send(target, { method: options.method, headers, agent: false });
    } catch {
      // Resolves directly because `finish` reads `timer`, which is not initialised yet at this
      // point and would throw.
      resolve({ error: 'network' });
      return;
    }
    // One budget covers everything from sending to the last byte of the reply. It is not an idle
    // time-out, so a reply that keeps trickling in is still cut off.
    const timer = setTimeout(() => {
      finish({ error: 'timeout' });
      req.destroy();
    }, options.timeoutMs);
    req.on('error', () => finish({ error: 'network' }));
    req.on('response', (res: IncomingMessage) => {
      // Zero when the server names no length, as with a chunked reply, so progress handlers must
      // be ready for a total of 0.
      const total = Number(res.headers['content-length'] ?? 0);
      options.onHeaders?.(res.statusCode ?? 0, total);
      // Raw chunks are joined only at the end, so a UTF-8 character split between two of them
      // still decodes whole.
      const chunks: Buffer[] = [];
      let received = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        received += chunk.length;
        options.onReceived?.(received, total);
      });
      res.on('end', () => finish({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks) }));
      // A reply that breaks off part way is a network error; the bytes already received are
      // dropped.
      res.on('error', () => finish({ error: 'network' }));
    });
    const body = options.body;
    if (!body) {
      req.end();
      return;
    }
    let sent = 0;
    // Each chunk waits for the previous write's callback, which lets `onSent` report steps: a body
    // of 150000 bytes reports 65536, 131072 and 150000. An empty body ends the request at once,
    // and a settled exchange writes no more.
    const writeNext = (): void => {
      if (settled) return;
      if (sent >= body.length) {
        req.end();
        return;
      }
      const chunk = body.subarray(sent, sent + CHUNK);
      req.write(chunk, () => {
        sent += chunk.length;
        options.onSent?.(sent, body.length);
        writeNext();
      });
    };
    writeNext();
  });
}

/**
 * Status 0 means no complete reply came. An HTTP failure such as 500 is an ordinary reply with its
 * own status and text, and no `error`.
 */
function asReply(outcome: Outcome): HttpReply {
  return 'error' in outcome ? { status: 0, text: '', error: outcome.error } : { status: outcome.status, text: outcome.body.toString('utf8') };
}

/** HTTP sent for real; every request is recorded in `requests`. */
export class MemoryHttp implements Http {
  readonly requests: HttpRecord[] = [];
  /** Requests still waiting for their reply. */
  pending = 0;

  private readonly replies = new PendingReplies((fn, ms) => {
    // Unreferenced, so a waiting timer does not keep the Node process alive after the tests.
    setTimeout(fn, ms).unref();
  });

  constructor(private readonly files: MemoryFiles) {}

  request(request: HttpRequest): Promise<HttpReply> {
    // A reply handed over by `take` is used as it is; only without one is the request sent, and
    // thus recorded, here.
    return this.replies.take(request) ?? this.send(request);
  }

  start(request: HttpRequest): void {
    this.replies.start(request, (r) => this.send(r));
  }

  private send(request: HttpRequest): Promise<HttpReply> {
    // Copied so that the caller changing its objects later does not alter the record.
    const fields = { ...(request.fields ?? {}) };
    const headers = { ...(request.headers ?? {}) };
    const isGet = request.method === 'GET';
    const url = isGet ? withQuery(request.url, fields) : request.url;
    const record = this.record({ kind: 'request', method: request.method, url, fields, headers, timeoutMs: request.timeoutMs });
    // A GET carries its fields in the address and has no body. Other methods send them
    // form-encoded: `{ a: 'x y' }` goes out as `a=x+y`.
    const body = isGet ? undefined : Buffer.from(new URLSearchParams(fields).toString());
    if (body) headers['content-type'] = FORM_TYPE;
    return this.track(record, exchange({ method: request.method, url, headers, body, timeoutMs: request.timeoutMs }).then(asReply));
  }

  upload(request: UploadRequest): Promise<HttpReply> {
    const fields = { ...(request.fields ?? {}) };
    const headers = { ...(request.headers ?? {}) };
    const record = this.record({
      kind: 'upload', method: 'POST', url: request.url, fields, headers, timeoutMs: request.timeoutMs, path: request.path, fileField: request.fileField,
    });
    const file = this.files.get(request.path);
    // Nothing is sent for an unknown path, yet the attempt stays recorded and is answered like a
    // network failure.
    if (!file) return this.track(record, Promise.resolve({ status: 0, text: '', error: 'network' }));
    // Keeps what follows the last slash, `a/b.jpg` giving `b.jpg`; without a slash the index is -1
    // + 1 = 0 and the whole path is kept.
    const name = request.path.slice(request.path.lastIndexOf('/') + 1);
    const { boundary, body } = multipart(fields, request.fileField, name, file.type, file.bytes);
    headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
    const sending = exchange({ method: 'POST', url: request.url, headers, body, timeoutMs: request.timeoutMs, onSent: request.onProgress });
    return this.track(record, sending.then(asReply));
  }

  download(request: DownloadRequest): Promise<DownloadReply> {
    const record = this.record({ kind: 'download', method: 'GET', url: request.url, fields: {}, headers: {}, timeoutMs: request.timeoutMs });
    const { onState, onProgress } = request;
    // Only time-outs and network errors are retried, each attempt with the full time-out:
    // `retries: 2` allows three exchanges at most. Any HTTP status ends the download. All attempts
    // share one record and one count in `pending`.
    const attempt = async (left: number): Promise<DownloadReply> => {
      let ok = false;
      const outcome = await exchange({
        method: 'GET', url: request.url, headers: {}, timeoutMs: request.timeoutMs,
        onHeaders: (status, total) => {
          ok = status === 200;
          if (ok) onState?.('connected', 0, total);
        },
        onReceived: (received, total) => {
          // The body of an error page must not be reported as download progress.
          if (!ok) return;
          onProgress?.(received, total);
          onState?.('receiving', received, total);
        },
      });
      if ('error' in outcome) return left > 0 ? attempt(left - 1) : asReply(outcome);
      if (outcome.status !== 200) return asReply(outcome);
      onState?.('finished', outcome.body.length, outcome.body.length);
      const path = request.path ?? `_downloads/${this.files.uniqueName(extensionOfUrl(request.url))}`;
      // Drops parameters from the content type, so `text/plain; charset=utf-8` is stored as
      // `text/plain`; a missing type falls back to generic binary.
      this.files.put(path, new Uint8Array(outcome.body), outcome.type.split(';')[0].trim() || 'application/octet-stream');
      return { status: 200, text: '', path };
    };
    return this.track(record, attempt(request.retries ?? 0));
  }

  private record(record: HttpRecord): HttpRecord {
    this.requests.push(record);
    return record;
  }

  /**
   * The count rises synchronously, before the caller has the promise, so a `settle` right after a
   * call already sees it. The `finally` lowers it on a rejection too; otherwise `settle` would
   * never return.
   */
  private async track<T extends HttpReply>(record: HttpRecord, reply: Promise<T>): Promise<T> {
    this.pending += 1;
    try {
      const value = await reply;
      record.reply = { ...value };
      return value;
    } finally {
      this.pending -= 1;
    }
  }
}

/**
 * Takes the last extension once the query is cut off: `/a/b.tar.gz?v=1` gives `gz`. An ending that
 * is not 1 to 8 letters or digits gives `bin`.
 */
function extensionOfUrl(url: string): string {
  const match = /\.([A-Za-z0-9]{1,8})(?:[?#]|$)/.exec(url.split('?')[0]);
  return match ? match[1] : 'bin';
}
