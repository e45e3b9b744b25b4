/*
 * Runs the roll-call screen: a day's list is loaded, its badges are edited by taps, and the result
 * is saved after a question, with the whole page redrawn from one shared state. Picking a day or
 * stepping a month moves the selection first and loads afterwards, while the list and its date
 * change when the reply is accepted. Each load takes a number; it lets a newer load win over an
 * older one and tells a finished save whether its list is still on screen. init must run before
 * the other methods, since it creates the state.
 */
import { render } from 'lit-html';
import '../../lib/base.css';
import './call.css';
import { getRuntime } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import type { RollEntry } from '../../data/leave';
import { firstOfMonth, phoneToday } from '../../lib/callCalendar';
import { textOf } from '../../lib/fields';
import { COMMON_TEXT } from '../../lib/texts';
import { BADGES, rollView } from './index.view';

const TEXT = {
  starting: '加载中...',
  loadingDay: '加载数据...',
  confirm: '是否确认点名？',
  confirmTitle: '提示',
  yes: '是',
  no: '否',
  unchanged: '未作修改，不能提交',
  saved: '提交成功',
  changed: '修改成功',
} as const;

interface RollState {
  today: string;
  /** The calendar's selected date. */
  selected: string;
  /** The date of the list on screen: what a submit saves. */
  shown: string;
  /**
   * 1 makes a submit count as a change to a saved roll; -1 is set here when a load is refused with
   * code 10001.
   */
  attStatus: number | null;
  dateFlag: string;
  stuList: RollEntry[];
  redDays: Set<string>;
  /** A badge was tapped since the list on screen was loaded or saved. */
  changed: boolean;
  /** The latest load; replies of earlier ones are dropped. */
  load: number;
  loading: boolean;
  saving: boolean;
}

let state: RollState;

