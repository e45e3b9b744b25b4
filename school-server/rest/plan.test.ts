/*
 * Runs the plan and course handlers through a `Desk` and checks what teachers, the principal and
 * parents get back. Calls name a handler and pass a session; the reply's `SystemCode` is 1 on
 * success, 10001 when there is nothing to show, and 1002 or 0 for a refusal. The expected counts
 * belong to the seed data, and opening a plan or document changes them, so a new `Desk` is built
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk, type Row } from '../../tests/support/desk';

const ZHOU = '12100000001';
const CHEN = '12100000002';
const LIN = '12100000009';
const PRINCIPAL = '12000000001';
const QIAN = '12200000001';

let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

type Session = ReturnType<Desk['as']>;

/** Every row of the caller's plan list, page by page, and the number of pages. */
function allPlans(session: Session): { rows: Row[]; pages: number } {
  const rows: Row[] = [];
  // The first call sends no page; each later call sends the query taken from the previous reply.
  let query: Record<string, string> = {};
  for (let pages = 1; ; pages += 1) {
    const reply = desk.call('planList', session, {}, query);
    // A list with no rows is refused with 10001 instead of answering an empty page, so it counts
    // as 0 pages.
    if (reply.SystemCode === 10001) return { rows, pages: 0 };
    rows.push(...(reply.planMobileList as Row[]));
    const next = String(reply.nextUrl);
    if (next === '') return { rows, pages };
    // Only the part after the question mark matters: `test?page=2` becomes `{ page: '2' }`.
    query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
  }
}

/**
 * Sends the row's own type and class along with the id, because the handler compares both with the
 * stored plan.
 */
const detail = (session: Session, row: Row) =>
  desk.call('planDetail', session, { id: String(row.id), type: String(row.planType), classId: String(row.classId) });

describe('the plan list', () => {
  type Viewer = [who: string, phone: string, rows: number, pages: number, unread: number, classes: string[]];
  it.each<Viewer>([
    ['a class teacher sees her class only', ZHOU, 6, 1, 4, ['向日葵班']],
    ['a plain teacher sees every class, past page one', CHEN, 12, 2, 4, ['向日葵班', '蒲公英班', '小橡果班']],
    ['the principal sees every class', PRINCIPAL, 12, 2, 3, ['向日葵班', '蒲公英班', '小橡果班']],
    ['another class teacher', LIN, 3, 1, 0, ['小橡果班']],
  ])('%s', (_who, phone, count, pages, unread, classes) => {
    const session = desk.as(phone);
    const all = allPlans(session);
    expect(all.rows).toHaveLength(count);
    expect(all.pages).toBe(pages);
    // A `Set` keeps the order of first appearance, so this also checks which class comes up first
    // in the newest-first list.
    expect([...new Set(all.rows.map((r) => r.className))]).toEqual(classes);
    expect(all.rows.filter((r) => r.readStatus === '0')).toHaveLength(unread);
    // The badge must agree with the unread rows counted over all pages, not just the first.
    expect(desk.badge(session, 'Plan')).toBe(unread);
  });

  it('refuses parents', () => {
    expect(desk.call('planList', desk.as(QIAN)).SystemCode).toBe(0);
  });
});

