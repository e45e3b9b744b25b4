/*
 * Runs the activity calls through a `Desk` as two users, covering list order and paging, visits
 * and reads, and likes. The calls change counts that other tests expect to find at their starting
 * values, so each test gets a new desk. The helpers read state back through the same calls:
 * `allRows` walks the list pages, `rowOf` picks a row from that walk, and `badge` reads the unread
 * count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk, type Row } from '../../tests/support/desk';

const QIAN = '12200000001';
const CHEN = '12100000002';

let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

type Session = ReturnType<Desk['as']>;

/**
 * Gathers the rows of all pages by following `Nexturl` until it is empty. The query of each
 * address goes into the next call, so `test?page=2` sends `{ page: '2' }`.
 */
function allRows(session: Session, orderBy = ''): { rows: Row[]; nexts: string[] } {
  const rows: Row[] = [];
  const nexts: string[] = [];
  let query: Record<string, string> = {};
  for (;;) {
    const reply = desk.call('noticeList', session, { orderBy, studentId: session.studentId }, query);
    rows.push(...(reply.data as Row[]));
    const next = String(reply.Nexturl);
    if (next === '') return { rows, nexts };
    nexts.push(next);
    query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
  }
}

const rowOf = (session: Session, id: string) => allRows(session).rows.find((r) => r.id === id) as Row;
/**
 * -1 marks a missing News entry, which a count of 0 would hide.
 */
const badge = (session: Session): number =>
  (desk.call('footNumRole', session, { studentId: session.studentId }).menuNum as { name: string; num: number }[]).find((b) => b.name === 'News')?.num ?? -1;

describe('activities', () => {
  it('list 13 newest first on two pages (Nexturl), or the most visited first; visitNum only once visited', () => {
    const qian = desk.as(QIAN);
    const { rows, nexts } = allRows(qian);
    expect(rows.map((r) => r.id).slice(0, 3)).toEqual(['A0001', 'A0002', 'A0003']);
    expect(rows).toHaveLength(13);
    expect(nexts).toEqual(['test?page=2']);
    expect(rows.filter((r) => !('visitNum' in r)).map((r) => r.id)).toEqual(['A0003', 'A0005', 'A0010']);
    // Rows without `visitNum` have no visits yet, so they count as 0 in the order check.
    const byVisits = allRows(qian, '2').rows.map((r) => Number(r.visitNum ?? 0));
    expect(byVisits).toEqual([...byVisits].sort((a, b) => b - a));
  });

  it('count a visit and a read per detail load, per caller', () => {
    const qian = desk.as(QIAN);
    expect(badge(qian)).toBe(3);
    expect(rowOf(qian, 'A0003').isRead).toBe('0');
    const first = desk.call('noticeDetail', qian, { id: 'A0003' });
    expect(first).toMatchObject({ SystemCode: 1, NoticeRead: 1, suffix: 'docx', data: { fileName: '运动会安排.docx', isLike: 0 } });
    // Visits are shared between users, so the second user's load makes 2. The badge is per user
    // and falls from 3 to 2 through the first user's own read.
    expect(desk.call('noticeDetail', desk.as(CHEN), { id: 'A0003' }).NoticeRead).toBe(2);
    expect(rowOf(qian, 'A0003')).toMatchObject({ isRead: '1', visitNum: 2 });
    expect(badge(qian)).toBe(2);
    expect(desk.call('noticeDetail', qian, { id: 'A9999' }).SystemCode).toBe(10001);
  });

  it('keep likes per user; NoticePice follows, a second like counts once, 1002 for an unknown id', () => {
    const qian = desk.as(QIAN);
    const chen = desk.as(CHEN);
    // Reading the count is itself a detail load by the second user; it adds a visit but leaves the
    // likes alone.
    const likes = () => desk.call('noticeDetail', chen, { id: 'A0002' }).NoticePice;
    expect(likes()).toBe(31);
    desk.call('noticePice', qian, { id: 'A0002', pice: '1' });
    desk.call('noticePice', qian, { id: 'A0002', pice: '1' });
    expect(likes()).toBe(32);
    expect(desk.call('noticeDetail', qian, { id: 'A0002' }).data).toMatchObject({ isLike: 1 });
    expect(desk.call('noticeDetail', chen, { id: 'A0002' }).data).toMatchObject({ isLike: 0 });
    desk.call('noticePice', qian, { id: 'A0002', pice: '0' });
    expect(likes()).toBe(31);
    expect(desk.call('noticePice', qian, { id: 'A9999', pice: '1' }).SystemCode).toBe(1002);
  });
});
