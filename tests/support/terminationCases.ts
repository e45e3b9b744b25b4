/*
 * Registers one suite of termination checks for the zone the process already runs in, so a calling
 * file can run the same cases per zone. Each range case turns an actual range into request fields
 * with `terminationFields`, then passes those fields to `rangeRefusal` along with the requested
 * leave. A null answer means the range is accepted; otherwise it is the message shown.
 */
import { describe, expect, it } from 'vitest';
import { dateAmPm } from '../../src/lib/filters';
import { rangeRefusal, terminationFields, type ActualRange } from '../../src/page/destoryleave/terminate';

const TEACHER_LEAVE = { startDate: '2024-05-13 08:00:00', endDate: '2024-05-14 18:00:00' };
const CHILD_LEAVE = { startDate: '2024-05-13 08:00:00', endDate: '2024-05-14 18:00:00' };

/**
 * Falls back to '' when no option is selected, so a lost preset fails the comparison instead of
 * throwing.
 */
const selected = (value: string) => dateAmPm(value).find((o) => o.selected)?.value ?? '';

/** The termination checks on a phone in `zone` (set as TZ by the calling file before anything loads). */
export function describeTerminationChecks(zone: string, offsetMinutes: number): void {
  describe(`termination checks in ${zone}`, () => {
    it('runs in the zone asked for', () => {
      // The offset is UTC minus local time in minutes, so zones east of UTC are negative: UTC+8
      // gives -480. Where clocks change in summer, `offsetMinutes` must be the January value.
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(offsetMinutes);
    });

    it('sends a deletion as two empty dates and checks no range', () => {
      // The '0' makes this a deletion; 'x' and 'y' would show up in the fields if the range leaked
      // through.
      const fields = terminationFields('L1', '0', '1', { startDate: 'x', endDate: 'y', startTime: '', endTime: '' });
      expect(fields).toEqual({ id: 'L1', actStartDate: '', actEndDate: '' });
    });

    it('presets a teacher’s selects from the requested parts of day', () => {
      // `dateAmPm` is not told which end it serves: the choices follow from the value, 08:00
      // giving 08:00/14:00 and 18:00 giving 12:00/18:00.
      expect(dateAmPm(TEACHER_LEAVE.startDate).map((o) => o.value)).toEqual(['08:00', '14:00']);
      expect(dateAmPm(TEACHER_LEAVE.endDate).map((o) => o.value)).toEqual(['12:00', '18:00']);
      expect([selected(TEACHER_LEAVE.startDate), selected(TEACHER_LEAVE.endDate)]).toEqual(['08:00', '18:00']);
    });

    type Case = [name: string, flowType: string, actual: ActualRange, sent: [string, string], refusal: string | null];
    const day = (startDate: string, endDate: string, startTime = '08:00', endTime = '18:00'): ActualRange => ({ startDate, endDate, startTime, endTime });
    // Flow type '1' sends the chosen times, while '2' sends 08:00 and 18:00 even when 14:00 and
    // 12:00 were picked. The reversed range, 14 May to 13 May, lies inside the requested days, so
    // only the start-against-end check can refuse it.
    it.each<Case>([
      ['a teacher’s first day only, selects as preset', '1', day('2024-05-13', '2024-05-13'), ['2024-05-13 08:00', '2024-05-13 18:00'], null],
      ['a teacher’s afternoon start', '1', day('2024-05-13', '2024-05-14', '14:00', '12:00'), ['2024-05-13 14:00', '2024-05-14 12:00'], null],
      ['a child’s one day, times fixed whatever the selects', '2', day('2024-05-14', '2024-05-14', '14:00', '12:00'), ['2024-05-14 08:00', '2024-05-14 18:00'], null],
      ['equal ends', '1', day('2024-05-13', '2024-05-13', '14:00', '14:00'), ['2024-05-13 14:00', '2024-05-13 14:00'], null],
      ['the whole requested range', '2', day('2024-05-13', '2024-05-14'), ['2024-05-13 08:00', '2024-05-14 18:00'], null],
      ['a start before the requested one', '2', day('2024-05-12', '2024-05-13'), ['2024-05-12 08:00', '2024-05-13 18:00'], '实际开始时间不能小于原开始时间'],
      ['an end after the requested one', '2', day('2024-05-13', '2024-05-15'), ['2024-05-13 08:00', '2024-05-15 18:00'], '实际结束时间不能大于原结束时间'],
      ['a start after the end', '1', day('2024-05-14', '2024-05-13'), ['2024-05-14 08:00', '2024-05-13 18:00'], '实际开始时间不能大于实际结束时间'],
      ['both ends outside: the start is told first', '2', day('2024-05-12', '2024-05-15'), ['2024-05-12 08:00', '2024-05-15 18:00'], '实际开始时间不能小于原开始时间'],
      ['an actual start that does not parse', '2', day('2024-02-30', '2024-05-14'), ['2024-02-30 08:00', '2024-05-14 18:00'], '实际开始时间不能小于原开始时间'],
      ['an actual end that does not parse', '2', day('2024-05-13', ''), ['2024-05-13 08:00', ' 18:00'], '实际结束时间不能大于原结束时间'],
    ])('%s', (_name, flowType, actual, sent, refusal) => {
      const fields = terminationFields('L1', '1', flowType, actual);
      expect([fields.actStartDate, fields.actEndDate]).toEqual(sent);
      expect(rangeRefusal(flowType === '1' ? TEACHER_LEAVE : CHILD_LEAVE, fields)).toBe(refusal);
    });

    type Requested = [name: string, requested: { startDate?: unknown; endDate?: unknown }, refusal: string];
    it.each<Requested>([
      ['a requested start that does not parse', { startDate: 'Invalid', endDate: TEACHER_LEAVE.endDate }, '实际开始时间不能小于原开始时间'],
      ['a missing requested end', { startDate: TEACHER_LEAVE.startDate }, '实际结束时间不能大于原结束时间'],
    ])('refuses %s with its check’s words', (_name, requested, refusal) => {
      // The actual range is valid here, so the refusal can come only from the requested side.
      expect(rangeRefusal(requested, terminationFields('L1', '1', '1', day('2024-05-13', '2024-05-13')))).toBe(refusal);
    });
  });
}
