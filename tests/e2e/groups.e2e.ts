import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { shellState, useSession } from './harness';
import { inFront, signInAs } from './journey';
import { confirmWith, shot, waitForToast, waitForTop, windowFrame } from './inbox';
import { WAIT, bubbleTexts, messagesTab, openRow, rowNames, sendText } from './messages';

const session = useSession();

const ZHOU = '12100000001';
const CHEN = '12100000002';
const GU = '12100000003';
const TANG = '12100000012';
const QIAN = '12200000001';
const MENG = '12200000002';

beforeEach(async () => {
  await session.standIn.control.reset();
});

/** The member page of the group conversation `name`, opened from its chat panel. */
async function membersOf(page: Page, panel: Frame): Promise<Frame> {
  // The button lies in the chat panel, so that window must be on top before the click. This also
  // makes the helper usable right after a member page has closed.
  await inFront(page, 'chatPanel');
  await panel.click('#groupInfo');
  await inFront(page, 'groupInfo');
  const members = await windowFrame(page, 'groupInfo');
  // The tip for an empty list ends the wait as well, which lets the empty case go through the same
  // helper.
  await members.waitForSelector('.group-member, #none_data_tip', WAIT);
  return members;
}

/**
 * The panel is returned beside the member page because it outlives it: after the member page
 * closes, `membersOf` can open a new one from the same panel.
 */
async function openGroup(page: Page, name: string): Promise<{ panel: Frame; members: Frame }> {
  const panel = await openRow(page, await messagesTab(page), name);
  return { panel, members: await membersOf(page, panel) };
}

/** Taps a member and a button of its action sheet, checking the sheet's title. */
async function act(page: Page, members: Frame, name: string, title: string, button: string, shotName?: string): Promise<void> {
  // `:text-is` matches the whole text, so a name that is part of a longer one is not hit. The
  // sheet's title adds the role in brackets, as in '唐一鸣（成员）', so waiting for it also checks which
  // role the page believes the member has.
  await members.click(`.group-member:text-is("${name}")`);
  await page.waitForSelector(`.shell-sheet-title:text-is("${title}")`);
  if (shotName) await shot(page, shotName);
  await page.click(`.shell-sheet-btn:text-is("${button}")`);
}

const GROUP_PATHS = ['mobile/chatGroup/changeIdentity', 'mobile/removeGroupMember', 'mobile/chatGroup/dissolutionGroup'];
async function changes(): Promise<{ path: string; fields: Record<string, unknown> }[]> {
  const { entries } = await session.standIn.control.log({ server: 'rest' });
  // Reads such as the member list are dropped and just the three kinds of change stay, in the
  // order of the log. No starting point is given, so results add up over a test.
  return entries.filter((e) => GROUP_PATHS.includes(e.path)).map((e) => ({ path: e.path, fields: e.fields }));
}

const windowIds = async (page: Page) => (await shellState(page)).windows.map((w) => w.id);

describe('the members of 教职工群', () => {
  it('are managed by role: a member is stopped, the administrator names another, who removes one; the owner dissolves it', async () => {
    const tang = await signInAs(session, TANG);
    const his = await openGroup(tang, '教职工群');
    await shot(tang, 'group-members');
    await act(tang, his.members, '曾若琳', '曾若琳（成员）', '从群组中移除');
    await waitForToast(tang, '权限不足');
    expect(await changes()).toEqual([]);

    const zhou = await signInAs(session, ZHOU);
    const hers = await openGroup(zhou, '教职工群');
    await act(zhou, hers.members, '顾明轩', '顾明轩（群主）', '设置/取消管理员');
    await waitForToast(zhou, '此人为群主');
    await hers.members.click('#dissolve');
    await waitForToast(zhou, '只有群主可以解散群');
    expect(await changes()).toEqual([]);
    await act(zhou, hers.members, '唐一鸣', '唐一鸣（成员）', '设置/取消管理员', 'group-member-sheet');
    await waitForToast(zhou, '操作成功');
    await waitForTop(zhou, 'chatPanel');
    // The two refused tries before this left nothing in the log, so the one entry is the naming of
    // the administrator. The flag travels as the string 'true', not as a boolean.
    expect(await changes()).toEqual([{ path: 'mobile/chatGroup/changeIdentity', fields: { groupId: 'G03', userIds: 'T12', setManager: 'true' } }]);

    // His page still shows him a member: he opens it again.
    await tang.goBack();
    const again = await membersOf(tang, his.panel);
    // The same tap that ended in '权限不足' above now goes through, because the account was made an
    // administrator in between.
    await act(tang, again, '曾若琳', '曾若琳（成员）', '从群组中移除');
    await waitForToast(tang, '操作成功');
    await waitForTop(tang, 'chatPanel');
    const reopened = await membersOf(tang, his.panel);
    // `count()` does not wait, but `membersOf` has already seen the list arrive, so zero means the
    // member is gone and not that the rows are still to come.
    expect(await reopened.locator('.group-member', { hasText: '曾若琳' }).count()).toBe(0);

    const gu = await signInAs(session, GU);
    const owner = await openGroup(gu, '教职工群');
    await owner.members.click('#dissolve');
    await gu.waitForSelector('.shell-message:text-is("确认解散群组？")');
    await shot(gu, 'group-dissolve-question');
    await confirmWith(gu, '是');
    await waitForToast(gu, '解散成功');
    await waitForTop(gu, 'msgIdx');
    // Dissolving closes the member page and the chat beneath it. The conversation's row stays in
    // the message list, though, even when the group itself is gone.
    expect((await windowIds(gu)).filter((id) => id === 'chatPanel' || id === 'groupInfo')).toEqual([]);
    expect(await rowNames(await windowFrame(gu, 'msgIdx'))).toContain('教职工群');
    const groups = (await session.standIn.control.state<{ groups: { id: string }[] }>('chat')).groups;
    // The dissolved group is G03, the id seen in the request above; the other two must be
    // untouched.
    expect(groups.map((g) => g.id)).toEqual(['G01', 'G02']);
  });
});

