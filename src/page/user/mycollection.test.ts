// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('mineIdx');
/**
 * The paging test counts on this account having eleven favourites: a first page of ten and one
 * more row.
 */
const QIAN = '12200000001';

async function openList(): Promise<void> {
  await h.open('collectIdx', {}, () => import('./mycollection'));
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.fav-row')];
/**
 * A hidden row stays in the document with the class "hidden", so counting elements alone would
 * still include it.
 */
const shownIds = () => rows().filter((r) => !r.classList.contains('hidden')).map((r) => r.dataset.id);
/**
 * Counts list requests, so 2 means the load at opening plus one reload.
 */
const listReads = async () => (await h.requests('mobile/collection/list')).length;
const removals = async () => (await h.requests('mobile/collection/save')).map((e) => e.fields);

/**
 * A post as the server sends it, with pictureId as one comma-separated string; the page gets it as
 * an array. Fields in over win over the defaults.
 */
const post = (id: string, over: object = {}) => ({
  id, content: '', creatorName: '周雨桐', createDate: '2024-05-06 08:30:00', photo: 'AV-T01', pictureId: '',
  likeNum: 0, commentNum: 0, isLike: 0, isCollection: 1, ...over,
});

/**
 * Answers the list request with these posts; the empty nextUrl means there is no further page.
 */
async function fakeList(varList: object[]): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'myCollection' }, reply: { status: 200, json: { SystemCode: 1, varList, nextUrl: '' } } });
}

async function answerRemoval(reply: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'circleCollectUrl' }, reply });
}

/**
 * The answer is queued before the tap, since the tap asks for confirmation at once. Answer 0 is
 * "确认".
 */
async function tapRemove(index: number, answer: number): Promise<void> {
  h.rt.dialogs.answerNext('confirm', answer);
  (rows()[index].querySelector('.fav-delete') as HTMLElement).click();
  await h.rt.settle();
}

describe('the favourites', () => {
  it('load at open, page by page, newest first, without a recount', async () => {
    await h.signIn(QIAN);
    await openList();
    expect(rows()).toHaveLength(10);
    // A scroll event makes the list ask for its next page, which brings the rows from 10 to 11.
    window.dispatchEvent(new Event('scroll'));
    await h.rt.settle();
    expect(rows()).toHaveLength(11);
    // The list is built with recount set to false, so opening it must send appPanel nothing.
    expect(h.firedAt('appPanel')).toEqual([]);
    expect(document.querySelector('.pull-up')?.textContent).toBe('没有更多数据了');
  });

  it('draw the three bodies, the author\'s avatar or the default, and the time from now', async () => {
    await h.signIn(QIAN);
    // The four posts cover one picture, several pictures, text alone without an author photo, and
    // text with pictures.
    await fakeList([
      post('P1', { pictureId: 'I1' }), post('P2', { pictureId: 'I1,I2,I3' }), post('P3', { content: '<b>只有文字</b>', photo: '' }),
      post('P4', { content: '文字和图', pictureId: 'I4,I5' }),
    ]);
    await openList();
    // Each row is reduced to its text, its picture layout and its picture count, with null for a
    // part that is not drawn. Removing the shared class turns "fav-pictures single" into "single".
    const bodies = rows().map((r) => [
      r.querySelector('.fav-text')?.textContent ?? null,
      r.querySelector('.fav-pictures')?.className.replace('fav-pictures ', '') ?? null,
      r.querySelectorAll('.fav-picture').length,
    ]);
    expect(bodies).toEqual([[null, 'single', 1], [null, 'grid', 3], ['<b>只有文字</b>', null, 0], ['文字和图', 'grid', 2]]);
    expect(rows()[0].querySelector('.fav-picture')?.getAttribute('src')).toBe(`${h.si.bases.IMAGE_SERVER}get-image/I1`);
    expect(rows()[0].querySelector('.fav-avatar')?.getAttribute('src')).toBe(`${h.si.bases.IMAGE_SERVER}get-image/AV-T01?renditions=fill-100x100`);
    expect(rows()[2].querySelector('.fav-avatar')?.getAttribute('src')).not.toContain('get-image');
    // The age is worked out from the runtime's clock, which the row receives as now.
    expect(rows()[0].querySelector('.fav-time')?.textContent).toBe('2 天前');
  });

  it('open a tapped row in the post detail with its record and key', async () => {
    await h.signIn(QIAN);
    await fakeList([post('P1'), post('P2', { pictureId: 'I1,I2' })]);
    await openList();
    rows()[1].click();
    const [open] = h.rt.windows.log.filter((op) => op.op === 'open' && op.id === 'circleDetail');
    // The record travels as JSON text, so field order counts too; overriding pictureId keeps its
    // place in the object. Keys are handed out from 0, so the second row reports itself as 1.
    expect(open.extras).toEqual({ extras: JSON.stringify(post('P2', { pictureId: ['I1', 'I2'] })), liIdx: 1 });
  });

  // Code 10001 counts as an empty list: the tip shows and there is no toast. The other two cases
  // toast and leave the tip hidden.
  type ReadFailure = [what: string, reply: object, toast: string[], empty: boolean];
  const readFailures: ReadFailure[] = [
    ['no favourites', { status: 200, json: { SystemCode: 10001 } }, [], true],
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, ['参数错误'], false],
    ['no reply', { drop: true }, ['服务器异常，请稍后重试！'], false],
  ];
  it.each(readFailures)('%s on page one', async (_what, reply, toasts, empty) => {
    await h.signIn(QIAN);
    await h.si.control.override({ match: { server: 'rest', key: 'myCollection' }, reply });
    await openList();
    expect(h.toasts()).toEqual(toasts);
    expect(document.getElementById('none_data_tip')?.classList.contains('hidden')).toBe(!empty);
  });
});

