// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Extras } from '../../runtime';
import { useScreen } from '../../../tests/support/harness';

/**
 * The picker's opener in these tests; "afterSeleted" is later checked to have gone to this name.
 */
const h = useScreen('addAnnouncement');

/**
 * Units have a code and people an empty one. 001 and 002 are the top units, the seven-character
 * codes lie below 001, and U9 has nothing under it.
 */
const NODES = [
  { id: '1', text: '学校', code: '001', parentId: '0' },
  { id: 'D1', text: '教学部', code: '0010001', parentId: '1' },
  { id: 'D2', text: '后勤部', code: '0010002', parentId: '1' },
  { id: 'T1', text: '王芳', code: '', parentId: 'D1' },
  { id: 'T2', text: '李明', code: '', parentId: 'D1' },
  { id: 'T3', text: '王芳', code: '', parentId: 'D2' },
  { id: 'U9', text: '委员会', code: '002', parentId: '0' },
];

/**
 * Passing null leaves the harness's own tree reply in place of NODES.
 */
async function openPicker(extras: Extras, nodes: object[] | null = NODES): Promise<void> {
  await h.signIn('12000000001');
  if (nodes) await h.si.control.override({ match: { key: 'getTreeDataPeople' }, reply: { status: 200, json: { SystemCode: 1, treeData: { data: nodes } } } });
  await h.open('ancSelect', extras, () => import('./select'));
}

async function click(target: Element | null | undefined): Promise<void> {
  (target as HTMLElement).click();
  await h.rt.settle();
}

const head = (title: string) => [...document.querySelectorAll('.branch-head')].find((el) => el.textContent === title);
/**
 * The child selector takes the head of the open branch itself, so an open top unit comes first and
 * its open sub-unit second.
 */
const openHeads = () => [...document.querySelectorAll('.branch.open > .branch-head')].map((el) => el.textContent);
const row = (id: string) => document.querySelector(`.pick-row[data-id="${id}"]`);
/**
 * Sees rendered rows only: a tick inside a closed branch is kept by the page but not listed here.
 * "全选" rows carry no data-id and appear by their label.
 */
const ticked = () => [...document.querySelectorAll<HTMLElement>('.pick-row')]
  .filter((r) => r.querySelector<HTMLInputElement>('.pick-box')?.checked).map((r) => r.dataset.id ?? r.querySelector('.pick-name')?.textContent);
const sent = () => h.rt.events.fired.filter((e) => e.name === 'afterSeleted').map((e) => e.detail);

