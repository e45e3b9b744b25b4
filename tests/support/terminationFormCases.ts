/*
 * Registers a suite that works the leave termination form through its DOM, with server replies and
 * dialog answers prepared in advance. A case mounts the form, switches it to editing, picks dates
 * and parts of day, then submits, letting the runtime settle after each action. It ends either in
 * a toast with nothing sent, or in one confirmation and one request. The expected dates don't
 * depend on the zone, so running the suite under several zones shows that the form keeps to the
 * school's dates.
 */
import { describe, expect, it } from 'vitest';
import DesLeaveDetail from '../../src/page/destoryleave/detail';
import { useLeaveHarness } from './leaveHarness';

/** A leave from 08:00 on the 13th to 18:00 on the 15th: 08:00 in Shanghai is still the day before in the Americas. */
const LEAVE = {
  id: 'L900', leaveName: '周雨桐', leaveTypeName: '事假', leaveDetail: '家中有事', startDate: '2024-05-13 08:00:00',
  endDate: '2024-05-15 18:00:00', leaveStatus: 3, terminateLeave: 0,
};

/** What the user does on the form after choosing "修改": dates picked and, for a teacher, the part-of-day selects. */
interface Steps {
  /**
   * An omitted step leaves the form's preset alone, so `{}` submits the requested range as it
   * stands.
   */
  start?: string;
  end?: string;
  startTime?: string;
  endTime?: string;
}

/** The mounted termination form on a phone in `zone` (set as TZ by the calling file before anything loads). */
export function describeTerminationForm(zone: string, offsetMinutes: number): void {
  const h = useLeaveHarness('DesLeaveDetail', 'DesLeaveIdx');

  const mount = async (flowType: '1' | '2'): Promise<void> => {
    // The reply serves one read only, so a test has to mount again for another. Its `flowType`
    // matches the one in the window's `param`.
    await h.si.control.override({
      match: { server: 'rest', key: 'getVacationDetail' },
      reply: { status: 200, json: { SystemCode: 1, var: { ...LEAVE, flowType }, taskList: [] } },
      times: 1,
    });
    await h.mount(DesLeaveDetail, { param: JSON.stringify({ id: LEAVE.id, flowType }) }, 'classTeacher');
  };
  const settle = () => h.rt.settle();
  const pick = async (end: 'start' | 'end', date: string): Promise<void> => {
    // The answer is queued before the click, since the click is what opens the picker.
    h.rt.dialogs.answerNext('pickDate', date);
    (document.querySelector(`#act_${end} .term-field`) as HTMLElement).click();
    await settle();
  };
  const select = async (index: number, value: string): Promise<void> => {
    const el = document.querySelectorAll<HTMLSelectElement>('.term-select')[index];
    el.value = value;
    // Setting `value` from script fires no event, so the change is dispatched by hand.
    el.dispatchEvent(new Event('change'));
    await settle();
  };
  const fields = () => [...document.querySelectorAll('.term-field')].map((el) => el.textContent);
  const sent = async () => (await h.requests('mobile/leave/terminateLeave')).map((e) => [e.fields.actStartDate, e.fields.actEndDate]);

  describe(`termination form in ${zone}`, () => {
    it('runs in the zone asked for', () => {
      // The offset is UTC minus local time, so Shanghai gives -480. A January date avoids northern
      // summer time: Los Angeles gives 480, not 420.
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(offsetMinutes);
    });

    it('presets the requested school dates and a teacher’s parts of day, whatever the phone’s zone', async () => {
      await mount('1');
      expect(fields()).toEqual(['2024-05-13', '2024-05-15']);
      const selects = [...document.querySelectorAll<HTMLSelectElement>('.term-select')];
      expect(selects.map((s) => [s.value, [...s.options].map((o) => o.value)])).toEqual([
        ['08:00', ['08:00', '14:00']], ['18:00', ['12:00', '18:00']],
      ]);
      expect(document.body.textContent).not.toContain('Invalid Date');
    });

    // A string outcome is the refusal toast; a pair is the start and end sent.
    type Case = [name: string, flowType: '1' | '2', steps: Steps, outcome: string | [string, string]];
    // Compared as text, `2024-02-30` sorts before `2024-05-13` and `abc` after `2024-05-15`, in
    // line with the refusals expected for them.
    it.each<Case>([
      ['a teacher’s whole range, both ends equal to the requested ones', '1', {}, ['2024-05-13 08:00', '2024-05-15 18:00']],
      ['a teacher’s afternoon start and morning end', '1', { startTime: '14:00', endTime: '12:00' }, ['2024-05-13 14:00', '2024-05-15 12:00']],
      ['a teacher’s single afternoon', '1', { start: '2024-05-14', end: '2024-05-14', startTime: '14:00' }, ['2024-05-14 14:00', '2024-05-14 18:00']],
      ['a child’s one day, its times fixed', '2', { start: '2024-05-14', end: '2024-05-14' }, ['2024-05-14 08:00', '2024-05-14 18:00']],
      ['a start the day before', '2', { start: '2024-05-12' }, '实际开始时间不能小于原开始时间'],
      ['an end the day after', '1', { end: '2024-05-16' }, '实际结束时间不能大于原结束时间'],
      ['a teacher’s end at noon before an afternoon start', '1', { start: '2024-05-14', end: '2024-05-14', startTime: '14:00', endTime: '12:00' }, '实际开始时间不能大于实际结束时间'],
      ['a start after the end', '2', { start: '2024-05-15', end: '2024-05-14' }, '实际开始时间不能大于实际结束时间'],
      ['a start the picker gave as no real date', '2', { start: '2024-02-30' }, '实际开始时间不能小于原开始时间'],
      ['an end that is no date at all', '1', { end: 'abc' }, '实际结束时间不能大于原结束时间'],
    ])('%s', async (_name, flowType, steps, outcome) => {
      await mount(flowType);
      h.rt.dialogs.answerNext('pickOne', '1');
      (document.getElementById('term_kind') as HTMLElement).click();
      await settle();
      // Start goes first: in the reversed case the range is the 15th to the 15th until the end
      // moves to the 14th.
      if (steps.start) await pick('start', steps.start);
      if (steps.end) await pick('end', steps.end);
      if (steps.startTime) await select(0, steps.startTime);
      if (steps.endTime) await select(1, steps.endTime);
      h.rt.dialogs.answerNext('confirm', 0);
      (document.getElementById('term_submit') as HTMLElement).click();
      await settle();
      const asked = h.rt.dialogs.asked.filter((a) => a.kind === 'confirm');
      if (typeof outcome === 'string') {
        expect(h.rt.dialogs.toasts).toEqual([outcome]);
        // A refusal must come before the confirmation, so the answer queued above stays unused.
        expect(asked).toEqual([]);
        expect(await sent()).toEqual([]);
      } else {
        expect(asked).toHaveLength(1);
        expect(await sent()).toEqual([outcome]);
      }
      expect(document.body.textContent).not.toContain('Invalid Date');
    });
  });
}
