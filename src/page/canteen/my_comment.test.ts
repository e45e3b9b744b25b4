// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('recIdx');
const ZHOU = '12100000001';

/**
 * Sign-in comes first because the page's `init` reads the user and the student from the session.
 */
async function openList(): Promise<void> {
  await h.signIn(ZHOU);
  await h.open('canteenCommentList', {}, () => import('./my_comment'));
}

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const tap = async (el: Element | null) => {
  (el as HTMLElement).click();
  await h.rt.settle();
};
const tapDay = (day: string) => tap(document.querySelector(`#cal_grid [data-day="${day}"]`));
const loads = async () => (await h.requests('mobile/recipes/recipesInfo')).map((e) => e.query);
/**
 * Query values are compared as text, hence the string of epoch milliseconds. The argument has to
 * carry its +08:00 offset, or `Date.parse` would read it in the machine's own zone.
 */
const at = (text: string) => String(Date.parse(text));
const rows = () => [...document.querySelectorAll('.rating-row')];
/** A mouse drag down the list, far enough to reload it. */
async function pullDown(): Promise<void> {
  // The press lands on the list, but the move and the release go to `window`; the pointer travels
  // from y 0 to y 300.
  $('comment_list').dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 0, bubbles: true }));
  window.dispatchEvent(new MouseEvent('mousemove', { clientY: 300 }));
  window.dispatchEvent(new MouseEvent('mouseup', {}));
  await h.rt.settle();
}
const popupShown = () => !$('calendar_popup').classList.contains('hidden');

