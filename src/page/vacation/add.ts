/*
 * Runs the leave request form: it gathers a type, dates or hours, an explanation, photos and
 * approvers, checks them and sends them. One module-level `state` holds the answers; handlers
 * change it and `draw` renders the whole form from it again. `init` must run first, since it
 * creates both `state` and the photo attachment that `draw` reads. On submission the checks come
 * first, then a confirmation, the photo uploads and the request with the uploaded ids. A saved
 * leave refreshes the opener and closes the window; other outcomes leave the form open for another
 * try.
 */
import { render } from 'lit-html';
import '../../lib/base.css';
import './vacation.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { fire, on } from '../../util/events';
import { defaultChild, readUserInfo, type UserInfo } from '../../util/session';
import { withWaiting } from '../../util/waiting';
import { hasEmoji } from '../../lib/emoji';
import { textOf } from '../../lib/fields';
import { COMMON_TEXT } from '../../lib/texts';
import { PhotoAttachment } from '../../lib/photoAttachment';
import { formView, TEXT as VIEW_TEXT, type FormHandlers, type PartOfDay } from './add.view';

/**
 * The view's words are spread in first, and `hourUnit` comes from them. `submit` recognises
 * success by comparing with `saved`, so no other outcome may use that wording.
 */
const TEXT = {
  ...VIEW_TEXT,
  noType: '请假类型不能为空',
  noStart: '请选择开始时间',
  noEnd: '请选择结束时间',
  emoji: '不能输入emoji表情!',
  endBeforeStart: '结束日期不能早于开始日期',
  noHours: '请填写请假时长',
  notEnoughHours: '剩余时间不足!请选择其他请假类型',
  noDetail: '请填写请假说明',
  tooLong: '不能超过250个字',
  noApplicant: '请填写请假人',
  noApprover: '请选择审批人',
  sameApprover: '请选择不同审批人',
  confirm: '是否确认提交？',
  confirmTitle: '提示',
  yes: '是',
  no: '否',
  submitting: '提交中...',
  saved: '提交成功',
  overlap: '当前时间已存在请假记录，请确认',
  noApproverSet: '暂不能请假！请先联系管理员设置请假审批人',
  allowanceFailed: '服务器异常,请稍后重试!',
  maxPhotos: '已经选取9张图片',
  cameraFull: '最多选取9张图片',
  galleryFull: '最多只能选取9张图片',
  galleryFailed: '操作失败',
  galleryCancelled: '取消选择图片',
} as const;

/**
 * The type value that swaps the end date for a number of hours; `isHourly` compares it as text.
 */
const HOURLY = '6';
const MAX_EXPLANATION = 250;
/**
 * Kept as text because the chosen value is sent unchanged; `checkForm` converts it only to compare
 * it with the allowance.
 */
const HOURS = ['0.5', '1', '1.5', '2', '2.5', '3', '3.5', '4'];

interface LeaveType {
  value: string;
  name: string;
}

/**
 * One approval step. The name and id stay blank until an approver is picked, and a blank
 * `approverId` is what `checkForm` takes as unanswered.
 */
interface FlowStepState {
  id: string;
  taskName: string;
  approverName: string;
  approverId: string;
}

/** Everything the form holds; the view draws it and the submission reads it. */
export interface FormState {
  /** "1" a teacher's own leave, "2" the default child's. */
  personType: string;
  applicant: string;
  /**
   * The child's `STUDENT_ID`; blank for a teacher.
   */
  leaveId: string;
  /**
   * The child's class, sent as both `orgId` and `studentClassId`.
   */
  classId: string;
  types: LeaveType[];
  type: LeaveType | null;
  /** "YYYY/MM/DD" or "". */
  start: string;
  startPart: PartOfDay;
  end: string;
  endPart: PartOfDay;
  hours: string;
  /** The allowance answered for a month ("YYYY/MM"); only the start's month counts. */
  allowance: { month: string; hours: number } | null;
  /**
   * The text as typed; surrounding spaces are trimmed only when it is sent.
   */
  explanation: string;
  steps: FlowStepState[];
  busy: boolean;
}

