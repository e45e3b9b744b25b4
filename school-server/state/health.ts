import { DAY_MS, SCHOOL_OFFSET_MS, schoolWeekday } from '../../src/lib/schoolDays';
import { wallDate, wallText } from './clock';
import type { Ids } from './ids';

/** The names a check-in keeps: the form's own, nothing else. */
export const CHECK_IN_FIELDS = [
  'studentId', 'studentName', 'classId', 'temperature', 'studentHealth', 'parentHealth', 'studentContact', 'parentContact',
  'scontactBy', 'scontactTime', 'scontactPlace', 'pcontactBy', 'pcontactTime', 'pcontactPlace',
  'problemFirst', 'problemSecond', 'ProblemList', 'inputShow1', 'inputShow2',
] as const;
export type CheckInField = (typeof CHECK_IN_FIELDS)[number];

/** Fields without which a check-in is refused. */
export const MAIN_FIELDS: readonly CheckInField[] = [
  'studentId', 'studentName', 'classId', 'temperature', 'studentHealth', 'parentHealth', 'studentContact', 'parentContact',
];

export interface CheckIn {
  readonly id: string;
  /** "YYYY-MM-DD HH:mm:ss", UTC+8. */
  readonly createDate: string;
  readonly className: string;
  readonly answers: Readonly<Record<CheckInField, string>>;
}

export const PROBLEMS = [
  '学生本人14天内是否有疫区及境外人员接触史',
  '学生同住人14天内是否有疫区及境外人员接触史',
] as const;

/** The `count` school days (Monday to Friday) before the UTC+8 day of `now`, newest first, as instants at 07:30 UTC+8. */
function schoolDaysBefore(now: number, count: number): number[] {
  const midnight = Math.floor((now + SCHOOL_OFFSET_MS) / DAY_MS) * DAY_MS - SCHOOL_OFFSET_MS;
  const days: number[] = [];
  for (let day = midnight - DAY_MS; days.length < count; day -= DAY_MS) {
    if (schoolWeekday(day) <= 5) days.push(day + 7.5 * 3600 * 1000);
  }
  return days;
}

interface SeedChild {
  readonly id: string;
  readonly name: string;
  readonly classId: string;
}

export interface HealthSeedInput {
  readonly children: readonly SeedChild[];
  readonly className: (classId: string) => string;
}

const QIAN = 'S0101';
const MENG = 'S0102';
/** The two check-ins of 向日葵班 left out (child, school days back) and its one fever. */
const GAPS = new Set(['S0104:3', 'S0105:7']);
const FEVER = 'S0106:1';

const plainAnswers = (child: SeedChild, temperature: string): Record<CheckInField, string> => ({
  studentId: child.id, studentName: child.name, classId: child.classId, temperature,
  studentHealth: '1', parentHealth: '1', studentContact: '1', parentContact: '1',
  scontactBy: '', scontactTime: '', scontactPlace: '', pcontactBy: '', pcontactTime: '', pcontactPlace: '',
  problemFirst: PROBLEMS[0], problemSecond: PROBLEMS[1],
  ProblemList: JSON.stringify(PROBLEMS.map((problem) => ({ problem }))), inputShow1: '0', inputShow2: '0',
});

/**
 * 向日葵班: the last 12 school days before today (two missing, one at 37.5); 钱小禾
 * 20 days, none today; 孟一诺 also today; 蒲公英班: 6 days; 小橡果班 none.
 */
export function seedCheckIns(now: number, ids: Ids, input: HealthSeedInput): CheckIn[] {
  const out: CheckIn[] = [];
  const add = (child: SeedChild, at: number, answers: Record<CheckInField, string>): void => {
    out.push({ id: ids.next('H'), createDate: wallText(at), className: input.className(child.classId), answers });
  };
  const days = schoolDaysBefore(now, 20);
  input.children.forEach((child, c) => {
    const count = child.id === QIAN ? 20 : child.classId === 'C1' ? 12 : child.classId === 'C2' ? 6 : 0;
    for (let back = 1; back <= count; back += 1) {
      if (GAPS.has(`${child.id}:${back}`)) continue;
      const temperature = `${child.id}:${back}` === FEVER ? '37.5' : (36.2 + ((c * 7 + back * 3) % 9) / 10).toFixed(1);
      const answers = plainAnswers(child, temperature);
      if (child.id === QIAN && back === 1) {
        // The latest record has a contact, so that the form's pre-fill shows it.
        Object.assign(answers, {
          studentContact: '2', scontactBy: '舅舅', scontactTime: wallDate(days[4]), scontactPlace: '外省亲戚家', inputShow1: '1',
        });
      }
      add(child, days[back - 1] + c * 60_000, answers);
    }
    if (child.id === MENG) add(child, now - 3600_000, plainAnswers(child, '36.6'));
  });
  return out;
}

/** The check-in's day, "YYYY-MM-DD". */
export const dayOf = (checkIn: CheckIn): string => checkIn.createDate.slice(0, 10);

/** The record as the detail replies send it. */
export const healthRecord = (checkIn: CheckIn) => ({
  ...healthRow(checkIn),
  ...checkIn.answers,
});

/** The row of a child's records list. */
export const healthRow = (checkIn: CheckIn) => ({
  id: checkIn.id, createDate: checkIn.createDate, temperature: checkIn.answers.temperature,
  studentName: checkIn.answers.studentName, className: checkIn.className,
});