describe('the menu-comment list', () => {
  it('loads this week at start, 00:00:00 Monday to 23:59:59 Sunday, pages on with those instants and recounts nothing', async () => {
    await openList();
    expect($('range_text').textContent).toBe('2024/05/06-2024/05/12');
    expect(rows()).toHaveLength(10);
    await tap($('calendar_btn'));
    // Touches the calendar's selection without searching. The next page must not notice: it takes
    // its instants from `state.last`, which a first-page load sets.
    await tapDay('2024-05-07');
    window.dispatchEvent(new Event('scroll'));
    await h.rt.settle();
    const week = { startDate: at('2024-05-06T00:00:00+08:00'), endDate: at('2024-05-12T23:59:59+08:00'), userId: 'U0101', studentId: '' };
    // Two requests in all: the first page, then page 2 with the same `startDate` and `endDate`.
    expect(await loads()).toEqual([week, { ...week, page: '2' }]);
    expect(rows().length).toBeGreaterThan(10);
    // Holds the list to its `recount: false` option: after two pages nothing has been fired at the
    // panel.
    expect(h.firedAt('appPanel')).toEqual([]);
  });

  it('draws a row: the menu, both scores, the text as typed in paragraphs, the time and the rater’s unit', async () => {
    // One score is a number and the other a string, as both must print alike. The comment holds a
    // tag and a line break, to show that the tag stays text and the break splits paragraphs.
    const row = { recipesType: 1, pointFirst: 4, pointThird: '5', comment: '<b>少油</b>\n第二行', upvoteDate: '2024-05-08 09:30:00', orgName: '向日葵班' };
    // The second row reuses the first with menu type 0 and a null comment, which must give the
    // other menu name and an empty text rather than "null".
    await h.si.control.override({
      match: { server: 'rest', key: 'recipesInfo' },
      reply: { status: 200, json: { SystemCode: 1, nextUrl: '', financeMobileList: [row, { ...row, recipesType: 0, comment: null }] } },
    });
    await openList();
    const [first, second] = rows();
    expect([...first.querySelectorAll('.head span')].map((s) => s.textContent)).toEqual(['学生食谱:', '口味：4', '种类：5']);
    expect([...first.querySelectorAll('.text p')].map((p) => p.textContent)).toEqual(['<b>少油</b>', '第二行']);
    expect(first.querySelector('.text b')).toBeNull();
    // The seconds of "09:30:00" are dropped.
    expect(first.querySelector('.when')?.textContent).toBe('2024-05-08 09:30 by 向日葵班');
    expect([second.querySelector('.menu')?.textContent, second.querySelector('.text')?.textContent?.trim()]).toEqual(['教师食谱:', '']);
    const avatars = rows().map((r) => r.querySelector('.avatar')?.getAttribute('src'));
    expect(avatars[0]).toMatch(/^data:image\/svg|avatar/);
    expect(avatars[1]).toBe(avatars[0]);
  });

  it('presets the week in the pop-up, shows the range after each tap and month change, and searches a pair chosen later day first', async () => {
    await openList();
    await tap($('calendar_btn'));
    // Reads the marked days from the grid as drawn, so a chosen day without a marked cell in the
    // month on show is absent from the result.
    const chosen = () => [...document.querySelectorAll('#cal_grid .day.chosen')].map((d) => (d as HTMLElement).dataset.day);
    expect([$('cal_title').textContent, $('cal_range').textContent, chosen()]).toEqual(['2024-05', '2024/05/06-2024/05/12', ['2024-05-06', '2024-05-12']]);
    // Tapping a chosen day takes it out of the selection, so these two taps clear the preset week
    // and leave the range text empty.
    await tapDay('2024-05-06');
    await tapDay('2024-05-12');
    expect($('cal_range').textContent).toBe('');
    await tapDay('2024-05-10');
    // Changing the month keeps the single day already chosen: the title moves to April while the
    // range still reads 10 May.
    await tap($('cal_prev'));
    expect([$('cal_title').textContent, $('cal_range').textContent]).toEqual(['2024-04', '2024/05/10']);
    // The second day tapped is the earlier one. `rangeOf` takes the minimum and maximum, so the
    // order of the taps doesn't matter.
    await tapDay('2024-04-29');
    expect($('cal_range').textContent).toBe('2024/04/29-2024/05/10');
    await tap($('search_btn'));
    expect([popupShown(), $('range_text').textContent]).toEqual([false, '2024/04/29-2024/05/10']);
    expect((await loads()).at(-1)).toMatchObject({ startDate: at('2024-04-29T00:00:00+08:00'), endDate: at('2024-05-10T23:59:59+08:00') });
    await tap($('calendar_btn'));
    // Opening the pop-up again reuses the same grid, so it is still on April with the searched
    // pair selected; 29 April is the one marked cell there.
    expect([$('cal_title').textContent, $('cal_range').textContent, chosen()]).toEqual(['2024-04', '2024/04/29-2024/05/10', ['2024-04-29']]);
  });

  it('searches one day from its 00:00:00 to its 23:59:59', async () => {
    await openList();
    await tap($('calendar_btn'));
    // Both ends of the preset week are tapped off first, which leaves 7 May as the whole
    // selection.
    await tapDay('2024-05-06');
    await tapDay('2024-05-12');
    await tapDay('2024-05-07');
    await tap($('search_btn'));
    // With both ends on one day the text is a single date, and the end instant is the start plus
    // 86,399,000 ms.
    expect([$('range_text').textContent, (await loads()).at(-1)]).toEqual([
      '2024/05/07', expect.objectContaining({ startDate: at('2024-05-07T00:00:00+08:00'), endDate: at('2024-05-07T23:59:59+08:00') })]);
  });

  it('keeps the pop-up on "搜索" with no day chosen; the dim area closes it without a load; a pull-down then sends nothing', async () => {
    await openList();
    await tap($('calendar_btn'));
    await tapDay('2024-05-06');
    await tapDay('2024-05-12');
    // `search` returns before hiding anything when no day is chosen, so the toast appears over a
    // pop-up that is still open.
    await tap($('search_btn'));
    expect([h.toasts(), popupShown()]).toEqual([['请选择时间'], true]);
    // A click on the panel bubbles up to the dim area, but its target is then not the element that
    // holds the handler, so the pop-up stays.
    await tap($('calendar_panel'));
    expect(popupShown()).toBe(true);
    await tap($('calendar_popup'));
    // One load in all, the one made at start: closing by the dim area doesn't search.
    expect([popupShown(), await loads()]).toEqual([false, [expect.anything()]]);
    // The event must be cancelable, or `preventDefault` would have no effect and the check on
    // `defaultPrevented` would fail.
    const drag = new Event('touchmove', { cancelable: true });
    $('calendar_popup').dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(true);
    await pullDown();
    // The cleared selection still counts as the range, so the pull-down gets the same toast a
    // second time and no request follows.
    expect([h.toasts(), await loads()]).toEqual([['请选择时间', '请选择时间'], [expect.anything()]]);
    // A load that answers null must also end the pull-down display, not leave it active.
    expect(document.querySelector('.pull-down')?.classList.contains('active')).toBe(false);
  });

  it('loads the calendar’s selection on a pull-down after the dim area closed the pop-up', async () => {
    await openList();
    await tap($('calendar_btn'));
    // Taking Sunday off leaves Monday alone, so the next load covers just 6 May. The dim area
    // closes the pop-up without undoing that choice.
    await tapDay('2024-05-12');
    await tap($('calendar_popup'));
    await pullDown();
    expect([$('range_text').textContent, (await loads()).map((q) => q.endDate)]).toEqual([
      '2024/05/06', [at('2024-05-12T23:59:59+08:00'), at('2024-05-06T23:59:59+08:00')]]);
  });

  it('answers an empty range with "没有记录"', async () => {
    await h.si.control.override({ match: { server: 'rest', key: 'recipesInfo' }, reply: { status: 200, json: { SystemCode: 10001 } } });
    await openList();
    expect([rows().length, $('none_data_tip').classList.contains('hidden')]).toEqual([0, false]);
  });
});