describe('a member removed from 向日葵班家长群', () => {
  it('gets no more of its messages and cannot send to it, while the others still do', async () => {
    // The member to be removed and one who stays sign in before the removal, so both are connected
    // while it happens.
    const qian = await signInAs(session, QIAN);
    const meng = await signInAs(session, MENG);
    const chen = await signInAs(session, CHEN);
    const admin = await openGroup(chen, '向日葵班家长群');
    await act(chen, admin.members, '钱小禾', '钱小禾（成员）', '从群组中移除');
    await waitForToast(chen, '操作成功');

    const zhou = await signInAs(session, ZHOU);
    const panel = await openRow(zhou, await messagesTab(zhou), '向日葵班家长群');
    await inFront(zhou, 'chatPanel');
    await sendText(panel, '明天请带水杯');
    const hers = await openRow(meng, await messagesTab(meng), '向日葵班家长群');
    await expect.poll(() => bubbleTexts(hers), WAIT).toContain('明天请带水杯');

    const { frames } = await session.standIn.control.chatFrames();
    // The whole frame is turned into text, so the message would be found at any depth;
    // `JSON.stringify` leaves Chinese characters unescaped, which makes the plain search work.
    const toQian = frames.filter((f) => f.dir === 'out' && f.chatId === 'S0101').map((f) => JSON.stringify(f.frame));
    expect(toQian.some((f) => f.includes('明天请带水杯'))).toBe(false);
    const his = await openRow(qian, await messagesTab(qian), '向日葵班家长群');
    await inFront(qian, 'chatPanel');
    await sendText(his, '我还在群里吗');
    await waitForToast(qian, '请求出错');
    expect(await bubbleTexts(his)).not.toContain('明天请带水杯');
    await shot(qian, 'group-removed-send');
  });
});

describe('the stand-in’s answers on the member page', () => {
  it('sends a parent’s action, which the page cannot check, and shows the refusal', async () => {
    const qian = await signInAs(session, QIAN);
    const { members } = await openGroup(qian, '向日葵班家长群');
    await act(qian, members, '孟一诺', '孟一诺（成员）', '从群组中移除');
    await waitForToast(qian, '请求出错');
    // Unlike the refusals in the staff group, this one is logged: the request went out and the
    // answer brought the toast. The member page stays on top.
    expect(await changes()).toEqual([{ path: 'mobile/removeGroupMember', fields: { userIds: 'S0102', groupId: 'G01' } }]);
    expect((await shellState(qian)).top).toBe('groupInfo');
  });

  it('shows "没有数据" for an empty list, keeps the page on a refused change and on a dropped connection', async () => {
    const control = session.standIn.control;
    const zhou = await signInAs(session, ZHOU);
    // `times: 1` spends the empty answer on the first opening, so the second `membersOf` below
    // gets the real members.
    await control.override({ match: { server: 'rest', key: 'getGroupPersonList' }, reply: { status: 200, json: { SystemCode: 1, detailList: [] } }, times: 1 });
    const { panel, members: empty } = await openGroup(zhou, '教职工群');
    expect(await empty.textContent('#none_data_tip')).toBe('没有数据');
    await shot(zhou, 'group-members-empty');
    await zhou.goBack();

    const members = await membersOf(zhou, panel);
    // Two failures follow on the same page: a refusal that arrives as HTTP 200 with a `SystemCode`
    // of 1002, and a connection that is dropped. Each has its own toast, and the second try shows
    // that the page still works after the first.
    await control.override({ match: { server: 'rest', key: 'setOrCancelAdmin' }, reply: { status: 200, json: { SystemCode: 1002 } }, times: 1 });
    await act(zhou, members, '唐一鸣', '唐一鸣（成员）', '设置/取消管理员');
    await waitForToast(zhou, '参数错误');
    await control.override({ match: { server: 'rest', key: 'deletGroupPerson' }, reply: { drop: true } });
    await act(zhou, members, '唐一鸣', '唐一鸣（成员）', '从群组中移除');
    await waitForToast(zhou, '服务器异常，请稍后重试');
    await control.clearOverrides();
    expect((await shellState(zhou)).top).toBe('groupInfo');
    // No member may be left disabled after a failed change, or the action could not be tried
    // again.
    expect(await members.locator('.group-member:disabled').count()).toBe(0);
  });
});
