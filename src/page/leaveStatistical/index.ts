import { render } from 'lit-html';
import '../../lib/base.css';
import './leaveStatistical.css';
import type { StatPerson, StatRow } from '../../data/leave';
import { phoneToday } from '../../lib/callCalendar';
import { textOf } from '../../lib/fields';
import { pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { COMMON_TEXT } from '../../lib/texts';
import { getRuntime, type TimerHandle } from '../../runtime';
import { call } from '../../util/call';
import { readUserInfo } from '../../util/session';
import { withWaiting } from '../../util/waiting';
import { TEXT, statRow, statView, type Kind, type Part } from './index.view';
import { drawRing } from './ring';

/** The pull-down follows the tab this long after a switch. */
const TOGGLE_MS = 500;

interface State {
  orgId: string;
  /** `roleState` of the latest list reply, as text; "1" brings the summary's tab. */
  personRole: string;
  shown: Part;
  startTime: string;
  endTime: string;
  kind: Kind;
  numberB: string;
  numberS: string;
  people: Record<Kind, StatPerson[]>;
  highlighted: Record<Kind, number | null>;
  result: boolean;
  popup: boolean;
  record: StatRow | null;
  /** The latest summary and popup loads; replies of earlier ones are dropped. */
  summaryLoad: number;
  detailLoad: number;
  toggle: TimerHandle | null;
}

let state: State;
let list: PullList<StatRow>;

/** A count as shown: "0" when the reply has none. */
const countOf = (value: unknown): string => textOf(value) || '0';

/** Leave of the user's organisation: a paged list, and a summary by date range for those the server allows. */
const LeavIndex = {
  init(): void {
    const rt = getRuntime();
    const today = phoneToday(new Date(rt.timers.now()));
    state = {
      orgId: textOf(readUserInfo()?.orgId), personRole: '', shown: 'list', startTime: today, endTime: today, kind: 'sick',
      numberB: '0', numberS: '0', people: { sick: [], personal: [] }, highlighted: { sick: null, personal: null }, result: false,
      popup: false, record: null, summaryLoad: 0, detailLoad: 0, toggle: null,
    };
    LeavIndex.draw();
    list = pagedList(document.getElementById('stat_list') as HTMLElement, statRow, {
      load: (url) => call('leaveList', { url, orgId: state.orgId }),
      rows: (data) => data.data?.leaveMobileList ?? [],
      nextUrl: (data) => textOf(data.data?.nextUrl),
      onReply: (out) => {
        if (out.kind === 'ok' || out.kind === 'refused') state.personRole = textOf(out.data.roleState);
        // Without the tabs there is no way back from the summary.
        if (state.personRole !== '1' && state.shown === 'summary') LeavIndex.tab('list');
        else LeavIndex.draw();
      },
    });
    list.pullDown();
  },

  tab(part: Part): void {
    const { timers } = getRuntime();
    if (part === state.shown) return;
    state.shown = part;
    // Only the latest switch moves the pull-down, so it always follows the tab shown.
    timers.clearTimeout(state.toggle);
    state.toggle = timers.setTimeout(() => {
      state.toggle = null;
      if (part === 'list') list.enablePullDown();
      else list.disablePullDown();
    }, TOGGLE_MS);
    LeavIndex.draw();
    if (part === 'summary') void LeavIndex.loadSummary();
  },

  async pickDate(which: 'startTime' | 'endTime'): Promise<void> {
    const chosen = await getRuntime().dialogs.pickDate({ value: state[which] });
    if (chosen === null) return;
    state[which] = chosen;
    LeavIndex.draw();
  },

  query(): void {
    state.highlighted = { sick: null, personal: null };
    state.kind = 'sick';
    LeavIndex.draw();
    if (state.startTime > state.endTime) {
      getRuntime().dialogs.toast(TEXT.endBeforeStart);
      return;
    }
    void LeavIndex.loadSummary();
  },

  async loadSummary(): Promise<void> {
    const { dialogs } = getRuntime();
    const mine = ++state.summaryLoad;
    const { startTime: stDate, endTime: edDate } = state;
    const out = await withWaiting(undefined, () => call('getLeaveStatistics', { stDate, edDate }));
    if (mine !== state.summaryLoad) return;
    if (out.kind === 'ok') {
      const { data } = out;
      Object.assign(state, {
        result: true, numberB: countOf(data.numberB), numberS: countOf(data.numberS),
        people: { sick: data.leaveTypeBList ?? [], personal: data.leaveTypeSList ?? [] },
      });
    } else if (out.kind === 'refused') {
      Object.assign(state, { numberB: '0', numberS: '0', people: { sick: [], personal: [] } });
      dialogs.toast(out.text);
    } else {
      if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverError);
      return;
    }
    LeavIndex.draw();
    drawRing(document.getElementById('stat_ring') as HTMLElement, state.numberB, state.numberS);
  },

  selectKind(kind: Kind): void {
    state.kind = kind;
    LeavIndex.draw();
  },

  /** The popup is emptied at each tap and filled only by the latest tap's reply, so it never shows another child's leave. */
  async openPerson(index: number): Promise<void> {
    const { dialogs } = getRuntime();
    const kind = state.kind;
    const person = state.people[kind][index];
    if (!person) return;
    const mine = ++state.detailLoad;
    state.highlighted[kind] = index;
    Object.assign(state, { popup: true, record: null });
    LeavIndex.draw();
    const out = await withWaiting(undefined, () => call('leaveDetail', { id: textOf(person.id) }));
    if (mine !== state.detailLoad) return;
    if (out.kind === 'ok') state.record = out.data.leaveStatistics ?? {};
    else {
      state.popup = false;
      if (out.kind === 'refused') dialogs.toast(out.text);
      else if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverError);
    }
    LeavIndex.draw();
  },

  closePopup(): void {
    // A reply still on its way opens nothing once the popup is closed.
    state.detailLoad += 1;
    Object.assign(state, { popup: false, record: null });
    LeavIndex.draw();
  },

  draw(): void {
    render(statView({
      tabs: state.personRole === '1', shown: state.shown, startTime: state.startTime, endTime: state.endTime, result: state.result,
      kind: state.kind, numberB: state.numberB, numberS: state.numberS, people: state.people[state.kind],
      highlighted: state.highlighted[state.kind], popup: state.popup, record: state.record,
    }, {
      back: () => getRuntime().windows.close(),
      tab: (part) => LeavIndex.tab(part),
      pickDate: (which) => void LeavIndex.pickDate(which),
      query: () => LeavIndex.query(),
      kind: (kind) => LeavIndex.selectKind(kind),
      person: (index) => void LeavIndex.openPerson(index),
      closePopup: () => LeavIndex.closePopup(),
    }), document.body);
  },
};

export default LeavIndex;