describe('the picker', () => {
  it('shows "加载中..." while the tree loads, asks by type and reads "选择发送范围" without a title', async () => {
    await openPicker({ type: 1 }, null);
    expect(h.rt.dialogs.waitingTitles).toEqual(['加载中...']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect((await h.requests('mobile/notice/getTreeData')).map((e) => e.query)).toEqual([{ flag: '1' }]);
    expect(document.querySelector('.bar h1')?.textContent).toBe('选择发送范围');
    expect([...document.querySelectorAll('.pick-row.class .pick-name')].map((el) => el.textContent)).toEqual(['全体家长', '向日葵班', '蒲公英班', '小橡果班']);
  });

  it('reads the title it is given', async () => {
    await openPicker({ type: 0, title: '选择老师' });
    expect(document.querySelector('.bar h1')?.textContent).toBe('选择老师');
  });

  it('starts closed, keeps one branch open per level and closes the inner ones when a top unit opens', async () => {
    await openPicker({ type: 0 });
    expect(openHeads()).toEqual([]);
    await click(head('学校'));
    await click(head('教学部'));
    expect(openHeads()).toEqual(['学校', '教学部']);
    await click(head('后勤部'));
    expect(openHeads()).toEqual(['学校', '后勤部']);
    await click(head('后勤部'));
    expect(openHeads()).toEqual(['学校']);
    // 后勤部 is open again when 委员会 takes over, and 学校 later comes back without it, so the inner
    // level was closed as well.
    await click(head('后勤部'));
    await click(head('委员会'));
    expect(openHeads()).toEqual(['委员会']);
    await click(head('学校'));
    expect(openHeads()).toEqual(['学校']);
  });

  it('toggles a member row on a tap anywhere, once on its box; a unit row only on its box', async () => {
    await openPicker({ type: 0 });
    await click(head('学校'));
    await click(head('教学部'));
    await click(row('T1')?.querySelector('.pick-name'));
    // The box lies inside the row. Were the click to reach the row as well, T2 would be toggled
    // twice and end unticked.
    await click(row('T2')?.querySelector('.pick-box'));
    expect(ticked()).toEqual(['T1', 'T2']);
    await click(row('T2'));
    expect(ticked()).toEqual(['T1']);
    await click(head('委员会'));
    await click(row('U9'));
    // T1 is still ticked, but 学校 is closed and its rows are not drawn, so the empty list speaks
    // for U9.
    expect(ticked()).toEqual([]);
    await click(row('U9')?.querySelector('.pick-box'));
    expect(ticked()).toEqual(['U9']);
  });

  it('gives every box of a branch the state of its "全选"', async () => {
    await openPicker({ type: 0 });
    await click(head('学校'));
    // The child selectors pick the "全选" of 学校 itself, not that of a sub-unit.
    await click(document.querySelector('.branch.open > .branch-body > .select-all .pick-box'));
    await click(head('后勤部'));
    expect(ticked()).toEqual(['全选', '全选', 'T3']);
    await click(document.querySelector('.branch.level-1.open .select-all .pick-box'));
    // Clearing the inner "全选" and T3 leaves the outer one ticked; its state is not derived from
    // the boxes below it.
    expect(ticked()).toEqual(['全选']);
    await click(head('教学部'));
    expect(ticked()).toEqual(['全选', '全选', 'T1', 'T2']);
  });

  it('restores the ticks of the previous choice, "全选" boxes left out', async () => {
    // T3 does not belong to D1 and 'junk' is no pair, so those two entries must tick nothing.
    await openPicker({ type: 0, selectIdOrgs: [{ orgId: 'D2', personId: 'T3' }, { orgId: 'U9', personId: 'U9' }, { orgId: 'D1', personId: 'T3' }, 'junk'] });
    await click(head('学校'));
    await click(head('后勤部'));
    expect(ticked()).toEqual(['T3']);
    await click(head('委员会'));
    expect(ticked()).toEqual(['U9']);
  });

  it('hands the choice to the opener with "完成" and closes; two people of one name both go', async () => {
    // type is sent as the text "0" and must come back as that text, not as the number used inside.
    await openPicker({ type: '0', selectIdOrgs: [{ orgId: 'D1', personId: 'T1' }, { orgId: 'D2', personId: 'T3' }] });
    await click(document.getElementById('done_btn'));
    // Within selectedPersonList, org carries the id of the person; the unit stands in selectIdOrgs
    // alone.
    expect(sent()).toEqual([{
      selectedName: ['王芳', '王芳'], selectedIds: ['T1', 'T3'], selectedPersonList: [{ user: '王芳', org: 'T1' }, { user: '王芳', org: 'T3' }],
      selectIdOrgs: [{ orgId: 'D1', personId: 'T1' }, { orgId: 'D2', personId: 'T3' }], type: '0',
    }]);
    expect(h.rt.events.fired.find((e) => e.name === 'afterSeleted')?.target).toBe('addAnnouncement');
    expect(h.rt.windows.isOpen('ancSelect')).toBe(false);
  });

  it('answers "完成" with nothing ticked by "请选择发送人员" and stays', async () => {
    await openPicker({ type: 0 });
    await click(document.getElementById('done_btn'));
    expect(h.toasts()).toEqual(['请选择发送人员']);
    expect(sent()).toEqual([]);
    expect(h.rt.windows.isOpen('ancSelect')).toBe(true);
  });

  it('sends nothing when left by back', async () => {
    // U9 is ticked beforehand, so the silence comes from leaving by back and not from an empty
    // choice.
    await openPicker({ type: 0, selectIdOrgs: [{ orgId: 'U9', personId: 'U9' }] });
    await click(document.getElementById('back'));
    expect(sent()).toEqual([]);
    expect(h.rt.windows.isOpen('ancSelect')).toBe(false);
  });

  type Failure = [what: string, reply: object, toast: string];
  // A refusal shows the text that came with the outcome, while a lost answer gets the common one.
  it.each<Failure>([
    ['no answer', { drop: true }, '服务器异常，请稍后重试'],
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
  ])('shows no rows after %s and tells it', async (_what, reply, toast) => {
    await h.signIn('12000000001');
    await h.si.control.override({ match: { key: 'getTreeDataPeople' }, reply });
    await h.open('ancSelect', { type: 1 }, () => import('./select'));
    expect(h.toasts()).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(document.querySelectorAll('.pick-row, .branch')).toHaveLength(0);
    // The tree was not built, so "完成" has no choice to send and answers as it does for an empty
    // selection.
    await click(document.getElementById('done_btn'));
    expect(h.toasts()).toEqual([toast, '请选择发送人员']);
  });
});
