// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('taskIdx');

interface SeedItem {
  id: string;
  businessType: string;
  userId: string;
  state: string;
}

/** A pending work item of the account with `phone`, opened on its decision page. */
async function openPending(phone: string, userId: string, businessType: string, open: (pageId: string) => Promise<unknown>): Promise<void> {
  // The account is signed in before the page opens, and the item is looked up by its userId as
  // well as its type, so it belongs to that account.
  await h.signIn(phone);
  const item = (await h.si.control.state<SeedItem[]>('work'))
    .find((w) => w.userId === userId && w.businessType === businessType && w.state === 'pending');
  // Fails here with a clear cause if the seed has no such item, rather than later on an undefined
  // id.
  if (!item) throw new Error('no such item');
  await open(item.id);
}

type Page = [name: string, page: 'leaveApprove' | 'handleRepair' | 'purchaseDetailTask', reasonMessage: string, open: () => Promise<void>, path: string];
/**
 * The openers are functions, so signing in and opening happen inside each test. Purchases differ
 * from the other two in the path their decisions are sent to.
 */
const PAGES: Page[] = [
  ['leave approval', 'leaveApprove', '请输入不通过的理由', () => openPending('12100000001', 'U0101', '1',
    (pageId) => h.open('leaveApprove', { pageId, name: '钱小禾', flowType: '2' }, () => import('./leaveapprove'))), 'mobile/myWork/handleMywork'],
  ['repair handling', 'handleRepair', '请输入理由', () => openPending('12100000007', 'U0107', '2',
    (pageId) => h.open('handleRepair', { pageId, name: '陈思远' }, () => import('./handle_repair'))), 'mobile/myWork/handleMywork'],
  ['purchase approval', 'purchaseDetailTask', '请输入不通过的理由', () => openPending('12000000001', 'U0001', '3',
    (pageId) => h.open('purchaseDetailTask', { pageId, name: '陈思远' }, () => import('./purchaseDetail'))), 'mobile/purchase/handle'],
];

type Refused = [what: string, typed: string | null, toasts: string[]];
const REFUSED: Refused[] = [
  ['blanks only', ' \u3000 ', ['请输入拒绝通过的理由']],
  ['an empty reason', '', ['请输入拒绝通过的理由']],
  ['an emoji', '不修了😀', ['不能输入emoji表情!']],
  ['a cancel', null, []],
];

describe.each(PAGES)('a rejection on the %s page', (_name, page, reasonMessage, open, path) => {
  it.each(REFUSED)('sends nothing for %s', async (_what, typed, toasts) => {
    await open();
    h.rt.dialogs.answerNext('prompt', typed);
    (document.getElementById('reject_btn') as HTMLButtonElement).click();
    await h.rt.settle();
    // Comparing the whole list shows that the prompt was the only dialog, with no further question
    // after a refused reason.
    expect(h.rt.dialogs.asked).toEqual([expect.objectContaining({ kind: 'prompt', message: reasonMessage, placeholder: '请输入理由' })]);
    expect(h.toasts()).toEqual(toasts);
    expect(await h.requests(path)).toEqual([]);
    expect(h.rt.windows.isOpen(page)).toBe(true);
  });
});