describe('a plan', () => {
  it('answers its entries in stored order and marks it read for the caller only', () => {
    const zhou = desk.as(ZHOU);
    const [newest] = allPlans(zhou).rows;
    const reply = detail(zhou, newest);
    const entries = reply.planMobileList as Row[];
    // Entries with `planFlag` "1" are summaries; the others are known by their weekday.
    expect(entries.map((e) => e.planFlag === '1' ? 'summary' : e.weekDay)).toEqual(['summary', '1', '2', '3', '4', '5']);
    expect(entries[0]).toMatchObject({ userName: '周雨桐', startDate: '2024-05-06', endDate: '2024-05-10' });
    // The list is fetched again because the rows read earlier still carry the old status. One of
    // four unread plans is now read, which leaves 3.
    expect(allPlans(zhou).rows[0].readStatus).toBe('1');
    expect(desk.badge(zhou, 'Plan')).toBe(3);
    expect(allPlans(desk.as(CHEN)).rows.find((r) => r.id === newest.id)?.readStatus).toBe('0');
  });

  it('keeps the seed\'s irregular plans as stored: a summary in the middle, and one without a summary', () => {
    // Each plan becomes a string with S for a summary and D for a day, so DDSDDD has its summary
    // third and DDDDD has none.
    const layouts = allPlans(desk.as(ZHOU)).rows.map((row) =>
      (detail(desk.as(ZHOU), row).planMobileList as Row[]).map((e) => (e.planFlag === '1' ? 'S' : 'D')).join(''));
    expect(layouts).toEqual(['SDDDDD', 'SDDDDD', 'DDSDDD', 'DDDDD', 'SDDDDD', 'SDDDDD']);
  });

  type Refusal = [what: string, fields: Record<string, string>, code: number];
  it.each<Refusal>([
    ['an unknown id', { id: 'PL9999', type: '1', classId: 'C1' }, 10001],
    ['another type', { id: 'PL0001', type: '2', classId: 'C1' }, 1002],
    ['another class', { id: 'PL0001', type: '1', classId: 'C2' }, 1002],
    ['no id', { type: '1', classId: 'C1' }, 1002],
  ])('refuses %s', (_what, fields, code) => {
    // This caller sees every class, so the 1002 answers come from the mismatching fields and not
    // from visibility. The id is looked up first, which is why an unknown one gives 10001.
    expect(desk.call('planDetail', desk.as(CHEN), fields).SystemCode).toBe(code);
  });

  it('refuses a class teacher another class\'s plan', () => {
    // The row has to come from a teacher who sees all classes. Its type and class match the plan,
    // so only the visibility check can refuse it.
    const other = allPlans(desk.as(CHEN)).rows.find((r) => r.classId === 'C2') as Row;
    expect(detail(desk.as(ZHOU), other).SystemCode).toBe(1002);
  });
});

describe('the course arrangement', () => {
  type Ask = [classId: string | undefined, code: number];
  // C3 and D1 exist but have no course document, hence 10001; ZZ is unknown and `undefined` sends
  // no field, hence 1002.
  it.each<Ask>([
    ['C1', 1], ['C2', 1], ['C3', 10001], ['D1', 10001], ['', 10001], ['ZZ', 1002], [undefined, 1002],
  ])('classId %j answers %i', (classId, code) => {
    const reply = desk.call('getCourseDetail', desk.as(CHEN), classId === undefined ? {} : { classId });
    expect(reply.SystemCode).toBe(code);
    if (code !== 1) return;
    const { fileId } = reply.actMagMobile as { fileId: string };
    const file = desk.store.data.files[fileId];
    expect(file.name).toBe(classId === 'C1' ? '向日葵班课程安排.docx' : '蒲公英班课程安排.docx');
    expect(file.contentType).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
  });

  type Badge = [who: string, phone: string, classId: string, before: number];
  it.each<Badge>([
    ['the class teacher of 向日葵班', ZHOU, 'C1', 1],
    ['a parent of 向日葵班', QIAN, 'C1', 1],
    ['the class teacher of 小橡果班', LIN, 'C3', 0],
    ['a teacher of a department', CHEN, 'D1', 0],
  ])('counts "Course" for %s until opened', (_who, phone, classId, before) => {
    const session = desk.as(phone);
    const badge = () => {
      // Parents, role "2", read their menu counts from a different route than staff.
      const route = session.role === '2' ? 'footNumRole' : 'footNum';
      return (desk.call(route, session).menuNum as { name: string; num: number }[]).find((b) => b.name === 'Course')?.num;
    };
    expect(badge()).toBe(before);
    // For C3 and D1 this call finds no document, and the count simply stays 0.
    desk.call('getCourseDetail', session, { classId });
    expect(badge()).toBe(0);
  });
});
