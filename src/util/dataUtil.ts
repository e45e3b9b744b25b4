import { MEMBERS, type MemberName, type MemberRow } from './members';
import { readUserInfo } from './store';
import {
  request,
  type Call,
  type FailureCallback,
  type FieldValue,
  type Fields,
  type Reply,
  type SuccessCallback,
} from './request';

/** The callback of a one-callback member: the reply, or false on any failure but status 599. */
export type OneCallback = (reply: Reply | false) => void;

type ArgType<N> = N extends 'url' | 'path'
  ? string | undefined
  : N extends 'role'
    ? string | number
    : N extends 'fields'
      ? Fields
      : N extends 'memberIds'
        ? readonly (string | number)[]
        : FieldValue;
type Args<A extends readonly string[]> = { -readonly [I in keyof A]: ArgType<A[I]> };
type Callbacks<S> = S extends { oneCallback: true }
  ? [callback?: OneCallback]
  : [onSuccess?: SuccessCallback, onFailure?: FailureCallback];
type After<S> = S extends { afterCallbacks: infer A extends readonly string[] } ? Partial<Args<A>> : [];
type MemberFn<S extends { args: readonly string[] }> = (
  ...args: [...Args<S['args']>, ...Callbacks<S>, ...After<S>]
) => Promise<void>;

export type DataUtil = { readonly [N in MemberName]: MemberFn<(typeof MEMBERS)[N]> };

/** A one-callback member's callback as the success and failure callbacks of its request. */
function single(callback: OneCallback | undefined): Pick<Call, 'onSuccess' | 'onFailure'> {
  return callback ? { onSuccess: (reply) => callback(reply), onFailure: () => callback(false) } : {};
}

/** Arguments that steer the URL rule rather than fill a form field of their name. */
const RULE_ARGS = new Set(['url', 'path', 'role', 'folderId']);

/** Sorts a member's arguments by its row (`fields` objects are sent field by field) and sends it. */
function send(spec: MemberRow, values: readonly unknown[]): Promise<void> {
  const names = [...spec.args, ...(spec.oneCallback ? ['callback'] : ['onSuccess', 'onFailure']), ...(spec.afterCallbacks ?? [])];
  const call: Call = { spec };
  const fields: Record<string, FieldValue> = {};
  names.forEach((name, index) => {
    const value = values[index];
    if (name === 'fields') Object.assign(fields, value);
    else if (name === 'callback') Object.assign(call, single(value as OneCallback | undefined));
    else if (name === 'onSuccess') call.onSuccess = value as SuccessCallback | undefined;
    else if (name === 'onFailure') call.onFailure = value as FailureCallback | undefined;
    else if (RULE_ARGS.has(name)) Object.assign(call, { [name]: value });
    else fields[name] = value as FieldValue;
  });
  call.fields = fields;
  return request(call);
}

function member<N extends MemberName>(name: N): DataUtil[N] {
  const spec: MemberRow = MEMBERS[name];
  return ((...values: unknown[]) => send(spec, values)) as DataUtil[N];
}

const generated = Object.fromEntries(
  (Object.keys(MEMBERS) as MemberName[]).map((name) => [name, member(name)]),
) as DataUtil;

/** The creator joins the group anyway, so the own id is dropped; the server takes the ids as one text. */
const createGroup: DataUtil['createGroup'] = (groupName, memberIds, groupPicture, callback) => {
  const own = readUserInfo()?.userId;
  const ids = [...memberIds];
  const index = own === undefined ? -1 : ids.findIndex((id) => String(id) === String(own));
  if (index >= 0) ids.splice(index, 1);
  return request({ spec: MEMBERS.createGroup, fields: { groupName, userIds: ids.join(','), groupPicture }, ...single(callback) });
};

export const dataUtil: DataUtil = { ...generated, createGroup };