/**
 * Both parts of the day begin as morning, so a teacher's one-day leave left at the defaults runs
 * from 8:00 to 12:00.
 */
export function emptyForm(personType: string): FormState {
  return {
    personType, applicant: '', leaveId: '', classId: '', types: [], type: null, start: '', startPart: '上午', end: '',
    endPart: '上午', hours: '', allowance: null, explanation: '', steps: [], busy: false,
  };
}

/** The applicant: a teacher's own name, or the last child flagged as default. */
export function applicantOf(record: UserInfo | null): Pick<FormState, 'applicant' | 'leaveId' | 'classId'> {
  if (!record) return { applicant: '', leaveId: '', classId: '' };
  // The conversion accepts a role stored as a number or as text.
  if (String(record.role) === '2') {
    const child = defaultChild(record, 'lastFlagged');
    return { applicant: textOf(child?.NAME), leaveId: textOf(child?.STUDENT_ID), classId: textOf(child?.STUDENT_CLASS_ID) };
  }
  return { applicant: textOf(record.realName), leaveId: '', classId: '' };
}

const isHourly = (s: FormState): boolean => s.type?.value === HOURLY;
const isTeacher = (s: FormState): boolean => s.personType === '1';
/**
 * Cuts "2024/05/10" to "2024/05", the key an allowance is kept under.
 */
const monthOf = (date: string): string => date.slice(0, 7);

/** The times appended to the start and end dates. */
function appendedTimes(personType: string, startPart: PartOfDay, endPart: PartOfDay): { start: string; end: string } {
  // A child's leave covers whole days, so the chosen parts are ignored. The leading space joins
  // the time to the date.
  if (personType !== '1') return { start: ' 8:00', end: ' 18:00' };
  return { start: startPart === '上午' ? ' 8:00' : ' 14:00', end: endPart === '上午' ? ' 12:00' : ' 18:00' };
}

/** A "YYYY/MM/DD H:mm" text as a number that orders like the time it names. */
function timeValue(text: string): number {
  // Compared as text, "8:00" would sort after "14:00", so the parts become a number. UTC avoids
  // daylight-saving shifts; text of another shape gives NaN, for which every greater-than test is
  // false.
  const m = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{1,2}):(\d{2})$/.exec(text);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])) : Number.NaN;
}

/** The remaining hours that count for the chosen start, or null while unknown. */
function remainingHours(s: FormState): number | null {
  // Null means unknown and is distinct from 0, which means no hours are left. Moving the start to
  // another month hides the old figure at once, before a new reply arrives.
  return s.allowance && s.start !== '' && s.allowance.month === monthOf(s.start) ? s.allowance.hours : null;
}

/** The first check the form fails, as its toast, or null when it may be sent. */
function checkForm(s: FormState): string | null {
  const hourly = isHourly(s);
  const times = appendedTimes(s.personType, s.startPart, s.endPart);
  // The order decides which toast appears when several answers are missing, and later checks rely
  // on the dates found here.
  if (!s.type) return TEXT.noType;
  if (s.start === '') return TEXT.noStart;
  if (!hourly && s.end === '') return TEXT.noEnd;
  if (hasEmoji(s.explanation)) return TEXT.emoji;
  // On one date, an afternoon start and a morning end compare 14:00 with 12:00 and are refused;
  // morning to morning compares 8:00 with 12:00 and passes.
  if (!hourly && timeValue(s.start + times.start) > timeValue(s.end + times.end)) return TEXT.endBeforeStart;
  if (hourly && s.hours === '') return TEXT.noHours;
  const remaining = remainingHours(s);
  // With 2 hours left, "2.5" is refused and "2" passes. An unknown allowance does not block the
  // form.
  if (hourly && remaining !== null && Number(s.hours) > remaining) return TEXT.notEnoughHours;
  if (s.explanation.trim() === '') return TEXT.noDetail;
  // Counts the untrimmed text in UTF-16 units, so surrounding spaces use up the limit too.
  if (s.explanation.length > MAX_EXPLANATION) return TEXT.tooLong;
  if (s.applicant === '') return TEXT.noApplicant;
  // Only a teacher's leave by days needs approvers; hourly leave and a child's leave skip these
  // checks.
  if (isTeacher(s) && !hourly) {
    // An empty or unloaded chain would send the leave without approvers.
    if (s.steps.length === 0 || s.steps.some((step) => step.approverId === '')) return TEXT.noApprover;
    // A set drops repeats: three steps with ids A, B, A leave two distinct ids, so the form is
    // refused.
    const ids = s.steps.map((step) => step.approverId);
    if (new Set(ids).size !== ids.length) return TEXT.sameApprover;
  }
  return null;
}

