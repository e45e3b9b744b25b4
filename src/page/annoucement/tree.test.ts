/*
 * Checks how a flat node list becomes branches and rows, how ticked rows become a choice, and how
 * a choice becomes ticks again. The tables name a row as "org/id"; keyOf and ticks look such names
 * up in the built tree, so the tests do not depend on how a key is spelled. STAFF feeds the
 * teachers' tree, type 0, and PARENTS the parents' tree, type 1.
 */
import { describe, expect, it } from 'vitest';
import { boxesIn, buildTree, choiceOf, isTopUnit, pageRows, restoredTicks, type Branch, type IdPair, type PickerType, type Tree, type TreeNode } from './tree';

const node = (id: string, text: string, code: string, parentId: string): TreeNode => ({ id, text, code, parentId });

// Two people named 王芳 in two units; 李明 in both units; a node below a person; a top unit of six characters.
const STAFF: TreeNode[] = [
  node('1', '学校', '001', '0'),
  node('D1', '教学部', '0010001', '1'),
  node('D2', '后勤部', '0010002', '1'),
  node('T1', '王芳', '', 'D1'),
  node('T2', '李明', '', 'D1'),
  node('T3', '王芳', '', 'D2'),
  node('T2', '李明', '', 'D2'),
  node('X1', '兴趣小组', '', 'T1'),
  node('U9', '委员会', '002', '0'),
  node('Q6', '六位码', '123456', '0'),
];

// "全体家长" is not the first top unit here.
const PARENTS: TreeNode[] = [
  node('C1', '向日葵班', '001001', '1'),
  node('1', '全体家长', '001', '0'),
  node('C2', '蒲公英班', '001002', '1'),
  node('S1', '钱小禾家长', '', 'C1'),
  node('S2', '孟一航家长', '', 'C2'),
];

/** A branch as its outline: title, "全选" or not, rows as "org/id", inner branches. */
type Outline = [title: string, all: boolean, rows: string[], inner: Outline[]];
const outline = (b: Branch): Outline => [b.title, b.allKey !== null, b.rows.map((r) => `${r.orgId}/${r.id}`), b.branches.map(outline)];

/** The key of the row of this unit and id. */
function keyOf(tree: Tree, orgId: string, id: string): string {
  // Both parts are needed: T2 is a row under D1 and another under D2.
  const row = pageRows(tree).find((r) => r.orgId === orgId && r.id === id);
  if (!row) throw new Error(`no row ${orgId}/${id}`);
  return row.key;
}
const ticks = (tree: Tree, rows: string[]): Set<string> =>
  new Set(rows.map((r) => keyOf(tree, ...(r.split('/') as [string, string]))));

describe('top units', () => {
  type Case = [code: string, type: PickerType, top: boolean];
  // The limits are six characters for type 0 and fifteen for type 1, each tried with one character
  // more. An empty code, as people have, is no top unit in either tree.
  it.each<Case>([
    ['123456', 0, true],
    ['1234567', 0, false],
    ['', 0, false],
    ['', 1, false],
    ['123456789012345', 1, true],
    ['1234567890123456', 1, false],
  ])('code "%s" in tree %i is a top unit: %s', (code, type, top) => {
    expect(isTopUnit(node('x', 'x', code, '0'), type)).toBe(top);
  });
});

describe('building the tree', () => {
  it('makes each teachers\' top unit a branch: sub-units with "全选" and members, or a lone unit row labelled "全选"', () => {
    const tree = buildTree(STAFF, 0);
    // D1 and D2 have seven characters, too long for a top unit here, and go below 学校. U9 and Q6
    // have nothing under them and get one row for themselves. X1, below a person, is not shown.
    expect(tree.branches.map(outline)).toEqual([
      ['学校', true, [], [['教学部', true, ['D1/T1', 'D1/T2'], []], ['后勤部', true, ['D2/T3', 'D2/T2'], []]]],
      ['委员会', false, ['U9/U9'], []],
      ['六位码', false, ['Q6/Q6'], []],
    ]);
    expect(pageRows(tree).map((r) => r.kind)).toEqual(['member', 'member', 'member', 'member', 'unit', 'unit']);
  });

  it('makes one class row per parents\' top unit, in reply order, and shows no families', () => {
    const tree = buildTree(PARENTS, 1);
    expect(tree.branches).toEqual([]);
    expect(pageRows(tree).map((r) => [r.kind, r.orgId, r.id, r.name])).toEqual([
      ['class', 'C1', 'C1', '向日葵班'], ['class', '1', '1', '全体家长'], ['class', 'C2', 'C2', '蒲公英班'],
    ]);
  });

  it('puts every box of a branch, inner "全选" boxes included, under its "全选"', () => {
    const [school] = buildTree(STAFF, 0).branches;
    const [teaching, services] = school.branches;
    expect(boxesIn(teaching)).toEqual(teaching.rows.map((r) => r.key));
    // Six entries: two inner "全选" boxes and four members. The branch's own "全选" is not among them;
    // the picker adds it when it toggles.
    expect(boxesIn(school)).toEqual([teaching.allKey, ...boxesIn(teaching), services.allKey, ...boxesIn(services)]);
  });
});