describe('removing a favourite', () => {
  // Only answer 0 goes on to the request; 1 and -1 both end the removal before anything is sent.
  it.each([[1], [-1]])('asks first; answer %i keeps it', async (answer) => {
    await h.signIn(QIAN);
    await openList();
    await tapRemove(0, answer);
    expect(h.rt.dialogs.asked[0]).toMatchObject({ kind: 'confirm', message: '从收藏列表中移出？', title: '提示', buttons: ['确认', '取消'] });
    expect(await removals()).toEqual([]);
    expect(shownIds()).toHaveLength(10);
  });

  it('"确认" sends it under "操作中...", hides the row and reloads page one', async () => {
    await h.signIn(QIAN);
    await answerRemoval({ status: 200, json: { SystemCode: 1, isCollection: 0 } });
    await openList();
    // Taken before the removal, because the reload afterwards builds new rows.
    const id = rows()[2].dataset.id;
    await tapRemove(2, 0);
    expect(await removals()).toEqual([{ associationId: id, createById: '2' }]);
    // The titles are a record of dialogs shown, so this holds even though the dialog is closed by
    // now.
    expect(h.rt.dialogs.waitingTitles).toContain('操作中...');
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(await listReads()).toBe(2);
  });

  it('ignores a second "删除" while one is out: the server would add the favourite again', async () => {
    await h.signIn(QIAN);
    await answerRemoval({ status: 200, delayMs: 100, json: { SystemCode: 1, isCollection: 0 } });
    await openList();
    // Two confirmations are queued, so a second removal would go through if it were let in. The
    // page marks itself as removing before it asks, so the second tap returns at once.
    h.rt.dialogs.answerNext('confirm', 0);
    (rows()[0].querySelector('.fav-delete') as HTMLElement).click();
    await tapRemove(0, 0);
    expect(await removals()).toHaveLength(1);
  });

  type Failure = [what: string, reply: object, toast: string];
  const failures: Failure[] = [
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['no reply', { drop: true }, '服务器异常，请稍后重试'],
  ];
  // The row is hidden only after an "ok" reply, so both failures must leave all ten in view. The
  // wording for no reply lacks the exclamation mark of the list's own message.
  it.each(failures)('%s keeps the row and says so', async (_what, reply, toast) => {
    await h.signIn(QIAN);
    await answerRemoval(reply);
    await openList();
    await tapRemove(0, 0);
    expect(h.toasts()).toEqual([toast]);
    expect(shownIds()).toHaveLength(10);
    expect(h.rt.dialogs.waiting).toBe(false);
  });
});

describe('"detailCollect"', () => {
  // The flag may arrive as a number or a string; the page turns it into text and hides the row
  // only for "0".
  it.each([[0, false], ['1', true]])('with isCollection %s shows the opened row: %s, then reloads page one', async (isCollection, shown) => {
    await h.signIn(QIAN);
    await h.si.control.override({ match: { server: 'rest', key: 'myCollection' }, times: 1,
      reply: { status: 200, json: { SystemCode: 1, varList: [post('P1'), post('P2')], nextUrl: '' } } });
    // The second reply serves the reload and is delayed, so the old rows are still on screen when
    // their visibility is checked.
    await h.si.control.override({ match: { server: 'rest', key: 'myCollection' }, times: 1,
      reply: { status: 200, delayMs: 100, json: { SystemCode: 1, varList: [post('P1'), post('P2')], nextUrl: '' } } });
    await openList();
    // This tap matters: the page acts on the row opened last and does not read liIdx from the
    // event.
    rows()[1].click();
    h.rt.events.fire('collectIdx', 'detailCollect', { liIdx: 1, isCollection });
    // Two microtask turns let the event take effect; settling here would let the reload finish and
    // replace the rows under test.
    await Promise.resolve();
    await Promise.resolve();
    expect(shownIds()).toEqual(shown ? ['P1', 'P2'] : ['P1']);
    await h.rt.settle();
    expect(await listReads()).toBe(2);
  });
});
