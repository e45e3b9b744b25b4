/*
 * Checks the announcement routes from end to end through a Desk, which signs a user in by phone,
 * calls a route by name and records the pushes sent. The groups go from the seeded lists and their
 * unread badge, through reading one announcement, to publishing and the recipient trees. Cases
 * look at the store and the pushes as well as the replies, so a refused announcement must also
 * leave nothing behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk, type Row } from '../../tests/support/desk';

const PRINCIPAL = '12000000001';
/**
 * The phone signs a person in, while pushes name them by userId, so people checked on both sides
 * need the pair.
 */
const CHEN = { phone: '12100000002', userId: 'U0102' };
const ZHENG = { phone: '12100000007', userId: 'U0107' };
const QIAN = { phone: '12200000001', userId: 'U0201' };
const MENG = '12200000002';

let desk: Desk;
// Reading and publishing change the store, so each case starts from a new Desk; shared state would
// shift the row, unread and push counts.
beforeEach(() => {
  desk = new Desk();
});

type Session = ReturnType<Desk['as']>;

/** Every row of the caller's list, page by page. */
function allRows(session: Session, fields: Record<string, string> = {}): Row[] {
  const rows: Row[] = [];
  let query: Record<string, string> = {};
  for (;;) {
    // An empty studentId leaves the choice of child to the server; one given in `fields` is spread
    // later and replaces it.
    const reply = desk.call('getAnnoucementList', session, { studentId: '', ...fields }, query);
    // An empty list ends here on its first page; otherwise the loop stops once nextUrl is empty.
    if (reply.SystemCode === 10001) return rows;
    rows.push(...(reply.noticeMobileList as Row[]));
    const next = String(reply.nextUrl);
    if (next === '') return rows;
    // Just the part after the question mark is carried on: 'test?page=2' becomes { page: '2' }.
    query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
  }
}

/**
 * A valid announcement for one teacher, T02, and one class, C1; a case overrides only the fields
 * it is about.
 */
const form = (over: Record<string, string> = {}) =>
  ({ groupId: 'T02', classId: 'C1', title: '春游通知', content: '下周二春游。\n请带水壶。', pictureId: '', ...over });