describe('"完成"', () => {
  type Case = [what: string, type: PickerType, ticked: string[], names: string[], ids: string[], pairs: string[]];
  // T2 ticked in both units gives one id but two pairs, so both ticks can be restored. Results
  // follow page order, not tick order: U9 and then T1 goes out as T1, U9. In the last case the ids
  // hold the ticked C1 and the families S1 and S2, but not C2, a top unit that is not ticked.
  it.each<Case>([
    ['two people of one name both receive it', 0, ['D1/T1', 'D2/T3'], ['王芳', '王芳'], ['T1', 'T3'], ['D1/T1', 'D2/T3']],
    ['one person in two units receives it once, with both pairs', 0, ['D1/T2', 'D2/T2'], ['李明'], ['T2'], ['D1/T2', 'D2/T2']],
    ['a unit row sends the unit', 0, ['U9/U9', 'D1/T1'], ['王芳', '委员会'], ['T1', 'U9'], ['D1/T1', 'U9/U9']],
    ['class rows send their classes in page order', 1, ['C2/C2', 'C1/C1'], ['向日葵班', '蒲公英班'], ['C1', 'C2'], ['C1/C1', 'C2/C2']],
    ['the whole organisation expands to every lower node, by id, and sends only its pair for itself', 1, ['1/1', 'C1/C1'],
      ['向日葵班', '钱小禾家长', '孟一航家长'], ['C1', 'S1', 'S2'], ['C1/C1', '1/1']],
  ])('%s', (_what, type, ticked, names, ids, pairs) => {
    const tree = buildTree(type === 0 ? STAFF : PARENTS, type);
    const choice = choiceOf(tree, ticks(tree, ticked));
    expect(choice).toEqual({
      selectedName: names,
      selectedIds: ids,
      selectedPersonList: names.map((user, i) => ({ user, org: ids[i] })),
      selectIdOrgs: pairs.map((p) => ({ orgId: p.split('/')[0], personId: p.split('/')[1] })),
      type,
    });
  });

  it('expands the teachers\' whole organisation to sub-units, members and deeper nodes, each id once', () => {
    const tree = buildTree([
      node('1', '全园', '001', '0'), node('R', '学校', '002', '0'), node('D1', '教学部', '0020001', 'R'), node('T1', '王芳', '', 'D1'),
      node('T3', '王芳', '', 'D1'), node('T2', '李明', '', 'D1'), node('D2', '后勤部', '0020002', 'R'), node('T2', '李明', '', 'D2'),
      node('X1', '兴趣小组', '', 'T1'),
    ], 0);
    const choice = choiceOf(tree, ticks(tree, ['1/1']));
    // The names follow the order of the nodes. The second T2 is left out by id, while T1 and T3
    // share a name and both stay; R, a top unit itself, is not included.
    expect(choice?.selectedName).toEqual(['教学部', '王芳', '王芳', '李明', '后勤部', '兴趣小组']);
    expect(choice?.selectedIds).toEqual(['D1', 'T1', 'T3', 'T2', 'D2', 'X1']);
    expect(choice?.selectIdOrgs).toEqual([{ orgId: '1', personId: '1' }]);
  });

  it('answers nothing with no row ticked', () => {
    expect(choiceOf(buildTree(STAFF, 0), new Set())).toBeNull();
  });
});

describe('restoring a previous choice', () => {
  type Case = [what: string, type: PickerType, pairs: string[], ticked: string[]];
  // T2 has a row in two units, so the unit decides which one is ticked. In PARENTS the row 1 comes
  // second, after C1. The last case fails once on the unit and once on the person.
  it.each<Case>([
    ['a member is ticked under its own unit only', 0, ['D2/T2'], ['D2/T2']],
    ['a unit row comes back', 0, ['U9/U9'], ['U9/U9']],
    ['orgId "1" ticks the row "1", not the first top unit', 1, ['1/1'], ['1/1']],
    ['a class row comes back', 1, ['C2/C2'], ['C2/C2']],
    ['a pair naming nothing on screen ticks nothing', 0, ['D9/T1', 'D1/T9'], []],
  ])('%s', (_what, type, pairs, ticked) => {
    const tree = buildTree(type === 0 ? STAFF : PARENTS, type);
    const asPairs: IdPair[] = pairs.map((p) => ({ orgId: p.split('/')[0], personId: p.split('/')[1] }));
    expect(restoredTicks(tree, asPairs)).toEqual(ticks(tree, ticked));
  });

  it('gives back the same ticks after "完成", so a second "完成" sends the same choice', () => {
    const tree = buildTree(STAFF, 0);
    const first = ticks(tree, ['D1/T1', 'D2/T2', 'U9/U9']);
    const choice = choiceOf(tree, first);
    // The pairs are the only thing carried over; names and ids of the second choice come from the
    // tree again.
    const again = restoredTicks(tree, choice?.selectIdOrgs ?? []);
    expect(again).toEqual(first);
    expect(choiceOf(tree, again)).toEqual(choice);
  });

  it('compares ids as text', () => {
    const tree = buildTree([node('7', '班', '001001', '0')], 1);
    // The cast lets a number through where the type asks for text; it still has to find the row
    // "7".
    expect(restoredTicks(tree, [{ orgId: 7 as unknown as string, personId: '7' }]).size).toBe(1);
  });
});
