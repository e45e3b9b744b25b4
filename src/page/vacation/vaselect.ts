import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './vacation.css';
import { getRuntime } from '../../runtime';
import { fire } from '../../util/events';
import { loadDetail, type LoadState } from '../../lib/detailLoad';
import { COMMON_TEXT } from '../../lib/texts';
import { textOf } from '../../lib/fields';
import { titleBar } from '../../lib/titleBar';
import { bucketRows, LETTERS, letterIndex, namePinyin, type Bucket } from '../../lib/letterIndex';

const TEXT = { title: '选择审批人' } as const;

/** Back-office accounts the server lists among the approvers; nobody may pick them. */
const ADMIN_NAMES = new Set(['后台管理部-后台管理员', 'Velmora附属幼儿园-后台管理员']);
const FORM = 'vacationAdd';

export interface Candidate {
  name: string;
  id: string | number;
}

export interface CandidateRow extends Candidate {
  /** The name in pinyin, blanks removed, lower case: the row's search tag. */
  tags: string;
}

export type Group = Bucket<CandidateRow>;

/** Pinyin of a name, blanks removed, lower case. */
export function nameTags(name: string): string {
  return namePinyin(name, false).replace(/\s+/g, '').toLowerCase();
}

/** The candidates by the first letter of their pinyin, A to Z; others are not shown. */
export function groupByLetter(candidates: readonly Candidate[]): Group[] {
  const rows = candidates.filter((c) => !ADMIN_NAMES.has(c.name)).map((c) => ({ ...c, tags: nameTags(c.name) }));
  return bucketRows(rows, (row) => row.tags.charAt(0).toUpperCase(), LETTERS);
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

const view = (s: PickerState, onBack: () => void, onPick: (row: CandidateRow) => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main id="people_list" class="page">
    ${letterIndex({
      buckets: s.groups, bar: LETTERS, ...(s.load === 'empty' ? { empty: COMMON_TEXT.noRecords } : {}),
      row: (row) => html`<button type="button" class="va-person" data-tags=${row.tags} @click=${() => onPick(row)}>${row.name}</button>`,
    })}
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
    render(view(state, () => getRuntime().windows.close(), (row) => VaSelect.pick(row)), document.body);
  },
};

export default VaSelect;
