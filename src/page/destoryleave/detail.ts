/*
 * Runs the form that closes an approved leave, either by deleting it or by recording the actual
 * range. One module-level `state` holds everything the form shows: `init` resets it, `load` fills
 * it from the server, the pickers change single fields, and each change is followed by a full
 * `draw`. `submit` turns that state into the fields to send, checks them, asks for confirmation
 * and closes the window once the leave is settled.
 */
import { render } from 'lit-html';
import '../../lib/base.css';
import './destoryleave.css';
import { getRuntime } from '../../runtime';
import { methodUtil, withWaiting } from '../../util';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import { termRowOfJson, type LeaveRecord } from '../../data/leave';
import { loadDetail } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { dateAmPm, dateFormatString } from '../../lib/filters';
import { pictureUrls } from '../../lib/pictures';
import { COMMON_TEXT } from '../../lib/texts';
import { formView, type FormView } from './detail.view';
import { TERM_KINDS, TERM_TEXT, rangeRefusal, terminationFields, type TermKind } from './terminate';

const TEXT = {
  confirm: '是否确认提交？',
  confirmTitle: '提示',
  yes: '是',
  no: '否',
  submitting: '提交中...',
  done: '提交成功',
  terminatedAlready: '该条记录已销假,不可操作',
} as const;

/**
 * The view takes its fields as readonly; here the same fields are writable, so the handlers can
 * change them in place before a redraw.
 */
type FormState = { -readonly [K in keyof FormView]: FormView[K] } & {
  id: string;
};

let state: FormState;

/**
 * The value of the part-of-day option that `dateAmPm` marks as selected for the requested time, or
 * "" when none is marked.
 */
const preset = (requested: unknown): string => dateAmPm(textOf(requested)).find((o) => o.selected)?.value ?? '';

/** Closes an approved leave: deletes it, or records the actual range inside the requested one. */
const DesLeaveDetail = {
  init(): void {
    const row = termRowOfJson(getRuntime().windows.extras().param);
    state = {
      id: textOf(row.id), flowType: textOf(row.flowType), ready: false, detail: {}, pictures: [], taskList: null, kind: '',
      startDate: '', endDate: '', startTime: '', endTime: '', busy: false,
    };
    // Drawn once before the request, with `ready` false and empty fields, so the window is not
    // blank while the detail loads.
    DesLeaveDetail.draw();
    void DesLeaveDetail.load();
  },

  async load(): Promise<void> {
    const out = await loadDetail('getVacationDetail', { id: state.id });
    // Any other outcome leaves `ready` false and the fields as `init` set them.
    if (out?.state !== 'ready') return;
    const detail: LeaveRecord = out.data.var ?? {};
    Object.assign(state, {
      ready: true, detail, pictures: pictureUrls(detail.pictureId), taskList: out.data.taskList ?? null,
      startDate: dateFormatString(detail.startDate), endDate: dateFormatString(detail.endDate),
      startTime: preset(detail.startDate), endTime: preset(detail.endDate),
    });
    DesLeaveDetail.draw();
  },

  async pickKind(): Promise<void> {
    // The options are copied because `TERM_KINDS` is a readonly constant shared with other code.
    const picked = await getRuntime().dialogs.pickOne(TERM_KINDS.map((k) => ({ ...k })), { value: state.kind });
    if (!picked) return;
    state.kind = picked.value as TermKind;
    DesLeaveDetail.draw();
  },

  async pickDate(end: 'start' | 'end'): Promise<void> {
    const picked = await getRuntime().dialogs.pickDate({ value: end === 'start' ? state.startDate : state.endDate });
    if (picked === null) return;
    // The picker may answer a date and a time: only the date is taken.
    const date = picked.trim().split(/\s+/)[0];
    if (end === 'start') state.startDate = date;
    else state.endDate = date;
    DesLeaveDetail.draw();
  },

  setTime(end: 'start' | 'end', value: string): void {
    if (end === 'start') state.startTime = value;
    else state.endTime = value;
    DesLeaveDetail.draw();
  },

  async submit(): Promise<void> {
    const { dialogs, windows } = getRuntime();
    // Busy is set before the confirm dialog opens, so a second tap during the dialog or the
    // request ends here and sends nothing.
    if (state.busy) return;
    if (state.kind === '') {
      dialogs.toast(TERM_TEXT.noKind);
      return;
    }
    // What is sent is what the form showed at the tap.
    const fields = terminationFields(state.id, state.kind, state.flowType, state);
    // Only a changed range is checked. A deletion sends both dates as "", which do not parse, so
    // the check would refuse it with the start-date text.
    if (state.kind === '1') {
      const refusal = rangeRefusal(state.detail, fields);
      if (refusal) {
        dialogs.toast(refusal, { duration: 'long' });
        return;
      }
    }
    DesLeaveDetail.setBusy(true);
    // The answer is the index of the button: 0 is 是. Any other answer frees the form and sends
    // nothing.
    if (await dialogs.confirm(TEXT.confirm, TEXT.confirmTitle, [TEXT.yes, TEXT.no]) !== 0) {
      DesLeaveDetail.setBusy(false);
      return;
    }
    const out = await withWaiting(TEXT.submitting, () => call('commitTerminateLeave', { fields: { ...fields } }));
    // Code 10007 means the leave was already closed. The form can do no more with it, so the
    // window closes as after a success, with a different toast. Every other outcome keeps the form
    // open for another try.
    const closing = out.kind === 'ok' || (out.kind === 'refused' && out.code === '10007');
    if (out.kind === 'ok') dialogs.toast(TEXT.done);
    else if (closing) dialogs.toast(TEXT.terminatedAlready, { duration: 'long' });
    else if (out.kind === 'refused') dialogs.toast(out.text);
    else if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
    if (!closing) {
      DesLeaveDetail.setBusy(false);
      return;
    }
    // The list and the badges hear of it before this window closes itself.
    const opener = windows.opener();
    if (opener) fire(opener, 'refreshlist');
    // The badges are refreshed only when this submission itself closed the leave; the opener's
    // list is refreshed in both closing cases.
    if (out.kind === 'ok') methodUtil.superscript();
    windows.close();
  },

  setBusy(busy: boolean): void {
    state.busy = busy;
    DesLeaveDetail.draw();
  },

  draw(): void {
    render(formView(state, {
      back: () => getRuntime().windows.close(),
      pickKind: () => void DesLeaveDetail.pickKind(),
      pickDate: (end) => void DesLeaveDetail.pickDate(end),
      setTime: (end, value) => DesLeaveDetail.setTime(end, value),
      submit: () => void DesLeaveDetail.submit(),
    }), document.body);
  },
};

export default DesLeaveDetail;
