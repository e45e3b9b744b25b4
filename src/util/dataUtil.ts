import { MEMBERS, type MemberName, type MemberRow } from './members';
import { callOf, type ArgType } from './call';
import type { FailedRequest, FailureKind, Reply } from './reply';
import { send, type Answer } from './request';

export type SuccessCallback = (reply: Reply) => void;
export type FailureCallback = (request: FailedRequest, kind: FailureKind, detail: string) => void;
/** The callback of a one-callback member: the reply, or false on any failure but status 599. */
export type OneCallback = (reply: Reply | false) => void;

type Args<A extends readonly string[]> = { -readonly [I in keyof A]: ArgType<A[I]> };
type Callbacks<S> = S extends { oneCallback: true }
  ? [callback?: OneCallback]
  : [onSuccess?: SuccessCallback, onFailure?: FailureCallback];
type After<S> = S extends { afterCallbacks: infer A extends readonly string[] } ? Partial<Args<A>> : [];
type MemberFn<S extends { args: readonly string[] }> = (
  ...args: [...Args<S['args']>, ...Callbacks<S>, ...After<S>]
) => Promise<void>;

/** The members with the callbacks of the member table, over the same request as `call`. */
export type DataUtil = { readonly [N in MemberName]: MemberFn<(typeof MEMBERS)[N]> };

/** Hands an answer to the callbacks: a reply of any code to the success one, no reply to the failure one, an ended session to none. */
function settle(answer: Answer, onSuccess?: SuccessCallback, onFailure?: FailureCallback): void {
  if (answer.kind === 'reply') onSuccess?.(answer.body);
  else if (answer.kind === 'failed') onFailure?.({ status: answer.status }, answer.failure, answer.detail);
}

/** Sorts a member's positional arguments by its row into names, sends it and calls back; resolves once the callbacks have run. */
async function sendWithCallbacks(spec: MemberRow, values: readonly unknown[]): Promise<void> {
  const callbacks = spec.oneCallback ? ['callback'] : ['onSuccess', 'onFailure'];
  const names = [...spec.args, ...callbacks, ...(spec.afterCallbacks ?? [])];
  const named = Object.fromEntries(names.map((name, index) => [name, values[index]]));
  const answer = await send(callOf(spec, named));
  if (spec.oneCallback) {
    const callback = named.callback as OneCallback | undefined;
    settle(answer, callback, callback && (() => callback(false)));
  } else {
    settle(answer, named.onSuccess as SuccessCallback | undefined, named.onFailure as FailureCallback | undefined);
  }
}

function build(): DataUtil {
  return Object.fromEntries(
    (Object.keys(MEMBERS) as MemberName[]).map((name) => {
      const spec: MemberRow = MEMBERS[name];
      return [name, (...values: unknown[]) => sendWithCallbacks(spec, values)];
    }),
  ) as DataUtil;
}

// Built only in a window that uses it: the screens go through `call`.
export const dataUtil: DataUtil = /* @__PURE__ */ build();
