// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { getInstanceByDom } from 'echarts/core';
import LeavIndex from './index';
import type { ApiKey } from '../../config/api';
import { useLeaveHarness, type Who } from '../../../tests/support/leaveHarness';

const h = useLeaveHarness('leaveStatistical', 'appMore');
/**
 * The day the page takes as today from the runtime's clock; both ends of the date range start on
 * it.
 */
const D0 = '2024-05-08';

/**
 * The cast hides a null, so a missing id fails at its first use. Where absence is the point, the
 * checks below call `getElementById` directly.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');
/**
 * Waits for the work the click started, such as a request and the redraw after it. Checks on the
 * state in between, or on overlapping loads, use a bare `click()` instead.
 */
const tap = async (el: Element | null) => {
  (el as HTMLElement).click();
  await h.rt.settle();
};
const shown = (id: string) => !$(id).classList.contains('hidden');
/**
 * Turns a leave's lines into label and value pairs. Values are trimmed, so a range without a start
 * reads "~ 20240509" with no leading space.
 */
const lines = (row: Element) => [...row.querySelectorAll('.stat-line')].map((l) => [
  l.querySelector('.stat-label')?.textContent, l.querySelector('.stat-value')?.textContent?.trim(),
]);
const statRequests = async () => (await h.requests('mobile/leave/getLeaveStatistics')).map((e) => e.query);

async function open(who: Who): Promise<void> {
  await h.mount(LeavIndex, {}, who);
}

/** A drag down the list from its top, far enough to reload it. */
function drag(): void {
  // The press goes to the list itself, while the move and the release go to the window; the 300 px
  // between them are the pull.
  $('stat_list').dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 0, bubbles: true }));
  window.dispatchEvent(new MouseEvent('mousemove', { clientY: 300 }));
  window.dispatchEvent(new MouseEvent('mouseup', {}));
}

/**
 * Status is 200 even for refusals, because `SystemCode` in the body is what tells them apart.
 * Without `times` the key is left out of the override altogether.
 */
const reply = (key: ApiKey, json: object, times?: number) =>
  h.si.control.override({ match: { server: 'rest', key }, reply: { status: 200, json }, ...(times ? { times } : {}) });

/**
 * `over` is spread last, so a case replaces just the fields it names and inherits the rest,
 * including the two picture ids and the name with markup in it.
 */
const statRow = (over: Record<string, unknown>) => ({
  id: 'L1', leaveType: 0, leaveName: '<b>小明</b>', orgName: '向日葵班', createDate: '2024-05-07 10:20:30',
  startDate: '2024-05-08 08:00:00', endDate: '2024-05-09 18:00:00', leaveDetail: '发烧', pictureId: 'I0001,I0002', ...over,
});