/** The fields `addVacation` sends, `pictureIds` being the uploaded pictures' ids in photo order. */
export function sentFields(s: FormState, pictureIds: readonly string[]): Record<string, string> {
  const hourly = isHourly(s);
  const times = appendedTimes(s.personType, s.startPart, s.endPart);
  // The year and month below are cut from this text by position: "2024/05/10 8:00" gives "2024"
  // and "05".
  const startDate = s.start + times.start;
  const child = !isTeacher(s);
  // Pairs each step with its approver under the names the request uses. Where no approvers are
  // needed the list is empty and is sent as the text "[]".
  const taskObj = isTeacher(s) && !hourly ? s.steps.map((step) => ({ taskId: step.id, id: step.approverId })) : [];
  return {
    leaveDetail: s.explanation.trim(),
    leaveType: s.type?.value ?? '',
    startDate,
    endDate: hourly ? '' : s.end + times.end,
    leaveId: child ? s.leaveId : '',
    leaveName: s.applicant,
    orgId: child ? s.classId : '',
    flowType: isTeacher(s) ? '1' : '2',
    pictureId: pictureIds.join(','),
    taskObj: JSON.stringify(taskObj),
    year: startDate.slice(0, 4),
    month: startDate.slice(5, 7),
    // Hours chosen for an hourly leave and then abandoned with its type are not sent.
    times: hourly && s.hours !== '' ? s.hours : '0',
    studentClassId: child ? s.classId : '',
  };
}

/**
 * The picker takes dashes where the form keeps slashes; a blank date becomes undefined, so no
 * value is preset.
 */
const pickerDate = (date: string): string | undefined => (date ? date.replaceAll('/', '-') : undefined);
/**
 * Keeps the first ten characters, so "2024-05-10" with or without a time after it becomes
 * "2024/05/10".
 */
const formDate = (picked: string): string => picked.slice(0, 10).replaceAll('-', '/');

let state: FormState;
/**
 * Photos live outside `state`, so `submit` has to copy them separately.
 */
let photos: PhotoAttachment;

