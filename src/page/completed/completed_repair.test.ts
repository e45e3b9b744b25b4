// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('completedList');

interface SeedItem {
  id: string;
  userId: string;
  state: string;
  read: boolean;
}

/**
 * Signs in and then picks one of user U0107's finished items by its read flag. The sign-in is part
 * of this helper, so it has to run before openItem in each test.
 */
async function finishedItem(read: boolean): Promise<string> {
  await h.signIn('12100000007');
  const item = (await h.si.control.state<SeedItem[]>('work')).find((w) => w.userId === 'U0107' && w.state === 'finished' && w.read === read);
  if (!item) throw new Error('no such item');
  return item.id;
}

/**
 * Opens the page with the extras that a row of the finished list hands over; readed is "0" for
 * unread and "1" for read.
 */
async function openItem(pageId: string, readed: string): Promise<void> {
  await h.open('completedRepair', { pageId, name: '陈思远', readed }, () => import('./completed_repair'));
}

describe('finished repair', () => {
  it('shows an unread item read only, marks its row read in the list and recounts', async () => {
    const pageId = await finishedItem(false);
    await openItem(pageId, '0');
    expect(document.getElementById('completed_repair')?.classList.contains('hidden')).toBe(false);
    expect(document.querySelector('.repair-flow')).not.toBeNull();
    // Read only means that no button but the back button is drawn.
    expect(document.querySelectorAll('button:not(#back)')).toHaveLength(0);
    // An unread item sends two events: one clears the row's dot in the list, the other has the
    // "appMore" window recount its badge.
    expect(h.firedAt('completedList')).toEqual(['deleteRed']);
    expect(h.firedAt('appMore')).toEqual(['upFootNum']);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('tells the list nothing for a read item', async () => {
    await openItem(await finishedItem(true), '1');
    expect(document.querySelector('.repair-block')).not.toBeNull();
    expect(h.firedAt('completedList')).toEqual([]);
  });

  type Failure = [what: string, reply: object, toast: string];
  it.each<Failure>([
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['a dropped connection', { drop: true }, '服务器异常，请稍后重试'],
  ])('toasts %s, closes the waiting dialog and marks nothing', async (_what, reply, toast) => {
    const pageId = await finishedItem(false);
    // Set after the item has been looked up, so it meets the page's own detail request.
    await h.si.control.override({ match: { server: 'rest', key: 'handleDetail' }, reply });
    await openItem(pageId, '0');
    expect(h.toasts()).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    // The item was opened as unread, yet a load that did not succeed must leave its dot in the
    // list.
    expect(h.firedAt('completedList')).toEqual([]);
  });

  it('closes its waiting dialog and asks nothing without a network', async () => {
    const pageId = await finishedItem(false);
    // The network goes away after the sign-in and the lookup, so the page alone meets the offline
    // state.
    h.rt.app.setNetworkType('none');
    await openItem(pageId, '0');
    // One entry with an empty title shows that the waiting dialog did open once; the next check
    // shows that it was closed again.
    expect(h.rt.dialogs.waitingTitles).toEqual(['']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.toasts()).toEqual(['请检查网络']);
    expect(await h.requests('mobile/myWork/')).toEqual([]);
  });
});
