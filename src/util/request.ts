import { API_CONFIG, HOST_CONFIG } from '../config';
import { getRuntime, type HttpReply } from '../runtime';
import { methodUtil } from './methodUtil';
import type { MemberRow } from './members';
import { nextPageUrl } from './nextPage';
import { readUserInfo } from './store';

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Readonly<Record<string, FieldValue>>;
/** A parsed reply body: always a JSON object. */
export type Reply = Record<string, unknown>;
/** What a failure callback learns of the request; `status` is 0 when no reply came. */
export interface FailedRequest {
  readonly status: number;
}
export type FailureKind = 'timeout' | 'network' | 'error' | 'parsererror' | 'refused';
export type SuccessCallback = (reply: Reply) => void;
export type FailureCallback = (request: FailedRequest, kind: FailureKind, detail: string) => void;

/** What a member call hands over: its row, the URL-rule inputs, its fields and callbacks. */
export interface Call {
  spec: MemberRow;
  url?: string;
  path?: string;
  role?: string | number;
  folderId?: FieldValue;
  fields?: Fields;
  onSuccess?: SuccessCallback;
  onFailure?: FailureCallback;
}

const isEmpty = (text: string | undefined): text is '' | undefined => text === undefined || text === '';

function endpoint(spec: MemberRow, key = spec.key): string {
  if (key === null) throw new Error('member without an endpoint key');
  return API_CONFIG[key];
}

/** `url` when it lies under the REST base on its origin (after resolving ".."), else null. */
function underRestBase(url: string): string | null {
  let resolved: URL;
  try {
    resolved = new URL(url);
  } catch {
    return null;
  }
  const base = new URL(HOST_CONFIG);
  const inside = resolved.origin === base.origin && resolved.pathname.startsWith(base.pathname);
  return inside && !resolved.username && !resolved.password ? resolved.href : null;
}

/** `HOST_CONFIG` + a relative path; a path that may not be joined (see `nextPageUrl`) is refused. */
function restPath(path: string): string | null {
  const url = nextPageUrl(path);
  return url === null ? null : underRestBase(url);
}

/** The URL of a call by its member's rule and the fields the rule adds; null when the address is refused. */
function resolveUrl(call: Call): { url: string | null; added?: Fields } {
  const { spec } = call;
  switch (spec.url) {
    case 'key':
      return { url: endpoint(spec) };
    case 'urlOrKey':
      return { url: isEmpty(call.url) ? endpoint(spec) : underRestBase(call.url) };
    case 'callerUrl':
      return { url: underRestBase(call.url ?? '') };
    case 'path':
      return isEmpty(call.path)
        ? { url: restPath(spec.defaultPath ?? ''), added: spec.firstPageFields }
        : { url: restPath(call.path) };
    case 'pathOrKey':
      return { url: isEmpty(call.path) ? endpoint(spec) : restPath(call.path) };
    case 'folder':
      return {
        url: isEmpty(call.path)
          ? `${endpoint(spec)}?folderId=${encodeURIComponent(String(call.folderId ?? ''))}`
          : restPath(call.path),
      };
    case 'byRole':
      return { url: endpoint(spec, String(call.role) === '2' ? (spec.roleKey ?? spec.key) : spec.key) };
  }
}

function formFields(...sources: (Fields | undefined)[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const source of sources) {
    for (const [name, value] of Object.entries(source ?? {})) {
      if (value !== undefined) out[name] = value === null ? '' : String(value);
    }
  }
  return out;
}

/** `url` with `fields` in its query; a URL that already has a query gets them after "&". */
function withQuery(url: string, fields: Record<string, string>): string {
  const query = new URLSearchParams(fields).toString();
  if (query === '') return url;
  if (!url.includes('?')) return `${url}?${query}`;
  return /[?&]$/.test(url) ? url + query : `${url}&${query}`;
}

type Outcome = { reply: Reply } | { status: number; kind: FailureKind; detail: string };

function readOutcome(answer: HttpReply): Outcome {
  if (answer.status === 0) {
    const kind = answer.error === 'timeout' ? 'timeout' : 'network';
    return { status: 0, kind, detail: kind === 'timeout' ? 'no reply in time' : 'no connection' };
  }
  if (answer.status < 200 || answer.status > 299) {
    return { status: answer.status, kind: 'error', detail: `HTTP ${answer.status}` };
  }
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    return { status: answer.status, kind: 'parsererror', detail: 'reply is not JSON' };
  }
  // A reply that is JSON but no object (null, a number, a list) carries no envelope.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { status: answer.status, kind: 'parsererror', detail: 'reply is not a JSON object' };
  }
  return { reply: body as Reply };
}

/**
 * Sends one member call and settles it; every `dataUtil` member goes through here.
 *
 * 1. URL by the member's rule. A caller's URL or a path must resolve under
 *    `HOST_CONFIG` on its origin: anything else is refused as a failed load
 *    (kind "refused"), nothing is sent, so the token never leaves the REST server.
 * 2. Token members read the login record from the device store anew at every call
 *    (header "token"); with no record (or one that does not parse) nothing is sent,
 *    no callback is called and the waiting dialog is closed.
 * 3. Fields: the caller's plus the member's added ones (`studentId` from the record); in the query for GET (after
 *    "&" when the URL has a query already), a form body for POST. Time-out per member.
 * 4. Success is a 2xx reply whose body is a JSON object, whatever its `SystemCode`:
 *    `refreshTokenTimer` first (unless the member restarts no interval), then `onSuccess`.
 * 5. Failure (time-out, no connection, other status, a body that is not a JSON object)
 *    goes through `checkToken`, which keeps status 599 from the callbacks. Members
 *    marked `ownFailures` (`getAnnoucementDetail`) and members that send no token,
 *    whose 599 cannot mean a refused token, hand every failure to `onFailure`.
 *
 * Resolves once the callbacks have run (or were skipped); callbacks always run after
 * the call has returned.
 */
export async function request(call: Call): Promise<void> {
  const { spec, onSuccess, onFailure } = call;
  const rt = getRuntime();
  const { url, added } = resolveUrl(call);
  await Promise.resolve();
  if (url === null) {
    onFailure?.({ status: 0 }, 'refused', 'address outside the REST server');
    return;
  }
  const headers: Record<string, string> = {};
  if (spec.token) {
    const record = readUserInfo();
    if (!record) {
      rt.dialogs.closeWaiting();
      return;
    }
    headers.token = record.token;
  }
  const studentId = spec.addsStudentId ? { studentId: methodUtil.getStudentId() } : undefined;
  const fields = formFields(call.fields, spec.adds, added, studentId);
  const isGet = spec.method === 'GET';
  const answer = await rt.http.request({
    url: isGet ? withQuery(url, fields) : url,
    method: spec.method,
    ...(isGet ? {} : { fields }),
    headers,
    timeoutMs: spec.timeoutMs,
  });
  const outcome = readOutcome(answer);
  if ('reply' in outcome) {
    if (spec.restart) methodUtil.refreshTokenTimer();
    onSuccess?.(outcome.reply);
    return;
  }
  const failed: FailedRequest = { status: outcome.status };
  if (spec.ownFailures || !spec.token) onFailure?.(failed, outcome.kind, outcome.detail);
  else methodUtil.checkToken(failed, outcome.kind, outcome.detail, onFailure);
}
