import { html, render, type TemplateResult } from 'lit-html';
import { pinyin } from 'pinyin-pro';
import '../../lib/base.css';
import './vacation.css';
import { getRuntime } from '../../runtime';
import { fire } from '../../util/events';
import { loadDetail, type LoadState } from '../../lib/detailLoad';
import { COMMON_TEXT } from '../../lib/texts';
import { textOf } from '../../lib/fields';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '选择审批人' } as const;

/** Back-office accounts the server lists among the approvers; nobody may pick them. */
const ADMIN_NAMES = new Set(['后台管理部-后台管理员', 'Velmora附属幼儿园-后台管理员']);
const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
const FORM = 'vacationAdd';

export interface Candidate {
  name: string;
  id: string | number;
}

export interface CandidateRow extends Candidate {
  /** The name in pinyin, blanks removed, lower case: the row's search tag. */
  tags: string;
}

export interface Group {
  letter: string;
  rows: CandidateRow[];
}

/** Pinyin of a name, surnames read as surnames (曾 as "zeng"). */
export function nameTags(name: string): string {
  return pinyin(name, { toneType: 'none', surname: 'head', separator: '' }).replace(/\s+/g, '').toLowerCase();
}

/** The candidates by the first letter of their pinyin, A to Z; others are not shown. */
export function groupByLetter(candidates: readonly Candidate[]): Group[] {
  const groups = new Map<string, CandidateRow[]>(LETTERS.map((letter) => [letter, []]));
  for (const candidate of candidates) {
    if (ADMIN_NAMES.has(candidate.name)) continue;
    const tags = nameTags(candidate.name);
    groups.get(tags.charAt(0).toUpperCase())?.push({ ...candidate, tags });
  }
  return [...groups].filter(([, rows]) => rows.length > 0).map(([letter, rows]) => ({ letter, rows }));
}

/** 0 for the first of exactly two steps, 1 for every other step. */
export function isClassLeader(position: unknown, steps: unknown): 0 | 1 {
  return Number(steps) === 2 && textOf(position) === '0' ? 0 : 1;
}

interface PickerState {
  /** `empty`: the server has no approver for this step (10001), "没有记录" shows. */
  load: LoadState;
  groups: Group[];
  /** The form's step: its id and its position. */
  itemIndex: string;
  tagid: string;
}

let state: PickerState;

const view = (s: PickerState, onBack: () => void, onPick: (row: CandidateRow) => void, onLetter: (letter: string) => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main class="page va-picker">
    <div id="people_list">
      ${s.groups.map((group) => html`<div class="va-group" data-group=${group.letter}>
        <div class="va-group-head">${group.letter}</div>
        ${group.rows.map((row) => html`<button type="button" class="va-person" data-tags=${row.tags} @click=${() => onPick(row)}>${row.name}</button>`)}
      </div>`)}
    </div>
    <div id="none_data_tip" class="none-data-tip ${s.load === 'empty' ? '' : 'hidden'}">${COMMON_TEXT.noRecords}</div>
    <nav class="va-index">${LETTERS.map((letter) => html`<button type="button" @click=${() => onLetter(letter)}>${letter}</button>`)}</nav>
  </main>`;

/** Picks the approver of one step of the leave form, by letter. */
const VaSelect = {
  init(): void {
    const extras = getRuntime().windows.extras();
    state = { load: 'loading', groups: [], itemIndex: textOf(extras.itemIndex), tagid: textOf(extras.tagid) };
    VaSelect.draw();
    void VaSelect.load(isClassLeader(extras.tagid, extras.liitems));
  },

  async load(isClassLeaderFlag: 0 | 1): Promise<void> {
    const load = await loadDetail('getHandlePeopleByTask', { isClassLeader: isClassLeaderFlag }, { emptyCode: '10001' });
    if (!load) return;
    state.load = load.state;
    if (load.state === 'ready') {
      const list = load.data.teacherList ?? [];
      state.groups = groupByLetter(list.map((entry) => ({ name: textOf(entry.name), id: textOf(entry.id) })));
    }
    VaSelect.draw();
  },

  pick(row: CandidateRow): void {
    fire(FORM, 'refresh', { name: row.name, id: row.id, itemIndex: state.itemIndex, tagid: state.tagid });
    getRuntime().windows.close();
  },

  draw(): void {
    render(view(state, () => getRuntime().windows.close(), (row) => VaSelect.pick(row), (letter) => {
      document.querySelector(`[data-group="${letter}"]`)?.scrollIntoView();
    }), document.body);
  },
};

export default VaSelect;
