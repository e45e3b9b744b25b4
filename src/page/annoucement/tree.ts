/**
 * The recipient picker's tree, built from the flat node list of the reply, and
 * the choice it hands back. Pure: the screen keeps the ticks and the open branches.
 */
import type { ReplyOf } from '../../data';
import { textOf } from '../../lib/fields';

/** A node of the reply, every field as text. */
export interface TreeNode {
  readonly id: string;
  readonly text: string;
  readonly code: string;
  readonly parentId: string;
}

/** The nodes of the tree reply, in reply order. */
export function nodesOf(data: ReplyOf<'getTreeDataPeople'>): TreeNode[] {
  return (data.treeData?.data ?? []).map((n) => ({ id: textOf(n.id), text: textOf(n.text), code: textOf(n.code), parentId: textOf(n.parentId) }));
}

/** 0 teachers, 1 parents. */
export type PickerType = 0 | 1;

/** The row that stands for the whole organisation. */
export const WHOLE_ORG = '1';

/** Top units' codes are at most this long, per tree. */
const TOP_CODE_MAX: Readonly<Record<PickerType, number>> = { 0: 6, 1: 15 };

export interface IdPair {
  orgId: string;
  personId: string;
}

export type RowKind = 'member' | 'unit' | 'class';

/** A selectable row: one tick box with its id, name and the unit it belongs to. */
export interface PickRow {
  readonly key: string;
  readonly kind: RowKind;
  readonly id: string;
  readonly name: string;
  readonly orgId: string;
}

/** A collapsible branch of the teachers' tree: its "全选" box (none over a lone unit row), inner branches and rows. */
export interface Branch {
  readonly key: string;
  readonly title: string;
  readonly allKey: string | null;
  readonly branches: readonly Branch[];
  readonly rows: readonly PickRow[];
}

export interface Tree {
  readonly type: PickerType;
  /** Teachers: one branch per top unit. Parents: none. */
  readonly branches: readonly Branch[];
  /** Parents: one class row per top unit. Teachers: none. */
  readonly rows: readonly PickRow[];
  /** Every node that is no top unit, in reply order: what the whole organisation expands to. */
  readonly lower: readonly TreeNode[];
}

/** What "完成" sends with "afterSeleted". */
export interface Choice {
  selectedName: string[];
  selectedIds: string[];
  selectedPersonList: { user: string; org: string }[];
  selectIdOrgs: IdPair[];
  type: PickerType;
}

const same = (a: unknown, b: unknown): boolean => String(a) === String(b);

export function isTopUnit(node: TreeNode, type: PickerType): boolean {
  return node.code !== '' && node.code.length <= TOP_CODE_MAX[type];
}

export function buildTree(nodes: readonly TreeNode[], type: PickerType): Tree {
  const tops = nodes.filter((n) => isTopUnit(n, type));
  const lower = nodes.filter((n) => !isTopUnit(n, type));
  const under = (id: string): TreeNode[] => lower.filter((n) => same(n.parentId, id));
  if (type === 1) {
    const rows = tops.map((top, t): PickRow => ({ key: `c${t}`, kind: 'class', id: top.id, name: top.text, orgId: top.id }));
    return { type, branches: [], rows, lower };
  }
  const branches = tops.map((top, t): Branch => {
    const subs = under(top.id);
    if (subs.length === 0) {
      const row: PickRow = { key: `u${t}`, kind: 'unit', id: top.id, name: top.text, orgId: top.id };
      return { key: `b${t}`, title: top.text, allKey: null, branches: [], rows: [row] };
    }
    const inner = subs.map((sub, s): Branch => ({
      key: `b${t}.${s}`,
      title: sub.text,
      allKey: `a${t}.${s}`,
      branches: [],
      rows: under(sub.id).map((m, i): PickRow => ({ key: `m${t}.${s}.${i}`, kind: 'member', id: m.id, name: m.text, orgId: sub.id })),
    }));
    return { key: `b${t}`, title: top.text, allKey: `a${t}`, branches: inner, rows: [] };
  });
  return { type, branches, rows: [], lower };
}

function branchRows(branch: Branch): PickRow[] {
  return [...branch.rows, ...branch.branches.flatMap(branchRows)];
}

/** Every selectable row, in page order. */
export function pageRows(tree: Tree): PickRow[] {
  return tree.type === 1 ? [...tree.rows] : tree.branches.flatMap(branchRows);
}

/** The keys of every box inside a branch, at any depth: rows and inner "全选" boxes. */
export function boxesIn(branch: Branch): string[] {
  return [
    ...branch.rows.map((r) => r.key),
    ...branch.branches.flatMap((b) => [...(b.allKey ? [b.allKey] : []), ...boxesIn(b)]),
  ];
}

/**
 * The rows a previous choice ticks: each pair ticks the row of that unit and id
 * (so a unit row, and the row whose id is "1", come back as they were chosen).
 */
export function restoredTicks(tree: Tree, pairs: readonly IdPair[]): Set<string> {
  const ticked = new Set<string>();
  for (const pair of pairs) {
    for (const row of pageRows(tree)) {
      if (same(row.orgId, pair.orgId) && same(row.id, pair.personId)) ticked.add(row.key);
    }
  }
  return ticked;
}

/**
 * The choice of the ticked rows, in page order; null when none is ticked. Each
 * receiver counts once by id (two people of one name both receive it); the row
 * "1" expands to every lower node. Every ticked row adds its pair.
 */
export function choiceOf(tree: Tree, ticked: ReadonlySet<string>): Choice | null {
  const rows = pageRows(tree).filter((r) => ticked.has(r.key));
  if (rows.length === 0) return null;
  const choice: Choice = { selectedName: [], selectedIds: [], selectedPersonList: [], selectIdOrgs: [], type: tree.type };
  const add = (id: string, name: string): void => {
    if (choice.selectedIds.some((known) => same(known, id))) return;
    choice.selectedName.push(name);
    choice.selectedIds.push(id);
    choice.selectedPersonList.push({ user: name, org: id });
  };
  for (const row of rows) {
    if (same(row.id, WHOLE_ORG)) {
      for (const node of tree.lower) add(node.id, node.text);
      choice.selectIdOrgs.push({ orgId: row.orgId, personId: WHOLE_ORG });
    } else {
      add(row.id, row.name);
      choice.selectIdOrgs.push({ orgId: row.orgId, personId: row.id });
    }
  }
  return choice;
}
