import { read } from '../data/shape';
import { REPLIES, type ReplyOf } from '../data';
import { MEMBERS, type MemberName, type MemberRow } from './members';
import { readEnvelope, type Outcome } from './reply';
import { send, startSend, type Call, type FieldValue, type Fields } from './request';
import { readUserInfo } from './session';

/** The type of a member's argument by its name in the member table. */
export type ArgType<N> = N extends 'url' | 'path'
  ? string | undefined
  : N extends 'role'
    ? string | number
    : N extends 'fields'
      ? Fields
      : N extends 'memberIds'
        ? readonly (string | number)[]
        : FieldValue;

type Row<N extends MemberName> = (typeof MEMBERS)[N];
type ArgNames<N extends MemberName> =
  | Row<N>['args'][number]
  | (Row<N> extends { afterCallbacks: infer A extends readonly string[] } ? A[number] : never);
/** Addresses of later pages: page one goes without. */
type OptionalArg = 'url' | 'path';

/** A member's arguments by name. */
export type ArgsOf<N extends MemberName> = { [A in Exclude<ArgNames<N>, OptionalArg>]: ArgType<A> } & {
  [A in Extract<ArgNames<N>, OptionalArg>]?: ArgType<A>;
};

/** Arguments that steer the URL rule rather than fill a form field of their name. */
const RULE_ARGS = new Set(['url', 'path', 'role', 'folderId']);

/** The creator joins the group anyway, so the own id is dropped; the server takes the ids as one text. */
function groupMemberIds(ids: readonly (string | number)[]): string {
  const own = readUserInfo()?.userId;
  const kept = [...ids];
  const index = own === undefined ? -1 : kept.findIndex((id) => String(id) === String(own));
  if (index >= 0) kept.splice(index, 1);
  return kept.join(',');
}

/** A member's request from its arguments by name: `fields` objects are sent field by field. */
export function callOf(spec: MemberRow, args: Readonly<Record<string, unknown>>): Call {
  const call: Call = { spec };
  const fields: Record<string, FieldValue> = {};
  for (const name of [...spec.args, ...(spec.afterCallbacks ?? [])]) {
    const value = args[name];
    if (name === 'fields') Object.assign(fields, value);
    else if (name === 'memberIds') fields.userIds = groupMemberIds((value ?? []) as readonly (string | number)[]);
    else if (RULE_ARGS.has(name)) Object.assign(call, { [name]: value });
    else fields[name] = value as FieldValue;
  }
  call.fields = fields;
  return call;
}

const shapeOf = (name: MemberName) => (Object.hasOwn(REPLIES, name) ? REPLIES[name as keyof typeof REPLIES] : null);

/** `call` with the arguments as one value, for code generic over the member. */
export async function callWith<N extends MemberName>(name: N, args: ArgsOf<N> | undefined): Promise<Outcome<ReplyOf<N>>> {
  const spec: MemberRow = MEMBERS[name];
  const answer = await send(callOf(spec, args ?? {}));
  if (answer.kind === 'signedOut') return answer;
  if (answer.kind === 'failed') return { kind: 'failed', failure: answer.failure, status: answer.status };
  const shape = shapeOf(name);
  const data = (shape ? read(shape, answer.body) : answer.body) as ReplyOf<N>;
  const envelope = readEnvelope(answer.body, spec.okField);
  return envelope.kind === 'ok' ? { kind: 'ok', data } : { ...envelope, data };
}

/**
 * Calls a member and answers its outcome: ok or refused with the reply read by the
 * member's shape, failed, or signed out (see `Outcome`). The waiting dialog is the
 * caller's: `withWaiting` closes it whatever the outcome.
 *
 *     const out = await call('getVacationDetail', { id });
 *     if (out.kind === 'ok') draw(out.data.var);
 */
export function call<N extends MemberName>(
  name: N,
  ...args: Record<never, never> extends ArgsOf<N> ? [args?: ArgsOf<N>] : [args: ArgsOf<N>]
): Promise<Outcome<ReplyOf<N>>> {
  return callWith(name, args[0]);
}

/**
 * Starts a member call for the window about to open: that window's own identical
 * `call` (same member, arguments and login) takes the reply instead of sending again.
 */
export function startCall<N extends MemberName>(name: N, args: ArgsOf<N>): void {
  startSend(callOf(MEMBERS[name], args));
}