/** The leave request form of a teacher (own leave, by days or hours) or a parent (the default child's). */
const VacatAdd = {
  init(): void {
    const rt = getRuntime();
    state = { ...emptyForm(textOf(rt.windows.extras().personType)), ...applicantOf(readUserInfo()) };
    photos = new PhotoAttachment({
      max: 9,
      full: { full: TEXT.maxPhotos, late: TEXT.cameraFull, tooMany: TEXT.galleryFull },
      cancelled: TEXT.galleryCancelled,
      compressFailed: (source) => {
        if (source === 'camera') {
          rt.dialogs.closeWaiting();
          rt.dialogs.toast(COMMON_TEXT.requestError);
        } else rt.dialogs.toast(TEXT.galleryFailed);
      },
    }, { camera: 'camera', album: 'gallery', list: 'photo_list', thumbClass: 'va-photo' }, () => VacatAdd.draw());
    // The detail carries the same `tagid` and `itemIndex` that `openPicker` gives out; a refresh
    // without a detail changes nothing.
    on('refresh', (detail) => {
      if (detail) VacatAdd.approverPicked(detail.tagid, detail.itemIndex, detail.name, detail.id);
    });
    // Draws the empty form before the two loads start. They run independently, so neither may
    // count on the other having finished.
    VacatAdd.draw();
    void VacatAdd.loadFlow();
    void VacatAdd.loadTypes();
  },

  // A failed load shows no toast and leaves the steps empty, so a teacher's leave by days is later
  // stopped by `checkForm`.
  async loadFlow(): Promise<void> {
    const out = await call('getVacationFlowTask');
    if (out.kind === 'refused') getRuntime().dialogs.toast(out.text);
    if (out.kind !== 'ok') return;
    state.steps = (out.data.taskList ?? []).map((step) => ({ id: textOf(step.id), taskName: textOf(step.taskName), approverName: '', approverId: '' }));
    VacatAdd.draw();
  },

  async loadTypes(): Promise<void> {
    const out = await call('getVacationType', { dictCode: 'LEAVE_TYPE' });
    if (out.kind === 'refused') getRuntime().dialogs.toast(out.text);
    if (out.kind !== 'ok') return;
    const types = (out.data.data?.LEAVE_TYPE ?? []).map((e) => ({ value: textOf(e.dictValue), name: textOf(e.dictName) }));
    // A child is offered only the first two types, in the order answered. No redraw is needed, as
    // the list is read when the type picker opens.
    state.types = isTeacher(state) ? types : types.slice(0, 2);
  },

  async pickType(): Promise<void> {
    const chosen = await getRuntime().dialogs.pickOne(state.types.map((t) => ({ text: t.name, value: t.value })));
    if (!chosen) return;
    // Hours or an end date chosen under the earlier type stay in the state; `sentFields` leaves
    // out those the new type does not use.
    state.type = { value: chosen.value, name: chosen.text };
    VacatAdd.draw();
  },

  async pickStart(): Promise<void> {
    const picked = await getRuntime().dialogs.pickDate({ value: pickerDate(state.start) });
    if (picked === null) return;
    state.start = formDate(picked);
    VacatAdd.draw();
    // Runs after the redraw without being awaited, so the new date shows while the allowance is
    // still being fetched.
    void VacatAdd.loadAllowance(state.start);
  },

  async pickEnd(): Promise<void> {
    const picked = await getRuntime().dialogs.pickDate({ value: pickerDate(state.end) });
    if (picked === null) return;
    state.end = formDate(picked);
    VacatAdd.draw();
  },

  /** Asks for the allowance of the start's month; a reply for a month no longer chosen decides nothing. */
  async loadAllowance(start: string): Promise<void> {
    const month = monthOf(start);
    const out = await call('getSpoVacation', { year: start.slice(0, 4), month: start.slice(5, 7) });
    // The start is read again after the wait: if May was asked for and June is now chosen, the May
    // reply is dropped without a toast.
    if (monthOf(state.start) !== month || out.kind === 'signedOut') return;
    if (out.kind === 'failed') {
      getRuntime().dialogs.toast(TEXT.allowanceFailed);
      return;
    }
    // A reply without a code still answers its allowance; one with another code tells it and answers too.
    if (out.kind === 'refused' && out.code !== '') getRuntime().dialogs.toast(out.text);
    // A reply with no list leaves the earlier allowance as it was, unlike an empty list, which
    // counts as 0 hours below.
    if (!out.data.spoList) return;
    const [first] = out.data.spoList;
    const hours = first ? Number(first.surplusTime) : 0;
    // The month is stored with the hours so that `remainingHours` can tell whether they still
    // apply. A figure that is not a finite number counts as 0, which refuses every hourly choice.
    state.allowance = { month, hours: Number.isFinite(hours) ? hours : 0 };
    VacatAdd.draw();
  },

  async pickHours(): Promise<void> {
    const chosen = await getRuntime().dialogs.pickOne(HOURS.map((h) => ({ text: h + TEXT.hourUnit, value: h })));
    if (!chosen) return;
    state.hours = chosen.value;
    VacatAdd.draw();
  },

  openPicker(index: number): void {
    const step = state.steps[index];
    // Sends both the step's id and its position, so the answer can be matched on both.
    webviewUtil.show('selectVaPeople', { itemIndex: step.id, tagid: index, liitems: state.steps.length });
  },

  approverPicked(tagid: unknown, itemIndex: unknown, name: unknown, id: unknown): void {
    const step = state.steps[Number(tagid)];
    // Position and id must both agree, so an answer for a step that has since been replaced is
    // ignored. A position that is not a number finds no step.
    if (!step || step.id !== textOf(itemIndex)) return;
    step.approverName = textOf(name);
    step.approverId = textOf(id);
    VacatAdd.draw();
  },

  async submit(): Promise<void> {
    const { dialogs } = getRuntime();
    if (state.busy) return;
    const refusal = checkForm(state);
    if (refusal) {
      dialogs.toast(refusal);
      return;
    }
    // Set before the confirmation opens, so another tap during the dialog or the upload returns at
    // once.
    VacatAdd.setBusy(true);
    // What is sent is what the form showed when the button was tapped.
    const snapshot: FormState = structuredClone(state);
    const shown = [...photos.photos];
    const answer = await dialogs.confirm(TEXT.confirm, TEXT.confirmTitle, [TEXT.yes, TEXT.no]);
    // The answer is the button's index, so "yes" must stay first in the list; every other answer
    // unlocks the form.
    if (answer !== 0) {
      VacatAdd.setBusy(false);
      return;
    }
    // One waiting dialog covers both the uploads and the request.
    const told = await withWaiting(TEXT.submitting, () => VacatAdd.send(snapshot, shown));
    if (told === null) {
      VacatAdd.setBusy(false);
      return;
    }
    dialogs.toast(told);
    if (told !== TEXT.saved) {
      VacatAdd.setBusy(false);
      return;
    }
    // The form stays busy from here until it closes, so a saved leave cannot be sent twice. The
    // opener is told first, so its list can refresh.
    const opener = getRuntime().windows.opener();
    if (opener) fire(opener, 'refreshlist');
    getRuntime().windows.close();
  },

  /**
   * Uploads the pictures one by one, then sends the form; answers the words to tell,
   * or null when there is nothing to tell (a failed upload told its own, or the
   * session ended and the form may be sent again).
   */
  async send(snapshot: FormState, shown: readonly string[]): Promise<string | null> {
    // A failed upload ends the attempt here, so no leave is sent with part of its pictures
    // missing.
    const ids = await photos.upload(shown);
    if (ids === null) return null;
    const out = await call('addVacation', { fields: sentFields(snapshot, ids) });
    if (out.kind === 'signedOut') return null;
    if (out.kind === 'failed') return COMMON_TEXT.serverErrorPlain;
    if (out.kind === 'ok') return TEXT.saved;
    // Two refusal codes have their own wording; any other shows the server's text.
    return out.code === '10002' ? TEXT.overlap : out.code === '1006' ? TEXT.noApproverSet : out.text;
  },

  // Redraws with each change, so the view and the guard in `submit` agree.
  setBusy(busy: boolean): void {
    state.busy = busy;
    VacatAdd.draw();
  },

  draw(): void {
    const rt = getRuntime();
    // Built anew for each drawing, yet the handlers read the current module state when called, so
    // an older set does not act on old answers.
    const handlers: FormHandlers = {
      onBack: () => rt.windows.close(),
      onType: () => void VacatAdd.pickType(),
      onStart: () => void VacatAdd.pickStart(),
      onEnd: () => void VacatAdd.pickEnd(),
      onPart: (which, part) => {
        if (which === 'start') state.startPart = part;
        else state.endPart = part;
        VacatAdd.draw();
      },
      onHours: () => void VacatAdd.pickHours(),
      // Stores each edit without redrawing; the next drawing for another reason passes the current
      // text back to the view.
      onExplanation: (text) => {
        state.explanation = text;
      },
      onStep: (index) => VacatAdd.openPicker(index),
      onSubmit: () => void VacatAdd.submit(),
    };
    render(formView({
      personType: state.personType,
      applicant: state.applicant,
      typeName: state.type?.name ?? '',
      hourly: isHourly(state),
      start: state.start,
      startPart: state.startPart,
      end: state.end,
      endPart: state.endPart,
      remaining: remainingHours(state),
      hoursText: state.hours ? state.hours + TEXT.hourUnit : '',
      explanation: state.explanation,
      photos: photos.view(),
      steps: state.steps,
      busy: state.busy,
    }, handlers), document.body);
  },
};

export default VacatAdd;
