/*
 * Checks the health check-in endpoints against the seeded records and against check-ins made
 * during a test. Callers are parents, class teachers and other staff, because access to a child or
 * class is decided by the account behind the session. `classDays` collects a class's days over all
 * pages, and `form` supplies a valid check-in that single tests spoil or extend. Dates are fixed
 * because the desk's clock stands at 2024-05-08 09:30, which is what "today" means throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk, type Row } from '../../tests/support/desk';

const ZHOU = '12100000001';
const HE = '12100000008';
const CHEN = '12100000002';
const QIAN = '12200000001';
const MENG = '12200000002';

let desk: Desk;
beforeEach(() => {
  // A stored check-in closes the day for that child, so sharing a desk would make later tests
  // answer 10002.
  desk = new Desk();
});

type Day = { createDate: string; classId: string; studentHealthList: Row[] };

/** Every day of a class, page by page. */
function classDays(phone: string, classId: string): { days: Day[]; pages: number } {
  const session = desk.as(phone);
  const days: Day[] = [];
  let query: Record<string, string> = {};
  for (let pages = 1; ; pages += 1) {
    const reply = desk.call('HealthPunchStList', session, { classId }, query);
    // Expects a successful reply. A refusal carries no list, and spreading `undefined` throws, so
    // call this with a class the caller may view and that has check-ins.
    days.push(...(reply.healthPunchMobileList as Day[]));
    if (reply.nextUrl === '') return { days, pages };
    // The next path carries `classId` as well as `page`, so both end up in the query of the
    // following call.
    query = Object.fromEntries(new URLSearchParams(String(reply.nextUrl).split('?')[1]));
  }
}

/**
 * `over` is spread last and therefore wins, so a test can replace one answer and leave the rest
 * valid.
 */
const form = (over: Record<string, string> = {}): Record<string, string> => ({
  studentId: 'S0101', studentName: '钱小禾', classId: 'C1', temperature: '36.5', studentHealth: '1', parentHealth: '1',
  studentContact: '1', parentContact: '1', scontactBy: '', scontactTime: '', scontactPlace: '', pcontactBy: '', pcontactTime: '',
  pcontactPlace: '', problemFirst: 'a', problemSecond: 'b', ProblemList: '[{"problem":"a"},{"problem":"b"}]', inputShow1: '0', inputShow2: '0',
  ...over,
});

describe('seeded check-ins', () => {
  it('gives 钱小禾 20 records over two pages, newest first, none today, with state 1 on every page', () => {
    const qian = desk.as(QIAN);
    // The `state` is worked out apart from the page, so it must be the same on both pages: 1, as
    // the newest record is from the day before.
    const first = desk.call('healthStHealthPunchStList', qian, { studentId: 'S0101' });
    const rows = first.healthPunchMobileList as Row[];
    expect(first).toMatchObject({ SystemCode: 1, state: 1, nextUrl: 'test?studentId=S0101&page=2' });
    expect(rows).toHaveLength(10);
    expect(rows[0]).toMatchObject({ createDate: '2024-05-07 07:30:00', temperature: expect.any(String), studentName: '钱小禾', className: '向日葵班' });
    const second = desk.call('healthStHealthPunchStList', qian, { studentId: 'S0101' }, { page: '2' });
    // Twenty records fill two pages exactly. 2 * 10 is not below 20, so page two is the last and
    // no empty third page is offered.
    expect(second).toMatchObject({ SystemCode: 1, state: 1, nextUrl: '' });
    expect(second.healthPunchMobileList).toHaveLength(10);
  });

  it('has 孟一诺 done today (state 0), a child without records answering 10001 with its state, and foreign children 1002', () => {
    const meng = desk.as(MENG);
    expect(desk.call('healthStHealthPunchStList', meng, { studentId: 'S0102' })).toMatchObject({ SystemCode: 1, state: 0 });
    // An empty first page is refused, yet the reply still carries `state`, which tells that a
    // check-in is open for today.
    expect(desk.call('healthStHealthPunchStList', desk.as('12100000009'), { studentId: 'S0302' })).toEqual({ SystemCode: 10001, state: 1 });
    expect(desk.call('healthStHealthPunchStList', meng, { studentId: 'S0101' })).toEqual({ SystemCode: 1002 });
    // HE is staff but has a class of her own, C2, so a child of C1 is as closed to her as to a
    // foreign parent. ZHOU, on the next line, has C1.
    expect(desk.call('healthStHealthPunchStList', desk.as(HE), { studentId: 'S0101' })).toEqual({ SystemCode: 1002 });
    expect(desk.call('healthStHealthPunchStList', desk.as(ZHOU), { studentId: 'S0101' })).toMatchObject({ SystemCode: 1 });
  });

  it('builds 向日葵班 days from the check-ins (today and 钱小禾’s 20 school days), five a page, with two gaps and one 37.5 in the class’s 12', () => {
    const { days, pages } = classDays(ZHOU, 'C1');
    // 21 days at five a page make four full pages and one with a single day.
    expect(pages).toBe(5);
    // The step from 05-06 to 05-03 is a weekend. Days come from the check-ins themselves, so a
    // date without any does not appear.
    expect(days.map((d) => d.createDate.slice(0, 10)).slice(0, 4)).toEqual(['2024-05-08', '2024-05-07', '2024-05-06', '2024-05-03']);
    expect(days).toHaveLength(21);
    // Index 0 is today and 1 to 12 are the days on which the class as a whole checked in. From 13
    // on, only the child with the longer history has records.
    expect(days[13].studentHealthList.filter((e) => e.temperature !== '').map((e) => e.studentName)).toEqual(['钱小禾']);
    expect(days[0].createDate).toBe('2024-05-08 00:00:00');
    // All 14 children are listed although one has checked in; the others have an empty
    // temperature.
    expect(days[0].studentHealthList).toHaveLength(14);
    expect(days[0].studentHealthList.filter((e) => e.temperature !== '').map((e) => e.studentName)).toEqual(['孟一诺']);
    expect(days[0].studentHealthList.find((e) => e.id === 'S0101')).toEqual({ id: 'S0101', studentName: '钱小禾', temperature: '' });
    // Twelve days of 14 children are 168 entries, of which two are blank.
    const past = days.slice(1, 13).flatMap((d) => d.studentHealthList);
    expect(past.filter((e) => e.temperature === '')).toHaveLength(2);
    expect(past.filter((e) => e.temperature === '37.5')).toHaveLength(1);
    expect(classDays(HE, 'C2').days).toHaveLength(6);
  });

  it('lists a class teacher her own class and other staff every class, with the number of children; parents 10001', () => {
    // `userId` has to be present, but its value is not used: the session decides which classes are
    // listed, so `x` and `y` do no harm.
    const list = (phone: string) => desk.call('classList', desk.as(phone), { userId: 'x', teacherId: 'y' });
    expect(list(ZHOU)).toEqual({ SystemCode: 1, healthPunchList: [{ orgId: 'C1', orgName: '向日葵班', number: 14 }] });
    expect((list(CHEN).healthPunchList as Row[]).map((r) => `${String(r.orgName)}${String(r.number)}`)).toEqual(['向日葵班14', '蒲公英班12', '小橡果班10']);
    expect(list(QIAN)).toEqual({ SystemCode: 10001 });
    // A class outside the caller's view gives 1002, as distinct from 10001 for having nothing to
    // list.
    expect(desk.call('HealthPunchStList', desk.as(ZHOU), { classId: 'C2' })).toEqual({ SystemCode: 1002 });
  });
});

