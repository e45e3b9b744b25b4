import { getRuntime } from '../runtime';
import { readReply } from '../util/reply';
import type { Reply } from '../util/request';
import { COMMON_TEXT } from './texts';

/** No network at start: any waiting dialog closed and "请检查网络" told; true when the screen loads nothing. */
export function offlineAtStart(): boolean {
  const { app, dialogs } = getRuntime();
  if (app.networkType() !== 'none') return false;
  dialogs.closeWaiting();
  dialogs.toast(COMMON_TEXT.checkNetwork);
  return true;
}

/** The answer of a detail screen's load: the waiting dialog closed, a refusal told; true when the reply holds the record. */
export function detailArrived(reply: Reply): boolean {
  const { dialogs } = getRuntime();
  const reading = readReply(reply);
  dialogs.closeWaiting();
  if (reading.state === 'refused') dialogs.toast(reading.text);
  return reading.state === 'ok';
}

/** A detail screen's load that got no answer: the waiting dialog closed, "服务器异常，请稍后重试" told. */
export function detailFailed(): void {
  const { dialogs } = getRuntime();
  dialogs.closeWaiting();
  dialogs.toast(COMMON_TEXT.serverErrorPlain);
}