describe('the leave list', () => {
  it('lists the school’s children’s leave for 顾明轩 (his orgId), recounts the badges and brings the tabs', async () => {
    await open('director');
    const [first] = await h.requests('mobile/leave/leaveList');
    expect(first.query).toEqual({ orgId: 'D1' });
    expect(all('.stat-row')).toHaveLength(10);
    // More than five different names among ten rows shows that the list isn't limited to one
    // child.
    expect(new Set(texts('.stat-row .stat-person .stat-value')).size).toBeGreaterThan(5);
    expect(texts('#stat_tabs .stat-tab')).toEqual(['列表', '汇总']);
    expect(shown('stat_list') && !shown('stat_summary')).toBe(true);
    expect(h.firedAt('appPanel')).toContain('upFootNum');
  });

  it('shows 周雨桐 her class only, without tabs', async () => {
    await open('classTeacher');
    expect((await h.requests('mobile/leave/leaveList'))[0].query).toEqual({ orgId: 'C1' });
    expect(new Set(texts('.stat-row .stat-value')).size).toBeGreaterThan(0);
    expect(document.getElementById('stat_tabs')).toBeNull();
  });

  it('draws a row: its own kind heading, names escaped, dates cut to the day, "~", thumbnails that open the preview', async () => {
    // The five kinds are 0, 1, 2, "1" and 6. The lookup goes by text, so the number 1 and the text
    // "1" get the same heading, while 2 and 6 get none.
    await reply('leaveList', {
      SystemCode: 1, roleState: 0, data: {
        nextUrl: '', leaveMobileList: [
          statRow({}), statRow({ id: 'L2', leaveType: 1, pictureId: '' }), statRow({ id: 'L3', leaveType: 2, createDate: null, startDate: {}, endDate: 20240509 }),
          statRow({ id: 'L4', leaveType: '1', pictureId: null }), statRow({ id: 'L5', leaveType: 6, pictureId: '' }),
        ],
      },
    });
    await open('director');
    const rows = all('.stat-row');
    expect(rows.map((r) => r.querySelector('.stat-kind')?.textContent ?? null)).toEqual(['事假', '病假', null, '病假', null]);
    expect(lines(rows[1])).toEqual([['请假人', '<b>小明</b>'], ['申请时间', '2024-05-07'], ['请假时间', '2024-05-08 ~ 2024-05-09'], ['说明', '发烧']]);
    // Odd dates must not break a row: null and an object both come out empty, and the number
    // 20240509 becomes text of eight characters, which the cut at ten leaves whole.
    expect(lines(rows[2]).slice(1, 3)).toEqual([['申请时间', ''], ['请假时间', '~ 20240509']]);
    // L3 has a picture line because it inherits the default ids; an empty text and a null both
    // leave the line out.
    expect(rows.map((r) => r.querySelectorAll('.stat-pictures').length)).toEqual([1, 0, 1, 0, 0]);
    const thumbs = [...rows[0].querySelectorAll<HTMLImageElement>('.stat-pictures img')];
    const base = `${h.si.bases.IMAGE_SERVER}get-image/`;
    // Thumbnails carry the rendition suffix, whereas the preview below gets the plain addresses
    // and the index of the tapped picture.
    expect(thumbs.map((t) => t.getAttribute('src'))).toEqual([`${base}I0001?renditions=fill-130x130-c100`, `${base}I0002?renditions=fill-130x130-c100`]);
    await tap(thumbs[1]);
    expect(h.rt.dialogs.previews).toEqual([{ urls: [`${base}I0001`, `${base}I0002`], index: 1 }]);
  });

  it('takes roleState from every reply: tabs come with a later 1, and a later 0 takes them away, showing the list', async () => {
    // Limited to one reply, so the drag further down gets the server's ordinary answer, whose role
    // brings the tabs.
    await reply('leaveList', { SystemCode: 10001, roleState: '0' }, 1);
    await open('director');
    expect([document.getElementById('stat_tabs'), shown('none_data_tip')]).toEqual([null, true]);
    drag();
    await h.rt.settle();
    expect(document.getElementById('stat_tabs')).not.toBeNull();
    await tap($('tab_summary'));
    expect(shown('stat_summary')).toBe(true);
    // A null role becomes the empty text, which isn't "1"; since the summary is showing, the page
    // has to switch itself back to the list.
    await reply('leaveList', { SystemCode: 1002, roleState: null }, 1);
    // Within the 500 ms the pull-down still reloads the list.
    drag();
    await h.rt.settle();
    expect([document.getElementById('stat_tabs'), shown('stat_list'), shown('stat_summary')]).toEqual([null, true, false]);
    expect(h.toasts()).toContain('参数错误');
  });

  it('turns pull-up off and toasts when a page is lost in transport', async () => {
    await open('director');
    // Set after opening, so page one is already there and the loss hits the next page, which the
    // scroll asks for.
    await h.si.control.override({ match: { server: 'rest', key: 'leaveList' }, reply: { drop: true } });
    window.dispatchEvent(new Event('scroll'));
    await h.rt.settle();
    expect(h.toasts()).toContain('服务器异常，请稍后重试！');
    expect(all('.stat-row')).toHaveLength(10);
    // Counted after the failed page: a second scroll must add no request to this number.
    const before = (await h.requests('mobile/leave/leaveList')).length;
    window.dispatchEvent(new Event('scroll'));
    await h.rt.settle();
    expect(await h.requests('mobile/leave/leaveList')).toHaveLength(before);
  });
});

/**
 * Looks the chart up by its host element, so there is none until the ring has been drawn.
 */
const chart = () => getInstanceByDom($('stat_ring'));
const series = () => (chart()?.getOption() as { series: { data: { value: number; name: string }[] }[] }).series[0].data;

