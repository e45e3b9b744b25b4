// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { until } from '../../../tests/support/wait';

/**
 * The window the member page is opened over; dissolving the group has to close it together with
 * the page.
 */
const h = useScreen('chatPanel');

/**
 * In the tests below the first account is a plain member of G03, the second an administrator, the
 * third the owner, and the last a parent who is used with G01.
 */
const PHONES = { 唐一鸣: '12100000012', 周雨桐: '12100000001', 顾明轩: '12100000003', 钱立新: '12200000001' } as const;

/**
 * Signing in comes first, because the page loads its members for the current user as soon as it
 * opens.
 */
async function open(who: keyof typeof PHONES, groupId = 'G03'): Promise<void> {
  await h.signIn(PHONES[who]);
  await h.open('groupInfo', { groupId }, () => import('./group_info'));
}

const heads = () => [...document.querySelectorAll('.letter-head')].map((el) => el.textContent);
const names = () => [...document.querySelectorAll('.group-member')].map((el) => el.textContent);
/**
 * Matches the whole text of the button. The cast hides a miss, so a misspelt name shows up as an
 * error at the first use of the result.
 */
const row = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.group-member')].find((el) => el.textContent === name) as HTMLButtonElement;
/**
 * Collects the three kinds of changing request, grouped by path and not by time. An empty result
 * proves that no change was sent.
 */
const changes = async () => [
  ...await h.requests('mobile/chatGroup/changeIdentity'), ...await h.requests('mobile/removeGroupMember'), ...await h.requests('mobile/chatGroup/dissolutionGroup'),
].map((e) => ({ path: e.path, fields: e.fields }));
/**
 * A window without a record has been closed.
 */
const open_ = () => h.rt.windows.record('groupInfo') !== undefined;

/** Taps a member and picks button `index` of its sheet (0 "设置/取消管理员", 1 "从群组中移除"). */
async function act(name: string, index: number): Promise<void> {
  // Queued before the tap, because the sheet asks for its answer as a result of it.
  h.rt.dialogs.answerNext('actionSheet', index);
  row(name).click();
  await h.rt.settle();
}

async function dissolve(answer?: number): Promise<void> {
  // Answer 0 is "是" and 1 is "否". Leave it out where the refusal is expected before any question
  // is asked.
  if (answer !== undefined) h.rt.dialogs.answerNext('confirm', answer);
  (document.getElementById('dissolve') as HTMLElement).click();
  await h.rt.settle();
}

