// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import DesLeaveIdx from './index';
import { useLeaveHarness } from '../../../tests/support/leaveHarness';

const h = useLeaveHarness('DesLeaveIdx', 'appMore');
/**
 * The labels are padded with non-breaking spaces, which an ordinary space in a pattern would not
 * match.
 */
const NB = '\u00a0';

const rows = () => [...document.querySelectorAll<HTMLElement>('.term-row')];

describe('termination list', () => {
  type Kind = [string, 'classTeacher' | 'director', string];
  it.each<Kind>([
    ['2', 'classTeacher', 'mobile/leave/terminateLeaveList'],
    ['1', 'director', 'mobile/leave/terminateLeaveTeaList'],
  ])('loads the kind "%s" for %s from %s', async (flowType, who, path) => {
    await h.mount(DesLeaveIdx, { flowType }, who);
    expect(rows().length).toBeGreaterThan(0);
    // The shorter path matches both list endpoints, so comparing the whole array also proves that
    // the other one was not called.
    expect((await h.requests('mobile/leave/terminateLeave')).map((e) => e.path)).toEqual([path]);
  });

  it('draws a row without a dot and opens the form with the row as JSON; "refreshlist" reloads page one', async () => {
    await h.mount(DesLeaveIdx, { flowType: '1' }, 'director');
    const row = rows()[0];
    const lines = [...row.querySelectorAll('.term-line')].map((el) => el.textContent);
    // Exactly six padding characters are expected between the two halves of the label.
    expect(lines[0]).toMatch(new RegExp(`^名${NB.repeat(6)}字:.+`));
    expect(lines[1]).toMatch(new RegExp(`^天${NB.repeat(6)}数:[\\d.]+天$`));
    expect(lines[2]).toMatch(/^起止时间：\d{4}-\d{2}-\d{2}- \d{4}-\d{2}-\d{2}$/);
    expect(row.querySelector('.red-dot')).toBeNull();
    row.click();
    // The form window receives the row as one JSON string in its param extra, so it is parsed
    // before its fields are compared.
    const param = JSON.parse(String(h.rt.windows.record('DesLeaveDetail')?.extras.param)) as Record<string, unknown>;
    expect(param).toMatchObject({ flowType: '1' });
    h.rt.events.fire('DesLeaveIdx', 'refreshlist');
    await h.rt.settle();
    // One request comes from opening the page and the second from the event.
    expect(await h.requests('mobile/leave/terminateLeaveTeaList')).toHaveLength(2);
  });
});
