import { API_CONFIG, HOST_CONFIG } from '../config';
import { getRuntime, type HttpReply, type HttpRequest } from '../runtime';
import type { MemberRow } from './members';
import { nextPageUrl } from './nextPage';
import type { FailureKind, Reply } from './reply';
import { expire, getStudentId, readUserInfo, refreshTokenTimer, TOKEN_REFUSED } from './session';

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Readonly<Record<string, FieldValue>>;

/** What a member call hands over: its row, the URL-rule inputs and its fields. */
export interface Call {
  spec: MemberRow;
  url?: string;
  path?: string;
  role?: string | number;
  folderId?: FieldValue;
  fields?: Fields;
}

/** What became of a request: a reply body to read, no reply, or a session that has ended. */
export type Answer =
  | { readonly kind: 'reply'; readonly body: Reply }
  | { readonly kind: 'failed'; readonly status: number; readonly failure: FailureKind; readonly detail: string }
  | { readonly kind: 'signedOut' };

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

function readAnswer(answer: HttpReply): Answer {
  const failed = (status: number, failure: FailureKind, detail: string): Answer => ({ kind: 'failed', status, failure, detail });
  if (answer.status === 0) {
    return answer.error === 'timeout' ? failed(0, 'timeout', 'no reply in time') : failed(0, 'network', 'no connection');
  }
  if (answer.status < 200 || answer.status > 299) return failed(answer.status, 'error', `HTTP ${answer.status}`);
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    return failed(answer.status, 'parsererror', 'reply is not JSON');
  }
  // A reply that is JSON but no object (null, a number, a list) carries no envelope.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return failed(answer.status, 'parsererror', 'reply is not a JSON object');
  }
  return { kind: 'reply', body: body as Reply };
}

/**
 * Sends one member call; every member goes through here, `call` and `dataUtil` alike.
 *
 * 1. URL by the member's rule. A caller's URL or a path must resolve under
 *    `HOST_CONFIG` on its origin: anything else fails (kind "refused") with
 *    nothing sent, so the token never leaves the REST server.
 * 2. Token members read the login record from the device store anew at every call
 *    (header "token"); with no record (or one that does not parse) nothing is sent,
 *    the waiting dialog is closed and the session counts as ended.
 * 3. Fields: the caller's plus the member's added ones (`studentId` from the record); in the query for GET (after
 *    "&" when the URL has a query already), a form body for POST. Time-out per member.
 * 4. A 2xx reply whose body is a JSON object is a reply, whatever its `SystemCode`:
 *    `refreshTokenTimer` runs first (unless the member restarts no interval).
 * 5. Anything else fails. Status 599 ends the session instead (the renewal stops, the
 *    login screen comes forward), except for members marked `ownFailures`
 *    (`getAnnoucementDetail`) and members that send no token, whose 599 cannot
 *    mean a refused token.
 *
 * Always settles after the caller has gone on: never within the call itself.
 */
export async function send(call: Call): Promise<Answer> {
  const { spec } = call;
  const rt = getRuntime();
  await Promise.resolve();
  const built = httpRequestOf(call);
  if (built === 'refused') return { kind: 'failed', status: 0, failure: 'refused', detail: 'address outside the REST server' };
  if (built === 'signedOut') {
    rt.dialogs.closeWaiting();
    return { kind: 'signedOut' };
  }
  const answer = readAnswer(await rt.http.request(built));
  if (answer.kind === 'reply' && spec.restart) refreshTokenTimer();
  if (answer.kind === 'failed' && answer.status === TOKEN_REFUSED && spec.token && !spec.ownFailures) {
    expire();
    return { kind: 'signedOut' };
  }
  return answer;
}

/**
 * Sends a member call ahead, for the window about to open with it: the same call
 * made there (same member, same arguments, same login) takes this reply. A call
 * that `send` would refuse or not send is not started.
 */
export function startSend(call: Call): void {
  const built = httpRequestOf(call);
  if (typeof built === 'object') getRuntime().http.start(built);
}

/** What `send` sends for a call: the address, fields and token as they are now. */
function httpRequestOf(call: Call): HttpRequest | 'refused' | 'signedOut' {
  const { spec } = call;
  const { url, added } = resolveUrl(call);
  if (url === null) return 'refused';
  const headers: Record<string, string> = {};
  if (spec.token) {
    const record = readUserInfo();
    if (!record) return 'signedOut';
    headers.token = record.token;
  }
  const studentId = spec.addsStudentId ? { studentId: getStudentId() } : undefined;
  const fields = formFields(call.fields, spec.adds, added, studentId);
  return { url, method: spec.method, fields, headers, timeoutMs: spec.timeoutMs };
}