describe('group members', () => {
  it('lists G03 under its letters, the bar A to Z and "#"', async () => {
    await open('唐一鸣');
    expect(document.querySelector('.bar h1')?.textContent).toBe('群组成员');
    // Only letters that have members get a heading: 13 members fall under 10 letters, with two
    // under L and three under Z.
    expect(heads()).toEqual(['C', 'D', 'F', 'G', 'H', 'L', 'S', 'T', 'X', 'Z']);
    // 曾 read as a surname ("zeng") sorts between 郑 and 周.
    expect(names()).toEqual(['陈思远', '杜若溪', '方可心', '顾明轩', '何嘉怡', '林晓岚', '罗雅琴', '宋文博', '唐一鸣', '许静', '郑浩然', '曾若琳', '周雨桐']);
    // The row carries its initials both as value and as tags.
    expect(row('曾若琳').dataset).toMatchObject({ value: 'ZRL', tags: 'ZRL' });
    const bar = [...document.querySelectorAll('.letter-bar button')].map((b) => b.textContent);
    // The bar always has 26 letters plus "#", whether or not a letter has members.
    expect([bar.length, bar[0], bar.at(-1)]).toEqual([27, 'A', '#']);
    expect(document.getElementById('none_data_tip')).toBeNull();
  });

  it('files members without a Latin initial under "#", after Z, and its letter in the bar jumps there', async () => {
    const detailList = [
      { userId: 'T90', teacherName: '3号老师', studentName: null, userName: '1', groupIdentity: 3 },
      { userId: 'T91', teacherName: 'zoe', studentName: null, userName: '2', groupIdentity: 1 },
      { userId: 'T92', teacherName: null, studentName: null, userName: '', groupIdentity: 3 },
    ];
    // Set before the page opens, as the member list is requested during opening.
    await h.si.control.override({ match: { server: 'rest', key: 'getGroupPersonList' }, reply: { status: 200, json: { SystemCode: 1, detailList } }, times: 1 });
    await open('周雨桐');
    // The lower-case Latin name is filed under Z. Under "#" the empty name precedes the one
    // starting with a digit, since "#" sorts before "3".
    expect([heads(), names()]).toEqual([['Z', '#'], ['zoe', '', '3号老师']]);
    const jumped: string[] = [];
    // Replaced by a recorder that notes the group of the element being scrolled to, so the jump
    // can be checked without any real scrolling.
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      jumped.push((this as HTMLElement).dataset.group ?? '');
    });
    const bar = (letter: string) => [...document.querySelectorAll<HTMLElement>('.letter-bar button')].find((b) => b.textContent === letter) as HTMLElement;
    bar('#').click();
    // No member is filed under A, so this tap must not scroll anywhere and leaves no entry in
    // `jumped`.
    bar('A').click();
    bar('Z').click();
    // Restored before the expectation, so that a failure there cannot leave the prototype patched
    // for later tests.
    spy.mockRestore();
    expect(jumped).toEqual(['#', 'Z']);
  });

  it('stops a plain member at either button with "权限不足", asking nothing', async () => {
    await open('唐一鸣');
    await act('曾若琳', 0);
    await act('曾若琳', 1);
    // The sheet opens even for a member without rights; the refusal comes only after a button is
    // picked.
    expect(h.rt.dialogs.asked.find((a) => a.kind === 'actionSheet')).toMatchObject({
      title: '曾若琳（成员）', buttons: ['设置/取消管理员', '从群组中移除'], cancel: '取消',
    });
    expect(h.toasts()).toEqual(['权限不足', '权限不足']);
    expect(await changes()).toEqual([]);
  });

  it('lets the administrator 周雨桐 make 唐一鸣 an administrator, and closes; the owner and "解散" are refused first', async () => {
    await open('周雨桐');
    await act('顾明轩', 0);
    await act('顾明轩', 1);
    // No answer is queued, because an administrator is refused before the question would appear.
    await dissolve();
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'actionSheet').map((a) => a.title)).toEqual(['顾明轩（群主）', '顾明轩（群主）']);
    expect(h.toasts()).toEqual(['此人为群主', '此人为群主', '只有群主可以解散群']);
    expect(await changes()).toEqual([]);
    // The earlier refusals left the page open and usable. The target is a plain member, so
    // `setManager` goes out as "true".
    await act('唐一鸣', 0);
    expect(await changes()).toEqual([{ path: 'mobile/chatGroup/changeIdentity', fields: { groupId: 'G03', userIds: 'T12', setManager: 'true' } }]);
    expect(h.toasts().at(-1)).toBe('操作成功');
    expect(open_()).toBe(false);
  });

  it('lets the owner dissolve after "确认解散群组？", closing the chat panel and the page; "否" sends nothing', async () => {
    await open('顾明轩');
    // Declining must also leave the page working, since the same button is used again right after.
    await dissolve(1);
    expect(await changes()).toEqual([]);
    await dissolve(0);
    expect(h.rt.dialogs.asked.find((a) => a.kind === 'confirm')).toMatchObject({ message: '确认解散群组？', title: '提示', buttons: ['是', '否'] });
    expect(await changes()).toEqual([{ path: 'mobile/chatGroup/dissolutionGroup', fields: { groupId: 'G03' } }]);
    expect(h.toasts()).toEqual(['解散成功']);
    // Both windows are gone, the page and the one beneath it.
    expect([h.rt.windows.record('chatPanel'), h.rt.windows.record('groupInfo')]).toEqual([undefined, undefined]);
  });

  it('sends a parent’s action, whom the page cannot check, and shows the server’s refusal, keeping the page', async () => {
    // A parent is not found among the members as a record of their own, so the local check lets
    // the action through and the request is really sent.
    await open('钱立新', 'G01');
    await act('孟一诺', 1);
    expect(await changes()).toEqual([{ path: 'mobile/removeGroupMember', fields: { userIds: 'S0102', groupId: 'G01' } }]);
    expect(h.toasts()).toEqual(['请求出错']);
    expect(open_()).toBe(true);
  });

  type Refusal = [what: string, reply: object, toast: string];
  it.each<Refusal>([
    ['a code with its own words', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['a code without words of its own', { status: 200, json: { SystemCode: 4242 } }, '请求出错'],
    ['a dropped connection', { drop: true }, '服务器异常，请稍后重试'],
  ])('keeps the page after %s on a change, with nothing tappable meanwhile', async (_what, reply, toast) => {
    // An administrator acts on a plain member here, so the local checks pass and the outcome
    // depends on the reply alone.
    await open('周雨桐');
    // The delay keeps the request under way long enough to look at the page in between.
    await h.si.control.override({ match: { server: 'rest', key: 'setOrCancelAdmin' }, reply: { ...reply, delayMs: 100 }, times: 1 });
    h.rt.dialogs.answerNext('actionSheet', 0);
    row('唐一鸣').click();
    // Waits only until the request is out; `settle` would run on past the reply and miss the
    // disabled state.
    await until(() => h.rt.http.pending > 0, 'the change sent');
    // While it is out, nothing is tappable.
    expect(row('唐一鸣').disabled).toBe(true);
    expect((document.getElementById('dissolve') as HTMLButtonElement).disabled).toBe(true);
    h.rt.dialogs.answerNext('actionSheet', 0);
    // A click on a disabled button does nothing, so no second sheet opens; the single request
    // counted at the end confirms it.
    row('许静').click();
    await h.rt.settle();
    expect(h.toasts()).toEqual([toast]);
    expect(open_()).toBe(true);
    // After the failure the rows can be tapped again, so the user may retry on the same page.
    expect(row('唐一鸣').disabled).toBe(false);
    expect(await h.requests('mobile/chatGroup/changeIdentity')).toHaveLength(1);
  });

  type Load = [what: string, reply: object, toasts: string[]];
  // All three end with the same tip and no rows. Only the refused load also shows a toast, while a
  // dropped connection stays silent here.
  it.each<Load>([
    ['no members', { status: 200, json: { SystemCode: 1, detailList: [] } }, []],
    ['a refused load', { status: 200, json: { SystemCode: 1002 } }, ['参数错误']],
    ['no answer', { drop: true }, []],
  ])('shows "没有数据" for %s', async (_what, reply, toasts) => {
    await h.si.control.override({ match: { server: 'rest', key: 'getGroupPersonList' }, reply, times: 2 });
    await open('周雨桐');
    expect(document.getElementById('none_data_tip')?.textContent).toBe('没有数据');
    expect(names()).toEqual([]);
    expect(h.toasts()).toEqual(toasts);
  });
});