/** The day's roll of the teacher's class, picked on a month calendar. */
const CallIdx = {
  /** The page's month calendar: the selected date, and drawing its month. */
  calldate: {
    dateObj: {
      getDate: (): string => state.selected,
      setDate: (date: string): void => {
        state.selected = date;
      },
    },
    showCalendarData: (): void => CallIdx.draw(),
  },

  // Today is read once, from the runtime's clock, and stays fixed until init runs again.
  init(): void {
    const today = phoneToday(new Date(getRuntime().timers.now()));
    state = {
      today, selected: today, shown: '', attStatus: null, dateFlag: '', stuList: [], redDays: new Set(), changed: false,
      load: 0, loading: false, saving: false,
    };
    CallIdx.draw();
    void CallIdx.initcall({ attendanceDate: today }, TEXT.starting);
  },

  pick(date: string): void {
    CallIdx.calldate.dateObj.setDate(date);
    CallIdx.calldate.showCalendarData();
    void CallIdx.initcall({ attendanceDate: date }, TEXT.loadingDay);
  },

  // Passes no waiting text, so no dialog opens. From 2024-05-08 a delta of -1 loads 2024-04-01.
  step(delta: number): void {
    const first = firstOfMonth(state.selected, delta);
    CallIdx.calldate.dateObj.setDate(first);
    CallIdx.calldate.showCalendarData();
    void CallIdx.initcall({ attendanceDate: first });
  },

  /** Loads a day; list, roll state and the date a submit saves change together, on the latest load's success only. */
  async initcall({ attendanceDate }: { attendanceDate: string }, waiting?: string): Promise<void> {
    const { dialogs } = getRuntime();
    // With loads 1 and 2 under way, the reply to 1 finds the counter at 2 and is dropped,
    // whichever arrives first.
    const mine = ++state.load;
    state.loading = true;
    CallIdx.draw();
    if (waiting) dialogs.showWaiting(waiting);
    const out = await call('callList', { fields: { attendanceDate } });
    // Must come before the dialog is closed and the flag cleared: both now belong to the newer
    // load.
    if (mine !== state.load) return;
    dialogs.closeWaiting();
    state.loading = false;
    if (out.kind === 'ok') {
      const data = out.data;
      Object.assign(state, {
        attStatus: Number(textOf(data.attStatus)), dateFlag: textOf(data.dateFlag), stuList: data.stuList ?? [],
        shown: attendanceDate, changed: false,
        redDays: new Set((data.attendanceDetailList ?? []).map((d) => textOf(d.attendanceDate))),
      });
      methodUtil.superscript();
    } else if (out.kind === 'refused' && out.code === '10001') {
      // This refusal counts as an answer: the day has an empty roll, so its date becomes the one
      // shown and the calendar stays on it.
      Object.assign(state, { attStatus: -1, dateFlag: '', stuList: [], shown: attendanceDate, changed: false, redDays: new Set() });
    } else {
      // On any other outcome the old list, its status and its unsaved taps are kept.
      if (out.kind === 'refused') dialogs.toast(out.text);
      else if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
      // The calendar goes back to the day whose list is still on screen.
      if (state.shown !== '') state.selected = state.shown;
    }
    CallIdx.draw();
  },

  tapBadge(index: number): void {
    const child = state.stuList[index];
    const badge = child ? BADGES[textOf(child.status)] : undefined;
    if (!child) return;
    // A status without a badge moves to 1; otherwise the order is 1, 0, 2, 1. The entry is
    // replaced by a copy, not edited.
    state.stuList[index] = { ...child, status: badge ? badge.next : 1 };
    state.changed = true;
    CallIdx.draw();
  },

  async submit(): Promise<void> {
    const { dialogs } = getRuntime();
    if (state.loading || state.saving) return;
    // What is saved is the list on screen at the tap.
    const date = state.shown;
    // Taken before the first await, because another day can be loaded while the question or the
    // save is pending.
    const load = state.load;
    const taken = state.attStatus === 1;
    // Ids and statuses are matched by position: "12,15" with "1,0" marks 15 as "未到". Both lists
    // must come from the same array in the same order.
    const fields = {
      studentId: state.stuList.map((c) => textOf(c.studentId)).join(','),
      status: state.stuList.map((c) => textOf(c.status)).join(','),
      attendanceDate: date,
      classId: '1',
      createById: 1,
    };
    // Set before the question, so a second tap while the dialog is open returns at the guard
    // above.
    state.saving = true;
    CallIdx.draw();
    const answer = await dialogs.confirm(TEXT.confirm, TEXT.confirmTitle, [TEXT.yes, TEXT.no]);
    // A first roll may be sent untouched; one already taken needs a tapped badge. Both ways out
    // must release the saving flag, or the button would stay disabled.
    if (answer !== 0 || (taken && !state.changed)) {
      if (answer === 0) dialogs.toast(TEXT.unchanged);
      state.saving = false;
      CallIdx.draw();
      return;
    }
    const out = await call('addCall', { fields });
    state.saving = false;
    if (out.kind === 'ok') {
      dialogs.toast(taken ? TEXT.changed : TEXT.saved);
      // If another day was loaded meanwhile, its status and taps are left alone; marking it as
      // taken would describe the wrong list.
      if (load === state.load) {
        state.attStatus = 1;
        state.changed = false;
      }
    } else if (out.kind === 'refused') dialogs.toast(out.text);
    else if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
    CallIdx.draw();
  },

  draw(): void {
    render(rollView({
      calendar: {
        selected: state.selected, today: state.today, redDays: state.redDays,
        onPick: (date) => CallIdx.pick(date), onPrev: () => CallIdx.step(-1), onNext: () => CallIdx.step(1),
      },
      attStatus: state.attStatus, dateFlag: state.dateFlag, stuList: state.stuList, busy: state.loading || state.saving,
    }, { back: () => getRuntime().windows.close(), tapBadge: (i) => CallIdx.tapBadge(i), submit: () => void CallIdx.submit() }), document.body);
  },
};

export default CallIdx;