describe('the summary', () => {
  it('loads today at once under the waiting dialog, draws the ring and the counters, and opens a person’s leave', async () => {
    await open('director');
    expect(shown('stat_result')).toBe(false);
    await tap($('tab_summary'));
    expect(await statRequests()).toEqual([{ stDate: D0, edDate: D0 }]);
    // One waiting dialog was opened for the load, and it is gone once the reply is in.
    expect([h.rt.dialogs.waitingTitles.length, h.rt.dialogs.waiting]).toEqual([1, false]);
    expect([$('start_time').textContent, $('end_time').textContent]).toEqual([D0, D0]);
    expect(texts('.stat-counter')).toEqual(['2病假', '2事假']);
    const option = chart()?.getOption() as { title: { text: string }[]; color: string[] };
    expect([option.title[0].text, option.color.slice(0, 2)]).toEqual(['请假汇总图', ['#378aff', '#ffd24a']]);
    expect(series().map((d) => [d.name, d.value])).toEqual([['病假2人', 2], ['事假2人', 2]]);
    expect($('count_sick').classList.contains('active')).toBe(true);
    // The sick names are read before the switch, to prove that the other counter brings other
    // people.
    const sick = texts('.stat-person-row .name');
    await tap($('count_personal'));
    expect(texts('.stat-person-row .name')).not.toEqual(sick);
    expect(all('.stat-person-row')[0].querySelector('.org')?.textContent).not.toBe('');
    await tap(all('.stat-person-row')[1]);
    expect(all('.stat-person-row').map((r) => r.classList.contains('active'))).toEqual([false, true]);
    expect([shown('stat_popup'), h.rt.dialogs.waiting]).toEqual([true, false]);
    expect(lines($('stat_card')).map(([label]) => label)).toEqual(['请假人', '申请时间', '请假时间', '说明']);
    // The card is drawn from the shared leave body, which has no heading for the kind; that
    // belongs to the list row.
    expect($('stat_card').querySelector('.stat-kind')).toBeNull();
    expect($('stat_card').querySelector('.stat-person .stat-value')?.textContent).toBe(texts('.stat-person-row .name')[1]);
    // A click on the card bubbles up to the popup but has a different target, so it must not close
    // it. A click on the popup itself does.
    await tap($('stat_card'));
    expect(shown('stat_popup')).toBe(true);
    await tap($('stat_popup'));
    expect(shown('stat_popup')).toBe(false);
    // Chosen again, the summary loads again; the highlighted row stays.
    await tap($('tab_list'));
    await tap($('tab_summary'));
    // Each switch to the summary sends a request, here the second. `loadSummary` doesn't touch the
    // highlight, so index 1 stays marked.
    expect(await statRequests()).toHaveLength(2);
    expect(all('.stat-person-row')[1].classList.contains('active')).toBe(true);
  });

  it('refuses an end before the start and sends nothing; the same day is accepted; "查询" shows the sick list, nothing highlighted', async () => {
    await open('director');
    await tap($('tab_summary'));
    await tap($('count_personal'));
    await tap(all('.stat-person-row')[0]);
    await tap($('stat_popup'));
    // With the end still at 2024-05-08, this start lies one day after it.
    h.rt.dialogs.answerNext('pickDate', '2024-05-09');
    await tap($('start_time'));
    expect(h.rt.dialogs.asked.at(-1)).toMatchObject({ kind: 'pickDate', value: D0 });
    await tap($('stat_query'));
    expect(h.toasts()).toEqual(['结束时间不可以早于开始时间']);
    // The one request is from choosing the tab; the refused query added none.
    expect(await statRequests()).toHaveLength(1);
    // `query` resets the kind and the highlight before it compares the dates, so the reset shows
    // even when the range is refused.
    expect([$('count_sick').classList.contains('active'), all('.stat-person-row.active')]).toEqual([true, []]);
    h.rt.dialogs.answerNext('pickDate', '2024-05-09');
    await tap($('end_time'));
    // A null answer is a dismissed picker: the start stays at 2024-05-09, equal to the end, and
    // equal dates pass because just a later start is refused.
    h.rt.dialogs.answerNext('pickDate', null);
    await tap($('start_time'));
    await tap($('stat_query'));
    expect((await statRequests()).at(-1)).toEqual({ stDate: '2024-05-09', edDate: '2024-05-09' });
  });

  it('zeroes counts and lists on a refusal, redraws and toasts; keeps them when the reply is lost', async () => {
    await open('director');
    await tap($('tab_summary'));
    // Installed once the first summary is in, so there are counts of 2 and 2 that a lost reply
    // must leave standing.
    await h.si.control.override({ match: { server: 'rest', key: 'getLeaveStatistics' }, reply: { drop: true }, times: 1 });
    await tap($('stat_query'));
    expect([h.toasts(), texts('.stat-counter'), all('.stat-person-row').length, h.rt.dialogs.waiting]).toEqual([['服务器异常，请稍后重试！'], ['2病假', '2事假'], 2, false]);
    await reply('getLeaveStatistics', { SystemCode: 10003 }, 1);
    await tap($('stat_query'));
    expect([h.toasts().at(-1), texts('.stat-counter'), all('.stat-person-row').length]).toEqual(['请求出错', ['0病假', '0事假'], 0]);
    // The ring is redrawn along with the counters; otherwise it would still show the old slices.
    expect(series().map((d) => d.value)).toEqual([0, 0]);
  });

  it('counts only the latest summary load', async () => {
    // Overrides are matched newest first: the first load is slowed, the second answered at once.
    await reply('getLeaveStatistics', { SystemCode: 1, numberB: '7', numberS: '0', leaveTypeBList: [], leaveTypeSList: [] }, 1);
    await h.si.control.override({ match: { server: 'rest', key: 'getLeaveStatistics', fields: { stDate: D0 } }, reply: { delayMs: 300 }, times: 1 });
    await open('director');
    // Clicked without waiting, so the query below starts while this load is still under way. Its
    // load number is then out of date, and its reply is ignored whenever it arrives.
    $('tab_summary').click();
    await tap($('stat_query'));
    expect(texts('.stat-counter')).toEqual(['7病假', '0事假']);
  });

  it('shows "0" and a zero slice for a reply without numberB', async () => {
    await reply('getLeaveStatistics', { SystemCode: 1, numberS: 3, leaveTypeSList: [{ id: 'L1', leaveName: '甲', orgName: '乙' }] });
    await open('director');
    await tap($('tab_summary'));
    expect([texts('.stat-counter'), series().map((d) => [d.name, d.value])]).toEqual([['0病假', '3事假'], [['病假0人', 0], ['事假3人', 3]]]);
    // The sick list is the one shown and the reply has none, so no row appears although the other
    // list holds one person.
    expect(texts('.stat-person-row')).toEqual([]);
  });

  it('shows in the popup only the latest tap’s leave, and closes it when that load fails', async () => {
    await open('director');
    await tap($('tab_summary'));
    const [first, second] = all('.stat-person-row').map((r) => r.dataset.id ?? '');
    const names = texts('.stat-person-row .name');
    // Slows the first person's reply alone, so that the second tap's reply can overtake it.
    await h.si.control.override({ match: { server: 'rest', key: 'leaveDetail', fields: { id: first } }, reply: { delayMs: 300 } });
    all('.stat-person-row')[0].click();
    // Checked before any reply can arrive: the tap itself empties the card.
    expect($('stat_card').textContent?.trim()).toBe('');
    all('.stat-person-row')[1].click();
    await h.rt.settle();
    expect($('stat_card').querySelector('.stat-person .stat-value')?.textContent).toBe(names[1]);
    // Both requests do go out; it is the earlier reply that is dropped, not the request.
    expect((await h.requests('mobile/leave/leaveDetail')).map((e) => e.query.id)).toEqual([first, second]);
    await h.si.control.override({ match: { server: 'rest', key: 'leaveDetail' }, reply: { drop: true }, times: 1 });
    await tap(all('.stat-person-row')[0]);
    expect([shown('stat_popup'), h.toasts().at(-1), h.rt.dialogs.waiting]).toEqual([false, '服务器异常，请稍后重试！', false]);
    // A refusal closes the popup just as the lost reply above does, but the toast takes its text
    // from the reply.
    await reply('leaveDetail', { SystemCode: 1002 }, 1);
    await tap(all('.stat-person-row')[1]);
    expect([shown('stat_popup'), h.toasts().at(-1)]).toEqual([false, '参数错误']);
  });
});

describe('the tabs under the clock', () => {
  it('moves the pull-down 500 ms after the latest switch only', async () => {
    await open('director');
    // Requests for later pages carry `page`, so leaving them out counts the loads from the top of
    // the list.
    const loads = async () => (await h.requests('mobile/leave/leaveList')).filter((e) => e.query.page === undefined).length;
    await tap($('tab_summary'));
    h.rt.clock.advance(200);
    await tap($('tab_list'));
    // 200 + 350 = 550 ms since the first switch, past its 500 ms, but 350 ms since the second. An
    // uncancelled first timer would have turned the pull-down off by now.
    h.rt.clock.advance(350);
    // The summary's pending toggle was cancelled: the list still reloads.
    drag();
    await h.rt.settle();
    // One load from opening and one from the drag.
    expect(await loads()).toBe(2);
    await tap($('tab_summary'));
    // One millisecond short of the delay, the pull-down still works and brings the third load.
    h.rt.clock.advance(499);
    drag();
    await h.rt.settle();
    expect(await loads()).toBe(3);
    // Completes the 500 ms, so the timer fires and the next drag loads nothing.
    h.rt.clock.advance(1);
    drag();
    await h.rt.settle();
    expect(await loads()).toBe(3);
  });
});
