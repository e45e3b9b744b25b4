// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('appPanel');
const ZHOU = '12100000001';
const CHEN = '12100000002';

/**
 * The page under test is named in `except` because its own opening is logged too.
 */
const opened = (except: string) =>
  h.rt.windows.log.filter((op) => op.op === 'open' && op.id !== except).map((op) => [op.id, op.extras]);
const tip = () => document.querySelector('.none-data-tip');
/**
 * Overrides one server key with a whole reply, so a case can give a body with its status or, with
 * `drop`, a broken connection.
 */
const fake = async (key: 'classList' | 'HealthPunchStList' | 'healthPunchDetail' | 'healthStHealthPunchStDetail', reply: object) =>
  h.si.control.override({ match: { server: 'rest', key }, reply });

describe('the classes a teacher may view', () => {
  const openClasses = async () => h.open('teaHealthPunch', {}, () => import('./teacherIndex'));
  // Removes all whitespace, so the expected texts do not depend on how the template is indented.
  const classes = () => [...document.querySelectorAll('.health-class')].map((row) => row.textContent?.replace(/\s+/g, ''));

  // The second row is the one tapped, which shows that the opened page gets that row's own id and
  // name and not the first row's. The request is checked as well: the signed-in record supplies
  // both ids, sent as body fields.
  it('shows a class teacher her class under "可查看班级", other staff every class, and opens one', async () => {
    await h.signIn(CHEN);
    await openClasses();
    expect(document.querySelector('.health-heading')?.textContent).toBe('可查看班级');
    expect(classes()).toEqual(['向日葵班14个学生', '蒲公英班12个学生', '小橡果班10个学生']);
    (document.querySelectorAll('.health-class')[1] as HTMLElement).click();
    expect(opened('teaHealthPunch')).toEqual([['teaHealthPunchList', { clazzId: 'C2', showTitle: '蒲公英班' }]]);
    const [sent] = await h.requests('mobile/health/classList');
    expect(sent).toMatchObject({ method: 'POST', fields: { userId: 'U0102', teacherId: 'T02' } });
  });

  // The tip marks a refusal, 10001 included. A dropped connection gives a toast only, and a
  // successful but empty list gives neither toast nor tip. The heading needs at least one class,
  // so it is missing in all four cases.
  it.each<[string, object, string[], boolean]>([
    ['10001', { status: 200, json: { SystemCode: 10001 } }, ['没有记录'], true],
    ['another code', { status: 200, json: { SystemCode: 1002 } }, ['参数错误'], true],
    ['a transport failure', { drop: true }, ['服务器异常'], false],
    ['an empty list', { status: 200, json: { SystemCode: 1, healthPunchList: [] } }, [], false],
  ])('after %s: no heading, the tip as told', async (_, reply, toasts, tipShown) => {
    await h.signIn(ZHOU);
    await fake('classList', reply);
    await openClasses();
    expect(document.querySelector('.health-heading')).toBeNull();
    expect(h.toasts()).toEqual(toasts);
    expect(tip()?.textContent ?? null).toBe(tipShown ? '没有记录' : null);
  });

  // The tags must come back through `textContent`; if the name were parsed as HTML, they would
  // vanish from the text.
  it('shows a class name with markup as typed', async () => {
    await h.signIn(ZHOU);
    await fake('classList', { status: 200, json: { SystemCode: 1, healthPunchList: [{ orgId: 'X', orgName: '<b>大一班</b>', number: 25 }] } });
    await openClasses();
    expect(classes()).toEqual(['<b>大一班</b>25个学生']);
  });
});