describe('check-in', () => {
  it('stores today\'s check-in once, keeping only the form names, and closes the day', () => {
    const qian = desk.as(QIAN);
    // The extra `id` and `createDate` try to set values that the server assigns itself. The call
    // still succeeds, since unknown names are dropped and not refused.
    expect(desk.call('healthStHealthPunchStAdd', qian, { ...form(), id: 'H0001', createDate: '2020-01-01' })).toEqual({ SystemCode: 1 });
    expect(desk.call('healthStHealthPunchStAdd', qian, form())).toEqual({ SystemCode: 10002 });
    // New check-ins are appended, so the last record is the one just stored.
    const stored = desk.store.data.health.at(-1);
    expect(stored?.createDate).toBe('2024-05-08 09:30:00');
    expect(Object.keys(stored?.answers ?? {})).not.toContain('id');
    expect(Object.keys(stored?.answers ?? {})).not.toContain('createDate');
    expect(desk.call('healthStHealthPunchStList', qian, { studentId: 'S0101' })).toMatchObject({ state: 0 });
    // The child's own detail is found by the full timestamp, to the second.
    const detail = desk.call('healthStHealthPunchStDetail', qian, { studentId: 'S0101', date: '2024-05-08 09:30:00' });
    expect(detail.data).toMatchObject({ temperature: '36.5', createDate: '2024-05-08 09:30:00', className: '向日葵班' });
    // The class detail compares the day alone, so the midnight date shown in the class list finds
    // the record made at 09:30.
    const day = desk.call('healthPunchDetail', desk.as(ZHOU), { studentId: 'S0101', classId: 'C1', date: '2024-05-08 00:00:00' });
    expect(day.healthPunchTe).toMatchObject({ temperature: '36.5', studentContact: '1' });
  });

  // Each row changes one answer. `36,5` converts to NaN, while blanks would convert to 0 and so
  // need a check of their own.
  it.each<[string, Record<string, string>]>([
    ['a missing main field', { parentContact: '' }],
    ['a temperature that is no number', { temperature: '36,5' }],
    ['a temperature of blanks', { temperature: '  ' }],
    ['a child not the caller\'s', { studentId: 'S0104' }],
  ])('refuses %s with 1002', (_, over) => {
    expect(desk.call('healthStHealthPunchStAdd', desk.as(QIAN), form(over))).toEqual({ SystemCode: 1002 });
  });

  it('gives the two questions and the previous record, with its contact', () => {
    const reply = desk.call('healthPunchStProblem', desk.as(QIAN), { studentId: 'S0101' });
    expect(reply.ProblemList).toEqual([
      { problem: '学生本人14天内是否有疫区及境外人员接触史' }, { problem: '学生同住人14天内是否有疫区及境外人员接触史' },
    ]);
    // The previous record is the newest one stored, here from the day before, with its contact
    // details included.
    expect(reply.healthPunchSt).toMatchObject({ createDate: '2024-05-07 07:30:00', studentContact: '2', scontactBy: '舅舅', scontactPlace: '外省亲戚家' });
    // Without an earlier record the key is left out altogether, not sent as null.
    expect(desk.call('healthPunchStProblem', desk.as('12200000302'), { studentId: 'S0302' })).not.toHaveProperty('healthPunchSt');
  });
});
