import type { ReplyOf } from '../data';
import { getRuntime } from '../runtime';
// From the service module's index, as the screens import it: the bundler then keeps that module one shared chunk.
import { callWith } from '../util';
import type { ArgsOf } from '../util/call';
import type { MemberName } from '../util/members';
import { COMMON_TEXT } from './texts';

/**
 * Where a screen's load stands, drawn by its view: under way, no network at start,
 * nothing to show (a list's or picker's "no records"), no usable answer (refused,
 * failed or signed out, told already), an answer the screen settles itself, or the record to draw.
 */
export type LoadState = 'loading' | 'offline' | 'empty' | 'failed' | 'settled' | 'ready';

export type DetailLoad<T> = { readonly state: Exclude<LoadState, 'ready'> } | { readonly state: 'ready'; readonly data: T };

export interface DetailOptions<T = unknown> {
  /** An answer, whatever its code, that the screen settles itself (state `settled`, nothing told). */
  readonly settledBy?: (data: T) => boolean;
  /** A refusal code that means "nothing to show" (state `empty`, nothing told). */
  readonly emptyCode?: string;
  /** False once a later load of the same screen has begun (see `loadEachExtras`). */
  readonly isLatest?: () => boolean;
  /** Runs as the request goes out (not without a network). */
  readonly onSend?: () => void;
  /** A refusal, whatever its code, tells nothing (state `failed`). */
  readonly quietRefusals?: boolean;
}

/** Without a network: any waiting dialog closed and "请检查网络" told; true when the screen loads nothing. */
export function toldOffline(): boolean {
  const { app, dialogs } = getRuntime();
  if (app.networkType() !== 'none') return false;
  dialogs.closeWaiting();
  dialogs.toast(COMMON_TEXT.checkNetwork);
  return true;
}

/**
 * The load of a detail screen, in one order: the waiting dialog comes up; without a
 * network it closes with "请检查网络" and nothing is sent; otherwise the member is
 * called and the dialog closes whatever the outcome. A refusal tells its code's
 * words, no answer "服务器异常，请稍后重试"; a session that ended tells nothing.
 * Null when a later load has begun meanwhile: that one owns the dialog, this one is dropped.
 */
export async function loadDetail<N extends MemberName>(
  name: N, args: ArgsOf<N>, { emptyCode, isLatest = () => true, onSend, quietRefusals = false, settledBy }: DetailOptions<ReplyOf<N>> = {},
): Promise<DetailLoad<ReplyOf<N>> | null> {
  const { dialogs } = getRuntime();
  dialogs.showWaiting();
  if (toldOffline()) return { state: 'offline' };
  const sent = callWith(name, args);
  onSend?.();
  const out = await sent;
  if (!isLatest()) return null;
  dialogs.closeWaiting();
  if ((out.kind === 'ok' || out.kind === 'refused') && settledBy?.(out.data)) return { state: 'settled' };
  if (out.kind === 'ok') return { state: 'ready', data: out.data };
  if (out.kind === 'refused' && out.code === emptyCode) return { state: 'empty' };
  if (out.kind === 'refused' && !quietRefusals) dialogs.toast(out.text);
  else if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
  return { state: 'failed' };
}