describe('a class\'s days', () => {
  // The default extras fit the built-in records of class C1; the title test passes its own to put
  // markup in the name.
  const openDays = async (extras = { clazzId: 'C1', showTitle: '向日葵班' }) => h.open('teaHealthPunchList', extras, () => import('./teacherList'));
  const days = () => [...document.querySelectorAll('details.health-day')] as HTMLDetailsElement[];
  // Looks inside one day only, since the same child can appear under several days with the same
  // `data-id`.
  const childRow = (day: number, id: string) => days()[day].querySelector(`[data-id="${id}"]`) as HTMLElement;

  // Five days come per page, so one scroll makes ten. Only the first of the ten is open, which
  // shows that the row index runs on across pages; if it restarted with each page, the sixth day
  // would be open too.
  it('titles the class as text, heads each day, opens only the first, also after appends, and pages forward', async () => {
    await h.signIn(ZHOU);
    await openDays({ clazzId: 'C1', showTitle: '<i>向日葵班</i>' });
    expect(document.querySelector('h1')?.textContent).toBe('<i>向日葵班</i>');
    expect(days().map((d) => d.querySelector('summary')?.textContent)).toEqual([
      '2024-05-08健康打卡记录', '2024-05-07健康打卡记录', '2024-05-06健康打卡记录', '2024-05-03健康打卡记录', '2024-05-02健康打卡记录',
    ]);
    window.dispatchEvent(new Event('scroll'));
    await h.rt.settle();
    expect(days()).toHaveLength(10);
    expect(days().map((d) => d.open)).toEqual([true, ...Array(9).fill(false)]);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum', 'upFootNum']);
  });

  // Both taps fall on the same day. The first child has no temperature and gets only the toast;
  // the second opens the detail with the day's full date, its class and the child's id, and is the
  // only opening logged.
  it('shows 钱小禾 today as "-.-", toasting on a tap; a child with a temperature opens the day\'s detail', async () => {
    await h.signIn(ZHOU);
    await openDays();
    const qian = childRow(0, 'S0101');
    expect(qian.textContent?.replace(/\s+/g, '')).toBe('钱小禾-.-');
    qian.click();
    expect(h.toasts()).toEqual(['该学生暂未提交体温']);
    childRow(0, 'S0102').click();
    expect(opened('teaHealthPunchList')).toEqual([['healthPunchDetail', { date: '2024-05-08 00:00:00', clazzId: 'C1', studentId: 'S0102' }]]);
  });

  // Zero is a reading: it is drawn as "0" in the normal tone. Only the empty text and null become
  // "-.-". Text that is no number is drawn as it came, with a tone of its own.
  it.each<[unknown, string, string]>([
    ['37.3', '37.3', 'temp-high'], ['36.9', '36.9', 'temp-normal'], [0, '0', 'temp-normal'], ['', '-.-', 'temp-none'],
    [null, '-.-', 'temp-none'], ['abc', 'abc', 'temp-unknown'],
  ])('draws the temperature %j as %s (%s)', async (temperature, shown, tone) => {
    await h.signIn(ZHOU);
    await fake('HealthPunchStList', { status: 200, json: { SystemCode: 1, nextUrl: '', healthPunchMobileList: [
      { createDate: '2020-05-06 00:00:00', classId: 'C1', studentHealthList: [{ id: 'S1', studentName: '甲', temperature }] },
    ] } });
    // The faked page holds one day with one child, so day 0 and id S1 find the only row.
    await openDays();
    const temp = childRow(0, 'S1').querySelector('.temp') as HTMLElement;
    expect([temp.textContent, temp.className]).toEqual([shown, `temp ${tone}`]);
  });

  // Code 10001 is silent here, unlike on the class page, where it brings a toast and the tip.
  it.each<[string, object, string[]]>([
    ['10001', { status: 200, json: { SystemCode: 10001 } }, []],
    ['a transport failure', { drop: true }, ['服务器异常，请稍后重试！']],
  ])('after %s shows no days', async (_, reply, toasts) => {
    await h.signIn(ZHOU);
    await fake('HealthPunchStList', reply);
    await openDays();
    expect(days()).toEqual([]);
    expect(h.toasts()).toEqual(toasts);
  });
});

