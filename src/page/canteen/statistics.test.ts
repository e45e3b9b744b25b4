// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { OverrideSpec } from '../../../school-server/control-client';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('appPanel');

/**
 * Replies and the network type must be set before this call, since the school counts are asked for
 * when the page opens.
 */
async function openCounts(): Promise<void> {
  await h.signIn('12000000001');
  await h.open('canStatistics', {}, () => import('./statistics'));
}

/**
 * Gives one string per table row, its cells joined by single spaces; an empty cell therefore shows
 * up as an extra space.
 */
const table = (id: string) => [...document.querySelectorAll(`#${id} tr`)].map((tr) => [...tr.children].map((c) => c.textContent).join(' '));
/**
 * This looks at the `hidden` class alone, so a missing table would also read as shown.
 */
const gradesShown = () => !document.getElementById('grade_table')?.classList.contains('hidden');
const tapSchool = async (selector = '#school_table th') => {
  (document.querySelector(selector) as HTMLElement).click();
  await h.rt.settle();
};
const sent = async () => [...await h.requests('mobile/canteenApp/')].map((e) => e.path);
const fake = (key: 'canteenStaschool' | 'canteenStagrade', reply: OverrideSpec['reply']) =>
  h.si.control.override({ match: { server: 'rest', key }, reply });

describe('canteen leave counts', () => {
  it('shows the school row; a tap anywhere on the school table shows the grades (小班 unnamed as "年级"), the next hides them', async () => {
    await openCounts();
    expect(table('school_table')).toEqual(['机构 今天请假 明天请假 后天请假', '全校 4 5 5']);
    expect(gradesShown()).toBe(false);
    await tapSchool();
    expect([gradesShown(), table('grade_table')]).toEqual([true, [
      '机构 今天请假 明天请假 后天请假', '大班 1 1 1', '中班 2 2 0', '年级 1 2 4',
    ]]);
    // The first tap was on a header cell and this one is on a body cell, to show that the whole
    // table reacts.
    await tapSchool('#school_table td');
    expect(gradesShown()).toBe(false);
    // Sorted because the order of the two requests isn't under test. Their number is: two taps
    // still leave one request for the grades.
    expect((await sent()).sort()).toEqual(['mobile/canteenApp/list', 'mobile/canteenApp/listGrade']);
  });

  it('says "请检查网络" offline, sends nothing and leaves the school table inert', async () => {
    // Set before the page opens, so that its very first load already finds no network.
    h.rt.app.setNetworkType('none');
    await openCounts();
    await tapSchool();
    // One toast although there was a tap as well: with no school row loaded, tapping neither shows
    // the grades nor complains again.
    expect([h.toasts(), await sent(), table('school_table'), gradesShown()]).toEqual([['请检查网络'], [], ['机构 今天请假 明天请假 后天请假'], false]);
  });

  type Failure = [what: string, reply: OverrideSpec['reply'], toast: string];
  // Only the grades' reply is faked, so the school row must survive in every case. A `SystemCode`
  // of 1 beside a `SystemClientCode` of 0 still counts as a refusal, told with the general text.
  it.each<Failure>([
    ['a refusal', { status: 200, json: { SystemClientCode: 0, SystemCode: 1002 } }, '参数错误'],
    ['a refusal without a code', { status: 200, json: { SystemClientCode: 0 } }, '请求出错'],
    ['a refusal that calls itself a success', { status: 200, json: { SystemClientCode: 0, SystemCode: 1 } }, '请求出错'],
    ['a lost connection', { drop: true }, '服务器异常，请稍后重试'],
  ])('keeps the school row when the grades meet %s, told "%s"', async (_what, reply, toast) => {
    await fake('canteenStagrade', reply);
    await openCounts();
    await tapSchool();
    // Index 1 is the row below the header; the grade table must be left with its header alone.
    expect([h.toasts(), table('school_table')[1], table('grade_table')]).toEqual([[toast], '全校 4 5 5', ['机构 今天请假 明天请假 后天请假']]);
  });

  it('takes a success written as text, and shows no "undefined" for a missing count', async () => {
    // The client code is the string '1', one count is null and the third is absent altogether.
    await fake('canteenStaschool', { status: 200, json: { SystemClientCode: '1', todayNum: 2, tomorrowNum: null } });
    await openCounts();
    // The two trailing spaces are the joins before the two empty cells.
    expect(table('school_table')[1]).toBe('全校 2  ');
  });
});
