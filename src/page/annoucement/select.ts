/*
 * Lets the user tick recipients in a tree of units and hands the choice to the window that opened
 * it. init reads the extras, draws an empty page and starts load, which builds the tree and
 * restores the earlier ticks. Taps on heads and boxes change one module-level state through
 * openBranch and toggle, and the view is redrawn from that state. done turns the ticks into a
 * choice, fires it and closes; back closes without sending.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './annoucement.css';
import { getRuntime } from '../../runtime';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import { withWaiting } from '../../util/waiting';
import { objectsOf, textOf } from '../../lib/fields';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';
import { boxesIn, buildTree, choiceOf, nodesOf, restoredTicks, type Branch, type IdPair, type PickRow, type PickerType, type Tree } from './tree';

const TEXT = {
  title: '选择发送范围',
  loading: '加载中...',
  done: '完成',
  selectAll: '全选',
  nothingChosen: '请选择发送人员',
} as const;

interface PickerState {
  title: string;
  tree: Tree | null;
  /**
   * Keys of ticked rows and "全选" boxes. Closing a branch removes its rows from the page but not
   * their keys from here.
   */
  ticked: Set<string>;
  /** The open branch per level: a top unit, and a sub-unit inside it. */
  open: [top: string | null, sub: string | null];
}

let state: PickerState;
/** `type` as the opener sent it, handed back unchanged. */
let sentType: unknown;

interface Actions {
  toggle: (keys: readonly string[], on: boolean) => void;
  openBranch: (level: 0 | 1, key: string) => void;
}

const box = (s: PickerState, key: string, onTap: () => void): TemplateResult => html`
  <input type="checkbox" class="pick-box" data-key=${key} .checked=${s.ticked.has(key)}
    @click=${(e: Event) => {
      e.stopPropagation();
      onTap();
    }}>`;

/** A member row toggles on a tap anywhere; unit and class rows only on their box. */
function pickRow(s: PickerState, row: PickRow, on: Actions, label = row.name): TemplateResult {
  const flip = (): void => on.toggle([row.key], !s.ticked.has(row.key));
  return html`<div class="pick-row ${row.kind}" data-id=${row.id} @click=${row.kind === 'member' ? flip : nothing}>
    ${box(s, row.key, flip)}<span class="pick-name">${label}</span>
  </div>`;
}

function allRow(s: PickerState, branch: Branch, on: Actions): TemplateResult {
  const key = branch.allKey as string;
  // The new state follows the "全选" box's own tick, not its members. With it unticked and one of
  // two members ticked, a tap ticks the box and both members.
  const flip = (): void => on.toggle([key, ...boxesIn(branch)], !s.ticked.has(key));
  return html`<div class="pick-row select-all">${box(s, key, flip)}<span class="pick-name">${TEXT.selectAll}</span></div>`;
}

/**
 * Renders the body of an open branch only. Inner branches are drawn at level 1, and a unit row is
 * labelled "全选", the head above it already naming the unit.
 */
function branchView(s: PickerState, branch: Branch, level: 0 | 1, on: Actions): TemplateResult {
  const isOpen = s.open[level] === branch.key;
  return html`<section class="branch level-${level} ${isOpen ? 'open' : ''}" data-key=${branch.key}>
    <div class="branch-head" @click=${() => on.openBranch(level, branch.key)}>${branch.title}</div>
    ${isOpen ? html`<div class="branch-body">
      ${branch.allKey ? allRow(s, branch, on) : nothing}
      ${branch.branches.map((inner) => branchView(s, inner, 1, on))}
      ${branch.rows.map((row) => pickRow(s, row, on, row.kind === 'unit' ? TEXT.selectAll : row.name))}
    </div>` : nothing}
  </section>`;
}

const view = (s: PickerState, on: Actions & { back: () => void; done: () => void }): TemplateResult => html`
  ${titleBar({ title: s.title, onBack: on.back, right: html`<button id="done_btn" class="bar-btn" @click=${on.done}>${TEXT.done}</button>` })}
  <main class="page picker">
    ${s.tree?.branches.map((branch) => branchView(s, branch, 0, on))}
    ${s.tree?.rows.map((row) => pickRow(s, row, on))}
  </main>`;

/** The previous choice's id pairs as sent in the extras; anything malformed is left out. */
function pairsOf(value: unknown): IdPair[] {
  return objectsOf(value).map((pair) => ({ orgId: textOf(pair.orgId), personId: textOf(pair.personId) }));
}

/** "选择发送范围": the recipients of one side of an announcement, handed back with "afterSeleted". */
const RecipientPicker = {
  init(): void {
    const rt = getRuntime();
    const extras = rt.windows.extras();
    // Kept apart from type below, which is narrowed to 0 or 1: "0" from the opener is used as 0
    // and returned as "0".
    sentType = extras.type;
    const type: PickerType = textOf(extras.type) === '1' ? 1 : 0;
    state = { title: textOf(extras.title) || TEXT.title, tree: null, ticked: new Set(), open: [null, null] };
    RecipientPicker.draw();
    void RecipientPicker.load(type, pairsOf(extras.selectIdOrgs));
  },

  async load(type: PickerType, pairs: IdPair[]): Promise<void> {
    const { dialogs } = getRuntime();
    const out = await withWaiting(TEXT.loading, () => call('getTreeDataPeople', { flag: type }));
    if (out.kind === 'refused') dialogs.toast(out.text);
    else if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
    // tree stays null here, so the page has no rows and done reports that nothing is chosen.
    if (out.kind !== 'ok') return;
    state.tree = buildTree(nodesOf(out.data), type);
    // Needs the finished tree, since ticks are keys of its rows; a pair that matches no row is
    // dropped.
    state.ticked = restoredTicks(state.tree, pairs);
    RecipientPicker.draw();
  },

  /** One branch open per level; opening a top unit closes the sub-units inside it. */
  openBranch(level: 0 | 1, key: string): void {
    const wasOpen = state.open[level] === key;
    state.open[level] = wasOpen ? null : key;
    // Applies to closing as well as switching. From 学校 with 后勤部 open, a tap on 委员会 gives 委员会 and
    // null.
    if (level === 0) state.open[1] = null;
    RecipientPicker.draw();
  },

  toggle(keys: readonly string[], on: boolean): void {
    for (const key of keys) {
      if (on) state.ticked.add(key);
      else state.ticked.delete(key);
    }
    RecipientPicker.draw();
  },

  done(): void {
    const rt = getRuntime();
    const choice = state.tree ? choiceOf(state.tree, state.ticked) : null;
    if (!choice) {
      rt.dialogs.toast(TEXT.nothingChosen);
      return;
    }
    const opener = rt.windows.opener();
    // type comes last and so replaces the number in choice by the value the opener sent.
    if (opener) fire(opener, 'afterSeleted', { ...choice, type: sentType });
    rt.windows.close();
  },

  draw(): void {
    render(view(state, {
      back: () => getRuntime().windows.close(),
      done: () => RecipientPicker.done(),
      toggle: (keys, on) => RecipientPicker.toggle(keys, on),
      openBranch: (level, key) => RecipientPicker.openBranch(level, key),
    }), document.body);
  },
};

export default RecipientPicker;