describe('the record details', () => {
  // Reads each line without whitespace, so label and value run together, as in '学生同住人否'.
  const lines = () => [...document.querySelectorAll('.health-record .line')].map((l) => l.textContent?.replace(/\s+/g, ''));
  // Mixes the answer types on purpose: `studentHealth` is the text '1' and `parentHealth` the
  // number 2, and both must find their wording. Only the child has a contact, so only that line
  // shows person, day and place. The place is 19 characters long, enough to be aligned left.
  const record = {
    studentName: '钱小禾', className: '向日葵班', studentHealth: '1', parentHealth: 2, temperature: '36.5',
    studentContact: '2', scontactBy: '舅舅', scontactTime: '2024-05-01', scontactPlace: '一二三四五六七八九十一二三四五六七八九', parentContact: '1',
  };

  it('shows the teacher\'s record in order, a long place aligned left, with "查看历史体温" for this child', async () => {
    await h.signIn(ZHOU);
    await fake('healthPunchDetail', { status: 200, json: { SystemCode: 1, healthPunchTe: record } });
    // A check-in list for another child is already open. The history button must still open the
    // list anew for S0101, so the log ends with both openings in order.
    h.rt.windows.open({ id: 'parHealthPunch', url: 'views/healthPunch/parentIndex.html', extras: { studentId: 'S0999' } });
    await h.open('healthPunchDetail', { date: '2024-05-08 00:00:00', clazzId: 'C1', studentId: 'S0101' }, () => import('./detail'));
    expect(document.querySelector('h1')?.textContent).toBe('详情');
    expect(document.querySelector('.who')?.textContent?.replace(/\s+/g, '')).toBe('钱小禾向日葵班查看历史体温');
    expect([...document.querySelectorAll('.health-record h2')].map((e) => e.textContent)).toEqual([
      '学生本人及同住人健康情况', '学生本人及同住人14天内疫区及境外人员接触史',
    ]);
    expect(lines()).toEqual([
      '学生本人健康', '学生同住人有感冒、咳嗽、干咳、腹泻等症状', '学生当天晨检体温36.5°C',
      `学生本人舅舅2024-05-01${record.scontactPlace}`, '学生同住人否',
    ]);
    expect(document.querySelector('.contact-place')?.classList.contains('left')).toBe(true);
    expect(h.rt.dialogs.waitingTitles).toEqual([]);
    const [sent] = await h.requests('mobile/health/healthPunchDetail');
    // The extra named `clazzId` travels as `classId`; the date goes out whole, with its time.
    expect(sent.query).toMatchObject({ studentId: 'S0101', classId: 'C1', date: '2024-05-08 00:00:00' });
    (document.getElementById('history_btn') as HTMLElement).click();
    const records = h.rt.windows.log.filter((op) => op.op === 'open' && op.id === 'parHealthPunch').map((op) => op.extras);
    expect(records).toEqual([{ studentId: 'S0999' }, { studentId: 'S0101' }]);
  });

  // Whether the server refuses or cannot be reached, no record block is drawn, so the toast is all
  // the parent sees. The two cases differ only in its wording.
  it.each<[string, object, string]>([
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['a transport failure', { drop: true }, '服务器异常'],
  ])('after %s, the parent\'s detail stays empty and tells it', async (_, reply, toast) => {
    await h.signIn('12200000001');
    await fake('healthStHealthPunchStDetail', reply);
    await h.open('healthPunchdetailPH', { studentId: 'S0101', date: '2024-05-07 07:30:00' }, () => import('./detailPH'));
    expect(h.toasts()).toEqual([toast]);
    expect(document.querySelector('.health-record')).toBeNull();
  });

  // Uses the harness server's own record instead of a faked one. The fourth line is the child's
  // contact; its place has five characters and so stays without the `left` class, against the 19
  // of the teacher's case.
  it('shows the parent\'s record without "查看历史体温", a short place not aligned left', async () => {
    await h.signIn('12200000001');
    await h.open('healthPunchdetailPH', { studentId: 'S0101', date: '2024-05-07 07:30:00' }, () => import('./detailPH'));
    expect(document.getElementById('history_btn')).toBeNull();
    expect(lines()[3]).toBe('学生本人舅舅2024-05-01外省亲戚家');
    expect(document.querySelector('.contact-place')?.classList.contains('left')).toBe(false);
  });
});
