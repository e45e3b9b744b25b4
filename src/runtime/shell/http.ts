/*
 * Sends GET fields in the query and other methods' fields as a form body, and turns each outcome
 * into a reply: HTTP errors keep their status, failures get status 0.
 */
import { withQuery } from '../query';
import type { HttpReply, HttpRequest } from '../types';

/** Form-encoded request over fetch; never rejects. */
export async function sendRequest(request: HttpRequest, fetchImpl: typeof fetch): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  const isGet = request.method === 'GET';
  const init: RequestInit = {
    method: request.method,
    headers: { ...request.headers },
    signal: controller.signal,
  };
  if (isGet) init.cache = 'no-store';
  else init.body = new URLSearchParams(request.fields ?? {});
  try {
    const reply = await fetchImpl(isGet ? withQuery(request.url, request.fields) : request.url, init);
    return { status: reply.status, text: await reply.text() };
  } catch {
    return { status: 0, text: '', error: timedOut ? 'timeout' : 'network' };
  } finally {
    // Cleared only after the body is read, so the time-out covers the whole exchange.
    clearTimeout(timer);
  }
}
