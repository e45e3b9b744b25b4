// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Extras } from '../../runtime';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('ancIdx');

// The seed's newest two announcements reach everyone and are unread; N0005 has four pictures, N0012 none.
const UNREAD = 'N0014';

async function openDetail(extras: Extras): Promise<void> {
  await h.signIn('12100000002');
  await h.open('ancDetail', extras, () => import('./detail'));
}

/**
 * Reads what the page displays at this moment. While no record is drawn the article is missing, so
 * title and time are null and both lists are empty.
 */
const shown = () => ({
  title: document.querySelector('.notice-heading .title')?.textContent ?? null,
  pictures: [...document.querySelectorAll<HTMLImageElement>('.picture')].map((img) => img.getAttribute('src')),
  paragraphs: [...document.querySelectorAll('.notice-body p')].map((p) => p.textContent),
  time: document.querySelector('.notice-detail .notice-time')?.textContent ?? null,
});
const asked = async () => (await h.requests('mobile/notice/noticeDetail')).map((e) => e.query.id);

/**
 * Without fields the fake reply matches on the key alone; with them it is tied to those values, as
 * where N0001 is slowed while N0013 is answered as usual.
 */
async function fakeDetail(reply: object, fields?: Record<string, string>): Promise<void> {
  await h.si.control.override({ match: { key: 'getAnnoucementDetail', ...(fields ? { fields } : {}) }, reply });
}

describe('the detail', () => {
  type Opening = [how: string, extras: Extras];
  // load takes objId first and falls back to pageId, so the third row has to ask for N0013
  // although its pageId names N0001.
  it.each<Opening>([
    ['a list row', { objId: 'N0013' }],
    ['a notification', { pageId: 'N0013', mailRole: '' }],
    ['a row, whose objId wins', { objId: 'N0013', pageId: 'N0001' }],
  ])('loads the announcement named by %s', async (_how, extras) => {
    await openDetail(extras);
    expect(await asked()).toEqual(['N0013']);
    expect(shown().title).toBe('幼儿体检通知');
    expect(shown().paragraphs).toEqual(['本月二十日进行全园幼儿体检。', '当天请勿让孩子吃早餐。', '体检结果将另行通知。']);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('shows the pictures as thumbnails of one zoomable group, and none for an empty pictureId', async () => {
    await openDetail({ objId: 'N0005' });
    const { pictures } = shown();
    expect(pictures).toHaveLength(4);
    // getAttribute may give null; String turns that into a text the pattern rejects, so a picture
    // without a src fails here.
    expect(pictures.every((src) => /\/get-image\/I\d+\?renditions=fill-100x100$/.test(String(src)))).toBe(true);
    // The third thumbnail has index 2. The preview has to receive the four full-size addresses,
    // which are the thumbnails' own without the renditions query.
    (document.querySelectorAll('.picture')[2] as HTMLElement).click();
    const full = pictures.map((src) => String(src).replace('?renditions=fill-100x100', ''));
    expect(h.rt.dialogs.previews).toEqual([{ urls: full, index: 2 }]);
  });

  it('shows every character literally, one paragraph per line, and the date as its footer', async () => {
    // Two line breaks in a row make three paragraphs, the middle one empty. 15:00 is printed as
    // 下午, and readed "1" keeps the badge events out of this test.
    await fakeDetail({ status: 200, json: { SystemCode: 1, data: {
      title: '<img src=x onerror=alert(1)>', content: '<b>一</b>\n\n&amp;二', pictureId: '', time: '2024-05-07 15:00:00', readed: '1',
    } } });
    await openDetail({ objId: 'N0001' });
    expect(shown()).toEqual({
      title: '<img src=x onerror=alert(1)>', pictures: [], paragraphs: ['<b>一</b>', '', '&amp;二'], time: '2024-05-07 下午',
    });
    expect(document.querySelector('.notice-detail img')).toBeNull();
  });

  it('recounts the badges and tells the list on the first read only', async () => {
    await openDetail({ objId: UNREAD });
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
    expect(h.firedAt('appMore')).toEqual(['upFootNum']);
    expect(h.firedAt('ancIdx')).toEqual(['deleteRed']);
    // Runs load a second time for the same id. The reply is expected to say read by now, so no
    // second "deleteRed" may follow.
    h.rt.events.fire('ancDetail', 'refreshCurrentPage', { objId: UNREAD });
    await h.rt.settle();
    expect(h.firedAt('ancIdx')).toEqual(['deleteRed']);
  });

  it('removes that announcement\'s stored notifications, however stored, and keeps the rest', async () => {
    // Spells out the steps of openDetail, because the notifications have to be in the store before
    // the page sends its request and removes them.
    await h.signIn('12100000002');
    const { push } = h.rt;
    push.createLocal('a', JSON.stringify({ pushType: 'noticePush', id: UNREAD, isClient: true }), '公告');
    push.createLocal('bad', '{not json', '公告');
    push.receive({ title: '公告', content: 'b', payload: { pushType: 'noticePush', id: UNREAD } });
    push.receive({ title: '公告', content: 'other', payload: { pushType: 'noticePush', id: 'N0001' } });
    await h.open('ancDetail', { pageId: UNREAD }, () => import('./detail'));
    expect(push.all().map((m) => m.content)).toEqual(['bad', 'other']);
  });

  type Quiet = [what: string, reply: object];
  // The second reply carries as its code an object whose toString is not a function, so turning it
  // into text would throw. Its title "x" must not reach the page either.
  it.each<Quiet>([
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }],
    ['a code of the wrong type', { status: 200, json: { SystemCode: { toString: 0 }, data: { title: 'x' } } }],
  ])('shows nothing and says nothing after %s', async (_what, reply) => {
    await fakeDetail(reply);
    await openDetail({ objId: 'N0001' });
    expect(shown().title).toBeNull();
    expect(h.toasts()).toEqual([]);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  type Failure = [what: string, reply: object];
  it.each<Failure>([
    ['no answer', { drop: true }],
    ['a refused token', { status: 599, json: {} }],
    ['a reply that is not JSON', { status: 200, text: '<html>', contentType: 'text/html' }],
  ])('says "服务器异常，请稍后重试" after %s', async (_what, reply) => {
    await fakeDetail(reply);
    await openDetail({ objId: 'N0001' });
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试']);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('says "请检查网络" without a network, and asks nothing', async () => {
    await h.signIn('12100000002');
    h.rt.app.setNetworkType('none');
    await h.open('ancDetail', { objId: 'N0001' }, () => import('./detail'));
    expect(h.toasts()).toEqual(['请检查网络']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(await asked()).toEqual([]);
    expect(shown().title).toBeNull();
  });
});

describe('new extras while open', () => {
  it('load the announcement they name; the answer of the earlier load is dropped', async () => {
    await fakeDetail({ delayMs: 300 }, { id: 'N0001' });
    await h.signIn('12100000002');
    // Not awaited yet: the new extras have to arrive while this first load is still running.
    const loaded = h.open('ancDetail', { objId: 'N0001' }, () => import('./detail'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    h.rt.events.fire('ancDetail', 'refreshCurrentPage', { pageId: 'N0013', mailRole: '' });
    await loaded;
    // 50 ms have passed before this wait and 400 ms follow, well beyond the 300 ms delay, so the
    // late answer has had its chance to overwrite the page.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await h.rt.settle();
    expect(await asked()).toEqual(['N0001', 'N0013']);
    expect(shown().title).toBe('幼儿体检通知');
    expect(h.rt.dialogs.waiting).toBe(false);
  });
});