describe('seeded announcements', () => {
  it.each([
    ['the principal', PRINCIPAL, 12],
    ['a teacher of 教学部', CHEN.phone, 12],
    ['a teacher of 后勤部', ZHENG.phone, 11],
    ['a parent of 向日葵班', QIAN.phone, 12],
    ['a parent of 小橡果班', '12200000302', 11],
  ])('give %s (%s) %i rows, newest first, two of them unread, and the badge 2', (_who, phone, count) => {
    const session = desk.as(phone);
    const rows = allRows(session);
    expect(rows).toHaveLength(count);
    expect(rows.filter((r) => r.status === '0')).toHaveLength(2);
    // Parents, role '2', get their badges from a different route than staff.
    const badge = session.role === '2' ? 'footNumRole' : 'footNum';
    const num = (desk.call(badge, session).menuNum as { name: string; num: number }[]).find((b) => b.name === 'Announcement')?.num;
    expect(num).toBe(2);
  });

  it('pages by ten and sends the time as epoch ms on odd ids and as a text on even ones', () => {
    const session = desk.as(CHEN.phone);
    const first = desk.call('getAnnoucementList', session, { studentId: '' });
    expect(first.noticeMobileList).toHaveLength(10);
    expect(first.nextUrl).toBe('test?page=2');
    for (const row of allRows(session)) {
      // The digits after the leading letter decide the form, so an id ending in 7 is odd and must
      // carry a number.
      if (Number(String(row.id).slice(1)) % 2 === 1) expect(typeof row.time).toBe('number');
      else expect(String(row.time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('shows a parent of two the announcements of the child asked for', () => {
    const session = desk.as(MENG);
    const titles = (studentId: string) => allRows(session, { studentId }).map((r) => r.title);
    expect(titles('S0102')).toContain('向日葵班亲子活动');
    expect(titles('S0201')).not.toContain('向日葵班亲子活动');
    // S0101 is not a child of this parent, so the call is refused instead of falling back to one
    // of their own.
    expect(desk.call('getAnnoucementList', session, { studentId: 'S0101' })).toEqual({ SystemCode: 1002 });
  });
});

describe('reading an announcement', () => {
  it('answers readed "0" on the first read only, and the row and the badge follow', () => {
    const session = desk.as(CHEN.phone);
    const [newest] = allRows(session);
    expect(newest.status).toBe('0');
    // Listing leaves a row unread; this call marks it, yet its own reply still says '0' and the
    // next one says '1'.
    const first = desk.call('getAnnoucementDetail', session, { id: String(newest.id) });
    expect(first.data).toMatchObject({ title: newest.title, readed: '0' });
    expect(String((first.data as Row).content)).toContain('\n');
    expect((desk.call('getAnnoucementDetail', session, { id: String(newest.id) }).data as Row).readed).toBe('1');
    expect(allRows(session)[0].status).toBe('1');
  });

  it('refuses an unknown id and one that does not reach the caller', () => {
    const zheng = desk.as(ZHENG.phone);
    // Addressed to the department D1, 教学部, to which the caller from 后勤部 does not belong.
    const teaching = desk.store.data.notices.find((n) => n.groupId === 'D1');
    expect(desk.call('getAnnoucementDetail', zheng, { id: String(teaching?.id) })).toEqual({ SystemCode: 1002 });
    expect(desk.call('getAnnoucementDetail', zheng, { id: 'N9999' })).toEqual({ SystemCode: 1002 });
  });
});

describe('publishing an announcement', () => {
  it.each([
    ['no recipient on either side', { groupId: '', classId: '' }, 1002],
    ['a title of 51 characters', { title: '标'.repeat(51) }, 1002],
    ['content of 1001 characters', { content: '字'.repeat(1001) }, 1002],
    ['an empty title', { title: '' }, 1002],
    ['an unknown recipient', { groupId: 'T99' }, 1002],
    ['an unknown picture', { pictureId: 'I0001,I9999' }, 1002],
  ])('refuses %s', (_what, over, code) => {
    // The unchanged count and the empty push list show that the checks run before anything is
    // stored or sent.
    const before = desk.store.data.notices.length;
    expect(desk.call('saveAnnoucement', desk.as(PRINCIPAL), form(over))).toEqual({ SystemCode: code });
    expect(desk.store.data.notices).toHaveLength(before);
    expect(desk.pushes).toEqual([]);
  });

  it('refuses a parent with 0', () => {
    // The form itself is valid, so the role alone causes the refusal.
    expect(desk.call('saveAnnoucement', desk.as(QIAN.phone), form())).toEqual({ SystemCode: 0 });
  });

  it('takes a title of exactly 50 and one side alone', () => {
    // Fifty is the last length accepted, 51 the first refused. The empty classId shows that staff
    // alone are enough.
    expect(desk.call('saveAnnoucement', desk.as(PRINCIPAL), form({ title: '标'.repeat(50), classId: '' }))).toEqual({ SystemCode: 1 });
  });

  it('reaches the chosen person and the parents of the chosen class, with a push each, and no one else', () => {
    expect(desk.call('saveAnnoucement', desk.as(PRINCIPAL), form({ pictureId: 'I0001,I0002' }))).toEqual({ SystemCode: 1 });
    const pushed = desk.pushes.map((p) => p.userId);
    expect(pushed).toContain(CHEN.userId);
    expect(pushed).toContain(QIAN.userId);
    expect(pushed).not.toContain(ZHENG.userId);
    expect(pushed).not.toContain('U0001');
    // One chosen teacher plus the 14 parent accounts of C1 makes 15.
    expect(pushed).toHaveLength(1 + 14);
    const id = desk.store.data.notices.at(-1)?.id;
    expect(desk.pushes[0]).toMatchObject({ title: '公告', content: '春游通知', payload: { pushType: 'noticePush', id } });
    expect(allRows(desk.as(CHEN.phone))[0]).toMatchObject({ id, title: '春游通知', status: '0' });
    expect(allRows(desk.as(QIAN.phone))[0]).toMatchObject({ id, status: '0' });
    // The author sees their own announcement too, already read, although they were neither chosen
    // nor sent a push.
    expect(allRows(desk.as(PRINCIPAL))[0]).toMatchObject({ id, status: '1' });
    expect(allRows(desk.as(ZHENG.phone)).map((r) => r.id)).not.toContain(id);
  });

  it('resolves departments, units, children and "1", each person once', () => {
    desk.call('saveAnnoucement', desk.as(PRINCIPAL), form({ groupId: 'D1,U9', classId: 'S0101,S0102' }));
    // Sorted because the check is about who is reached, not about the order of the pushes.
    const pushed = desk.pushes.map((p) => p.userId).sort();
    // 教学部's nine, 园务委员会's 宋文博 (顾明轩 is in both), and two families.
    expect(pushed).toEqual(['U0101', 'U0102', 'U0103', 'U0104', 'U0108', 'U0109', 'U0110', 'U0111', 'U0112', 'U0113', 'U0201', 'U0202']);
    // Empties the record in place, so the next count covers the second announcement alone.
    desk.pushes.length = 0;
    desk.call('saveAnnoucement', desk.as(CHEN.phone), form({ groupId: '1', classId: '1' }));
    // '1' is the root of both trees: 14 staff less the author give 13, and 34 parents bring the
    // total to 47.
    expect(desk.pushes).toHaveLength(14 - 1 + 34);
  });
});

describe('the recipient tree', () => {
  it('has the school with its departments and people, then 园务委员会, for staff', () => {
    const nodes = (desk.call('getTreeDataPeople', desk.as(PRINCIPAL), { flag: '0' }).treeData as { data: Row[] }).data;
    expect(nodes.slice(0, 3)).toEqual([
      { id: '1', text: 'Velmora幼儿园', code: '001', parentId: '0' },
      { id: 'D1', text: '教学部', code: '0010001', parentId: '1' },
      { id: 'D2', text: '后勤部', code: '0010002', parentId: '1' },
    ]);
    // A person has an empty code and hangs under a department through parentId, while a department
    // extends its parent's code, as 001 becomes 0010001.
    expect(nodes).toContainEqual({ id: 'T02', text: '陈思远', code: '', parentId: 'D1' });
    expect(nodes.at(-1)).toEqual({ id: 'U9', text: '园务委员会', code: '002', parentId: '0' });
  });

  it('has "全体家长", the classes and their families for parents', () => {
    const nodes = (desk.call('getTreeDataPeople', desk.as(PRINCIPAL), { flag: '1' }).treeData as { data: Row[] }).data;
    expect(nodes.slice(0, 2)).toEqual([
      { id: '1', text: '全体家长', code: '001', parentId: '0' },
      { id: 'C1', text: '向日葵班', code: '001001', parentId: '1' },
    ]);
    expect(nodes).toContainEqual({ id: 'S0101', text: '钱小禾家长', code: '', parentId: 'C1' });
    // Nodes without a code are the families, keyed by child. That gives 36 nodes against 34
    // parents pushed to above, since a parent of two has one account.
    expect(nodes.filter((n) => n.code === '')).toHaveLength(36);
  });
});
