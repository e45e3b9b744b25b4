/*
 * Turns a notification payload into a decision and leaves acting on it to the caller. The payload
 * is parsed, a flow notification is narrowed to a more specific type, and that type is looked up
 * in the configured pages. If the matching detail window is already in front the answer is a
 * refresh, otherwise a page to show or nothing.
 */
import { GOBAL_CONFIG, isPageId, type PageId } from '../../config';
import { textOf } from '../../lib/fields';
import { parsePayload } from '../../lib/pushPayload';

export interface PushExtras {
  pageId: unknown;
  mailRole: unknown;
  name?: unknown;
  flowType?: unknown;
}

export type PushRoute =
  | { kind: 'refresh'; target: string; extras: PushExtras }
  | { kind: 'show'; target: PageId; extras: PushExtras }
  | { kind: 'none' };

/**
 * Compares as text, so a payload's '4' and 4 both match the number 4.
 */
const same = (a: unknown, b: unknown): boolean => textOf(a) === textOf(b);

/** Where a notification leads, given the window now in front. */
export function routePush(rawPayload: unknown, topWindow: string | null): PushRoute {
  const payload = parsePayload(rawPayload);
  if (!payload) return { kind: 'none' };
  const extras: PushExtras = {
    pageId: payload.id,
    mailRole: payload.mailRole === undefined || payload.mailRole === null ? '' : payload.mailRole,
  };
  let type = textOf(payload.pushType);
  const { businessType, isExecute } = payload;
  if (type === 'flowPush') {
    extras.name = payload.createName;
    if (same(businessType, 1)) {
      type = 'vacationPush';
      extras.flowType = payload.flowType;
    } else if (same(businessType, 2)) {
      type = 'repairPush';
    } else if (same(businessType, 4)) {
      type = same(isExecute, 1) ? 'purchaseDetail' : 'purchaseDetailTask';
    }
  }
  const pages = GOBAL_CONFIG.PushToPages;
  // Accepts own properties only; a push type such as "constructor" would otherwise find an
  // inherited member of the object.
  const target = Object.hasOwn(pages, type) ? pages[type] : undefined;
  // The refresh checks come before the final `show`, which would otherwise open a page that is
  // already in front.
  if (topWindow === 'purchaseDetail' && same(businessType, 4) && same(isExecute, 1)) {
    return { kind: 'refresh', target: 'purchaseDetail', extras };
  }
  if (topWindow === 'purchaseDetailTask' && same(businessType, 4) && same(isExecute, 0)) {
    return { kind: 'refresh', target: 'purchaseDetailTask', extras };
  }
  if (topWindow === 'newsDetail' && target === 'newsDetail') return { kind: 'refresh', target, extras };
  if (topWindow === 'mailDetail' && target === 'mailDetail') return { kind: 'refresh', target, extras };
  // "flowPush" of another business type names "todoList", which is no page: nothing opens.
  return target && isPageId(target) ? { kind: 'show', target, extras } : { kind: 'none' };
}
